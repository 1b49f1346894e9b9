/*
 * Drives the wallet pages in a real browser: withdrawing as an agent, paging through today's
 * turnover, adding a payout account as a member, and opening each listed wallet link directly. A
 * test signs in outside the browser, hands the token to the app through storage, then moves by
 * taps and waits for the top page's route before touching that page. The locator helpers take the
 * page and look inside its top page, so one helper serves several screens. Most waits poll,
 * because rows, toasts and routes change after the tap returns. Sessions collect page errors,
 * which the tests expect to be empty at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { scrollToEnd, shot, signIn, toastShown, top, useBrowser } from './browser'

const app = useBrowser()
const MY = '/pages/tabBar/my/my'
const AGENT_WALLET = '/pages/supplier/wallet/wallet'
const FORM = '/pages/supplier/applyCash/applyCash'

const route = (page: Page) => top(page).getAttribute('data-route')
const debits = (page: Page) => top(page).getByTestId('debit-row')
const footer = (page: Page) => top(page).getByTestId('load-more')
const tableRows = (page: Page) => top(page).getByTestId('wallet-row')
const toast = (page: Page, text: string) => expect.poll(() => toastShown(page, text)).toBe(true)

/**
 * Signs in first and opens `at` with the token already stored, so no test goes through the sign-in
 * form. The agent's account is named here, while the buyer is whatever `signIn` uses by default.
 */
async function openAs(who: 'agent' | 'buyer', at = MY) {
  const { token } = who === 'agent' ? await signIn('13800000002', 'agent123') : await signIn()
  return app.open(at, { storage: { token } })
}

/**
 * Switches the "my" page to its agent side, where the agent's wallet and turnover entries are
 * tapped. It waits for the loading mark to go first, so that the tap lands on the loaded page.
 */
async function agentView(page: Page): Promise<void> {
  await expect.poll(() => top(page).getByTestId('loading').count()).toBe(0)
  await top(page).getByText('切换为代理商').click()
}

describe('the agent wallet', () => {
  it('turnover, every check, a history account, a refused amount, a double tap, back with one new request', async () => {
    const { page, errors } = await openAs('agent')
    // Collects the body of each withdrawal call as it goes out, whatever the answer. The listener
    // has to be in place before the form is used, or the count of calls at the end would miss
    // some.
    const withdrawals: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/member/wallet/withdraw') withdrawals.push(r.postData() ?? '')
    })
    await agentView(page)
    await top(page).getByText('我的钱包(元)').click()
    await expect.poll(() => route(page)).toBe(AGENT_WALLET)
    await expect.poll(() => top(page).getByTestId('wallet-balance').innerText()).toBe('3560.8')
    await expect.poll(() => debits(page).count()).toBe(10)
    await shot(page, 'wallet-agent')
    // The turnover comes ten rows at a time: 10, then 20, then 23 with a short last page of three.
    // The counts are running totals, so a page that replaced the earlier rows would fail here.
    await scrollToEnd(page)
    await expect.poll(() => debits(page).count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => debits(page).count()).toBe(23)

    // Role names match by substring unless `exact` is set, so a longer label containing 提现 would
    // match as well.
    await top(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => route(page)).toBe(FORM)
    const form = top(page)
    const confirm = form.getByRole('button', { name: '确认提现' })
    // The form names one missing field per tap, in the order kind, account number, name, amount.
    // Each step below fills just the field last complained about, so the next toast proves that
    // the check before it now passes.
    await confirm.click()
    await toast(page, '请选择提现方式')
    // The picker opens on "银行卡".
    await form.getByTestId('withdraw-kind').click()
    // `exact` matters here: a substring match on 确认 would also find the form's own 确认提现 button.
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => form.getByTestId('withdraw-kind').innerText()).toContain('银行卡')
    await confirm.click()
    await toast(page, '卡号不能为空')
    // Only the bank card is offered once the kind is chosen; taking it fills the number.
    const history = form.getByTestId('history-account')
    await expect.poll(() => history.allInnerTexts()).toEqual(['6222021001112223334'])
    await history.first().click()
    await expect.poll(() => history.count()).toBe(0)
    await expect.poll(() => form.getByPlaceholder('请输入账号').inputValue()).toBe('6222021001112223334')
    await confirm.click()
    await toast(page, '姓名不能为空')
    await form.getByPlaceholder('请输入姓名').fill('周建国')
    await confirm.click()
    await toast(page, '提现金额不能为空')

    const amount = form.getByRole('textbox', { name: '提现金额' })
    // 99999 is above the balance of 3560.8, yet the call does go out, as the list of withdrawals
    // shows further down. The refusal must leave the member on the form with the name and the
    // amount still filled in.
    await amount.fill('99999')
    await confirm.click()
    await toast(page, '提现金额超过可用余额')
    expect(await route(page)).toBe(FORM)
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('周建国')
    expect(await amount.inputValue()).toBe('99999')

    await form.getByText('全部提现').click()
    expect(await amount.inputValue()).toBe('3560.8')
    await shot(page, 'wallet-withdraw-form')
    // Both clicks come without a wait between them, so the second falls while the first may still
    // be under way. It must not start a second withdrawal.
    await confirm.dblclick()
    await expect.poll(() => route(page)).toBe(AGENT_WALLET)
    // One for the refused amount, one for the double tap.
    expect(withdrawals.map((w) => new URLSearchParams(w).get('amount'))).toEqual(['99999', '3560.8'])
    // The wallet had 23 rows loaded when it was left; back at 10, it shows its first page again.
    await expect.poll(() => debits(page).count()).toBe(10)
    // The balance still reads 3560.8 although that whole sum was just asked for: the new record is
    // at 审核中 and has not been taken off.
    expect(await top(page).getByTestId('wallet-balance').innerText()).toBe('3560.8')

    await top(page).getByText('提现记录').click()
    await expect.poll(() => route(page)).toBe('/pages/supplier/applyCashRecord/applyCashRecord')
    const rows = tableRows(page)
    await expect.poll(() => rows.count()).toBe(4)
    // The rows may be counted before a busy machine has drawn their texts.
    await expect
      .poll(async () => (await rows.allInnerTexts()).filter((r) => r.includes('审核中') && r.includes('3560.8')).length)
      .toBe(1)
    await shot(page, 'wallet-agent-records')
    expect(errors).toEqual([])
  })

  it('today’s turnover: 10 rows, 12 after a reach-bottom, then the end', async () => {
    const { page, errors } = await openAs('agent')
    await agentView(page)
    await top(page).getByText('今日流水(元)').click()
    await expect.poll(() => route(page)).toBe('/pages/supplier/todayList/todayList')
    await expect.poll(() => debits(page).count()).toBe(10)
    // Ten rows are in and the footer still reads as loading, since the list does not yet know
    // whether more follow.
    expect(await footer(page).innerText()).toBe('正在加载...')
    await scrollToEnd(page)
    await expect.poll(() => debits(page).count()).toBe(12)
    // The 12th row alone does not bring up the end text; it takes one more reach-bottom after the
    // last rows.
    await scrollToEnd(page)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多数据了')
    await shot(page, 'wallet-today')
    expect(errors).toEqual([])
  })
})

describe('the member wallet', () => {
  it('accounts: a new one is listed, and its edit form shows its kind', async () => {
    const { page, errors } = await openAs('buyer')
    await expect.poll(() => top(page).getByTestId('loading').count()).toBe(0)
    // Without `exact` the text would match any longer one containing it, such as the agent side's
    // 我的钱包(元).
    await top(page).getByText('我的钱包', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/setting/wallet/wallet')
    await expect.poll(() => top(page).getByTestId('wallet-balance').innerText()).toBe('￥268.5')
    await shot(page, 'wallet-member')

    await top(page).getByText('流水').click()
    await expect.poll(() => tableRows(page).count()).toBe(4)
    // The 收款账户 row is on the wallet page, so the test has to leave the turnover before tapping it.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/setting/wallet/wallet')

    await top(page).getByText('收款账户').click()
    await expect.poll(() => route(page)).toBe('/pages/setting/account/account')
    // A locator is looked up anew at each use, so this one, made before the form opens, still
    // counts the cards after the return.
    const cards = top(page).getByTestId('payout-account')
    await expect.poll(() => cards.count()).toBe(2)
    await top(page).getByRole('button', { name: '新增' }).click()
    await expect.poll(() => route(page)).toBe('/pages/setting/addAccount/addAccount')
    const form = top(page)
    expect(await form.getByRole('radio', { checked: true }).innerText()).toBe('银行卡')
    // 支付宝 is chosen because the form starts on 银行卡. If the edit form later shows 支付宝, the kind
    // came from the saved account and not from the default.
    await form.getByRole('radio', { name: '支付宝' }).click()
    await form.getByPlaceholder('请填写账户号码').fill('xiaoman@example.com')
    await form.getByPlaceholder('请填写户主姓名').fill('林小满')
    await shot(page, 'wallet-add-account')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => route(page)).toBe('/pages/setting/account/account')
    await expect.poll(() => cards.count()).toBe(3)
    const added = cards.filter({ hasText: 'xiaoman@example.com' })
    expect(await added.innerText()).toContain('支付宝')
    await shot(page, 'wallet-accounts')

    await added.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => route(page)).toBe('/pages/setting/addAccount/addAccount')
    const edit = top(page)
    expect(await edit.getByRole('radio', { checked: true }).innerText()).toBe('支付宝')
    expect(await edit.getByPlaceholder('请填写账户号码').inputValue()).toBe('xiaoman@example.com')
    expect(errors).toEqual([])
  })
})

describe('deep links', () => {
  it('every wallet page opens by its link with no page error', async () => {
    const { token } = await signIn('13800000002', 'agent123')
    // The links carry their own amounts and wallet ids in the query, as no earlier page has passed
    // them on. The last one decodes to "{broken", which is not valid JSON, and its page must still
    // open without an error.
    const links = [
      '/pages/supplier/wallet/wallet?money=12.5',
      '/pages/supplier/todayList/todayList',
      '/pages/supplier/applyCashRecord/applyCashRecord?walletId=501',
      '/pages/supplier/applyCash/applyCash?money=12.5&walletId=501&walletTag=AGENT',
      '/pages/setting/wallet/wallet',
      '/pages/setting/record/record?id=502',
      '/pages/setting/income/income?id=502',
      '/pages/setting/account/account?id=502',
      '/pages/setting/addAccount/addAccount?nn=%7Bbroken',
    ]
    for (const link of links) {
      const { page, errors } = await app.open(link, { storage: { token } })
      await expect.poll(() => route(page)).toBe(link.split('?')[0])
      // Waiting for the network to go quiet gives errors raised by late answers time to be
      // collected before the check.
      await page.waitForLoadState('networkidle')
      expect(errors, link).toEqual([])
      // Each link gets its own session, closed here so that they do not pile up over the loop.
      await page.context().close()
    }
  })
})
