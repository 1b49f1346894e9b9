// What a production build carries: the sandbox provider and the test hooks only when their
// switches are on. Builds the app twice into a temporary folder and reads the files.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PAYEE, startEnv } from './start-env.ts'

/** Texts that only development and test code holds. */
const TEST_CODE = [
  ['the sandbox sheet', '模拟支付'],
  ['a stand-in test address', '/__dev/'],
  ['the test hooks', '__morvaneBridge'],
] as const

interface Output {
  /** File path in the build → its text. */
  files: Map<string, string>
  /** The script that index.html loads. */
  entry: string
  holding(text: string): string[]
}

const root = fileURLToPath(new URL('..', import.meta.url))
const work = mkdtempSync(join(tmpdir(), 'mrv-build-'))
const saved = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))

/** Builds with exactly these VITE_* settings: none from the shell, none from a local .env file. */
async function buildWith(name: string, settings: Record<string, string>): Promise<Output> {
  const envDir = join(work, `${name}-env`)
  const outDir = join(work, name)
  mkdirSync(envDir)
  writeFileSync(
    join(envDir, '.env'),
    Object.entries(settings)
      .map(([k, v]) => `${k}=${v}\n`)
      .join(''),
  )
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    envDir,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
  const files = new Map<string, string>()
  const walk = (dir: string): void => {
    for (const f of readdirSync(dir)) {
      const path = join(dir, f)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(js|css|html)$/.test(f)) files.set(relative(outDir, path), readFileSync(path, 'utf8'))
    }
  }
  walk(outDir)
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(files.get('index.html') ?? '')?.[1] ?? ''
  return { files, entry, holding: (text) => [...files].filter(([, body]) => body.includes(text)).map(([f]) => f) }
}

let plain: Output
let sandbox: Output

beforeAll(async () => {
  for (const [k] of saved) delete process.env[k]
  plain = await buildWith('plain', {})
  // `npm start`'s build, with the test hooks on as the browser tests have them.
  sandbox = await buildWith('sandbox', { ...startEnv({}), VITE_TEST_HOOKS: '1' })
}, 60_000)

afterAll(() => {
  for (const [k, v] of saved) process.env[k] = v
  rmSync(work, { recursive: true, force: true })
})

describe('the production build', () => {
  it.each(TEST_CODE)('without the switches carries no %s', (_what, text) => {
    expect(plain.files.size).toBeGreaterThan(10)
    expect(plain.holding(text)).toEqual([])
  })

  it('with them carries the sandbox in a chunk of its own, loaded on first use, and the test hooks in the entry', () => {
    const [sheet, ...others] = sandbox.holding('模拟支付')
    expect(others).toEqual([])
    expect(sheet).toMatch(/^assets\/payment-sandbox-[\w-]+\.js$/)
    expect(sandbox.holding('/__dev/')).toEqual([sheet])
    expect(sandbox.entry).toMatch(/^assets\/main-[\w-]+\.js$/)
    expect(sandbox.holding('__morvaneBridge')).toEqual([sandbox.entry])
  })

  it('of `npm start` shows a payee on the bank-transfer page', () => {
    expect(sandbox.holding(DEMO_PAYEE.name)).not.toEqual([])
    expect(sandbox.holding(DEMO_PAYEE.card)).not.toEqual([])
    expect(plain.holding(DEMO_PAYEE.name)).toEqual([])
    // A payee set in the shell is kept.
    expect(startEnv({ VITE_PAYEE_NAME: '某公司', VITE_PAYEE_CARD: '6217' })).toMatchObject({
      VITE_PAYEE_NAME: '某公司',
      VITE_PAYEE_CARD: '6217',
    })
  })
})
