// The order group: the buyer's order lists, one order, cancel, receipt and the parcels.
import { isRecord } from '../area.ts'
import { field, type RequestBody } from '../body.ts'
import { json, ok, refuse } from '../envelope.ts'
import { findSku, findGoods } from '../areas/catalogue.ts'
import { addressesOf } from '../areas/addresses.ts'
import {
  addOrder,
  cancelOrder,
  findOrder,
  freightFor,
  inTab,
  noAfterSale,
  orderMoney,
  ordersOf,
  orderStreet,
  payOrder,
  publicOrder,
  receiveOrder,
  shipOrder,
  PAYMENT_METHOD,
  SHIPPING_TYPE,
  type OrderTab,
  type ServerOrder,
} from '../areas/orders.ts'
import { ORDER_STATUS, PAYMENT_STATUS, SHIPPING_STATUS } from '../../src/common/types/codes.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

/** One page of a list: `page` from 1 (absent or not a number → 1), `rows` absent → all rows. */
export function pageOf<T>(items: T[], body: RequestBody): { content: T[]; total: number } {
  // "2.7" gives page 2; "abc" gives NaN and falls back to 1, as does 0; negative numbers are
  // raised to 1.
  const pageNo = Math.max(1, Math.floor(Number(field(body, 'page'))) || 1)
  const rowsText = field(body, 'rows')
  // "0" and text that is no number also mean all rows, since both fall through to items.length; a
  // negative number becomes 1.
  const rows = rowsText === '' ? items.length : Math.max(1, Math.floor(Number(rowsText)) || items.length)
  // With 14 items, page 2 and 10 rows this is slice(10, 20), which yields 4 items. total stays 14,
  // even for a page past the end.
  return { content: items.slice((pageNo - 1) * rows, pageNo * rows), total: items.length }
}

/**
 * Each name is both the end of a route's path and the tab handed to inTab.
 */
const TABS: OrderTab[] = ['all', 'unpaid', 'unship', 'shipping', 'finished']

export default function register(router: Router, state: State): void {
  for (const tab of TABS) {
    // Filtering comes before paging, so total counts the orders of this tab and not all of the
    // member's.
    router.post(`/order/list/${tab}`, 'member', ({ body, member }) =>
      ok(
        pageOf(
          ordersOf(state, member.id)
            .filter((o) => inTab(o, tab))
            .map(publicOrder),
          body,
        ),
      ),
    )
  }

  // `page` is the text "order" here, not a page number: nothing reads it.
  router.post('/order/view', 'member', ({ body, member }) => {
    const order = findOrder(state, member.id, field(body, 'orderId'))
    return order ? ok(publicOrder(order)) : refuse('订单不存在')
  })

  router.post('/order/cancel', 'member', ({ body, member }) => {
    const order = findOrder(state, member.id, field(body, 'orderId'))
    if (!order) return refuse('订单不存在')
    // Order status and payment status are separate fields, so a cancelled order that was never
    // paid would get past the payment check below.
    if (order.status.value === ORDER_STATUS.cancelled) return refuse('订单已取消')
    if (order.paymentStatus.value !== PAYMENT_STATUS.unpaid) return refuse('订单已支付，无法取消')
    cancelOrder(order)
    return ok(publicOrder(order))
  })

  router.post('/order/receive', 'member', ({ body, member }) => {
    const order = findOrder(state, member.id, field(body, 'orderId'))
    if (!order) return refuse('订单不存在')
    // Anything but "shipped" stops here, so an order already received can't be received twice.
    if (order.shippingStatus.value !== SHIPPING_STATUS.shipped) return refuse('订单尚未发货，无法确认收货')
    receiveOrder(order)
    return ok(null)
  })

  router.post('/order/packages', 'member', ({ body, member }) => {
    const order = findOrder(state, member.id, field(body, 'orderId'))
    if (!order) return refuse('订单不存在')
    // Builds new objects without the traces; the stored packages keep theirs for the next route.
    return ok(order.packages.map(({ traces: _t, ...pkg }) => pkg))
  })

  router.post('/order/package/traces', 'member', ({ body, member }) => {
    const id = field(body, 'packageId')
    // Searches only the member's own orders, so another member's package id is answered as
    // unknown. Ids are compared as text because the form sends text.
    const pkg = ordersOf(state, member.id)
      .flatMap((o) => o.packages)
      .find((p) => String(p.id) === id)
    return pkg ? ok(pkg.traces) : refuse('包裹不存在')
  })

  // For tests: the merchant ships an order (JSON {orderId}).
  router.post('/__dev/ship', 'public', ({ body }) => {
    const order = devOrder(state, body)
    if (!order) return json(400, { code: 1, msg: 'expected JSON {orderId} of a known order', data: null })
    shipOrder(order)
    return ok(publicOrder(order))
  })

  // For tests: a new order of one SKU for a member (JSON {memberId, skuId, quantity?, paid?}).
  router.post('/__dev/order', 'public', ({ body }) => {
    const sku = isRecord(body) ? findSku(state, String(body.skuId ?? '')) : undefined
    const goods = sku && findGoods(state, sku.goodsId)
    const memberId = isRecord(body) ? body.memberId : undefined
    // Beyond this check body is known to be a record, which the casts below rely on.
    if (!sku || !goods || (typeof memberId !== 'number' && typeof memberId !== 'string')) {
      return json(400, { code: 1, msg: 'expected JSON {memberId, skuId, quantity?, paid?}', data: null })
    }
    // A quantity that is absent, 0, negative or not a number becomes 1.
    const quantity = Math.max(1, Number((body as Record<string, unknown>).quantity) || 1)
    // Rounded per piece, before multiplying: 19.99 * 100 is 1998.9999999999998 in floating point,
    // becomes 1999 cents, and two pieces make 3998.
    const goodsCents = Math.round(sku.showPrice * 100) * quantity
    // Sent to the member's default address, as the checkout would.
    const list = addressesOf(state, memberId)
    // DEMO_ADDRESS is declared further down; that works because the handler runs only after the
    // module has loaded.
    const address = list.find((a) => a.isDefault) ?? list[0] ?? DEMO_ADDRESS
    const order = addOrder(state, {
      memberId,
      sellerName: goods.sellerName,
      shippingType: SHIPPING_TYPE.ordinary,
      paymentMethod: PAYMENT_METHOD.online,
      items: [
        {
          goodsId: goods.id,
          thumbnail: sku.img || goods.picture,
          goodsName: goods.name,
          skuContent: sku.skuInfo,
          price: sku.showPrice,
          quantity,
          skuId: sku.skuId,
          orderItemStatus: noAfterSale(),
        },
      ],
      ...orderMoney({ goods: goodsCents, freight: freightFor(goodsCents), coupons: 0 }),
      couponsJson: '',
      consignee: address.consignee,
      phone: address.phone,
      street: orderStreet(address),
      memo: '',
      isReviewed: false,
    })
    // Only the boolean true pays the order; without it the new order stays as addOrder made it.
    if ((body as Record<string, unknown>).paid === true) payOrder(order)
    return ok(publicOrder(order))
  })
}

/** For a member without addresses. */
const DEMO_ADDRESS = {
  consignee: '林小满',
  phone: '13800000001',
  street: '广东省 深圳市 福田区',
  address: '华强北路 1002 号',
}

/**
 * Looks through the orders of all members, unlike findOrder, because the dev route has no
 * signed-in member to narrow the search.
 */
function devOrder(state: State, body: RequestBody): ServerOrder | undefined {
  if (!isRecord(body)) return undefined
  const id = String(body.orderId ?? '')
  return state.orders.list.find((o) => String(o.id) === id)
}
