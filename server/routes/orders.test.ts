import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../index.ts'
import { call } from '../testing.ts'
import { issueToken } from '../areas/sessions.ts'
import { ORDER_STATUS, SHIPPING_STATUS } from '../../src/common/types/codes.ts'

let standIn: Awaited<ReturnType<typeof startStandIn>>
let token = ''

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
beforeEach(() => {
  standIn.reset()
  // Issued after the reset, so the session belongs to the state the test is about to use.
  token = issueToken(standIn.state, 1001)
})

/**
 * Numbers such as page and rows are turned into text, as form fields carry nothing else.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const post = async (path: string, fields: Record<string, string | number> = {}) =>
  (await call(standIn.origin, path, { form: form(fields), token })).json!
/**
 * Only the fields these tests read. The answers are cast to it without a check, so a wrong shape
 * shows up in an expectation and not in the types.
 */
type Row = {
  id: string
  paymentStatus: { value: number }
  status: { value: number }
  shippingStatus: { value: number }
  isReviewed?: boolean
}
type Page<T = Row> = { content: T[]; total: number }

describe('order lists', () => {
  it('put each order in its tabs, page by page, newest first, without server-only fields', async () => {
    const all = (await post('/order/list/all', { page: 1, rows: 100 })).data as Page
    // The four tabs below add up to 13 (2 + 3 + 3 + 5); the cancelled order, found only under
    // "all", makes 14.
    expect(all.total).toBe(14)
    expect(all.content[0]!.id).toBe('MV1001')
    // memberId and packages exist on the stored order, so their absence shows that the list sends
    // the public form.
    expect(all.content[0]).not.toHaveProperty('memberId')
    expect(all.content[0]).not.toHaveProperty('packages')
    const totals: Record<string, number> = {}
    for (const tab of ['unpaid', 'unship', 'shipping', 'finished']) {
      totals[tab] = ((await post(`/order/list/${tab}`, { page: 1, rows: 10 })).data as Page).total
    }
    // 2 unpaid (the cancelled one is in none), 3 paid not shipped, 3 shipped, 5 received.
    expect(totals).toEqual({ unpaid: 2, unship: 3, shipping: 3, finished: 5 })
    // 14 orders in pages of 10 give 10, 4 and 0. A page past the end is an empty list and no
    // error, and it still reports the full total.
    const pages = await Promise.all([1, 2, 3].map((page) => post('/order/list/all', { page, rows: 10 })))
    expect(pages.map((p) => (p.data as Page).content.length)).toEqual([10, 4, 0])
    expect((pages[2]!.data as Page).total).toBe(14)
  })

  it('need a signed-in member', async () => {
    const answer = await call(standIn.origin, '/order/list/all', { form: 'page=1&rows=10' })
    expect(answer.json?.code).toBe(3)
  })
})

describe('one order', () => {
  it('view ignores page "order"; another member\'s order is refused', async () => {
    expect(((await post('/order/view', { orderId: 'MV1001', page: 'order' })).data as Row).id).toBe('MV1001')
    // A valid session of another member: the refusal must come from the order's owner, not from a
    // missing sign-in.
    const other = issueToken(standIn.state, 1002)
    const refused = (
      await call(standIn.origin, '/order/view', { form: form({ orderId: 'MV1001', page: 'order' }), token: other })
    ).json!
    expect(refused.code).toBe(1)
  })

  it('cancel answers the cancelled order and takes it out of the unpaid tab; twice is refused', async () => {
    const answer = await post('/order/cancel', { orderId: 'MV1001' })
    expect(answer.code).toBe(2)
    expect((answer.data as Row).status.value).toBe(ORDER_STATUS.cancelled)
    expect(((await post('/order/list/unpaid', { page: 1, rows: 10 })).data as Page).total).toBe(1)
    // MV1001 is now refused because it is cancelled, MV1003 because it is paid. Both answer 1, so
    // this line doesn't tell the two reasons apart.
    expect((await post('/order/cancel', { orderId: 'MV1001' })).code).toBe(1)
    expect((await post('/order/cancel', { orderId: 'MV1003' })).code).toBe(1)
  })

  it('receive takes a shipped order to the finished tab; an unshipped one is refused', async () => {
    // MV1003 is paid but not shipped, MV1005 is shipped; only the second may be received.
    expect((await post('/order/receive', { orderId: 'MV1003' })).code).toBe(1)
    expect((await post('/order/receive', { orderId: 'MV1005' })).code).toBe(2)
    const finished = ((await post('/order/list/finished', { page: 1, rows: 10 })).data as Page).content
    expect(finished.map((o) => o.id)).toContain('MV1005')
  })

  it('packages and traces; an order without a package has none', async () => {
    const pkgs = (await post('/order/packages', { orderId: 'MV1005' })).data as { id: string; trackingNo: string }[]
    expect(pkgs).toHaveLength(1)
    // Traces are left out of the package list and fetched by package id in the next request.
    expect(pkgs[0]).not.toHaveProperty('traces')
    const traces = (await post('/order/package/traces', { packageId: pkgs[0]!.id })).data as { AcceptStation: string }[]
    expect(traces.map((t) => t.AcceptStation)[0]).toBe('【深圳】商家已发货')
    expect((await post('/order/packages', { orderId: 'MV1003' })).data).toEqual([])
  })

  it('the dev routes ship an order and make a paid one for a member', async () => {
    // The dev routes take JSON and no token, so they are called directly and not through post.
    await call(standIn.origin, '/__dev/ship', { json: { orderId: 'MV1003' } })
    expect(((await post('/order/view', { orderId: 'MV1003', page: 'order' })).data as Row).shippingStatus.value).toBe(
      SHIPPING_STATUS.shipped,
    )
    expect(((await post('/order/packages', { orderId: 'MV1003' })).data as unknown[]).length).toBe(1)
    const made = (
      await call(standIn.origin, '/__dev/order', { json: { memberId: 1001, skuId: 1002, quantity: 2, paid: true } })
    ).json!
    const id = (made.data as Row).id
    const unship = ((await post('/order/list/unship', { page: 1, rows: 10 })).data as Page).content
    // Being paid and not shipped puts the new order in this tab, and being the newest puts it
    // first.
    expect(unship[0]!.id).toBe(id)
    // An unknown order is an HTTP 400 here, unlike the member routes, which put the refusal in the
    // JSON code.
    expect((await call(standIn.origin, '/__dev/ship', { json: { orderId: 'nope' } })).status).toBe(400)
  })
})

describe('reviews', () => {
  // The default is evaluated at each call, so it picks up the token that beforeEach has just
  // issued.
  const publish = (body: unknown, t = token) => call(standIn.origin, '/review/publish', { json: body, token: t })

  it('a written review leaves the to-do list, joins the written ones and the goods reviews; anonymous has no name', async () => {
    const todo = (await post('/review/order', { orderId: 'MV1007' })).data as { skuId: number; orderId: string }[]
    expect(todo.map((t) => t.skuId)).toEqual([1016, 1018])
    // Both counts are taken before publishing, so the test checks the change by one and doesn't
    // depend on how many reviews the data holds.
    const waitBefore = ((await post('/review/to-do-list', { page: 1, rows: 10 })).data as Page<unknown>).total
    const goodsReviews = standIn.state.catalogue.reviews.length

    // serviceScore "" stands for no star tapped and must be accepted, while a score of 9 is
    // refused in the next test.
    const answer = await publish({
      orderId: 'MV1007',
      skuId: 1016,
      isAnonymous: true,
      content: '很好',
      score: 4,
      serviceScore: '',
      shippingScore: 5,
    })
    expect(answer.json?.code).toBe(2)
    expect(((await post('/review/order', { orderId: 'MV1007' })).data as unknown[]).length).toBe(1)
    expect(((await post('/review/to-do-list', { page: 1, rows: 10 })).data as Page<unknown>).total).toBe(waitBefore - 1)
    const written = (
      (await post('/review/list', { page: 1, rows: 10 })).data as Page<{
        nickName: string
        score: number
        content: string
      }>
    ).content
    expect(written[0]).toMatchObject({ nickName: '', score: 4, content: '很好' })
    expect(standIn.state.catalogue.reviews).toHaveLength(goodsReviews + 1)
    // The goods' reviews are read from their end, where a new one is appended, whereas the
    // member's own list above shows it first.
    expect(standIn.state.catalogue.reviews.at(-1)).toMatchObject({ nickName: '', content: '很好' })

    await publish({
      orderId: 'MV1007',
      skuId: 1018,
      isAnonymous: false,
      content: '',
      score: 5,
      serviceScore: 5,
      shippingScore: 5,
    })
    const order = (await post('/order/view', { orderId: 'MV1007', page: 'order' })).data as Row
    // The order counts as reviewed only now that its second and last item has a review. Empty
    // content doesn't prevent that.
    expect(order.isReviewed).toBe(true)
  })

  // Each case passes all checks but one: MV1009's item already has a review, MV1005 is shipped but
  // not received, and MV1008 has a score of 9.
  it('refuses a second review, an order not received and a score out of range, with a message', async () => {
    const cases: [unknown, string][] = [
      [
        {
          orderId: 'MV1009',
          skuId: 1022,
          isAnonymous: false,
          content: 'x',
          score: 5,
          serviceScore: 5,
          shippingScore: 5,
        },
        '该商品已评价',
      ],
      [
        {
          orderId: 'MV1005',
          skuId: 1008,
          isAnonymous: false,
          content: 'x',
          score: 5,
          serviceScore: 5,
          shippingScore: 5,
        },
        '订单尚未收货，暂不能评价',
      ],
      [
        {
          orderId: 'MV1008',
          skuId: 1020,
          isAnonymous: false,
          content: 'x',
          score: 9,
          serviceScore: 5,
          shippingScore: 5,
        },
        '评分应为1到5星',
      ],
    ]
    for (const [body, msg] of cases) {
      const answer = (await publish(body)).json!
      // The message matters as much as the code: all refusals answer 1, so a case stopped by the
      // wrong check would otherwise pass.
      expect(answer).toMatchObject({ code: 1, msg })
    }
  })
})
