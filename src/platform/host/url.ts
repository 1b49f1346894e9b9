// Route texts: "/pages/x/x?a=1&b=..." built by pages, parsed by the host.
import type { RoutePath } from './registry'

declare const built: unique symbol
/** A registered path with its query, made by `buildRoute` alone, so every value in it is encoded. */
export type BuiltRoute = string & { readonly [built]: true }
/** What the navigation calls take: a registered path as it stands, or one built with its query. */
export type Route = RoutePath | BuiltRoute

/** Query of a route as the page receives it: every value is text. */
export type PageQuery = Record<string, string>

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A raw "%" (or a raw non-ASCII text the caller did not encode) is kept as it came.
    return text
  }
}

/**
 * Splits a route into its path and query. Values are percent-decoded once when they
 * decode cleanly and kept raw otherwise, so raw JSON and raw Chinese texts arrive intact.
 * Pages must not decode them again.
 */
export function parseRoute(url: string): { path: string; query: PageQuery } {
  const text = url.startsWith('#') ? url.slice(1) : url
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of text.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

/** Builds a route with every value percent-encoded; undefined and null values are left out. */
export function buildRoute(
  path: RoutePath,
  query: Record<string, string | number | boolean | null | undefined> = {},
): BuiltRoute {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return (parts.length ? `${path}?${parts.join('&')}` : path) as BuiltRoute
}
