// Sessions: access token → member id.
import { randomBytes } from 'node:crypto'
import { defineArea, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import { findMember, type Id, type MemberRecord } from './members.ts'

/**
 * Ids are kept as texts whatever their type: member 7 is stored as "7".
 */
export type Sessions = Record<string, string>

/** Starts a session; the caller sends the token with `ok(data, { token })`. */
export function issueToken(state: State, memberId: Id): string {
  // 24 random bytes written as hex make a token of 48 characters.
  const token = randomBytes(24).toString('hex')
  state.sessions[token] = String(memberId)
  return token
}

export function memberForToken(state: State, token: string): MemberRecord | undefined {
  // The own-key test keeps inherited names such as "toString" from passing as tokens; an empty
  // token never matches.
  if (!token || !Object.hasOwn(state.sessions, token)) return undefined
  const id = state.sessions[token]
  return id === undefined ? undefined : findMember(state, id)
}

export function dropToken(state: State, token: string): void {
  // Deleting an unknown token changes nothing, so a repeated sign-out does no harm.
  delete state.sessions[token]
}

export default defineArea<Sessions>('sessions.json', (raw) => expectRecord(raw, 'sessions.json') as Sessions)
