/*
 * Drives the buyer's after-sale screens (refund, return, exchange and the request list) in a real
 * browser against the local server that useBrowser starts for these tests. A test signs in over
 * HTTP, opens a route with the token already stored, then acts through locators scoped to the top
 * page of the stack. Server data is reset before each test, so the fixed order ids start in the
 * same state and a request submitted in one test is gone in the next. Request counters are set up
 * before the action they measure, and claims that nothing was sent are checked only after the app
 * has settled. Most flows end by checking that the live errors array is still empty.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiPost, appUrl, devPost, settled, shot, signIn, toastShown, top, useBrowser } from './browser'

const app = useBrowser()

/**
 * Signs in with a direct server call and seeds the token into localStorage before the app's
 * scripts run, so the app starts signed in without passing a login screen. The token is also
 * returned, for tests that call the server themselves.
 */
async function openAsBuyer(route: string, init?: () => void) {
  const { token } = await signIn('13800000004', 'after123')
  return { ...(await app.open(route, { storage: { token }, init })), token }
}

const route = (page: Page) => top(page).getAttribute('data-route')
/**
 * Navigation finishes some time after the tap, so the route is polled. The value compared is the
 * path alone; a query string must be cut off before calling this.
 */
const atRoute = (page: Page, path: string) => expect.poll(() => route(page), { timeout: 8000 }).toBe(path)
const body = (page: Page) => top(page).getByTestId('page-body')
const scrollY = (page: Page) => body(page).evaluate((el) => el.scrollTop)
/**
 * Tab 0 holds the open requests and tab 1 the history.
 */
const pane = (page: Page, tab: number) => top(page).locator(`[data-testid="after-sale-pane"][data-tab="${tab}"]`)
/**
 * Gives rows in display order as "order:type", for example "MV2001:refund". evaluateAll does not
 * wait for a match, so a pane still loading gives an empty array; poll this until the rows are
 * there.
 */
const rowIds = (page: Page, tab: number) =>
  pane(page, tab)
    .locator('[data-order]')
    .evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-order')}:${r.getAttribute('data-type')}`))

/** The calls of one path the page has sent so far. */
function callsTo(page: Page, path: string): () => number {
  // Counting starts at this call, so create the counter before the action it measures. The path is
  // compared as a suffix of the pathname: "/order/return" does not count
  // "/order/return/queryReturnAmount".
  let count = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) count++
  })
  // A function rather than a number, so each call reads the current count.
  return () => count
}

/** Opens the one-column sheet by its row and confirms the item (the first one when none is named). */
async function pick(page: Page, row: string, item?: string) {
  await top(page).getByTestId(row).click()
  // Each page of the stack keeps its own sheet: the one on show is the one that opened.
  const sheet = page.getByTestId('after-sale-picker').filter({ visible: true })
  // Exactly one visible sheet is required before going on, since the clicks below need a single
  // match.
  await expect.poll(() => sheet.count()).toBe(1)
  await settled(page)
  if (item) {
    // Without exact, a name matches as a substring, so a short item could also hit a longer one
    // that contains it.
    await sheet.getByRole('button', { name: item, exact: true }).click()
    await settled(page)
  }
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  // Waiting for the sheet to go lets a second pick start with none on show, and keeps it from
  // covering the next tap.
  await expect.poll(() => sheet.count()).toBe(0)
}

/** The request id of an order's line of one kind, as the open list gives it. */
async function requestId(token: string, orderId: string, type: string): Promise<number> {
  // Reads the first 100 open requests only; an order beyond them would not be found.
  const rows = (await apiPost('/aftersale/unfinished', 'page=1&rows=100', token)).data as {
    content: { type: string; orderId: string; items: { id: number }[] }[]
  }
  // One order can have requests of several kinds, so both the order and the type must match. With
  // no such row, the property access on undefined throws and the test stops here.
  return rows.content.find((r) => r.orderId === orderId && r.type === type)!.items[0]!.id
}

describe('every after-sale page', () => {
  it.each([
    '/pages/service/serviceApply/serviceApply',
    '/pages/service/refund/refundApply/refundApply?orderId=MV2001',
    '/pages/service/refund/applyWait/applyWait',
    '/pages/service/refund/refuneDetail/refuneDetail?id=MV2020',
    '/pages/service/return/returnApply/returnApply?shippingId=2&orderId=MV2002',
    '/pages/service/return/returnDetail/returnDetail?id=4001',
    '/pages/service/change/changeApply/changeApply?shippingId=2&orderId=MV2003&obj=%7B%7D',
    '/pages/service/change/changeDetail/changeDetail?id=5001',
    '/pages/service/supplierSuccess/supplierSuccess?id=4003&type=return',
  ])('opens by its deep link: %s', async (link) => {
    const { page, errors } = await openAsBuyer(link)
    // The query is dropped for the comparison: ".../returnDetail?id=4001" must end up at
    // ".../returnDetail".
    await atRoute(page, link.split('?')[0]!)
    // Errors are collected as they happen, so checking before the page's requests finish could
    // miss a late one.
    await settled(page)
    expect(errors).toEqual([])
  })
})

describe('refunds', () => {
  it('from the order detail: a reason first, then the waiting page in place of the form, the row and its detail', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderDetail/orderDetail?id=MV2001')
    const refunds = callsTo(page, '/order/refund')
    await top(page).getByRole('button', { name: '申请退款' }).click()
    await atRoute(page, '/pages/service/refund/refundApply/refundApply')
    await expect.poll(() => top(page).getByTestId('reason-row').innerText()).toContain('请选择退款原因')
    // Submitting with no reason chosen must raise the toast and send nothing; the count below is
    // read only once the app is idle, as an early zero would prove little.
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastShown(page, '请选择退款原因')).toBe(true)
    await settled(page)
    expect(refunds()).toBe(0)

    await pick(page, 'reason-row', '商家缺货')
    expect(await top(page).getByTestId('reason-row').innerText()).toContain('商家缺货')
    await shot(page, 'after-sale-refund-form')
    await top(page).getByRole('button', { name: '提交' }).click()
    await atRoute(page, '/pages/service/refund/applyWait/applyWait')
    await expect.poll(() => top(page).innerText()).toContain('您提交的申请正在审核中...')
    expect(refunds()).toBe(1)
    // Back goes straight to the order detail, which shows that the waiting page replaced the form
    // in the history instead of being stacked on it.
    await page.goBack()
    await atRoute(page, '/pages/order/orderDetail/orderDetail')

    // Only the hash differs from the current address, so the document is not reloaded: the running
    // app changes route itself.
    await page.goto(`${appUrl}/#/pages/service/serviceApply/serviceApply`)
    await expect.poll(() => rowIds(page, 0), { timeout: 8000 }).toContain('MV2001:refund')
    // The poll above proves only that the row is present; this checks that the new request is
    // listed first.
    expect((await rowIds(page, 0))[0]).toBe('MV2001:refund')
    await pane(page, 0).locator('[data-order="MV2001"]').getByRole('button', { name: '退款详情' }).click()
    await atRoute(page, '/pages/service/refund/refuneDetail/refuneDetail')
    await expect.poll(() => top(page).getByTestId('after-sale-banner').innerText()).toContain('等待商家同意申请')
    const info = await top(page).getByTestId('refund-info').innerText()
    expect(info).toContain('退款原因:商家缺货')
    // A request still waiting for consent shows no amount.
    expect(info).not.toContain('￥')
    await shot(page, 'after-sale-refund-detail')
    expect(errors).toEqual([])
  })

  it('a refused refund shows the refusal first and the amount with ￥', async () => {
    const { page, errors } = await openAsBuyer('/pages/service/refund/refuneDetail/refuneDetail?id=MV2021')
    // The dot does not match a line break and ^ stands for the start of the whole text, so the
    // refusal must be the first line, must not be empty, and the refund reason must follow on a
    // later line.
    await expect.poll(() => top(page).getByTestId('refund-refusal').innerText()).toMatch(/^拒绝原因:.+\n+退款原因:/)
    expect(await top(page).getByTestId('refund-refusal').innerText()).toMatch(/退款金额:￥\d/)
    // The refusal block takes the place of the ordinary information block.
    expect(await top(page).getByTestId('refund-info').count()).toBe(0)
    expect(await top(page).getByTestId('after-sale-banner').innerText()).toContain('已拒绝')
    expect(errors).toEqual([])
  })
})

describe('returns', () => {
  it('the amount follows the quantity on leaving the field; after consent the shipment goes out', async () => {
    const { page, errors, token } = await openAsBuyer('/pages/order/orderDetail/orderDetail?id=MV2002')
    // Set up before the form opens, so that the query the form makes for its initial quantity is
    // counted too.
    const amounts = callsTo(page, '/order/return/queryReturnAmount')
    await top(page).getByRole('button', { name: '申请售后' }).first().click()
    await atRoute(page, '/pages/service/return/returnApply/returnApply')
    const amount = top(page).getByTestId('amount')
    const quantity = top(page).getByTestId('quantity')
    await expect.poll(() => quantity.inputValue()).toBe('3')
    // Takes the first ￥ figure in the goods block as the unit price, so the expected totals follow
    // the server's data.
    const price = Number((await top(page).getByTestId('after-sale-goods').innerText()).match(/￥([\d.]+)/)![1])
    // Three units, rounded to cents: 19.99 gives 5997 / 100 = 59.97. Multiplying by 3 directly
    // could leave a floating-point tail that the displayed text does not have.
    await expect.poll(() => amount.innerText()).toBe(`￥${Math.round(price * 300) / 100}`)
    expect(amounts()).toBe(1)
    // fill changes the value but keeps the focus in the field. The count must stay at 1 after
    // settling; only the blur below brings the second query.
    await quantity.fill('1')
    await settled(page)
    expect(amounts()).toBe(1)
    await quantity.blur()
    await expect.poll(() => amount.innerText()).toBe(`￥${price}`)
    expect(amounts()).toBe(2)

    await pick(page, 'reason-row')
    await shot(page, 'after-sale-return-form')
    await top(page).getByRole('button', { name: '提交' }).click()
    await atRoute(page, '/pages/service/return/returnDetail/returnDetail')
    await expect.poll(() => top(page).getByTestId('after-sale-banner').innerText()).toContain('等待商家同意申请')
    expect(await top(page).getByTestId('return-info').innerText()).toContain('退回渠道:原路退回')

    // Plays the merchant's part: the request just submitted is looked up by order and type, then
    // agreed to through the server's test endpoint.
    await devPost('/__dev/after-sale', {
      kind: 'return',
      id: await requestId(token, 'MV2002', 'return'),
      action: 'agree',
    })
    // The consent was given outside the page, so a reload makes it read the request again. The
    // stored token survives the reload.
    await page.reload()
    await expect.poll(() => top(page).getByTestId('after-sale-banner').innerText()).toContain('商家已同意售后申请')
    expect(await top(page).getByTestId('return-address').innerText()).toContain('请将商品寄到以下地址')
    // After consent the total and the goods give way to the return address and the shipment form.
    expect(await top(page).getByTestId('return-total').count()).toBe(0)
    expect(await top(page).getByTestId('after-sale-goods').count()).toBe(0)
    await pick(page, 'company-row', '中通快递')
    await top(page).getByPlaceholder('请填写物流单号').fill('ZT20261228')
    await top(page).getByPlaceholder('请填写联系电话').fill('13800000004')
    await shot(page, 'after-sale-return-shipment-form')
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => top(page).getByTestId('after-sale-banner').innerText()).toContain('发货成功，等待商家收货')
    const shipment = await top(page).getByTestId('return-shipment').innerText()
    expect(shipment).toContain('物流公司:中通快递')
    expect(shipment).toContain('物流单号:ZT20261228')
    expect(shipment).toContain('暂无物流信息')
    // Once shipped, the form is gone, so the shipment cannot be submitted a second time from this
    // page.
    expect(await top(page).getByRole('button', { name: '提交' }).count()).toBe(0)
    await shot(page, 'after-sale-return-shipped')
    expect(errors).toEqual([])
  })

  it('a double "提交" makes one request', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderDetail/orderDetail?id=MV2006')
    // The answer is held back until both taps are in, as on a slow line.
    let reached!: () => void
    // A promise runs its executor at once, so reached is assigned before the route handler can
    // call it; the compiler cannot see that, hence the "!" in its declaration. The same holds for
    // release.
    const arrived = new Promise<void>((resolve) => (reached = resolve))
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    // The pattern ends at "/order/return", so the amount query under the same path passes through
    // and the form can still load.
    await page.route('**/order/return', async (r) => {
      reached()
      await released
      await r.continue()
    })
    const returns = callsTo(page, '/order/return')
    await top(page).getByRole('button', { name: '申请售后' }).click()
    await atRoute(page, '/pages/service/return/returnApply/returnApply')
    await pick(page, 'reason-row')
    await top(page).getByRole('button', { name: '提交' }).dblclick()
    await arrived
    // The held request stays in flight until release, so waiting for all requests here would run
    // into the time-out. Only animations and frames are waited for.
    await settled(page, { requests: false })
    expect(returns()).toBe(1)
    release()
    await atRoute(page, '/pages/service/return/returnDetail/returnDetail')
    await settled(page)
    // Counted again after the answer, in case a second request was merely queued behind the first.
    expect(returns()).toBe(1)
    expect(errors).toEqual([])
  })

  it('an agent-delivered return reaches the service point; its link opens the list, back lands on the form', async () => {
    // The callback runs in the page before the app starts, so the app finds this fake phone
    // bridge. Dialled numbers are collected on window, where the test can read them back.
    const { page, errors } = await openAsBuyer('/pages/order/orderDetail/orderDetail?id=MV2004', () => {
      ;(window as unknown as { __dialled: string[] }).__dialled = []
      ;(window as unknown as { __morvaneBridge: unknown }).__morvaneBridge = {
        phone: { call: (n: string) => (window as unknown as { __dialled: string[] }).__dialled.push(n) },
      }
    })
    await top(page).getByRole('button', { name: '申请售后' }).click()
    await atRoute(page, '/pages/service/return/returnApply/returnApply')
    await pick(page, 'reason-row')
    await top(page).getByRole('button', { name: '提交' }).click()
    await atRoute(page, '/pages/service/supplierSuccess/supplierSuccess')
    await expect.poll(() => top(page).innerText()).toContain('提交成功!')
    await expect
      .poll(() => top(page).getByTestId('service-point').innerText())
      .toContain('服务网点：老周手机维修服务点')
    expect(await top(page).getByTestId('service-point').innerText()).toContain('商家电话：13800000002')
    await shot(page, 'after-sale-service-point')
    await top(page).getByRole('button', { name: '拨打电话' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled))
      .toEqual(['13800000002'])

    await top(page).getByText('查看我的售后>').click()
    await atRoute(page, '/pages/service/serviceApply/serviceApply')
    // Back from the list skips the service-point page, so the list took that page's place, while
    // the form stayed beneath it in the history.
    await page.goBack()
    await atRoute(page, '/pages/service/return/returnApply/returnApply')
    expect(errors).toEqual([])
  })
})

describe('exchanges', () => {
  it('"换货" lands on the exchange detail', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderDetail/orderDetail?id=MV2003')
    const exchanges = callsTo(page, '/order/change')
    await top(page).getByRole('button', { name: '申请售后' }).first().click()
    await atRoute(page, '/pages/service/change/changeApply/changeApply')
    await pick(page, 'reason-row', '发错货')
    await pick(page, 'method-row', '换货')
    await shot(page, 'after-sale-change-form')
    await top(page).getByRole('button', { name: '提交' }).click()
    await atRoute(page, '/pages/service/change/changeDetail/changeDetail')
    await expect.poll(() => top(page).getByTestId('after-sale-banner').innerText()).toContain('等待商家同意申请换货')
    expect(await top(page).getByTestId('change-info').innerText()).toContain('换货原因：发错货')
    expect(exchanges()).toBe(1)
    expect(errors).toEqual([])
  })

  it('a replacement on its way is confirmed and reads "客户已接受", its shipment still shown', async () => {
    const { token } = await signIn('13800000004', 'after123')
    // The id is looked up at the server before the page opens, because the deep link needs the
    // request's id and not the order's.
    const id = await requestId(token, 'MV2017', 'change')
    const { page, errors } = await openAsBuyer(`/pages/service/change/changeDetail/changeDetail?id=${id}`)
    await expect.poll(() => top(page).getByTestId('after-sale-banner').innerText()).toContain('商家已发货')
    expect(await top(page).getByTestId('change-replacement').innerText()).toContain('换新商品已发出')
    await shot(page, 'after-sale-change-replacement')
    await top(page).getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => top(page).getByTestId('after-sale-banner').innerText()).toContain('客户已接受')
    // Accepting the goods removes the confirm button but must keep the shipment block.
    expect(await top(page).getByTestId('change-replacement').innerText()).toContain('物流详情:')
    expect(await top(page).getByRole('button', { name: '确认收货' }).count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the after-sale list', () => {
  it('pages both tabs, gives each its position back, and sends agent-delivered rows to the agent page', async () => {
    const { page, errors } = await openAsBuyer('/pages/service/serviceApply/serviceApply')
    // The first load brings 10 rows and scrolling to the end brings the remaining 3. The end mark
    // may appear only after that last load.
    await expect.poll(() => rowIds(page, 0), { timeout: 8000 }).toHaveLength(10)
    expect(await pane(page, 0).innerText()).not.toContain('-- END --')
    await shot(page, 'after-sale-list')
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rowIds(page, 0), { timeout: 8000 }).toHaveLength(13)
    await expect.poll(() => pane(page, 0).innerText()).toContain('-- END --')
    // This order has two return rows, so the selector matches both and their detail buttons add up
    // to 2.
    expect(await pane(page, 0).locator('[data-order="MV2009"]').getByRole('button', { name: '退货详情' }).count()).toBe(
      2,
    )

    await body(page).evaluate((el) => el.scrollTo(0, 500))
    // Confirms that the list really reached this offset before the tab changes; a list too short
    // would stop earlier.
    await expect.poll(() => scrollY(page)).toBe(500)
    await top(page).getByRole('tab', { name: '售后历史' }).click()
    await expect.poll(() => rowIds(page, 1), { timeout: 8000 }).toHaveLength(6)
    expect(await pane(page, 1).innerText()).toContain('-- END --')
    await body(page).evaluate((el) => el.scrollTo(0, 120))
    await expect.poll(() => scrollY(page)).toBe(120)
    await top(page).getByRole('tab', { name: '售后订单' }).click()
    // Tab 1 was loaded for the first time: tab 0's position was not kept then.
    await expect.poll(() => scrollY(page)).toBe(0)
    // Both tabs are loaded from here on, so each must come back to its own offset: 300 for the
    // open list, 120 for the history.
    await body(page).evaluate((el) => el.scrollTo(0, 300))
    await expect.poll(() => scrollY(page)).toBe(300)
    await top(page).getByRole('tab', { name: '售后历史' }).click()
    await expect.poll(() => scrollY(page)).toBe(120)
    await top(page).getByRole('tab', { name: '售后订单' }).click()
    await expect.poll(() => scrollY(page)).toBe(300)

    await pane(page, 0).locator('[data-order="MV2008"]').getByRole('button', { name: '退款详情' }).click()
    // The whole hash is compared, not just the route, because the agent page depends on the id,
    // type and player in its query.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail?id=MV2008&type=refund&player=customer')
    expect(errors).toEqual([])
  })
})
