// After-sale requests on the orders an agent delivered, as the agent reviews them: the demo's own
// requests (on orders of other shops' buyers), and, through the after-sale area, the requests on
// that area's agent-delivered orders. One decision (agree or refuse) ends the agent's wait.
import { defineArea, expectArray, expectFields } from '../area.ts'
import type { State } from '../state.ts'
import type { Id, LabeledCode } from '../../src/common/types/common.ts'
import type {
  AfterSaleLine,
  AfterSaleRequest,
  ChangeRequest,
  RefundRequest,
  ReturnRequest,
} from '../../src/common/types/after-sale.ts'
import { AUDIT_STATUS, type AfterSaleKind } from '../../src/common/types/codes.ts'
import { AUDIT, requestsOf } from './after-sale.ts'
import { dateTime } from './orders.ts'

type AnyRequest = RefundRequest | ReturnRequest | ChangeRequest

export interface AgentReviewEntry {
  kind: AfterSaleKind
  agentId: Id
  /** The selling shop; the demo has one row without. */
  sellerName?: string
  /** Creation order: the list shows the latest first. */
  seq: number
  createdMinutesAgo: number
  record: AnyRequest
}

export interface AgentReview {
  entries: AgentReviewEntry[]
}

const same = (a: Id, b: Id) => String(a) === String(b)

/** Every request the agent reviews, each with its kind, shop and place in the list. */
function reviewed(state: State, agentId: Id): AgentReviewEntry[] {
  const own = state.agentReview.entries.filter((e) => same(e.agentId, agentId))
  const area = state.afterSale
  const fromArea: AgentReviewEntry[] = []
  for (const kind of ['refund', 'return', 'change'] as const)
    for (const r of requestsOf(state, kind)) {
      if (!same(area.agents[String(r.orderId)] ?? '', agentId)) continue
      const order = state.orders.list.find((o) => same(o.id, r.orderId))
      const { memberId: _m, seq, seeded: _s, ...record } = r as typeof r & { seeded?: unknown }
      // Listed after the demo's own, in the after-sale area's order.
      fromArea.push({
        kind,
        agentId,
        sellerName: order?.sellerName ?? '',
        seq: -100000 + seq,
        createdMinutesAgo: 0,
        record: record as AnyRequest,
      })
    }
  return [...own, ...fromArea]
}

function lineOf(kind: AfterSaleKind, e: AgentReviewEntry): AfterSaleLine[] {
  const r = e.record
  const agent = r.agentAuditStatus ?? null
  if (kind === 'refund')
    // A refund row's first line carries the refund's id.
    return (r as RefundRequest).items.map((i) => ({
      id: r.id,
      ...goods(i),
      quantity: i.canReturnQuantity,
      agentAuditStatus: agent,
    }))
  const quantity =
    kind === 'return' ? (r as ReturnRequest).saleQuantity : ((r as ChangeRequest).items[0]?.quantity ?? 1)
  return [{ id: r.id, ...goods(r as ReturnRequest), quantity, agentAuditStatus: agent }]
}

const goods = (g: { thumbnail: string; goodsName: string; skuContent: string; price: number | string }) => ({
  thumbnail: g.thumbnail,
  goodsName: g.goodsName,
  skuContent: g.skuContent,
  price: g.price,
})

/** The agent's rows: an order's requests of one kind, the latest first. */
export function agentRows(state: State, agentId: Id): AfterSaleRequest[] {
  const groups = new Map<
    string,
    { kind: AfterSaleKind; orderId: Id; seq: number; sellerName?: string; lines: AfterSaleLine[] }
  >()
  for (const e of reviewed(state, agentId)) {
    const key = `${e.kind}|${e.record.orderId}`
    const group = groups.get(key) ?? {
      kind: e.kind,
      orderId: e.record.orderId,
      seq: e.seq,
      sellerName: e.sellerName,
      lines: [],
    }
    group.seq = Math.max(group.seq, e.seq)
    group.lines.push(...lineOf(e.kind, e))
    groups.set(key, group)
  }
  return [...groups.values()]
    .sort((a, b) => b.seq - a.seq)
    .map((g) => ({
      type: g.kind,
      orderId: g.orderId,
      createTime: '',
      ...(g.sellerName === undefined ? {} : { sellerName: g.sellerName }),
      items: g.lines,
    }))
}

/** The agent's request of a kind by its id (a refund also by its order's id, as the detail asks for it). */
export function agentRequest(state: State, kind: AfterSaleKind, id: string, agentId: Id): AnyRequest | undefined {
  const mine = reviewed(state, agentId).filter((e) => e.kind === kind)
  const found =
    mine.find((e) => same(e.record.id, id)) ??
    (kind === 'refund' ? mine.sort((a, b) => b.seq - a.seq).find((e) => same(e.record.orderId, id)) : undefined)
  return found?.record
}

/** The stored record itself (in this area or the after-sale area), for a decision. */
function storedRequest(
  state: State,
  kind: AfterSaleKind,
  id: string,
  agentId: Id,
): { agentAuditStatus?: LabeledCode | null; agentMemo?: string } | undefined {
  const own = state.agentReview.entries.find(
    (e) => e.kind === kind && same(e.agentId, agentId) && same(e.record.id, id),
  )
  if (own) return own.record
  return requestsOf(state, kind).find(
    (r) => same(r.id, id) && same(state.afterSale.agents[String(r.orderId)] ?? '', agentId),
  )
}

/** The agent's decision: only while the request waits for it. The refusal, or null when done. */
export function decide(
  state: State,
  kind: AfterSaleKind,
  id: string,
  agentId: Id,
  audit: number,
  memo: string,
): string | null {
  const request = storedRequest(state, kind, id, agentId)
  if (!request) return '售后申请不存在'
  if (request.agentAuditStatus?.value !== AUDIT_STATUS.pending) return '该申请已处理'
  request.agentAuditStatus = audit === AUDIT_STATUS.agreed ? { ...AUDIT.agreed } : { ...AUDIT.refused }
  if (audit === AUDIT_STATUS.refused) request.agentMemo = memo
  return null
}

export default defineArea<AgentReview>(
  'agent-review.json',
  (raw) => {
    const entries = expectArray(expectFields(raw, 'agent-review.json', {}).entries, 'agent-review.json entries')
    entries.forEach((e, i) => {
      const entry = expectFields(e, `agent-review.json entries[${i}]`, { kind: 'string', agentId: 'id', seq: 'number' })
      expectFields(entry.record, `agent-review.json entries[${i}].record`, { id: 'id', orderId: 'id' })
    })
    return raw as AgentReview
  },
  (area) => {
    const now = Date.now()
    for (const e of area.entries) {
      e.record.createTime = dateTime(now - e.createdMinutesAgo * 60_000)
      e.record.modifyTime = e.record.createTime
    }
  },
)
