// mountPage must fire a page's events as the real page shell does, or page tests prove the wrong order.
import { describe, expect, it } from 'vitest'
import { defineComponent, getCurrentInstance, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import {
  PageHost,
  buildRoute,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  startHost,
} from '@/platform/host'
import { flush, mountPage } from '.'

/**
 * Both tests write to this one log, so each must begin with it empty: the first test empties it
 * between its two runs, the second before mounting.
 */
const log: string[] = []
const Logged = defineComponent({
  setup() {
    const self = getCurrentInstance()!
    // Whether the page had been drawn when the event came.
    const drawn = () => (self.isMounted ? 'drawn' : 'undrawn')
    onLoad((q) => log.push(`load ${JSON.stringify(q)} ${drawn()}`))
    onShow(() => log.push(`show ${drawn()}`))
    onReady(() => log.push('ready'))
    onHide(() => log.push('hide'))
    onUnload(() => log.push(`unload ${drawn()}`))
    return () => h('p', 'page')
  },
})
/**
 * One event may queue work that queues more, so a single tick is not enough to wait for; each
 * round lets Vue's update run and then the timers already due.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await flush()
  }
}
const ROUTE = '/pages/goodsList/goodsList' as const

describe('mountPage', () => {
  it('fires load, show, ready and unload in the order and at the moments the page shell does', async () => {
    history.replaceState(null, '', '/#/pages/tabBar/home/home')
    // Every path but ROUTE gets a bare paragraph, so the home page underneath adds nothing to the
    // log.
    await startHost({ loadPage: async (path) => (path === ROUTE ? Logged : defineComponent(() => () => h('p'))) })
    const host = mount(PageHost, { attachTo: document.body })
    await settle()
    await navigateTo(buildRoute(ROUTE, { keyword: 'x' }))
    await settle()
    await navigateBack()
    await settle()
    // Copies the shell's events and empties the log in one step; with a plain reference `shell`
    // and `log` would be the same array and the comparison below would prove nothing.
    const shell = log.splice(0)
    host.unmount()

    const page = mountPage(Logged, ROUTE, { keyword: 'x' })
    await settle()
    page.unload()
    expect(log).toEqual(shell)
    // The literal list keeps the test from passing when both runs are wrong in the same way, such
    // as both logging nothing.
    expect(shell).toEqual(['load {"keyword":"x"} undrawn', 'show drawn', 'ready', 'unload drawn'])
  })

  it('with show false leaves the first show to the test', async () => {
    log.length = 0
    // Only the first `show` is held back: `ready` still comes on the tick after mounting, so here
    // it precedes `show`.
    const page = mountPage(Logged, ROUTE, {}, { show: false })
    await settle()
    page.show()
    page.hide()
    page.unload()
    expect(log).toEqual(['load {} undrawn', 'ready', 'show drawn', 'hide', 'unload drawn'])
  })
})
