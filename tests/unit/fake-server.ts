/*
 * Replaces the global fetch with canned answers looked up by path and keeps a log of the requests,
 * which the caller reads from the returned array as it grows.
 */
import { vi } from 'vitest'

export type Answer = { code: number; msg?: string; data?: unknown; token?: string }

/** Stubs the browser's fetch with answers per path; records what was asked. */
export function stubServer(answers: Record<string, Answer | ((body: string) => Answer)>) {
  const asked: { path: string; body: string }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The base only makes relative addresses parse; the query is dropped, so answers are keyed
      // by bare path.
      const path = new URL(url, 'http://x').pathname
      const body = String(init?.body ?? '')
      asked.push({ path, body })
      const entry = answers[path]
      const answer = typeof entry === 'function' ? entry(body) : entry
      if (!answer) return new Response('not found', { status: 404 })
      const headers: Record<string, string> = answer.token ? { 'access-token': answer.token } : {}
      return new Response(JSON.stringify({ code: answer.code, msg: answer.msg ?? '', data: answer.data ?? null }), {
        headers,
      })
    }),
  )
  return asked
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0))
