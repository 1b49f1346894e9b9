// Account extras: invitation summaries by member, notices, and the pictures uploaded
// since the last reset.
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { InviteSummary, Notice } from '../../src/common/types/account.ts'

export interface StoredNotice extends Notice {
  id: number
}

export interface UploadedPicture {
  contentType: string
  data: Buffer
}

export interface Account {
  /** Member id → the member's invitation summary; others have a code and nobody invited. */
  invites: Record<string, InviteSummary>
  notices: StoredNotice[]
  /** File name under /store/upload/ → the picture. */
  uploads: Record<string, UploadedPicture>
}

export default defineArea<Account>('account.json', (raw) => {
  const account = expectRecord(raw, 'account.json')
  const invites = expectRecord(account.invites, 'account.json invites')
  for (const [id, summary] of Object.entries(invites)) {
    expectFields(summary, `account.json invites.${id}`, { inviteCode: 'string', friends: 'number' })
    expectArray((summary as { items?: unknown }).items, `account.json invites.${id}.items`)
  }
  expectArray(account.notices, 'account.json notices').forEach((n, i) =>
    expectFields(n, `account.json notices[${i}]`, { id: 'number', title: 'string', content: 'string' }),
  )
  expectRecord(account.uploads, 'account.json uploads')
  return account as unknown as Account
})
