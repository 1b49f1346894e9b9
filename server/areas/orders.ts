// Orders of the shop, with their packages and the reviews still to write.
// Every order belongs to one member; the three status codes decide which tab lists it.
import { defineArea, expectArray, expectFields } from '../area.ts'
import type { State } from '../state.ts'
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
}

export interface Orders {
  list: ServerOrder[]
  /** The next new order's number. */
  nextId: number
}

export const PAYMENT = {
  unpaid: { value: 1, key: '待付款' },
  paid: { value: 2, key: '已付款' },
} satisfies Record<string, LabeledCode>

export const STATUS = {
  open: { value: 1, key: '进行中' },
  confirmed: { value: 2, key: '已确认' },
  cancelled: { value: 3, key: '已取消' },
  done: { value: 4, key: '已完成' },
} satisfies Record<string, LabeledCode>

export const SHIPPING = {
  none: { value: 1, key: '未发货' },
  shipped: { value: 3, key: '已发货' },
  received: { value: 8, key: '已收货' },
} satisfies Record<string, LabeledCode>

export const SHIPPING_TYPE = {
  ordinary: { value: 2, key: '快递配送' },
  agent: { value: 3, key: '代理商配送' },
} satisfies Record<string, LabeledCode>

export const PAYMENT_METHOD = {
  online: { value: 1, key: '在线支付' },
  offline: { value: 2, key: '线下支付' },
} satisfies Record<string, LabeledCode>

export type OrderTab = 'all' | 'unpaid' | 'unship' | 'shipping' | 'finished'

/** Which tabs list the order besides "all". */
export function inTab(order: Order, tab: OrderTab): boolean {
  const paid = order.paymentStatus.value === 2
  switch (tab) {
    case 'all':
      return true
    case 'unpaid':
      return order.paymentStatus.value === 1 && order.status.value !== 3
    case 'unship':
      return paid && order.status.value !== 3 && order.shippingStatus.value === 1
    case 'shipping':
      return order.shippingStatus.value === 3
    case 'finished':
      return order.shippingStatus.value === 8
  }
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
  const { memberId: _m, packages: _p, distributionMethod: _d, memberCouponIds: _c, ...rest } = order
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

interface OrderSeed extends Omit<ServerOrder, 'expireTime' | 'createTime'> {
  /** Minutes before now the order was made. */
  createdMinutesAgo: number
  /** Minutes from now an unpaid order expires. */
  expiresInMinutes?: number
}

export default defineArea<Orders>('orders.json', (raw) => {
  const seed = expectFields(raw, 'orders.json', { nextId: 'number' }) as { list: unknown; nextId: number }
  const now = Date.now()
  const list = expectArray(seed.list, 'orders.json list').map((row, i) => {
    expectFields(row, `orders.json list[${i}]`, { id: 'id', memberId: 'id', createdMinutesAgo: 'number' })
    const { createdMinutesAgo, expiresInMinutes, ...order } = row as OrderSeed
    const built: ServerOrder = { ...order, createTime: dateTime(now - createdMinutesAgo * 60_000) }
    if (expiresInMinutes !== undefined) built.expireTime = dateTime(now + expiresInMinutes * 60_000)
    return built
  })
  return { list, nextId: seed.nextId }
})
