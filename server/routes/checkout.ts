// Checkout and payment: the priced preview, creating the order, the payment mode, the
// payment methods and the provider's payment data; plus the payment sandbox's settlement.
import { cartOf } from '../areas/carts.ts'
import { findAddress } from '../areas/addresses.ts'
import { cartItem } from '../areas/catalogue.ts'
import { heldBy, memberCoupon, templateOf, type HeldCoupon } from '../areas/coupons.ts'
import {
  addOrder,
  awaitsPayment,
  findOrder,
  FREE_SHIPPING_AMOUNT,
  freightFor,
  noAfterSale,
  orderMoney,
  orderStreet,
  payOrder,
  PAYMENT_METHOD,
  SHIPPING_TYPE,
  type ServerOrderItem,
} from '../areas/orders.ts'
import { isRecord } from '../area.ts'
import { settleVideoTrade } from './circle.ts'
import { field, listField, type RequestBody } from '../body.ts'
import { json, ok, refuse } from '../envelope.ts'
import type {
  MemberCoupon,
  OrderCreated,
  OrderPreview,
  PaymentData,
  PaymentMethod,
  PreviewLine,
} from '../../src/common/types/order.ts'
import { COUPON_LIST, DISTRIBUTION_METHOD } from '../../src/common/types/codes.ts'
import type { Id } from '../../src/common/types/common.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

/** The buyer pays the carrier on delivery: no freight on the order. */
const freightCollect = (body: RequestBody) =>
  field(body, 'distributionMethod') === String(DISTRIBUTION_METHOD.freightCollect)

/**
 * Money is summed and compared in whole cents because yuan fractions are not exact in floating
 * point: 0.29 * 100 gives 28.999999999999996, which rounds to 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * What one pricing run yields: the preview for the app, and the parts createNew needs to store the
 * order. The cent amounts are kept beside the preview so that the order is computed from the same
 * integers and not from yuan converted back.
 */
interface Priced {
  preview: OrderPreview
  lines: { skuId: Id; quantity: number; item: ServerOrderItem; seller: string }[]
  chosen: HeldCoupon[]
  goodsCents: number
  freightCents: number
  couponCents: number
}

/** Prices the member's cart lines named by `skuIds`; a text is a refusal. */
function price(state: State, memberId: Id, body: RequestBody): Priced | string {
  // The request only names the lines. Quantities come from the member's cart and prices from the
  // catalogue, so an amount sent by the app has no influence.
  const skuIds = listField(body, 'skuIds')
  if (skuIds.length === 0) return '请选择要结算的商品'
  const cart = cartOf(state, memberId)
  const lines: Priced['lines'] = []
  for (const skuId of skuIds) {
    const line = cart.find((l) => String(l.skuId) === skuId)
    const item = line && cartItem(state, line)
    // One line that is gone from the cart or the catalogue refuses the whole selection, so the
    // buyer never pays for a part of what was selected without noticing.
    if (!line || !item) return '商品已不在购物车中，请重新结算'
    // An id sent twice counts once; without this the line would be charged twice.
    if (lines.some((l) => String(l.skuId) === skuId)) continue
    // The name, picture and price are copied into the order item, so this object can be stored
    // with the order as it is.
    lines.push({
      skuId: line.skuId,
      quantity: line.quantity,
      seller: item.sellerName,
      item: {
        goodsId: item.goodsId,
        thumbnail: item.picture,
        goodsName: item.name,
        skuContent: item.skuContent,
        price: item.showPrice,
        quantity: line.quantity,
        skuId: item.skuId,
        orderItemStatus: noAfterSale(),
        reviewed: false,
      },
    })
  }
  // Worked in cents: two at 67 and one at 77 give 2 × 6700 + 7700 = 21100.
  const goodsCents = lines.reduce((sum, l) => sum + cents(Number(l.item.price)) * l.quantity, 0)
  const freightCents = freightFor(goodsCents, freightCollect(body))

  // The minimum is held against the goods alone, before freight and before other coupons, and
  // reaching it exactly is enough.
  const usable = (t: { minAmount: number }) => goodsCents >= cents(t.minAmount)
  const own = heldBy(state, memberId).filter((h) => h.state === COUPON_LIST.usable)
  // The set collapses repeated ids. Since `chosen` is drawn from the member's usable coupons, an
  // id that is unknown, already used or held by someone else finds no match and makes the sizes
  // differ, which refuses the request instead of dropping the coupon silently.
  const chosenIds = new Set(listField(body, 'choosedMemberCouponsIdList'))
  const chosen = own.filter((h) => chosenIds.has(String(h.id)))
  if (chosen.length !== chosenIds.size) return '优惠券不可用'
  const templates = chosen.map((h) => templateOf(state, h.couponId))
  if (templates.some((t) => !t || !usable(t))) return '优惠券未满足使用条件'
  // A coupon that does not stack is fine by itself; the rule applies from two coupons on, and one
  // such coupon among them is enough to refuse.
  if (chosen.length > 1 && templates.some((t) => !t?.accumulable)) return '该优惠券不可与其他优惠券同时使用'
  // The discount stops at the goods total, so coupons do not pay for freight: 10 yuan of coupons
  // on 8 yuan of goods takes off 800 cents.
  const couponCents = Math.min(
    goodsCents,
    templates.reduce((sum, t) => sum + cents(Number(t?.deductibleAmount ?? 0)), 0),
  )

  // Shops appear in the order of their first selected line, and lines keep the order in which the
  // app sent the ids.
  const items: Record<string, PreviewLine[]> = {}
  for (const l of lines) {
    const { thumbnail, goodsName, skuContent, price: p, quantity } = l.item
    ;(items[l.seller] ??= []).push({ thumbnail, goodsName, skuContent, price: p, quantity })
  }
  // All usable coupons are listed, not just the chosen ones, and `available` tells the app which
  // of them these goods can use. A held coupon whose template is not found is left out.
  const memberCoupons: MemberCoupon[] = own.flatMap((h) => {
    const shown = memberCoupon(state, h)
    const t = templateOf(state, h.couponId)
    return shown && t ? [{ ...shown, available: usable(t), accumulable: t.accumulable }] : []
  })
  const { freight, couponsAmount, realAmount } = orderMoney({
    goods: goodsCents,
    freight: freightCents,
    coupons: couponCents,
  })
  return {
    preview: { items, freeShippingAmount: FREE_SHIPPING_AMOUNT, freight, couponsAmount, realAmount, memberCoupons },
    lines,
    chosen,
    goodsCents,
    freightCents,
    couponCents,
  }
}

/** The two methods orders can be paid with online; the app adds the bank-transfer row itself. */
function methods(storeBase: string): PaymentMethod[] {
  const logo = (name: string) => `${storeBase.replace(/^https?:/, '')}/mrv_app/pay/${name}.png`
  return [
    { id: 1, logo: logo('wxpay'), key: '微信支付', description: '推荐微信用户使用', value: 'wxpayAppPlugin' },
    { id: 2, logo: logo('alipay'), key: '支付宝支付', description: '推荐支付宝用户使用', value: 'alipayAppPlugin' },
  ]
}

/** The provider's payment data: opaque to the app, read back by the sandbox's settlement. */
interface SandboxTrade {
  /**
   * The literal true marks the data as the sandbox's own; the settlement refuses an `extra`
   * without it.
   */
  sandbox: true
  tradeNo: string
  orderId: Id
  amount: number | string
  plugin: string
}

export default function register(router: Router, state: State): void {
  // Pricing changes nothing in the state, so the app may ask for a preview as often as the
  // selection, delivery or coupons change.
  router.post('/order/preview', 'member', ({ body, member }) => {
    const priced = price(state, member.id, body)
    return typeof priced === 'string' ? refuse(priced) : ok(priced.preview)
  })

  router.post('/order/createNew', 'member', ({ body, member }) => {
    // The address is looked up among the member's own and comes before pricing, so a missing
    // address is the refusal shown when the selection is wrong too.
    const address = findAddress(state, member.id, field(body, 'receiverId'))
    if (!address) return refuse('请选择收货地址')
    // Priced afresh instead of trusting an earlier preview, since the cart, the prices or the
    // coupons may have changed in between. Up to this point nothing has been written, so a refusal
    // leaves cart and coupons as they were.
    const priced = price(state, member.id, body)
    if (typeof priced === 'string') return refuse(priced)
    const distribution = freightCollect(body) ? DISTRIBUTION_METHOD.freightCollect : DISTRIBUTION_METHOD.merchant
    // One order covers the whole selection even across shops: the distinct shop names are joined
    // into one text, so two lines of one shop name it once. The coupon names are stored as JSON
    // text, or '' when no coupon was chosen.
    const order = addOrder(state, {
      memberId: member.id,
      sellerName: [...new Set(priced.lines.map((l) => l.seller))].join('、'),
      shippingType: SHIPPING_TYPE.ordinary,
      paymentMethod: null,
      items: priced.lines.map((l) => l.item),
      ...orderMoney({ goods: priced.goodsCents, freight: priced.freightCents, coupons: priced.couponCents }),
      couponsJson: priced.chosen.length
        ? JSON.stringify(priced.chosen.map((h) => ({ couponName: templateOf(state, h.couponId)?.name ?? '' })))
        : '',
      consignee: address.consignee,
      phone: address.phone,
      street: orderStreet(address),
      memo: field(body, 'memo'),
      isReviewed: false,
      distributionMethod: distribution,
      memberCouponIds: priced.chosen.map((h) => h.id),
    })
    const ordered = new Set(priced.lines.map((l) => String(l.skuId)))
    const cart = cartOf(state, member.id)
    // Replaces the contents in place, because the array from cartOf is the cart itself; assigning
    // a new array to the variable would leave the ordered lines in the cart.
    cart.splice(0, cart.length, ...cart.filter((l) => !ordered.has(String(l.skuId))))
    // These are the held coupons themselves, so setting the state here is what stops `price` from
    // accepting them for another order.
    for (const h of priced.chosen) h.state = COUPON_LIST.used
    return ok({ id: order.id, realAmount: order.realAmount } satisfies OrderCreated)
  })

  router.post('/order/changePaymentMethod', 'member', ({ body, member }) => {
    const order = findOrder(state, member.id, field(body, 'orderId'))
    if (!order) return refuse('订单不存在')
    // The method can change only while the order still awaits payment, which keeps it fixed once
    // the order is paid.
    if (!awaitsPayment(order)) return refuse('订单无需支付')
    const method = field(body, 'method')
    // The field arrives as text, so the values are compared as text, and the order stores the
    // matching constant rather than what was sent.
    const chosen = [PAYMENT_METHOD.online, PAYMENT_METHOD.offline].find((m) => String(m.value) === method)
    if (!chosen) return refuse('支付方式不正确')
    order.paymentMethod = chosen
    return ok(null)
  })

  router.post('/payment/methods', 'member', ({ storeBase }) => ok(methods(storeBase)))

  // Only hands out the provider's data: the order is paid when the provider settles it.
  router.post('/payment/submit', 'member', ({ body, member, storeBase }) => {
    const order = findOrder(state, member.id, field(body, 'orderId'))
    if (!order) return refuse('订单不存在')
    if (!awaitsPayment(order)) return refuse('订单无需支付')
    const plugin = field(body, 'paymentPluginId')
    // Checked against the same list that /payment/methods answers, so a method added there is
    // accepted here without a second change.
    if (!methods(storeBase).some((m) => m.value === plugin)) return refuse('请选择支付方式')
    const extra: SandboxTrade = {
      sandbox: true,
      tradeNo: `T${Date.now()}${Math.floor(Math.random() * 1000)}`,
      orderId: order.id,
      amount: order.realAmount,
      plugin,
    }
    return ok({ extra } satisfies PaymentData)
  })

  // The payment sandbox of development builds: the provider confirming the trade. It settles
  // only an order of the member who pays it.
  router.post('/__dev/payment/settle', 'member', ({ body, member }) => {
    const extra = isRecord(body) && isRecord(body.extra) ? body.extra : null
    // A video trade carries the video order instead of a shop order.
    if (extra?.sandbox === true && extra.videoOrderId !== undefined) {
      const videoOrderId = extra.videoOrderId
      // Ownership is checked here, before settleVideoTrade, which is given only the state and the
      // order id and not the member.
      const mine = state.circle.videoOrders.some(
        (o) => String(o.id) === String(videoOrderId) && String(o.memberId) === String(member.id),
      )
      return mine ? settleVideoTrade(state, videoOrderId) : refuse('订单不存在')
    }
    // Data of the wrong shape is a mistake of the caller and gets status 400, unlike the refusals
    // below, which concern a well-formed trade.
    if (!extra || extra.sandbox !== true || (typeof extra.orderId !== 'string' && typeof extra.orderId !== 'number')) {
      return json(400, { code: 1, msg: 'expected JSON {extra: the payment data of /payment/submit}', data: null })
    }
    const order = findOrder(state, member.id, extra.orderId)
    if (!order) return refuse('订单不存在')
    // Settling twice is refused here, so payOrder runs once for an order.
    if (!awaitsPayment(order)) return refuse('订单无需支付')
    payOrder(order)
    return ok({ orderId: order.id })
  })

  // Puts lines into a member's cart for browser tests: JSON {memberId, lines: [{skuId, quantity}]}.
  router.post('/__dev/cart', 'public', ({ body }) => {
    // The given lines replace the cart instead of adding to it. Without a memberId the cart of
    // member 1001 is used, entries that are not objects are skipped, and a quantity that is
    // missing, zero or not a number becomes 1.
    if (!isRecord(body) || !Array.isArray(body.lines))
      return json(400, { code: 1, msg: 'expected JSON {memberId, lines}', data: null })
    const memberId = typeof body.memberId === 'number' || typeof body.memberId === 'string' ? body.memberId : 1001
    const cart = cartOf(state, memberId)
    const lines = body.lines.filter(isRecord).map((l) => ({ skuId: l.skuId as Id, quantity: Number(l.quantity) || 1 }))
    cart.splice(0, cart.length, ...lines)
    return ok(cart)
  })
}
