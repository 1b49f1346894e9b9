// Helpers for the stand-in's own tests.
import { request } from 'node:http'

export interface Answer {
  status: number
  headers: Headers
  /** The parsed envelope (or other JSON); null when the body is not JSON. */
  json: { code: number; msg: string; data: unknown } | null
  text: string
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'OPTIONS'
  /** Form body, sent as is. */
  form?: string
  json?: unknown
  body?: BodyInit
  /** `x-access-token`; leave out to send no header at all. */
  token?: string
  headers?: Record<string, string>
}

export async function call(origin: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers }
  let body: BodyInit | undefined = options.body
  if (options.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = options.form
  }
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(options.json)
  }
  if (options.token !== undefined) headers['x-access-token'] = options.token
  const answer = await fetch(`${origin}${path}`, { method: options.method ?? 'POST', headers, body })
  const text = await answer.text()
  let json: Answer['json'] = null
  try {
    json = JSON.parse(text) as Answer['json']
  } catch {
    // not JSON
  }
  return { status: answer.status, headers: answer.headers, json, text }
}

/** A GET sent with the path exactly as written (fetch would normalise "..", "%2e"). */
export function rawGet(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}
