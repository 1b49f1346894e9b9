// The coded values the server sends (mostly as the `value` of a `LabeledCode`) and the app sends
// back, named once. The server owns every label (`key`); pages compare values only.

/** Values of one code table. */
export type CodeOf<T> = T[keyof T]

/** `Order.paymentStatus`; the detail's title shows the label of the last three. */
export const PAYMENT_STATUS = { unpaid: 1, paid: 2, refunded: 4, partlyRefunded: 5, closed: 6 } as const

/** `Order.status`. */
export const ORDER_STATUS = {
  open: 1,
  /** Required before an order a local agent delivers takes after-sale requests. */
  confirmed: 2,
  cancelled: 3,
  done: 4,
  toConfirm: 5,
  closed: 6,
  delivering: 7,
} as const

/** `Order.shippingStatus`. */
export const SHIPPING_STATUS = { unshipped: 1, shipped: 3, received: 8 } as const

/** `shippingType` of orders and after-sale requests; the checkout always sends `ordinary`. */
export const SHIPPING_TYPE = { ordinary: 2, agent: 3 } as const

/** `Order.paymentMethod`, and the `method` of the payment-mode call and of a new order. */
export const PAYMENT_METHOD = { online: 1, offline: 2 } as const

/** `distributionMethod` of the checkout. */
export const DISTRIBUTION_METHOD = { merchant: 1, freightCollect: 2 } as const

/** `OrderItem.orderItemStatus`: `none` (or no code at all) while the item has no after-sale request. */
export const ORDER_ITEM_STATUS = { none: 0 } as const

/** The kinds of after-sale request: the list row's `type`, the agent's `afterSaleType`. */
export const AFTER_SALE_KIND = { refund: 'refund', return: 'return', change: 'change' } as const
export type AfterSaleKind = CodeOf<typeof AFTER_SALE_KIND>

/** `RefundRequest.status`. */
export const REFUND_STATUS = { pending: 1, refunded: 2, refused: 3 } as const

/**
 * A review of an after-sale request: the merchant's `auditStatus` of returns and exchanges, the
 * agent's `agentAuditStatus`, and the `auditStatus` an agent's decision sends (agreed or refused).
 */
export const AUDIT_STATUS = { pending: 1, agreed: 2, refused: 3 } as const

/** `ReturnRequest.shippingStatus`. */
export const RETURN_SHIPPING_STATUS = { toSendBack: 1, sentBack: 2, refunded: 3 } as const

/** `ChangeRequest.changeShippingStatus`. */
export const CHANGE_SHIPPING_STATUS = {
  notShipped: 1,
  shipped: 2,
  merchantReceived: 3,
  replacementShipped: 4,
  accepted: 5,
} as const

/** The `type` of the payment-method list and of the payment submission: an order's payment. */
export const PAYMENT_FOR_ORDER = 1

/** `type` of the member's coupon list: the three tabs. */
export const COUPON_LIST = { usable: 0, used: 1, expired: 2 } as const

/** `type` of a community post and of an advertisement; also the search's `type` filter. */
export const POST_TYPE = { video: 'VIDEO', question: 'QUESTION' } as const

/** `fees` of a community video: free, bought, or free once shared. */
export const VIDEO_FEES = { free: 'FREE', charge: 'CHARGE', share: 'SHARE' } as const

/** `voteType` of a like: what the liked record is. */
export const VOTE_TYPE = { video: 0, question: 1, videoComment: 2 } as const

/** `ownSource` of a video share: shared to WeChat. */
export const SHARE_SOURCE_WECHAT = 2

/** `AgentOrder.agentOrderStatus`: accepted moves 1 to 2, delivered 2 to 3, the buyer's receipt 3 to 4. */
export const AGENT_ORDER_STATUS = { waiting: 1, accepted: 2, delivered: 3, finished: 4 } as const

/** `status` of an agent application (a plain number). */
export const AGENT_APPLICATION_STATUS = { reviewing: 0, refused: 2 } as const
