import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  host,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pressBack,
  redirectTo,
  startHost,
  switchTab,
  type RoutePath,
} from '@/platform/host'

const log: string[] = []
let keepOpen = false

function page(name: string): Component {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keepOpen)
      return () => h('p', name)
    },
  })
}

const names: Partial<Record<RoutePath, string>> = {
  '/pages/tabBar/home/home': 'home',
  '/pages/tabBar/cart/cart': 'cart',
  '/pages/goodsList/goodsList': 'list',
  '/pages/goodDetail/goodDetail': 'detail',
  '/pages/login/login': 'login',
}

let wrapper: VueWrapper
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const take = () => log.splice(0).join(' ')
const visible = () => wrapper.findAll('.mrv-page--top').map((w) => w.attributes('data-route'))

beforeAll(async () => {
  history.replaceState(null, '', '/#/pages/goodDetail/goodDetail?id=7')
  await startHost({ loadPage: async (path) => page(names[path] ?? path) })
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
})
afterAll(() => wrapper.unmount())

describe('the page host', () => {
  it('a deep link opens its page above the launch tab', () => {
    expect(host.stack.map((p) => p.ctx.path)).toEqual(['/pages/tabBar/home/home', '/pages/goodDetail/goodDetail'])
    expect(take()).toBe('home:load detail:load{"id":"7"} detail:show')
    expect(visible()).toEqual(['/pages/goodDetail/goodDetail'])
    expect(location.hash).toBe('#/pages/goodDetail/goodDetail?id=7')
  })

  it('going back shows the tab; opening pushes; the tab bar is only on tab pages', async () => {
    await navigateBack()
    await settle()
    expect(take()).toBe('detail:unload home:show')
    expect(wrapper.find('.mrv-tabbar').exists()).toBe(true)
    await navigateTo('/pages/goodsList/goodsList?keyword=屏幕')
    await settle()
    expect(take()).toBe('home:hide list:load{"keyword":"屏幕"} list:show')
    expect(wrapper.find('.mrv-tabbar').exists()).toBe(false)
    expect(decodeURIComponent(location.hash)).toBe('#/pages/goodsList/goodsList?keyword=屏幕')
  })

  it('a page may keep itself open on the back arrow', async () => {
    keepOpen = true
    pressBack()
    await settle()
    expect(host.stack).toHaveLength(2)
    keepOpen = false
  })

  it('replace swaps the top page and keeps the ones below', async () => {
    await navigateTo('/pages/goodDetail/goodDetail?id=1')
    await redirectTo('/pages/login/login')
    await settle()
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
    expect(take()).toBe('list:unload login:unload cart:load cart:show')
    await switchTab('/pages/tabBar/home/home')
    await settle()
    expect(take()).toBe('cart:hide home:show')
    expect(host.tabs).toHaveLength(2)
    expect(visible()).toEqual(['/pages/tabBar/home/home'])
  })

  it('going back by more pages than are open stops at the tab', async () => {
    await navigateTo('/pages/goodsList/goodsList')
    await navigateTo('/pages/goodDetail/goodDetail')
    await navigateBack(5)
    await settle()
    expect(host.stack).toHaveLength(1)
    expect(take()).toBe(
      'home:hide list:load list:show list:hide detail:load detail:show list:unload detail:unload home:show',
    )
  })

  it('refuses to open a tab page or an unknown route on the stack', async () => {
    await expect(navigateTo('/pages/tabBar/cart/cart')).rejects.toThrow(/tab page/)
    await expect(navigateTo('/pages/nope/nope')).rejects.toThrow(/no page/)
  })

  it('the browser coming back to the front shows the top page again', async () => {
    take()
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(take()).toBe('home:hide home:show')
  })
})
