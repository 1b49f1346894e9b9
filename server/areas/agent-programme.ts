// The agent programme: the tags of the application form, the members' applications, and the
// orders the agents deliver (with their state, which the agent moves on).
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { Id, LabeledCode } from '../../src/common/types/common.ts'
import type { AgentApplication, AgentOrder, TagLists } from '../../src/common/types/agent.ts'
import { AGENT_ORDER_STATUS } from '../../src/common/types/codes.ts'
import { dateTime } from './orders.ts'

export const AGENT_ORDER = {
  waiting: { value: AGENT_ORDER_STATUS.waiting, key: '待接单' },
  accepted: { value: AGENT_ORDER_STATUS.accepted, key: '待配送' },
  delivered: { value: AGENT_ORDER_STATUS.delivered, key: '已配送' },
  finished: { value: AGENT_ORDER_STATUS.finished, key: '已完成' },
} satisfies Record<string, LabeledCode>

export interface StoredApplication {
  /** 0 under review, 1 approved, 2 refused. */
  status: number
  createTime: string
  /** What the member sent; the demo's refused application has none. */
  body?: AgentApplication
  createdMinutesAgo?: number
}

export interface ServerAgentOrder extends AgentOrder {
  /** The delivering agent (member id). */
  agentId: Id
  createdMinutesAgo: number
}

export interface AgentProgramme {
  tags: TagLists
  /** Member id → applications, the latest first. */
  applications: Record<string, StoredApplication[]>
  orders: ServerAgentOrder[]
}

export function applicationsOf(state: State, memberId: Id): StoredApplication[] {
  const all = state.agentProgramme.applications
  const key = String(memberId)
  const mine = Object.hasOwn(all, key) ? all[key] : undefined
  return mine ?? (all[key] = [])
}

export function agentOrdersOf(state: State, agentId: Id): ServerAgentOrder[] {
  return state.agentProgramme.orders.filter((o) => String(o.agentId) === String(agentId))
}

/** The order as the app sees it. */
export function publicAgentOrder(order: ServerAgentOrder): AgentOrder {
  const { agentId: _agent, createdMinutesAgo: _age, ...rest } = order
  return rest
}

export function isToday(time: string, now = Date.now()): boolean {
  return time.slice(0, 10) === dateTime(now).slice(0, 10)
}

function dateAll(area: AgentProgramme): void {
  const now = Date.now()
  // The demo's orders of the last hour stay today's, even just after midnight.
  const sinceMidnight = Math.floor((now - new Date(now).setHours(0, 0, 0, 0)) / 60_000)
  for (const o of area.orders) {
    const minutes = o.createdMinutesAgo < 60 ? Math.min(o.createdMinutesAgo, sinceMidnight) : o.createdMinutesAgo
    o.createTime = dateTime(now - minutes * 60_000)
  }
  for (const list of Object.values(area.applications))
    for (const a of list)
      if (a.createdMinutesAgo !== undefined) a.createTime = dateTime(now - a.createdMinutesAgo * 60_000)
}

export default defineArea<AgentProgramme>(
  'agent-programme.json',
  (raw) => {
    const area = expectRecord(raw, 'agent-programme.json')
    const tags = expectRecord(area.tags, 'agent-programme.json tags')
    for (const list of ['business', 'worker'])
      expectArray(tags[list], `agent-programme.json tags.${list}`).forEach((t, i) =>
        expectFields(t, `agent-programme.json tags.${list}[${i}]`, { id: 'id', name: 'string' }),
      )
    expectRecord(area.applications, 'agent-programme.json applications')
    expectArray(area.orders, 'agent-programme.json orders').forEach((o, i) =>
      expectFields(o, `agent-programme.json orders[${i}]`, {
        agentOrderId: 'id',
        orderId: 'id',
        agentId: 'id',
        createdMinutesAgo: 'number',
      }),
    )
    return area as unknown as AgentProgramme
  },
  dateAll,
)
