/*
 * Drives the page host through one long session, from a deep link through opening, replacing,
 * closing and switching pages, and checks the stack, the address and the order of page events. The
 * pages write their events to one shared log, which take() reads and empties, so a check covers
 * what happened since the last take(). The host is started and mounted once and its stack carries
 * over, so the first group's tests depend on running in order. The second group sets up its own
 * stack through openAbove.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import {
  PageHost,
  buildRoute,
  host,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onShow,
  onUnload,
  pressBack,
  redirectTo,
  startHost,
  stopPullDownRefresh,
  switchTab,
  type Route,
  type RoutePath,
} from '@/platform/host'

const log: string[] = []
/**
 * Shared by all the pages made here: while it is true, their back-press handler asks to stay open.
 * A test that sets it must set it back.
 */
let keepOpen = false

function page(name: string): Component {
  return defineComponent({
    setup() {
      // The query is written only when it has keys, so a page opened without one logs plain
      // home:load.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keepOpen)
      onNavigationBarButtonTap((e) => log.push(`${name}:tap ${e.index} ${e.text}`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('p', { style: 'height: 2000px' }, name)
    },
  })
}

/**
 * Short names keep the expected logs readable. A page loaded from a path not listed here logs
 * under its full path.
 */
const names: Partial<Record<RoutePath, string>> = {
  '/pages/tabBar/home/home': 'home',
  '/pages/tabBar/cart/cart': 'cart',
  '/pages/goodsList/goodsList': 'list',
  '/pages/goodDetail/goodDetail': 'detail',
  '/pages/login/login': 'login',
  '/pages/setting/account/account': 'account',
  '/pages/supplier/wallet/wallet': 'wallet',
}
// Its code never arrives, as when a chunk fails to download.
const BROKEN: RoutePath = '/pages/register/register'

let wrapper: VueWrapper
/**
 * One navigation can chain a page load, renders and timers, and each step may start only after the
 * one before. Five rounds of a Vue tick plus a timer turn let such a chain run out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
/**
 * splice empties the same array the page hooks push to, so reading the log also resets it.
 */
const take = () => log.splice(0).join(' ')
/**
 * Returns a list rather than one route, so two pages marked as top at once would show up in a
 * check.
 */
const visible = () => wrapper.findAll('.mrv-page--top').map((w) => w.attributes('data-route'))

beforeAll(async () => {
  // The address has to be in place before startHost, which builds the first stack from it.
  history.replaceState(null, '', '/#/pages/goodDetail/goodDetail?id=7')
  await startHost({
    loadPage: async (path) => {
      if (path === BROKEN) throw new Error('chunk failed')
      return page(names[path] ?? path)
    },
  })
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
})
afterAll(() => wrapper.unmount())

describe('the page host', () => {
  it('a deep link opens its page above the launch tab', () => {
    expect(host.stack.map((p) => p.ctx.path)).toEqual(['/pages/tabBar/home/home', '/pages/goodDetail/goodDetail'])
    // Home is loaded to lie below the detail page but gets no show, because it isn't the page on
    // top. The id stays the string "7", as it stood in the address.
    expect(take()).toBe('home:load detail:load{"id":"7"} detail:show')
    expect(visible()).toEqual(['/pages/goodDetail/goodDetail'])
    expect(location.hash).toBe('#/pages/goodDetail/goodDetail?id=7')
  })

  it('going back shows the tab; opening pushes; the tab bar is only on tab pages', async () => {
    await navigateBack()
    await settle()
    // This is home's first show, and it comes without a second load.
    expect(take()).toBe('detail:unload home:show')
    expect(wrapper.find('.mrv-tabbar').exists()).toBe(true)
    await navigateTo(buildRoute('/pages/goodsList/goodsList', { keyword: '屏幕' }))
    await settle()
    expect(take()).toBe('home:hide list:load{"keyword":"屏幕"} list:show')
    expect(wrapper.find('.mrv-tabbar').exists()).toBe(false)
    // The address holds the keyword percent-encoded, so it is decoded before comparing.
    expect(decodeURIComponent(location.hash)).toBe('#/pages/goodsList/goodsList?keyword=屏幕')
  })

  it('a page may keep itself open on the back arrow', async () => {
    keepOpen = true
    pressBack()
    await settle()
    // Home and the goods list are both still open, since the list's handler returned true.
    expect(host.stack).toHaveLength(2)
    keepOpen = false
  })

  it('replace swaps the top page and keeps the ones below', async () => {
    await navigateTo(buildRoute('/pages/goodDetail/goodDetail', { id: 1 }))
    await redirectTo('/pages/login/login')
    await settle()
    // The replaced detail page is unloaded without a hide, and before the login page loads. The
    // list below was hidden when detail opened and hears nothing of the swap.
    expect(take()).toBe('list:hide detail:load{"id":"1"} detail:show detail:unload login:load login:show')
    expect(host.stack.map((p) => p.ctx.path)).toEqual([
      '/pages/tabBar/home/home',
      '/pages/goodsList/goodsList',
      '/pages/login/login',
    ])
  })

  it('switching tabs closes the pages above; a tab page lives on', async () => {
    await switchTab('/pages/tabBar/cart/cart')
    await settle()
    // The closed pages unload from the bottom up, list before login. Home is silent because it was
    // hidden already, and cart loads now as this is its first visit.
    expect(take()).toBe('list:unload login:unload cart:load cart:show')
    await switchTab('/pages/tabBar/home/home')
    await settle()
    // Home shows again without a load: leaving a tab hides it and keeps it among host.tabs.
    expect(take()).toBe('cart:hide home:show')
    expect(host.tabs).toHaveLength(2)
    expect(visible()).toEqual(['/pages/tabBar/home/home'])
  })

  it('going back by more pages than are open stops at the tab', async () => {
    await navigateTo('/pages/goodsList/goodsList')
    await navigateTo('/pages/goodDetail/goodDetail')
    // Two pages lie above the tab, so a step of 5 is cut to 2.
    await navigateBack(5)
    await settle()
    expect(host.stack).toHaveLength(1)
    // Both pages unload in one go, list first, and the list isn't shown in passing.
    expect(take()).toBe(
      'home:hide list:load list:show list:hide detail:load detail:show list:unload detail:unload home:show',
    )
  })

  it('refuses to open a tab page or an unknown route on the stack, logging it and keeping the stack', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const before = host.stack.map((p) => p.ctx.path)
    // A refused navigation resolves to false rather than rejecting, so callers that don't catch
    // are not left with an unhandled rejection.
    await expect(navigateTo('/pages/tabBar/cart/cart')).resolves.toBe(false)
    // @ts-expect-error an unregistered path fails the type check, and the host still refuses it
    await expect(redirectTo('/pages/nope/nope')).resolves.toBe(false)
    await expect(switchTab('/pages/login/login')).resolves.toBe(false)
    expect(logged.mock.calls.map((c) => `${String(c[0])}: ${String(c[1])}`)).toEqual([
      '[page host] opening /pages/tabBar/cart/cart failed: Error: /pages/tabBar/cart/cart is a tab page: switch to it instead',
      '[page host] replacing with /pages/nope/nope failed: Error: no page is registered at /pages/nope/nope',
      '[page host] switching to /pages/login/login failed: Error: /pages/login/login is not a tab page',
    ])
    expect(host.stack.map((p) => p.ctx.path)).toEqual(before)
    logged.mockRestore()
  })

  it('the browser coming back to the front shows the top page again', async () => {
    take()
    // Defines an own property on document that shadows the inherited getter. It has to be
    // configurable, or the second definition below would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(take()).toBe('home:hide home:show')
  })
})

describe('the kit pieces of a page window', () => {
  const topShell = () => wrapper.find('.mrv-page--top')
  const paths = () => host.stack.map((p) => p.ctx.path)
  // Switching to home first closes whatever an earlier test left open. The log is emptied last, so
  // the caller sees just its own events.
  async function openAbove(...urls: Route[]) {
    await switchTab('/pages/tabBar/home/home')
    for (const url of urls) await navigateTo(url)
    await settle()
    take()
  }

  it('a page that fails to load leaves the stack and the address as they were; the next one still opens', async () => {
    await openAbove('/pages/goodsList/goodsList')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const address = location.hash
    await expect(navigateTo(BROKEN)).resolves.toBe(false)
    await expect(redirectTo(BROKEN)).resolves.toBe(false)
    expect(logged).toHaveBeenCalledTimes(2)
    logged.mockRestore()
    expect(paths()).toEqual(['/pages/tabBar/home/home', '/pages/goodsList/goodsList'])
    expect(location.hash).toBe(address)
    // The list logged neither a hide nor an unload, so the new page must have loaded before the
    // host touches the old one.
    expect(take()).toBe('')
    await expect(navigateTo(buildRoute('/pages/goodDetail/goodDetail', { id: 2 }))).resolves.toBe(true)
    expect(paths()).toHaveLength(3)
  })

  it('an address typed by hand that names a page which fails to load goes back to naming the page shown', async () => {
    await openAbove('/pages/goodsList/goodsList')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // pushState changes the address without raising an event, so popstate is sent by hand. Its
    // null state marks an entry the host didn't write itself.
    history.pushState(null, '', `#${BROKEN}`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(logged).toHaveBeenCalledTimes(1)
    logged.mockRestore()
    expect(paths()).toEqual(['/pages/tabBar/home/home', '/pages/goodsList/goodsList'])
    expect(location.hash).toBe('#/pages/goodsList/goodsList')
  })

  it('the bar’s text button shows as registered and raises the page’s bar-button event', async () => {
    await openAbove('/pages/setting/account/account')
    const button = topShell().find('.mrv-nav__button')
    expect(button.text()).toBe('新增')
    // The browser model writes colours back as rgb(), so the check uses that form.
    expect(button.attributes('style')).toContain('color: rgb(0, 122, 255)')
    expect(button.attributes('style')).toContain('font-size: 14px')
    await button.trigger('click')
    expect(take()).toBe('account:tap 0 新增')
    // The goods list has no button registered, so its bar must not carry over the one just seen.
    await openAbove('/pages/goodsList/goodsList')
    expect(topShell().find('.mrv-nav__button').exists()).toBe(false)
  })

  it('a transparent bar lies over the page’s top and turns opaque as the page scrolls', async () => {
    await openAbove('/pages/supplier/wallet/wallet')
    const shell = topShell()
    expect(shell.find('.mrv-page__frame').classes()).not.toContain('mrv-page__frame--nav')
    const opacity = () => [
      shell.find('.mrv-nav__bg').attributes('style'),
      shell.find('.mrv-nav__title').attributes('style'),
    ]
    // The semicolon in the pattern matters: without it, opacity: 0.5 would match as well.
    expect(opacity().every((style) => /opacity: 0;/.test(style ?? ''))).toBe(true)
    const body = shell.find('.mrv-page__body')
    // Half opacity at 60 would reach 1 at 120 if the rise is even; 240 lies well past that and
    // checks that the value stops at 1.
    for (const [y, expected] of [
      [60, 'opacity: 0.5'],
      [240, 'opacity: 1'],
    ] as const) {
      ;(body.element as HTMLElement).scrollTop = y
      // Setting scrollTop raises no event in jsdom, so the scroll is sent by hand.
      await body.trigger('scroll')
      expect(opacity().every((style) => style?.includes(expected))).toBe(true)
    }
    expect(shell.find('.mrv-nav__back').exists()).toBe(true)
  })

  it('a pull on a page with pull-down refresh raises its event; stopPullDownRefresh lowers the indicator', async () => {
    await openAbove('/pages/goodsList/goodsList')
    const ctx = host.stack[1]!.ctx
    // Pages below the top one may stay mounted with an indicator of their own, so the one inside
    // the top shell is picked.
    const refresh = wrapper.findAllComponents(PullRefresh).find((c) => topShell().element.contains(c.element))!
    // What the indicator does on a pull let go past its threshold.
    refresh.vm.$emit('update:modelValue', true)
    // The first event turns the indicator on and this one tells the page to reload; the indicator
    // then stays until the page stops it.
    refresh.vm.$emit('refresh')
    await settle()
    expect(take()).toBe('list:pull')
    const head = () => topShell().find('.van-pull-refresh__head').text()
    expect(head()).toContain('加载中')
    stopPullDownRefresh()
    await settle()
    // Checks the page's own state as well as the text, since the indicator is drawn from that
    // state.
    expect(ctx.refreshing.value).toBe(false)
    expect(head()).not.toContain('加载中')
  })
})
