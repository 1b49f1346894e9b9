// After-sale records: refunds of whole orders, returns and exchanges of single goods lines.
import type { Id, LabeledCode } from './common'
import type { AfterSaleKind } from './codes'

/** A goods line of an after-sale row; for a return or an exchange its `id` is the request's. */
export interface AfterSaleLine {
  id: Id
  thumbnail: string
  goodsName: string
  skuContent: string
  price: number | string
  quantity: number
  agentAuditStatus?: LabeledCode | null
}

/** One row of the after-sale lists: an order's requests of one kind. */
export interface AfterSaleRequest {
  type: AfterSaleKind | string
  orderId: Id
  createTime: string
  shippingType?: LabeledCode | null
  items: AfterSaleLine[]
  sellerName?: string
}

/** What the agent's review adds to every request record. */
export interface AgentReviewFields {
  agentAuditStatus?: LabeledCode | null
  agentName?: string
  agentFullAddrs?: string
  agentPhone?: string
}

export interface RefundLine {
  thumbnail: string
  goodsName: string
  skuContent: string
  price: number | string
  canReturnQuantity: number
}

export interface RefundRequest extends AgentReviewFields {
  id: Id
  orderId: Id
  status: LabeledCode
  createTime: string
  modifyTime: string
  amount: number | string
  reason: string
  callbackMsg: string
  items: RefundLine[]
}

export interface ReturnRequest extends AgentReviewFields {
  id: Id
  orderId: Id
  auditStatus: LabeledCode
  shippingStatus: LabeledCode
  createTime: string
  modifyTime: string
  refundAmount: number | string
  receiver: string
  phone: string
  address: string
  thumbnail: string
  goodsName: string
  skuContent: string
  price: number | string
  saleQuantity: number
  reason: string
  refundType: LabeledCode
  shippingMethod: string
  trackingNo: string
  trackingMsg: string
  callbackMsg: string
}

export interface ChangeLine {
  thumbnail: string
  goodsName: string
  skuContent: string
  price: number | string
  quantity: number
}

export interface ChangeRequest extends AgentReviewFields {
  id: Id
  orderId: Id
  auditStatus: LabeledCode
  changeShippingStatus: LabeledCode
  createTime: string
  modifyTime: string
  receiver: string
  phone: string
  address: string
  items: ChangeLine[]
  /** The goods again at the top level, as the agent's detail reads them. */
  thumbnail: string
  goodsName: string
  skuContent: string
  price: number | string
  reason: string
  shippingMethod: string
  trackingNo: string
  trackingMsg: string
  callbackReceiver: string
  callbackPhone: string
  callbackAddress: string
  callbackShippingMethod: string
  callbackTrackingNo: string
  callbackTrackingMsg: string
  callbackMsg: string
}

/** One carrier of the company picker: `key` is shown, `value` is sent. */
export interface LogisticsCompany {
  key: string
  value: string
}

/** The body of a return (and, with `types` "换货", of an exchange). */
export interface AfterSaleApplication {
  orderId: Id
  skuId: Id
  /** As typed. */
  quantity: string
  reason: string
  memo: string
  refundType: 2
  returnType: 1
  userCredentials: ''
  types?: string
}

/** The buyer's shipment of a return or an exchange, and the exchange's receipt. */
export interface ReturnShipment {
  id: Id
  deliveryCorp: string
  trackingNo: string
  shipper: string
}

export interface RefundForm {
  orderId: Id
  reason: string
  amount: ''
  status: 1
}

export interface ReturnAmountForm {
  quantity: string
  skuId: Id
  orderId: Id
}

export interface AfterSaleRef {
  id: Id
}

export interface AgentBoRef {
  afterSaleType: AfterSaleKind | string
  afterSaleId: Id
}
