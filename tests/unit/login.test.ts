import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge, type OAuthApi } from '@/platform/bridge'
import { tabBadges } from '@/platform/host'
import { useAppStore } from '@/common/store'
import { fakeServer, mountPage, type Reply } from './support'
import Login from '@/pages/login/login.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: nav.navigateTo,
  navigateBack: nav.navigateBack,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...nav, here: () => true }),
}))

const MEMBER = {
  id: 1001,
  nickName: '林小满',
  accountName: '13800000001',
  avatarUrl: '',
  agent: false,
  hasApplyAgent: false,
}
let toast: ReturnType<typeof vi.fn<(options: { title: string }) => void>>

beforeEach(() => {
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  nav.navigateBack.mockReset().mockResolvedValue(undefined)
  toast = vi.fn<(options: { title: string }) => void>()
  installBridge({ feedback: { ...bridge.feedback, toast } })
  delete tabBadges[3]
})

async function openLogin(oauth: Partial<OAuthApi> = {}) {
  installBridge({ oauth: { ...bridge.oauth, providers: async () => [], ...oauth } })
  const { wrapper: w } = mountPage(Login, '/pages/login/login', {})
  await flushPromises()
  const inputs = () => w.findAll('input')
  return {
    w,
    store: useAppStore(),
    async fill(values: string[]) {
      for (const [i, v] of values.entries()) await inputs()[i]!.setValue(v)
    },
    switchMode: () => w.find('.mrv-login__switch').trigger('click'),
    submit: async () => {
      await w.find('.mrv-login__submit').trigger('click')
      await flushPromises()
    },
  }
}

const toasts = () => toast.mock.calls.map(([o]) => (o as { title: string }).title)
const signInAnswers = (extra: Record<string, Reply> = {}) => ({
  '/app/login': { code: 2, data: MEMBER, token: 'tok-pwd' },
  '/app/login-sms': { code: 2, data: MEMBER, token: 'tok-sms' },
  '/cart/count': { code: 2, data: 4 },
  ...extra,
})

describe('sign-in checks', () => {
  it.each([
    ['password', ['', ''], '请输入手机号或者账号'],
    ['password', ['', '12'], '请输入手机号或者账号'],
    ['password', ['13800000001', ''], '请输入密码'],
    ['password', ['13800000001', '12345'], '密码长度最少为6位'],
    ['sms', ['', '123456'], '请输入手机号或者账号'],
    ['sms', ['13800000001', ''], '请输入验证码'],
  ])('%s mode with %j shows "%s" and sends nothing', async (mode, values, message) => {
    const { asked } = fakeServer(signInAnswers())
    const page = await openLogin()
    if (mode === 'sms') await page.switchMode()
    await page.fill(values)
    await page.submit()
    expect(toasts()).toEqual([message])
    expect(asked).toEqual([])
  })
})

describe('sign-in by password or SMS code', () => {
  it('a 6-character password signs in: member stored, hasLogin, badge, back one page', async () => {
    const { asked } = fakeServer(signInAnswers())
    const page = await openLogin()
    expect(page.w.find('h1').text()).toBe('密码登录')
    await page.fill(['13800000001', 'abc123'])
    await page.submit()
    expect(asked[0]).toMatchObject({ path: '/app/login', body: 'username=13800000001&password=abc123&code=' })
    expect(asked[1]?.path).toBe('/cart/count')
    expect(bridge.storage.get('token')).toBe('tok-pwd')
    expect(page.store.userInfo).toEqual(MEMBER)
    expect(bridge.storage.get('userInfo')).toEqual(MEMBER)
    expect(page.store.hasLogin).toBe(true)
    expect(bridge.storage.get('hasLogin')).toBe(true)
    expect(tabBadges[3]).toBe('4')
    expect(nav.navigateBack.mock.calls).toEqual([[1]])
  })

  it('in SMS-code mode the password typed earlier is sent with the code to the SMS path', async () => {
    const { asked } = fakeServer(signInAnswers())
    const page = await openLogin()
    await page.fill(['13800000001', 'typed1'])
    await page.switchMode()
    expect([page.w.find('h1').text(), page.w.find('.mrv-login__switch').text()]).toEqual([
      '手机登录',
      '使用账号密码登录',
    ])
    expect((page.w.findAll('input')[0]!.element as HTMLInputElement).value).toBe('13800000001')
    await page.fill(['13800000001', '123456'])
    await page.submit()
    expect(asked[0]).toMatchObject({ path: '/app/login-sms', body: 'username=13800000001&password=typed1&code=123456' })
    expect(nav.navigateBack.mock.calls).toEqual([[1]])
  })

  it('the SMS-code button asks the code for the typed account, empty too', async () => {
    const { asked } = fakeServer({ '/sms-code/login': { code: 2 } })
    const page = await openLogin()
    await page.switchMode()
    await page.w.find('.mrv-sms-code').trigger('click')
    await flushPromises()
    expect(asked).toMatchObject([{ path: '/sms-code/login', body: 'cellPhone=' }])
    page.w.unmount()
  })

  it('a countdown survives a switch to password mode and back: no second code meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const { asked } = fakeServer({ '/sms-code/login': { code: 2 } })
      const page = await openLogin()
      await page.switchMode()
      await page.w.find('.mrv-sms-code').trigger('click')
      await flushPromises()
      vi.advanceTimersByTime(5000)
      await page.switchMode()
      await page.switchMode()
      const button = page.w.find('.mrv-sms-code')
      expect(button.text()).toBe('55')
      await button.trigger('click')
      await flushPromises()
      expect(asked).toHaveLength(1)
      expect(vi.getTimerCount()).toBe(1)
      page.w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused sign-in shows the server’s message and keeps the page as it was', async () => {
    fakeServer(signInAnswers({ '/app/login': { code: 1, msg: '账号或密码错误' } }))
    const page = await openLogin()
    await page.fill(['13800000001', 'wrong12'])
    await page.submit()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(page.store.hasLogin).toBe(false)
    expect(bridge.storage.get('hasLogin')).toBeUndefined()
    expect((page.w.findAll('input')[1]!.element as HTMLInputElement).value).toBe('wrong12')
  })

  it('a double tap on 登录 signs in once and goes back once', async () => {
    const { asked } = fakeServer(signInAnswers())
    const page = await openLogin()
    await page.fill(['13800000001', 'abc123'])
    const button = page.w.find('.mrv-login__submit')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(asked.filter((a) => a.path === '/app/login')).toHaveLength(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the eye flips the password field between masked and shown', async () => {
    const page = await openLogin()
    const field = () => page.w.findAll('input')[1]!.attributes('type')
    expect(field()).toBe('password')
    await page.w.find('.mrv-login__eye').trigger('click')
    expect(field()).toBe('text')
  })
})

describe('WeChat sign-in', () => {
  const entry = (page: Awaited<ReturnType<typeof openLogin>>) => page.w.find('.mrv-login__wechat')

  it.each([
    [['weixin'], true],
    [['qq', 'weixin'], false],
    [[], false],
  ])('providers %j: WeChat entry shown %s', async (list, shown) => {
    const page = await openLogin({ providers: async () => list })
    expect(entry(page).exists()).toBe(shown)
  })

  it('providers that cannot be read show no entry and go to the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await openLogin({ providers: () => Promise.reject(new Error('no oauth')) })
    expect(entry(page).exists()).toBe(false)
    expect(error.mock.calls[0]?.[0]).toBe('获取登录通道失败：')
  })

  it.each([
    ['a refused authorisation', { authorize: () => Promise.reject(new Error('denied')) }],
    [
      'a failed user information',
      { authorize: async () => {}, userInfo: () => Promise.reject(new Error('cancelled')) },
    ],
  ])('%s ends the attempt silently', async (_label, oauth) => {
    const { asked } = fakeServer({})
    const page = await openLogin({ providers: async () => ['weixin'], ...oauth })
    await entry(page).trigger('click')
    await flushPromises()
    expect([asked, toasts(), nav.navigateTo.mock.calls, nav.navigateBack.mock.calls]).toEqual([[], [], [], []])
  })

  const wechat = {
    providers: async () => ['weixin'],
    authorize: async () => {},
    userInfo: async () => ({ unionId: 'wx&union 1' }),
  }

  it('code 11 opens the binding page with the union id', async () => {
    const { asked } = fakeServer({ '/app/login-wechat': { code: 11 } })
    const page = await openLogin(wechat)
    await entry(page).trigger('click')
    await flushPromises()
    expect(asked).toMatchObject([{ path: '/app/login-wechat', body: 'unionId=wx%26union%201' }])
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/bindWechat/bindWechat?unionid=wx%26union%201']])
    expect(page.store.userInfo).toEqual({})
  })

  it('code 2 stores the member and goes back two pages, without hasLogin or the cart', async () => {
    const { asked } = fakeServer({ '/app/login-wechat': { code: 2, data: MEMBER, token: 'tok-wx' } })
    const page = await openLogin(wechat)
    await entry(page).trigger('click')
    await flushPromises()
    expect(page.store.userInfo).toEqual(MEMBER)
    expect(bridge.storage.get('token')).toBe('tok-wx')
    expect(page.store.hasLogin).toBe(false)
    expect(bridge.storage.get('hasLogin')).toBeUndefined()
    expect(asked.map((a) => a.path)).toEqual(['/app/login-wechat'])
    expect(nav.navigateBack.mock.calls).toEqual([[2]])
  })

  it('a refused WeChat sign-in shows the server’s message and stays', async () => {
    fakeServer({ '/app/login-wechat': { code: 1, msg: '微信授权失败，请重试' } })
    const page = await openLogin(wechat)
    await entry(page).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['微信授权失败，请重试'])
    expect([nav.navigateTo.mock.calls, nav.navigateBack.mock.calls]).toEqual([[], []])
  })
})
