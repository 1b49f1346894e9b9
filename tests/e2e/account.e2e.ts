/*
 * Drives the "我的" tab and the sign-in page in a browser and checks what the user ends up seeing.
 * One test opens the sign-in page directly; the others start on the tab and reach it by a tap. A
 * flow is followed through the route shown by the top page, and asynchronous results are polled
 * because taps, requests and navigation finish at their own pace. Each test gets its own page and
 * error list from the shared browser handle and ends by requiring that list to be empty.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, toastShown, top, useBrowser } from './browser'

const app = useBrowser()
const MY = '/pages/tabBar/my/my'
const LOGIN = '/pages/login/login'

/** Signs in on the sign-in page, opened from the signed-out "我的" tab. */
async function signInFromTab(page: Page, username: string, password: string): Promise<void> {
  await openSignIn(page)
  await expect.poll(() => route(page)).toBe(LOGIN)
  await top(page).getByPlaceholder('请输入手机号或账号').fill(username)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => route(page)).toBe(MY)
}

/**
 * Reads the route once, without waiting for a navigation under way, so callers wrap it in a poll
 * when they expect a change. A plain read suits only the checks that the page has stayed where it
 * was.
 */
const route = (page: Page) => top(page).getAttribute('data-route')

/** Taps "登录/注册" once the tab has found out that nobody is signed in. */
async function openSignIn(page: Page): Promise<void> {
  // The tab first has to settle whether a session exists. Tapping while the loading mark is still
  // up could hit a state that is about to be redrawn.
  await expect.poll(() => top(page).getByTestId('loading').count()).toBe(0)
  await top(page).getByText('登录/注册').click()
  await expect.poll(() => route(page)).toBe(LOGIN)
}
/**
 * The index is zero-based, so 3 picks the fourth badge element in the tab bar. Adding or removing
 * a badge before it would shift this.
 */
const cartBadge = (page: Page) => page.getByTestId('tabbar-badge').nth(3)

describe('sign-in', () => {
  it('by password from the "我的" tab: back on the tab with the nickname and the cart badge', async () => {
    const { page, errors } = await app.open(MY)
    await openSignIn(page)
    // A locator is looked up again at every use, so holding it in a variable doesn't tie the test
    // to one rendered element.
    const login = top(page)
    await login.getByPlaceholder('请输入手机号或账号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('buyer123')
    await shot(page, 'login-password')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => route(page)).toBe(MY)
    await expect.poll(() => top(page).getByTestId('my-name').innerText()).toBe('林小满')
    // The buyer's fixture cart holds four lines.
    await expect.poll(() => cartBadge(page).innerText()).toBe('4')
    // Read once, without polling: by the time the nickname is on show, the flag must already be
    // stored, and as the string 'true'.
    expect(await page.evaluate(() => localStorage.getItem('hasLogin'))).toBe('true')
    await expect.poll(() => top(page).getByTestId('loading').count()).toBe(0)
    await shot(page, 'my-buyer')
    expect(errors).toEqual([])
  })

  it('a wrong password shows the server’s message and stays on the page', async () => {
    const { page, errors } = await app.open(LOGIN)
    await expect.poll(() => route(page)).toBe(LOGIN)
    const login = top(page)
    await login.getByPlaceholder('请输入手机号或账号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('wrong-pass')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => toastShown(page, '账号或密码错误')).toBe(true)
    // The toast has been seen by now, so the failed answer was handled; a route that is still the
    // sign-in page means the failure did not navigate.
    expect(await route(page)).toBe(LOGIN)
    expect(errors).toEqual([])
  })

  it('by SMS code: the button counts down, and the code signs in', async () => {
    const { page, errors } = await app.open(MY)
    await openSignIn(page)
    const login = top(page)
    await login.getByText('使用手机登录').click()
    await expect.poll(() => login.getByTestId('login-title').innerText()).toBe('手机登录')
    await login.getByPlaceholder('请输入手机号或账号').fill('13800000001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    // Two values pass because a second may go by between the tap and the first read. A later read,
    // such as 58, fails, and further polling can't bring it back since the number only goes down.
    await expect.poll(() => login.getByTestId('sms-code').innerText()).toMatch(/^(60|59)$/)
    await login.getByPlaceholder('请输入验证码').fill('123456')
    await shot(page, 'login-sms')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => route(page)).toBe(MY)
    await expect.poll(() => top(page).getByTestId('my-name').innerText()).toBe('林小满')
    expect(errors).toEqual([])
  })

  it('by a bound WeChat account: the member is shown on the tab', async () => {
    const { page, errors } = await app.open(MY, {
      init: () => {
        // Runs in the page, before the app reads it (builds with test hooks on).
        ;(window as unknown as { __morvaneBridge: unknown }).__morvaneBridge = {
          oauth: {
            // The three calls stand for a successful WeChat sign-in: a provider is offered,
            // authorizing resolves without a value, and the user info carries the union id. That
            // id has to belong to the account whose nickname is expected below.
            providers: async () => ['weixin'],
            authorize: async () => {},
            userInfo: async () => ({ unionId: 'wx-union-buyer-0001' }),
          },
        }
      },
    })
    await openSignIn(page)
    // The provider list comes through a promise, so the entry may appear only after the page
    // itself has rendered.
    await expect.poll(() => top(page).getByText('微信登录').isVisible()).toBe(true)
    await shot(page, 'login-wechat')
    await top(page).getByText('微信登录').click()
    await expect.poll(() => route(page)).toBe(MY)
    await expect.poll(() => top(page).getByTestId('my-name').innerText()).toBe('林小满')
    expect(errors).toEqual([])
  })
})

describe('the "我的" tab', () => {
  it('signed out, a link opens the sign-in page', async () => {
    const { page, errors } = await app.open(MY)
    await expect.poll(() => top(page).getByTestId('loading').count()).toBe(0)
    await shot(page, 'my-signed-out')
    await top(page).getByText('我的钱包').click()
    await expect.poll(() => route(page)).toBe(LOGIN)
    expect(errors).toEqual([])
  })

  it('an agent switches to the agent view and back', async () => {
    const { page, errors } = await app.open(MY)
    await signInFromTab(page, '13800000002', 'agent123')
    const tab = top(page)
    await expect.poll(() => tab.getByTestId('my-name').innerText()).toBe('老周维修')
    // Counted once, right after the nickname has appeared; before that, a zero could merely mean
    // that the member's data had not been drawn yet.
    expect(await tab.getByTestId('my-join').count()).toBe(0)
    await tab.getByText('切换为代理商').click()
    await expect.poll(() => tab.getByTestId('my-name').innerText()).toBe('老周手机维修服务点')
    // Number and label may be separated by line breaks or spaces in the rendered text. Removing
    // all whitespace turns "98", a break and "服务分" into "98服务分", so the comparison doesn't depend
    // on layout.
    const figures = (await tab.getByTestId('my-figure').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
    // Compares the whole array, so a missing, extra or reordered figure fails as well as a wrong
    // number.
    expect(figures).toEqual(['98服务分', '1280.5今日流水(元)', '6今日接单', '3560.8我的钱包(元)'])
    await shot(page, 'my-agent')
    await tab.getByText('切换为买家').click()
    await expect.poll(() => tab.getByTestId('my-name').innerText()).toBe('老周维修')
    // Switching views redraws the same tab: the name changes both ways while the route stays put.
    expect(await route(page)).toBe(MY)
    expect(errors).toEqual([])
  })
})
