import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/common/utils'
import {
  changeBanner,
  changeBlocks,
  detailButtonText,
  detailRoute,
  reasonItems,
  refundBanner,
  refundBlocks,
  refundReasonChosen,
  returnBanner,
  returnBlocks,
  trackingText,
} from '@/components/after-sale/after-sale-rules'
import PickerSheet from '@/components/picker/PickerSheet.vue'
import ChangeApply from '@/pages/service/change/changeApply/changeApply.vue'
import ChangeDetail from '@/pages/service/change/changeDetail/changeDetail.vue'
import RefundApply from '@/pages/service/refund/refundApply/refundApply.vue'
import RefuneDetail from '@/pages/service/refund/refuneDetail/refuneDetail.vue'
import ReturnDetail from '@/pages/service/return/returnDetail/returnDetail.vue'
import ServiceApply from '@/pages/service/serviceApply/serviceApply.vue'
import SupplierSuccess from '@/pages/service/supplierSuccess/supplierSuccess.vue'
import { fakeServer, mountPage } from './support'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  redirectTo: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...nav, here: () => true }),
}))

const lc = (value: number | undefined) => (value === undefined ? undefined : { value, key: String(value) })

describe('the refund detail', () => {
  it.each([
    [1, '等待商家同意申请', 'createTime', ['banner', 'amounts', 'goods', 'info']],
    [2, '退款成功', 'modifyTime', ['banner', 'amounts', 'goods', 'info']],
    [3, '已拒绝', 'modifyTime', ['banner', 'amounts', 'goods', 'refusal']],
    [undefined, null, null, ['amounts', 'goods']],
    [9, null, null, ['amounts', 'goods']],
  ])('status %s: banner %s under %s, blocks %j', (status, title, time, blocks) => {
    const banner = refundBanner(lc(status))
    expect(banner && [banner.title, banner.time]).toEqual(title ? [title, time] : null)
    expect(refundBlocks(lc(status))).toEqual(blocks)
  })
})

describe('the return detail', () => {
  it.each([
    [1, 1, '等待商家同意申请', ['banner', 'total', 'goods', 'info']],
    [2, 1, '商家已同意售后申请', ['banner', 'address', 'form', 'submit']],
    [2, 2, '发货成功，等待商家收货', ['banner', 'total', 'goods', 'info', 'shipment']],
    [2, 3, '退款成功', ['banner', 'total', 'goods', 'info', 'shipment']],
    [3, 1, '已拒绝', ['banner', 'total', 'goods', 'refusal']],
    // The buyer's shipment shows whatever the review says.
    [3, 2, '已拒绝', ['banner', 'total', 'goods', 'info', 'shipment', 'refusal']],
    [undefined, 2, null, ['total', 'goods', 'info', 'shipment']],
    [undefined, undefined, null, []],
  ])('audit %s, ship %s: %s, blocks %j', (audit, ship, title, blocks) => {
    expect(returnBanner(lc(audit), lc(ship))?.title ?? null).toBe(title)
    expect(returnBlocks(lc(audit), lc(ship))).toEqual(blocks)
  })
})

describe('the exchange detail', () => {
  it.each([
    [1, 1, '等待商家同意申请换货', 'createTime', ['banner', 'goods', 'info']],
    [2, 1, '客户未发货', 'modifyTime', ['banner', 'address', 'form', 'submit']],
    [2, 2, '客户已发货', 'modifyTime', ['banner', 'goods', 'info', 'shipment']],
    [2, 3, '商家已接收', 'modifyTime', ['banner', 'goods', 'info', 'shipment']],
    [2, 4, '商家已发货', 'modifyTime', ['banner', 'goods', 'info', 'replacement', 'receive']],
    [2, 5, '客户已接受', 'modifyTime', ['banner', 'goods', 'info', 'replacement']],
    [3, 1, '已拒绝', 'modifyTime', ['banner', 'refusal']],
    [undefined, undefined, null, null, []],
  ])('audit %s, state %s: %s under %s, blocks %j', (audit, state, title, time, blocks) => {
    const banner = changeBanner(lc(audit), lc(state))
    expect(banner && [banner.title, banner.time]).toEqual(title ? [title, time] : null)
    expect(changeBlocks(lc(audit), lc(state))).toEqual(blocks)
  })

  it('shows the tracking text, or says there is none', () => {
    expect([trackingText('【深圳】已发出'), trackingText(''), trackingText(null)]).toEqual([
      '【深圳】已发出',
      '暂无物流信息',
      '暂无物流信息',
    ])
  })
})

describe('the detail texts', () => {
  // Short values, so that each line reads as its label (colons as they stand) and its value.
  const base = {
    id: 7,
    orderId: 'MV5',
    createTime: 'C',
    modifyTime: 'T2',
    reason: 'R',
    receiver: 'A',
    phone: 'P',
    address: 'D',
    shippingMethod: 'S',
    trackingNo: 'N',
    trackingMsg: '',
    callbackMsg: 'M',
    refundType: { value: 2, key: '原路退回' },
    items: [],
  }
  const REFUND = ['/pages/service/refund/refuneDetail/refuneDetail', '/order/refund/view', RefuneDetail] as const
  const RETURN = ['/pages/service/return/returnDetail/returnDetail', '/order/return/view', ReturnDetail] as const
  const CHANGE = ['/pages/service/change/changeDetail/changeDetail', '/order/change/view', ChangeDetail] as const
  const callback = {
    callbackReceiver: 'CR',
    callbackPhone: 'CP',
    callbackAddress: 'CA',
    callbackShippingMethod: 'CS',
    callbackTrackingNo: 'CT',
    callbackTrackingMsg: '',
  }

  it.each([
    [
      'refund pending',
      REFUND,
      { status: lc(1), amount: 9 },
      { 'refund-info': ['退款原因:R', '退款金额:9', '申请时间:C', '退款编号:7'] },
    ],
    [
      'refund refused',
      REFUND,
      { status: lc(3), amount: 9 },
      { 'refund-refusal': ['拒绝原因:M', '退款原因:R', '退款金额:￥9', '申请时间:C', '退款编号:7'] },
    ],
    [
      'return agreed, to send back',
      RETURN,
      { auditStatus: lc(2), shippingStatus: lc(1) },
      { 'return-address': ['请将商品寄到以下地址', 'A 联系方式P', 'D'] },
    ],
    [
      'return refused after shipping',
      RETURN,
      { auditStatus: lc(3), shippingStatus: lc(2) },
      {
        'return-info': ['退货原因:R', '订单编号:MV5', '申请时间:C', '退回渠道:原路退回'],
        'return-shipment': [
          '收货人:A',
          '联系电话:P',
          '退货地址:D',
          '物流公司:S',
          '物流单号:N',
          '物流详情:',
          '暂无物流信息',
        ],
        'return-refusal': ['拒绝原因:M', '退款原因:R', '订单编号:MV5', '退回渠道:原路退回'],
      },
    ],
    [
      'exchange agreed, to send back',
      CHANGE,
      { auditStatus: lc(2), changeShippingStatus: lc(1) },
      { 'change-address': ['A P', 'D'] },
    ],
    [
      'exchange shipped',
      CHANGE,
      { auditStatus: lc(2), changeShippingStatus: lc(2), trackingMsg: '已揽收' },
      {
        'change-info': ['换货原因：R', '订单编号:MV5', '申请时间:C'],
        'change-shipment': [
          '收货人：A',
          '联系电话：P',
          '退货地址：D',
          '物流公司：S',
          '物流单号：N',
          '物流详情：',
          '已揽收',
        ],
      },
    ],
    [
      'exchange replacement shipped',
      CHANGE,
      { auditStatus: lc(2), changeShippingStatus: lc(4), ...callback },
      {
        'change-replacement': [
          '收货人:CR',
          '联系电话 :CP',
          '退货地址 :CA',
          '物流公司:CS',
          '物流单号:CT',
          '物流详情:',
          '暂无物流信息',
        ],
      },
    ],
    [
      'exchange refused',
      CHANGE,
      { auditStatus: lc(3), changeShippingStatus: lc(1) },
      { 'change-refusal': ['拒绝原因:M', '换货原因:R', '订单编号:MV5', '申请时间:C'] },
    ],
  ])('%s', async (_what, [route, path, page], fields, blocks) => {
    fakeServer({ [path]: { code: 2, data: { ...base, ...fields } }, '/delivery-corp/list-kv': { code: 2, data: [] } })
    const mounted = mountPage(page, route, { id: '7' })
    await flushPromises()
    for (const [testid, texts] of Object.entries(blocks)) {
      const lines = mounted.wrapper.find(`[data-testid="${testid}"]`).findAll('p')
      expect(
        lines.map((line) => line.text().replace(/复制$/, '')),
        testid,
      ).toEqual(texts)
    }
  })
})

describe('the after-sale list', () => {
  const AGENT = '/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail'
  it.each([
    ['refund', 2, '退款详情', '/pages/service/refund/refuneDetail/refuneDetail?id=MV9'],
    ['refund', undefined, '退款详情', '/pages/service/refund/refuneDetail/refuneDetail?id=MV9'],
    ['refund', 3, '退款详情', `${AGENT}?id=MV9&type=refund&player=customer`],
    ['return', 2, '退货详情', '/pages/service/return/returnDetail/returnDetail?id=41'],
    ['return', 3, '退货详情', `${AGENT}?id=41&type=return&player=customer`],
    ['change', 2, '换货详情', '/pages/service/change/changeDetail/changeDetail?id=41'],
    ['change', 3, '换货详情', `${AGENT}?id=41&type=change&player=customer`],
    ['gift', 2, null, null],
  ])('a %s row delivered by %s: "%s" opens %s', (type, shipping, text, route) => {
    expect(detailButtonText(type)).toBe(text)
    expect(detailRoute({ type, orderId: 'MV9', shippingType: lc(shipping) }, { id: 41 })).toBe(route)
  })

  it('loads tab 1 on its first showing, and tab 0 again after its first page failed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const rows = { code: 2, data: { content: [{ type: 'refund', orderId: 'MV1', createTime: '', items: [] }] } }
      let open = 0
      const server = fakeServer({
        '/aftersale/unfinished': () => (++open === 1 ? { code: 1, msg: '服务繁忙' } : rows),
        '/aftersale/finished': rows,
      })
      const page = mountPage(ServiceApply, '/pages/service/serviceApply/serviceApply')
      const calls = () => server.asked.map((a) => a.path).filter((p) => p.startsWith('/aftersale/'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(calls()).toEqual(['/aftersale/unfinished'])
      const [tab0, tab1] = page.wrapper.findAll('[role="tab"]')
      await tab0!.trigger('click')
      await tab1!.trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      expect(calls()).toEqual(['/aftersale/unfinished', '/aftersale/finished'])
      await tab0!.trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      expect(calls()).toEqual(['/aftersale/unfinished', '/aftersale/finished', '/aftersale/unfinished'])
      expect(server.of('/aftersale/unfinished')[1]!.body).toBe('page=1&rows=10')
      expect(page.wrapper.find('[data-tab="0"] [data-order="MV1"]').exists()).toBe(true)
      // Tab 1 is loaded: showing it again asks nothing.
      await tab1!.trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      expect(calls()).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks nothing once the page has gone during the wait before a load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const server = fakeServer({ '/aftersale/unfinished': { code: 2, data: { content: [], total: 0 } } })
      const page = mountPage(ServiceApply, '/pages/service/serviceApply/serviceApply')
      await vi.advanceTimersByTimeAsync(500)
      page.unload()
      await vi.advanceTimersByTimeAsync(2000)
      expect(server.count('/aftersale/unfinished')).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the forms', () => {
  beforeEach(() => {
    nav.navigateTo.mockClear()
    nav.redirectTo.mockClear()
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [
      ['不想要了', '其他'],
      ['不想要了', '其他'],
    ],
    [{ a: '拍错了', b: '缺货' }, ['拍错了', '缺货']],
    [null, []],
    ['不是列表', []],
  ])('reasons from %j', (data, texts) => {
    expect(reasonItems(data)).toEqual(texts.map((t) => ({ text: t, value: t })))
  })

  it('a refund reason equal to the placeholder counts as none', () => {
    expect([refundReasonChosen('请选择退款原因'), refundReasonChosen('其他')]).toEqual([false, true])
  })

  it('a refund sends once, with the empty amount and status 1, and replaces the form', async () => {
    const server = fakeServer({ '/order/refund/reason': { code: 2, data: ['不想要了'] } })
    server.hold('/order/refund')
    const page = mountPage(RefundApply, '/pages/service/refund/refundApply/refundApply', { orderId: 'MV7' })
    await flushPromises()
    const submit = page.wrapper.find('.mrv-submit__button')
    await submit.trigger('click')
    expect(server.count('/order/refund')).toBe(0)
    page.wrapper.findComponent(PickerSheet).vm.$emit('confirm', { text: '不想要了', value: '不想要了' })
    await submit.trigger('click')
    await submit.trigger('click')
    expect(server.count('/order/refund')).toBe(1)
    expect(Object.fromEntries(server.of('/order/refund')[0]!.form)).toEqual({
      orderId: 'MV7',
      reason: '不想要了',
      amount: '',
      status: '1',
    })
    server.release('/order/refund', { code: 2, data: null })
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/service/refund/applyWait/applyWait')
  })

  const LINE = { thumbnail: '', goodsName: '屏幕', skuContent: '黑色', price: 20, quantity: 3, skuId: 77 }

  it.each([
    ['no method', null, '2', '/order/return', '/pages/service/return/returnDetail/returnDetail?id=41'],
    ['"退货"', '退货', '2', '/order/return', '/pages/service/return/returnDetail/returnDetail?id=41'],
    ['"换货"', '换货', '2', '/order/change', '/pages/service/change/changeDetail/changeDetail?id=41'],
    ['no method', null, '3', '/order/return', '/pages/service/supplierSuccess/supplierSuccess?id=41&type=return'],
    ['"换货"', '换货', '3', '/order/change', '/pages/service/supplierSuccess/supplierSuccess?id=41&type=change'],
  ])('with %s on shipping %s the form sends %s and opens %s', async (_what, method, shippingId, call, target) => {
    setStorageSync('orderDetail', LINE)
    const server = fakeServer({
      '/order/return/reason': { code: 2, data: ['发错货'] },
      '/order/return/queryReturnAmount': { code: 2, data: 60 },
      '/order/return': { code: 2, data: 41 },
      '/order/change': { code: 2, data: 41 },
    })
    const page = mountPage(ChangeApply, '/pages/service/change/changeApply/changeApply', {
      shippingId,
      orderId: 'MV3',
      obj: '{}',
    })
    await flushPromises()
    if (method) {
      await page.wrapper.find('[data-testid="method-row"]').trigger('click')
      page.wrapper.findComponent(PickerSheet).vm.$emit('confirm', { text: method, value: '1' })
    }
    // The forms check nothing: no reason goes out as the empty text.
    await page.wrapper.find('.mrv-submit__button').trigger('click')
    await flushPromises()
    const sent = Object.fromEntries(server.of(call)[0]!.form)
    expect(sent).toEqual({
      orderId: 'MV3',
      skuId: '77',
      quantity: '3',
      reason: '',
      memo: '',
      refundType: '2',
      returnType: '1',
      userCredentials: '',
      ...(call === '/order/change' ? { types: '换货' } : {}),
    })
    expect(nav.navigateTo).toHaveBeenCalledWith(target)
  })

  it('asks the amount on load and when the quantity is left, not while typing', async () => {
    setStorageSync('orderDetail', LINE)
    const server = fakeServer({
      '/order/return/reason': { code: 2, data: [] },
      '/order/return/queryReturnAmount': (r) => ({ code: 2, data: Number(r.form.get('quantity')) * 20 }),
    })
    const page = mountPage(ChangeApply, '/pages/service/change/changeApply/changeApply', { orderId: 'MV3' })
    await flushPromises()
    const amount = () => page.wrapper.find('[data-testid="amount"]').text()
    expect(amount()).toBe('￥60')
    const field = page.wrapper.find('[data-testid="quantity"]')
    await field.setValue('2')
    await flushPromises()
    expect(server.count('/order/return/queryReturnAmount')).toBe(1)
    await field.trigger('blur')
    await flushPromises()
    expect(amount()).toBe('￥40')
    expect(server.of('/order/return/queryReturnAmount')[1]!.form.get('quantity')).toBe('2')
  })

  it('"确认收货" goes out once while it runs, with the shipment form, and the request is loaded again', async () => {
    const request = (state: number) => ({
      code: 2,
      data: {
        id: 5,
        orderId: 'MV5',
        auditStatus: { value: 2, key: '' },
        changeShippingStatus: { value: state, key: '' },
        items: [],
      },
    })
    let views = 0
    const server = fakeServer({
      '/delivery-corp/list-kv': { code: 2, data: [{ key: '顺丰速运', value: 'SF' }] },
      '/order/change/view': () => request(++views === 1 ? 4 : 5),
    })
    server.hold('/order/change/c-receive')
    const page = mountPage(ChangeDetail, '/pages/service/change/changeDetail/changeDetail', { id: '5' })
    await flushPromises()
    const button = page.wrapper.find('.mrv-submit__button')
    expect(button.text()).toBe('确认收货')
    await button.trigger('click')
    await button.trigger('click')
    expect(server.count('/order/change/c-receive')).toBe(1)
    expect(Object.fromEntries(server.of('/order/change/c-receive')[0]!.form)).toEqual({
      id: '5',
      deliveryCorp: '',
      trackingNo: '',
      shipper: '',
    })
    server.release('/order/change/c-receive', { code: 2, data: null })
    await flushPromises()
    expect(server.count('/order/change/view')).toBe(2)
    expect(page.wrapper.find('[data-testid="after-sale-banner"]').text()).toContain('客户已接受')
    expect(page.wrapper.find('.mrv-submit__button').exists()).toBe(false)
  })
})

describe('the service-point page', () => {
  beforeEach(() => nav.redirectTo.mockClear())

  it.each([
    ['查看我的售后>', '/pages/service/serviceApply/serviceApply'],
    ['返回我的订单>', '/pages/order/orderList/orderList?tab=0'],
  ])('asks the point by kind and id; "%s" replaces the page with %s', async (link, target) => {
    const server = fakeServer({
      '/agents/getAgentBoByAfterSale': { code: 2, data: { name: '老周维修', fullAddrs: '文三路 1 号', phone: '138' } },
    })
    const page = mountPage(SupplierSuccess, '/pages/service/supplierSuccess/supplierSuccess', {
      id: '41',
      type: 'change',
    })
    await flushPromises()
    expect(Object.fromEntries(server.of('/agents/getAgentBoByAfterSale')[0]!.form)).toEqual({
      afterSaleType: 'change',
      afterSaleId: '41',
    })
    expect(page.wrapper.find('[data-testid="service-point"]').text()).toContain('服务网点：老周维修')
    const anchor = page.wrapper.findAll('a').find((a) => a.text() === link)!
    await anchor.trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith(target)
  })
})
