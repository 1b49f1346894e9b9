// What the chat page hands its local web page, and the visitor the widget is told about.
// The local page runs the widget's outside script, so it gets only the phone number and
// nickname, never the stored member record or the token.

export interface ChatMember {
  phoneNumber: string
  nickName: string
}

export interface ChatVisitor {
  uid: string | number
  name: string
  mobile: string
}

/** What the app hands its chat page: the member, or none. The widget's address is the build's alone. */
export interface ChatHandOver {
  member: ChatMember | null
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The member of a stored "userInfo" (a record or its JSON text); missing or unreadable is none. */
export function chatMember(stored: unknown): ChatMember | null {
  let record: unknown = stored
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const { phoneNumber, nickName } = record as Record<string, unknown>
  const phone = text(phoneNumber)
  if (!phone) return null
  return { phoneNumber: phone, nickName: text(nickName) }
}

/** The visitor record: the member's phone and nickname, or a new anonymous visitor. */
export function visitorOf(member: ChatMember | null, now: number): ChatVisitor {
  if (!member) return { uid: now, name: '匿名', mobile: '' }
  return { uid: member.phoneNumber, name: member.nickName, mobile: member.phoneNumber }
}

/** The address fragment that carries the hand-over (never sent to any server). */
export function handOverFragment(h: ChatHandOver): string {
  if (!h.member) return ''
  return `#${new URLSearchParams({ m: '1', p: h.member.phoneNumber, n: h.member.nickName }).toString()}`
}

/** The member handed over; anything else in the fragment (a script address, a key) is ignored. */
export function readHandOver(fragment: string): ChatHandOver {
  const q = new URLSearchParams(fragment.replace(/^#/, ''))
  const member = q.get('m') === '1' && q.get('p') ? { phoneNumber: q.get('p') ?? '', nickName: q.get('n') ?? '' } : null
  return { member }
}

/** The widget's script address: the setting, with the account key and "hidden=1". */
export function scriptAddress(scriptUrl: string, accountKey: string, base: string): string {
  const url = new URL(scriptUrl, base)
  if (accountKey) url.searchParams.set('key', accountKey)
  url.searchParams.set('hidden', '1')
  return url.toString()
}

/**
 * The web view of the chat page. The page runs the widget's outside script, so it must share
 * an origin neither with the app (its storage) nor with the server's site, whose frame on the
 * home tab carries the token in its address. On one of those it is sandboxed without
 * "allow-same-origin" (an opaque origin that reaches neither); on an origin of its own it runs as it is.
 */
export function chatFrame(
  page: string,
  member: ChatMember | null,
  appHref: string,
  serverBase = '',
): { src: string; sandbox?: string } {
  const src = `${page.replace(/#.*$/, '')}${handOverFragment({ member })}`
  const originOf = (address: string) => {
    try {
      return new URL(address, appHref).origin
    } catch {
      return ''
    }
  }
  // An unreadable address is treated as the app's own.
  const origin = originOf(page)
  const shared = [originOf(appHref), originOf(serverBase ? `${serverBase}/` : '/')]
  if (origin && origin !== 'null' && !shared.includes(origin)) return { src }
  return { src, sandbox: 'allow-scripts allow-forms allow-popups' }
}
