/*
 * Times one upload in a real browser, from handing a 10 MB picture to the file chooser until its
 * thumbnail has decoded. The page draws the JPEG, Node pads it and writes it to disk, and the
 * clock starts only once the chooser is open, so that preparation is not counted.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, top, useBrowser } from './browser'

const app = useBrowser()
const BUDGET_MS = 2000

/** A small JPEG made by the browser, grown to 10 MB by bytes after its end (pictures ignore them). */
async function tenMegabytes(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 240
    const g = c.getContext('2d')!
    g.fillStyle = '#2a7'
    g.fillRect(0, 0, 320, 240)
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  const jpeg = Buffer.from(base64, 'base64')
  // The total is exactly 10,485,760 bytes; a JPEG larger than that would make the size negative
  // and Buffer.alloc throw.
  return Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024 - jpeg.length, 0x5a)])
}

it(`a 10 MB shop photo goes from choice to thumbnail within ${BUDGET_MS} ms`, async () => {
  const { token, member } = await signIn()
  const { page, errors } = await app.open('/pages/supplier/applyJoin/applyJoin', {
    storage: { token, userInfo: member, hasLogin: true },
  })
  const form = top(page)
  const add = form.getByRole('button', { name: '添加店铺照片' })
  await expect.poll(() => add.isVisible()).toBe(true)
  // A file on disk: the browser reads it itself, as it would a phone's album picture.
  const file = join(mkdtempSync(join(tmpdir(), 'mrv-upload-')), 'big.jpg')
  writeFileSync(file, await tenMegabytes(page))
  // Listening starts before the click, or the event could pass unheard.
  const chooser = page.waitForEvent('filechooser')
  await add.click()
  const picked = await chooser
  const started = Date.now()
  await picked.setFiles(file)
  const thumbnail = form.getByRole('img', { name: '店铺照片' })
  // `complete` is also true for a picture that failed to load, so its width must be above 0 too.
  await expect
    .poll(
      () => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false),
      {
        interval: 20,
      },
    )
    .toBe(true)
  const took = Date.now() - started
  console.log(`10 MB picture, choice to thumbnail: ${took} ms (budget ${BUDGET_MS} ms)`)
  expect(took).toBeLessThan(BUDGET_MS)
  expect(errors).toEqual([])
})
