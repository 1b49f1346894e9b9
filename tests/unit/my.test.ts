import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge } from '@/platform/bridge'
import { tabBadges } from '@/platform/host'
import { config } from '@/common/config'
import { useAppStore } from '@/common/store'
import My from '@/pages/tabBar/my/my.vue'
import { deferred, fakeServer, mountPage, type Asked, type Reply } from './support'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: nav.navigateTo,
}))

const BUYER = {
  id: 1001,
  nickName: '林小满',
  accountName: '13800000001',
  avatarUrl: '//img.example/a.jpg',
  agent: false,
  hasApplyAgent: false,
}
const AGENT = { ...BUYER, id: 1002, nickName: '老周维修', agent: true, hasApplyAgent: true }
const STATS = { orderUnpaidCount: 3, orderUnShipCount: 0, orderShippingCount: 12, orderReviewCount: 1 }
const AGENT_INFO = {
  agentBo: { name: '老周手机维修服务点', fullAddrs: '', phone: '' },
  servicePoints: 98,
  todayConfirmOrders: 6,
  balanceCent: 3560.8,
  un_confirm_mun: 2,
  confirmed_mun: 0,
  shipped_mun: 3,
}
const SIGNED_OUT: Reply = { code: 3, msg: '请先登录' }

let answers: Record<string, Reply>
let asked: Asked[]
let call: ReturnType<typeof vi.fn<(number: string) => void>>

beforeEach(() => {
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  call = vi.fn<(number: string) => void>()
  installBridge({ phone: { call }, feedback: { ...bridge.feedback, toast: vi.fn() } })
  delete tabBadges[3]
  answers = {
    '/cart/count': { code: 2, data: 12 },
    '/member': { code: 2, data: BUYER },
    '/member/index': { code: 2, data: STATS },
    '/agents/toAgent': { code: 2, data: AGENT_INFO },
  }
  asked = fakeServer(answers).asked
})

async function openTab() {
  // The first show is the test's own, so that it can be awaited.
  const { wrapper: w, ctx } = mountPage(My, '/pages/tabBar/my/my', {}, { show: false })
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
  }
  await show()
  const badges = () =>
    w
      .findAll('.mrv-my__shortcut')
      .map((s) => (s.find('.mrv-my__badge').exists() ? s.find('.mrv-my__badge').text() : ''))
  const tap = async (text: string) => {
    // A shortcut is named by its label, whatever badge it carries.
    const label = (el: ReturnType<typeof w.find>) =>
      el.classes().includes('mrv-my__shortcut') ? el.findAll('span').at(-1)?.text() : el.text()
    const target = w.findAll('[role="button"]').find((el) => label(el) === text || el.attributes('alt') === text)
    if (!target) throw new Error(`no control "${text}"`)
    await target.trigger('click')
    await flushPromises()
  }
  return { w, ctx, show, badges, tap, store: useAppStore(), text: () => w.text() }
}

const opened = () => nav.navigateTo.mock.calls.map(([url]) => url as string)

describe('the "我的" tab signed in as a buyer', () => {
  it('loads member, counts and cart together; shows the name, the badges and the cart badge', async () => {
    const tab = await openTab()
    expect(asked.map((a) => a.path)).toEqual(['/cart/count', '/member', '/member/index', '/cart/count'])
    expect(tab.w.find('.mrv-my__name').text()).toBe('林小满')
    expect(tab.badges()).toEqual(['3', '', '12', '1', ''])
    expect(tabBadges[3]).toBe('12')
    // The client's rewriting gives a member's picture its display query.
    const stored = { ...BUYER, avatarUrl: '//img.example/a.jpg?x-oss-process=image/resize,w_90/quality,Q_70' }
    expect(tab.store.userInfo).toEqual(stored)
    expect(bridge.storage.get('userInfo')).toEqual(stored)
    expect(tab.w.find('.mrv-my__avatar').attributes('src')).toBe(`${config.imageScheme}${stored.avatarUrl}`)
    expect(tab.w.find('.mrv-my__join').exists()).toBe(true)
    expect(tab.text()).not.toContain('切换为代理商')
    expect(tab.w.find('.mrv-loading').exists()).toBe(false)
  })

  it('an empty nickname shows the account name; a cart count of 0 removes the badge', async () => {
    answers['/member'] = { code: 2, data: { ...BUYER, nickName: '' } }
    answers['/cart/count'] = { code: 2, data: 0 }
    tabBadges[3] = '5'
    const tab = await openTab()
    expect(tab.w.find('.mrv-my__name').text()).toBe('13800000001')
    expect(tabBadges[3]).toBeUndefined()
  })

  it.each([
    ['我的订单', '/pages/order/orderList/orderList?tab=0'],
    ['待付款', '/pages/order/orderList/orderList?tab=1'],
    ['待收货', '/pages/order/orderList/orderList?tab=3'],
    ['待评价', '/pages/setting/evaluate/evaluate'],
    ['售后', '/pages/service/serviceApply/serviceApply'],
    ['头像', '/pages/setting/userInfo/userInfo'],
    ['我的钱包', '/pages/setting/wallet/wallet'],
    ['我的优惠券', '/pages/coupon/couponList/couponList'],
    ['设置', '/pages/setting/userInfo/userInfo'],
    ['加盟代理商', '/pages/supplier/applyJoin/applyJoin'],
  ])('"%s" opens %s', async (control, route) => {
    const tab = await openTab()
    await tab.tap(control === '我的订单' ? '我的订单查看全部订单' : control)
    expect(opened()).toEqual([route])
  })

  it('the banner opens the application status once the member has applied', async () => {
    answers['/member'] = { code: 2, data: { ...BUYER, hasApplyAgent: true } }
    const tab = await openTab()
    await tab.tap('加盟代理商')
    expect(opened()).toEqual(['/pages/supplier/applyStatus/applyStatus'])
  })

  it('a failed member load lowers the overlay and keeps what the last load showed', async () => {
    const tab = await openTab()
    answers['/member/index'] = { code: 1, msg: '服务器开小差了，请稍后再试' }
    answers['/member'] = { code: 2, data: { ...BUYER, nickName: '别人' } }
    await tab.show()
    expect(tab.w.find('.mrv-loading').exists()).toBe(false)
    expect(tab.w.find('.mrv-my__name').text()).toBe('林小满')
    expect(tab.badges()).toEqual(['3', '', '12', '1', ''])
  })
})

describe('the "我的" tab signed out', () => {
  it('shows the guest header without badges, removes the cart badge; every link opens sign-in but the hotline', async () => {
    answers['/cart/count'] = SIGNED_OUT
    tabBadges[3] = '4'
    const tab = await openTab()
    expect(asked.map((a) => a.path)).toEqual(['/cart/count'])
    expect(tab.text()).toContain('登录/注册')
    expect(tab.text()).toContain('网罗海量手机配件')
    expect(tab.w.find('.mrv-my__avatar').attributes('src')).toMatch(/mrv_app\/my\/avatar\.jpg$/)
    expect(tab.badges()).toEqual(['', '', '', '', ''])
    expect(tabBadges[3]).toBeUndefined()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    for (const control of [
      '待付款',
      '待评价',
      '我的收藏',
      '邀请好友',
      '设置',
      '加盟代理商',
      '登录/注册网罗海量手机配件',
    ]) {
      await tab.tap(control)
    }
    expect(new Set(opened())).toEqual(new Set(['/pages/login/login']))
    expect(opened()).toHaveLength(7)
    await tab.tap('客服中心')
    expect(call.mock.calls).toEqual([[config.hotline]])
    expect(opened()).toHaveLength(7)
  })

  it('after a sign-out the previous agent’s name, counts and figures are gone and the buyer view is back', async () => {
    answers['/member'] = { code: 2, data: AGENT }
    const tab = await openTab()
    await tab.tap('切换为代理商')
    expect(tab.text()).toContain('老周手机维修服务点')
    answers['/cart/count'] = { code: 4, msg: '登录已失效，请重新登录' }
    await tab.show()
    expect(tab.text()).not.toContain('老周')
    expect(tab.text()).not.toContain('切换为代理商')
    expect(tab.text()).toContain('登录/注册')
    expect(tab.badges()).toEqual(['', '', '', '', ''])
    expect(tab.w.find('.mrv-my__join').exists()).toBe(true)
  })
})

describe('the "我的" tab for an agent', () => {
  it('loads the agent summary, hides the banner, switches to the agent view and back', async () => {
    answers['/member'] = { code: 2, data: AGENT }
    const tab = await openTab()
    expect(asked.map((a) => a.path)).toContain('/agents/toAgent')
    expect(tab.store.agentInfo).toMatchObject(AGENT_INFO)
    expect(tab.w.find('.mrv-my__join').exists()).toBe(false)
    await tab.tap('切换为代理商')
    expect(tab.w.find('.mrv-my__name').text()).toBe('老周手机维修服务点')
    // An absent figure shows 0.
    expect(tab.w.findAll('.mrv-my__figure').map((f) => f.text())).toEqual([
      '98服务分',
      '0今日流水(元)',
      '6今日接单',
      '3560.8我的钱包(元)',
    ])
    expect(tab.badges()).toEqual(['2', '', '3', '', ''])
    await tab.tap('3560.8我的钱包(元)')
    await tab.tap('待接单')
    await tab.tap('已完成')
    expect(opened()).toEqual([
      '/pages/supplier/wallet/wallet?money=3560.8',
      '/pages/supplier/agentOrderList/agentOrderList?tab=1',
      '/pages/supplier/agentOrderList/agentOrderList?tab=4',
    ])
    await tab.tap('切换为买家')
    expect(tab.text()).toContain('切换为代理商')
    expect(tab.w.find('.mrv-my__name').text()).toBe('老周维修')
  })

  it('the settings icon in the agent view opens account management and switches back', async () => {
    answers['/member'] = { code: 2, data: AGENT }
    const tab = await openTab()
    await tab.tap('切换为代理商')
    await tab.tap('设置')
    expect(opened()).toEqual(['/pages/setting/userInfo/userInfo'])
    expect(tab.text()).toContain('切换为代理商')
  })

  it('a refused summary keeps the figures the last load gave', async () => {
    answers['/member'] = { code: 2, data: AGENT }
    const tab = await openTab()
    answers['/agents/toAgent'] = { code: 1, msg: '未找到代理商信息' }
    await tab.show()
    await tab.tap('切换为代理商')
    expect(tab.w.find('.mrv-my__name').text()).toBe('老周手机维修服务点')
  })
})

describe('answers of an earlier showing', () => {
  it('a member answer that arrives after a failed probe does not bring the member back', async () => {
    const gate = deferred()
    let signedIn = true
    fakeServer({
      '/cart/count': () => (signedIn ? { code: 2, data: 1 } : { code: 3 }),
      '/member': async () => {
        await gate.promise
        return { code: 2, data: AGENT }
      },
      '/member/index': { code: 2, data: STATS },
    })
    const tab = await openTab()
    signedIn = false
    await tab.show()
    gate.resolve()
    await flushPromises()
    expect(tab.text()).toContain('登录/注册')
    expect(tab.text()).not.toContain('切换为代理商')
  })
})
