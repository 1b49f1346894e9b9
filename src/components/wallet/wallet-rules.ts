// The two payout-kind tables, the checks of the withdrawal and account forms, and the
// account handed to the account form in its route.
import type { PayoutAccount, WithdrawRequest } from '@/common/types/wallet'

/** The withdrawal form's kinds, in the picker's order. */
export const WITHDRAW_KINDS = [
  { text: '银行卡', value: 1 },
  { text: '支付宝', value: 4 },
] as const

/** The account form's kinds, in the order shown: the codes are not the withdrawal form's. */
export const ACCOUNT_KINDS = [
  { text: '支付宝', value: 1 },
  { text: '银行卡', value: 4 },
] as const

/** A new account starts on "银行卡". */
export const NEW_ACCOUNT_TYPE = 4

export interface WithdrawForm {
  /** 0 until a kind is chosen. */
  cardType: number
  cardNumber: string
  ownerName: string
  amount: string
}

/** The first failing check's message, or null. The amount is the server's to judge. */
export function checkWithdraw(form: WithdrawForm): string | null {
  if (!form.cardType) return '请选择提现方式'
  if (!form.cardNumber) return '卡号不能为空'
  if (!form.ownerName) return '姓名不能为空'
  if (!form.amount) return '提现金额不能为空'
  return null
}

export function withdrawRequest(form: WithdrawForm, walletTag: string): WithdrawRequest {
  return {
    amount: form.amount,
    remark: '',
    cardType: form.cardType,
    cardNumber: form.cardNumber,
    ownerName: form.ownerName,
    walletTag,
  }
}

export interface AccountForm {
  type: number
  cardNumber: string
  ownerName: string
}

export function checkAccount(form: AccountForm): string | null {
  if (!form.cardNumber) return '账号不能为空'
  if (!form.ownerName) return '姓名不能为空'
  return null
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The account to edit, from the route's JSON text; anything unreadable opens the empty form. */
export function accountFromRoute(nn: string | undefined): { form: AccountForm; editing: boolean } {
  const empty = { form: { type: NEW_ACCOUNT_TYPE, cardNumber: '', ownerName: '' }, editing: false }
  if (nn === undefined || nn === '') return empty
  let read: unknown
  try {
    read = JSON.parse(nn)
  } catch {
    return empty
  }
  if (typeof read !== 'object' || read === null || Array.isArray(read)) return empty
  const account = read as Partial<Record<keyof PayoutAccount, unknown>>
  const kind = account.cardType as { value?: unknown } | null | undefined
  const type = Number(kind?.value)
  if (typeof kind !== 'object' || kind === null || !Number.isFinite(type)) return empty
  return { form: { type, cardNumber: text(account.cardNumber), ownerName: text(account.ownerName) }, editing: true }
}

/**
 * The account call carries the card number in its query: it may only go over HTTPS, or to a
 * server on this machine.
 */
export function sendsSecurely(base: string, here: string): boolean {
  let url: URL
  try {
    url = new URL(base || here, here)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
}
