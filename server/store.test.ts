// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './index.ts'
import { parseRange } from './store.ts'
import { rawGet } from './testing.ts'

// The app's own pictures, all under "mrv_app/".
const APP_PICTURES = [
  'agent/Image_bg.png',
  'agent/Setting.png',
  'agent/bg_idcard_a.png',
  'agent/bg_idcard_b.png',
  'agent/icon_addimg.png',
  'agent/icon_upload_pic.png',
  'agent/join.png',
  'back1.png',
  'call.png',
  'car.png',
  'cart/bg.jpg',
  'checked.png',
  'circle/icon_photo.png',
  'circle/icon_qus.png',
  'circle/icon_video.png',
  'circle/tag_charge.png',
  'circle/tag_free.png',
  'circle/tag_share.png',
  'circle/video-cover.png',
  'circle/video-play-btn.png',
  'detail-bg.jpg',
  'goods-bg.jpg',
  'icon_back.png',
  'icon_carpay.png',
  'icon_cart.png',
  'icon_finish.png',
  'icon_send.png',
  'icon_sended.png',
  'icon_wait.png',
  'loaderimg.png',
  'my/avatar.jpg',
  'my/bg.jpg',
  'my/call.png',
  'my/collect/bg.jpg',
  'my/location.png',
  'my/mybg.png',
  'my/mybg1.png',
  'my/order/idCard1.png',
  'my/setting/address/bg.jpg',
  'my/share.png',
  'my/wallet.png',
  'my/writeCode.png',
  'mybgr.png',
  'order1.png',
  'order2.png',
  'order3.png',
  'order4.png',
  'order5.png',
  'other/bg.jpg',
  'search/col.png',
  'search/detail/cart.png',
  'search/detail/collect-active.png',
  'search/detail/collect.png',
  'search/row.png',
  'setting1.png',
  'share/default_ma.png',
  'share/img_rem.png',
  'shareLogo.png',
  'shouc.png',
  'success.png',
  'wait-bg.jpg',
]

let standIn: StandIn
let dir: string
/**
 * The values repeat only every 251 bytes, so a slice that starts a few bytes off can't pass for
 * the right one. Bytes 10 to 19 hold the values 10 to 19.
 */
const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251))

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-store-'))
  mkdirSync(join(dir, 'store', 'circle', 'video'), { recursive: true })
  writeFileSync(join(dir, 'store', 'circle', 'video', 'demo.mp4'), video)
  // Sits beside the `store` folder, one ".." away from it, for the tests on paths that lead
  // outside.
  writeFileSync(join(dir, 'secret.txt'), 'outside the store')
  // The temporary folder replaces the default one, so demo.mp4 is the only real file and
  // everything else has to be generated or refused.
  standIn = await startStandIn({ port: 0, storeDir: join(dir, 'store'), log: () => {} })
})
afterAll(async () => {
  // The server is closed first, so nothing reads from the folder while it is removed.
  await standIn.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * `fetch` resolves for 404 and 416 as well, so the tests can compare the status. The body stays in
 * bytes, as videos and the package aren't text.
 */
const get = async (path: string, headers: Record<string, string> = {}) => {
  const answer = await fetch(`${standIn.origin}${path}`, { headers })
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    headers: answer.headers,
    body: Buffer.from(await answer.arrayBuffer()),
  }
}

describe('placeholders', () => {
  // None of these exist in the temporary store, so each is drawn as SVG, whatever its extension
  // says.
  it.each(APP_PICTURES)('serves mrv_app/%s as a picture', async (path) => {
    const answer = await get(`/store/mrv_app/${path}`)
    expect(answer.status).toBe(200)
    expect(answer.type).toBe('image/svg+xml')
    expect(answer.body.toString()).toMatch(/^<svg [^>]*width="\d+" height="\d+"/)
  })

  it('ignores the store’s processing query and keeps one colour per path', async () => {
    const plain = await get('/store/goods/1/main.jpg')
    // The second question mark belongs to the value of the parameter. That value starts with
    // "image/", so it doesn't ask for a video snapshot and has no effect.
    const small = await get(
      '/store/goods/1/main.jpg?x-oss-process=image/resize,w_90/quality,Q_70?x-oss-process=image/resize,w_90/quality,Q_70',
    )
    expect(small.body.equals(plain.body)).toBe(true)
    expect(plain.body.toString()).toContain('main.jpg')
    // Both paths end in main.jpg and so carry the same label; only the colour, taken from the
    // whole path, can make them differ.
    expect((await get('/store/goods/2/main.jpg')).body.equals(plain.body)).toBe(false)
  })

  it('escapes the file name it shows', async () => {
    // The decoded name has 20 characters, below the 28 at which labels are cut, so the whole of it
    // has to appear escaped.
    const answer = await get('/store/%3Cscript%3Ealert(1).png')
    expect(answer.status).toBe(200)
    expect(answer.body.toString()).not.toContain('<script')
    expect(answer.body.toString()).toContain('&#60;script&#62;')
  })

  it('answers a poster for a video snapshot, real file or not', async () => {
    // The first path names a real video, the second has neither a file nor an extension. Both get
    // a poster because snapshots are handled before any file lookup.
    for (const path of ['/store/circle/video/demo.mp4', '/store/circle/video/1735290000000']) {
      const answer = await get(`${path}?x-oss-process=video/snapshot,t_7000,f_jpg,w_750,h_0,m_fast`)
      expect(answer.status).toBe(200)
      expect(answer.type).toBe('image/svg+xml')
      // Only the play mark draws a `<path`, so this tells a poster from an ordinary placeholder.
      expect(answer.body.toString()).toContain('<path')
    }
  })

  it('has nothing for other files it does not hold', async () => {
    // Placeholders are drawn for picture extensions only, so a missing video or text ends in 404.
    expect((await get('/store/circle/video/missing.mp4')).status).toBe(404)
    expect((await get('/store/docs/readme.txt')).status).toBe(404)
  })
})

describe('files', () => {
  it('serves a real file whole and by range', async () => {
    const whole = await get('/store/circle/video/demo.mp4')
    expect(whole).toMatchObject({ status: 200, type: 'video/mp4' })
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    expect(whole.body.equals(video)).toBe(true)
    // Both ends of a range header are inclusive, while `subarray` leaves its end out: 10-19 is
    // `subarray(10, 20)`, ten bytes.
    const part = await get('/store/circle/video/demo.mp4', { range: 'bytes=10-19' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000')
    expect(part.body.equals(video.subarray(10, 20))).toBe(true)
    // The last byte is 999, so a start at 1000 is just past the end. The refusal still reports the
    // full size.
    const outside = await get('/store/circle/video/demo.mp4', { range: 'bytes=1000-' })
    expect(outside.status).toBe(416)
    expect(outside.headers.get('content-range')).toBe('bytes */1000')
  })

  // An end past the file is cut to 999, and a suffix longer than the file means all of it. `null`
  // means the header is ignored and the whole file sent, while "unsatisfiable" leads to a 416.
  it.each([
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=-5', { start: 995, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ] as const)('reads the range %s', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected)
  })

  // Four spellings of the same step up: encoded slash, encoded dots, plain dots and encoded
  // backslash.
  it.each([
    '/store/..%2Fsecret.txt',
    '/store/%2e%2e/secret.txt',
    '/store/circle/../../secret.txt',
    '/store/..%5Csecret.txt',
  ])('never serves a file outside the store: %s', async (path) => {
    const answer = await rawGet(standIn.origin, path)
    expect(answer.status).toBe(404)
    expect(answer.body.toString()).not.toContain('outside the store')
  })

  it('serves the update package as a download', async () => {
    const answer = await get('/store/app/morvane-2.2.0.apk')
    expect(answer).toMatchObject({ status: 200, type: 'application/vnd.android.package-archive' })
    // A zip's end record starts with these four bytes, and in an archive without entries it comes
    // first.
    expect(answer.body.subarray(0, 4).toString('latin1')).toBe('PK\x05\x06')
    // latin1 maps each byte to one character, so binary data can be searched as text.
    expect(answer.body.toString('latin1')).toContain('2.2.0')
  })
})
