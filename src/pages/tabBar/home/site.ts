// The home tab's web address: the configured site, with the access token handed over
// once after a sign-in. Only that site's origin ever receives the token.

/** The configured site's address, resolved against the app's own address when relative. */
export function siteAddress(serverBase: string, appAddress: string): string {
  return new URL(serverBase ? `${serverBase}/` : '/', appAddress).href
}

/** The address without its query (the part before its first "?"). */
export function bareAddress(address: string): string {
  const at = address.indexOf('?')
  return at < 0 ? address : address.slice(0, at)
}

/** True when the address lies on the site's origin. */
export function onSite(address: string, site: string): boolean {
  try {
    return new URL(address).origin === new URL(site).origin
  } catch {
    return false
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** True for HTTPS, and for plain HTTP to this machine (the local stand-in). */
export function secure(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
  } catch {
    return false
  }
}

/**
 * The address to load with the token, or null when the current address is not on the
 * configured site or not secure (the token goes nowhere else, and never in the clear).
 */
export function tokenAddress(current: string, site: string, token: string): string | null {
  const bare = bareAddress(current)
  if (!onSite(bare, site) || !secure(bare)) return null
  return `${bare}?token=${encodeURIComponent(token)}`
}

/** True when the address still carries a token. */
export function carriesToken(address: string): boolean {
  const at = address.indexOf('?')
  return at >= 0 && new URLSearchParams(address.slice(at + 1)).has('token')
}

/**
 * The web view's sandbox. A site on the app's own origin would reach the app's window
 * (its bridge and storage) through a same-origin frame, so it runs on an opaque origin.
 */
export function sandboxFor(site: string, appAddress: string): string {
  return onSite(site, appAddress) ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'
}
