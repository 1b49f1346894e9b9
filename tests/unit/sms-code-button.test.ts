/*
 * Checks how the SMS-code button ties one tap to one send, one countdown and the moment that
 * countdown ends. Each test mounts the button inside a bare host under a hand-made page context,
 * taps it and then settles the send itself or lets it resolve at once. Faked intervals move the
 * count, and flushPromises lets Vue redraw before the caption is read. The number of live
 * intervals shows whether a countdown is running or has been cleaned up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageContext, pageContextKey, routes } from '@/platform/host'
import SmsCodeButton from '@/components/SmsCodeButton.vue'

function mountButton(props: { send: () => Promise<unknown>; countFirst?: boolean }) {
  const path = '/pages/register/register' as const
  // The context is built here instead of by a page shell, and handed back so that a test can fire
  // page events such as unload itself.
  const ctx = new PageContext(path, {}, routes.get(path)!)
  const host = defineComponent({ setup: () => () => h(SmsCodeButton, props) })
  const wrapper = mount(host, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.emit('load', {})
  const button = wrapper.find('button')
  return {
    ctx,
    wrapper,
    button,
    caption: () => button.text(),
    grey: () => button.classes().includes('mrv-sms-code--waiting'),
  }
}

/** A send whose answer the test releases. */
function deferredSend() {
  // Settle functions are kept in call order, so pending[0] belongs to the first send.
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = []
  const send = vi.fn(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })))
  return { send, pending }
}

beforeEach(() => {
  // Only the interval functions are faked. flushPromises waits on a real scheduler task and would
  // hang if that were faked too, and getTimerCount counts nothing but intervals.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the SMS-code button', () => {
  it('two quick taps send one call and start one countdown, which ends on its caption, blue again', async () => {
    const { send, pending } = deferredSend()
    const b = mountButton({ send })
    await b.button.trigger('click')
    await b.button.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    // Busy until the answer: the caption has not changed yet.
    expect(b.caption()).toBe('获取验证码')
    pending[0]!.resolve()
    await flushPromises()
    expect([b.caption(), b.grey()]).toEqual(['60', true])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(b.caption()).toBe('59')
    // A tap during the countdown sends nothing.
    await b.button.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    // One second has already passed, so 58 more make 59, and 60 - 59 leaves 1. The next second
    // ends the count instead of showing 0.
    vi.advanceTimersByTime(58_000)
    await flushPromises()
    expect(b.caption()).toBe('1')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect([b.caption(), b.grey()]).toEqual(['获取验证码', false])
    expect(vi.getTimerCount()).toBe(0)
    await b.button.trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a refused call starts no countdown and the button can be tapped again', async () => {
    const { send, pending } = deferredSend()
    const b = mountButton({ send })
    await b.button.trigger('click')
    pending[0]!.reject(new Error('手机号格式不正确'))
    await flushPromises()
    expect([b.caption(), b.grey(), vi.getTimerCount()]).toEqual(['获取验证码', false, 0])
    await b.button.trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('the countdown stops when its page unloads', async () => {
    const b = mountButton({ send: () => Promise.resolve() })
    await b.button.trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    // No flush stands between the event and the check, so the interval has to be cleared
    // synchronously while unload is being emitted.
    b.ctx.emit('unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the countdown stops when the button goes while its page stays', async () => {
    const b = mountButton({ send: () => Promise.resolve() })
    await b.button.trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    // Unload is not emitted here, so the cleanup must also hang on the component's own unmount.
    b.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counting first: the countdown starts at the tap and runs on after a refusal', async () => {
    const { send, pending } = deferredSend()
    const b = mountButton({ send, countFirst: true })
    await b.button.trigger('click')
    // The send is still unanswered at this point, so the count can only have come from the tap.
    expect([b.caption(), b.grey()]).toEqual(['60', true])
    pending[0]!.reject(new Error('refused'))
    await flushPromises()
    // 60 - 3 gives 57: the refusal neither stopped nor restarted the count.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(b.caption()).toBe('57')
    await b.button.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
  })
})
