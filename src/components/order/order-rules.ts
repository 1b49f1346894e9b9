// What an order's state offers: the list's row buttons and label, the detail's title,
// blocks and bars. Shared by the order list and the order detail.
import type { LabeledCode } from '@/common/types/common'
import type { Order, OrderCoupon, OrderItem } from '@/common/types/order'

type OrderState = Pick<Order, 'paymentStatus' | 'status' | 'shippingStatus' | 'shippingType'> & {
  isReviewed?: boolean | null
}

const v = (code: LabeledCode | null | undefined): number | undefined => code?.value
const k = (code: LabeledCode | null | undefined): string => code?.key ?? ''

const unpaidOpen = (o: OrderState) => v(o.paymentStatus) === 1 && v(o.status) !== 3

// The list's row

export type RowButton = 'cancel' | 'pay' | 'trace' | 'receive' | 'review'

export const ROW_BUTTON_TEXT: Record<RowButton, string> = {
  cancel: '取消订单',
  pay: '去支付',
  trace: '查看物流',
  receive: '确认收货',
  review: '评价',
}

export function rowButtons(o: OrderState): RowButton[] {
  const buttons: RowButton[] = []
  if (unpaidOpen(o)) buttons.push('cancel', 'pay')
  const shipping = v(o.shippingStatus)
  if (shipping === 3) buttons.push('trace', 'receive')
  if (shipping === 8) {
    buttons.push('trace')
    if (o.isReviewed !== true) buttons.push('review')
  }
  return buttons
}

/** The label in a row's header. */
export function rowLabel(o: OrderState): string {
  if (v(o.paymentStatus) === 1) return k(o.paymentStatus)
  if ([2, 3, 4, 6].includes(v(o.status) ?? -1)) return k(o.status)
  return k(o.shippingStatus)
}

/** What the payment page is opened with: what is to be paid, the order amount only when that is absent. */
export function amountToPay(o: Pick<Order, 'amount' | 'realAmount'>): string | number {
  const real = o.realAmount
  return real === undefined || real === null || real === '' ? o.amount : real
}

// The detail

/** The banner's title; `countdown` when the time left belongs beside it. */
export function detailTitle(o: OrderState): { text: string; countdown: boolean } {
  const pay = v(o.paymentStatus)
  if (pay === 4 || pay === 5 || pay === 6) return { text: k(o.paymentStatus), countdown: false }
  const status = v(o.status)
  if (status !== 1 && status !== 5) {
    if (status === 4) return { text: '已完成', countdown: false }
    if (status === 7) return { text: k(o.shippingStatus), countdown: false }
    return { text: k(o.status), countdown: false }
  }
  if (pay === 1) return { text: k(o.paymentStatus), countdown: true }
  if (v(o.shippingStatus) === 3) return { text: '已发货', countdown: false }
  return { text: k(o.shippingStatus), countdown: false }
}

export function showsAddress(o: OrderState): boolean {
  const pay = v(o.paymentStatus)
  return pay === 1 || (pay === 2 && v(o.status) !== 3)
}

export function afterSaleAllowed(o: OrderState): boolean {
  const type = v(o.shippingType)
  return type === 2 || (type === 3 && v(o.status) === 2)
}

export type ItemAfterSale = { kind: 'label'; text: string } | { kind: 'return' } | { kind: 'exchange' } | null

/** What stands beside a goods row: the request's label, a request button, or nothing. */
export function itemAfterSale(o: OrderState, item: Pick<OrderItem, 'orderItemStatus'>): ItemAfterSale {
  const shipping = v(o.shippingStatus)
  const offered = shipping === 8 ? 'exchange' : shipping === 3 && afterSaleAllowed(o) ? 'return' : null
  if (!offered) return null
  const itemStatus = item.orderItemStatus
  if (itemStatus && itemStatus.value !== 0) return { kind: 'label', text: itemStatus.key }
  return { kind: offered }
}

export function showsMemo(o: OrderState): boolean {
  return v(o.paymentStatus) === 2 && v(o.shippingStatus) === 1
}

export interface DetailBar {
  /** "总计：" with "取消订单" and "去支付". */
  pay: boolean
  refund: boolean
  trace: boolean
}

export function detailBar(o: OrderState): DetailBar {
  const shipping = v(o.shippingStatus)
  const shipped = shipping === 3 || shipping === 8
  const refund = afterSaleAllowed(o) && (shipped || (v(o.paymentStatus) === 2 && shipping === 1))
  return { pay: unpaidOpen(o), refund, trace: shipped }
}

/** The countdown runs only for an unpaid order that can still be paid and has an expiry. */
export function countdownApplies(o: (OrderState & Pick<Order, 'expireTime'>) | null | undefined): boolean {
  return !!o && unpaidOpen(o) && !!o.expireTime
}

/** The coupons of `couponsJson`; absent, empty or unreadable text gives none. */
export function parseCoupons(json: string | null | undefined): OrderCoupon[] {
  if (!json) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({ couponName: typeof c.couponName === 'string' ? c.couponName : String(c.couponName ?? '') }))
}
