// The only module that talks to the app server: three kinds of call, the access
// token headers and the envelope rules.
import { bridge } from '@/platform/bridge'
import { rewriteData } from './rewrite'

/** The server's answer to every call. */
export interface ApiResponse<T = unknown> {
  /** 2 or 11: success; 3 or 4: not signed in; anything else: refused. */
  code: number
  msg: string
  data: T
}

export type ApiFailureKind = 'unauthorized' | 'refused' | 'transport'

/** Why a transport failure happened, where it matters: a call that timed out may still have been acted on. */
export type TransportReason = 'timeout'

export class ApiError extends Error {
  readonly reason?: TransportReason
  constructor(
    message: string,
    readonly kind: ApiFailureKind,
    readonly envelope?: unknown,
    options?: { cause?: unknown; reason?: TransportReason },
  ) {
    super(message, options)
    this.name = 'ApiError'
    if (options?.reason) this.reason = options.reason
  }
}

/** True when the call got no answer within the time-out: the server may have acted on it all the same. */
export function timedOut(err: unknown): boolean {
  return err instanceof ApiError && err.reason === 'timeout'
}

export const UNAUTHORIZED = '未授权'
export const TOKEN_KEY = 'token'
export const SIGN_IN_ROUTE = '/pages/login/login'

export type RequestData = object | undefined

export interface HttpClientOptions {
  domain: string
  imageHostPrefixes: readonly string[]
  openSignIn: () => void
  /** Shows a refusal's text; the app's toast with its defaults. */
  toast: (message: string) => void
  /** How long a call waits for its answer before it fails as a transport failure, in ms; 0 waits for ever. */
  timeoutMs?: number
  fetch?: typeof fetch
}

export interface HttpClient {
  readonly domain: string
  get<T = unknown>(path: string, data?: RequestData): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, data?: RequestData, noRedirect?: boolean): Promise<ApiResponse<T>>
  posts<T = unknown>(path: string, data?: RequestData): Promise<ApiResponse<T>>
}

/**
 * Form encoding: arrays repeat their key ("a=1&a=2"), records travel as JSON text,
 * undefined is left out and null is sent as the empty text.
 */
export function encodeForm(data: RequestData): string {
  const parts: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === undefined) return
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  for (const [key, value] of Object.entries(data ?? {})) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item))
    else add(key, value)
  }
  return parts.join('&')
}

/** Longest token kept: a longer one would make every request too big to be sent. */
export const TOKEN_MAX_LENGTH = 4096

/** A token a header can carry: printable ASCII, no blank at either end, bounded. */
export function sendableToken(token: string): boolean {
  return token.length <= TOKEN_MAX_LENGTH && /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(token)
}

/** The stored token, or "" when none is stored; a token that cannot be sent is dropped from storage. */
export function storedToken(): string {
  const stored = bridge.storage.get(TOKEN_KEY)
  const token = typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : ''
  if (!token) return ''
  if (sendableToken(token)) return token
  // Sent as it is, it would make every call fail, sign-in included.
  bridge.storage.remove(TOKEN_KEY)
  return ''
}

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

const never = <T>() => new Promise<T>(() => {})

type Kind = 'get' | 'post' | 'posts'

export const TIMED_OUT = 'request timed out'

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const timeoutMs = options.timeoutMs ?? 0

  async function send(kind: Kind, path: string, data: RequestData): Promise<{ body: unknown; token: string | null }> {
    const headers: Record<string, string> = {
      'content-type': kind === 'posts' ? 'application/json' : 'application/x-www-form-urlencoded',
      'x-access-token': storedToken(),
    }
    let url = `${options.domain}${path}`
    const abort = new AbortController()
    const init: RequestInit = { method: kind === 'get' ? 'GET' : 'POST', headers, signal: abort.signal }
    if (kind === 'get') {
      const query = encodeForm(data)
      if (query) url += `${url.includes('?') ? '&' : '?'}${query}`
    } else {
      init.body = kind === 'posts' ? JSON.stringify(data ?? {}) : encodeForm(data)
    }
    // A server that never answers must not leave a busy flag or an overlay up for good.
    let timer: ReturnType<typeof setTimeout> | undefined
    let expired = false
    const gaveUp = new Promise<never>((_, reject) => {
      if (timeoutMs > 0)
        timer = setTimeout(() => {
          expired = true
          reject(new Error(TIMED_OUT))
          abort.abort()
        }, timeoutMs)
    })
    let answer: Response
    let raw: string
    try {
      answer = await Promise.race([doFetch(url, init), gaveUp])
      raw = await Promise.race([answer.text(), gaveUp])
    } catch (cause) {
      const message = cause instanceof Error ? cause.message : 'request failed'
      throw new ApiError(message, 'transport', undefined, expired ? { cause, reason: 'timeout' } : { cause })
    } finally {
      clearTimeout(timer)
    }
    let body: unknown = raw
    try {
      body = raw ? (JSON.parse(raw) as unknown) : raw
    } catch {
      // Not JSON: handled below as an answer without a code.
    }
    return { body, token: answer.headers.get('access-token') }
  }

  function rewrite<T>(envelope: ApiResponse): ApiResponse<T> {
    return { ...envelope, data: rewriteData(envelope.data, options.imageHostPrefixes) as T }
  }

  function unauthorized(envelope: ApiResponse, redirect: boolean): never {
    if (redirect) options.openSignIn()
    throw new ApiError(UNAUTHORIZED, 'unauthorized', envelope)
  }

  return {
    domain: options.domain,

    async get<T>(path: string, data?: RequestData) {
      const { body } = await send('get', path, data)
      if (!isEnvelope(body)) return never<ApiResponse<T>>()
      if (body.code === 2 || body.code === 11) return rewrite<T>(body)
      if (body.code === 3 || body.code === 4) unauthorized(body, true)
      // Refused GETs show nothing and never settle: the caller's follow-up never runs.
      return never<ApiResponse<T>>()
    },

    async post<T>(path: string, data?: RequestData, noRedirect = false) {
      const { body, token } = await send('post', path, data)
      // The token is taken before the code is looked at, whatever the code; one that could not be sent back is not.
      if (token && sendableToken(token)) bridge.storage.set(TOKEN_KEY, token)
      const envelope = isEnvelope(body) ? body : null
      if (envelope && (envelope.code === 2 || envelope.code === 11)) return rewrite<T>(envelope)
      if (envelope && (envelope.code === 3 || envelope.code === 4)) unauthorized(envelope, !noRedirect)
      const msg = typeof (body as { msg?: unknown } | null)?.msg === 'string' ? (body as { msg: string }).msg : ''
      options.toast(msg)
      throw new ApiError(msg, 'refused', body)
    },

    async posts<T>(path: string, data?: RequestData) {
      const { body } = await send('posts', path, data)
      if (!isEnvelope(body)) return body as ApiResponse<T>
      if (body.code === 3 || body.code === 4) unauthorized(body, true)
      // Every other code completes: callers test `code` themselves.
      return rewrite<T>(body)
    },
  }
}

/** True when a JSON call's answer is a success. */
export function succeeded(envelope: ApiResponse | null | undefined): boolean {
  return !!envelope && (envelope.code === 2 || envelope.code === 11)
}
