// Rewriting of every answer's payload before a page sees it.
//
// The rules work on the payload's JSON text, keys included. No rule's text holds a quote, a backslash
// or a character that JSON escapes, so a match never spans two texts of the payload nor an escape:
// rewriting each key and each string value on its own gives the same payload as rewriting the
// whole text, without writing and reading the text again.

export const MEMBER_PICTURE_QUERY = '?x-oss-process=image/resize,w_90/quality,Q_70'
const FULL_WIDTH_IMG = '<img width=100% '

// Each branch is one left-to-right pass over each text: at each place the first rule that
// matches is applied and the pass goes on behind what it matched. Written out by hand: a
// replace with a callback takes several times as long on a large answer.
const PICTURE_ENDINGS = ['jpeg', 'jpg', 'png', 'tiff', 'gif', 'JPEG', 'JPG', 'PNG', 'TIFF', 'GIF']

type Rewrite = (s: string) => string

const J = 106
const P = 112
const T = 116
const G = 103
const CASE = 32

/** The end of a picture ending ("jpg", "PNG", ...) behind the dot at `dot`, or -1. */
function pictureEnd(s: string, dot: number): number {
  const c = s.charCodeAt(dot + 1)
  const lower = c | CASE
  if (lower !== J && lower !== P && lower !== T && lower !== G) return -1
  const ending = PICTURE_ENDINGS.find((e) => s.startsWith(e, dot + 1))
  return ending ? dot + 1 + ending.length : -1
}

/** Member branch: the resize query behind every picture ending, exact case. */
function rewriteMemberText(s: string): string {
  let dot = s.indexOf('.')
  let img = s.indexOf('<img')
  if (dot < 0 && img < 0) return s
  let out = ''
  let done = 0
  while (dot >= 0 || img >= 0) {
    if (img >= 0 && (dot < 0 || img < dot)) {
      out += s.slice(done, img) + FULL_WIDTH_IMG
      done = img + 4
      img = s.indexOf('<img', done)
      continue
    }
    const end = pictureEnd(s, dot)
    if (end < 0) {
      dot = s.indexOf('.', dot + 1)
      continue
    }
    out += s.slice(done, end) + MEMBER_PICTURE_QUERY
    done = end
    dot = s.indexOf('.', end)
  }
  return out + s.slice(done)
}

/** Link branch: every "http:" and "https:" dropped, "https:" before "//" and a store host. */
function linkRewrite(hosts: readonly string[]): Rewrite {
  const storeAt = (s: string, at: number) => s.startsWith('//', at) && hosts.some((h) => s.startsWith(h, at + 2))
  const withHosts = hosts.length > 0
  return (s) => {
    let scheme = s.indexOf('http')
    let slashes = withHosts ? s.indexOf('//') : -1
    let img = s.indexOf('<img')
    if (scheme < 0 && slashes < 0 && img < 0) return s
    let out = ''
    let done = 0
    for (;;) {
      let i = scheme
      if (slashes >= 0 && (i < 0 || slashes < i)) i = slashes
      if (img >= 0 && (i < 0 || img < i)) i = img
      if (i < 0) break
      let to: number
      let put = ''
      if (i === scheme) {
        const length = s.startsWith('https:', i) ? 6 : s.startsWith('http:', i) ? 5 : 0
        if (!length) {
          scheme = s.indexOf('http', i + 1)
          continue
        }
        to = i + length
        if (withHosts && storeAt(s, to)) {
          to += 2
          put = 'https://'
        }
      } else if (i === slashes) {
        if (!storeAt(s, i)) {
          slashes = s.indexOf('//', i + 1)
          continue
        }
        to = i + 2
        put = 'https://'
      } else {
        to = i + 4
        put = FULL_WIDTH_IMG
      }
      out += s.slice(done, i) + put
      done = to
      if (scheme >= 0 && scheme < to) scheme = s.indexOf('http', to)
      if (slashes >= 0 && slashes < to) slashes = s.indexOf('//', to)
      if (img >= 0 && img < to) img = s.indexOf('<img', to)
    }
    return out + s.slice(done)
  }
}

interface Rule {
  rewrite: Rewrite
  /** Keys repeat from record to record: their rewriting is remembered. */
  keys: Map<string, string>
  /** The walk matches the text's result only when every host reads the same inside a JSON text. */
  walkable: boolean
}

const memberRule: Rule = { rewrite: rewriteMemberText, keys: new Map(), walkable: true }

const linkRules = new Map<string, Rule>()
function linkRule(prefixes: readonly string[]): Rule {
  const key = prefixes.join('\n')
  let rule = linkRules.get(key)
  if (!rule) {
    const hosts = prefixes.filter(Boolean)
    rule = {
      rewrite: linkRewrite(hosts),
      keys: new Map(),
      walkable: hosts.every((p) => JSON.stringify(p) === `"${p}"`),
    }
    linkRules.set(key, rule)
  }
  return rule
}

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === ''
}

function isMemberRecord(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false
  const avatar = (data as Record<string, unknown>).avatarUrl
  return !isEmpty(avatar)
}

/** Thrown by the walk on a value that JSON would write differently from what it holds. */
const NOT_PLAIN = Symbol('not plain JSON')

type Container = Record<string, unknown> | unknown[]
type Write = [Container, string | number, unknown]

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
  else target[key] = value
}

const KEYS_KEPT = 2000

function keyName(rule: Rule, key: string): string {
  let name = rule.keys.get(key)
  if (name === undefined) {
    if (rule.keys.size >= KEYS_KEPT) rule.keys.clear()
    name = rule.rewrite(key)
    rule.keys.set(key, name)
  }
  return name
}

/**
 * Walks a value as JSON.parse gives it. Texts that change are written back in place through
 * `writes` (applied once the whole walk has passed); a record whose keys change is rebuilt.
 * Returns the value's replacement, or the value itself.
 */
function walk(value: unknown, rule: Rule, writes: Write[]): unknown {
  switch (typeof value) {
    case 'string':
      return rule.rewrite(value)
    case 'number':
      // JSON writes -0 as 0 and non-finite numbers as null.
      if (!Number.isFinite(value) || Object.is(value, -0)) throw NOT_PLAIN
      return value
    case 'boolean':
      return value
    case 'object': {
      if (value === null) return value
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) {
          const item: unknown = value[i]
          if (item === undefined && !(i in value)) throw NOT_PLAIN
          const next = walk(item, rule, writes)
          if (next !== item) writes.push([value, i, next])
        }
        return value
      }
      if (!isPlainRecord(value)) throw NOT_PLAIN
      const record = value as Record<string, unknown>
      const keys = Object.keys(record)
      let renamed = false
      for (const key of keys) {
        if (keyName(rule, key) !== key) {
          renamed = true
          break
        }
      }
      if (!renamed) {
        for (const key of keys) {
          const item = record[key]
          const next = walk(item, rule, writes)
          if (next !== item) writes.push([record, key, next])
        }
        return record
      }
      // Keys that change make a new record, in the same order; a key that comes out twice
      // keeps its first place and its last value, as reading the text back would.
      const copy: Record<string, unknown> = {}
      for (const key of keys) {
        const name = keyName(rule, key)
        put(copy, name, walk(record[key], rule, writes))
      }
      return copy
    }
    default:
      // undefined, functions, symbols, bigints: JSON drops or refuses them.
      throw NOT_PLAIN
  }
}

function rewriteText<T>(data: T, rule: Rule): T {
  const text = JSON.stringify(data)
  if (text === undefined) return data
  return JSON.parse(rule.rewrite(text)) as T
}

/**
 * The payload with its links fixed for display. A member record (one with an avatar)
 * gets the small-picture query behind every picture link; any other payload loses
 * every "http:" and "https:", which comes back only before the image store's hosts.
 * Rich-text pictures take the full width. A payload as JSON.parse gives it (an answer
 * just read) is rewritten in place; anything else is written out and read back.
 */
export function rewriteData<T>(data: T, imageHostPrefixes: readonly string[]): T {
  if (isEmpty(data)) return data
  const rule = isMemberRecord(data) ? memberRule : linkRule(imageHostPrefixes)
  if (!rule.walkable) return rewriteText(data, rule)
  const writes: Write[] = []
  let out: unknown
  try {
    out = walk(data, rule, writes)
  } catch (reason) {
    if (reason === NOT_PLAIN) return rewriteText(data, rule)
    throw reason
  }
  for (const [container, key, value] of writes) {
    if (Array.isArray(container)) container[key as number] = value
    else put(container, key as string, value)
  }
  return out as T
}
