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

/**
 * The address to load with the token, or null when the current address is not on the
 * configured site (the token goes nowhere else).
 */
export function tokenAddress(current: string, site: string, token: string): string | null {
  const bare = bareAddress(current)
  if (!onSite(bare, site)) return null
  return `${bare}?token=${encodeURIComponent(token)}`
}

/** True when the address still carries a token. */
export function carriesToken(address: string): boolean {
  const at = address.indexOf('?')
  return at >= 0 && new URLSearchParams(address.slice(at + 1)).has('token')
}
