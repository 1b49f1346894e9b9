// Writes server/fixtures/after-sale.json: the requests of the after-sale demo buyer in every state.
// `npx tsx server/seed/make-after-sale.ts` (after make-orders.ts)
import { readFileSync, writeFileSync } from 'node:fs'
import {
  AUDIT,
  CHANGE_SHIPPING,
  MERCHANT_RETURN,
  REFUND,
  REFUND_CHANNEL,
  RETURN_SHIPPING,
  type AfterSale,
  type ServerChange,
  type ServerRefund,
  type ServerReturn,
} from '../areas/after-sale.ts'
import { AFTER_SALE_BUYER, DELIVERING_AGENT, PLAN, requestOfLine } from './after-sale-plan.ts'

/**
 * Resolves the name against this script's own location, so the working directory does not matter.
 * The result is `unknown`, and each caller casts it to the part it reads.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8'))
type SeedOrder = {
  id: string
  realAmount: number
  items: { thumbnail: string; goodsName: string; skuContent: string; price: number; quantity: number; skuId: number }[]
}
const orders = (fixture('orders.json') as { list: SeedOrder[] }).list
const agentBo = (
  fixture('agents.json') as Record<string, { agentBo: { name: string; fullAddrs: string; phone: string } }>
)[String(DELIVERING_AGENT)]!.agentBo

/**
 * The carriers used in the records below come from this list, and their codes begin the made-up
 * tracking numbers: SF and ZTO.
 */
const LOGISTICS = [
  { key: '顺丰速运', value: 'SF' },
  { key: '中通快递', value: 'ZTO' },
  { key: '圆通速递', value: 'YTO' },
  { key: '韵达快递', value: 'YUNDA' },
  { key: '中国邮政EMS', value: 'EMS' },
]

/**
 * Filled by the loop and then written out whole. The counters are saved already advanced: four
 * refunds leave `nextId.refund` at 3005, so the next id does not clash with a seeded one.
 * `nextSeq` is shared by all three kinds and gives one order across them.
 */
const area: AfterSale = {
  refunds: [],
  returns: [],
  changes: [],
  nextId: { refund: 3001, return: 4001, change: 5001 },
  nextSeq: 1,
  agents: {},
  reasons: {
    refund: ['不想要了', '拍错了/多拍了', '商家缺货', '未按约定时间发货', '其他'],
    return: ['商品质量问题', '商品与描述不符', '发错货', '收到商品破损', '七天无理由退货'],
  },
  logistics: LOGISTICS,
}

const memberId = AFTER_SALE_BUYER.memberId
// The oldest request first, so that the lists show the latest first.
for (const p of [...PLAN].reverse()) {
  // Comes before the skip below, so agent orders without requests (MV2004, MV2005) are assigned to
  // the agent too.
  if (p.agent) area.agents[p.id] = DELIVERING_AGENT
  if (!p.requests) continue
  const order = orders.find((o) => o.id === p.id)
  if (!order) throw new Error(`orders.json has no ${p.id}: run make-orders.ts first`)
  const agent = p.agent
    ? {
        agentAuditStatus: AUDIT.pending,
        agentName: agentBo.name,
        agentFullAddrs: agentBo.fullAddrs,
        agentPhone: agentBo.phone,
      }
    : {}
  // Ages in minutes, with the time texts left empty in `base`. An `ago` of 900 gives a request
  // made 880 minutes ago and changed 700 minutes ago; the floor of 1 keeps the change in the past.
  const seeded = { createdMinutesAgo: p.ago - 20, modifiedMinutesAgo: Math.max(1, p.ago - 200) }
  const base = { orderId: p.id, memberId, createTime: '', modifyTime: '', seeded, ...agent }
  const refund = requestOfLine(p, 0)
  if (refund?.kind === 'refund') {
    // One record for the whole order, with the full amount paid and all lines. The reason is
    // picked by remainder, so repeated runs give the same one: 900 % 5 is 0, the first reason.
    const record: ServerRefund = {
      ...base,
      id: area.nextId.refund++,
      seq: area.nextSeq++,
      status: refund.status === 1 ? REFUND.pending : refund.status === 2 ? REFUND.refunded : REFUND.refused,
      amount: order.realAmount,
      reason: area.reasons.refund[p.ago % area.reasons.refund.length]!,
      callbackMsg: refund.status === 3 ? '商品已打包出库，无法退款' : '',
      items: order.items.map((i) => ({ ...goodsOf(i), canReturnQuantity: i.quantity })),
    }
    area.refunds.push(record)
    continue
  }
  // Lines are matched to planned requests by index, so orders.json must keep the order of the
  // plan's skus. Each line with a request gets its own record.
  order.items.forEach((item, index) => {
    const request = requestOfLine(p, index)
    if (!request || request.kind === 'refund') return
    const reason = area.reasons.return[(p.ago + index) % area.reasons.return.length]!
    // Whether the buyer has sent the goods back. A refused exchange never counts, whatever its
    // `state`.
    const shipped = request.kind === 'return' ? request.ship >= 2 : request.audit !== 3 && request.state >= 2
    const shipment = shipped
      ? {
          shippingMethod: '顺丰速运',
          trackingNo: `SF${p.id.replace(/\D/g, '')}${index}9`,
          trackingMsg: request.tracking ?? '',
        }
      : { shippingMethod: '', trackingNo: '', trackingMsg: '' }
    const common = {
      ...base,
      seq: area.nextSeq++,
      ...MERCHANT_RETURN,
      ...shipment,
      reason,
      callbackMsg: request.audit === 3 ? '商品已影响二次销售，不予处理' : '',
      auditStatus: request.audit === 1 ? AUDIT.pending : request.audit === 2 ? AUDIT.agreed : AUDIT.refused,
      skuId: item.skuId,
      ...goodsOf(item),
    }
    if (request.kind === 'return') {
      const record: ServerReturn = {
        ...common,
        id: area.nextId.return++,
        shippingStatus: [RETURN_SHIPPING.toSendBack, RETURN_SHIPPING.sentBack, RETURN_SHIPPING.refunded][
          request.ship - 1
        ]!,
        refundAmount: Math.round(item.price * 100 * item.quantity) / 100,
        saleQuantity: item.quantity,
        refundType: REFUND_CHANNEL,
      }
      area.returns.push(record)
    } else {
      // From state 4 the replacement is on its way, so the receiver and second shipment are filled
      // in. Before that these fields stay empty texts.
      const replaced = request.state >= 4
      // The status is taken by position, state 1 being the first entry, so reordering the keys of
      // `CHANGE_SHIPPING` would change the seeded states.
      const record: ServerChange = {
        ...common,
        id: area.nextId.change++,
        changeShippingStatus: Object.values(CHANGE_SHIPPING)[request.state - 1]!,
        quantity: item.quantity,
        items: [{ ...goodsOf(item), quantity: item.quantity }],
        callbackReceiver: replaced ? AFTER_SALE_BUYER.consignee : '',
        callbackPhone: replaced ? AFTER_SALE_BUYER.phone : '',
        callbackAddress: replaced ? AFTER_SALE_BUYER.street : '',
        callbackShippingMethod: replaced ? '中通快递' : '',
        callbackTrackingNo: replaced ? `ZTO${p.id.replace(/\D/g, '')}${index}7` : '',
        callbackTrackingMsg: replaced ? (request.callbackTracking ?? '') : '',
      }
      area.changes.push(record)
    }
  })
}

/**
 * Leaves out the quantity, because each record type stores it under a name of its own. As a
 * function declaration it can be used by the loop above.
 */
function goodsOf(item: SeedOrder['items'][number]) {
  return { thumbnail: item.thumbnail, goodsName: item.goodsName, skuContent: item.skuContent, price: item.price }
}

// Written once, after the loop, so an error on a missing order leaves the earlier fixture
// untouched.
writeFileSync(new URL('../fixtures/after-sale.json', import.meta.url), `${JSON.stringify(area, null, 1)}\n`)
console.log(`${area.refunds.length} refunds, ${area.returns.length} returns, ${area.changes.length} exchanges`)
