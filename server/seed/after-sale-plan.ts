// The after-sale demo: the orders of the after-sale buyer (1004) and the requests on them,
// one plan read by make-orders.ts (the orders) and make-after-sale.ts (the requests).
import { freightFor, orderMoney } from '../areas/orders.ts'

/**
 * Copied into every planned order and its package address. make-after-sale.ts uses the same name,
 * phone and street as the receiver of exchanged goods, so both fixtures must be made again after a
 * change here.
 */
export const AFTER_SALE_BUYER = {
  memberId: 1004,
  consignee: '何安',
  phone: '13800000004',
  street: '浙江省 杭州市 西湖区 文三路 88 号',
}
/** The agent who delivers the buyer's agent-delivered orders. */
export const DELIVERING_AGENT = 1002

/**
 * Decides the order's `shippingStatus` and whether it has a package: 'paid' means nothing was
 * sent, while 'shipped' and 'received' both carry one package.
 */
type Delivery = 'paid' | 'shipped' | 'received'

/** A request on a line (return, exchange) or on the whole order (refund). */
export type PlannedRequest =
  | { kind: 'refund'; status: 1 | 2 | 3 }
  | { kind: 'return'; audit: 1 | 2 | 3; ship: 1 | 2 | 3; tracking?: string }
  | { kind: 'change'; audit: 1 | 2 | 3; state: 1 | 2 | 3 | 4 | 5; tracking?: string; callbackTracking?: string }

/**
 * A short form of an order. `afterSaleOrders` expands it with names and prices from the catalogue,
 * and make-after-sale.ts finds the expanded order again by its id.
 */
export interface PlannedOrder {
  /**
   * Must be unique, since orders are looked up by it. Its digits also go into tracking numbers:
   * MV2002 gives SF20020001.
   */
  id: string
  /**
   * Marks an order as delivered by the agent: it gets the confirmed status and agent shipping
   * here, and its requests get the agent's audit and address fields in make-after-sale.ts.
   */
  agent?: boolean
  delivery: Delivery
  /**
   * Pairs of sku id and quantity. The position matters: requests are matched to lines by index,
   * and the first sku's goods name the seller of the whole order.
   */
  skus: [number, number][]
  /** The request of each line, or one refund for the whole order. */
  requests?: PlannedRequest[]
  /**
   * Age of the order in minutes. PLAN is kept in rising order, newest first, because
   * make-after-sale.ts walks it backwards to number the oldest request first. The request is dated
   * 20 minutes after the order, so an order with requests needs a value above 20.
   */
  ago: number
}

// Orders without requests come first: the browser tests make their requests there.
export const PLAN: PlannedOrder[] = [
  { id: 'MV2001', delivery: 'paid', skus: [[1002, 1]], ago: 30 },
  {
    id: 'MV2002',
    delivery: 'shipped',
    skus: [
      [1005, 3],
      [1007, 2],
    ],
    ago: 40,
  },
  {
    id: 'MV2003',
    delivery: 'received',
    skus: [
      [1009, 2],
      [1011, 1],
    ],
    ago: 50,
  },
  { id: 'MV2004', agent: true, delivery: 'shipped', skus: [[1013, 2]], ago: 60 },
  { id: 'MV2005', agent: true, delivery: 'received', skus: [[1015, 1]], ago: 70 },
  { id: 'MV2006', delivery: 'shipped', skus: [[1017, 2]], ago: 80 },
  // Open requests.
  { id: 'MV2007', delivery: 'paid', skus: [[1019, 1]], requests: [{ kind: 'refund', status: 1 }], ago: 900 },
  {
    id: 'MV2008',
    agent: true,
    delivery: 'shipped',
    skus: [[1021, 1]],
    requests: [{ kind: 'refund', status: 1 }],
    ago: 950,
  },
  {
    id: 'MV2009',
    delivery: 'shipped',
    skus: [
      [1023, 1],
      [1025, 2],
    ],
    requests: [
      { kind: 'return', audit: 1, ship: 1 },
      { kind: 'return', audit: 1, ship: 1 },
    ],
    ago: 1000,
  },
  {
    id: 'MV2010',
    delivery: 'shipped',
    skus: [[1027, 1]],
    requests: [{ kind: 'return', audit: 2, ship: 1 }],
    ago: 1100,
  },
  {
    id: 'MV2011',
    delivery: 'shipped',
    skus: [[1029, 1]],
    requests: [{ kind: 'return', audit: 2, ship: 2, tracking: '【深圳】快件已到达售后仓，等待商家签收' }],
    ago: 1200,
  },
  {
    id: 'MV2012',
    delivery: 'shipped',
    skus: [[1031, 2]],
    requests: [{ kind: 'return', audit: 2, ship: 2 }],
    ago: 1300,
  },
  {
    id: 'MV2013',
    delivery: 'received',
    skus: [[1033, 1]],
    requests: [{ kind: 'change', audit: 1, state: 1 }],
    ago: 1400,
  },
  {
    id: 'MV2014',
    delivery: 'received',
    skus: [[1035, 1]],
    requests: [{ kind: 'change', audit: 2, state: 1 }],
    ago: 1500,
  },
  {
    id: 'MV2015',
    delivery: 'received',
    skus: [[1037, 1]],
    requests: [{ kind: 'change', audit: 2, state: 2, tracking: '【杭州】快件已揽收' }],
    ago: 1600,
  },
  {
    id: 'MV2016',
    delivery: 'received',
    skus: [[1039, 1]],
    requests: [{ kind: 'change', audit: 2, state: 3 }],
    ago: 1700,
  },
  {
    id: 'MV2017',
    delivery: 'received',
    skus: [[1041, 1]],
    requests: [{ kind: 'change', audit: 2, state: 4, callbackTracking: '【深圳】换新商品已发出，正在运往杭州' }],
    ago: 1800,
  },
  {
    id: 'MV2018',
    agent: true,
    delivery: 'received',
    skus: [[1043, 1]],
    requests: [{ kind: 'return', audit: 1, ship: 1 }],
    ago: 1900,
  },
  {
    id: 'MV2019',
    delivery: 'received',
    skus: [[1057, 1]],
    requests: [{ kind: 'change', audit: 2, state: 4 }],
    ago: 1950,
  },
  // Closed requests.
  { id: 'MV2020', delivery: 'paid', skus: [[1045, 1]], requests: [{ kind: 'refund', status: 2 }], ago: 3000 },
  { id: 'MV2021', delivery: 'paid', skus: [[1047, 1]], requests: [{ kind: 'refund', status: 3 }], ago: 3100 },
  {
    id: 'MV2022',
    delivery: 'shipped',
    skus: [[1049, 1]],
    requests: [{ kind: 'return', audit: 2, ship: 3, tracking: '【深圳】已签收，签收人：售后仓' }],
    ago: 3200,
  },
  {
    id: 'MV2023',
    delivery: 'shipped',
    skus: [[1051, 1]],
    requests: [{ kind: 'return', audit: 3, ship: 1 }],
    ago: 3300,
  },
  {
    id: 'MV2024',
    delivery: 'received',
    skus: [[1053, 1]],
    requests: [{ kind: 'change', audit: 2, state: 5, callbackTracking: '【杭州】已签收' }],
    ago: 3400,
  },
  {
    id: 'MV2025',
    delivery: 'received',
    skus: [[1055, 1]],
    requests: [{ kind: 'change', audit: 3, state: 1 }],
    ago: 3500,
  },
]

/**
 * The catalogue parts needed to fill in a line. A sku points to its goods through `goodsId`, and
 * `showPrice` is in yuan.
 */
export interface SeedCatalogue {
  goods: { id: number; name: string; picture: string; sellerName: string }[]
  skus: { skuId: number; goodsId: number; skuInfo: string; showPrice: number; img: string }[]
}

/**
 * Values repeat because they belong to different order fields: 1 is the open order status, the
 * unsent shipping status and the online payment method. An entry is meaningful only in the field
 * it was written for.
 */
const LC = {
  paid: { value: 2, key: '已付款' },
  refunded: { value: 4, key: '已退款' },
  open: { value: 1, key: '进行中' },
  confirmed: { value: 2, key: '已确认' },
  none: { value: 1, key: '未发货' },
  shipped: { value: 3, key: '已发货' },
  received: { value: 8, key: '已收货' },
  ordinary: { value: 2, key: '快递配送' },
  agent: { value: 3, key: '代理商配送' },
  online: { value: 1, key: '在线支付' },
}

/** `orderItemStatus` of a line under a planned request. */
function itemStatus(request: PlannedRequest | undefined): { value: number; key: string } {
  // Value 0 with an empty key means no after-sale mark on the line. Refused requests below give
  // the same, so such a line looks like one never asked about.
  if (!request) return { value: 0, key: '' }
  // Nothing is returned after the switch, so a new request kind needs its own case here.
  switch (request.kind) {
    case 'refund':
      return request.status === 1
        ? { value: 1, key: '退款中' }
        : request.status === 2
          ? { value: 4, key: '售后完成' }
          : { value: 0, key: '' }
    case 'return':
      // Refusal is tested first and outweighs `ship`. Requests still pending and those agreed but
      // not yet refunded show the same mark; only `ship` 3 completes the return, as in MV2022.
      return request.audit === 3
        ? { value: 0, key: '' }
        : request.ship === 3
          ? { value: 4, key: '售后完成' }
          : { value: 2, key: '退货中' }
    case 'change':
      // State 4, with the replacement already sent, still counts as in progress (MV2017). Only
      // state 5 completes the exchange (MV2024).
      return request.audit === 3
        ? { value: 0, key: '' }
        : request.state === 5
          ? { value: 4, key: '售后完成' }
          : { value: 3, key: '换货中' }
  }
}

/** The request standing on line `index` of a planned order. */
export function requestOfLine(order: PlannedOrder, index: number): PlannedRequest | undefined {
  // A refund is planned once, as the first request, but covers the whole order, so it is returned
  // for every index. Returns and exchanges go by position: MV2009's two lines take `requests[0]`
  // and `requests[1]`. A line without an entry gives undefined.
  const first = order.requests?.[0]
  return first?.kind === 'refund' ? first : order.requests?.[index]
}

/** The buyer's orders, in the shape of orders.json. */
export function afterSaleOrders(catalogue: SeedCatalogue) {
  const { memberId, consignee, phone, street } = AFTER_SALE_BUYER
  // Rounding is needed because yuan prices are not exact in binary: 19.9 * 100 comes out just
  // below 1990.
  const cents = (yuan: number) => Math.round(yuan * 100)
  return PLAN.map((p) => {
    const items = p.skus.map(([skuId, quantity], index) => {
      const sku = catalogue.skus.find((s) => s.skuId === skuId)
      // Stops the seed run on a mistyped sku id instead of writing an order with an incomplete
      // line.
      if (!sku) throw new Error(`no sku ${skuId}`)
      const goods = catalogue.goods.find((g) => g.id === sku.goodsId)!
      return {
        goodsId: goods.id,
        thumbnail: sku.img || goods.picture,
        goodsName: goods.name,
        skuContent: sku.skuInfo,
        price: sku.showPrice,
        quantity,
        skuId,
        orderItemStatus: itemStatus(requestOfLine(p, index)),
        reviewed: false,
      }
    })
    // Added up in whole cents, so no rounding error builds up over the lines: two at 19.9 give
    // 3980. Freight is worked out from this sum.
    const goodsCents = items.reduce((s, i) => s + cents(i.price) * i.quantity, 0)
    // Only an agreed refund changes the payment status. A pending one (MV2007) or a refused one
    // (MV2021) leaves the order paid.
    const refunded = p.requests?.[0]?.kind === 'refund' && p.requests[0].status === 2
    const shipped = p.delivery !== 'paid'
    // An order that was sent has exactly one package holding all its lines; a paid one has an
    // empty list. The agent changes the package's shipping method, but the tracking number is
    // built the same way.
    return {
      id: p.id,
      memberId,
      sellerName: catalogue.goods.find((g) => g.id === items[0]!.goodsId)!.sellerName,
      paymentStatus: refunded ? LC.refunded : LC.paid,
      status: p.agent ? LC.confirmed : LC.open,
      shippingStatus: p.delivery === 'shipped' ? LC.shipped : p.delivery === 'received' ? LC.received : LC.none,
      shippingType: p.agent ? LC.agent : LC.ordinary,
      paymentMethod: LC.online,
      items,
      ...orderMoney({ goods: goodsCents, freight: freightFor(goodsCents), coupons: 0 }),
      couponsJson: '',
      createdMinutesAgo: p.ago,
      consignee,
      phone,
      street,
      memo: '',
      isReviewed: false,
      packages: shipped
        ? [
            {
              id: `PK${p.id}`,
              shippingMethod: p.agent ? '代理商配送' : '顺丰速运',
              trackingNo: `SF${p.id.replace(/\D/g, '')}0001`,
              items: items.map((i) => ({ thumbnail: i.thumbnail, goodsName: i.goodsName })),
              fullAddress: `${street} ${consignee} ${phone}`,
              traces: [{ AcceptTime: '2026-12-20 09:12:00', AcceptStation: '【深圳】商家已发货' }],
            },
          ]
        : [],
    }
  })
}
