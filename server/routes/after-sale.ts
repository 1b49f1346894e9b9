// After-sale calls: the two lists, refunds, returns, exchanges, their reasons and carriers,
// the delivering agent's service point, and a switch that plays the merchant in tests.
import { isRecord } from '../area.ts'
import { field, type RequestBody } from '../body.ts'
import { json, ok, refuse, type EnvelopeReply } from '../envelope.ts'
import {
  AUDIT,
  CHANGE_SHIPPING,
  ITEM_STATUS,
  MERCHANT_RETURN,
  REFUND,
  REFUND_CHANNEL,
  RETURN_SHIPPING,
  agentFields,
  findRequest,
  isOpen,
  nextNumbers,
  requestsOf,
  rowsOf,
  touch,
  type ServerChange,
  type ServerRefund,
  type ServerReturn,
} from '../areas/after-sale.ts'
import { dateTime, findOrder, noAfterSale, type ServerOrder, type ServerOrderItem } from '../areas/orders.ts'
import { agentRequest } from '../areas/agent-review.ts'
import {
  AUDIT_STATUS,
  CHANGE_SHIPPING_STATUS,
  PAYMENT_STATUS,
  REFUND_STATUS,
  RETURN_SHIPPING_STATUS,
  SHIPPING_TYPE,
  AFTER_SALE_KIND,
  type AfterSaleKind,
} from '../../src/common/types/codes.ts'
import type { Id } from '../../src/common/types/common.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import { pageOf } from './orders.ts'

/**
 * Ids may be numbers or text, and form fields arrive as text, so 1005 and "1005" have to match.
 */
const same = (a: Id, b: Id) => String(a) === String(b)
/**
 * Money is multiplied in whole cents to keep fractions exact: 0.1 * 3 gives 0.30000000000000004,
 * while 10 * 3 / 100 gives 0.3.
 */
const cents = (yuan: number | string) => Math.round(Number(yuan) * 100)

/** Server-only fields stay here. */
function publicRecord<T extends { memberId: Id; seq: number; seeded?: unknown }>(record: T) {
  // The named fields are taken out and the rest goes into a new object, so the stored record keeps
  // them.
  const { memberId: _m, seq: _s, seeded: _d, ...rest } = record
  return rest
}

function lineOf(order: ServerOrder, skuId: string): ServerOrderItem | undefined {
  return order.items.find((i) => same(i.skuId, skuId))
}

/** A whole number of pieces from 1 to the line's quantity, or nothing. */
function quantityOf(text: string, line: ServerOrderItem): number | undefined {
  // Plain digits are required before the conversion, which shuts out "", "1.5", "-1" and "1e1".
  // For a line of 3 pieces "3" passes, while "0" and "4" are digits but out of range.
  if (!/^\d+$/.test(text.trim())) return undefined
  const n = Number(text.trim())
  return n >= 1 && n <= line.quantity ? n : undefined
}

/**
 * A line is busy if it has an open return or exchange of its own, or if its order has an open
 * refund, since a refund covers the whole order.
 */
function openOnLine(state: State, order: ServerOrder, skuId: Id): boolean {
  const onLine = (kind: 'return' | 'change') =>
    (requestsOf(state, kind) as (ServerReturn | ServerChange)[]).some(
      (r) => same(r.orderId, order.id) && same(r.skuId, skuId) && isOpen(kind, r),
    )
  return onLine('return') || onLine('change') || openRefund(state, order) !== undefined
}

function openRefund(state: State, order: ServerOrder): ServerRefund | undefined {
  return state.afterSale.refunds.find((r) => same(r.orderId, order.id) && isOpen('refund', r))
}

/** Checks a return or exchange application; the refusal, or the order and line it is for. */
function application(
  state: State,
  memberId: Id,
  body: RequestBody,
): { refusal: EnvelopeReply } | { order: ServerOrder; line: ServerOrderItem; quantity: number; reason: string } {
  // Checks run from the order to the line, the reason, the quantity and at last the open requests,
  // and the first failure is returned as a ready reply. Nothing is changed here, so callers can
  // return the refusal as it is.
  const order = findOrder(state, memberId, field(body, 'orderId'))
  if (!order) return { refusal: refuse('订单不存在') }
  const line = lineOf(order, field(body, 'skuId'))
  if (!line) return { refusal: refuse('订单中没有该商品') }
  const reason = field(body, 'reason').trim()
  if (!reason) return { refusal: refuse('请选择退货原因') }
  const quantity = quantityOf(field(body, 'quantity'), line)
  if (quantity === undefined) return { refusal: refuse(`退货数量应为1到${line.quantity}的整数`) }
  // Tested before a number is taken or a record stored, which keeps a line to one open return or
  // exchange at a time.
  if (openOnLine(state, order, line.skuId)) return { refusal: refuse('该商品已有进行中的售后申请') }
  return { order, line, quantity, reason }
}

function shipment(
  state: State,
  body: RequestBody,
): { refusal: EnvelopeReply } | { company: string; trackingNo: string } {
  // The form sends the carrier's code, and the result carries its name, which is what the request
  // stores. An unknown code is refused like an empty one.
  const corp = field(body, 'deliveryCorp')
  const company = state.afterSale.logistics.find((c) => c.value === corp)
  if (!company) return { refusal: refuse('请选择物流公司') }
  const trackingNo = field(body, 'trackingNo').trim()
  if (!trackingNo) return { refusal: refuse('请填写物流单号') }
  return { company: company.key, trackingNo }
}

function setItemStatus(
  order: ServerOrder | undefined,
  skuIds: Id[] | 'all',
  status: ServerOrderItem['orderItemStatus'],
) {
  // A missing order is passed over silently. Each item gets its own copy of the status, so
  // changing one item can't alter another or the shared constant.
  for (const item of order?.items ?? [])
    if (skuIds === 'all' || skuIds.some((id) => same(id, item.skuId)))
      item.orderItemStatus = status ? { ...status } : null
}

/**
 * Takes no member, unlike `findOrder`. It is used once a request has been found, and follows that
 * request's own order id.
 */
const orderOf = (state: State, orderId: Id) => state.orders.list.find((o) => same(o.id, orderId))

export default function register(router: Router, state: State): void {
  // The last argument of `rowsOf` picks open or closed requests; paging is applied to the finished
  // rows, so a page counts rows and not single requests.
  router.post('/aftersale/unfinished', 'member', ({ body, member }) => ok(pageOf(rowsOf(state, member.id, true), body)))
  router.post('/aftersale/finished', 'member', ({ body, member }) => ok(pageOf(rowsOf(state, member.id, false), body)))

  router.post('/order/refund/reason', 'public', () => ok([...state.afterSale.reasons.refund]))
  router.post('/order/return/reason', 'public', () => ok([...state.afterSale.reasons.return]))
  // Each carrier is copied, so the reply doesn't share objects with the state.
  router.post('/delivery-corp/list-kv', 'public', () => ok(state.afterSale.logistics.map((c) => ({ ...c }))))

  // Refunds: one per order at a time; the detail is found by the order.
  router.post('/order/refund', 'member', ({ body, member }) => {
    const order = findOrder(state, member.id, field(body, 'orderId'))
    if (!order) return refuse('订单不存在')
    const reason = field(body, 'reason').trim()
    if (!reason) return refuse('请选择退款原因')
    // A refund needs a paid order. Once the merchant refunds it, the payment status changes and
    // this check refuses a further request.
    if (order.paymentStatus.value !== PAYMENT_STATUS.paid) return refuse('该订单不能退款')
    // Since a refund takes in the whole order, an open return or exchange on a single line is
    // enough to block it.
    if (openRefund(state, order) || order.items.some((i) => openOnLine(state, order, i.skuId)))
      return refuse('该订单已有进行中的售后申请')
    // Numbers are taken after the checks, so a refused request uses none.
    const { id, seq } = nextNumbers(state, AFTER_SALE_KIND.refund)
    const now = dateTime(Date.now())
    // The amount comes from the order, not from the form. Goods and prices are copied into the
    // request, so it shows them as they were when it was made.
    state.afterSale.refunds.push({
      id,
      seq,
      memberId: member.id,
      orderId: order.id,
      status: REFUND.pending,
      createTime: now,
      modifyTime: now,
      amount: order.realAmount,
      reason,
      callbackMsg: '',
      items: order.items.map((i) => ({
        thumbnail: i.thumbnail,
        goodsName: i.goodsName,
        skuContent: i.skuContent,
        price: i.price,
        canReturnQuantity: i.quantity,
      })),
      ...agentFields(state, order),
    })
    // Marks each line, because the refund is for the order as a whole.
    setItemStatus(order, 'all', ITEM_STATUS.refund)
    return ok(null)
  })

  router.post('/order/refund/view', 'member', ({ body, member }) => {
    // `id` is the order's number here, not the refund's.
    const orderId = field(body, 'id')
    // An order may have several refunds over time, and the highest `seq` is the newest. `filter`
    // makes a new array, so the sort leaves the stored order alone.
    const latest = state.afterSale.refunds
      .filter((r) => same(r.orderId, orderId) && same(r.memberId, member.id))
      .sort((a, b) => b.seq - a.seq)[0]
    if (latest) return ok(publicRecord(latest))
    // The delivering agent reads the requests on its deliveries too.
    const reviewed = agentRequest(state, 'refund', orderId, member.id)
    return reviewed ? ok(reviewed) : refuse('退款申请不存在')
  })

  router.post('/order/return/queryReturnAmount', 'member', ({ body, member }) => {
    // Answers the amount without storing anything; the return itself works it out again with the
    // same formula.
    const order = findOrder(state, member.id, field(body, 'orderId'))
    const line = order && lineOf(order, field(body, 'skuId'))
    if (!line) return refuse('订单中没有该商品')
    const quantity = quantityOf(field(body, 'quantity'), line)
    if (quantity === undefined) return refuse(`退货数量应为1到${line.quantity}的整数`)
    // Three pieces at 12.5 give 1250 * 3 / 100 = 37.5.
    return ok((cents(line.price) * quantity) / 100)
  })

  router.post('/order/return', 'member', ({ body, member }) => {
    const checked = application(state, member.id, body)
    // The result is either a refusal or the checked parts, told apart by this key.
    if ('refusal' in checked) return checked.refusal
    const { order, line, quantity, reason } = checked
    const { id, seq } = nextNumbers(state, AFTER_SALE_KIND.return)
    const now = dateTime(Date.now())
    // Starts as pending with the goods still to be sent back. The refund amount is fixed now, from
    // the checked quantity and the line's price.
    state.afterSale.returns.push({
      id,
      seq,
      memberId: member.id,
      orderId: order.id,
      skuId: line.skuId,
      auditStatus: AUDIT.pending,
      shippingStatus: RETURN_SHIPPING.toSendBack,
      createTime: now,
      modifyTime: now,
      refundAmount: (cents(line.price) * quantity) / 100,
      ...MERCHANT_RETURN,
      ...goodsOf(line),
      saleQuantity: quantity,
      reason,
      refundType: REFUND_CHANNEL,
      shippingMethod: '',
      trackingNo: '',
      trackingMsg: '',
      callbackMsg: '',
      ...agentFields(state, order),
    })
    // Only the line applied for changes status; the order's other lines stay open to requests of
    // their own.
    setItemStatus(order, [line.skuId], ITEM_STATUS.return)
    // Answers the new id, which the detail and shipment calls need. A refund answers null, since
    // it can be found by its order.
    return ok(id)
  })

  router.post('/order/change', 'member', ({ body, member }) => {
    // Tested first, so a missing method is reported before any trouble with the order, reason or
    // quantity.
    if (field(body, 'types') !== '换货') return refuse('请选择售后方式')
    const checked = application(state, member.id, body)
    if ('refusal' in checked) return checked.refusal
    const { order, line, quantity, reason } = checked
    const { id, seq } = nextNumbers(state, AFTER_SALE_KIND.change)
    const now = dateTime(Date.now())
    // The goods are stored twice, as a list with one entry and as fields of the record itself, so
    // a reader may use either. The `callback` delivery fields stay empty until the merchant sends
    // the replacement.
    state.afterSale.changes.push({
      id,
      seq,
      memberId: member.id,
      orderId: order.id,
      skuId: line.skuId,
      quantity,
      auditStatus: AUDIT.pending,
      changeShippingStatus: CHANGE_SHIPPING.notShipped,
      createTime: now,
      modifyTime: now,
      ...MERCHANT_RETURN,
      items: [{ ...goodsOf(line), quantity }],
      ...goodsOf(line),
      reason,
      shippingMethod: '',
      trackingNo: '',
      trackingMsg: '',
      callbackReceiver: '',
      callbackPhone: '',
      callbackAddress: '',
      callbackShippingMethod: '',
      callbackTrackingNo: '',
      callbackTrackingMsg: '',
      callbackMsg: '',
      ...agentFields(state, order),
    })
    // The line stays marked as in exchange until the buyer confirms receipt or the merchant
    // refuses.
    setItemStatus(order, [line.skuId], ITEM_STATUS.change)
    return ok(id)
  })

  router.post('/order/return/view', 'member', ({ body, member }) => {
    // The member's own request comes first and is stripped of server fields. If there is none, the
    // member may still be the agent reviewing it.
    const request = findRequest(state, 'return', field(body, 'id'), member.id)
    const reviewed = request ? publicRecord(request) : agentRequest(state, 'return', field(body, 'id'), member.id)
    return reviewed ? ok(reviewed) : refuse('退货申请不存在')
  })

  router.post('/order/change/view', 'member', ({ body, member }) => {
    const request = findRequest(state, 'change', field(body, 'id'), member.id)
    const reviewed = request ? publicRecord(request) : agentRequest(state, 'change', field(body, 'id'), member.id)
    return reviewed ? ok(reviewed) : refuse('换货申请不存在')
  })

  // The buyer sends the goods back: only once the merchant agreed, and only once.
  for (const [path, kind] of [
    ['/order/return/freight', AFTER_SALE_KIND.return],
    ['/order/change/freight', AFTER_SALE_KIND.change],
  ] as const) {
    // One handler serves both paths; `kind` decides where the request is looked up and which
    // refusal is given.
    router.post(path, 'member', ({ body, member }) => {
      const request = findRequest(state, kind, field(body, 'id'), member.id) as ServerReturn | ServerChange | undefined
      if (!request) return refuse(kind === 'return' ? '退货申请不存在' : '换货申请不存在')
      // A return has `shippingStatus` and an exchange has `changeShippingStatus`, so the presence
      // of the key tells which of the two to read.
      const notSent =
        'shippingStatus' in request
          ? request.shippingStatus.value === RETURN_SHIPPING_STATUS.toSendBack
          : request.changeShippingStatus.value === CHANGE_SHIPPING_STATUS.notShipped
      // The state is checked before the form, so a request that can't take a shipment says so even
      // when the carrier is missing too.
      if (request.auditStatus.value !== AUDIT_STATUS.agreed || !notSent) return refuse('当前状态不能提交物流信息')
      const sent = shipment(state, body)
      if ('refusal' in sent) return sent.refusal
      // Written after the last check, so a refused form leaves the request unsent and the buyer
      // can try again.
      request.shippingMethod = sent.company
      request.trackingNo = sent.trackingNo
      request.trackingMsg = ''
      // Moving the state on is what makes a second shipment fail the `notSent` test above.
      if ('shippingStatus' in request) request.shippingStatus = RETURN_SHIPPING.sentBack
      else request.changeShippingStatus = CHANGE_SHIPPING.shipped
      touch(request)
      return ok(null)
    })
  }

  router.post('/order/change/c-receive', 'member', ({ body, member }) => {
    const request = findRequest(state, 'change', field(body, 'id'), member.id) as ServerChange | undefined
    if (!request) return refuse('换货申请不存在')
    // Receipt can be confirmed in one state alone, after the merchant has sent the replacement.
    // Since the state then moves on, a second confirmation is refused.
    if (request.changeShippingStatus.value !== CHANGE_SHIPPING_STATUS.replacementShipped)
      return refuse('商家尚未发出换货商品')
    request.changeShippingStatus = CHANGE_SHIPPING.accepted
    touch(request)
    // Closes the item together with the request, so the order and the after-sale list agree.
    setItemStatus(orderOf(state, request.orderId), [request.skuId], ITEM_STATUS.done)
    return ok(null)
  })

  // The service point that handles a request on an order a local agent delivered.
  router.post('/agents/getAgentBoByAfterSale', 'member', ({ body, member }) => {
    // The cast proves nothing by itself; the next line checks the text against the known kinds
    // before it is used for a lookup.
    const kind = field(body, 'afterSaleType') as AfterSaleKind
    if (!Object.values(AFTER_SALE_KIND).includes(kind)) return refuse('售后类型不正确')
    const request = findRequest(state, kind, field(body, 'afterSaleId'), member.id)
    const order = request && orderOf(state, request.orderId)
    if (!order) return refuse('售后申请不存在')
    // Agents are recorded per order, keyed by the order's id as text.
    const agentId = state.afterSale.agents[String(order.id)]
    // Both conditions are needed: the order went out by agent, and an agent is recorded for it.
    // Otherwise the result is undefined, and the caller gets a refusal.
    const bo =
      order.shippingType?.value === SHIPPING_TYPE.agent && agentId !== undefined
        ? state.agents[String(agentId)]?.agentBo
        : undefined
    return bo ? ok({ ...bo }) : refuse('该售后不由服务网点处理')
  })

  // For tests: the merchant's steps (JSON {kind, id, action, msg?, trackingMsg?}); a refund's `id` may be its order's.
  router.post('/__dev/after-sale', 'public', ({ body }) => {
    // Misuse of the switch is answered with status 400, besides the usual code 1.
    const bad = (msg: string) => json(400, { code: 1, msg, data: null })
    if (!isRecord(body)) return bad('expected JSON {kind, id, action}')
    const kind = String(body.kind ?? '') as AfterSaleKind
    const id = String(body.id ?? '')
    const action = String(body.action ?? '')
    // The fallback is for a value that is missing or not text; an empty string is kept as sent.
    const text = (name: string, fallback: string) =>
      typeof body[name] === 'string' ? (body[name] as string) : fallback
    if (!Object.values(AFTER_SALE_KIND).includes(kind)) return bad('kind: refund, return or change')
    // The request's own id is tried first. For a refund the id may then be read as an order's,
    // taking the newest one; the list is copied before the sort, which would otherwise reorder the
    // state.
    const request =
      findRequest(state, kind, id) ??
      (kind === 'refund'
        ? [...state.afterSale.refunds].sort((a, b) => b.seq - a.seq).find((r) => same(r.orderId, id))
        : undefined)
    if (!request) return bad(`no ${kind} request ${id}`)
    const order = orderOf(state, request.orderId)
    const wrong = () => bad(`${action} does not fit this ${kind}'s state`)
    // Each accepted step ends here, so the request is touched and the reply leaves out the
    // server-only fields.
    const done = () => {
      touch(request)
      return ok(publicRecord(request))
    }
    if (kind === 'refund') {
      const refund = request as ServerRefund
      // A refund is decided once: after either outcome it is no longer pending, and any further
      // action is refused.
      if (refund.status.value !== REFUND_STATUS.pending) return wrong()
      if (action === 'refund') {
        refund.status = REFUND.refunded
        // The payment status changes with the refund, so the order no longer counts as paid.
        if (order) order.paymentStatus = { value: PAYMENT_STATUS.refunded, key: '已退款' }
        setItemStatus(order, 'all', ITEM_STATUS.done)
      } else if (action === 'refuse') {
        refund.status = REFUND.refused
        refund.callbackMsg = text('msg', '商品已发出，无法退款')
        // A refusal takes the after-sale mark off the lines again, and the payment status stays as
        // it was.
        setItemStatus(order, 'all', noAfterSale())
      } else return wrong()
      return done()
    }
    const line = request as ServerReturn | ServerChange
    // Read once up front: agreeing and refusing are both allowed only while the request is
    // undecided.
    const pending = line.auditStatus.value === AUDIT_STATUS.pending
    if (action === 'agree' || action === 'refuse') {
      if (!pending) return wrong()
      if (action === 'agree') line.auditStatus = AUDIT.agreed
      else {
        line.auditStatus = AUDIT.refused
        line.callbackMsg = text('msg', '商品已影响二次销售，不予处理')
        // The line is freed when its request is refused; an agreement keeps the mark, since the
        // request goes on.
        setItemStatus(order, [line.skuId], noAfterSale())
      }
      return done()
    }
    // Tracking news needs a shipment, so the buyer's tracking number must be there. The step
    // changes the message and leaves the state alone.
    if (action === 'track') {
      if (!line.trackingNo) return wrong()
      line.trackingMsg = text('trackingMsg', '【深圳】快件已到达售后仓')
      return done()
    }
    if (kind === 'return') {
      const ret = line as ServerReturn
      // The money follows the goods: a return has to be agreed by the merchant and sent back by
      // the buyer before this step fits.
      if (action !== 'refund' || ret.shippingStatus.value !== RETURN_SHIPPING_STATUS.sentBack) return wrong()
      ret.shippingStatus = RETURN_SHIPPING.refunded
      setItemStatus(order, [ret.skuId], ITEM_STATUS.done)
      return done()
    }
    const change = line as ServerChange
    // An exchange passes through notShipped, shipped, merchantReceived, replacementShipped and
    // accepted. The buyer makes the second and last of these moves in other routes, and the two
    // steps below fill the gap between.
    const state_ = change.changeShippingStatus.value
    if (action === 'receive' && state_ === CHANGE_SHIPPING_STATUS.shipped) {
      change.changeShippingStatus = CHANGE_SHIPPING.merchantReceived
      return done()
    }
    if (action === 'ship' && state_ === CHANGE_SHIPPING_STATUS.merchantReceived) {
      change.changeShippingStatus = CHANGE_SHIPPING.replacementShipped
      // The replacement goes to the address on the order, copied into the request; if the order
      // can't be found the fields are empty.
      change.callbackReceiver = order?.consignee ?? ''
      change.callbackPhone = order?.phone ?? ''
      change.callbackAddress = order?.street ?? ''
      change.callbackShippingMethod = text('company', '中通快递')
      // Without a number in the request one is made from the id, so exchange 7 would get ZTO7.
      change.callbackTrackingNo = text('trackingNo', `ZTO${change.id}`)
      change.callbackTrackingMsg = text('trackingMsg', '')
      return done()
    }
    // Reached by unknown actions and by steps taken out of turn, such as "ship" before "receive".
    return wrong()
  })
}

/**
 * Copies the goods' details from the order line, so returns and exchanges describe them alike. The
 * quantity is left out, because the callers store the requested one and not the line's.
 */
function goodsOf(line: ServerOrderItem) {
  return { thumbnail: line.thumbnail, goodsName: line.goodsName, skuContent: line.skuContent, price: line.price }
}
