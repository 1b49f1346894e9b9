// Wallets: one per member and tag, with turnover, withdrawal requests, and the member's payout
// accounts. Fixture times are days before today and a time of day, so "today" is always today.
import { defineArea, expectArray, expectFields, expectRecord, FixtureError } from '../area.ts'
import type { State } from '../state.ts'
import type { LabeledCode } from '../../src/common/types/common.ts'
import type { PayoutAccount, WalletDebit, WalletTag, WithdrawRecord } from '../../src/common/types/wallet.ts'
import { dateTime } from './orders.ts'
import { sameId, type Id } from './members.ts'

/** An entry's moment: `daysAgo` and `time` when seeded, `at` (ms) when made here. */
export interface ServerDebit {
  kind: number
  /**
   * In cents, since `debitsOf` sends it as `amountCent`, while the wallet's `balance` is in yuan:
   * 5000 here is 50 yuan there.
   */
  amount: number
  daysAgo?: number
  time?: string
  at?: number
}

export interface ServerRecord {
  amount: number
  /**
   * One of the `AUDIT` codes; `recordsOf` labels an unknown one 未知.
   */
  state: number
  daysAgo?: number
  time?: string
  at?: number
}

export interface ServerWallet {
  id: number
  memberId: Id
  tag: WalletTag
  /** In yuan, as the app shows it. */
  balance: number
  debits: ServerDebit[]
  records: ServerRecord[]
}

export type PayoutKind = 'bank' | 'alipay'

export interface ServerAccount {
  memberId: Id
  kind: PayoutKind
  cardNumber: string
  ownerName: string
}

export interface Wallets {
  wallets: ServerWallet[]
  accounts: ServerAccount[]
}

/**
 * Labels by debit kind; `debitsOf` falls back to 其他 for a kind that is not listed.
 */
const DEBIT_KINDS: Record<number, string> = { 1: '订单收入', 2: '提现', 3: '退款扣除', 4: '邀请奖励' }
/**
 * The numbers are also the keys of `AUDIT_KEYS`, so a new state needs an entry in both.
 */
export const AUDIT = { review: 1, paid: 2, refused: 3 } as const
const AUDIT_KEYS: Record<number, string> = { 1: '审核中', 2: '已打款', 3: '已拒绝' }
const KIND_NAMES: Record<PayoutKind, string> = { bank: '银行卡', alipay: '支付宝' }

/**
 * The two calls that carry a kind code disagree on them; each is answered in its own.
 * Withdrawals and their history: 1 bank card, 4 Alipay. The account calls: 1 Alipay, 4 bank card.
 */
export const WITHDRAW_CODES: Record<PayoutKind, number> = { bank: 1, alipay: 4 }
export const ACCOUNT_CODES: Record<PayoutKind, number> = { alipay: 1, bank: 4 }

/**
 * Looks a code up backwards in the table of the call being answered. The code is compared as text:
 * "4" is Alipay in `WITHDRAW_CODES` but the bank card in `ACCOUNT_CODES`, and "" or "04" gives
 * undefined.
 */
export function kindOfCode(codes: Record<PayoutKind, number>, code: string): PayoutKind | undefined {
  return (Object.keys(codes) as PayoutKind[]).find((kind) => String(codes[kind]) === code)
}

/** Milliseconds of an entry's moment. */
export function momentOf(entry: { daysAgo?: number; time?: string; at?: number }, now = Date.now()): number {
  // A fixed moment wins over the seeded day and time, so `now` no longer matters once an entry is
  // stamped.
  if (typeof entry.at === 'number') return entry.at
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  // Steps back by calendar days in local time, across month ends too: 3 days before 2 March is 27
  // February in a common year. Subtracting 24-hour spans instead would slip by an hour where the
  // clocks change.
  day.setDate(day.getDate() - (entry.daysAgo ?? 0))
  const [h = 0, m = 0, s = 0] = (entry.time ?? '00:00:00').split(':').map(Number)
  day.setHours(h, m, s, 0)
  return day.getTime()
}

/**
 * Compares local calendar dates, not a span of 24 hours: at 00:01, an entry from 23:59 is already
 * yesterday's.
 */
export function isToday(ms: number, now = Date.now()): boolean {
  return new Date(ms).toDateString() === new Date(now).toDateString()
}

export function walletOf(state: State, memberId: Id, tag: string): ServerWallet | undefined {
  return state.wallets.wallets.find((w) => sameId(w.memberId, memberId) && w.tag === tag)
}

/** The member's own wallet of that id; another member's counts as none. */
export function ownWallet(state: State, memberId: Id, walletId: string): ServerWallet | undefined {
  // The id is compared as text because `walletId` comes in as one while the stored id is a number.
  return state.wallets.wallets.find((w) => sameId(w.memberId, memberId) && String(w.id) === walletId)
}

export function accountsOf(state: State, memberId: Id): ServerAccount[] {
  return state.wallets.accounts.filter((a) => sameId(a.memberId, memberId))
}

const code = (value: number, key: string): LabeledCode => ({ value, key })

/** Newest first. */
export function debitsOf(wallet: ServerWallet, now = Date.now()): { debit: WalletDebit; at: number }[] {
  return wallet.debits
    .map((d) => {
      // Worked out once, so the shown time and the sort key agree. It is returned beside the debit
      // so that a caller can pass it to `isToday` without parsing the text.
      const at = momentOf(d, now)
      const time = dateTime(at)
      return {
        at,
        debit: {
          debitType: code(d.kind, DEBIT_KINDS[d.kind] ?? '其他'),
          amountCent: d.amount,
          createTime: time,
          debitTime: time,
        },
      }
    })
    .sort((a, b) => b.at - a.at)
}

export function recordsOf(wallet: ServerWallet, now = Date.now()): WithdrawRecord[] {
  // Each record is paired with its moment before sorting, which leaves the wallet's own array in
  // place; the last step drops the number and keeps the text.
  return wallet.records
    .map((r) => ({ r, at: momentOf(r, now) }))
    .sort((a, b) => b.at - a.at)
    .map(({ r, at }) => ({
      amountCent: r.amount,
      auditState: code(r.state, AUDIT_KEYS[r.state] ?? '未知'),
      createTime: dateTime(at),
    }))
}

/**
 * The same bank account reads 1 with `WITHDRAW_CODES` and 4 with `ACCOUNT_CODES`, so the caller
 * must pass the table that belongs to its call.
 */
export function accountAs(account: ServerAccount, codes: Record<PayoutKind, number>): PayoutAccount {
  return {
    cardType: code(codes[account.kind], KIND_NAMES[account.kind]),
    cardNumber: account.cardNumber,
    ownerName: account.ownerName,
  }
}

function checkWhen(row: Record<string, unknown>, what: string): void {
  expectFields(row, what, { daysAgo: 'number', time: 'string' })
  // `momentOf` splits this text at the colons and turns the pieces into numbers, so it must hold
  // three pairs of digits.
  if (!/^\d\d:\d\d:\d\d$/.test(String(row.time))) throw new FixtureError(`${what}: time should read HH:MM:SS`)
}

/** Seeded entries get their moment at each reset, so "today" is the day of the reset. */
function stampAll(value: Wallets): void {
  const now = Date.now()
  // `??=` leaves an entry that already has a moment alone. Stamping also keeps a seeded entry on
  // its date when the server runs past midnight; without it, `momentOf` would count the days from
  // each new "today".
  for (const wallet of value.wallets)
    for (const entry of [...wallet.debits, ...wallet.records]) entry.at ??= momentOf(entry, now)
}

export default defineArea<Wallets>(
  'wallets.json',
  (raw) => {
    const root = expectRecord(raw, 'wallets.json')
    expectArray(root.wallets, 'wallets.json wallets').forEach((w, i) => {
      const what = `wallets.json wallets[${i}]`
      const wallet = expectFields(w, what, { id: 'number', memberId: 'id', tag: 'string', balance: 'number' })
      // `walletOf` finds a wallet by its exact tag, so a misspelt one is refused at loading
      // instead of never being found.
      if (wallet.tag !== 'AGENT' && wallet.tag !== 'MEMBER')
        throw new FixtureError(`${what}: tag should be AGENT or MEMBER`)
      // Each row is checked twice, first for its own fields and then for day and time, under one
      // label such as "wallets.json wallets[0].debits[2]".
      expectArray(wallet.debits, `${what}.debits`).forEach((d, j) =>
        checkWhen(
          expectFields(d, `${what}.debits[${j}]`, { kind: 'number', amount: 'number' }),
          `${what}.debits[${j}]`,
        ),
      )
      expectArray(wallet.records, `${what}.records`).forEach((r, j) =>
        checkWhen(
          expectFields(r, `${what}.records[${j}]`, { amount: 'number', state: 'number' }),
          `${what}.records[${j}]`,
        ),
      )
    })
    expectArray(root.accounts, 'wallets.json accounts').forEach((a, i) => {
      const account = expectFields(a, `wallets.json accounts[${i}]`, {
        memberId: 'id',
        kind: 'string',
        cardNumber: 'string',
        ownerName: 'string',
      })
      // The kind is a key into the code and label tables; any other value would leave `accountAs`
      // without a code or a label.
      if (account.kind !== 'bank' && account.kind !== 'alipay')
        throw new FixtureError(`wallets.json accounts[${i}]: kind should be bank or alipay`)
    })
    return root as unknown as Wallets
  },
  stampAll,
)
