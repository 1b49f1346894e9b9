// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_PATH, startStandIn, type StandIn } from './index.ts'
import { startStaticApp, type StaticApp } from './static.ts'
import { rawGet } from './testing.ts'

let app: StaticApp
let dir: string
/**
 * Two hundred near-identical rows: well over the 256 bytes from which the server compresses, and
 * repetitive enough to shrink below a third.
 */
const SCRIPT =
  'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `row ${i}` })))

/** A GET or HEAD with the headers given, nothing decoded. */
function ask(path: string, headers: Record<string, string>, method = 'GET') {
  const { hostname, port } = new URL(app.origin)
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    // `fetch` would unpack the body and add an accept-encoding header of its own; a plain request
    // shows the bytes and headers as they were sent.
    const req = request({ host: hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', fail)
    })
    req.on('error', fail)
    // There is no body, but the request has to be ended or the answer never comes and the promise
    // stays open.
    req.end()
  })
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-app-'))
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
  // "abc" is shorter than the eight characters the server takes for a hash, so this asset goes out
  // without a cache header.
  writeFileSync(join(dir, 'dist', 'assets', 'index-abc.js'), 'console.log(1)')
  writeFileSync(join(dir, 'dist', 'assets', 'index-abc.css'), 'body{}')
  writeFileSync(join(dir, 'dist', 'logo.svg'), '<svg/>')
  // Lies one level above `dist`, the folder served, so it exists on disk but must not be
  // reachable.
  writeFileSync(join(dir, 'secret.txt'), 'outside the app')
  // "B1x_9Zq4" has exactly eight characters, the shortest ending that counts as a hash.
  writeFileSync(join(dir, 'dist', 'assets', 'home-B1x_9Zq4.js'), SCRIPT)
  // 4096 equal bytes would compress very well, so if this file stays as it is, its type is the
  // reason and not a lack of gain.
  writeFileSync(join(dir, 'dist', 'assets', 'icon-B1x_9Zq4.png'), Buffer.alloc(4096, 7))
  writeFileSync(join(dir, 'dist', 'about.txt'), SCRIPT)
  app = await startStaticApp({ dir: join(dir, 'dist'), port: 0 })
})
afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet a half-deleted app.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the app server', () => {
  it.each([
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body{}'],
    ['/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('serves %s with its type', async (path, type, body) => {
    const answer = await fetch(`${app.origin}${path}`)
    expect(answer.headers.get('content-type')).toBe(type)
    expect(answer.headers.get('cache-control')).toBeNull()
    expect(await answer.text()).toBe(body)
  })

  // "/" skips the file lookup, "/index.html" finds the index as a file, and the other two name no
  // file and fall back to it. All four end at the same page with status 200.
  it.each(['/', '/index.html', '/pages/tabBar/cart/cart', '/assets/missing.js'])(
    'answers %s with the uncached app page',
    async (path) => {
      const answer = await fetch(`${app.origin}${path}`)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(answer.headers.get('cache-control')).toBe('no-cache')
      expect(await answer.text()).toBe('<!doctype html><title>app</title>')
    },
  )

  // URL parsing already resolves the first two to "/secret.txt", which `dist` doesn't have. In the
  // third the slashes are encoded, so its ".." shows up only after decoding, where `fileFor` turns
  // it down.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt'])(
    'keeps %s inside the folder',
    async (path) => {
      const answer = await rawGet(app.origin, path)
      expect(answer.body.toString()).not.toContain('outside the app')
    },
  )
})

describe('compressed answers and caching', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  }

  // A q of 0 refuses an encoding, so "br;q=0, gzip;q=0.5" ends at gzip. "*" stands for any
  // encoding not named, and brotli is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('sends a text asset accepted as "%s" as %s', async (accepted, encoding) => {
    // The empty case sends no accept-encoding header at all.
    const answer = await ask('/assets/home-B1x_9Zq4.js', accepted ? { 'accept-encoding': accepted } : {})
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding)
    // The length has to be that of the compressed bytes: with the file's own size the client would
    // wait for more than arrives.
    expect(answer.headers['content-length']).toBe(String(answer.body.length))
    // Expected on the uncompressed answers too, since a shared cache has to keep the variants
    // apart in either case.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(decode[encoding]!(answer.body).toString()).toBe(SCRIPT)
    if (encoding !== 'none') expect(answer.body.length).toBeLessThan(SCRIPT.length / 3)
  })

  // Caching depends on the path, not on compression: the picture is kept for good though it is
  // never packed, while about.txt, outside assets, gets no header.
  it.each([
    ['/assets/home-B1x_9Zq4.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon-B1x_9Zq4.png', 'public, max-age=31536000, immutable'],
    ['/about.txt', undefined],
    ['/', 'no-cache'],
  ])('caches %s as "%s"', async (path, cache) => {
    expect((await ask(path, { 'accept-encoding': 'gzip' })).headers['cache-control']).toBe(cache)
  })

  // The picture fails on its type, the script on its size: 14 bytes against a minimum of 256.
  it.each([
    ['a picture', '/assets/icon-B1x_9Zq4.png', 4096],
    ['a text too short to gain', '/assets/index-abc.js', 'console.log(1)'.length],
  ])('leaves %s as it is', async (_what, path, size) => {
    const answer = await ask(path, { 'accept-encoding': 'br, gzip' })
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.body.length).toBe(size)
  })

  it('answers a HEAD with the compressed length, and compresses a changed file afresh', async () => {
    // Node sends no body for a HEAD, so only the header can show which length was worked out. Both
    // requests use the same packed copy.
    const head = await ask('/about.txt', { 'accept-encoding': 'gzip' }, 'HEAD')
    const get = await ask('/about.txt', { 'accept-encoding': 'gzip' })
    expect(head.body.length).toBe(0)
    expect(head.headers['content-length']).toBe(String(get.body.length))

    // "line" is one character longer than "row", so the size changes along with the text. The
    // packed copy is dropped even if the file system's time stamp is too coarse to differ.
    writeFileSync(join(dir, 'dist', 'about.txt'), SCRIPT.replaceAll('row', 'line'))
    const changed = await ask('/about.txt', { 'accept-encoding': 'gzip' })
    expect(gunzipSync(changed.body).toString()).toBe(SCRIPT.replaceAll('row', 'line'))
  })
})

describe('the stand-in serving the app from its own origin', () => {
  let standIn: StandIn
  // The outer `beforeAll` has run by now, so `dir` and its `dist` folder are filled.
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, appDir: join(dir, 'dist'), log: () => {} })
  })
  afterAll(() => standIn.close())

  it.each([
    [APP_PATH, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    [`${APP_PATH}assets/index-abc.js`, 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s from the app folder', async (path, type, body) => {
    const answer = await fetch(`${standIn.origin}${path}`)
    expect(answer.headers.get('content-type')).toBe(type)
    expect(await answer.text()).toBe(body)
  })

  it('keeps every other path for its calls, and the app folder closed', async () => {
    // Any numeric `code` will do: the point is that a call gets JSON and not the app page.
    const calls = await fetch(`${standIn.origin}/cart/count`, { method: 'POST' })
    expect(await calls.json()).toMatchObject({ code: expect.any(Number) })
    const outside = await rawGet(standIn.origin, `${APP_PATH}..%2F..%2Fsecret.txt`)
    expect(outside.body.toString()).not.toContain('outside the app')
  })
})
