/*
 * Covers the shared helpers for countdown texts, storage, toasts and dialogs, the SMS countdown
 * and the cart badge, together with the app store. The tests call the real helpers and replace
 * only what lies around them: the feedback bridge, fetch and the clock. Badges, timers and the
 * fetch stub are global, so a common hook resets them after each test. Groups that use the store
 * activate a fresh Pinia first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { bridge, installBridge, type FeedbackApi } from '@/platform/bridge'
import { tabBadges } from '@/platform/host'
import { countDown, getCountdown, getStorageSync, setStorageSync, upDateCartNum } from '@/common/utils'
import { showModel, showToast } from '@/common/feedback'
import { useAppStore } from '@/common/store'
import { fakeServer, flush } from './support'

/**
 * The faked modal always reports a confirm, so the confirm action of a dialog runs without a user.
 */
function fakeFeedback() {
  const calls = {
    toast: vi.fn(),
    modal: vi.fn(async (_options: { showCancel?: boolean }) => ({ confirm: true, cancel: false })),
  }
  installBridge({ feedback: { ...bridge.feedback, toast: calls.toast, modal: calls.modal } as FeedbackApi })
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  // flush waits on setTimeout, so fake timers left on would make a later test that uses it hang.
  vi.useRealTimers()
  tabBadges[3] = undefined
})

describe('getCountdown', () => {
  // The slash form is read as local time and at() writes local fields, so the rows hold in any
  // time zone.
  const now = new Date('2026/12/28 10:00:00').getTime()
  const at = (ms: number) => {
    const d = new Date(now + ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const S = 1000
  const M = 60 * S
  const H = 60 * M
  const D = 24 * H
  // Units that are zero are left out and the others get two digits: one day and five minutes has
  // no hours or seconds to show, so it reads 01天05分钟. An end that is exactly now counts as over.
  it.each([
    [D + 5 * M, '01天05分钟'],
    [45 * S, '45秒'],
    [10 * D + 12 * H, '10天12小时'],
    [2 * H + 3 * M + 9 * S, '02小时03分钟09秒'],
    [-S, ''],
    [0, ''],
  ])('%i ms left reads %j', (left, text) => {
    expect(getCountdown(at(left), now)).toBe(text)
  })
  it.each([undefined, '', 'soon'])('an end time that cannot be read (%j) gives the empty text', (end) => {
    expect(getCountdown(end, now)).toBe('')
  })
})

describe('storage', () => {
  it.each([false, 0, '', null])('a stored %j reads as the empty text', (value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toBe('')
  })
  it('records keep their type, and a missing key reads empty', () => {
    setStorageSync('userInfo', { id: 1, agent: true })
    expect(getStorageSync('userInfo')).toEqual({ id: 1, agent: true })
    expect(getStorageSync('nothing')).toBe('')
    // The native store holds JSON text; the type comes back because getStorageSync parses it.
    expect(bridge.storage.getNative('userInfo')).toBe('{"id":1,"agent":true}')
  })
})

describe('toast and dialog defaults', () => {
  it('an empty toast title shows 提示 for 1,500 ms without icon', () => {
    const f = fakeFeedback()
    showToast('')
    showToast('请输入密码')
    expect(f.toast.mock.calls).toEqual([
      [{ title: '提示', icon: 'none', duration: 1500 }],
      [{ title: '请输入密码', icon: 'none', duration: 1500 }],
    ])
  })
  it('the dialog shows a cancel button only with an on-cancel action', async () => {
    const f = fakeFeedback()
    const confirmed = vi.fn()
    await showModel('确定要取消订单?', confirmed)
    await showModel('确定已收货?', confirmed, () => {})
    expect(f.modal.mock.calls.map(([o]) => o.showCancel)).toEqual([false, true])
    expect(confirmed).toHaveBeenCalledTimes(2)
  })
})

describe('the SMS countdown', () => {
  it('counts 60 down to 1 once a second, then puts the caption back and flips watting', () => {
    vi.useFakeTimers()
    const page = { codeTitle: '获取验证码' as string | number, watting: true }
    countDown('second', page)
    // 60 is shown at once, before the first tick, so 59 ticks bring it to 1 and the 60th restores
    // the caption.
    expect(page.codeTitle).toBe(60)
    vi.advanceTimersByTime(59_000)
    expect(page.codeTitle).toBe(1)
    expect(page.watting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(page).toEqual({ codeTitle: '获取验证码', watting: false })
    // An interval still running would overwrite the caption during these extra seconds.
    vi.advanceTimersByTime(5000)
    expect(page.codeTitle).toBe('获取验证码')
  })
  it('stops where it is when its page stops it', () => {
    vi.useFakeTimers()
    const page = { codeTitle: '获取验证码' as string | number, watting: true }
    const stop = countDown('second', page)
    vi.advanceTimersByTime(3000)
    stop()
    vi.advanceTimersByTime(60_000)
    expect(page.codeTitle).toBe(57)
  })
})

describe('the cart badge', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    [{ code: 2, data: 3 }, '3'],
    [{ code: 2, data: 0 }, undefined],
    [{ code: 4 }, undefined],
  ])('the badge refresh with %j shows %j and never opens the sign-in page', async (answer, badge) => {
    // Starts from a shown badge, so undefined proves that a count of 0 or a refused call removed
    // it.
    tabBadges[3] = '9'
    fakeServer({ '/cart/count': answer })
    await upDateCartNum()
    expect(tabBadges[3]).toBe(badge)
  })

  it('the store’s cart refresh leaves a shown badge as it was on 0', async () => {
    tabBadges[3] = '2'
    fakeServer({ '/cart/count': { code: 2, data: 0 } })
    const store = useAppStore()
    store.getCart()
    // getCart is not awaited, so two flushes give the request and the steps after its answer time
    // to finish.
    await flush()
    await flush()
    expect(store.cartNumber).toBe(0)
    // Unlike upDateCartNum, which clears the badge on 0, this refresh changes only the store's
    // number.
    expect(tabBadges[3]).toBe('2')
  })
})

describe('the store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Each call from the first state (on) and the flag it leaves.
  it.each([
    [[undefined], [false]],
    [
      [undefined, undefined],
      [false, true],
    ],
    [[true], [true]],
    [
      [undefined, true, true],
      [false, true, true],
    ],
    [
      [false, false],
      [false, true],
    ],
  ] as const)('switch_loading called with %j leaves the flag %j', (flags, after) => {
    // Only true sets the flag; undefined and false both flip it. Two calls with false therefore go
    // from true to false and back to true.
    const store = useAppStore()
    expect(store.loading).toBe(true)
    expect(flags.map((flag) => (store.switch_loading(flag), store.loading))).toEqual(after)
  })

  it('logout clears every key but keeps the member in memory', () => {
    const store = useAppStore()
    store.setUserInfo({ id: 1, nickName: 'A' } as never)
    setStorageSync('token', 't')
    store.login()
    store.logout()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(store.hasLogin).toBe(false)
    // The member outlives the logout in memory, so hasLogin, not userInfo, tells whether someone
    // is signed in.
    expect(store.userInfo).toMatchObject({ nickName: 'A' })
  })
})
