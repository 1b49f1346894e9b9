// Routes by method and path, with the access level of each call.
import type { IncomingHttpHeaders } from 'node:http'
import type { Fields, ParsedBody, RequestBody, UploadedFile } from './body.ts'
import { BodyError } from './body.ts'
import { CODE, isSuccess, json, ok, refuse, type Reply } from './envelope.ts'
import type { MemberRecord } from './areas/members.ts'
import { memberForToken } from './areas/sessions.ts'
import type { State, StateHandle } from './state.ts'

/**
 * - public: works without a token; `member` is null.
 * - personalised: public, but `member` is the signed-in member when a valid token is sent.
 * - member: 3 without a token, 4 with an unknown one.
 * - agent: a member whose record has `agent` true; other members are refused with a message.
 */
export type Access = 'public' | 'personalised' | 'member' | 'agent'

export type Method = 'GET' | 'POST'

type MemberFor<A extends Access> = A extends 'member' | 'agent' ? MemberRecord : MemberRecord | null

export interface RequestContext<M extends MemberRecord | null = MemberRecord | null> {
  method: Method
  path: string
  /** Values of the pattern's ":name" segments (and "*" for a trailing wildcard), decoded. */
  params: Record<string, string>
  query: Fields
  /** The request record: the query for GET, the parsed body for POST. */
  body: RequestBody
  files: UploadedFile[]
  /** The `x-access-token` header, "" when absent. */
  token: string
  headers: IncomingHttpHeaders
  member: M
  state: State
  /** The stand-in's own address, e.g. "http://127.0.0.1:8081". */
  origin: string
  /** Base of image-store links, e.g. "http://127.0.0.1:8081/store". */
  storeBase: string
}

export type Handler<A extends Access = Access> = (ctx: RequestContext<MemberFor<A>>) => Reply | Promise<Reply>

/** A request as the HTTP layer hands it over; the body is read only once a route matched. */
export interface IncomingCall {
  method: string
  path: string
  query: Fields
  token: string
  headers: IncomingHttpHeaders
  /** Reads the body, refusing more than `limit` bytes (the usual limit when none is given). */
  readBody: (limit?: number) => Promise<ParsedBody>
}

export interface RouteOptions {
  /** A larger body than usual, for a route that takes files. */
  maxBody?: number
  /** The answer to a body that cannot be read (too large, broken), for a route that does not speak the envelope. */
  bodyRefusal?: (error: BodyError) => Reply
}

interface Route {
  method: Method
  pattern: string
  segments: string[]
  access: Access
  handler: Handler
  maxBody?: number
  bodyRefusal?: (error: BodyError) => Reply
}

export const MESSAGES = {
  noToken: '请先登录',
  badToken: '登录已失效，请重新登录',
  notAgent: '您还不是代理商，无法使用此功能',
  notFound: '接口不存在',
  failed: '服务器开小差了，请稍后再试',
} as const

function splitPath(path: string): string[] {
  return path.split('/').slice(1)
}

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment)
  } catch {
    return null
  }
}

function staticCount(route: Route): number {
  return route.segments.filter((s) => !s.startsWith(':') && s !== '*').length
}

export class Router {
  private readonly exact = new Map<string, Route>()
  private readonly patterns: Route[] = []
  private readonly guards: { prefix: string; allows: (call: IncomingCall) => boolean; refusal: Reply }[] = []

  constructor(
    private readonly handle: StateHandle,
    readonly origin: string,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** Calls of the routes whose pattern begins with `prefix` get `refusal` unless `allows` takes them. */
  guard(prefix: string, allows: (call: IncomingCall) => boolean, refusal: Reply): void {
    this.guards.push({ prefix, allows, refusal })
  }

  get<A extends Access>(pattern: string, access: A, handler: Handler<A>): void {
    this.add('GET', pattern, access, handler)
  }

  post<A extends Access>(pattern: string, access: A, handler: Handler<A>, options: RouteOptions = {}): void {
    this.add('POST', pattern, access, handler, options)
  }

  /**
   * Patterns match by exact segment count: "/api/videos/:id" matches "/api/videos/7" only,
   * never "/api/videos" or "/api/videos/category/7". A last segment "*" takes the rest of the path.
   */
  add<A extends Access>(
    method: Method,
    pattern: string,
    access: A,
    handler: Handler<A>,
    options: RouteOptions = {},
  ): void {
    if (!pattern.startsWith('/')) throw new Error(`route ${pattern}: paths begin with "/"`)
    const segments = splitPath(pattern)
    if (segments.slice(0, -1).includes('*')) throw new Error(`route ${pattern}: "*" only as the last segment`)
    const route: Route = { method, pattern, segments, access, handler: handler as Handler, ...options }
    const key = `${method} ${pattern}`
    const dynamic = segments.some((s) => s.startsWith(':') || s === '*')
    if (this.exact.has(key) || this.patterns.some((r) => `${r.method} ${r.pattern}` === key)) {
      throw new Error(`route ${key} is registered twice`)
    }
    if (dynamic) {
      this.patterns.push(route)
      // The most specific pattern wins: more fixed segments first.
      this.patterns.sort((a, b) => staticCount(b) - staticCount(a))
    } else {
      this.exact.set(key, route)
    }
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const wanted = method === 'HEAD' ? 'GET' : method
    const exact = this.exact.get(`${wanted} ${path}`)
    if (exact) return { route: exact, params: {} }
    const segments = splitPath(path)
    for (const route of this.patterns) {
      if (route.method !== wanted) continue
      const params = matchSegments(route.segments, segments)
      if (params) return { route, params }
    }
    return null
  }

  async dispatch(call: IncomingCall): Promise<Reply> {
    const found = this.match(call.method, call.path)
    if (!found) {
      this.log(`stand-in: no route for ${call.method} ${call.path}`)
      return json(404, { code: CODE.refused, msg: MESSAGES.notFound, data: null })
    }
    const { route, params } = found
    // By the route matched, not the path as sent: "%5F%5Fdev" reaches "__dev" too.
    const barred = this.guards.find((g) => route.pattern.startsWith(g.prefix) && !g.allows(call))
    if (barred) return barred.refusal
    const reply = await this.run(route, params, call)
    // A refused GET would leave the page waiting for good: answer success without data.
    if (
      route.method === 'GET' &&
      reply.kind === 'envelope' &&
      !isSuccess(reply.code) &&
      reply.code !== CODE.noToken &&
      reply.code !== CODE.badToken
    ) {
      return ok(null, { msg: reply.msg })
    }
    return reply
  }

  private async run(route: Route, params: Record<string, string>, call: IncomingCall): Promise<Reply> {
    const { state } = this.handle
    let member: MemberRecord | null = null
    if (route.access !== 'public') {
      member = memberForToken(state, call.token) ?? null
      if (route.access === 'member' || route.access === 'agent') {
        if (!call.token) return refuse(MESSAGES.noToken, CODE.noToken)
        if (!member) return refuse(MESSAGES.badToken, CODE.badToken)
        if (route.access === 'agent' && !member.agent) return refuse(MESSAGES.notAgent)
      }
    }
    try {
      let body: RequestBody = call.query
      let files: UploadedFile[] = []
      if (route.method === 'POST') ({ body, files } = await call.readBody(route.maxBody))
      const ctx: RequestContext = {
        method: route.method,
        path: call.path,
        params,
        query: call.query,
        body,
        files,
        token: call.token,
        headers: call.headers,
        member,
        state,
        origin: this.origin,
        storeBase: this.handle.storeBase,
      }
      return await route.handler(ctx as RequestContext<never>)
    } catch (error) {
      if (error instanceof BodyError) return route.bodyRefusal?.(error) ?? refuse(error.message)
      this.log(
        `stand-in: ${route.method} ${call.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      )
      return refuse(MESSAGES.failed)
    }
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  const params: Record<string, string> = {}
  const wildcard = pattern[pattern.length - 1] === '*'
  const fixed = wildcard ? pattern.length - 1 : pattern.length
  if (wildcard ? actual.length <= fixed : actual.length !== fixed) return null
  for (let i = 0; i < fixed; i++) {
    const want = pattern[i] ?? ''
    const got = decode(actual[i] ?? '')
    if (got === null) return null
    if (want.startsWith(':')) {
      if (got === '') return null
      params[want.slice(1)] = got
    } else if (want !== got) {
      return null
    }
  }
  if (wildcard) {
    const rest = actual.slice(fixed).map(decode)
    if (rest.some((s) => s === null)) return null
    params['*'] = rest.join('/')
  }
  return params
}
