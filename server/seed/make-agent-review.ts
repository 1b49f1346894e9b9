// Writes server/fixtures/agent-review.json: 25 after-sale rows on orders the demo agent delivered,
// most waiting for its decision. `npx tsx server/seed/make-agent-review.ts`
import { readFileSync, writeFileSync } from 'node:fs'
import {
  AUDIT,
  CHANGE_SHIPPING,
  MERCHANT_RETURN,
  REFUND,
  REFUND_CHANNEL,
  RETURN_SHIPPING,
} from '../areas/after-sale.ts'
import type { AgentReview, AgentReviewEntry } from '../areas/agent-review.ts'
import type { AfterSaleKind } from '../../src/common/types/codes.ts'
import type { LabeledCode } from '../../src/common/types/common.ts'

const AGENT = 1002
/**
 * JSON object keys are strings, hence the conversion of AGENT. The `!` checks nothing at run time:
 * if agents.json has no entry for this agent, reading `.agentBo` throws here, before any output is
 * written.
 */
const agentBo = (
  JSON.parse(readFileSync(new URL('../fixtures/agents.json', import.meta.url), 'utf8')) as Record<
    string,
    { agentBo: { name: string; fullAddrs: string; phone: string } }
  >
)[String(AGENT)]!.agentBo

const GOODS = [
  { goodsName: '星河 X10 OLED屏幕总成', skuContent: '黑色 原装' },
  { goodsName: '启明 P30 电池 4200mAh', skuContent: '标准容量' },
  { goodsName: '精修 螺丝刀套装 24合1', skuContent: '蓝色' },
  { goodsName: '星河 X8 尾插排线', skuContent: 'Type-C' },
  { goodsName: '启明 P20 后盖玻璃', skuContent: '亮黑' },
]
const SELLERS = ['华强配件城', 'Morvane自营', '赛格维修材料店']
const REASONS = ['商品质量问题', '商品与描述不符', '发错货', '不想要了']

type Decision = 'wait' | 'agreed' | 'refused'
/**
 * One order. A refund becomes a single entry covering all its lines, while a return or change
 * becomes one entry per line.
 */
interface Row {
  kind: AfterSaleKind
  /** [price, quantity] of each line. */
  lines: [number, number][]
  /**
   * A refund reads only the first decision; a return or change reads one per line by the same
   * index, so keep this as long as `lines`. An absent decision would fall through agentStatus to
   * refused.
   */
  decisions: Decision[]
  noSeller?: boolean
}

const ROWS: Row[] = [
  {
    kind: 'refund',
    lines: [
      [268, 1],
      [89.5, 2],
    ],
    decisions: ['wait'],
  },
  {
    kind: 'return',
    lines: [
      [35, 1],
      [19.9, 3],
    ],
    decisions: ['wait', 'wait'],
  },
  { kind: 'change', lines: [[42, 1]], decisions: ['wait'], noSeller: true },
  {
    kind: 'refund',
    lines: [
      [10, 2],
      [3, 5],
    ],
    decisions: ['wait'],
  },
]
const KINDS: AfterSaleKind[] = ['return', 'change', 'refund']
const LATER: Decision[] = ['wait', 'wait', 'agreed', 'wait', 'refused']
// Continues after the four hand-written rows. Kind and quantity both cycle by three, so a
// generated return has quantity 1, a change 2 and a refund 3; price and decision both cycle by
// five. For i = 4 this gives a change of two pieces at 42, refused.
for (let i = ROWS.length; i < 25; i++)
  ROWS.push({
    kind: KINDS[i % 3]!,
    lines: [[[268, 89.5, 35, 19.9, 42][i % 5]!, 1 + (i % 3)]],
    decisions: [LATER[i % 5]!],
  })

const agentStatus = (d: Decision): LabeledCode =>
  d === 'wait' ? AUDIT.pending : d === 'agreed' ? AUDIT.agreed : AUDIT.refused
/**
 * A counter moves only when a record of its kind is made: the first two refunds are 3901 and 3902
 * although they come from rows 0 and 3.
 */
const ids = { refund: 3901, return: 4901, change: 5901 }

const entries: AgentReviewEntry[] = []
/**
 * Goes down by one with each call of `entry`, so the first entry keeps the highest number. The 25
 * rows make 26 entries, because the second row has two lines, and the last entry gets 975.
 */
let seq = 1000
ROWS.forEach((row, r) => {
  const orderId = `MV${3901 + r}`
  // The first rows are the latest.
  const createdMinutesAgo = 30 + r * 90
  const base = { orderId, createTime: '', modifyTime: '', reason: REASONS[r % REASONS.length]!, callbackMsg: '' }
  const agentOf = (d: Decision) => ({
    agentAuditStatus: agentStatus(d),
    agentName: agentBo.name,
    agentFullAddrs: agentBo.fullAddrs,
    agentPhone: agentBo.phone,
  })
  // Adding k to the row index gives the lines of one order different goods: row 1 takes GOODS[1]
  // and GOODS[2], with pictures from folders 2 and 3.
  const goodsOf = (k: number, price: number) => ({
    thumbnail: `{{store}}/goods/${((r + k) % 12) + 1}/sku-1.jpg`,
    ...GOODS[(r + k) % GOODS.length]!,
    price,
  })
  const entry = (record: AgentReviewEntry['record']): AgentReviewEntry => ({
    kind: row.kind,
    agentId: AGENT,
    ...(row.noSeller ? {} : { sellerName: SELLERS[r % SELLERS.length]! }),
    seq: seq--,
    createdMinutesAgo,
    record,
  })
  if (row.kind === 'refund') {
    // Summed in cents and rounded once, so no floating-point tail reaches the file: 268 plus twice
    // 89.5 is 44700 cents, written as 447.
    const amount = Math.round(row.lines.reduce((s, [p, q]) => s + p * 100 * q, 0)) / 100
    entries.push(
      entry({
        ...base,
        id: ids.refund++,
        status: REFUND.pending,
        amount,
        items: row.lines.map(([price, q], k) => ({ ...goodsOf(k, price), canReturnQuantity: q })),
        ...agentOf(row.decisions[0]!),
      }),
    )
    return
  }
  row.lines.forEach(([price, quantity], k) => {
    const goods = goodsOf(k, price)
    const shared = { ...base, auditStatus: AUDIT.pending, ...MERCHANT_RETURN, ...goods, ...agentOf(row.decisions[k]!) }
    const shipment = { shippingMethod: '', trackingNo: '', trackingMsg: '' }
    if (row.kind === 'return')
      entries.push(
        entry({
          ...shared,
          ...shipment,
          id: ids.return++,
          shippingStatus: RETURN_SHIPPING.toSendBack,
          refundAmount: Math.round(price * 100 * quantity) / 100,
          saleQuantity: quantity,
          refundType: REFUND_CHANNEL,
        }),
      )
    else
      entries.push(
        entry({
          ...shared,
          ...shipment,
          id: ids.change++,
          changeShippingStatus: CHANGE_SHIPPING.notShipped,
          // Both shapes of the goods: the buyer's page reads `items`, the agent's the record itself.
          items: [{ ...goods, quantity }],
          callbackReceiver: '',
          callbackPhone: '',
          callbackAddress: '',
          callbackShippingMethod: '',
          callbackTrackingNo: '',
          callbackTrackingMsg: '',
        }),
      )
  })
})

const area: AgentReview = { entries }
writeFileSync(new URL('../fixtures/agent-review.json', import.meta.url), JSON.stringify(area, null, 2) + '\n')
