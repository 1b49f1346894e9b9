/*
 * Tests the delivery tracing page against a faked server, from its two requests to the text it
 * draws. The open helper sets the answers, mounts the page with an order id and waits for the
 * requests to finish. The tests then compare what was asked with what is shown, for an order with
 * packages, without any, and with a package that has no steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Tracing from '@/pages/order/tracing/tracing.vue'
import { fakeServer, mountPage, type Route } from './support'

afterEach(() => vi.unstubAllGlobals())

const pkg = (id: string, trackingNo: string) => ({
  id,
  shippingMethod: '顺丰速运',
  trackingNo,
  items: [{ thumbnail: '', goodsName: '屏幕总成' }],
  fullAddress: '广东省 深圳市 福田区',
})

async function open(answers: Record<string, Route>) {
  const { asked } = fakeServer(answers)
  const page = mountPage(Tracing, '/pages/order/tracing/tracing', { orderId: 'MV1005' })
  await flushPromises()
  return { ...page, asked }
}

describe('delivery tracing', () => {
  it('shows the first package and its steps exactly in the order given', async () => {
    // The times run upwards, from the 20th to the 22nd, so a page that sorted the newest first
    // would reverse the list and fail.
    const steps = ['【深圳】快递员正在派件', '【深圳】商家已发货', '【广州】到达转运中心'].map((s, i) => ({
      AcceptTime: `2026-12-2${i} 08:00:00`,
      AcceptStation: s,
    }))
    const page = await open({
      '/order/packages': { code: 2, data: [pkg('PK1', 'SF1'), pkg('PK2', 'SF2')] },
      '/order/package/traces': { code: 2, data: steps },
    })
    // PK1 comes out of the first answer, so the second request can only be sent once the packages
    // have arrived.
    expect(page.asked.map((a) => a.body)).toEqual(['orderId=MV1005', 'packageId=PK1'])
    expect(page.wrapper.text()).toContain('顺丰速运 SF1')
    expect(page.wrapper.text()).not.toContain('SF2')
    expect(page.wrapper.text()).toContain('[收货地址]广东省 深圳市 福田区')
    expect(page.wrapper.findAll('.mrv-trace__station').map((s) => s.text())).toEqual(steps.map((s) => s.AcceptStation))
    page.unload()
  })

  it('an order without a package asks no steps and says 暂无物流信息', async () => {
    const page = await open({ '/order/packages': { code: 2, data: [] } })
    expect(page.asked.map((a) => a.path)).toEqual(['/order/packages'])
    expect(page.wrapper.text()).toContain('暂无物流信息')
    page.unload()
  })

  it('a package without steps shows the package and an empty timeline', async () => {
    const page = await open({
      '/order/packages': { code: 2, data: [pkg('PK1', 'SF1')] },
      '/order/package/traces': { code: 2, data: [] },
    })
    expect(page.wrapper.text()).toContain('顺丰速运 SF1')
    expect(page.wrapper.findAll('.mrv-trace__step')).toHaveLength(0)
    // The empty text belongs to an order without packages, not to a package without steps.
    expect(page.wrapper.text()).not.toContain('暂无物流信息')
    page.unload()
  })
})
