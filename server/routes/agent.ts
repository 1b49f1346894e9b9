// The agent group: the agent centre's calls.
import { isRecord } from '../area.ts'
import { agentOf } from '../areas/agents.ts'
import {
  AGENT_ORDER,
  agentOrdersOf,
  applicationsOf,
  isToday,
  publicAgentOrder,
  type ServerAgentOrder,
} from '../areas/agent-programme.ts'
import { findMember } from '../areas/members.ts'
import { dateTime } from '../areas/orders.ts'
import { walletOf } from '../areas/wallets.ts'
import { field } from '../body.ts'
import { json, ok, refuse } from '../envelope.ts'
import { AGENT_APPLICATION_STATUS, AGENT_ORDER_STATUS } from '../../src/common/types/codes.ts'
import type { AgentApplication } from '../../src/common/types/agent.ts'
import type { Handler, Router } from '../router.ts'
import type { State } from '../state.ts'

/**
 * Answers the agent centre's calls from the shared state, and changes that state in place. An
 * application enters at the front of the member's list as under review, and the dev endpoint later
 * settles it and, on approval, marks the member as an agent. An order goes from waiting to
 * accepted to delivered, one step per call. Orders pass through `publicAgentOrder` before they
 * leave, so callers get that form and not the stored record.
 */
export default function register(router: Router, state: State): void {
  // The "我的" tab's agent summary.
  router.post('/agents/toAgent', 'agent', ({ member }) => {
    const info = agentOf(state, member.id)
    // The balance shown is the agent wallet's own.
    const wallet = walletOf(state, member.id, 'AGENT')
    // The spread builds a new object, so the wallet's balance overrides `balanceCent` in the
    // answer without touching the agent's record.
    return info ? ok(wallet ? { ...info, balanceCent: wallet.balance } : info) : refuse('未找到代理商信息')
  })

  // The application form's two tag lists.
  router.post('/agents/tags', 'member', () => ok(state.agentProgramme.tags))

  // A new application; one under review at a time.
  router.post('/agents/apply', 'member', ({ body, member }) => {
    if (!isRecord(body)) return refuse('申请内容不正确')
    const mine = applicationsOf(state, member.id)
    if (member.agent) return refuse('您已是代理商')
    if (mine.some((a) => a.status === AGENT_APPLICATION_STATUS.reviewing)) return refuse('您的申请正在审核中')
    if (typeof body.name !== 'string' || !body.name) return refuse('商家名称不能为空')
    // Goes to the front because `/agents/refuse` lists the applications as stored, without
    // sorting; appending would put the latest last.
    mine.unshift({
      status: AGENT_APPLICATION_STATUS.reviewing,
      createTime: dateTime(Date.now()),
      body: body as unknown as AgentApplication,
    })
    const record = findMember(state, member.id)
    if (record) record.hasApplyAgent = true
    return ok(null)
  })

  // Despite its name: the member's applications, the latest first.
  router.post('/agents/refuse', 'member', ({ member }) =>
    ok(applicationsOf(state, member.id).map(({ status, createTime }) => ({ status, createTime }))),
  )

  // The agent's orders by state ("" for all), or today's with `queryType` 1, the latest first.
  router.post('/agents/getOrderPage', 'agent', ({ body, member }) => {
    const status = field(body, 'agentOrderStatusList')
    const today = field(body, 'queryType') === '1'
    // A missing, zero or non-numeric page becomes 1 through `||`, and a negative one through
    // `Math.max`.
    const page = Math.max(1, Number(field(body, 'page')) || 1)
    // Missing, 0 or non-numeric gives 10; otherwise the size is held between 1 and 100, so 500
    // gives 100 and -5 gives 1.
    const rows = Math.min(100, Math.max(1, Number(field(body, 'rows')) || 10))
    const now = Date.now()
    const all = agentOrdersOf(state, member.id).filter(
      (o) => (status === '' || String(o.agentOrderStatus.value) === status) && (!today || isToday(o.createTime, now)),
    )
    // `total` counts the filtered orders before the cut: with 25 matches, page 3 of 10 takes
    // `slice(20, 30)`, returning 5 orders and a total of 25.
    return ok({ content: all.slice((page - 1) * rows, page * rows).map(publicAgentOrder), total: all.length })
  })

  // Searches this agent's own orders, so another agent's order id is answered like an unknown one.
  // Ids are compared as strings because `field` yields text.
  const orderOf = (memberId: string | number, id: string): ServerAgentOrder | undefined =>
    agentOrdersOf(state, memberId).find((o) => String(o.agentOrderId) === id)

  router.post('/agents/agentOrderDetail', 'agent', ({ body, member }) => {
    const order = orderOf(member.id, field(body, 'agentOrderId'))
    return order ? ok(publicAgentOrder(order)) : refuse('订单不存在')
  })

  // Accepting moves a waiting order on; delivering an accepted one.
  const move = (from: number, to: (typeof AGENT_ORDER)[keyof typeof AGENT_ORDER], wrong: string) =>
    (({ body, member }) => {
      const order = orderOf(member.id, field(body, 'agentOrderId'))
      if (!order) return refuse('订单不存在')
      if (order.agentOrderStatus.value !== from) return refuse(wrong)
      // Replaces the whole status object. The `AGENT_ORDER` entries are shared, so writing to its
      // `value` instead would change other orders holding the same entry.
      order.agentOrderStatus = to
      return ok(null)
    }) satisfies Handler<'agent'>
  router.post(
    '/agents/confirmOrder',
    'agent',
    move(AGENT_ORDER_STATUS.waiting, AGENT_ORDER.accepted, '订单不是待接单状态'),
  )
  router.post(
    '/agents/shipping',
    'agent',
    move(AGENT_ORDER_STATUS.accepted, AGENT_ORDER.delivered, '订单不是待配送状态'),
  )

  // Decides a member's application under review: `status` 1 approves (the member becomes an agent), 2 refuses.
  router.post('/__dev/agent/decide', 'public', ({ body }) => {
    const memberId = isRecord(body) ? body.memberId : undefined
    const status = isRecord(body) ? body.status : undefined
    // The status is compared strictly, so the string "1" is answered with a 400 just like a
    // missing one.
    if ((typeof memberId !== 'number' && typeof memberId !== 'string') || (status !== 1 && status !== 2))
      return json(400, { code: 1, msg: 'expected JSON {memberId, status: 1 | 2}', data: null })
    const open = applicationsOf(state, memberId).find((a) => a.status === AGENT_APPLICATION_STATUS.reviewing)
    if (!open) return refuse('没有审核中的申请')
    open.status = status
    const record = findMember(state, memberId)
    if (record && status === 1) record.agent = true
    return ok(null)
  })
}
