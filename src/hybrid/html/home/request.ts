// The early home page's own requests (it does not use the app's HTTP client): form POSTs and GETs
// to the server, answered with the usual envelope; anything else counts as no data.
import { config } from '@/common/config'

type Fields = Record<string, string | number>

async function send(method: 'GET' | 'POST', path: string, fields: Fields = {}): Promise<unknown> {
  // Encoded once for both methods: `{ categoryId: 3, page: 1, row: 10 }` becomes
  // `categoryId=3&page=1&row=10`, which a GET appends to the address and a POST sends as its body.
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const url = `${config.serverBase}${path}${method === 'GET' && query ? `?${query}` : ''}`
  try {
    const answer = await fetch(url, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      body: method === 'POST' ? query : undefined,
    })
    // Awaited inside the `try`, so a body that is not JSON ends as null, just like a failed
    // connection; the HTTP status is not looked at.
    const body = (await answer.json()) as { code?: number; data?: unknown }
    return body.code === 2 ? body.data : null
  } catch {
    return null
  }
}

export interface HomeGoods {
  id?: string | number
  goodsId?: string | number
  name?: string
  slogen?: string
  picture: string
  minPriceRange: number | string
}

export interface HomeCategory {
  id: string | number
  name: string
  subDescription: string
}

/**
 * Turns the null of a failed `send` into an empty record, so reading `.ads` or `.content` gives
 * undefined instead of throwing.
 */
const record = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
/**
 * Checks only that the value is an array; the rows' fields are taken on trust.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export const homeRequests = {
  ads: async () => list<{ picture: string }>(record(await send('POST', '/ad', { code: 'BannerAD' })).ads),
  featured: async () =>
    list<HomeGoods>(record(await send('POST', '/goods/section', { code: 'HotAD', page: 0, row: 10 })).content),
  categories: async () => list<HomeCategory>(await send('GET', '/facade/categorys')),
  goods: async (categoryId: string | number) => {
    const data = record(await send('GET', '/facade/goods', { categoryId, page: 1, row: 10 }))
    // A total of "25" becomes 25; a missing or non-numeric one gives NaN, hence 0.
    return { content: list<HomeGoods>(data.content), total: Number(data.total) || 0 }
  },
}
