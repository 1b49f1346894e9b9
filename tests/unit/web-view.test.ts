/*
 * Checks whose messages a web view accepts: first the bare origin rule, as a table of addresses
 * and sandboxes, then a mounted view with a real iframe in the document. The mounted tests open a
 * view, then dispatch hand-built message events on the window, so that origin and source can be
 * set independently. The view under test sits in one shared variable, which the clean-up after
 * each test reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { WebView, expectedOrigin } from '@/platform/host'

describe('where a web view’s messages may come from', () => {
  it.each([
    ['a frame without a sandbox', 'https://m.example.com/a?b=1', undefined, 'https://m.example.com'],
    [
      'a sandboxed frame kept on its origin',
      'https://m.example.com/',
      'allow-scripts allow-same-origin',
      'https://m.example.com',
    ],
    ['a sandboxed frame on an opaque origin', 'https://m.example.com/', 'allow-scripts allow-forms', 'null'],
    ['an empty sandbox', 'https://m.example.com/', '', 'null'],
    ['a local page', '/src/hybrid/html/chart/index.html#x', undefined, 'http://app.example'],
  ])('%s', (_what, src, sandbox, expected) => {
    expect(expectedOrigin(src, sandbox, 'http://app.example/index.html')).toBe(expected)
  })
})

describe('the web view', () => {
  let w: VueWrapper | undefined
  afterEach(() => w?.unmount())

  function open(props: {
    src: string
    sandbox?: string
    referrerpolicy?: HTMLIFrameElement['referrerPolicy']
    onMessage?: (data: unknown) => void
  }) {
    // An iframe has a contentWindow only while it is in a document, so without attachTo the tests
    // would have no source window to post from.
    w = mount(WebView, {
      props: { title: 'Morvane', progressColor: '#FF3333', ...props },
      attrs: { 'data-testid': 'view' },
      attachTo: document.body,
    })
    const frame = w.find('iframe')
    return { w, frame, own: (frame.element as HTMLIFrameElement).contentWindow! }
  }

  function post(data: unknown, origin: string, source: Window | null) {
    // Dispatching runs the listeners synchronously, so a test can assert right after posting,
    // without waiting.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  }

  it('shows the address in a frame with its sandbox, and a progress bar in its colour until it has loaded', async () => {
    const { w, frame } = open({
      src: 'https://m.example.com/',
      sandbox: 'allow-scripts',
      referrerpolicy: 'no-referrer',
    })
    expect(frame.attributes()).toMatchObject({
      src: 'https://m.example.com/',
      sandbox: 'allow-scripts',
      referrerpolicy: 'no-referrer',
      title: 'Morvane',
      'data-testid': 'view',
    })
    const bar = () => w.find('[role="progressbar"]')
    expect(bar().attributes('style')).toContain('background: rgb(255, 51, 51)')
    await frame.trigger('load')
    expect(bar().exists()).toBe(false)
    expect(w.emitted('load')).toHaveLength(1)
    // A new address reloads: the bar runs again.
    await w.setProps({ src: 'https://m.example.com/?token=t' })
    expect(bar().exists()).toBe(true)
  })

  it('takes messages only from its own frame and the expected origin', () => {
    const got = vi.fn()
    const { own } = open({ src: 'https://m.example.com/', sandbox: 'allow-scripts', onMessage: got })
    const other = document.createElement('iframe')
    document.body.append(other)
    // This origin matches the sandboxed frame's 'null', so only the source can tell the two frames
    // apart; the third post is the reverse, right source and wrong origin.
    post('another frame, same opaque origin', 'null', other.contentWindow)
    post('the app itself', 'null', window)
    post('own frame, another origin', 'https://evil.example', own)
    post('own frame', 'null', own)
    expect(got.mock.calls).toEqual([['own frame']])
    other.remove()
  })

  it('listens to nothing without a handler, and no more once gone', () => {
    const listen = vi.spyOn(window, 'addEventListener')
    const forget = vi.spyOn(window, 'removeEventListener')
    open({ src: 'https://m.example.com/' })
    expect(listen.mock.calls.some((c) => c[0] === 'message')).toBe(false)
    w!.unmount()
    // Cleared so that the clean-up after the test does not unmount the same view twice.
    w = undefined
    const got = vi.fn()
    const { own } = open({ src: 'https://m.example.com/', onMessage: got })
    w!.unmount()
    w = undefined
    post('late', 'https://m.example.com', own)
    expect(got).not.toHaveBeenCalled()
    expect(forget.mock.calls.some((c) => c[0] === 'message')).toBe(true)
    listen.mockRestore()
    forget.mockRestore()
  })
})
