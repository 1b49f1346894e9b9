/*
 * Plays both sides of an after-sale case over HTTP: the buyer through the member routes with
 * `post`, and the merchant through the `/__dev/after-sale` switch with `dev`. Each test begins
 * from a reset state with a fresh token for member 1004, whose seeded orders the cases use.
 * Requests run in the order the server demands, so many steps in a test count on the ones before.
 * Item statuses are read straight from `standIn.state`, since the replies to applications don't
 * carry them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../index.ts'
import { call } from '../testing.ts'
import { issueToken } from '../areas/sessions.ts'

let standIn: Awaited<ReturnType<typeof startStandIn>>
/**
 * Kept outside the tests because `post` reads it at call time: a test can act as someone else, or
 * as nobody, by assigning it.
 */
let token = ''

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
beforeEach(() => {
  standIn.reset()
  // Issued after the reset, because the token lives in the state that is being reset.
  token = issueToken(standIn.state, 1004)
})

type Envelope = { code: number; msg: string; data: unknown }
/**
 * Values become text first, so tests may pass ids as numbers.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const post = async (path: string, fields: Record<string, string | number> = {}) =>
  (await call(standIn.origin, path, { form: form(fields), token })).json as Envelope
/**
 * Sends JSON and no token, as the merchant's switch is a public route that expects a record.
 */
const dev = async (body: Record<string, unknown>) =>
  (await call(standIn.origin, '/__dev/after-sale', { json: body })).json as Envelope
type Row = { type: string; orderId: string; items: { id: number }[]; shippingType: { value: number } | null }
const rows = async (path: string, page = 1) =>
  ((await post(path, { page, rows: 10 })).data as { content: Row[]; total: number }).content
/**
 * Throws if the order or line does not exist, so a wrong id fails loudly. The status itself may be
 * null, hence the `?.` at the callers.
 */
const itemStatus = (orderId: string, skuId: number) =>
  standIn.state.orders.list.find((o) => o.id === orderId)!.items.find((i) => i.skuId === skuId)!.orderItemStatus
/**
 * An application that would be accepted: two pieces of SKU 1005 from order MV2002. Tests override
 * single fields, so a refusal can be traced to the field they changed.
 */
const application = (fields: Record<string, string | number>) => ({
  orderId: 'MV2002',
  skuId: 1005,
  quantity: '2',
  reason: '发错货',
  memo: '',
  refundType: 2,
  returnType: 1,
  userCredentials: '',
  ...fields,
})

describe('the after-sale lists', () => {
  it('group an order’s requests of one kind, open ones in two pages, closed ones apart', async () => {
    // Joins both pages of ten. At least 11 rows in total means the second page holds something,
    // and the next check shows that the first one is full.
    const open = [...(await rows('/aftersale/unfinished')), ...(await rows('/aftersale/unfinished', 2))]
    expect(open.length).toBeGreaterThanOrEqual(11)
    expect((await rows('/aftersale/unfinished')).length).toBe(10)
    const returns = open.find((r) => r.orderId === 'MV2009')!
    expect(returns.type).toBe('return')
    // Two returns on one order come back as one row with two items.
    expect(returns.items).toHaveLength(2)
    const refund = open.find((r) => r.orderId === 'MV2007')!
    // The refund's detail is asked for by order number, and must be the same record as the one
    // listed.
    const record = (await post('/order/refund/view', { id: 'MV2007' })).data as { id: number }
    expect(refund.items[0]!.id).toBe(record.id)
    expect(open.find((r) => r.orderId === 'MV2008')!.shippingType?.value).toBe(3)
    const closed = await rows('/aftersale/finished')
    // Sorted because this check is about which orders are closed, not about their order in the
    // list.
    expect(closed.map((r) => r.orderId).sort()).toEqual(['MV2020', 'MV2021', 'MV2022', 'MV2023', 'MV2024', 'MV2025'])
    expect(open.some((r) => closed.some((c) => c.orderId === r.orderId))).toBe(false)
  })

  it('list another member’s requests not at all', async () => {
    // Replaces the token set up before the test, so the same list is read as another member.
    token = issueToken(standIn.state, 1001)
    expect(await rows('/aftersale/unfinished')).toEqual([])
  })

  it.each(['/order/refund/reason', '/order/return/reason', '/delivery-corp/list-kv'])(
    '%s answers without signing in',
    async (path) => {
      token = ''
      const answer = await post(path)
      expect(answer.code).toBe(2)
      expect((answer.data as unknown[]).length).toBeGreaterThan(0)
    },
  )
})

describe('requests', () => {
  it('a refund: reason needed, one open per order, found by its order, first in the list', async () => {
    // The handler reads the order and the reason; the empty `amount` and the `status` are sent
    // along but play no part.
    expect(await post('/order/refund', { orderId: 'MV2001', reason: '', amount: '', status: 1 })).toMatchObject({
      code: 1,
      msg: '请选择退款原因',
    })
    expect((await post('/order/refund', { orderId: 'MV2001', reason: '不想要了', amount: '', status: 1 })).code).toBe(2)
    expect(itemStatus('MV2001', 1002)?.value).toBe(1)
    // Repeating the accepted request is refused, because the first refund is still pending.
    expect((await post('/order/refund', { orderId: 'MV2001', reason: '不想要了', amount: '', status: 1 })).code).toBe(1)
    const view = (await post('/order/refund/view', { id: 'MV2001' })).data as {
      status: { value: number }
      amount: number
    }
    expect(view.status.value).toBe(1)
    expect((await rows('/aftersale/unfinished'))[0]).toMatchObject({ type: 'refund', orderId: 'MV2001' })
  })

  // The line holds 3 pieces, hence the range in the message. '1.5' and 'abc' fail as not being
  // plain digits, '0' and '4' as out of range.
  it.each([
    ['an empty reason', { reason: '' }, '请选择退货原因'],
    ['a quantity of 0', { quantity: '0' }, '退货数量应为1到3的整数'],
    ['a part of a piece', { quantity: '1.5' }, '退货数量应为1到3的整数'],
    ['more than the line holds', { quantity: '4' }, '退货数量应为1到3的整数'],
    ['a text', { quantity: 'abc' }, '退货数量应为1到3的整数'],
    ['a line not in the order', { skuId: 1001 }, '订单中没有该商品'],
  ])('a return with %s is refused', async (_what, fields, msg) => {
    expect(await post('/order/return', application(fields))).toMatchObject({ code: 1, msg })
    // A refused application must leave the line's status at 0.
    expect(itemStatus('MV2002', 1005)?.value).toBe(0)
  })

  it('the amount follows a whole quantity within the line, and refuses others', async () => {
    const ask = (quantity: string) =>
      post('/order/return/queryReturnAmount', { orderId: 'MV2002', skuId: 1005, quantity })
    const price = standIn.state.orders.list.find((o) => o.id === 'MV2002')!.items[0]!.price
    // The price is multiplied by 200 and rounded, which gives whole cents for two pieces, then
    // divided by 100. A price of 19.99 would give 39.98.
    expect((await ask('2')).data).toBe(Math.round(Number(price) * 200) / 100)
    expect((await ask('9')).code).toBe(1)
    // A blank is trimmed to nothing and refused, where `Number(' ')` would have made it 0.
    expect((await ask(' ')).code).toBe(1)
  })

  it('a return runs from the request through the shipment to the refund', async () => {
    const made = await post('/order/return', application({}))
    expect(made.code).toBe(2)
    const id = made.data as number
    expect(itemStatus('MV2002', 1005)).toEqual({ value: 2, key: '退货中' })
    // One open request blocks the line for both kinds, so the same return and an exchange are
    // refused alike.
    expect((await post('/order/return', application({}))).msg).toBe('该商品已有进行中的售后申请')
    expect((await post('/order/change', { ...application({ skuId: 1005 }), types: '换货' })).code).toBe(1)
    const ship = { id, deliveryCorp: 'SF', trackingNo: 'SF1', shipper: '13800000004' }
    // The shipment is complete, but the merchant has not agreed yet, and the state is checked
    // before the form.
    expect((await post('/order/return/freight', ship)).msg).toBe('当前状态不能提交物流信息')
    expect((await dev({ kind: 'return', id, action: 'agree' })).code).toBe(2)
    // After the agreement the form's own checks can be reached: the company first, then the
    // number, where a blank counts as missing. These refusals leave the request unsent, so the
    // full shipment still goes through.
    expect((await post('/order/return/freight', { ...ship, deliveryCorp: '' })).msg).toBe('请选择物流公司')
    expect((await post('/order/return/freight', { ...ship, trackingNo: ' ' })).msg).toBe('请填写物流单号')
    expect((await post('/order/return/freight', ship)).code).toBe(2)
    const view = (await post('/order/return/view', { id })).data as Record<string, unknown>
    // The carrier was sent as its code SF and is stored under its name.
    expect(view).toMatchObject({ shippingMethod: '顺丰速运', trackingNo: 'SF1', trackingMsg: '', saleQuantity: 2 })
    expect((view.shippingStatus as { value: number }).value).toBe(2)
    // The owner's id is a server-side field and has to be stripped from the reply.
    expect(view).not.toHaveProperty('memberId')
    expect((await dev({ kind: 'return', id, action: 'refund' })).code).toBe(2)
    // Once refunded, the return moves to the closed list and its line shows status 4.
    expect((await rows('/aftersale/finished'))[0]).toMatchObject({ type: 'return', orderId: 'MV2002' })
    expect(itemStatus('MV2002', 1005)?.value).toBe(4)
  })

  it('an exchange: shipment at state 1, the merchant’s steps, receipt only at state 4', async () => {
    const made = await post('/order/change', { ...application({ orderId: 'MV2003', skuId: 1009 }), types: '换货' })
    const id = made.data as number
    expect(itemStatus('MV2003', 1009)?.value).toBe(3)
    const ship = { id, deliveryCorp: 'ZTO', trackingNo: 'ZT9', shipper: '' }
    // Confirming receipt is refused here, as no replacement has been sent.
    expect((await post('/order/change/c-receive', ship)).code).toBe(1)
    await dev({ kind: 'change', id, action: 'agree' })
    expect((await post('/order/change/freight', ship)).code).toBe(2)
    // The first shipment changed the state, so the same call no longer fits.
    expect((await post('/order/change/freight', ship)).code).toBe(1)
    // The merchant can't send the replacement before the returned goods are marked as received.
    expect((await dev({ kind: 'change', id, action: 'ship' })).code).toBe(1)
    await dev({ kind: 'change', id, action: 'receive' })
    await dev({ kind: 'change', id, action: 'ship', trackingMsg: '【深圳】已发出' })
    // The delivery fields may be empty, because confirming receipt reads nothing but the id.
    expect((await post('/order/change/c-receive', { id, deliveryCorp: '', trackingNo: '', shipper: '' })).code).toBe(2)
    const view = (await post('/order/change/view', { id })).data as Record<string, unknown>
    expect(view).toMatchObject({ callbackTrackingMsg: '【深圳】已发出', changeShippingStatus: { value: 5 } })
    expect((view.items as unknown[]).length).toBe(1)
    expect(view.goodsName).toBeTruthy()
  })

  it('an exchange without the method is refused', async () => {
    // `application` leaves out `types`, so the method check refuses before the order is looked at.
    expect(await post('/order/change', application({ orderId: 'MV2003', skuId: 1009 }))).toMatchObject({
      code: 1,
      msg: '请选择售后方式',
    })
  })

  it('gives the service point for requests on agent-delivered orders only', async () => {
    // Order MV2004 was delivered by agent 1002, so its return leads to that agent's service point.
    const agentReturn = (await post('/order/return', application({ orderId: 'MV2004', skuId: 1013 }))).data as number
    const bo = await post('/agents/getAgentBoByAfterSale', { afterSaleType: 'return', afterSaleId: agentReturn })
    expect(bo.data).toEqual(standIn.state.agents['1002']!.agentBo)
    const view = (await post('/order/return/view', { id: agentReturn })).data as Record<string, unknown>
    expect(view).toMatchObject({
      agentAuditStatus: { value: 1 },
      agentName: standIn.state.agents['1002']!.agentBo.name,
    })
    // MV2002 has no delivering agent. Its return exists, but there is no service point to give.
    const plain = (await post('/order/return', application({}))).data as number
    expect((await post('/agents/getAgentBoByAfterSale', { afterSaleType: 'return', afterSaleId: plain })).code).toBe(1)
    // The id is looked up among requests of the stated kind, so a return's id sent as an exchange
    // finds nothing.
    expect(
      (await post('/agents/getAgentBoByAfterSale', { afterSaleType: 'change', afterSaleId: agentReturn })).code,
    ).toBe(1)
  })
})
