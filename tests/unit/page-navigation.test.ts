// The host's navigation bound to a page: a late answer opens nothing over a page the member has left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  host,
  navigateBack,
  navigateTo,
  startHost,
  switchTab,
  useNavigation,
  type PageNavigation,
  type Route,
  type RoutePath,
} from '@/platform/host'

/** The bound navigation of the latest instance of each page, by route. */
const bound = new Map<string, PageNavigation>()

/**
 * Builds a stub page whose setup stores its bound navigation under its route. A newer instance of
 * the same route overwrites the entry, and leaving a page does not remove it, so a test can still
 * call through the handle of a page that is gone.
 */
function page(path: RoutePath): Component {
  return defineComponent({
    setup() {
      bound.set(path, useNavigation())
      return () => h('p', path)
    },
  })
}

const TAB = '/pages/tabBar/home/home'
const CART = '/pages/tabBar/cart/cart'
const MY = '/pages/tabBar/my/my'
const LIST = '/pages/goodsList/goodsList'
const DETAIL = '/pages/goodDetail/goodDetail'
const PREVIEW = '/pages/order/orderPreview/orderPreview'

let wrapper: VueWrapper
/**
 * Five rounds of a Vue tick plus a zero timer let chained promises, renders and timer callbacks
 * finish before a test looks at the stack.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const stack = () => host.stack.map((p) => p.ctx.path)
const nav = (path: string) => bound.get(path) as PageNavigation

beforeAll(async () => {
  history.replaceState(null, '', '/')
  await startHost({ loadPage: async (path) => page(path) })
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
})
afterAll(() => wrapper.unmount())

/**
 * Starting from the home tab drops whatever pages the previous test left, so LIST and DETAIL give
 * the stack [TAB, LIST, DETAIL]. The final settle lets the top page run its setup, which nav()
 * relies on.
 */
async function openAbove(...paths: Route[]) {
  await switchTab(TAB)
  for (const path of paths) await navigateTo(path)
  await settle()
}

describe('navigation bound to a page', () => {
  it('opens, replaces and goes back while its page is on top', async () => {
    await openAbove(LIST, DETAIL)
    expect(nav(DETAIL).here()).toBe(true)
    expect(await nav(DETAIL).redirectTo(PREVIEW)).toBe(true)
    await settle()
    expect(stack()).toEqual([TAB, LIST, PREVIEW])
    expect(await nav(PREVIEW).navigateBack()).toBe(true)
    await settle()
    expect(stack()).toEqual([TAB, LIST])
  })

  type Leave = (path: string) => Promise<unknown>
  // Being covered differs from the other two: DETAIL stays in the stack under PREVIEW, yet its
  // navigation must still refuse, because being on top is what counts.
  const leaves: [string, Leave][] = [
    ['gone back from', () => navigateBack(1)],
    ['covered by another page', () => navigateTo(PREVIEW)],
    ['closed by a tab switch', () => switchTab(MY)],
  ]
  const calls: [string, (n: PageNavigation) => Promise<boolean>][] = [
    ['navigateTo', (n) => n.navigateTo(PREVIEW)],
    ['redirectTo', (n) => n.redirectTo(PREVIEW)],
    ['navigateBack', (n) => n.navigateBack(1)],
    ['switchTab', (n) => n.switchTab(CART)],
  ]
  // Three ways to leave times four calls gives twelve cases.
  const table = leaves.flatMap(([how, leave]) => calls.map(([name, call]) => [how, name, leave, call] as const))

  it.each(table)('a page %s: its late %s does nothing and resolves false', async (_how, _name, leave, call) => {
    await openAbove(LIST, DETAIL)
    const left = nav(DETAIL)
    await leave(DETAIL)
    await settle()
    // Taken after the leave has settled, so the comparison below shows only what the late call
    // changed.
    const before = stack()
    const address = location.hash
    expect(left.here()).toBe(false)
    expect(await call(left)).toBe(false)
    await settle()
    expect(stack()).toEqual(before)
    expect(location.hash).toBe(address)
  })

  it('a tab page that another tab replaced opens nothing over it', async () => {
    await switchTab(CART)
    await settle()
    const cart = nav(CART)
    await switchTab(MY)
    await settle()
    expect(await cart.navigateTo(PREVIEW)).toBe(false)
    await settle()
    expect(stack()).toEqual([MY])
  })

  it('is judged when its turn comes: a back asked first wins over an answer arriving just after', async () => {
    await openAbove(LIST, DETAIL)
    // Not awaited on purpose: the late call is made while the back is still pending, so its page
    // must be checked when the call runs, not when it is asked.
    const back = navigateBack(1)
    const late = nav(DETAIL).navigateTo(PREVIEW)
    expect(await back).toBe(true)
    expect(await late).toBe(false)
    await settle()
    expect(stack()).toEqual([TAB, LIST])
  })
})
