// What the launch asks for in a production build: few files before it draws, the launch tab's
// code among them and the tab icons asked for with them, and nothing the first screen does not use.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPath } from '../../src/platform/host/registry.ts'

const out = mkdtempSync(join(tmpdir(), 'mrv-launch-'))
/**
 * Both stay empty until `beforeAll` has built the app, and `launchFiles()` on an empty manifest
 * returns an empty list, so call it inside a test, not while the tests are being collected.
 */
let html = ''
let manifest: Record<string, { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[] }> = {}
const text = (file: string) => readFileSync(join(out, file), 'utf8')

/** Every file the launch loads before its first page: the entry and what it imports statically. */
function launchFiles(): string[] {
  const seen = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    // The `seen` check ends import cycles and keeps a chunk shared by two importers from being
    // counted twice.
    if (!chunk || seen.has(key)) return
    seen.add(key)
    chunk.imports?.forEach(walk)
  }
  walk('index.html')
  return [...seen].flatMap((k) => [manifest[k]!.file, ...(manifest[k]!.css ?? [])])
}

beforeAll(async () => {
  // Built as shipped: under the test runner's NODE_ENV the framework would come in its development build.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true, manifest: true },
    })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  // Read only after the build has written them. The manifest is keyed by source path, such as
  // `index.html`, while each `file` is an output path relative to `out`.
  html = text('index.html')
  manifest = JSON.parse(text('.vite/manifest.json')) as typeof manifest
}, 120_000)
afterAll(() => rmSync(out, { recursive: true, force: true }))

describe('the launch', () => {
  it('draws from at most two scripts and two style sheets', () => {
    const own = launchFiles()
    expect(own.filter((f) => f.endsWith('.js')).length).toBeLessThanOrEqual(2)
    expect(own.filter((f) => f.endsWith('.css')).length).toBeLessThanOrEqual(2)
  })

  it('weighs at most 64 KB gzip with the launch tab, scripts and styles', () => {
    // Each file is compressed by itself and the sizes summed, as files sent separately would be;
    // the limit comes to 65,536 bytes.
    const bytes = launchFiles().reduce((sum, f) => sum + gzipSync(readFileSync(join(out, f)), { level: 9 }).length, 0)
    expect(bytes / 1024).toBeLessThanOrEqual(64)
  })

  it('holds the launch tab in the launch script, and names only those files and the five tab icons', () => {
    // A chunk of its own would have an entry under its source path, so a missing key means the tab
    // was bundled into another chunk.
    expect(manifest[`src${launchPath}.vue`], 'the launch tab as a chunk of its own').toBeUndefined()
    const own = launchFiles()
    expect(own.some((f) => f.endsWith('.js') && text(f).includes('home-view'))).toBe(true)
    // The capture drops the leading `./`, so `./assets/x.js` becomes `assets/x.js`, the form the
    // manifest uses.
    const named = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]!)
    const icons = named.filter((f) => f.endsWith('.png'))
    // Sorted because the page's order differs from the walk's. Equality works both ways: an extra
    // preload fails as much as a missing file.
    expect(named.filter((f) => !f.endsWith('.png')).sort()).toEqual([...own].sort())
    // With the five names matched below, this count rules out any further picture.
    expect(icons).toHaveLength(5)
    for (const icon of ['navHome_active', 'navColl', 'navQuan', 'navCart', 'navMe'])
      expect(html).toMatch(new RegExp(`rel="preload" as="image" href="\\./assets/${icon}-[\\w-]+\\.png"`))
  })

  it.each([
    ['the toast', 'van-toast'],
    ['the dialog', 'van-dialog'],
    ['the pull-refresh', 'van-pull-refresh'],
  ])('leaves %s out until it is used', (_what, className) => {
    // Style sheets are searched too, so a component's CSS alone fails this; the second argument
    // names the file at fault.
    for (const file of launchFiles()) expect(text(file), file).not.toContain(className)
  })

  it('leaves the page table to a chunk of its own', () => {
    const entry = manifest['index.html']!
    // `dynamicImports` lists manifest keys, not output names.
    expect(entry.dynamicImports).toContain('src/common/page-files.ts')
    expect(text(entry.file)).not.toContain('goodDetail')
  })

  it('lists only the route pages in its page table, not their parts nor the launch tab', () => {
    const table = text(manifest['src/common/page-files.ts']!.file)
    expect(table).toContain('../pages/goodDetail/goodDetail.vue')
    // Excluding quotes keeps a match within one path string; otherwise it could start in one path
    // and end in a later one.
    expect(table).not.toMatch(/\.\.\/pages\/[^"'`]*\/components\//)
    expect(table).not.toContain(`..${launchPath}.vue`)
  })
})
