/*
 * Runs the HTTP client against replaced fetch functions, so no request leaves the process. Most
 * tests build a fetch with fakeServer, pass it to client, then check how the returned promise
 * settles, what the fetch recorded, and whether the sign-in and toast spies ran. The access token
 * is shared through bridge.storage, which tests seed before a call and read after it. A promise
 * that stays unsettled is an expected outcome here, so two helpers report it as 'pending':
 * settleState by real time, settleStateFake while timers are faked.
 */
import { describe, expect, it, vi } from 'vitest'
import { bridge, installBridge, type ToastOptions } from '@/platform/bridge'
import { OUTCOME_UNKNOWN, toldTimedOut } from '@/common/timed-out'
import {
  ApiError,
  createHttpClient,
  encodeForm,
  sendableToken,
  TIMED_OUT,
  timedOut,
  TOKEN_MAX_LENGTH,
  UNAUTHORIZED,
  type HttpClientOptions,
} from '@/common/http'

/**
 * One call as fetch received it. Headers are kept as the plain object the client passed, so
 * lookups such as 'x-access-token' are case-sensitive, unlike on a Headers instance.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

/**
 * Gives the same answer to every call and records each in order. A string body goes out verbatim,
 * which lets a test answer with something other than JSON; other values are serialised first.
 */
function fakeServer(body: unknown, headers: Record<string, string> = {}) {
  const sent: Sent[] = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    })
    // Built anew for each call, because a Response body can be read only once and some tests call
    // the same server several times.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { headers })
  })
  return { sent, fetch: fetch as unknown as typeof globalThis.fetch }
}

/**
 * The options are spread last, so a test can replace the domain or the fetch. Overriding
 * openSignIn or toast this way would leave the returned spies unconnected to the client.
 */
function client(server: ReturnType<typeof fakeServer>, options: Partial<HttpClientOptions> = {}) {
  const openSignIn = vi.fn()
  const toast = vi.fn()
  const http = createHttpClient({
    domain: 'https://api.example.test',
    imageHostPrefixes: ['mrvimg', 'mrvvod'],
    openSignIn,
    toast,
    fetch: server.fetch,
    ...options,
  })
  return { http, openSignIn, toast }
}

/** Resolves 'pending' when the promise has not settled after the answer was handled. */
async function settleState(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  // Needs real timers: under fake ones this marker would not fire until the clock was advanced. An
  // outcome slower than 20 ms counts as 'pending'.
  const marker = new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))
  return Promise.race([
    p.then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
    marker,
  ])
}

describe('answers by kind of call and code', () => {
  // Code 5 shows how the kinds differ: a GET stays pending, a form POST rejects with a toast, and
  // a JSON POST resolves. Codes 3 and 4 reject and open the sign-in page in each row that has
  // them.
  const cases: [
    kind: 'get' | 'post' | 'posts',
    code: number,
    outcome: 'resolved' | 'rejected' | 'pending',
    signIn: boolean,
    toast: boolean,
  ][] = [
    ['get', 2, 'resolved', false, false],
    ['get', 11, 'resolved', false, false],
    ['get', 3, 'rejected', true, false],
    ['get', 4, 'rejected', true, false],
    ['get', 5, 'pending', false, false],
    ['post', 2, 'resolved', false, false],
    ['post', 11, 'resolved', false, false],
    ['post', 3, 'rejected', true, false],
    ['post', 5, 'rejected', false, true],
    ['posts', 2, 'resolved', false, false],
    ['posts', 4, 'rejected', true, false],
    ['posts', 5, 'resolved', false, false],
  ]
  it.each(cases)('%s with code %i: %s', async (kind, code, outcome, signIn, toast) => {
    const server = fakeServer({ code, msg: '库存不足', data: { n: 1 } })
    const c = client(server)
    const result = c.http[kind]('/x', { a: 1 })
    expect(await settleState(result)).toBe(outcome)
    expect(c.openSignIn).toHaveBeenCalledTimes(signIn ? 1 : 0)
    expect(c.toast).toHaveBeenCalledTimes(toast ? 1 : 0)
    if (toast) expect(c.toast).toHaveBeenCalledWith('库存不足')
    // Awaiting the result again is possible only once it has settled; doing so for a 'pending' row
    // would hang the test.
    if (outcome === 'rejected') {
      const err = await result.catch((e: unknown) => e)
      expect(err).toBeInstanceOf(ApiError)
      // For 3 and 4 the error carries UNAUTHORIZED even though the server sent its own msg; other
      // refusals keep the server's text.
      expect((err as Error).message).toBe(code === 3 || code === 4 ? UNAUTHORIZED : '库存不足')
    }
  })

  it('a JSON POST hands a refusal back as a completed call with its code', async () => {
    const c = client(fakeServer({ code: 7, msg: 'no', data: null }))
    await expect(c.http.posts('/x', [])).resolves.toMatchObject({ code: 7, msg: 'no' })
  })

  it('the quiet flag keeps the sign-in page closed on 4', async () => {
    const c = client(fakeServer({ code: 4, msg: '', data: null }))
    // The flag silences only the page: the call still rejects, so the caller must handle the
    // failure as usual.
    await expect(c.http.post('/cart/count', {}, true)).rejects.toThrow(UNAUTHORIZED)
    expect(c.openSignIn).not.toHaveBeenCalled()
  })
})

describe('the access token', () => {
  it('is taken from a form POST answer before the code, even with code 3', async () => {
    const c = client(fakeServer({ code: 3, msg: '', data: null }, { 'access-token': 'fresh-token' }))
    await expect(c.http.post('/member')).rejects.toThrow(UNAUTHORIZED)
    expect(bridge.storage.get('token')).toBe('fresh-token')
    expect(c.openSignIn).toHaveBeenCalledOnce()
  })

  it('is not taken from GET or JSON answers', async () => {
    // Seeded with a different value, so that a wrongly stored answer header would show as 'other'.
    bridge.storage.set('token', 'old')
    const c = client(fakeServer({ code: 2, msg: '', data: 1 }, { 'access-token': 'other' }))
    await c.http.get('/x')
    await c.http.posts('/x')
    expect(bridge.storage.get('token')).toBe('old')
  })

  it('is sent as read when the call is made, or empty', async () => {
    const server = fakeServer({ code: 2, msg: '', data: 1 })
    const c = client(server)
    // Expects no stored token yet. The next call, on the same client, must pick up 'abc', which
    // rules out reading the token once at creation.
    await c.http.post('/a')
    bridge.storage.set('token', 'abc')
    await c.http.get('/b')
    expect(server.sent.map((s) => s.headers['x-access-token'])).toEqual(['', 'abc'])
  })
})

describe('requests', () => {
  it('encodes form bodies, queries and JSON with the right headers', async () => {
    const server = fakeServer({ code: 2, msg: '', data: 1 })
    const c = client(server)
    await c.http.post('/p', { ids: [1, 2], name: '张 三&', empty: null, skip: undefined })
    await c.http.get('/g', { page: 1, flag: true })
    await c.http.posts('/j', [{ id: 3, quantity: 2 }])
    // An array repeats its key (ids=1&ids=2), null leaves an empty value, and undefined drops the
    // key. A space becomes %20 rather than a plus sign, and the & inside the name becomes %26 so
    // it cannot split the field.
    expect(server.sent[0]).toMatchObject({
      url: 'https://api.example.test/p',
      method: 'POST',
      body: 'ids=1&ids=2&name=%E5%BC%A0%20%E4%B8%89%26&empty=',
    })
    expect(server.sent[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(server.sent[1]).toMatchObject({
      url: 'https://api.example.test/g?page=1&flag=true',
      method: 'GET',
      body: undefined,
    })
    // A GET carries the form content type too, although it has no body.
    expect(server.sent[1]?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(server.sent[2]).toMatchObject({ body: '[{"id":3,"quantity":2}]' })
    expect(server.sent[2]?.headers['content-type']).toBe('application/json')
  })

  it('an empty domain sends the request to the path alone', async () => {
    const server = fakeServer({ code: 2, msg: '', data: 1 })
    await client(server, { domain: '' }).http.post('/cart/count')
    expect(server.sent[0]?.url).toBe('/cart/count')
  })

  it('records in a form body travel as JSON text', () => {
    // The record first becomes {"id":5}, then that text is percent-encoded like any other value.
    expect(encodeForm({ replyMember: { id: 5 } })).toBe('replyMember=%7B%22id%22%3A5%7D')
  })
})

describe('answers that are not envelopes, and failed transport', () => {
  it('a form POST takes a body without code as a refusal showing 提示', async () => {
    const c = client(fakeServer('<html>oops</html>'))
    await expect(c.http.post('/x')).rejects.toMatchObject({ kind: 'refused', message: '' })
    expect(c.toast).toHaveBeenCalledWith('')
  })

  it('a GET does nothing and a JSON POST hands the body on', async () => {
    const c = client(fakeServer({ ok: true }))
    expect(await settleState(c.http.get('/x'))).toBe('pending')
    await expect(c.http.posts('/x')).resolves.toEqual({ ok: true })
  })

  it('a transport failure rejects with the failure and shows nothing', async () => {
    const toast = vi.fn()
    const http = createHttpClient({
      domain: '',
      imageHostPrefixes: [],
      openSignIn: vi.fn(),
      toast,
      fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
    })
    await expect(http.post('/x')).rejects.toMatchObject({ kind: 'transport', message: 'Failed to fetch' })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('a call that gets no answer', () => {
  /** A fetch that answers only when told to, and gives up when its signal aborts. */
  function silentServer() {
    const signals: AbortSignal[] = []
    const fetch = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The promise can settle only through this signal, so a client that passed none, or
          // never aborted it, would leave the call hanging.
          const signal = init?.signal
          if (signal) signals.push(signal)
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    return { signals, fetch: fetch as unknown as typeof globalThis.fetch }
  }

  it.each(['get', 'post', 'posts'] as const)(
    '%s fails as a transport failure once the time-out has passed',
    async (kind) => {
      // Must come before the call, so that the client's time-out is set on the fake clock.
      vi.useFakeTimers()
      try {
        const server = silentServer()
        const c = client({ sent: [], fetch: server.fetch }, { timeoutMs: 20_000 })
        const result = c.http[kind]('/order/createNew', {})
        // Attached before the clock moves; otherwise the rejection would fire with no handler and
        // be reported as unhandled.
        const seen = result.catch((e: unknown) => e)
        // Stops 1 ms short of the 20,000 ms limit, where the call must still be open. The single
        // millisecond after it triggers the failure, which pins the limit exactly.
        await vi.advanceTimersByTimeAsync(19_999)
        expect(await settleStateFake(result)).toBe('pending')
        await vi.advanceTimersByTimeAsync(1)
        const err = await seen
        expect(err).toMatchObject({ kind: 'transport', message: TIMED_OUT })
        expect(server.signals[0]?.aborted).toBe(true)
        expect(c.toast).not.toHaveBeenCalled()
        expect(c.openSignIn).not.toHaveBeenCalled()
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('a body that stops half-way fails the same way', async () => {
    vi.useFakeTimers()
    try {
      // The stream delivers four characters and never closes. Fetch itself has succeeded by then,
      // so the time-out must also cover reading the body.
      const stalled = new Response(
        new ReadableStream({ start: (ctl) => ctl.enqueue(new TextEncoder().encode('{"co')) }),
      )
      const c = client({ sent: [], fetch: (async () => stalled) as typeof fetch }, { timeoutMs: 500 })
      const seen = c.http.post('/x').catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(500)
      expect(await seen).toMatchObject({ kind: 'transport', message: TIMED_OUT })
    } finally {
      vi.useRealTimers()
    }
  })

  it('an answered GET refusal still never settles, time-out or not', async () => {
    vi.useFakeTimers()
    try {
      const c = client(fakeServer({ code: 5, msg: 'no', data: null }), { timeoutMs: 1_000 })
      const result = c.http.get('/goods/list')
      // Five times the time-out: once an answer has arrived, the timer must not turn the unsettled
      // GET into a transport failure.
      await vi.advanceTimersByTimeAsync(5_000)
      expect(await settleStateFake(result)).toBe('pending')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a time-out told apart from the other failures', () => {
  // The last column says whether the failure counts as a time-out. The first fetch ignores its
  // signal, so the client must reject by itself. The 'aborted elsewhere' row carries the TIMED_OUT
  // text in its error, proving that a matching message is not enough.
  const failures: [string, Partial<HttpClientOptions>, boolean][] = [
    ['no answer within the time-out', { timeoutMs: 1_000, fetch: () => new Promise<Response>(() => {}) }, true],
    ['no connection', { fetch: () => Promise.reject(new TypeError('Failed to fetch')) }, false],
    ['aborted elsewhere', { fetch: () => Promise.reject(new DOMException(TIMED_OUT, 'AbortError')) }, false],
    ['refused', { fetch: async () => new Response('{"code":5,"msg":"no"}') }, false],
    ['not signed in', { fetch: async () => new Response('{"code":4,"msg":""}') }, false],
  ]

  it.each(failures)(
    '%s: timed out %s, and only then the member is told the outcome is unknown',
    async (_, options, timed) => {
      vi.useFakeTimers()
      const toast = vi.fn()
      // A separate spy from the one client creates: the unknown-outcome message goes through the
      // bridge, while the client's own refusal toasts go to the option passed to it.
      installBridge({ feedback: { ...bridge.feedback, toast } })
      try {
        // Each row brings its own fetch, which replaces the one from fakeServer.
        const c = client(fakeServer(''), options)
        const seen = c.http.post('/member/wallet/withdraw').catch((e: unknown) => e)
        await vi.advanceTimersByTimeAsync(1_000)
        const err = await seen
        expect(err).toBeInstanceOf(ApiError)
        expect([timedOut(err), toldTimedOut(err, () => true)]).toEqual([timed, timed])
        expect(toast.mock.calls.map(([o]) => (o as ToastOptions).title)).toEqual(timed ? [OUTCOME_UNKNOWN] : [])
      } finally {
        vi.useRealTimers()
      }
    },
  )
})

/** settleState for fake timers: lets every pending promise callback run, then looks. */
async function settleStateFake(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending'
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  // Yields to the microtask queue twenty times without touching a timer, so the fake clock stays
  // where the test left it. A promise chain needing more turns would be reported as 'pending'.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  return state
}

describe('a token that cannot be sent', () => {
  it.each([
    ['200 KB long', 'a'.repeat(200 * 1024)],
    ['with CR/LF', 'abc\r\nx-evil: 1'],
    ['with a line feed', 'abc\ndef'],
    ['outside ASCII', '令牌'],
  ])('stored %s, is dropped and the call goes out without it', async (_label, bad) => {
    // Written straight to storage, so the value skips the check applied to answer headers and is
    // met only when the call reads it.
    bridge.storage.set('token', bad)
    const server = fakeServer({ code: 2, msg: '', data: 1 })
    await client(server).http.post('/app/login', { username: 'a' })
    expect(server.sent[0]?.headers['x-access-token']).toBe('')
    expect(bridge.storage.get('token')).toBeUndefined()
  })

  it('an answer header that could not be sent back is not stored; a sound one replaces the old', async () => {
    bridge.storage.set('token', 'old-token')
    // A rejected header must neither overwrite nor clear the stored token, so the old one
    // survives. The 5,000 characters have to stay above TOKEN_MAX_LENGTH for this to test the
    // length rule.
    await client(fakeServer({ code: 2, msg: '', data: 1 }, { 'access-token': 'x'.repeat(5000) })).http.post('/a')
    expect(bridge.storage.get('token')).toBe('old-token')
    await client(fakeServer({ code: 2, msg: '', data: 1 }, { 'access-token': 'eyJ.a-b_c/d+e=' })).http.post('/a')
    expect(bridge.storage.get('token')).toBe('eyJ.a-b_c/d+e=')
  })

  // The limit is inclusive: TOKEN_MAX_LENGTH characters pass and one more fails. A blank is
  // accepted between characters but not at the end.
  it.each([
    ['the longest kept', 'k'.repeat(TOKEN_MAX_LENGTH), true],
    ['one longer', 'k'.repeat(TOKEN_MAX_LENGTH + 1), false],
    ['inner blank', 'Bearer abc', true],
    ['blank at the end', 'abc ', false],
    ['tab', 'a\tb', false],
    ['empty', '', false],
  ])('%s: sendable %s', (_label, token, ok) => {
    expect(sendableToken(token)).toBe(ok)
  })
})
