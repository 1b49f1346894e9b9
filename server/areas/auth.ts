// Sign-in material besides passwords: the demo SMS code and the bound WeChat union ids.
import { defineArea, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import { findMember, type Id, type MemberRecord } from './members.ts'

export interface Auth {
  /** The one code every SMS request "sends". */
  smsCode: string
  /** WeChat union id → member id; any other union id is unbound. */
  wechat: Record<string, Id>
}

export function memberForUnionId(state: State, unionId: string): MemberRecord | undefined {
  if (!unionId || !Object.hasOwn(state.auth.wechat, unionId)) return undefined
  const id = state.auth.wechat[unionId]
  return id === undefined ? undefined : findMember(state, id)
}

export default defineArea<Auth>('auth.json', (raw) => {
  const auth = expectFields(raw, 'auth.json', { smsCode: 'string' })
  expectRecord(auth.wechat, 'auth.json wechat')
  return auth as unknown as Auth
})
