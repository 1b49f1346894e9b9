// The wallet calls of both wallets: balance, turnover, withdrawal requests, history accounts,
// withdrawals and the payout accounts. A member only ever reaches its own wallets.
import {
  ACCOUNT_CODES,
  accountAs,
  accountsOf,
  AUDIT,
  debitsOf,
  isToday,
  kindOfCode,
  ownWallet,
  recordsOf,
  walletOf,
  WITHDRAW_CODES,
} from '../areas/wallets.ts'
import { amountOf, field, type RequestBody } from '../body.ts'
import { ok, refuse } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

const NO_WALLET = '钱包不存在'
const MAX_ROWS = 1000

function paged<T>(rows: T[], body: RequestBody): { content: T[]; total: number } {
  const page = Math.max(1, Math.floor(Number(field(body, 'page'))) || 1)
  const size = Math.min(MAX_ROWS, Math.max(1, Math.floor(Number(field(body, 'rows'))) || 10))
  return { content: rows.slice((page - 1) * size, page * size), total: rows.length }
}

const cents = (yuan: number) => Math.round(yuan * 100)

export default function register(router: Router, state: State): void {
  router.get('/member/wallet/info', 'member', ({ body, member }) => {
    const wallet = walletOf(state, member.id, field(body, 'walletTag'))
    return wallet ? ok({ id: wallet.id, validBalance: wallet.balance }) : refuse(NO_WALLET)
  })

  router.post('/member/wallet/withdrawDebit', 'member', ({ body, member }) => {
    const wallet = ownWallet(state, member.id, field(body, 'walletId'))
    if (!wallet) return refuse(NO_WALLET)
    const now = Date.now()
    const today = field(body, 'requestType') === '1'
    const rows = debitsOf(wallet, now).filter((d) => !today || isToday(d.at, now))
    return ok(
      paged(
        rows.map((d) => d.debit),
        body,
      ),
    )
  })

  router.post('/member/wallet/withdrawRecord', 'member', ({ body, member }) => {
    const wallet = ownWallet(state, member.id, field(body, 'walletId'))
    return wallet ? ok(paged(recordsOf(wallet), body)) : refuse(NO_WALLET)
  })

  // The history of the withdrawal form, in the withdrawal's kind codes; "" lists every kind.
  router.post('/member/wallet/getCardsInfo', 'member', ({ body, member }) => {
    if (!ownWallet(state, member.id, field(body, 'walletId'))) return refuse(NO_WALLET)
    const asked = field(body, 'cardType')
    const kind = asked === '' ? undefined : kindOfCode(WITHDRAW_CODES, asked)
    if (asked !== '' && !kind) return ok([])
    return ok(
      accountsOf(state, member.id)
        .filter((a) => !kind || a.kind === kind)
        .map((a) => accountAs(a, WITHDRAW_CODES)),
    )
  })

  // The request names its wallet by tag. The amount is held back until the request is judged.
  router.post('/member/wallet/withdraw', 'member', ({ body, member }) => {
    const wallet = walletOf(state, member.id, field(body, 'walletTag'))
    if (!wallet) return refuse(NO_WALLET)
    if (!kindOfCode(WITHDRAW_CODES, field(body, 'cardType'))) return refuse('请选择提现方式')
    if (!field(body, 'cardNumber').trim()) return refuse('卡号不能为空')
    if (!field(body, 'ownerName').trim()) return refuse('姓名不能为空')
    const amount = amountOf(field(body, 'amount'))
    if (Number.isNaN(amount)) return refuse('提现金额不正确')
    if (cents(amount) > cents(wallet.balance)) return refuse('提现金额超过可用余额')
    wallet.balance = (cents(wallet.balance) - cents(amount)) / 100
    wallet.records.push({ amount, state: AUDIT.review, at: Date.now() })
    return ok(null)
  })

  // One GET lists (no fields) and saves (the three fields, in the account codes). Editing sends
  // no id: an account of the same kind and number is replaced, any other is added.
  router.get('/member/walletBindingCard', 'member', ({ body, member }) => {
    const ownerName = field(body, 'ownerName').trim()
    const type = field(body, 'type')
    const cardNumber = field(body, 'cardNumber').trim()
    if (!ownerName && !type && !cardNumber)
      return ok(accountsOf(state, member.id).map((a) => accountAs(a, ACCOUNT_CODES)))
    const kind = kindOfCode(ACCOUNT_CODES, type)
    if (!kind) return refuse('账户类型不正确')
    if (!cardNumber) return refuse('账号不能为空')
    if (!ownerName) return refuse('姓名不能为空')
    const same = accountsOf(state, member.id).find((a) => a.kind === kind && a.cardNumber === cardNumber)
    if (same) same.ownerName = ownerName
    else state.wallets.accounts.push({ memberId: member.id, kind, cardNumber, ownerName })
    return ok(null)
  })
}
