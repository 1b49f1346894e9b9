// Records of checkout, payment, orders, reviews, coupons and addresses, as the server sends them.
import type { CodeOf, DISTRIBUTION_METHOD, PAYMENT_FOR_ORDER, PAYMENT_METHOD, SHIPPING_TYPE } from './codes'
import type { Id, LabeledCode } from './common'

export interface Address {
  id: Id
  consignee: string
  phone: string
  /** Region names separated by blanks. */
  street: string
  /** Shown when `street` is empty. */
  areaName: string
  address: string
  /** 1 for the default address. */
  isDefault: number | boolean
  zipCode: string
  regionId: Id
}

export interface MemberCoupon {
  id: Id
  couponName: string
  couponType?: { info: string }
  couponScope?: { info: string }
  deductibleAmount: number | string
  expiredType: { name: string }
  startTime: string
  endTime: string
  createTime: string
  expiredTime: string
  description: string
  /** Usable for this checkout (preview answers only). */
  available?: boolean
  /** Stackable with other coupons. */
  accumulable?: boolean
}

/** A coupon the member may claim. */
export interface Coupon {
  id: Id
  name: string
  deductibleAmount: number | string
  couponScope?: { info: string }
  /** The member holds it already. */
  own: boolean
  expiredType: { name: string }
  startTime: string
  endTime: string
  createTime: string
  expiredTime: string
  description: string
}

export interface PreviewLine {
  thumbnail: string
  goodsName: string
  skuContent: string
  price: number | string
  quantity: number
}

export interface OrderPreview {
  /** Shop name → its lines. */
  items: Record<string, PreviewLine[]>
  freeShippingAmount: number | string
  freight: number | string
  couponsAmount: number | string
  realAmount: number | string
  memberCoupons: MemberCoupon[]
}

/** The form `create` sends. */
export interface OrderForm {
  /** Online at first; the payment page sets the real mode. */
  method: typeof PAYMENT_METHOD.online
  memo: string
  isInvoice: false
  isUsePoint: false
  companyName: ''
  contentType: ''
  receiverId: Id
  shippingType: typeof SHIPPING_TYPE.ordinary
  title: ''
  storeId: ''
  skuIds: Id[]
  shippingTime: 1
  longitude: 11
  latitude: 11
  distributionMethod: CodeOf<typeof DISTRIBUTION_METHOD>
  choosedMemberCouponsIdList: Id[]
}

export interface OrderCreated {
  id: Id
  realAmount: number | string
}

export interface PaymentMethod {
  id: Id
  logo: string
  key: string
  description: string
  /** The payment plugin id; holds "wx" for WeChat Pay. */
  value: string
}

export interface PaymentData {
  extra: unknown
}

export interface OrderItem {
  thumbnail: string
  goodsName: string
  skuContent: string
  price: number | string
  quantity: number
  skuId: Id
  /** Absent or value 0: no after-sale request. */
  orderItemStatus?: LabeledCode | null
}

export interface Order {
  id: Id
  sellerName: string
  paymentStatus: LabeledCode
  status: LabeledCode
  shippingStatus: LabeledCode
  shippingType: LabeledCode
  paymentMethod?: LabeledCode | null
  items: OrderItem[]
  amount: number | string
  realAmount: number | string
  freight: number | string
  couponsAmount: number | string
  /** JSON text of [{couponName}]. */
  couponsJson?: string
  expireTime?: string
  createTime: string
  consignee: string
  phone: string
  street: string
  memo?: string
  isReviewed?: boolean
}

export interface OrderPackage {
  id: Id
  shippingMethod: string
  trackingNo: string
  items: { thumbnail: string; goodsName: string }[]
  fullAddress: string
}

export interface PackageTrace {
  AcceptTime: string
  AcceptStation: string
}

/** An order item waiting for a review. */
export interface ReviewTodo {
  thumbnail: string
  goodsName: string
  price: number | string
  orderId: Id
  skuId: Id
}

/** A review the member wrote. */
export interface Review {
  thumbnail: string
  goodsName: string
  nickName: string
  score: number
  content: string
}

/** What the review form sends; a score is "" until a star is tapped. */
export interface ReviewForm {
  orderId: Id
  skuId: Id
  isAnonymous: boolean
  content: string
  score: number | ''
  serviceScore: number | ''
  shippingScore: number | ''
}

/** A coupon listed in an order's `couponsJson`. */
export interface OrderCoupon {
  couponName: string
}

// Request bodies of the checkout, payment, order, review, coupon and address calls.

/** One order, by its id. */
export interface OrderRef {
  orderId: Id
}

/** `view` of an order: `page` is this text here, not a page number. */
export interface OrderViewRef extends OrderRef {
  page: 'order'
}

export interface PackageRef {
  packageId: Id
}

/** What the checkout's preview sends; the coupons only after a confirmation with one ticked. */
export type PreviewForm = Pick<OrderForm, 'skuIds' | 'receiverId' | 'distributionMethod'> & {
  choosedMemberCouponsIdList?: Id[]
}

/** `type` is `PAYMENT_FOR_ORDER`. */
export interface PaymentMethodsForm {
  type: typeof PAYMENT_FOR_ORDER
}

export interface PaymentForm {
  type: typeof PAYMENT_FOR_ORDER
  orderId: Id | ''
  paymentPluginId: string
}

/** The payment mode the buyer chose. */
export interface PaymentModeForm {
  method: CodeOf<typeof PAYMENT_METHOD>
  orderId: Id | ''
}

/** `type` is one of `COUPON_LIST`. */
export interface CouponListForm {
  type: number
}

export interface CouponClaim {
  couponId: Id
}

/** The address form: a new address has no `id` yet. */
export type AddressForm = Omit<Address, 'id' | 'isDefault'> & { id?: Address['id']; isDefault: Address['isDefault'] }
