/*
 * Checks that answers, timers and presence questions bound to a page stop counting when that page
 * unloads, or when the part that asked is removed. `inPage` mounts a page and a child part under
 * one provided context and calls the same composable in each, so a test can end either lifetime on
 * its own. Tests drive the page by emitting on the context and remove the part through
 * `partShown`. Time is faked around every test, so timers move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { PageContext, pageContextKey, routeEntry } from '@/platform/host'
import {
  createLatest,
  usePageTimers,
  usePresence,
  useLatest,
  type Latest,
  type Presence,
  type Timers,
} from '@/common/page-scope'

/** Mounts a component that calls `use` inside a page, with a child part that can be taken away. */
function inPage<T>(use: () => T) {
  const ctx = new PageContext('/pages/order/orderList/orderList', {}, routeEntry('/pages/order/orderList/orderList'))
  const partShown = ref(true)
  // Filled in while mount runs the setups, hence the `!`. They are handed out as functions so that
  // a test reads the value after mounting.
  let fromPage!: T
  let fromPart!: T
  const holder = (setup: () => void, children: () => VNode[] = () => []) =>
    defineComponent({
      setup() {
        setup()
        return () => h('div', children())
      },
    })
  const Part = holder(() => (fromPart = use()))
  const Page = holder(
    () => (fromPage = use()),
    () => (partShown.value ? [h(Part)] : []),
  )
  const wrapper = mount(Page, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  // Only load is emitted here, never show, so a page starts alive but not yet visible.
  ctx.emit('load', {})
  return { ctx, wrapper, partShown, page: () => fromPage, part: () => fromPart }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('latest answer only', () => {
  it('an answer of an earlier load is dropped, in whatever order they arrive', () => {
    // next() returns a check bound to that load. A later next() or a drop() turns it false for
    // good, but a load started after the drop is valid again.
    const loads = createLatest()
    const first = loads.next()
    const second = loads.next()
    expect([first(), second()]).toEqual([false, true])
    loads.drop()
    expect(second()).toBe(false)
    expect(loads.next()()).toBe(true)
  })

  it('nothing asked by a page lands after it unloads', () => {
    const { ctx, page } = inPage<Latest>(useLatest)
    const pending = page().next()
    expect(pending()).toBe(true)
    ctx.emit('unload')
    expect(pending()).toBe(false)
  })
})

describe('page timers', () => {
  function started(timers: Timers) {
    const fired: string[] = []
    timers.timeout(300, () => fired.push('timeout'))
    timers.interval(1000, () => fired.push('interval'))
    let left = 5
    // The countdown runs its callback at once and goes on while that returns true, so `count 5` is
    // logged before any time passes.
    timers.countdown(1000, () => {
      fired.push(`count ${left}`)
      return --left > 0
    })
    return fired
  }

  it('run as set until their page unloads, and never after', () => {
    const { ctx, page } = inPage<Timers>(usePageTimers)
    const fired = started(page())
    expect(fired).toEqual(['count 5'])
    vi.advanceTimersByTime(2000)
    // At 300 ms the timeout fires. At 1000 and 2000 ms the interval comes before the countdown,
    // because it was set first.
    expect(fired).toEqual(['count 5', 'timeout', 'interval', 'count 4', 'interval', 'count 3'])
    ctx.emit('unload')
    // Emptied in place, because the callbacks hold this same array; a new one would miss a late
    // firing.
    fired.length = 0
    vi.advanceTimersByTime(10_000)
    expect(fired).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a part of the page taken away stops its own timers and leaves the page’s running', async () => {
    const { partShown, page, part } = inPage<Timers>(usePageTimers)
    const ofPage = started(page())
    const ofPart = started(part())
    partShown.value = false
    // Lets Vue render the removal, which unmounts the part; until then its timers would still be
    // running.
    await Promise.resolve()
    vi.advanceTimersByTime(1000)
    expect(ofPart).toEqual(['count 5'])
    expect(ofPage).toContain('interval')
  })

  // With five counts the calls fall at 0, 1000, 2000, 3000 and 4000 ms. The fifth returns false,
  // so nothing is due at 5000 and the later stop() finds the countdown already over. Stopping at
  // 1000 ms leaves two counts.
  it.each([
    ['a countdown that reaches its end', 5000, ['count 5', 'count 4', 'count 3', 'count 2', 'count 1']],
    ['a stopped countdown', 1000, ['count 5', 'count 4']],
  ])('%s ticks no more and leaves no timer behind', (_what, stopAt, expected) => {
    const { page } = inPage<Timers>(usePageTimers)
    const fired: string[] = []
    let left = 5
    const stop = page().countdown(1000, () => {
      fired.push(`count ${left}`)
      return --left > 0
    })
    vi.advanceTimersByTime(stopAt)
    stop()
    vi.advanceTimersByTime(10_000)
    expect(fired).toEqual(expected)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a timeout stopped before it is due never fires', () => {
    const { page } = inPage<Timers>(usePageTimers)
    const fn = vi.fn()
    const stop = page().timeout(300, fn)
    vi.advanceTimersByTime(200)
    stop()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('is the page still here', () => {
  it('follows the page: visible while shown, alive until unloaded', async () => {
    const { ctx, partShown, page, part } = inPage<Presence>(usePresence)
    const state = (p: Presence) => [p.alive(), p.visible()]
    expect(state(page())).toEqual([true, false])
    ctx.emit('show')
    expect(state(page())).toEqual([true, true])
    ctx.emit('hide')
    expect(state(page())).toEqual([true, false])
    ctx.emit('show')
    partShown.value = false
    await Promise.resolve()
    // The part is gone although its page is still shown: presence follows the component that
    // asked, and the page itself stays alive until unload.
    expect(state(part())).toEqual([false, false])
    ctx.emit('unload')
    expect(state(page())).toEqual([false, false])
  })
})
