// The agent's review of after-sale requests: the words of each kind, the ids each page sends, and
// the list row's total.
import type { AfterSaleRequest } from '@/common/types/after-sale'
import { AFTER_SALE_KIND, AUDIT_STATUS, type AfterSaleKind } from '@/common/types/codes'
import type { Id, LabeledCode } from '@/common/types/common'

export interface ReviewWords {
  agree: string
  agreed: string
  refuse: string
  refused: string
  reason: string
}

const WORDS: Record<AfterSaleKind, ReviewWords> = {
  refund: { agree: '确认退款', agreed: '同意退款', refuse: '拒绝退款', refused: '拒绝退款', reason: '退款原因:' },
  return: { agree: '已收到退货', agreed: '同意退货', refuse: '拒绝退货', refused: '拒绝退货', reason: '退货原因:' },
  change: { agree: '已收到换货', agreed: '同意换货', refuse: '拒绝换货', refused: '拒绝换货', reason: '换货原因:' },
}

/** The words of a kind; any kind but a refund or a return speaks as an exchange. */
export function wordsOf(kind: string): ReviewWords {
  return kind === AFTER_SALE_KIND.refund ? WORDS.refund : kind === AFTER_SALE_KIND.return ? WORDS.return : WORDS.change
}

export const isWaiting = (status: LabeledCode | null | undefined) => status?.value === AUDIT_STATUS.pending

export const isRefund = (row: Pick<AfterSaleRequest, 'type'>) => row.type === AFTER_SALE_KIND.refund

/** The detail's `id` for a row's item: a refund opens by its order, a return or exchange by its item. */
export function detailId(row: AfterSaleRequest, itemIndex: number): Id {
  return isRefund(row) ? row.orderId : (row.items[itemIndex]?.id ?? '')
}

/** The decision's `id` from the list: a refund's first item carries it. */
export function decisionId(row: AfterSaleRequest, itemIndex: number): Id {
  return row.items[isRefund(row) ? 0 : itemIndex]?.id ?? ''
}

/** "共" + the first item's quantity + … + its quantity times its price, in whole cents. */
export function rowTotal(row: AfterSaleRequest): { count: number; amount: string } {
  const first = row.items[0]
  const count = Number(first?.quantity) || 0
  const cents = count * Math.round(Number(first?.price) * 100 || 0)
  return { count, amount: String(cents / 100) }
}
