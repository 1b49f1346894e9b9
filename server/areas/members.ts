// Members: the account records, with server-only fields that are never sent.
import { defineArea, expectArray, expectFields } from '../area.ts'
import type { State } from '../state.ts'
import type { Id, LabeledCode } from '../../src/common/types/common.ts'
import type { Member as AppMember } from '../../src/common/types/account.ts'

export type { Id, LabeledCode }

/** The record the app reads from "/member" and the sign-in answers; here every field is present. */
export interface Member extends AppMember {
  gender: LabeledCode
  birthday: string
  qq: string
}

export interface MemberRecord extends Member {
  password: string
}

/** Fields of a record that stay on the server. */
const SERVER_ONLY = ['password'] as const

/** The record as the app may see it. */
export function publicMember(record: MemberRecord): Member {
  const copy: Record<string, unknown> = { ...record }
  for (const name of SERVER_ONLY) delete copy[name]
  return copy as unknown as Member
}

export function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b)
}

export function findMember(state: State, id: Id): MemberRecord | undefined {
  return state.members.find((member) => sameId(member.id, id))
}

export function findMemberByPhone(state: State, phone: string): MemberRecord | undefined {
  return state.members.find((member) => member.phoneNumber === phone)
}

export default defineArea<MemberRecord[]>('members.json', (raw) => {
  const rows = expectArray(raw, 'members.json')
  rows.forEach((row, i) =>
    expectFields(row, `members.json[${i}]`, {
      id: 'id',
      accountName: 'string',
      nickName: 'string',
      avatarUrl: 'string',
      phoneNumber: 'string',
      password: 'string',
      agent: 'boolean',
      hasApplyAgent: 'boolean',
    }),
  )
  return rows as MemberRecord[]
})
