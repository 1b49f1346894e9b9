// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStaticApp, type StaticApp } from './static.ts'
import { rawGet } from './testing.ts'

let app: StaticApp
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-app-'))
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'dist', 'assets', 'index-abc.js'), 'console.log(1)')
  writeFileSync(join(dir, 'dist', 'assets', 'index-abc.css'), 'body{}')
  writeFileSync(join(dir, 'dist', 'logo.svg'), '<svg/>')
  writeFileSync(join(dir, 'secret.txt'), 'outside the app')
  app = await startStaticApp({ dir: join(dir, 'dist'), port: 0 })
})
afterAll(async () => {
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

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt'])(
    'keeps %s inside the folder',
    async (path) => {
      const answer = await rawGet(app.origin, path)
      expect(answer.body.toString()).not.toContain('outside the app')
    },
  )
})
