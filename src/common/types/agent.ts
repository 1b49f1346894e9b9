// The agent programme: applications, the orders an agent delivers, its decisions on after-sale requests.
import type { Id, LabeledCode } from './common'
import type { AfterSaleKind } from './codes'

/** One choice of "主营业务" or "工作人数". */
export interface AgentTag {
  id: Id
  name: string
}

export interface TagLists {
  business: AgentTag[]
  worker: AgentTag[]
}

/** The body of an application (sent as JSON). */
export interface AgentApplication {
  name: string
  province: string
  city: string
  district: string
  address: string
  contact: string
  phone: string
  latitude: number
  longitude: number
  business: Id[]
  worker: Id[]
  photos: string[]
  licenses: string[]
  /** Back side first, front side second. */
  cards: string[]
  offline: number
}

/** One of the member's applications; `status` is a plain number (`AGENT_APPLICATION_STATUS`). */
export interface AgentApplicationRow {
  status: number
  createTime: string
}

/** The position picked on the map, stored as JSON under "userInfoPosition". */
export interface PickedPosition {
  lng: number
  lat: number
  address: string
}

export interface AgentOrderItem {
  thumbnail: string
  goodsName: string
  skuContent: string
  price: number | string
  quantity: number
}

/** An order as the delivering agent sees it. */
export interface AgentOrder {
  agentOrderId: Id
  orderId: Id
  sellerName: string
  agentOrderStatus: LabeledCode
  items: AgentOrderItem[]
  amount: number | string
  consignee: string
  phone: string
  street: string
  address: string
  memo: string
  createTime: string
  paymentMethodName: string
  shippingType: LabeledCode | null
}

export interface AgentOrderPageForm {
  page: number
  rows: number
  /** One status code, or "" for all. */
  agentOrderStatusList: number | ''
  /** 1: only today's orders. */
  queryType?: number
}

export interface AgentOrderRef {
  agentOrderId: Id
}

/** The agent's decision on an after-sale request; `agentMemo` only with a refusal. */
export interface AgentDecision {
  id: Id
  auditStatus: number
  afterSaleType: AfterSaleKind | string
  agentMemo?: string
}
