// The envelope every table call answers with, and the replies outside it (pages, files).
import type { ServerResponse } from 'node:http'
import type { Readable } from 'node:stream'

export const CODE = {
  ok: 2,
  /** No token was sent. */
  noToken: 3,
  /** The token is not (or no longer) known. */
  badToken: 4,
  refused: 1,
  /** WeChat sign-in of a union id that no account is bound to. */
  unbound: 11,
} as const

export interface EnvelopeReply {
  kind: 'envelope'
  code: number
  msg: string
  data: unknown
  /** Sent as the `access-token` header, and only on a successful answer. */
  token?: string
}

export interface RawReply {
  kind: 'raw'
  status: number
  headers: Record<string, string>
  body: string | Buffer | Readable
}

export type Reply = EnvelopeReply | RawReply

export function isSuccess(code: number): boolean {
  return code === CODE.ok || code === CODE.unbound
}

/** A successful answer; `token` issues a session in the `access-token` header. */
export function ok(data: unknown = null, options: { token?: string; code?: number; msg?: string } = {}): EnvelopeReply {
  const reply: EnvelopeReply = { kind: 'envelope', code: options.code ?? CODE.ok, msg: options.msg ?? '', data }
  if (options.token) reply.token = options.token
  return reply
}

/** A refusal: form POSTs show `msg` as a toast. */
export function refuse(msg: string, code: number = CODE.refused, data: unknown = null): EnvelopeReply {
  return { kind: 'envelope', code, msg, data }
}

/** The same reply with the session token header set. */
export function withToken(reply: EnvelopeReply, token: string): EnvelopeReply {
  return { ...reply, token }
}

export function raw(status: number, body: RawReply['body'], headers: Record<string, string> = {}): RawReply {
  return { kind: 'raw', status, headers, body }
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): RawReply {
  return raw(status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8', ...headers })
}

export function html(status: number, text: string, headers: Record<string, string> = {}): RawReply {
  return raw(status, text, { 'content-type': 'text/html; charset=utf-8', ...headers })
}

/** Text that is safe inside HTML or XML content and quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Writes a reply; envelopes always go out as HTTP 200, which the client never looks at. */
export function send(res: ServerResponse, reply: Reply, headOnly = false): void {
  if (reply.kind === 'envelope') {
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    }
    // A refused answer never signs anyone in.
    if (reply.token && isSuccess(reply.code)) headers['access-token'] = reply.token
    res.writeHead(200, headers)
    res.end(headOnly ? undefined : JSON.stringify({ code: reply.code, msg: reply.msg, data: reply.data ?? null }))
    return
  }
  res.writeHead(reply.status, reply.headers)
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    res.end(headOnly ? undefined : reply.body)
    return
  }
  if (headOnly) {
    reply.body.destroy()
    res.end()
    return
  }
  reply.body.on('error', () => res.destroy())
  reply.body.pipe(res)
}
