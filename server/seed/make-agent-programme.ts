// Writes server/fixtures/agent-programme.json: the application form's tags, the applicant's refused
// first application, and the agent's 25 orders in the four states (some of today).
// `npx tsx server/seed/make-agent-programme.ts`
import { writeFileSync } from 'node:fs'
import { AGENT_ORDER, type AgentProgramme, type ServerAgentOrder } from '../areas/agent-programme.ts'
import { SHIPPING_TYPE } from '../../src/common/types/codes.ts'

export const AGENT_MEMBER = 1002
export const APPLICANT = 1003

const GOODS = [
  { goodsName: '星河 X10 OLED屏幕总成', skuContent: '黑色 原装', price: 268 },
  { goodsName: '启明 P30 电池 4200mAh', skuContent: '标准容量', price: 89.5 },
  { goodsName: '精修 螺丝刀套装 24合1', skuContent: '蓝色', price: 35 },
  { goodsName: '星河 X8 尾插排线', skuContent: 'Type-C', price: 19.9 },
  { goodsName: '启明 P20 后盖玻璃', skuContent: '亮黑', price: 42 },
]
const SELLERS = ['华强配件城', 'Morvane自营', '赛格维修材料店']
const CUSTOMERS = [
  { consignee: '王小明', phone: '13900000011', street: '广东省 深圳市 福田区', address: '华强北路2008号3栋501' },
  { consignee: '李芳', phone: '13900000012', street: '广东省 深圳市 南山区', address: '科技园南区10号' },
  { consignee: '张伟', phone: '13900000013', street: '广东省 深圳市 罗湖区', address: '东门北路77号' },
]
// 25 orders: the state of each, and whether it was made today (minutes ago) or days before.
const STATES = [
  ...Array(7).fill(AGENT_ORDER.waiting),
  ...Array(6).fill(AGENT_ORDER.accepted),
  ...Array(6).fill(AGENT_ORDER.delivered),
  ...Array(6).fill(AGENT_ORDER.finished),
]

const orders: ServerAgentOrder[] = STATES.map((status, i) => {
  const n = i + 1
  // Order 3 has three lines of quantity 2; the others one or two lines.
  const lines =
    n === 3
      ? [0, 1, 2].map((g) => ({ ...GOODS[g]!, quantity: 2 }))
      : Array.from({ length: 1 + (n % 2) }, (_, k) => ({
          ...GOODS[(n + k) % GOODS.length]!,
          quantity: 1 + ((n + k) % 3),
        }))
  const items = lines.map((g, k) => ({
    thumbnail: `{{store}}/goods/${((n + k) % 12) + 1}/sku-1.jpg`,
    goodsName: g.goodsName,
    skuContent: g.skuContent,
    price: g.price,
    quantity: g.quantity,
  }))
  const amount = Math.round(items.reduce((sum, it) => sum + it.price * 100 * it.quantity, 0)) / 100
  const customer = CUSTOMERS[i % CUSTOMERS.length]!
  // Every third order is of today, the rest a day or more before.
  const today = i % 3 === 0
  return {
    agentOrderId: 7000 + n,
    orderId: `AG${String(20260000 + n)}`,
    agentId: AGENT_MEMBER,
    sellerName: SELLERS[i % SELLERS.length]!,
    agentOrderStatus: status,
    items,
    amount,
    ...customer,
    memo: n % 4 === 0 ? '' : '请尽快送达，谢谢',
    createTime: '',
    createdMinutesAgo: today ? 3 + i : 1440 * (1 + (i % 5)) + i * 7,
    paymentMethodName: n % 5 === 0 ? '线下支付' : '在线支付',
    shippingType: { value: SHIPPING_TYPE.agent, key: '代理商配送' },
  }
})
// The list shows the latest first.
orders.sort((a, b) => a.createdMinutesAgo - b.createdMinutesAgo)

const area: AgentProgramme = {
  tags: {
    business: [
      { id: 1, name: '手机维修' },
      { id: 2, name: '配件批发' },
      { id: 3, name: '屏幕更换' },
      { id: 4, name: '电池更换' },
      { id: 5, name: '数据恢复' },
    ],
    worker: [
      { id: 11, name: '1-3人' },
      { id: 12, name: '4-10人' },
      { id: 13, name: '10人以上' },
    ],
  },
  applications: { [String(APPLICANT)]: [{ status: 2, createTime: '', createdMinutesAgo: 4320 }] },
  orders,
}

writeFileSync(new URL('../fixtures/agent-programme.json', import.meta.url), JSON.stringify(area, null, 2) + '\n')
