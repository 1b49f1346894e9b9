// Rewriting of every answer's payload before a page sees it.

export const MEMBER_PICTURE_QUERY = '?x-oss-process=image/resize,w_90/quality,Q_70'
const FULL_WIDTH_IMG = '<img width=100% '

// Each branch is one pass over the payload's text.
const MEMBER_PATTERN = /\.(?:jpe?g|png|tiff|gif|JPE?G|PNG|TIFF|GIF)|<img/g

const linkPatterns = new Map<string, RegExp>()
function linkPattern(prefixes: readonly string[]): RegExp {
  const key = prefixes.join('\n')
  let pattern = linkPatterns.get(key)
  if (!pattern) {
    const hosts = prefixes.filter(Boolean).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    const store = hosts.length ? `(?:https?:)?\\/\\/(?=${hosts.join('|')})|` : ''
    pattern = new RegExp(`${store}https?:|<img`, 'g')
    linkPatterns.set(key, pattern)
  }
  return pattern
}

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === ''
}

function isMemberRecord(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false
  const avatar = (data as Record<string, unknown>).avatarUrl
  return !isEmpty(avatar)
}

/**
 * The payload with its links fixed for display. A member record (one with an avatar)
 * gets the small-picture query behind every picture link; any other payload loses
 * every "http:" and "https:", which comes back only before the image store's hosts.
 * Rich-text pictures take the full width.
 */
export function rewriteData<T>(data: T, imageHostPrefixes: readonly string[]): T {
  if (isEmpty(data)) return data
  const text = JSON.stringify(data)
  if (text === undefined) return data
  const out = isMemberRecord(data)
    ? text.replace(MEMBER_PATTERN, (m) => (m === '<img' ? FULL_WIDTH_IMG : m + MEMBER_PICTURE_QUERY))
    : text.replace(linkPattern(imageHostPrefixes), (m) =>
        m === '<img' ? FULL_WIDTH_IMG : m.endsWith('//') ? 'https://' : '',
      )
  return JSON.parse(out) as T
}
