// An area of the stand-in's state: one fixture file, checked and copied on every reset.

export interface Area<T> {
  /** File name under server/fixtures/. */
  fixture: string
  /** Checks the parsed fixture (after placeholders are filled in) and gives it its type. */
  check: (raw: unknown) => T
  /** Runs on each fresh copy at every reset, for values relative to that moment (dates). */
  atReset?: (value: T) => void
}

export class FixtureError extends Error {}

export function defineArea<T>(
  fixture: string,
  check: (raw: unknown) => T = (raw) => raw as T,
  atReset?: (value: T) => void,
): Area<T> {
  return { fixture, check, atReset }
}

// Shape checks for fixtures: a broken fixture should fail at start, not in a test far away.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function expectRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new FixtureError(`${what}: expected an object`)
  return value
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new FixtureError(`${what}: expected an array`)
  return value
}

export function expectFields(
  value: unknown,
  what: string,
  fields: Record<string, 'string' | 'number' | 'boolean' | 'id'>,
): Record<string, unknown> {
  const record = expectRecord(value, what)
  for (const [name, type] of Object.entries(fields)) {
    const actual = typeof record[name]
    const fits = type === 'id' ? actual === 'string' || actual === 'number' : actual === type
    if (!fits)
      throw new FixtureError(`${what}: field "${name}" should be ${type === 'id' ? 'a number or text' : `a ${type}`}`)
  }
  return record
}
