/*
 * Measures how long the member's turnover page takes to show 1,000 entries on a CPU slowed to a
 * quarter, and fails at 1,500 ms or more. The reply is made up in the test, so server time stays
 * out of the figure. The replaced route and the slowdown must both be in place before the tap,
 * since the clock starts there and runs inside the page.
 */
import { describe, expect, it } from 'vitest'
import { signIn, top, useBrowser } from './browser'

const app = useBrowser()

async function openAs(at: string) {
  const { token } = await signIn()
  return app.open(at, { storage: { token } })
}

describe('the member wallet', () => {
  it('the turnover of 1,000 entries at 4× CPU slowdown, from the tap to every row in the page', async () => {
    const { page, errors } = await openAs('/pages/setting/wallet/wallet')
    await expect.poll(() => top(page).getByTestId('wallet-balance').innerText()).toBe('￥268.5')
    // The entries vary so that rows differ: index 29 gives '订单收入', 29.5 and day 02 at 10:29, while
    // index 0 gives '邀请奖励', 0.5 and day 01 at 10:00.
    const content = Array.from({ length: 1000 }, (_, i) => ({
      debitType: { value: 1, key: i % 3 ? '订单收入' : '邀请奖励' },
      amountCent: (i % 97) + 0.5,
      createTime: '2026-12-28 10:00:00',
      debitTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    }))
    // `total` equals the number of entries sent, so the list is complete after this one reply.
    await page.route('**/member/wallet/withdrawDebit', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 2, msg: '', data: { content, total: 1000 } }),
      }),
    )
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const elapsed = await page.evaluate(async () => {
      const row = [...document.querySelectorAll<HTMLElement>('[role="link"]')].find(
        (r) => r.textContent?.trim() === '流水',
      )!
      const start = performance.now()
      row.click()
      const count = () =>
        document.querySelectorAll('[data-route="/pages/setting/income/income"] [data-testid="wallet-row"]').length
      // Counts once per animation frame, which leaves the page free to render in between. The loop
      // has no limit of its own: if rows were missing, the test's time-out would end it.
      while (count() < 1000) await new Promise((r) => requestAnimationFrame(r))
      // The frame that shows them.
      await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - start
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    console.info(`member turnover, 1,000 rows at 4x: ${Math.round(elapsed)} ms`)
    expect(elapsed).toBeLessThan(1500)
    expect(errors).toEqual([])
  })
})
