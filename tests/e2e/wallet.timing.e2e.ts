import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cpuSlowdown, signIn, top, useBrowser } from './browser'

const app = useBrowser()
const TURNOVER = '/pages/setting/income/income'

/** The member wallet with a turnover of 1,000 entries waiting behind its 流水 row. */
async function walletOf1000(): Promise<{ page: Page; errors: string[] }> {
  const { token } = await signIn()
  const session = await app.open('/pages/setting/wallet/wallet', { storage: { token } })
  const { page } = session
  await expect.poll(() => top(page).getByTestId('wallet-balance').innerText()).toBe('￥268.5')
  const content = Array.from({ length: 1000 }, (_, i) => ({
    debitType: { value: 1, key: i % 3 ? '订单收入' : '邀请奖励' },
    amountCent: (i % 97) + 0.5,
    createTime: '2026-12-28 10:00:00',
    debitTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  }))
  await page.route('**/member/wallet/withdrawDebit', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 2, msg: '', data: { content, total: 1000 } }),
    }),
  )
  return session
}

/**
 * Taps 流水 and waits for all 1,000 rows: the time to the frame that shows them. They enter the page
 * in one update, so it is the first row's time too.
 */
function openTurnover(page: Page): Promise<number> {
  return page.evaluate(async (route) => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
    const row = [...document.querySelectorAll<HTMLElement>('[role="link"]')].find(
      (r) => r.textContent?.trim() === '流水',
    )!
    const start = performance.now()
    row.click()
    const rows = () => document.querySelectorAll(`[data-route="${route}"] [data-testid="wallet-row"]`).length
    for (;;) {
      const count = rows()
      // The frame after the one the rows came in has drawn them.
      await frame()
      if (count >= 1000) return performance.now() - start
    }
  }, TURNOVER)
}

describe('the member wallet', () => {
  it('the turnover of 1,000 entries at 4× CPU slowdown, from the tap to every row in the page', async () => {
    const { page, errors } = await walletOf1000()
    const restore = await cpuSlowdown(page)
    const drawn = await openTurnover(page)
    await restore()
    console.info(`member turnover, 1,000 rows at 4x: every row drawn ${Math.round(drawn)} ms after the tap`)
    expect(drawn).toBeLessThan(1500)
    expect(errors).toEqual([])
  })

  it('scrolls the 1,000 entries from top to end at 4× CPU slowdown with at most 5 frames over 50 ms', async () => {
    const { page, errors } = await walletOf1000()
    await openTurnover(page)
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(TURNOVER)
    const body = top(page).getByTestId('page-body')
    const box = (await body.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const restore = await cpuSlowdown(page)
    // Every frame's gap is timed while the wheel moves the table, a screen at a time, to its end.
    await page.evaluate(() => {
      const gaps: number[] = []
      const timing = { gaps, on: true }
      Object.assign(window, { __frames: timing })
      let last = performance.now()
      const tick = (now: number) => {
        gaps.push(now - last)
        last = now
        if (timing.on) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const atEnd = () => body.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1)
    for (let i = 0; i < 300 && !(await atEnd()); i++) await page.mouse.wheel(0, 250)
    const run = await page.evaluate(() => {
      const timing = (window as unknown as { __frames: { gaps: number[]; on: boolean } }).__frames
      timing.on = false
      return { frames: timing.gaps.length, long: timing.gaps.filter((g) => g > 50).length }
    })
    await restore()
    console.info(`member turnover scroll at 4x: ${run.long} of ${run.frames} frames over 50 ms`)
    // It went the whole way, so every row came on screen once.
    expect(await atEnd()).toBe(true)
    expect(await body.evaluate((el) => el.scrollHeight)).toBeGreaterThan(40_000)
    expect(run.long).toBeLessThanOrEqual(5)
    expect(errors).toEqual([])
  })
})
