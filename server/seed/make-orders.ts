// Writes server/fixtures/orders.json: the demo buyer's orders in every state.
// `npx tsx server/seed/make-orders.ts` (after make-catalogue.ts)
import { readFileSync, writeFileSync } from 'node:fs'
import { freightFor, orderMoney, orderStreet } from '../areas/orders.ts'
import { afterSaleOrders } from './after-sale-plan.ts'

const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8'))
/**
 * The cast checks nothing at run time; a changed field name in the catalogue would only show up as
 * undefined values in the orders.
 */
const catalogue = fixture('catalogue.json') as {
  goods: { id: number; name: string; picture: string; sellerName: string }[]
  skus: { skuId: number; goodsId: number; skuInfo: string; showPrice: number; img: string }[]
}
// The demo buyer's orders go to the buyer's default address.
const buyer = (
  fixture('addresses.json') as {
    lists: Record<string, { consignee: string; phone: string; street: string; address: string; isDefault: boolean }[]>
  }
).lists['1001']?.find((a) => a.isDefault)
// Stops before anything is written, so an earlier orders.json stays as it was. The same holds for
// an unknown sku further down.
if (!buyer) throw new Error('addresses.json: the demo buyer 1001 has no default address')
const street = orderStreet(buyer)

/**
 * A number has meaning only together with the field it is stored in: 1 is unpaid, in progress or
 * not shipped, and 3 is either cancelled or shipped.
 */
const LC = {
  unpaid: { value: 1, key: '待付款' },
  paid: { value: 2, key: '已付款' },
  open: { value: 1, key: '进行中' },
  cancelled: { value: 3, key: '已取消' },
  none: { value: 1, key: '未发货' },
  shipped: { value: 3, key: '已发货' },
  received: { value: 8, key: '已收货' },
  ordinary: { value: 2, key: '快递配送' },
  online: { value: 1, key: '在线支付' },
  offline: { value: 2, key: '线下支付' },
}

/**
 * The one input from which payment, order and shipping status, packages and the reviewed flags are
 * all derived, so they cannot contradict each other.
 */
type Kind = 'unpaid' | 'unship' | 'shipped' | 'received' | 'reviewed' | 'cancelled'

/**
 * `skus` holds pairs of skuId and quantity, and `ago` is the age in minutes. The sku numbers are
 * the running ones of make-catalogue.ts: reordering goods there silently puts other goods into
 * these orders.
 */
const plan: { kind: Kind; skus: [number, number][]; ago: number; coupon?: boolean; memo?: string }[] = [
  { kind: 'unpaid', skus: [[1001, 2]], ago: 5 },
  {
    kind: 'unpaid',
    skus: [
      [1004, 1],
      [1010, 3],
    ],
    ago: 60,
  },
  { kind: 'unship', skus: [[1003, 1]], ago: 120, memo: '请尽快发货' },
  { kind: 'unship', skus: [[1006, 2]], ago: 180, coupon: true },
  { kind: 'shipped', skus: [[1008, 1]], ago: 600 },
  {
    kind: 'shipped',
    skus: [
      [1012, 1],
      [1014, 2],
    ],
    ago: 900,
  },
  {
    kind: 'received',
    skus: [
      [1016, 1],
      [1018, 1],
    ],
    ago: 2000,
  },
  { kind: 'received', skus: [[1020, 4]], ago: 2500 },
  { kind: 'reviewed', skus: [[1022, 1]], ago: 4000 },
  { kind: 'cancelled', skus: [[1024, 1]], ago: 5000 },
  { kind: 'shipped', skus: [[1026, 1]], ago: 6000 },
  { kind: 'received', skus: [[1028, 2]], ago: 7000 },
  { kind: 'unship', skus: [[1030, 1]], ago: 8000 },
  { kind: 'reviewed', skus: [[1032, 1]], ago: 9000 },
]

/**
 * Rounding is needed because a price such as 19.9 has no exact binary form, and its product with
 * 100 may miss 1990 by a fraction.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * The 14 planned orders take MV1001 to MV1014, which leaves 1015 to be stored as `nextId`.
 */
let id = 1001
let pkg = 1
const list = plan.map((p) => {
  // Copies name, picture and price into the order. Only the first variant of a goods has its own
  // image, so sku 1001 uses that one, while 1003 has an empty string and falls back to the goods
  // picture.
  const items = p.skus.map(([skuId, quantity]) => {
    const sku = catalogue.skus.find((s) => s.skuId === skuId)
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
      orderItemStatus: { value: 0, key: '' },
      reviewed: p.kind === 'reviewed',
    }
  })
  // Total in cents: the first order has two of sku 1001 at 67, which makes 13400.
  const goods = items.reduce((s, i) => s + cents(i.price) * i.quantity, 0)
  // All amounts passed in are cents, so the coupon's 1000 is the 10 yuan that its name promises.
  const money = orderMoney({ goods, freight: freightFor(goods), coupons: p.coupon ? 1000 : 0 })
  // A cancelled order counts as never paid, so it also gets no payment method.
  const paid = p.kind !== 'unpaid' && p.kind !== 'cancelled'
  // Received and reviewed orders have been shipped too and need a package to show.
  const shipped = p.kind === 'shipped' || p.kind === 'received' || p.kind === 'reviewed'
  const orderId = `MV${id++}`
  // One package carries all items of the order. The id uses the counter before its increment and
  // the tracking number the value after it: PK1 goes with SF1400000002.
  const packages = shipped
    ? [
        {
          id: `PK${pkg++}`,
          shippingMethod: '顺丰速运',
          trackingNo: `SF14${String(pkg).padStart(8, '0')}`,
          items: items.map((i) => ({ thumbnail: i.thumbnail, goodsName: i.goodsName })),
          fullAddress: `${street} ${buyer.consignee} ${buyer.phone}`,
          traces: [
            { AcceptTime: '2026-12-20 09:12:00', AcceptStation: '【深圳】商家已发货' },
            { AcceptTime: '2026-12-20 18:40:00', AcceptStation: '【深圳】快件已到达深圳转运中心' },
            { AcceptTime: '2026-12-21 08:05:00', AcceptStation: '【深圳】快递员正在派件' },
          ],
        },
      ]
    : []
  // Only unpaid orders get a deadline: the one placed 5 minutes ago has 25 minutes left, the other
  // two days.
  return {
    id: orderId,
    memberId: 1001,
    sellerName: catalogue.goods.find((g) => g.id === items[0]!.goodsId)!.sellerName,
    paymentStatus: paid ? LC.paid : LC.unpaid,
    status: p.kind === 'cancelled' ? LC.cancelled : LC.open,
    shippingStatus:
      p.kind === 'shipped' ? LC.shipped : p.kind === 'received' || p.kind === 'reviewed' ? LC.received : LC.none,
    shippingType: LC.ordinary,
    paymentMethod: paid ? LC.online : null,
    items,
    ...money,
    couponsJson: p.coupon ? JSON.stringify([{ couponName: '满100减10' }]) : '',
    createdMinutesAgo: p.ago,
    ...(p.kind === 'unpaid' ? { expiresInMinutes: p.ago === 5 ? 25 : 2 * 24 * 60 } : {}),
    consignee: buyer.consignee,
    phone: buyer.phone,
    street,
    memo: p.memo ?? '',
    isReviewed: p.kind === 'reviewed',
    packages,
  }
})

// Then the after-sale demo buyer's orders, numbered apart.
const all = [...list, ...afterSaleOrders(catalogue)]
// `nextId` is the counter after the planned orders; those added by afterSaleOrders do not move it.
writeFileSync(
  new URL('../fixtures/orders.json', import.meta.url),
  `${JSON.stringify({ list: all, nextId: id }, null, 1)}\n`,
)
console.log(`${all.length} orders`)
