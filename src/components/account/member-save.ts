// The whole-record save of the personal-information pages: the member as the server
// sent it, with one field changed, made fit to be stored back.
import { getStorageSync, setStorageSync } from '@/common/utils'
import { MEMBER_PICTURE_QUERY } from '@/common/rewrite'
import type { Member, MemberSave } from '@/common/types/account'

/** The storage key under which a page hands the member to the edit and crop pages. */
export const AUTH_INFO_KEY = 'authInfo'
/** The storage key of the picture chosen as the new avatar. */
export const IMAGE_SRC_KEY = 'imgSrc'

/** The gender's number, whether the field holds the server's record or the number itself. */
export function genderValue(gender: unknown): number | '' {
  const value = typeof gender === 'object' && gender !== null ? (gender as { value?: unknown }).value : gender
  if (typeof value === 'number' && [0, 1, 2].includes(value)) return value
  if (typeof value === 'string' && /^[012]$/.test(value)) return Number(value)
  return ''
}

/** The text with the display query the HTTP client added on reading taken out again. */
export function withoutDisplayQuery(text: string): string {
  return text.split(MEMBER_PICTURE_QUERY).join('')
}

/**
 * A fresh record to save: `member` (never changed itself) with `changes` on top, gender as its
 * number, every text without the display query and `avatarUrl` cut before its first "?".
 */
export function memberSave(member: Member, changes: Partial<MemberSave> = {}): MemberSave {
  const merged: Record<string, unknown> = { ...member, ...changes }
  for (const [name, value] of Object.entries(merged)) {
    if (typeof value === 'string') merged[name] = withoutDisplayQuery(value)
  }
  const avatar = typeof merged.avatarUrl === 'string' ? merged.avatarUrl : ''
  merged.avatarUrl = avatar.split('?')[0] ?? ''
  merged.gender = genderValue(merged.gender)
  return merged as MemberSave
}

/** The member the personal-information page handed over, or null when storage holds none. */
export function handedMember(): Member | null {
  const stored = getStorageSync<unknown>(AUTH_INFO_KEY)
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  const member = stored as Partial<Member>
  return member.id === undefined ? null : (member as Member)
}

export function handMember(member: Member): void {
  setStorageSync(AUTH_INFO_KEY, member)
}

/** The signed-in member: the store's, or after a reload the one sign-in stored. */
export function signedInMember(stored: unknown): Partial<Member> {
  const fromStore = stored as Partial<Member> | null
  if (fromStore && fromStore.id !== undefined) return fromStore
  const saved = getStorageSync<unknown>('userInfo')
  return typeof saved === 'object' && saved !== null && !Array.isArray(saved) ? (saved as Partial<Member>) : {}
}
