/*
 * Checks the line that states a coupon's validity, then the two coupon pages against a fake
 * server. The validity tests call the text function directly; the page tests go through openPage,
 * which silences toasts, mounts the page and hands back the log of requests. What a tap did is
 * judged from both sides, the cards on screen and the requests in that log.
 */
import { describe, expect, it } from 'vitest'
import { validity } from '@/components/coupon/coupon-text'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge } from '@/platform/bridge'
import { fakeServer, mountPage, type Route } from './support'
import CouponCentre from '@/pages/coupon/coupon/coupon.vue'
import CouponList from '@/pages/coupon/couponList/couponList.vue'

describe('the validity line', () => {
  // All four dates differ, so the text shows which pair was used. PERIOD_DAYS takes start and end;
  // FIXED_DAYS and a missing type both take creation and expiry. The time of day is cut off.
  const dates = {
    startTime: '2026-12-01 00:00:00',
    endTime: '2027-03-31 23:59:59',
    createTime: '2026-11-20 10:00:00',
    expiredTime: '2027-06-30 23:59:59',
  }
  it.each([
    [{ name: 'PERIOD_DAYS' }, '有效期:2026-12-01-2027-03-31'],
    [{ name: 'FIXED_DAYS' }, '有效期:2026-11-20-2027-06-30'],
    [null, '有效期:2026-11-20-2027-06-30'],
  ])('expiry type %j → %s', (expiredType, text) => {
    expect(validity({ ...dates, expiredType })).toBe(text)
  })

  it('shows an empty date for a missing one instead of failing', () => {
    expect(validity({ expiredType: { name: 'PERIOD_DAYS' }, startTime: '2026-12-01' })).toBe('有效期:2026-12-01-')
  })
})

/**
 * A coupon as the server lists it. The own flag decides whether its card starts as 已领取 or 点击领取.
 */
const row = (id: number, own: boolean) => ({
  id,
  name: `券${id}`,
  deductibleAmount: 5,
  own,
  expiredType: { name: 'PERIOD_DAYS' },
  startTime: '2026-12-01 00:00:00',
  endTime: '2027-03-31 23:59:59',
  createTime: '2026-11-20 10:00:00',
  expiredTime: '2027-06-30 23:59:59',
  description: '无门槛',
})

async function openPage(
  component: object,
  path: '/pages/coupon/coupon/coupon' | '/pages/coupon/couponList/couponList',
  answers: Record<string, Route>,
) {
  // The bridge goes in before the page is mounted, so that no toast reaches the real kit.
  installBridge({ feedback: { ...bridge.feedback, toast: () => {} } })
  const server = fakeServer(answers)
  const { wrapper: w } = mountPage(component, path, {})
  await flushPromises()
  return { w, asked: server.asked, server }
}

describe('the coupon centre', () => {
  it('shows held coupons as claimed; a claim changes only its card, a refused one changes nothing', async () => {
    // The route reads this flag at each request, so flipping it turns the same server from
    // refusing to accepting between two taps.
    let refuse = true
    const { w, asked } = await openPage(CouponCentre, '/pages/coupon/coupon/coupon', {
      '/coupon/receive/list': { code: 2, data: { content: [row(1, true), row(2, false)], total: 2 } },
      '/coupon/receive': () => (refuse ? { code: 1, msg: '领取失败' } : { code: 2 }),
    })
    const cards = () => w.findAll('.mrv-cc')
    expect(cards().map((c) => c.find('.mrv-cc__side').text())).toEqual(['已领取', '点击领取'])
    expect(cards()[0]!.text()).toContain('有效期:2026-12-01-2027-03-31')
    await cards()[1]!.find('button.mrv-claim').trigger('click')
    await flushPromises()
    expect(cards()[1]!.find('.mrv-cc__side').text()).toBe('点击领取')
    refuse = false
    await cards()[1]!.find('button.mrv-claim').trigger('click')
    await flushPromises()
    expect(cards().map((c) => c.find('.mrv-cc__side').text())).toEqual(['已领取', '已领取'])
    expect(asked.filter((a) => a.path === '/coupon/receive').map((a) => a.body)).toEqual(['couponId=2', 'couponId=2'])
    // The list was fetched once only: after a claim the page updates the card itself instead of
    // loading the list again.
    expect(asked.filter((a) => a.path === '/coupon/receive/list')).toHaveLength(1)
    // Two coupons: no end marker.
    expect(w.text()).not.toContain('-- END --')
  })

  it('a double tap on 点击领取 claims once', async () => {
    const { w, asked, server } = await openPage(CouponCentre, '/pages/coupon/coupon/coupon', {
      '/coupon/receive/list': { code: 2, data: { content: [row(2, false), row(3, false)], total: 2 } },
      '/coupon/receive': { code: 2 },
    })
    const claims = () => w.findAll('button.mrv-claim')
    const claimed = () => asked.filter((a) => a.path === '/coupon/receive')
    // Keeps the first claim unanswered while the other taps arrive.
    server.hold('/coupon/receive')
    await claims()[0]!.trigger('click')
    await claims()[0]!.trigger('click')
    // A tap on the other coupon is ignored too while a claim is under way, which is why only one
    // request is expected and coupon 3 ends up unclaimed.
    await claims()[1]!.trigger('click')
    expect(claimed()).toHaveLength(1)
    server.release('/coupon/receive')
    await flushPromises()
    // Counted again after the answer, to show that the ignored taps were not queued for later.
    expect(claimed()).toHaveLength(1)
    expect(w.findAll('.mrv-cc__side').map((side) => side.text())).toEqual(['已领取', '点击领取'])
  })
})

describe('my coupons', () => {
  it('fills the three tabs independently; a refused or empty tab reads 暂无优惠券', async () => {
    const held = {
      ...row(5, false),
      couponName: '新人立减券',
      couponType: { info: '满减券' },
      couponScope: { info: '全场通用' },
    }
    // One path serves all three tabs and the body tells them apart: type 0 is empty, type 1 has a
    // coupon and anything else is refused. The refusal must leave the filled tab alone.
    const { w } = await openPage(CouponList, '/pages/coupon/couponList/couponList', {
      '/coupon/list': ({ body }) =>
        body === 'type=0'
          ? { code: 2, data: [] }
          : body === 'type=1'
            ? { code: 2, data: [held] }
            : { code: 1, msg: '服务繁忙' },
    })
    const pages = w.findAll('.van-swipe-item')
    expect(pages.map((p) => p.text().includes('暂无优惠券'))).toEqual([true, false, true])
    // The title comes from the coupon type's info, not from couponName.
    expect(pages[1]!.find('.mrv-cc__title').text()).toBe('满减券')
    expect(pages[1]!.find('.mrv-badge').text()).toBe('已使用')
  })
})
