import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, installBridge } from '@/platform/bridge'
import OrderList from '@/pages/order/orderList/orderList.vue'
import { fakeServer, mountPage } from './support'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: nav.navigateTo,
}))

function order(id: string, pay: number, ship: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    sellerName: '华强北配件',
    paymentStatus: { value: pay, key: pay === 1 ? '待付款' : '已付款' },
    status: { value: 1, key: '进行中' },
    shippingStatus: { value: ship, key: { 1: '未发货', 3: '已发货', 8: '已收货' }[ship] },
    shippingType: { value: 2, key: '快递配送' },
    items: [{ thumbnail: '', goodsName: '屏幕', skuContent: '黑色', price: 10, quantity: 1, skuId: 1 }],
    amount: 10,
    realAmount: 18,
    ...extra,
  }
}
const pageOf = (rows: unknown[]) => ({ code: 2, data: { content: rows, total: rows.length } })
const LISTS = ['all', 'unpaid', 'unship', 'shipping', 'finished'].map((t) => `/order/list/${t}`)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.navigateTo.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const listCalls = (asked: { path: string }[]) => asked.filter((a) => LISTS.includes(a.path)).map((a) => a.path)

describe('the order list', () => {
  it.each([
    ['2', 2, '/order/list/unship'],
    ['', 0, '/order/list/all'],
    ['7', 0, '/order/list/all'],
    ['-1', 0, '/order/list/all'],
    ['abc', 0, '/order/list/all'],
  ])('opened with tab %j shows tab %i and asks only its call, 1,000 ms later', async (tab, shown, call) => {
    const { asked } = fakeServer(Object.fromEntries(LISTS.map((p) => [p, pageOf([])])))
    const page = mountPage(OrderList, '/pages/order/orderList/orderList', tab ? { tab } : {})
    await vi.advanceTimersByTimeAsync(999)
    expect(listCalls(asked)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(listCalls(asked)).toEqual([call])
    expect(asked[0]!.body).toBe('page=1&rows=10')
    const tabs = page.wrapper.findAll('[role="tab"]')
    expect(tabs[shown]!.attributes('aria-selected')).toBe('true')
    // No orders: the empty view without a button, and no end marker.
    const pane = page.wrapper.find(`[data-tab="${shown}"]`)
    expect(pane.text()).toContain('~ 暂无相关数据 ~')
    expect(pane.text()).not.toContain('-- END --')
    expect(pane.findAll('.mrv-paged-list__empty button')).toHaveLength(0)
    page.unload()
  })

  it('a tab is asked when first shown, and not again when shown a second time', async () => {
    const { asked } = fakeServer(Object.fromEntries(LISTS.map((p) => [p, pageOf([order('MV1', 2, 1)])])))
    const page = mountPage(OrderList, '/pages/order/orderList/orderList', { tab: '2' })
    await vi.advanceTimersByTimeAsync(1000)
    const tabs = page.wrapper.findAll('[role="tab"]')
    await tabs[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await tabs[2]!.trigger('click')
    await tabs[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(listCalls(asked)).toEqual(['/order/list/unship', '/order/list/all'])
    page.unload()
  })

  it('a load still waiting when the page unloads is never sent, and a late reply changes nothing', async () => {
    const { asked } = fakeServer(Object.fromEntries(LISTS.map((p) => [p, pageOf([])])))
    const page = mountPage(OrderList, '/pages/order/orderList/orderList')
    await vi.advanceTimersByTimeAsync(500)
    page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(listCalls(asked)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused first page is asked again when the bottom is reached', async () => {
    let refuse = true
    const { asked } = fakeServer({
      '/order/list/all': () => (refuse ? { code: 1, msg: '系统繁忙' } : pageOf([order('MV1', 2, 1)])),
    })
    const page = mountPage(OrderList, '/pages/order/orderList/orderList')
    await vi.advanceTimersByTimeAsync(1000)
    expect(listCalls(asked)).toEqual(['/order/list/all'])
    refuse = false
    page.ctx.emit('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    expect(listCalls(asked)).toEqual(['/order/list/all', '/order/list/all'])
    expect(asked[1]!.body).toBe('page=1&rows=10')
    expect(page.wrapper.findAll('[data-order]')).toHaveLength(1)
    page.unload()
  })

  it('rows offer their buttons; paying stores the id and passes realAmount', async () => {
    fakeServer({
      '/order/list/all': pageOf([order('MV1', 1, 1), order('MV2', 2, 3), order('MV3', 2, 8, { isReviewed: true })]),
    })
    const page = mountPage(OrderList, '/pages/order/orderList/orderList')
    await vi.advanceTimersByTimeAsync(1000)
    const rows = page.wrapper.findAll('[data-order]')
    expect(rows.map((r) => r.findAll('button').map((b) => b.text()))).toEqual([
      ['取消订单', '去支付'],
      ['查看物流', '确认收货'],
      ['查看物流'],
    ])
    // 1 to 3 rows: no end marker.
    expect(page.wrapper.text()).not.toContain('-- END --')
    await rows[0]!.findAll('button')[1]!.trigger('click')
    expect(bridge.storage.get('orderId')).toBe('MV1')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/paymentType/paymentType?money=18')
    page.unload()
  })

  it('cancel asks first; on OK it cancels and reloads the tab shown', async () => {
    const modal = vi.fn(async () => ({ confirm: true, cancel: false }))
    installBridge({ feedback: { ...bridge.feedback, modal } })
    const { asked } = fakeServer({
      '/order/list/all': pageOf([order('MV1', 1, 1)]),
      '/order/cancel': { code: 2, data: null },
    })
    const page = mountPage(OrderList, '/pages/order/orderList/orderList')
    await vi.advanceTimersByTimeAsync(1000)
    await page.wrapper.find('[data-order] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定要取消订单?', showCancel: true }),
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked.map((a) => a.path)).toEqual(['/order/list/all', '/order/cancel', '/order/list/all'])
    page.unload()
  })
})
