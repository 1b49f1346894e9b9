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

export interface ChatHandOver {
  scriptUrl: string
  accountKey: string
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
  const q = new URLSearchParams({ s: h.scriptUrl, k: h.accountKey })
  if (h.member) {
    q.set('m', '1')
    q.set('p', h.member.phoneNumber)
    q.set('n', h.member.nickName)
  }
  return `#${q.toString()}`
}

export function readHandOver(fragment: string): ChatHandOver {
  const q = new URLSearchParams(fragment.replace(/^#/, ''))
  const member = q.get('m') === '1' && q.get('p') ? { phoneNumber: q.get('p') ?? '', nickName: q.get('n') ?? '' } : null
  return { scriptUrl: q.get('s') ?? '', accountKey: q.get('k') ?? '', member }
}

/** The widget's script address: the setting, with the account key and "hidden=1". */
export function scriptAddress(scriptUrl: string, accountKey: string, base: string): string {
  const url = new URL(scriptUrl, base)
  if (accountKey) url.searchParams.set('key', accountKey)
  url.searchParams.set('hidden', '1')
  return url.toString()
}
