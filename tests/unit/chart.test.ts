/*
 * Covers the two halves of the customer-service chat. The first half follows a stored member
 * through chatMember into a visitor, or into the URL fragment handed to the chat page, and checks
 * how that page is framed and how the widget script's address is built. The second half mounts the
 * floating button with the host's measuring and navigation mocked, places it, and sends pointer
 * events to tell a tap from a drag. Positions are read back from the inline style.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  chatFrame,
  chatMember,
  handOverFragment,
  readHandOver,
  scriptAddress,
  visitorOf,
} from '@/hybrid/html/chart/visitor'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too; a
 * plain const would not be initialised yet when the component loads the host module.
 */
const host = vi.hoisted(() => ({
  measure: vi.fn(),
  getSystemInfoSync: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/platform/host', () => host)

import Chart from '@/components/chart.vue'

describe('the chat visitor', () => {
  const member = { id: 1001, phoneNumber: '13800000001', nickName: '林小满', avatarUrl: 'x.jpg' }

  it.each([
    ['a stored record', member],
    ['its JSON text', JSON.stringify(member)],
  ])('%s gives the member: uid and mobile the phone number, name the nickname', (_label, stored) => {
    // The stored id 1001 is not used: uid and mobile both come from the phone number. The second
    // argument, 5, matters only when there is no member.
    expect(visitorOf(chatMember(stored), 5)).toEqual({ uid: '13800000001', name: '林小满', mobile: '13800000001' })
  })

  it.each([
    ['nothing stored', ''],
    ['an unreadable text', '{"phoneNumber": '],
    ['an empty record', {}],
    ['a list', [member]],
    ['null', null],
  ])('%s is an anonymous visitor of that moment', (_label, stored) => {
    expect(chatMember(stored)).toBeNull()
    // Without a member the moment passed in becomes the uid itself, as a number, while a member's
    // uid is a string.
    expect(visitorOf(chatMember(stored), 1767000000123)).toEqual({ uid: 1767000000123, name: '匿名', mobile: '' })
  })

  it('hands the local page only the phone number and nickname, and reads them back', () => {
    const fragment = handOverFragment({ member: chatMember(member) })
    // The id and the avatar stay out of the fragment, which carries no more than the chat needs.
    expect(fragment).not.toMatch(/1001|avatar|token/)
    expect(readHandOver(fragment)).toEqual({ member: { phoneNumber: '13800000001', nickName: '林小满' } })
    expect(handOverFragment({ member: null })).toBe('')
    expect(readHandOver('').member).toBeNull()
  })

  it('takes no script address nor key from the address: a fragment offering them yields only the member', () => {
    // Only p and n come back, as phone number and nickname; the values under s and k are dropped.
    const read = readHandOver('#s=data%3Atext%2Fjavascript%2Calert(1)&k=stolen&m=1&p=13800000001&n=x')
    expect(read).toEqual({ member: { phoneNumber: '13800000001', nickName: 'x' } })
  })

  it.each([
    ['on an origin of its own runs as it is', 'https://chat.example/chart/index.html', undefined],
    [
      'on the app’s origin is sandboxed without allow-same-origin',
      '/__app/src/hybrid/html/chart/index.html',
      'sandbox',
    ],
    ['on the app’s origin, written in full, likewise', 'https://app.example/chart/index.html', 'sandbox'],
    ['at an unreadable address likewise', 'http://[bad', 'sandbox'],
    // The home tab's frame of the server's site carries the token in its address.
    ['on the server’s origin likewise', 'https://api.example/__app/src/hybrid/html/chart/index.html', 'sandbox'],
  ])('the chat page %s', (_label, page, expected) => {
    const app = 'https://app.example/index.html#/pages/chart/chart'
    // The page address is compared with both the app's and the server's origin. A relative address
    // resolves to the app's own origin, and one that cannot be parsed is treated like a match, so
    // it is sandboxed as well.
    const frame = chatFrame(page, chatMember(member), app, 'https://api.example')
    expect(frame.src.startsWith(page)).toBe(true)
    expect(readHandOver(frame.src.slice(frame.src.indexOf('#'))).member?.phoneNumber).toBe('13800000001')
    if (expected) {
      expect(frame.sandbox?.split(' ')).toContain('allow-scripts')
      // Scripts allowed together with allow-same-origin would let a page on the app's origin reach
      // the app's storage and lift its own sandbox.
      expect(frame.sandbox?.split(' ')).not.toContain('allow-same-origin')
    } else {
      expect(frame.sandbox).toBeUndefined()
    }
  })

  it('puts the key and "hidden=1" on the script address', () => {
    // The script address already has a query, so the key has to be added to it: v=2 survives, and
    // the space in 'a b' is encoded and reads back intact.
    const url = new URL(scriptAddress('https://w.example/widget.js?v=2', 'a b', 'http://app/'))
    expect([
      url.origin + url.pathname,
      url.searchParams.get('v'),
      url.searchParams.get('key'),
      url.searchParams.get('hidden'),
    ]).toEqual(['https://w.example/widget.js', '2', 'a b', '1'])
  })
})

describe('the floating customer-service button', () => {
  beforeEach(() => {
    // The positions below follow from these sizes: a 48 px button in a 390 × 700 window can go no
    // further than left 342 and top 652. Resetting also clears the recorded calls, which the
    // checks for no navigation rely on.
    host.measure.mockReset().mockResolvedValue({ width: 48, height: 48, top: 0, left: 0 })
    host.getSystemInfoSync.mockReset().mockReturnValue({ windowWidth: 390, windowHeight: 700 })
    host.navigateTo.mockReset().mockResolvedValue(undefined)
  })

  async function placed() {
    const w = mount(Chart)
    await (w.vm as unknown as { place(): Promise<void> }).place()
    await flushPromises()
    return w
  }
  // Returns left and top as numbers. A style without one of them gives NaN, which matches no
  // expected position.
  const at = (w: Awaited<ReturnType<typeof placed>>) => {
    const style = w.find('.mrv-chart').attributes('style') ?? ''
    return [Number(/left: (-?[\d.]+)px/.exec(style)?.[1]), Number(/top: (-?[\d.]+)px/.exec(style)?.[1])]
  }
  // Only the distance from the pointerdown counts; the starting point 200, 300 is arbitrary and
  // need not lie on the button.
  async function drag(w: Awaited<ReturnType<typeof placed>>, dx: number, dy: number) {
    const el = w.find('.mrv-chart')
    await el.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300 })
    await el.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
    await el.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
  }

  it('stays out of sight until placed, then sits 20 px from the right and 120 px above the bottom', async () => {
    const w = mount(Chart)
    // At top -50 the 48 px high button lies wholly above the window.
    expect(at(w)).toEqual([0, -50])
    await (w.vm as unknown as { place(): Promise<void> }).place()
    await flushPromises()
    // 390 - 48 - 20 = 322 and 700 - 48 - 120 = 532.
    expect(at(w)).toEqual([322, 532])
  })

  it('a failed measurement leaves it where it was', async () => {
    // Overrides the size set in beforeEach. The component has to catch the rejection and log it,
    // so console.error is silenced and then checked.
    host.measure.mockRejectedValue(new Error('gone'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await placed()
    expect(at(w)).toEqual([0, -50])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  // Up to 5 px on either axis still counts as a tap, so a slightly unsteady finger opens the chat;
  // the next table starts at 6 px.
  it.each([
    [0, 0],
    [5, -5],
    [-5, 5],
  ])('a touch that moved %i, %i opens the chat and keeps the resting spot', async (dx, dy) => {
    const w = await placed()
    await drag(w, dx, dy)
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/chart/chart')
    expect(at(w)).toEqual([322, 532])
  })

  // Each drag starts from 322, 532. Moving 176 px left gives left 146, which snaps to 0, while 127
  // px gives 195, which snaps to the right side at 342. The top is not snapped, only kept between
  // 0 and 652.
  it.each([
    ['6 px right', 6, 0, [342, 532]],
    ['6 px down', 0, 6, [342, 538]],
    ['to just left of the middle', -(322 - 146), -100, [0, 432]],
    ['to the middle', -(322 - 195), 0, [342, 532]],
    ['past the top left corner', -1000, -1000, [0, 0]],
    ['past the bottom', 0, 1000, [342, 652]],
  ] as [string, number, number, number[]][])(
    'a drag %s snaps to a side without opening the chat',
    async (_label, dx, dy, where) => {
      const w = await placed()
      await drag(w, dx, dy)
      expect(host.navigateTo).not.toHaveBeenCalled()
      expect(at(w)).toEqual(where)
    },
  )

  it.each([
    ['without moving', 0, 0, [322, 532]],
    ['after a drag', -300, 0, [0, 532]],
  ] as [string, number, number, number[]][])(
    'a cancelled touch %s never opens the chat',
    async (_label, dx, dy, where) => {
      const w = await placed()
      const el = w.find('.mrv-chart')
      await el.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300 })
      await el.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
      // A pointerup after no movement would count as a tap; a cancel must not, though a real drag
      // still snaps, here from left 22 to 0.
      await el.trigger('pointercancel', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
      expect(host.navigateTo).not.toHaveBeenCalled()
      expect(at(w)).toEqual(where)
    },
  )

  it('the next drag starts from the last resting spot, and a new placement gives it up', async () => {
    const w = await placed()
    await drag(w, -300, -100)
    expect(at(w)).toEqual([0, 432])
    // Starting from 0, 432 the button reaches 20, 442 and snaps back to the left side. Had it
    // started from the original spot, it would have ended on the right.
    await drag(w, 20, 10)
    expect(at(w)).toEqual([0, 442])
    await (w.vm as unknown as { place(): Promise<void> }).place()
    await flushPromises()
    expect(at(w)).toEqual([322, 532])
  })
})
