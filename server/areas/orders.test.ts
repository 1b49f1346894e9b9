// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../index.ts'
import { createState } from '../state.ts'
import { call } from '../testing.ts'
import { cartOf } from './carts.ts'
import { freightFor } from './orders.ts'
import { issueToken } from './sessions.ts'

let standIn: StandIn
let token = ''
const BUYER = 1001

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests go to standIn.origin instead of a fixed
  // address.
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
beforeEach(() => {
  standIn.reset()
  // Issued after the reset, so that the token belongs to the state the test will use.
  token = issueToken(standIn.state, BUYER)
})

const post = async (path: string, fields: Record<string, string>) =>
  (await call(standIn.origin, path, { form: new URLSearchParams(fields).toString(), token })).json!

describe('the money of an order', () => {
  it('follows one rule for demo, checkout and test orders: amount is goods and freight, realAmount that less the coupons', async () => {
    // Replaces the whole cart inside the stored array; assigning a new array to a variable would
    // leave the state as it was.
    cartOf(standIn.state, BUYER).splice(0, Infinity, { skuId: 1002, quantity: 1 }, { skuId: 1001, quantity: 2 })
    const create = (skuIds: string, distributionMethod: string) =>
      post('/order/createNew', { skuIds, receiverId: '1', distributionMethod, choosedMemberCouponsIdList: '' })
    expect((await create('1002', '1')).code).toBe(2)
    expect((await create('1001', '2')).code).toBe(2)
    await call(standIn.origin, '/__dev/order', { json: { memberId: BUYER, skuId: 1002 } })

    const orders = standIn.state.orders.list
    // The count covers the demo orders plus the three just made, so adding a demo order for this
    // member changes it.
    expect(orders.filter((o) => o.memberId === BUYER)).toHaveLength(17)
    for (const o of orders) {
      // Sums in whole cents to keep floating-point errors out; Number is there because a price may
      // be a string.
      const goods = o.items.reduce((sum, i) => sum + Math.round(Number(i.price) * 100) * i.quantity, 0)
      // Distribution method 2 carries no freight; for others it depends on the goods total in
      // cents.
      const freight = o.distributionMethod === 2 ? 0 : freightFor(goods)
      const coupons = Math.round(Number(o.couponsAmount) * 100)
      // The id is part of the comparison so that a failure shows which order broke the rule.
      expect({ id: o.id, amount: o.amount, freight: o.freight, realAmount: o.realAmount }).toEqual({
        id: o.id,
        amount: (goods + freight) / 100,
        freight: freight / 100,
        realAmount: (goods + freight - coupons) / 100,
      })
    }
    // Below the free-delivery amount the demo orders pay the checkout's freight too.
    const view = async (orderId: string) => (await post('/order/view', { orderId, page: 'order' })).data
    // Goods of 87 plus freight of 10 make 97, with no coupon to take off.
    expect(await view('MV1003')).toMatchObject({ amount: 97, freight: 10, couponsAmount: 0, realAmount: 97 })
    // Here the coupon counts: 248 less 10 leaves 238, while amount stays at 248.
    expect(await view('MV1004')).toMatchObject({ amount: 248, freight: 0, couponsAmount: 10, realAmount: 238 })
    expect(await view('MV1015')).toMatchObject({ amount: 87, freight: 10, realAmount: 87 })
    expect(await view('MV1016')).toMatchObject({ amount: 134, freight: 0, realAmount: 134 })
  })

  it('sends a test order to the member’s default address, whole', async () => {
    const made = await call(standIn.origin, '/__dev/order', { json: { memberId: BUYER, skuId: 1002, paid: true } })
    expect(made.json?.data).toMatchObject({
      consignee: '林小满',
      street: '广东省 深圳市 福田区 华强北路 1002 号赛格广场 12 楼',
    })
  })
})

describe('the demo orders’ dates', () => {
  it('are set afresh at every reset, so the unpaid order’s countdown starts again', () => {
    // Only Date is faked; real timers keep running for the server that is still up.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from zero, so 11 is December.
      vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
      const handle = createState({ storeBase: 'http://stand-in/store' })
      const unpaid = () => handle.state.orders.list.find((o) => o.id === 'MV1001')
      // The order is created five minutes before the clock's 10:00 and expires thirty minutes
      // after its creation.
      expect(unpaid()).toMatchObject({ createTime: '2026-12-28 09:55:00', expireTime: '2026-12-28 10:25:00' })
      vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0))
      handle.reset()
      // Both times move with the clock by two hours, which shows that reset computes them anew.
      expect(unpaid()).toMatchObject({ createTime: '2026-12-28 11:55:00', expireTime: '2026-12-28 12:25:00' })
    } finally {
      // Restored even when an expectation fails, or later tests would run on the faked date.
      vi.useRealTimers()
    }
  })

  it('reach the app without the seed’s offsets', async () => {
    const order = (await post('/order/view', { orderId: 'MV1001', page: 'order' })).data as Record<string, unknown>
    expect(order).not.toHaveProperty('seeded')
    expect(order.expireTime).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/))
  })
})
