// What the after-sale pages show and where they lead, as functions of the request's state.
import { buildRoute, type BuiltRoute, type RoutePath } from '@/platform/host'
import {
  AFTER_SALE_KIND,
  AUDIT_STATUS,
  CHANGE_SHIPPING_STATUS,
  REFUND_STATUS,
  RETURN_SHIPPING_STATUS,
  SHIPPING_TYPE,
} from '@/common/types/codes'
import type { Id, LabeledCode } from '@/common/types/common'
import type { AfterSaleApplication, AfterSaleLine, AfterSaleRequest } from '@/common/types/after-sale'

/**
 * Unwraps a labelled code to its bare number. A missing code becomes `undefined`, which equals
 * none of the codes compared below, so the rules need no null checks of their own.
 */
const v = (code: LabeledCode | null | undefined): number | undefined => code?.value

// The list

export const AFTER_SALE_LIST_ROUTE = '/pages/service/serviceApply/serviceApply'
export const AGENT_DETAIL_ROUTE = '/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail'

/**
 * One entry per kind, keyed by the request's `type`. The key is a plain string, so both readers
 * check `Object.hasOwn` before they use `!` on the entry.
 */
const DETAIL: Record<string, { text: string; route: RoutePath }> = {
  [AFTER_SALE_KIND.refund]: { text: '退款详情', route: '/pages/service/refund/refuneDetail/refuneDetail' },
  [AFTER_SALE_KIND.return]: { text: '退货详情', route: '/pages/service/return/returnDetail/returnDetail' },
  [AFTER_SALE_KIND.change]: { text: '换货详情', route: '/pages/service/change/changeDetail/changeDetail' },
}

/** The line's button text, or nothing for a kind the app does not know. */
export function detailButtonText(type: string): string | null {
  // `Object.hasOwn` rather than a plain lookup, because a type such as "constructor" would
  // otherwise find a member inherited from `Object.prototype`.
  return Object.hasOwn(DETAIL, type) ? DETAIL[type]!.text : null
}

/** Where a line's button leads: the agent's read-only page for agent-delivered orders. */
export function detailRoute(
  row: Pick<AfterSaleRequest, 'type' | 'orderId' | 'shippingType'>,
  line: Pick<AfterSaleLine, 'id'>,
): BuiltRoute | null {
  // Stands before the agent branch, so an unknown kind yields null for agent-delivered orders too.
  if (!Object.hasOwn(DETAIL, row.type)) return null
  // A refund is found by its order; a return or an exchange by the line's request.
  const id = row.type === AFTER_SALE_KIND.refund ? row.orderId : line.id
  if (v(row.shippingType) === SHIPPING_TYPE.agent) {
    // One page serves all three kinds here, so `type` has to travel with `id`: it tells whether
    // the id is an order's (refund) or a line's (return, exchange).
    return buildRoute(AGENT_DETAIL_ROUTE, { id, type: row.type, player: 'customer' })
  }
  return buildRoute(DETAIL[row.type]!.route, { id })
}

// The forms

export const REFUND_REASON_PLACEHOLDER = '请选择退款原因'

/** The refund's reason counts only when one was chosen; a reason reading like the placeholder is none. */
export function refundReasonChosen(reason: string): boolean {
  return reason !== REFUND_REASON_PLACEHOLDER
}

export interface PickerItem {
  text: string
  value: string
}

/** The server's reason texts (a list or a keyed record), in order, as picker items. */
export function reasonItems(data: unknown): PickerItem[] {
  // For a record, `Object.values` puts integer-like keys first in ascending order, then the others
  // as inserted: { "2": "b", "1": "a" } gives "a", "b". The truthiness test keeps null out, since
  // its `typeof` is also "object"; other data gives an empty list.
  const texts = Array.isArray(data) ? data : data && typeof data === 'object' ? Object.values(data) : []
  // Entries that are neither text nor number are dropped and numbers become text, so ["a", 5,
  // null] gives items for "a" and "5".
  return texts
    .filter((t): t is string | number => typeof t === 'string' || typeof t === 'number')
    .map((t) => ({ text: String(t), value: String(t) }))
}

/**
 * `submitKind` compares with this label, so the picker and the rule share one constant and cannot
 * drift apart.
 */
export const EXCHANGE = '换货'
export const METHODS: PickerItem[] = [
  { text: EXCHANGE, value: '1' },
  { text: '退货', value: '2' },
]

/** Which call a submit of the after-sale form makes: an exchange only when "换货" was chosen. */
export function submitKind(types: string): typeof AFTER_SALE_KIND.change | typeof AFTER_SALE_KIND.return {
  // Takes the method's text, not its picker value: "1" would come out as a return, as does any
  // other text.
  return types === EXCHANGE ? AFTER_SALE_KIND.change : AFTER_SALE_KIND.return
}

/** The return's body: the application without the method. */
export function returnBody(form: AfterSaleApplication): Omit<AfterSaleApplication, 'types'> {
  // Copies the remaining fields into a new object, so the form keeps its `types`.
  const { types: _types, ...rest } = form
  return rest
}

/** Where a new return or exchange leads: the service point for agent-delivered orders. */
export function afterSubmitRoute(
  kind: 'return' | 'change',
  shippingId: string | number | undefined,
  id: Id,
): BuiltRoute {
  // The id may arrive as text, hence `Number`. An undefined id becomes NaN, which equals nothing,
  // and so leads to the kind's own detail page.
  if (Number(shippingId) === SHIPPING_TYPE.agent) {
    return buildRoute('/pages/service/supplierSuccess/supplierSuccess', { id, type: kind })
  }
  return kind === AFTER_SALE_KIND.change
    ? buildRoute('/pages/service/change/changeDetail/changeDetail', { id })
    : buildRoute('/pages/service/return/returnDetail/returnDetail', { id })
}

// The details

export const NO_TRACKING = '暂无物流信息'

export function trackingText(msg: string | null | undefined): string {
  // Tests truthiness, not just null, so an empty message also gets the fallback text.
  return msg ? msg : NO_TRACKING
}

export interface Banner {
  title: string
  /** Which time stands under it. */
  time: 'createTime' | 'modifyTime'
}

export type RefundBlock = 'banner' | 'amounts' | 'goods' | 'info' | 'refusal'

/**
 * A missing or unlisted status gives null, and `refundBlocks` then leaves the banner out.
 */
export function refundBanner(status: LabeledCode | null | undefined): Banner | null {
  switch (v(status)) {
    case REFUND_STATUS.pending:
      return { title: '等待商家同意申请', time: 'createTime' }
    case REFUND_STATUS.refunded:
      return { title: '退款成功', time: 'modifyTime' }
    case REFUND_STATUS.refused:
      return { title: '已拒绝', time: 'modifyTime' }
    default:
      return null
  }
}

/**
 * Amounts and goods show in every state. A refused refund gives banner, amounts, goods, refusal; a
 * missing status gives just amounts and goods.
 */
export function refundBlocks(status: LabeledCode | null | undefined): RefundBlock[] {
  const s = v(status)
  const blocks: RefundBlock[] = []
  if (refundBanner(status)) blocks.push('banner')
  blocks.push('amounts', 'goods')
  if (s === REFUND_STATUS.pending || s === REFUND_STATUS.refunded) blocks.push('info')
  if (s === REFUND_STATUS.refused) blocks.push('refusal')
  return blocks
}

export type ReturnBlock = 'banner' | 'total' | 'address' | 'goods' | 'info' | 'form' | 'shipment' | 'refusal' | 'submit'

export function returnBanner(
  audit: LabeledCode | null | undefined,
  ship: LabeledCode | null | undefined,
): Banner | null {
  const a = v(audit)
  const s = v(ship)
  // The audit is settled first: the shipping state matters only once the request is agreed, so a
  // pending or refused one keeps its title whatever `ship` holds.
  if (a === AUDIT_STATUS.pending) return { title: '等待商家同意申请', time: 'createTime' }
  if (a === AUDIT_STATUS.refused) return { title: '已拒绝', time: 'modifyTime' }
  if (a !== AUDIT_STATUS.agreed) return null
  if (s === RETURN_SHIPPING_STATUS.toSendBack) return { title: '商家已同意售后申请', time: 'modifyTime' }
  if (s === RETURN_SHIPPING_STATUS.sentBack) return { title: '发货成功，等待商家收货', time: 'modifyTime' }
  if (s === RETURN_SHIPPING_STATUS.refunded) return { title: '退款成功', time: 'modifyTime' }
  return null
}

/**
 * An agreed request waiting to be sent back gives banner, address, form, submit; a refused one
 * with no shipping state gives banner, total, goods, refusal.
 */
export function returnBlocks(
  audit: LabeledCode | null | undefined,
  ship: LabeledCode | null | undefined,
): ReturnBlock[] {
  const a = v(audit)
  const s = v(ship)
  const pending = a === AUDIT_STATUS.pending
  const refused = a === AUDIT_STATUS.refused
  const toSend = a === AUDIT_STATUS.agreed && s === RETURN_SHIPPING_STATUS.toSendBack
  // Rests on the shipping state alone, unlike `toSend`, which also requires the agreed audit.
  const sent = s === RETURN_SHIPPING_STATUS.sentBack || s === RETURN_SHIPPING_STATUS.refunded
  // Each row pairs a block with its condition. Filtering keeps the row order, so the order here is
  // the order of the result.
  const shown: [ReturnBlock, boolean][] = [
    ['banner', returnBanner(audit, ship) !== null],
    ['total', pending || refused || sent],
    ['address', toSend],
    ['goods', pending || refused || sent],
    ['info', pending || sent],
    ['form', toSend],
    ['shipment', sent],
    ['refusal', refused],
    ['submit', toSend],
  ]
  return shown.filter(([, on]) => on).map(([block]) => block)
}

export type ChangeBlock =
  'banner' | 'address' | 'goods' | 'info' | 'form' | 'shipment' | 'replacement' | 'refusal' | 'submit' | 'receive'

/**
 * Titles for agreed exchanges only; `changeBanner` answers pending and refused requests before it
 * looks here.
 */
const CHANGE_STATE_TITLE: Record<number, string> = {
  [CHANGE_SHIPPING_STATUS.notShipped]: '客户未发货',
  [CHANGE_SHIPPING_STATUS.shipped]: '客户已发货',
  [CHANGE_SHIPPING_STATUS.merchantReceived]: '商家已接收',
  [CHANGE_SHIPPING_STATUS.replacementShipped]: '商家已发货',
  [CHANGE_SHIPPING_STATUS.accepted]: '客户已接受',
}

export function changeBanner(
  audit: LabeledCode | null | undefined,
  state: LabeledCode | null | undefined,
): Banner | null {
  const a = v(audit)
  const s = v(state)
  if (a === AUDIT_STATUS.pending) return { title: '等待商家同意申请换货', time: 'createTime' }
  if (a === AUDIT_STATUS.refused) return { title: '已拒绝', time: 'modifyTime' }
  // The `undefined` test narrows `s` to a number for the lookup, and `hasOwn` makes the `!` below
  // hold: a state without a title gives no banner.
  if (a === AUDIT_STATUS.agreed && s !== undefined && Object.hasOwn(CHANGE_STATE_TITLE, s)) {
    return { title: CHANGE_STATE_TITLE[s]!, time: 'modifyTime' }
  }
  return null
}

/**
 * An agreed exchange whose replacement was accepted gives banner, goods, info, replacement. While
 * that replacement is still on its way, "receive" follows as well.
 */
export function changeBlocks(
  audit: LabeledCode | null | undefined,
  state: LabeledCode | null | undefined,
): ChangeBlock[] {
  const a = v(audit)
  const s = v(state)
  const toSend = a === AUDIT_STATUS.agreed && s === CHANGE_SHIPPING_STATUS.notShipped
  // Goods and info give way to the address and form while the buyer has yet to send. The
  // `undefined` test matters: without it an agreed request with no state would count as past that
  // step, whereas now it yields no blocks at all.
  const goods =
    a === AUDIT_STATUS.pending ||
    (a === AUDIT_STATUS.agreed && s !== undefined && s !== CHANGE_SHIPPING_STATUS.notShipped)
  const shown: [ChangeBlock, boolean][] = [
    ['banner', changeBanner(audit, state) !== null],
    ['address', toSend],
    ['goods', goods],
    ['info', goods],
    ['form', toSend],
    ['shipment', s === CHANGE_SHIPPING_STATUS.shipped || s === CHANGE_SHIPPING_STATUS.merchantReceived],
    // The merchant's shipment stays on show once the buyer has accepted it, without "确认收货".
    ['replacement', s === CHANGE_SHIPPING_STATUS.replacementShipped || s === CHANGE_SHIPPING_STATUS.accepted],
    ['refusal', a === AUDIT_STATUS.refused],
    ['submit', toSend],
    ['receive', s === CHANGE_SHIPPING_STATUS.replacementShipped],
  ]
  return shown.filter(([, on]) => on).map(([block]) => block)
}
