// The wallets of a member: the agent's and the member's own, told apart by `walletTag`.
import type { Id, LabeledCode } from './common'

export type WalletTag = 'AGENT' | 'MEMBER'

export interface Wallet {
  /** The `walletId` of every other wallet call. */
  id: Id
  validBalance: number | string
}

/** One turnover entry. */
export interface WalletDebit {
  debitType: LabeledCode
  /** Shown as sent. */
  amountCent: number | string
  createTime: string
  debitTime: string
}

/** One withdrawal request as listed. */
export interface WithdrawRecord {
  amountCent: number | string
  auditState: LabeledCode
  createTime: string
}

/** A payout account; `cardType.key` is the kind's name as the server gives it. */
export interface PayoutAccount {
  cardType: LabeledCode
  cardNumber: string
  ownerName: string
}

/** The withdrawal form as sent. */
export interface WithdrawRequest {
  amount: string
  remark: string
  cardType: number
  cardNumber: string
  ownerName: string
  walletTag: string
}

export interface WalletInfoRequest {
  walletTag: WalletTag
}

export interface DebitRequest {
  walletId: Id
  /** 0 all entries, 1 today's. */
  requestType: 0 | 1
  page?: number
  rows: number
}

export interface RecordRequest {
  walletId: Id
  rows: number
  page?: number
  requestType?: 0
}

export interface CardsRequest {
  walletId: Id
  /** Empty text: every kind. */
  cardType: number | ''
}

/** The account call lists with no fields and saves with these three. */
export interface AccountSave {
  ownerName: string
  type: number
  cardNumber: string
}
