// What an order's state offers: the list's row buttons and label, the detail's title,
// blocks and bars. Shared by the order list and the order detail.
import { ORDER_ITEM_STATUS, ORDER_STATUS, PAYMENT_STATUS, SHIPPING_STATUS, SHIPPING_TYPE } from '@/common/types/codes'
import type { LabeledCode } from '@/common/types/common'
import type { Order, OrderCoupon, OrderItem } from '@/common/types/order'

type OrderState = Pick<Order, 'paymentStatus' | 'status' | 'shippingStatus' | 'shippingType'> & {
  isReviewed?: boolean | null
}

const v = (code: LabeledCode | null | undefined): number | undefined => code?.value
const k = (code: LabeledCode | null | undefined): string => code?.key ?? ''

const unpaidOpen = (o: OrderState) =>
  v(o.paymentStatus) === PAYMENT_STATUS.unpaid && v(o.status) !== ORDER_STATUS.cancelled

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
  if (shipping === SHIPPING_STATUS.shipped) buttons.push('trace', 'receive')
  if (shipping === SHIPPING_STATUS.received) {
    buttons.push('trace')
    if (o.isReviewed !== true) buttons.push('review')
  }
  return buttons
}

/** The order states whose own label heads a list row. */
const LABELLED_IN_LIST: number[] = [
  ORDER_STATUS.confirmed,
  ORDER_STATUS.cancelled,
  ORDER_STATUS.done,
  ORDER_STATUS.closed,
]

/** The label in a row's header. */
export function rowLabel(o: OrderState): string {
  if (v(o.paymentStatus) === PAYMENT_STATUS.unpaid) return k(o.paymentStatus)
  if (LABELLED_IN_LIST.includes(v(o.status) ?? -1)) return k(o.status)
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
  if (pay === PAYMENT_STATUS.refunded || pay === PAYMENT_STATUS.partlyRefunded || pay === PAYMENT_STATUS.closed) {
    return { text: k(o.paymentStatus), countdown: false }
  }
  const status = v(o.status)
  if (status !== ORDER_STATUS.open && status !== ORDER_STATUS.toConfirm) {
    if (status === ORDER_STATUS.done) return { text: '已完成', countdown: false }
    if (status === ORDER_STATUS.delivering) return { text: k(o.shippingStatus), countdown: false }
    return { text: k(o.status), countdown: false }
  }
  if (pay === PAYMENT_STATUS.unpaid) return { text: k(o.paymentStatus), countdown: true }
  if (v(o.shippingStatus) === SHIPPING_STATUS.shipped) return { text: '已发货', countdown: false }
  return { text: k(o.shippingStatus), countdown: false }
}

export function showsAddress(o: OrderState): boolean {
  const pay = v(o.paymentStatus)
  return pay === PAYMENT_STATUS.unpaid || (pay === PAYMENT_STATUS.paid && v(o.status) !== ORDER_STATUS.cancelled)
}

export function afterSaleAllowed(o: OrderState): boolean {
  const type = v(o.shippingType)
  return type === SHIPPING_TYPE.ordinary || (type === SHIPPING_TYPE.agent && v(o.status) === ORDER_STATUS.confirmed)
}

export type ItemAfterSale = { kind: 'label'; text: string } | { kind: 'return' } | { kind: 'exchange' } | null

/** What stands beside a goods row: the request's label, a request button, or nothing. */
export function itemAfterSale(o: OrderState, item: Pick<OrderItem, 'orderItemStatus'>): ItemAfterSale {
  const shipping = v(o.shippingStatus)
  const offered =
    shipping === SHIPPING_STATUS.received
      ? 'exchange'
      : shipping === SHIPPING_STATUS.shipped && afterSaleAllowed(o)
        ? 'return'
        : null
  if (!offered) return null
  const itemStatus = item.orderItemStatus
  if (itemStatus && itemStatus.value !== ORDER_ITEM_STATUS.none) return { kind: 'label', text: itemStatus.key }
  return { kind: offered }
}

export function showsMemo(o: OrderState): boolean {
  return v(o.paymentStatus) === PAYMENT_STATUS.paid && v(o.shippingStatus) === SHIPPING_STATUS.unshipped
}

export interface DetailBar {
  /** "总计：" with "取消订单" and "去支付". */
  pay: boolean
  refund: boolean
  trace: boolean
}

export function detailBar(o: OrderState): DetailBar {
  const shipping = v(o.shippingStatus)
  const shipped = shipping === SHIPPING_STATUS.shipped || shipping === SHIPPING_STATUS.received
  const refund =
    afterSaleAllowed(o) &&
    (shipped || (v(o.paymentStatus) === PAYMENT_STATUS.paid && shipping === SHIPPING_STATUS.unshipped))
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
