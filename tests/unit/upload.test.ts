// Uploads that cannot hang a page: the browser upload's time-out from the last progress and its
// stop signal, the store link taken only from the store itself, and the crop page's indicator
// closing on every outcome of its upload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  bridge,
  browserMedia,
  installBridge,
  UploadError,
  type FeedbackApi,
  type UploadAnswer,
  type UploadRequest,
} from '@/platform/bridge'
import { uploadToStore } from '@/common/upload'
import type { UploadPolicy } from '@/common/types/circle-publish'
import { AUTH_INFO_KEY, IMAGE_SRC_KEY } from '@/components/account/member-save'
import Crop from '@/pages/crop/crop.vue'
import { mountPage } from './support'

/**
 * A request that never reaches a network. The code under test sets the handlers and the test fires
 * them by hand, so each progress event, answer or failure comes at a chosen moment; `made` keeps
 * the instances in order of creation.
 */
class FakeXhr {
  static made: FakeXhr[] = []
  status = 0
  responseText = ''
  aborted = false
  upload: { onprogress?: (e: Partial<ProgressEvent>) => void } = {}
  onprogress?: () => void
  onreadystatechange?: () => void
  onload?: () => void
  onerror?: () => void
  onabort?: () => void
  constructor() {
    FakeXhr.made.push(this)
  }
  open() {}
  setRequestHeader() {}
  send() {}
  /**
   * Runs `onabort` synchronously, so whoever calls `abort` sees that handler finish before its own
   * next line.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  /**
   * Status and text are set before `onload` runs, so a handler that reads them finds the answer in
   * place.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('the browser upload', () => {
  beforeEach(() => {
    // A fresh list for each test: the checks that no request was made, and the pick of the latest
    // one in `start`, must not see those of an earlier test.
    FakeXhr.made = []
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // The upload first reads the local file through fetch; this stub hands it a one-byte JPEG
    // blob.
    vi.stubGlobal('fetch', () =>
      Promise.resolve({ blob: () => Promise.resolve(new Blob(['x'], { type: 'image/jpeg' })) }),
    )
    // Only these two functions are faked; promises still settle by themselves, while a time-out
    // moves only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** Starts an upload and reports how it ended so far: "pending", "answered <status>" or the failure's kind. */
  async function start(request: Partial<UploadRequest> = {}) {
    // The upload is not awaited, since it may stay pending for a whole test; its callbacks write
    // the ending here and the returned `outcome` function reads the current value.
    let outcome = 'pending'
    void browserMedia.upload({ url: 'http://s/upload/image', filePath: 'blob:p', name: 'file', ...request }).then(
      (answer: UploadAnswer) => (outcome = `answered ${answer.statusCode}`),
      (error: unknown) => (outcome = error instanceof UploadError ? error.kind : 'other'),
    )
    // Advancing by 0 ms moves no time-out forward but lets the promises of the file read settle,
    // so the request exists on return. `xhr` is undefined when the upload ended before making one.
    await vi.advanceTimersByTimeAsync(0)
    return { xhr: FakeXhr.made.at(-1), outcome: () => outcome }
  }

  it('gives up only once the time-out passes with nothing sent or received since the last progress', async () => {
    const { xhr, outcome } = await start({ idleTimeoutMs: 1000 })
    // Progress at 900 ms and again at 1800 ms each restarts the 1000 ms wait, so the upload is
    // still pending at 2799 ms and times out at 2800 ms. A limit counted from the start would have
    // ended it at 1000 ms.
    await vi.advanceTimersByTimeAsync(900)
    xhr!.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 })
    await vi.advanceTimersByTimeAsync(900)
    // The answer coming in counts as progress too.
    xhr!.onprogress?.()
    await vi.advanceTimersByTimeAsync(999)
    expect(outcome()).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome()).toBe('timeout')
    expect(xhr!.aborted).toBe(true)
    // An answer after the time-out changes nothing.
    xhr!.answer(200, '{}')
    await flushPromises()
    expect(outcome()).toBe('timeout')
  })

  it('without a time-out waits for the answer however long it takes', async () => {
    const { xhr, outcome } = await start()
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000)
    expect(outcome()).toBe('pending')
    xhr!.answer(201, '<PostResponse/>')
    await flushPromises()
    expect(outcome()).toBe('answered 201')
  })

  it.each([
    ['its signal aborted on the way', (_xhr: FakeXhr, stop: AbortController) => stop.abort(), 'aborted', true],
    ['the transfer failing', (xhr: FakeXhr) => xhr.onerror?.(), 'transport', false],
  ])('fails on %s, and its time-out no longer runs', async (_, act, kind, aborts) => {
    const stop = new AbortController()
    const { xhr, outcome } = await start({ idleTimeoutMs: 1000, signal: stop.signal })
    act(xhr!, stop)
    await flushPromises()
    expect(outcome()).toBe(kind)
    expect(xhr!.aborted).toBe(aborts)
    // A time-out left behind after the upload ended would still be counted here, as the clock has
    // not been advanced by the 1000 ms it needs to fire.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails as a transfer when the local file can no longer be read', async () => {
    // Replaces the stub set before each test. The read fails before any request is made, hence the
    // empty `made` below.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const { outcome } = await start({ idleTimeoutMs: 1000 })
    expect(outcome()).toBe('transport')
    expect(FakeXhr.made).toEqual([])
  })

  it('does not start with a signal already aborted', async () => {
    const stop = new AbortController()
    // The abort event has already fired by the time the upload starts, so listening for it would
    // not be enough; the signal's state has to be looked at first.
    stop.abort()
    const { outcome } = await start({ signal: stop.signal })
    expect(outcome()).toBe('aborted')
    expect(FakeXhr.made).toEqual([])
  })
})

describe('the store link', () => {
  const policy = (host: string): UploadPolicy => ({
    host,
    accessid: 'id',
    policy: 'p',
    signature: 's',
    dir: 'circle/video/',
  })
  // Skips the browser upload altogether: whatever is posted, the store answers 201 with the given
  // XML, so only the reading of the answer is tested.
  const answering = (xml: string) =>
    installBridge({ media: { ...browserMedia, upload: async () => ({ statusCode: 201, data: xml }) } })
  const located = (link: string) => `<PostResponse><Location>${link}</Location></PostResponse>`

  it.each([
    ['//store.test/oss', 'http://store.test/oss/circle/video/1', 'http://store.test/oss/circle/video/1'],
    // Taken as the store wrote it, not rewritten.
    ['//store.test/oss', 'https://STORE.test/oss/circle/video/1', 'https://STORE.test/oss/circle/video/1'],
    ['//store.test/oss', 'http://store.test:80/oss/circle/video/1', 'http://store.test:80/oss/circle/video/1'],
    [
      'http://127.0.0.1:8081/oss',
      'http://127.0.0.1:8081/oss/circle/video/1',
      'http://127.0.0.1:8081/oss/circle/video/1',
    ],
    ['//store.test/oss', 'javascript:alert(document.cookie)', ''],
    ['//store.test/oss', 'http://elsewhere.test/oss/circle/video/1', ''],
    ['//store.test/oss', 'http://store.test.elsewhere.test/v/1', ''],
    ['//store.test/oss', 'http://store.test@elsewhere.test/v/1', ''],
    ['//store.test/oss', 'http://store.test:8443/v/1', ''],
    ['http://127.0.0.1:8081/oss', 'http://127.0.0.1:1/oss/circle/video/1', ''],
    ['//store.test/oss', 'ftp://store.test/v/1', ''],
    ['//store.test/oss', 'data:text/html,<script>1</script>', ''],
    ['//store.test/oss', '//store.test/v/1', ''],
    ['//store.test/oss', '/oss/circle/video/1', ''],
  ])('posted to %s, a Location %j gives %j', async (host, location, link) => {
    // The ampersand is escaped first; in the other order `<` would become `&lt;` and then
    // `&amp;lt;`, and the parsed link would differ from the one in the table.
    answering(located(location.replace(/&/g, '&amp;').replace(/</g, '&lt;')))
    const result = await uploadToStore(policy(host), 'blob:v')
    expect(result).toEqual(link ? { ok: true, link } : { ok: false, reason: expect.stringContaining('not its own') })
  })

  it('an answer without a Location is a failure as before', async () => {
    // The answer has a Key but no Location: no link is built from the key, and the reason differs
    // from the one for a foreign link.
    answering('<PostResponse><Key>circle/video/1</Key></PostResponse>')
    expect(await uploadToStore(policy('//store.test/oss'), 'blob:v')).toEqual({
      ok: false,
      reason: 'the store answered 201 without a Location',
    })
  })
})

describe('the crop page’s upload', () => {
  const feedback = { shown: [] as string[], hidden: 0, toasts: [] as string[] }
  let uploads: UploadRequest[]

  beforeEach(() => {
    // The fields get new arrays and a zero while the object stays the same, so the functions
    // installed by `open` write to what the current test reads.
    Object.assign(feedback, { shown: [], hidden: 0, toasts: [] })
    uploads = []
    // Both entries are stored before `open` mounts the page, so they are there from its load on.
    bridge.storage.set(IMAGE_SRC_KEY, 'blob:picture')
    bridge.storage.set(AUTH_INFO_KEY, { id: 1001, nickName: '林小满' })
  })

  function open(upload: (request: UploadRequest) => Promise<UploadAnswer>) {
    installBridge({
      feedback: {
        ...bridge.feedback,
        showLoading: (text: string) => feedback.shown.push(text),
        hideLoading: () => feedback.hidden++,
        toast: ({ title }: { title: string }) => feedback.toasts.push(title),
      } as FeedbackApi,
      media: {
        ...browserMedia,
        // A fixed size and a ready-made cut let the page reach its upload without decoding or
        // drawing a real picture.
        imageInfo: async () => ({ width: 800, height: 600 }),
        exportRect: async () => 'blob:cut',
        // Keeps each request so a test can look at its signal later, then leaves the outcome to
        // the function the test passed in.
        upload: (request) => {
          uploads.push(request)
          return upload(request)
        },
      },
    })
    return mountPage(Crop, '/pages/crop/crop')
  }

  /** The indicator is up while the upload is on its way, and closed once it ends. */
  async function generate(page: ReturnType<typeof open>) {
    // The first flush lets the picture finish loading before the tap; the second lets the cut be
    // made and the upload begin. That is why two indicator texts are expected, in this order.
    await flushPromises()
    await page.wrapper.find('.mrv-crop__generate').trigger('click')
    await flushPromises()
    expect(feedback.shown).toEqual(['图片加载中...', '图片生成中...'])
  }

  // The page's handling of an ended upload, which these outcomes already had; the time-out that
  // ends a stalled one is proven with the browser upload above.
  it.each([
    ['a refusal', async () => ({ statusCode: 200, data: '{"code":1,"msg":"图片太大","data":null}' }), '图片太大'],
    [
      'a failed transfer',
      () => Promise.reject(new UploadError('transport', 'the upload failed')),
      '图片上传失败，请重试',
    ],
    ['a time-out’s rejection', () => Promise.reject(new UploadError('timeout', 'stalled')), '图片上传失败，请重试'],
  ])('keeps closing the indicator with the page’s failure toast after %s', async (_, upload, toast) => {
    const page = open(upload)
    await generate(page)
    // One close belongs to loading the picture and one to the upload; a count of 1 would mean the
    // upload's indicator was left up.
    expect(feedback.hidden).toBe(2)
    expect(feedback.toasts).toEqual([toast])
    expect(page.wrapper.find('.mrv-crop__generate').attributes('aria-busy')).toBe('false')
  })

  it('stops the upload when the page unloads, closes the indicator and tells nobody', async () => {
    // This upload never answers; it ends only by rejecting when its signal aborts, so the page's
    // unload alone can finish it.
    const page = open(
      ({ signal }) =>
        new Promise((_, reject) =>
          signal?.addEventListener('abort', () => reject(new UploadError('aborted', 'stopped'))),
        ),
    )
    await generate(page)
    expect(feedback.hidden).toBe(1)
    expect(uploads[0]!.signal?.aborted).toBe(false)
    // Unloading aborts the signal, the upload rejects, and the count of closes goes from 1 to 2.
    // Unlike the failures above, this ending shows no toast, since the user has already left.
    page.unload()
    await flushPromises()
    expect(uploads[0]!.signal?.aborted).toBe(true)
    expect(feedback.hidden).toBe(2)
    expect(feedback.toasts).toEqual([])
  })
})
