// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cartOf } from '../areas/carts.ts'
import { issueToken } from '../areas/sessions.ts'
import { startStandIn, type StandIn } from '../index.ts'
import { call } from '../testing.ts'
import { PAYMENT_METHOD, PAYMENT_STATUS } from '../../src/common/types/codes.ts'

let standIn: StandIn
let token: string
const BUYER = 1001

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
beforeEach(() => {
  // Reset comes first: the token and the cart lines below have to be put into the state that the
  // test will then use.
  standIn.reset()
  token = issueToken(standIn.state, BUYER)
  // 2 × 67 from one shop, 1 × 77 from the same goods: 211 in all, free delivery.
  cartOf(standIn.state, BUYER).splice(0, Infinity, { skuId: 1001, quantity: 2 }, { skuId: 1002, quantity: 1 })
})

/**
 * An array becomes one pair per element under the same name, so skuIds of ['1001', '1002'] is sent
 * as skuIds=1001&skuIds=1002. An empty array sends nothing for its key.
 */
const form = (fields: Record<string, string | string[]>) =>
  Object.entries(fields)
    .flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map((x) => `${encodeURIComponent(k)}=${encodeURIComponent(x)}`))
    .join('&')
/**
 * The token is read when the call is made, so each test signs in with the one its own beforeEach
 * issued.
 */
const post = (path: string, fields: Record<string, string | string[]>) =>
  call(standIn.origin, path, { form: form(fields), token })

interface Coupon {
  id: number
  couponName: string
  available: boolean
  accumulable: boolean
}
interface Preview {
  items: Record<string, { quantity: number }[]>
  freight: number
  couponsAmount: number
  realAmount: number
  memberCoupons: Coupon[]
}

describe('addresses', () => {
  it('lists the buyer’s two addresses with isDefault as 1/0, and a new default clears the other', async () => {
    const list = (await post('/receiver/list', {})).json?.data as { id: number; isDefault: number }[]
    expect(list.map((a) => a.isDefault)).toEqual([1, 0])
    // The flag sent is '0', the row's present value, and the address is still expected to become
    // the default: the call itself asks for the change, not the flag.
    expect((await post('/receiver/default', { id: String(list[1]?.id), isDefault: '0' })).json?.code).toBe(2)
    const after = (await post('/receiver/list', {})).json?.data as { isDefault: number }[]
    expect(after.map((a) => a.isDefault)).toEqual([0, 1])
  })

  it('adds and edits through JSON, refusing a malformed phone number', async () => {
    // The phone is the one field the two add calls differ in, so the refusal can be put down to it
    // alone.
    const body = {
      consignee: '王',
      phone: '123',
      street: '北京市 北京市 西城区',
      areaName: '',
      address: '1号',
      isDefault: true,
      zipCode: '',
      regionId: '110102',
    }
    const refused = await call(standIn.origin, '/receiver/add', { json: body, token })
    expect(refused.json).toMatchObject({ code: 1, msg: '手机号码格式不正确' })
    expect(
      (await call(standIn.origin, '/receiver/add', { json: { ...body, phone: '13700000000' }, token })).json?.code,
    ).toBe(2)
    const list = (await post('/receiver/list', {})).json?.data as {
      id: number
      isDefault: number
      consignee: string
      zipCode: string
    }[]
    // Three rows rather than four show that the refused address was not stored. The new one is
    // last, its `true` comes back as 1, and the earlier default has been cleared.
    expect(list.map((a) => a.isDefault)).toEqual([0, 0, 1])
    // The whole row is sent back with one field changed. The check below then also proves that the
    // edit keeps the zip code and does not turn the address into the default.
    const edited = { ...list[0], consignee: '林中满' }
    expect((await call(standIn.origin, '/receiver/update', { json: edited, token })).json?.code).toBe(2)
    const again = (await post('/receiver/list', {})).json?.data as typeof list
    expect(again[0]).toMatchObject({ consignee: '林中满', zipCode: '518000', isDefault: 0 })
    expect((await post('/receiver/delete', { id: String(again[2]?.id) })).json?.code).toBe(2)
    expect(((await post('/receiver/list', {})).json?.data as unknown[]).length).toBe(2)
  })
})

describe('coupons', () => {
  it('pages the coupon centre, marks held coupons and claims once', async () => {
    const first = (await post('/coupon/receive/list', { page: '1', rows: '10' })).json?.data as {
      content: { id: number; own: boolean }[]
      total: number
    }
    const second = (await post('/coupon/receive/list', { page: '2', rows: '10' })).json?.data as typeof first
    // Twelve coupons at ten rows a page: the first page is full and the second holds the remaining
    // two.
    expect(first.content).toHaveLength(10)
    expect(second.content).toHaveLength(2)
    expect(first.content.find((c) => c.id === 1)?.own).toBe(true)
    // Picks a coupon the member does not hold yet, so the first claim has to succeed and the
    // second can fail only because of the first.
    const free = first.content.find((c) => !c.own)
    expect((await post('/coupon/receive', { couponId: String(free?.id) })).json?.code).toBe(2)
    expect((await post('/coupon/receive', { couponId: String(free?.id) })).json?.code).toBe(1)
    const usable = (await post('/coupon/list', { type: '0' })).json?.data as unknown[]
    // The five include the coupon claimed just above, so this count depends on the claim having
    // been stored.
    expect(usable).toHaveLength(5)
    for (const type of ['1', '2'])
      expect(((await post('/coupon/list', { type })).json?.data as unknown[]).length).toBe(1)
  })
})

describe('preview and create', () => {
  it('prices the lines, offers the usable coupons and applies stackable ones together', async () => {
    // The empty receiverId is deliberate: a preview can be priced before an address is chosen,
    // while createNew refuses without one.
    const plain = (await post('/order/preview', { skuIds: ['1001', '1002'], receiverId: '', distributionMethod: '1' }))
      .json?.data as Preview
    // Items are grouped by shop name, so they are flattened to compare quantities in the order the
    // ids were sent.
    expect(
      Object.values(plain.items)
        .flat()
        .map((l) => l.quantity),
    ).toEqual([2, 1])
    expect(plain).toMatchObject({ freight: 0, couponsAmount: 0, realAmount: 211 })
    // The goods total of 211 decides which of the held coupons reach their minimum amount. Those
    // below it are still listed, with `available` false, and the filter drops them here.
    const available = plain.memberCoupons.filter((c) => c.available).map((c) => c.couponName)
    expect(available).toEqual(['新人立减券', '配件满减券', '店铺大额券'])
    const withTwo = (
      await post('/order/preview', {
        skuIds: ['1001', '1002'],
        receiverId: '1',
        distributionMethod: '1',
        choosedMemberCouponsIdList: ['5001', '5002'],
      })
    ).json?.data as Preview
    // The two stackable coupons are worth 15 together, and 211 - 15 = 196 with no freight.
    expect(withTwo).toMatchObject({ couponsAmount: 15, realAmount: 196 })
    // A non-stackable coupon with another one is refused.
    const mixed = await post('/order/preview', {
      skuIds: ['1001', '1002'],
      receiverId: '1',
      distributionMethod: '1',
      choosedMemberCouponsIdList: ['5001', '5003'],
    })
    expect(mixed.json?.code).toBe(1)
  })

  it('charges freight below the free-delivery amount, except for 顺丰到付', async () => {
    // One line of 77 is below the free-delivery amount, so 10 is added for a total of 87. The ids
    // are sent as a plain text here, which has to work like a list of one.
    const cheap = (await post('/order/preview', { skuIds: '1002', receiverId: '1', distributionMethod: '1' })).json
      ?.data as Preview
    expect(cheap).toMatchObject({ freight: 10, realAmount: 87 })
    // Same goods, but the buyer pays the carrier on delivery, so the order carries no freight and
    // stays at 77.
    const collect = (await post('/order/preview', { skuIds: '1002', receiverId: '1', distributionMethod: '2' })).json
      ?.data as Preview
    expect(collect).toMatchObject({ freight: 0, realAmount: 77 })
  })

  it('creates an unpaid order, empties the ordered lines and spends the coupon; payment data alone pays nothing', async () => {
    const created = await post('/order/createNew', {
      skuIds: '1001',
      receiverId: '1',
      distributionMethod: '1',
      memo: '轻放',
      choosedMemberCouponsIdList: '5002',
      method: '1',
    })
    expect(created.json?.code).toBe(2)
    const { id, realAmount } = created.json?.data as { id: string; realAmount: number }
    // 2 × 67 = 134, delivered free, less the 10 of coupon 5002.
    expect(realAmount).toBe(124)
    // Just the ordered line leaves the cart; the line that was not selected stays.
    expect(cartOf(standIn.state, BUYER).map((l) => l.skuId)).toEqual([1002])
    // Type 1 lists the used coupons, so the spent one has moved there.
    expect(((await post('/coupon/list', { type: '1' })).json?.data as { id: number }[]).map((c) => c.id)).toContain(
      5002,
    )
    // This is the live object in the state, not a copy from an answer, so the later expectations
    // on `order` see each change of its payment status.
    const order = standIn.state.orders.list.find((o) => o.id === id)
    expect(order).toMatchObject({ memo: '轻放', consignee: '林小满', couponsJson: '[{"couponName":"配件满减券"}]' })

    const methods = (await post('/payment/methods', { type: '1' })).json?.data as { value: string }[]
    expect(methods).toHaveLength(2)
    // The two values are told apart by 'wx', so the order of the rows and this part of their text
    // are both fixed by the test.
    expect(methods[0]?.value).toContain('wx')
    expect(methods[1]?.value).not.toContain('wx')
    expect((await post('/order/changePaymentMethod', { method: '1', orderId: id })).json?.code).toBe(2)
    const submit = await post('/payment/submit', { type: '1', orderId: id, paymentPluginId: methods[0]?.value ?? '' })
    // The payment data is handed back to the settlement untouched, as the app would pass it to a
    // provider.
    const extra = (submit.json?.data as { extra: unknown }).extra
    expect(order?.paymentStatus.value).toBe(PAYMENT_STATUS.unpaid)
    // Only the member who pays settles: another member's token, or none, settles nothing.
    const settle = (as?: string) => call(standIn.origin, '/__dev/payment/settle', { json: { extra }, token: as })
    // Another signed-in member gets the same answer as for an order that does not exist, while a
    // call without a token gets code 3, the signed-out answer. The unpaid check after both proves
    // that neither attempt had an effect.
    expect((await settle(issueToken(standIn.state, 1002))).json).toMatchObject({ code: 1, msg: '订单不存在' })
    expect((await settle()).json?.code).toBe(3)
    expect(order?.paymentStatus.value).toBe(PAYMENT_STATUS.unpaid)
    const settled = await settle(token)
    expect(settled.json?.code).toBe(2)
    expect(order?.paymentStatus.value).toBe(PAYMENT_STATUS.paid)
    // The method was set by changePaymentMethod above, and settling the order leaves it in place.
    expect(order?.paymentMethod?.value).toBe(PAYMENT_METHOD.online)
    // A paid order is not paid again.
    expect((await settle(token)).json?.code).toBe(1)
    // Payment data is refused as well once the order is paid, so a new trade cannot be started for
    // it.
    expect(
      (await post('/payment/submit', { type: '1', orderId: id, paymentPluginId: methods[0]?.value ?? '' })).json?.code,
    ).toBe(1)
  })

  it.each([
    ['1', '林小满', '广东省 深圳市 福田区 华强北路 1002 号赛格广场 12 楼'],
    ['2', '林大满', '广东省 广州市 天河区 天河路 208 号 3 楼'],
  ])('an order to address %s keeps it whole, region and street', async (receiverId, consignee, street) => {
    // No coupon is used: 77 of goods plus 10 of freight makes both the amount and the real amount
    // 87.
    const created = await post('/order/createNew', { skuIds: '1002', receiverId, distributionMethod: '1' })
    const id = (created.json?.data as { id: string }).id
    const order = (await post('/order/view', { orderId: id, page: 'order' })).json?.data
    // The expected street joins the region and the street of the address with a space, which is
    // how the order keeps the address as one text.
    expect(order).toMatchObject({ consignee, street, amount: 87, freight: 10, realAmount: 87 })
  })

  it('refuses an order without an address of the member, or for lines not in the cart', async () => {
    expect(
      (await post('/order/createNew', { skuIds: '1001', receiverId: '', distributionMethod: '1' })).json,
    ).toMatchObject({ code: 1, msg: '请选择收货地址' })
    expect(
      (await post('/order/createNew', { skuIds: '9999', receiverId: '1', distributionMethod: '1' })).json?.code,
    ).toBe(1)
    // Fourteen is the number of orders the buyer has after a reset, so neither refusal left an
    // order behind.
    expect(standIn.state.orders.list.filter((o) => String(o.memberId) === String(BUYER))).toHaveLength(14)
  })
})
