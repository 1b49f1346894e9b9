import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bridge, installBridge, type ToastOptions } from '@/platform/bridge'
import type { MemberCoupon } from '@/common/types/order'
import {
  parseSkuIds,
  sheetCoupons,
  tickable,
  tickedIds,
  toggleCoupon,
  type SheetCoupon,
} from '@/pages/order/orderPreview/checkout'
import OrderPreview from '@/pages/order/orderPreview/orderPreview.vue'
import { fakeServer, mountPage, type FakeServer } from './support'

const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  redirectTo: nav.redirectTo,
  navigateTo: nav.navigateTo,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...nav, here: () => true }),
}))

function coupon(id: number, accumulable: boolean, available = true): MemberCoupon {
  return {
    id,
    couponName: `券${id}`,
    deductibleAmount: id,
    expiredType: { name: 'PERIOD_DAYS' },
    startTime: '2026-12-01 00:00:00',
    endTime: '2027-03-31 23:59:59',
    createTime: '2026-11-20 10:00:00',
    expiredTime: '2027-06-30 23:59:59',
    description: '',
    available,
    accumulable,
  }
}

describe('coupon stacking', () => {
  // 1, 2 stackable; 3, 4 not; 5 stackable but not usable for this checkout.
  const fresh = () =>
    sheetCoupons([coupon(1, true), coupon(2, true), coupon(3, false), coupon(4, false), coupon(5, true, false)])
  const tickableIds = (list: SheetCoupon[]) => list.filter(tickable).map((c) => c.id)
  const tap = (list: SheetCoupon[], ...ids: number[]) =>
    ids.forEach((id) =>
      toggleCoupon(
        list,
        list.findIndex((c) => c.id === id),
      ),
    )

  it.each([
    { taps: [3], ticked: [3], open: [3], why: 'a non-stackable coupon alone leaves only itself tickable' },
    { taps: [3, 3], ticked: [], open: [1, 2, 3, 4], why: 'unticking it brings every usable coupon back' },
    { taps: [3, 1], ticked: [3], open: [3], why: 'nothing else can join it' },
    { taps: [1, 2], ticked: [1, 2], open: [1, 2], why: 'stackable coupons go together and grey the others' },
    { taps: [1, 2, 1], ticked: [2], open: [1, 2], why: 'unticking one of two keeps the non-stackable ones grey' },
    { taps: [1, 2, 1, 2], ticked: [], open: [1, 2, 3, 4], why: 'unticking the last makes every coupon tickable again' },
    { taps: [1, 4], ticked: [1], open: [1, 2], why: 'a grey coupon ignores the tap' },
    { taps: [5], ticked: [], open: [1, 2, 3, 4], why: 'a coupon not usable here cannot be ticked' },
  ])('$why', ({ taps, ticked, open }) => {
    const list = fresh()
    tap(list, ...taps)
    expect(tickedIds(list)).toEqual(ticked)
    expect(tickableIds(list)).toEqual(open)
  })

  it('cuts the dates and resets the marks, tolerating a missing date', () => {
    const [c] = sheetCoupons([{ ...coupon(1, true), endTime: undefined as unknown as string }])
    expect(c).toMatchObject({
      startTime: '2026-12-01',
      endTime: '',
      expiredTime: '2027-06-30',
      show: false,
      check: false,
      canCheck: true,
    })
  })
})

describe('skuIds from the route', () => {
  it.each([
    ['[{"id":1001},{"id":1002}]', [1001, 1002]],
    ['[{"id":1001,"quantity":2},{"id":1002,"quantity":1}]', [1001, 1002]],
    ['[{"id":"1001"}]', ['1001']],
    ['{not json', null],
    ['[]', null],
    ['[1001]', null],
    ['[{"quantity":2}]', null],
    ['{"id":1001}', null],
    [undefined, null],
  ])('%s → %j', (text, ids) => {
    expect(parseSkuIds(text)).toEqual(ids)
  })
})

// The page against a server whose answers the test releases one by one.
let server: FakeServer
let toast: ReturnType<typeof vi.fn<(o: ToastOptions) => void>>

beforeEach(() => {
  nav.redirectTo.mockReset().mockResolvedValue(undefined)
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  toast = vi.fn<(o: ToastOptions) => void>()
  installBridge({ feedback: { ...bridge.feedback, toast } })
  server = fakeServer()
  server.hold()
})

const ADDRESS = {
  id: 7,
  consignee: '林小满',
  phone: '13800000001',
  street: '广东省 深圳市 福田区',
  areaName: '',
  address: '1号',
  isDefault: 1,
  zipCode: '',
  regionId: '',
}
const preview = (realAmount: number, coupons: MemberCoupon[] = [coupon(1, true), coupon(2, true)]) => ({
  items: { 华强配件城: [{ thumbnail: '', goodsName: '屏幕', skuContent: '黑色', price: 67, quantity: 2 }] },
  freeShippingAmount: 99,
  freight: 0,
  couponsAmount: 0,
  realAmount,
  memberCoupons: coupons,
})

const take = (path: string) => server.take(path)
const answer = (path: string, code: number, data: unknown, msg = '') => take(path).answer({ code, data, msg })

async function openCheckout(skuIds = '[{"id":1001},{"id":1002}]') {
  const { wrapper: w, ctx } = mountPage(
    OrderPreview,
    '/pages/order/orderPreview/orderPreview',
    { skuIds },
    {
      attachTo: document.body,
    },
  )
  await flushPromises()
  answer('/cart/count', 2, 0)
  return { w, ctx }
}

const total = (w: VueWrapper) => w.find('.mrv-op__total').text()

describe('the checkout page', () => {
  it('applies only the latest preview and keeps the confirmed coupons in later previews', async () => {
    const { w, ctx } = await openCheckout()
    answer('/receiver/list', 2, [ADDRESS])
    await flushPromises()
    const first = take('/order/preview')
    expect(first.form.getAll('skuIds')).toEqual(['1001', '1002'])
    expect(first.form.get('receiverId')).toBe('7')
    first.answer({ code: 2, data: preview(134) })
    await flushPromises()
    expect(total(w)).toBe('总计:￥134')

    // Confirm coupon 1 in the sheet: a preview with it.
    await w
      .findAll('.mrv-op__row')
      .find((r) => r.text().includes('张可用'))!
      .trigger('click')
    expect(w.find('.mrv-cs').isVisible()).toBe(true)
    await w.find('.mrv-cs [role="checkbox"]').trigger('click')
    await w.find('.mrv-cs__ok').trigger('click')
    await flushPromises()
    const withCoupon = take('/order/preview')
    expect(withCoupon.form.getAll('choosedMemberCouponsIdList')).toEqual(['1'])

    // The page is shown again before that answer came: its preview also carries the coupon.
    ctx.emit('show')
    await flushPromises()
    answer('/cart/count', 2, 0)
    answer('/receiver/list', 2, [ADDRESS])
    await flushPromises()
    const onShow = take('/order/preview')
    expect(onShow.form.getAll('choosedMemberCouponsIdList')).toEqual(['1'])

    // Answers arrive out of order: the older one is dropped.
    onShow.answer({ code: 2, data: { ...preview(129), couponsAmount: 5 } })
    await flushPromises()
    withCoupon.answer({ code: 2, data: { ...preview(999), couponsAmount: 1 } })
    await flushPromises()
    expect(total(w)).toBe('总计:￥129')
    expect(w.text()).toContain('¥5')
    w.unmount()
  })

  it('sends one create for a double tap, stores the order id and replaces itself by the payment page', async () => {
    const { w } = await openCheckout()
    answer('/receiver/list', 2, [ADDRESS])
    await flushPromises()
    answer('/order/preview', 2, preview(134, []))
    await flushPromises()
    const button = w.find('.mrv-op__submit')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(server.held.filter((p) => p.path === '/order/createNew')).toHaveLength(1)
    const create = take('/order/createNew')
    expect(Object.fromEntries(create.form)).toMatchObject({
      method: '1',
      receiverId: '7',
      shippingType: '2',
      distributionMethod: '1',
      isInvoice: 'false',
      longitude: '11',
    })
    create.answer({ code: 2, data: { id: 'MV9001', realAmount: 134 } })
    await flushPromises()
    expect(bridge.storage.get('orderId')).toBe('MV9001')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/order/paymentType/paymentType?money=134')

    // After a refusal the button works again.
    nav.redirectTo.mockClear()
    await button.trigger('click')
    await flushPromises()
    answer('/order/createNew', 1, null, '库存不足')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '库存不足' }))
    await button.trigger('click')
    await flushPromises()
    expect(server.held.filter((p) => p.path === '/order/createNew')).toHaveLength(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('with addresses but no default chooses none and only toasts on submit', async () => {
    const { w } = await openCheckout()
    answer('/receiver/list', 2, [{ ...ADDRESS, isDefault: 0 }])
    await flushPromises()
    expect(take('/order/preview').form.get('receiverId')).toBe('')
    expect(w.find('.mrv-op__address').text()).toContain('暂无收货地址')
    expect(w.find('.mrv-sa__row--on').exists()).toBe(true)
    await w.find('.mrv-op__submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择收货地址' }))
    expect(server.held.some((p) => p.path === '/order/createNew')).toBe(false)
    w.unmount()
  })

  it('a chosen address asks a new preview and outlasts a later show; a chooser reopened keeps its mask', async () => {
    const OTHER = { ...ADDRESS, id: 8, consignee: '林大满', isDefault: 0 }
    const { w, ctx } = await openCheckout()
    answer('/receiver/list', 2, [ADDRESS, OTHER])
    await flushPromises()
    answer('/order/preview', 2, preview(134))
    await flushPromises()

    await w.find('.mrv-op__address').trigger('click')
    await w.findAll('.mrv-sa__row')[1]!.trigger('click')
    await flushPromises()
    expect(take('/order/preview').form.get('receiverId')).toBe('8')
    // Opening the chooser again at once: the closing chooser's mask delay must not hide the new mask.
    await w.find('.mrv-op__address').trigger('click')
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(w.find('.mrv-sa').isVisible()).toBe(true)
    expect(w.find('.mrv-op__mask').exists()).toBe(true)
    await w.find('.mrv-op__mask').trigger('click')

    ctx.emit('show')
    await flushPromises()
    answer('/cart/count', 2, 0)
    answer('/receiver/list', 2, [ADDRESS, OTHER])
    await flushPromises()
    expect(take('/order/preview').form.get('receiverId')).toBe('8')
    expect(w.find('.mrv-op__address-who').text()).toBe('林大满 13800000001')
    w.unmount()
  })

  it('an unreadable skuIds sends no preview and keeps 提交订单 inactive', async () => {
    const { w } = await openCheckout('{oops')
    expect(server.held.map((p) => p.path)).toEqual([])
    expect(w.find('.mrv-op__submit').attributes('disabled')).toBeDefined()
    w.unmount()
  })
})
