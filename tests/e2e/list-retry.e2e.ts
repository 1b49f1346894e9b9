// Lists closed by the load-more footer, after a page that was refused or never arrived: the footer
// offers the retry instead of "正在加载...", and a tap asks that same page again.
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { scrollToEnd, settled, shot, signIn, top, useBrowser } from './browser'

const app = useBrowser()

const AGENT = ['13800000002', 'agent123'] as const
const BUYER = ['13800000001', 'buyer123'] as const
const RETRY = '加载失败，点击重试'

const footer = (page: Page) => top(page).getByTestId('load-more')
const retry = (page: Page) => footer(page).getByRole('button', { name: RETRY })
const route = (page: Page) => top(page).getAttribute('data-route')

/** The page number a list call asked for (its form field, or its query for a GET). */
const pageOf = (r: Request) =>
  new URLSearchParams(r.postData() ?? new URL(r.url()).search).get('page') ?? new URL(r.url()).search

/**
 * Opens `path` signed in, with the first ask of `call` failing: answered with a refusal, or
 * dropped on its way. Gives the asks of `call` as they go out.
 */
async function openFailing(path: string, who: readonly [string, string], call: string, how: 'refuse' | 'drop') {
  const { token, member } = await signIn(...who)
  const session = await app.open('', { storage: { token, userInfo: member, hasLogin: true } })
  const { page } = session
  let failed = false
  await page.route(`**${call}*`, async (r) => {
    if (failed) return r.continue()
    failed = true
    if (how === 'drop') await r.abort('failed')
    else await r.fulfill({ json: { code: 1, msg: '服务器开小差了', data: null } })
  })
  const asked: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === call) asked.push(r)
  })
  await page.evaluate((to) => (location.hash = `#${to}`), path)
  await expect.poll(() => route(page)).toBe(path.split('?')[0])
  return { ...session, asked }
}

/** What a dropped call leaves in the console: the browser's own line, nothing of the app's. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes('net::ERR_FAILED'))

describe('a list whose first page failed', () => {
  it.each([
    [
      'the agent order list',
      '/pages/supplier/agentOrderList/agentOrderList?tab=0',
      AGENT,
      '/agents/getOrderPage',
      'agent-order',
    ],
    ["today's orders", '/pages/supplier/todayOrder/todayOrder', AGENT, '/agents/getOrderPage', 'agent-order'],
    [
      'the agent after-sale list',
      '/pages/supplier/agentOrderService/agentOrderService',
      AGENT,
      '/agents/aftersale',
      'review-row',
    ],
    ["today's turnover", '/pages/supplier/todayList/todayList', AGENT, '/member/wallet/withdrawDebit', 'debit-row'],
    ['the favourites', '/pages/setting/collection/collection', BUYER, '/favorite/list', 'favorite-row'],
  ] as const)(
    '%s offers the retry after a refusal, and a tap asks page 1 again',
    async (name, path, who, call, row) => {
      const { page, errors, asked } = await openFailing(path, who, call, 'refuse')
      await expect.poll(() => retry(page).isVisible()).toBe(true)
      await settled(page)
      expect(await footer(page).innerText()).toBe(RETRY)
      expect(await footer(page).locator('.van-loading').count()).toBe(0)
      expect(asked.map(pageOf)).toEqual(['1'])
      await shot(page, `list-retry-${path.split('/').pop()!.split('?')[0]}`)

      await retry(page).click()
      await expect.poll(() => top(page).getByTestId(row).count()).toBeGreaterThan(0)
      expect(asked.map(pageOf)).toEqual(['1', '1'])
      expect(await retry(page).count()).toBe(0)
      expect(errors, name).toEqual([])
    },
  )

  it("today's turnover whose wallet did not answer asks the wallet again, then its first page", async () => {
    const { page, errors, asked } = await openFailing(
      '/pages/supplier/todayList/todayList',
      AGENT,
      '/member/wallet/info',
      'drop',
    )
    const pages: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/member/wallet/withdrawDebit')) pages.push(pageOf(r))
    })
    await expect.poll(() => retry(page).isVisible()).toBe(true)
    expect(pages).toEqual([])
    await retry(page).click()
    await expect.poll(() => top(page).getByTestId('debit-row').count()).toBe(10)
    expect([asked.length, pages]).toEqual([2, ['1']])
    expect(await footer(page).innerText()).toBe('正在加载...')
    expect(appErrors(errors)).toEqual([])
  })
})

describe('a list whose later page failed', () => {
  it('the favourites keep their rows, offer the retry, and a tap asks page 2 again', async () => {
    const { page, errors, asked } = await openFailing(
      '/pages/setting/collection/collection',
      BUYER,
      '/favorite/list',
      'refuse',
    )
    await retry(page).click()
    const rows = top(page).getByTestId('favorite-row')
    await expect.poll(() => rows.count()).toBe(10)
    // The second page goes astray on its way.
    await page.unroute('**/favorite/list*')
    await page.route('**/favorite/list*', (r) => r.abort('failed'), { times: 1 })
    await scrollToEnd(page)
    await expect.poll(() => retry(page).isVisible()).toBe(true)
    expect(await rows.count()).toBe(10)
    await retry(page).click()
    await expect.poll(() => rows.count()).toBe(12)
    // As after any page: the end shows at the next reach-bottom.
    await scrollToEnd(page)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多数据了')
    expect(asked.map(pageOf)).toEqual(['1', '1', '2', '2'])
    expect(appErrors(errors)).toEqual([])
  })
})
