import { vi } from 'vitest'

/** What the server answers: the envelope's fields and an access token header to hand out, or a body as it stands. */
export type Reply = { code: number; msg?: string; data?: unknown; token?: string } | { raw: string }

export interface Asked {
  path: string
  method: string
  /** The body as sent. */
  body: string
  /** The form fields: the query of a GET, else the body read as a form. */
  form: URLSearchParams
}

/** A request the fake holds back until the test answers it. */
export interface Held extends Asked {
  /** Answers with `reply`, or with the path's usual answer when none is given. */
  answer(reply?: Reply): void
}

export type Route = Reply | ((request: Asked) => Reply | Promise<Reply>)

export interface FakeServer {
  /** Every request, in the order sent. */
  asked: Asked[]
  /** The answers per path; a test may change them between requests. */
  answers: Record<string, Route | undefined>
  of(path: string): Asked[]
  count(path: string): number
  /** Later requests to the path (every path when none is given) wait until the test answers them. */
  hold(path?: string): void
  /** Requests waiting for an answer, oldest first. */
  held: Held[]
  /** Takes the oldest held request to the path, failing when there is none. */
  take(path: string): Held
  /** Answers the oldest held request to the path. */
  release(path: string, reply?: Reply): void
}

function respond(reply: Reply | undefined, path: string): Response {
  if (!reply) return new Response(`no answer for ${path}`, { status: 404 })
  if ('raw' in reply) return new Response(reply.raw)
  const headers: Record<string, string> = reply.token ? { 'access-token': reply.token } : {}
  return new Response(JSON.stringify({ code: reply.code, msg: reply.msg ?? '', data: reply.data ?? null }), { headers })
}

/**
 * Stands in for the browser's fetch: answers per path from `answers` (a path without one gets a 404),
 * records what was asked, and holds back the requests of the paths the test chose.
 */
export function fakeServer(answers: Record<string, Route | undefined> = {}): FakeServer {
  const asked: Asked[] = []
  const held: Held[] = []
  const holding = new Set<string>()
  let holdAll = false

  const answerOf = async (request: Asked): Promise<Reply | undefined> => {
    const route = server.answers[request.path]
    return typeof route === 'function' ? route(request) : route
  }

  const server: FakeServer = {
    asked,
    answers,
    held,
    of: (path) => asked.filter((a) => a.path === path),
    count: (path) => asked.filter((a) => a.path === path).length,
    hold(path) {
      if (path === undefined) holdAll = true
      else holding.add(path)
    },
    take(path) {
      const at = held.findIndex((h) => h.path === path)
      if (at < 0) throw new Error(`no request to ${path} is waiting (waiting: ${held.map((h) => h.path).join(', ')})`)
      return held.splice(at, 1)[0]!
    },
    release(path, reply) {
      server.take(path).answer(reply)
    },
  }

  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input), 'http://app.test')
      const method = (init?.method ?? 'GET').toUpperCase()
      const body = typeof init?.body === 'string' ? init.body : String(init?.body ?? '')
      const request: Asked = {
        path: url.pathname,
        method,
        body,
        form: method === 'GET' ? url.searchParams : new URLSearchParams(body),
      }
      asked.push(request)
      if (holdAll || holding.has(request.path)) {
        const reply = await new Promise<Reply | undefined>((resolve) => {
          held.push({ ...request, answer: (r) => (r ? resolve(r) : resolve(answerOf(request))) })
        })
        return respond(reply, request.path)
      }
      return respond(await answerOf(request), request.path)
    }),
  )
  return server
}
