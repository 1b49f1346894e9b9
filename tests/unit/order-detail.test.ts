import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge } from '@/platform/bridge'
import OrderDetail from '@/pages/order/orderDetail/orderDetail.vue'
import { fakeServer, mountPage, type Route } from './support'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: nav.navigateTo,
}))

const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function order(overrides: Record<string, unknown> = {}) {
  return {
    id: 'MV1001',
    sellerName: '华强北配件',
    paymentStatus: { value: 1, key: '待付款' },
    status: { value: 1, key: '进行中' },
    shippingStatus: { value: 1, key: '未发货' },
    shippingType: { value: 2, key: '快递配送' },
    paymentMethod: null,
    items: [
      {
        thumbnail: '',
        goodsName: '屏幕总成',
        skuContent: '黑色',
        price: 99,
        quantity: 1,
        skuId: 1001,
        orderItemStatus: { value: 0, key: '' },
      },
    ],
    amount: 99,
    realAmount: 107,
    freight: 8,
    couponsAmount: 0,
    couponsJson: '',
    expireTime: at(((26 * 60 + 3) * 60 + 4) * 1000),
    createTime: at(-60_000),
    consignee: '林小满',
    phone: '13800000001',
    street: '广东省 深圳市 福田区',
    memo: '',
    ...overrides,
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  nav.navigateTo.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open(o: Record<string, unknown>, extra: Record<string, Route> = {}) {
  const { asked } = fakeServer({ '/order/view': { code: 2, data: o }, ...extra })
  const page = mountPage(OrderDetail, '/pages/order/orderDetail/orderDetail', { id: String(o.id) })
  await flushPromises()
  return { ...page, asked, text: () => page.wrapper.text() }
}

describe('the countdown of an unpaid order', () => {
  it('counts down once a second and stops when the page unloads', async () => {
    const page = await open(order())
    expect(page.asked[0]!.body).toBe('orderId=MV1001&page=order')
    expect(page.text()).toContain('待付款')
    expect(page.text()).toContain('剩余01天02小时03分钟04秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.text()).toContain('剩余01天02小时03分钟03秒')
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the time runs out; "剩余" goes and the buttons stay', async () => {
    const page = await open(order({ expireTime: at(2000) }))
    expect(page.text()).toContain('剩余02秒')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.text()).not.toContain('剩余')
    expect(page.text()).toContain('待付款')
    expect(page.text()).toContain('取消订单')
    expect(page.text()).toContain('去支付')
    expect(vi.getTimerCount()).toBe(0)
    page.unload()
  })

  it.each([
    ['a paid order', order({ paymentStatus: { value: 2, key: '已付款' } })],
    ['an unpaid order without an expiry', order({ expireTime: undefined })],
    ['an order already past its expiry', order({ expireTime: at(-1000) })],
  ])('never starts for %s', async (_name, o) => {
    const page = await open(o)
    expect(vi.getTimerCount()).toBe(0)
    expect(page.text()).not.toContain('剩余')
    page.unload()
  })

  it('an answer that arrives after the page unloaded starts no countdown', async () => {
    const server = fakeServer({ '/order/view': { code: 2, data: order() } })
    server.hold('/order/view')
    const page = mountPage(OrderDetail, '/pages/order/orderDetail/orderDetail', { id: 'MV1001' })
    page.unload()
    server.release('/order/view')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a cancel, sent without a question, shows the answer and stops the countdown', async () => {
    const modal = vi.fn()
    installBridge({ feedback: { ...bridge.feedback, modal } })
    const cancelled = order({ status: { value: 3, key: '已取消' } })
    const page = await open(order(), { '/order/cancel': { code: 2, data: cancelled } })
    const cancel = page.wrapper.findAll('button').find((b) => b.text() === '取消订单')!
    await cancel.trigger('click')
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    expect(page.asked.at(-1)).toMatchObject({ path: '/order/cancel', body: 'orderId=MV1001' })
    expect(page.text()).toContain('已取消')
    expect(page.text()).not.toContain('去支付')
    expect(vi.getTimerCount()).toBe(0)
    page.unload()
  })

  it('a refused cancel keeps the order and its countdown', async () => {
    const toast = vi.fn()
    installBridge({ feedback: { ...bridge.feedback, toast } })
    const page = await open(order(), { '/order/cancel': { code: 1, msg: '订单已支付，无法取消' } })
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '取消订单')!
      .trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单已支付，无法取消' }))
    expect(page.text()).toContain('去支付')
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
  })
})

describe('the order detail', () => {
  it('pays realAmount after storing the order id', async () => {
    const page = await open(order())
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '去支付')!
      .trigger('click')
    expect(bridge.storage.get('orderId')).toBe('MV1001')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/paymentType/paymentType?money=107')
    page.unload()
  })

  it('an unreadable couponsJson shows no coupon lines; a readable one lists every name', async () => {
    const broken = await open(order({ couponsJson: '[{"couponName":' }))
    expect(broken.text()).not.toContain('优惠金额:')
    expect(broken.text()).toContain('订单金额:')
    broken.unload()
    const fine = await open(
      order({ couponsJson: '[{"couponName":"满100减10"},{"couponName":"新人券"}]', couponsAmount: 10 }),
    )
    expect(fine.text()).toContain('优惠金额:¥10')
    expect(fine.text()).toContain('满100减10')
    expect(fine.text()).toContain('新人券')
    fine.unload()
  })

  it('on a received order an item offers the exchange, with the item stored and encoded in the route', async () => {
    const item = {
      thumbnail: '',
      goodsName: '屏幕 A&B #1 100%',
      skuContent: '黑色',
      price: 99,
      quantity: 1,
      skuId: 1001,
      orderItemStatus: { value: 0, key: '' },
    }
    const page = await open(
      order({ paymentStatus: { value: 2, key: '已付款' }, shippingStatus: { value: 8, key: '已收货' }, items: [item] }),
    )
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '申请售后')!
      .trigger('click')
    expect(bridge.storage.get('orderDetail')).toEqual(item)
    const url = nav.navigateTo.mock.calls[0]![0]
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/service/change/changeApply/changeApply?')).toBe(true)
    expect(query.get('shippingId')).toBe('2')
    expect(query.get('orderId')).toBe('MV1001')
    expect(JSON.parse(query.get('obj')!)).toEqual(item)
    page.unload()
  })
})
