// The launch draws the tab bar before the launch tab's code has arrived, and pages load ahead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from './support'

/**
 * Kept outside launch() so that afterEach can unmount it even when a test fails half-way.
 */
let wrapper: VueWrapper | undefined
const settle = async () => {
  // A page load passes through several promises and renders, so one tick is not enough; each round
  // flushes Vue and then lets a zero-delay timer run.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const page = (name: string): Component => defineComponent({ setup: () => () => h('p', name) })

/** A fresh host (its state is the module's) started at `hash`, each page's code held until released. */
async function launch(hash: string) {
  // The reset has to precede the import, or the host module of the last test would come back with
  // its pages still in the stack. The address is set before startHost, which picks the pages from
  // it.
  vi.resetModules()
  history.replaceState(null, '', `/${hash}`)
  const hostModule = await import('@/platform/host')
  const held = new Map<string, ReturnType<typeof deferred<Component>>>()
  const loadPage = vi.fn((path: string) => {
    // Held by path, so a test decides which page arrives first. Asking for the same path again
    // would replace the earlier entry.
    const code = deferred<Component>()
    held.set(path, code)
    return code.promise
  })
  wrapper = mount(hostModule.PageHost, { attachTo: document.body })
  // Not awaited: the test must first release the held code. The promise is returned as started and
  // awaited afterwards.
  const started = hostModule.startHost({ loadPage })
  await settle()
  return { ...hostModule, held, loadPage, started }
}

beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the launch', () => {
  it('draws the five tabs, the launch tab selected, before that tab has loaded', async () => {
    const { held, started } = await launch('')
    const items = wrapper!.findAll('[data-testid="tabbar-item"]')
    expect(items.map((i) => i.text())).toEqual(['首页', '分类', 'Morva圈', '购物车', '我的'])
    expect(items[0]!.attributes('aria-current')).toBe('page')
    expect(wrapper!.text()).not.toContain('home')

    held.get('/pages/tabBar/home/home')!.resolve(page('home'))
    await started
    await settle()
    expect(wrapper!.text()).toContain('home')
    expect(wrapper!.findAll('[data-testid="tabbar-item"]')).toHaveLength(5)
  })

  it('selects the tab the address names', async () => {
    const { held } = await launch('#/pages/tabBar/cart/cart')
    expect(held.has('/pages/tabBar/cart/cart')).toBe(true)
    const current = wrapper!.find('[data-testid="tabbar-item"][aria-current="page"]')
    expect(current.text()).toBe('购物车')
  })

  it('opens a page above the tabs with neither the tab bar nor the tab showing on the way', async () => {
    const { held, started } = await launch('#/pages/login/login')
    // Both are asked for at once.
    expect([...held.keys()].sort()).toEqual(['/pages/login/login', '/pages/tabBar/home/home'])
    expect(wrapper!.find('[data-testid="tabbar"]').exists()).toBe(false)
    // The tab's code arrives first while the login page is still held; drawing it now would flash
    // the wrong page.
    held.get('/pages/tabBar/home/home')!.resolve(page('home'))
    await settle()
    expect(wrapper!.text()).not.toContain('home')
    held.get('/pages/login/login')!.resolve(page('login'))
    await started
    await settle()
    expect(wrapper!.find('.mrv-page--top').text()).toContain('login')
    expect(wrapper!.find('[data-testid="tabbar"]').exists()).toBe(false)
  })

  it('stays on the launch tab, with its bar, when the linked page fails to load', async () => {
    // Silences the expected error report and lets the test count it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { held, started, host } = await launch('#/pages/login/login')
    held.get('/pages/login/login')!.reject(new Error('offline'))
    held.get('/pages/tabBar/home/home')!.resolve(page('home'))
    await started
    await settle()
    // Only the tab is left in the stack, and the address is rewritten from the login page to
    // match.
    expect(host.stack.map((p) => p.ctx.path)).toEqual(['/pages/tabBar/home/home'])
    expect(wrapper!.find('.mrv-page--top').text()).toContain('home')
    expect(wrapper!.find('[data-testid="tabbar"]').exists()).toBe(true)
    expect(location.hash).toBe('#/pages/tabBar/home/home')
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
  })

  it('loads a page ahead without opening it, and a failed load stays quiet', async () => {
    const { held, loadPage, preloadPage, host } = await launch('')
    preloadPage('/pages/goodDetail/goodDetail')
    expect(loadPage).toHaveBeenCalledWith('/pages/goodDetail/goodDetail')
    // A rejection that nobody handled would fail the test run, so preloadPage has to catch it
    // itself.
    held.get('/pages/goodDetail/goodDetail')!.reject(new Error('offline'))
    await settle()
    // The launch tab is still held here, so the stack is empty; the page loaded ahead must not
    // have entered it.
    expect(host.stack.map((p) => p.ctx.path)).toEqual([])
  })
})
