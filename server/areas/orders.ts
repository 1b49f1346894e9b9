// Orders of the shop, with their packages and the reviews still to write.
// Every order belongs to one member; the three status codes decide which tab lists it.
import { defineArea, expectArray, expectFields } from '../area.ts'
import type { State } from '../state.ts'
import {
  ORDER_ITEM_STATUS,
  ORDER_STATUS,
  PAYMENT_METHOD as METHOD,
  PAYMENT_STATUS,
  SHIPPING_STATUS,
  SHIPPING_TYPE as TYPE,
} from '../../src/common/types/codes.ts'
import type { Id, LabeledCode } from '../../src/common/types/common.ts'
import type { Order, OrderItem, OrderPackage, PackageTrace } from '../../src/common/types/order.ts'

export interface ServerOrderItem extends OrderItem {
  goodsId: Id
  /** A review was written for this line. */
  reviewed?: boolean
}

export interface ServerPackage extends OrderPackage {
  traces: PackageTrace[]
}

export interface ServerOrder extends Order {
  memberId: Id
  items: ServerOrderItem[]
  packages: ServerPackage[]
  distributionMethod?: number
  memberCouponIds?: Id[]
  /** A demo order's times, in minutes from the last reset: it is dated again at each reset. */
  seeded?: { createdMinutesAgo: number; expiresInMinutes?: number }
}

export interface Orders {
  list: ServerOrder[]
  /** The next new order's number. */
  nextId: number
}

export const PAYMENT = {
  unpaid: { value: PAYMENT_STATUS.unpaid, key: '待付款' },
  paid: { value: PAYMENT_STATUS.paid, key: '已付款' },
} satisfies Record<string, LabeledCode>

export const STATUS = {
  open: { value: ORDER_STATUS.open, key: '进行中' },
  confirmed: { value: ORDER_STATUS.confirmed, key: '已确认' },
  cancelled: { value: ORDER_STATUS.cancelled, key: '已取消' },
  done: { value: ORDER_STATUS.done, key: '已完成' },
} satisfies Record<string, LabeledCode>

export const SHIPPING = {
  none: { value: SHIPPING_STATUS.unshipped, key: '未发货' },
  shipped: { value: SHIPPING_STATUS.shipped, key: '已发货' },
  received: { value: SHIPPING_STATUS.received, key: '已收货' },
} satisfies Record<string, LabeledCode>

export const SHIPPING_TYPE = {
  ordinary: { value: TYPE.ordinary, key: '快递配送' },
  agent: { value: TYPE.agent, key: '代理商配送' },
} satisfies Record<string, LabeledCode>

export const PAYMENT_METHOD = {
  online: { value: METHOD.online, key: '在线支付' },
  offline: { value: METHOD.offline, key: '线下支付' },
} satisfies Record<string, LabeledCode>

/** `orderItemStatus` of a line without an after-sale request: a fresh record for each line. */
export const noAfterSale = (): LabeledCode => ({ value: ORDER_ITEM_STATUS.none, key: '' })

/** Unpaid and not cancelled: the order can still be paid (or cancelled). */
export function awaitsPayment(order: Order): boolean {
  return order.paymentStatus.value === PAYMENT_STATUS.unpaid && order.status.value !== ORDER_STATUS.cancelled
}

export type OrderTab = 'all' | 'unpaid' | 'unship' | 'shipping' | 'finished'

/** Which tabs list the order besides "all". */
export function inTab(order: Order, tab: OrderTab): boolean {
  const paid = order.paymentStatus.value === PAYMENT_STATUS.paid
  const cancelled = order.status.value === ORDER_STATUS.cancelled
  switch (tab) {
    case 'all':
      return true
    case 'unpaid':
      return awaitsPayment(order)
    case 'unship':
      return paid && !cancelled && order.shippingStatus.value === SHIPPING_STATUS.unshipped
    case 'shipping':
      return order.shippingStatus.value === SHIPPING_STATUS.shipped
    case 'finished':
      return order.shippingStatus.value === SHIPPING_STATUS.received
  }
}

/** Delivery is free from this goods amount; below it the merchant charges `FREIGHT`. */
export const FREE_SHIPPING_AMOUNT = 99
export const FREIGHT = 10

/** The freight of goods worth `goodsCents`, in cents: none when the buyer pays the carrier. */
export function freightFor(goodsCents: number, freightCollect = false): number {
  return goodsCents >= FREE_SHIPPING_AMOUNT * 100 || freightCollect ? 0 : FREIGHT * 100
}

/** The money of an order, in yuan: `amount` is goods and freight, `realAmount` that less the coupons. */
export function orderMoney(cents: {
  goods: number
  freight: number
  coupons: number
}): Pick<Order, 'amount' | 'realAmount' | 'freight' | 'couponsAmount'> {
  const coupons = Math.min(cents.coupons, cents.goods)
  return {
    amount: (cents.goods + cents.freight) / 100,
    realAmount: (cents.goods + cents.freight - coupons) / 100,
    freight: cents.freight / 100,
    couponsAmount: coupons / 100,
  }
}

/** The receiving address of an order, one text: the region, then the address within it. */
export function orderStreet(address: { street: string; areaName?: string; address: string }): string {
  return [address.street || address.areaName || '', address.address]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ')
}

const same = (a: Id, b: Id) => String(a) === String(b)

/** The member's orders, newest first. */
export function ordersOf(state: State, memberId: Id): ServerOrder[] {
  return state.orders.list
    .filter((o) => same(o.memberId, memberId))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

export function findOrder(state: State, memberId: Id, orderId: Id): ServerOrder | undefined {
  return state.orders.list.find((o) => same(o.id, orderId) && same(o.memberId, memberId))
}

/** The order as the app reads it: server-only fields stay here. */
export function publicOrder(order: ServerOrder): Order {
  const { memberId: _m, packages: _p, distributionMethod: _d, memberCouponIds: _c, seeded: _s, ...rest } = order
  return { ...rest, items: rest.items.map(({ goodsId: _g, reviewed: _r, ...item }) => item) }
}

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function dateTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Adds a new unpaid order that expires in 30 minutes; its number is given here. */
export function addOrder(
  state: State,
  order: Omit<
    ServerOrder,
    'id' | 'createTime' | 'expireTime' | 'paymentStatus' | 'status' | 'shippingStatus' | 'packages'
  >,
): ServerOrder {
  const now = Date.now()
  const created: ServerOrder = {
    ...order,
    id: `MV${state.orders.nextId++}`,
    createTime: dateTime(now),
    expireTime: dateTime(now + 30 * 60_000),
    paymentStatus: PAYMENT.unpaid,
    status: STATUS.open,
    shippingStatus: SHIPPING.none,
    packages: [],
  }
  state.orders.list.push(created)
  return created
}

export function payOrder(order: ServerOrder): void {
  order.paymentStatus = PAYMENT.paid
}

export function cancelOrder(order: ServerOrder): void {
  order.status = STATUS.cancelled
}

/** The merchant sends the goods: one package with a short trace. */
export function shipOrder(order: ServerOrder): void {
  order.shippingStatus = SHIPPING.shipped
  const now = Date.now()
  order.packages = [
    {
      id: `PK${order.id}`,
      shippingMethod: '顺丰速运',
      trackingNo: `SF${String(order.id).replace(/\D/g, '')}0001`,
      items: order.items.map((i) => ({ thumbnail: i.thumbnail, goodsName: i.goodsName })),
      fullAddress: `${order.street} ${order.consignee} ${order.phone}`,
      traces: [
        { AcceptTime: dateTime(now - 3 * 3600_000), AcceptStation: '【深圳】商家已发货' },
        { AcceptTime: dateTime(now - 3600_000), AcceptStation: '【深圳】快件已到达转运中心' },
      ],
    },
  ]
}

export function receiveOrder(order: ServerOrder): void {
  order.shippingStatus = SHIPPING.received
}

/** The order is fully reviewed once every line is. */
export function markReviewed(order: ServerOrder, skuId: Id): void {
  for (const item of order.items) if (same(item.skuId, skuId)) item.reviewed = true
  order.isReviewed = order.items.every((i) => i.reviewed)
}

interface OrderSeed extends Omit<ServerOrder, 'expireTime' | 'createTime' | 'seeded'> {
  /** Minutes before the reset the order was made. */
  createdMinutesAgo: number
  /** Minutes after the reset an unpaid order expires. */
  expiresInMinutes?: number
}

/** Dates the demo orders from now, so that a reset starts their countdowns afresh. */
function dateSeeded(orders: Orders): void {
  const now = Date.now()
  for (const order of orders.list) {
    if (!order.seeded) continue
    const { createdMinutesAgo, expiresInMinutes } = order.seeded
    order.createTime = dateTime(now - createdMinutesAgo * 60_000)
    if (expiresInMinutes !== undefined) order.expireTime = dateTime(now + expiresInMinutes * 60_000)
  }
}

export default defineArea<Orders>(
  'orders.json',
  (raw) => {
    const seed = expectFields(raw, 'orders.json', { nextId: 'number' }) as { list: unknown; nextId: number }
    const list = expectArray(seed.list, 'orders.json list').map((row, i): ServerOrder => {
      expectFields(row, `orders.json list[${i}]`, { id: 'id', memberId: 'id', createdMinutesAgo: 'number' })
      const { createdMinutesAgo, expiresInMinutes, ...order } = row as OrderSeed
      return { ...order, createTime: '', seeded: { createdMinutesAgo, expiresInMinutes } }
    })
    return { list, nextId: seed.nextId }
  },
  dateSeeded,
)
