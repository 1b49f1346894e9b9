// After-sale requests: a refund per order, returns and exchanges per order line.
// Each request's life is kept here; the order line's `orderItemStatus` follows it.
import { defineArea, expectArray, expectFields } from '../area.ts'
import type { State } from '../state.ts'
import {
  AUDIT_STATUS,
  CHANGE_SHIPPING_STATUS,
  REFUND_STATUS,
  RETURN_SHIPPING_STATUS,
  SHIPPING_TYPE,
  type AfterSaleKind,
} from '../../src/common/types/codes.ts'
import type { Id, LabeledCode } from '../../src/common/types/common.ts'
import type {
  AfterSaleRequest,
  ChangeRequest,
  LogisticsCompany,
  RefundRequest,
  ReturnRequest,
} from '../../src/common/types/after-sale.ts'
import { dateTime, type ServerOrder } from './orders.ts'

/**
 * `satisfies` checks each entry as a code with its label and still lets the compiler know the
 * entry names, so a misspelt one fails to compile.
 */
export const REFUND = {
  pending: { value: REFUND_STATUS.pending, key: '待处理' },
  refunded: { value: REFUND_STATUS.refunded, key: '已退款' },
  refused: { value: REFUND_STATUS.refused, key: '已拒绝' },
} satisfies Record<string, LabeledCode>

/**
 * `agentFields` hands out `AUDIT.pending` itself, not a copy. Give a request another entry to
 * change its status; writing to the entry's `value` would change every request that holds it.
 */
export const AUDIT = {
  pending: { value: AUDIT_STATUS.pending, key: '待审核' },
  agreed: { value: AUDIT_STATUS.agreed, key: '已同意' },
  refused: { value: AUDIT_STATUS.refused, key: '已拒绝' },
} satisfies Record<string, LabeledCode>

export const RETURN_SHIPPING = {
  toSendBack: { value: RETURN_SHIPPING_STATUS.toSendBack, key: '待寄回' },
  sentBack: { value: RETURN_SHIPPING_STATUS.sentBack, key: '已寄回' },
  refunded: { value: RETURN_SHIPPING_STATUS.refunded, key: '已退款' },
} satisfies Record<string, LabeledCode>

export const CHANGE_SHIPPING = {
  notShipped: { value: CHANGE_SHIPPING_STATUS.notShipped, key: '客户未发货' },
  shipped: { value: CHANGE_SHIPPING_STATUS.shipped, key: '客户已发货' },
  merchantReceived: { value: CHANGE_SHIPPING_STATUS.merchantReceived, key: '商家已接收' },
  replacementShipped: { value: CHANGE_SHIPPING_STATUS.replacementShipped, key: '商家已发货' },
  accepted: { value: CHANGE_SHIPPING_STATUS.accepted, key: '客户已接受' },
} satisfies Record<string, LabeledCode>

/** The line's `orderItemStatus` while a request runs, and once it is done. */
export const ITEM_STATUS = {
  refund: { value: 1, key: '退款中' },
  return: { value: 2, key: '退货中' },
  change: { value: 3, key: '换货中' },
  done: { value: 4, key: '售后完成' },
} satisfies Record<string, LabeledCode>

export const REFUND_CHANNEL: LabeledCode = { value: 2, key: '原路退回' }

/** Where the merchant takes goods back. */
export const MERCHANT_RETURN = {
  receiver: 'Morvane售后中心',
  phone: '0755-86000000',
  address: '广东省深圳市南山区科技园南区售后仓A栋1楼',
}

interface Kept {
  memberId: Id
  /** Creation order: the lists show the latest first. */
  seq: number
  /** A demo request's times in minutes before the last reset. */
  seeded?: { createdMinutesAgo: number; modifiedMinutesAgo: number }
}

export type ServerRefund = RefundRequest & Kept
export type ServerReturn = ReturnRequest & Kept & { skuId: Id }
export type ServerChange = ChangeRequest & Kept & { skuId: Id; quantity: number }

export interface AfterSale {
  refunds: ServerRefund[]
  returns: ServerReturn[]
  changes: ServerChange[]
  /**
   * Ids are counted per kind, so a refund and a return may share a number; a lookup needs the kind
   * as well as the id.
   */
  nextId: Record<AfterSaleKind, number>
  /**
   * One counter for the three kinds, so that their rows can be sorted together by age.
   */
  nextSeq: number
  /** The delivering agent (member id) of each agent-delivered order. */
  agents: Record<string, Id>
  reasons: { refund: string[]; return: string[] }
  logistics: LogisticsCompany[]
}

/**
 * Ids may be numbers or text, so they are compared as text: 12 matches '12'.
 */
const same = (a: Id, b: Id) => String(a) === String(b)

/**
 * Decides which of the member's two lists a request belongs to. A refund is open only while
 * pending. A return or exchange closes at once when its audit is refused, whatever its shipping
 * status; otherwise it stays open, also while the audit is pending, until the return is refunded
 * or the replacement accepted.
 */
export function isOpen(kind: AfterSaleKind, request: ServerRefund | ServerReturn | ServerChange): boolean {
  if (kind === 'refund') return (request as ServerRefund).status.value === REFUND_STATUS.pending
  const audit = (request as ServerReturn).auditStatus.value
  if (audit === AUDIT_STATUS.refused) return false
  if (kind === 'return') return (request as ServerReturn).shippingStatus.value !== RETURN_SHIPPING_STATUS.refunded
  return (request as ServerChange).changeShippingStatus.value !== CHANGE_SHIPPING_STATUS.accepted
}

/**
 * Gives the state's own array, not a copy, so adding to it or changing a request in it changes the
 * state.
 */
export function requestsOf(state: State, kind: AfterSaleKind): (ServerRefund | ServerReturn | ServerChange)[] {
  const area = state.afterSale
  return kind === 'refund' ? area.refunds : kind === 'return' ? area.returns : area.changes
}

/**
 * With `memberId`, another member's request is not found; without it, the owner is not checked.
 */
export function findRequest(
  state: State,
  kind: AfterSaleKind,
  id: Id,
  memberId?: Id,
): ServerRefund | ServerReturn | ServerChange | undefined {
  return requestsOf(state, kind).find((r) => same(r.id, id) && (memberId === undefined || same(r.memberId, memberId)))
}

/** The member's rows: an order's requests of one kind, open or closed, the latest first. */
export function rowsOf(state: State, memberId: Id, open: boolean): AfterSaleRequest[] {
  // Groups by kind and order. Returns with seq 3 and 8 on the same order make one row with two
  // lines, placed by seq 8.
  const groups = new Map<string, { kind: AfterSaleKind; orderId: Id; seq: number; lines: AfterSaleRequest['items'] }>()
  const add = (
    kind: AfterSaleKind,
    r: ServerRefund | ServerReturn | ServerChange,
    lines: AfterSaleRequest['items'],
  ) => {
    // The filter works on single requests, before grouping, so an order with one open and one
    // closed return shows up in both lists, each time with the matching line only.
    if (!same(r.memberId, memberId) || isOpen(kind, r) !== open) return
    const key = `${kind}|${r.orderId}`
    const group = groups.get(key) ?? { kind, orderId: r.orderId, seq: 0, lines: [] }
    group.seq = Math.max(group.seq, r.seq)
    group.lines.push(...lines)
    groups.set(key, group)
  }
  const { refunds, returns, changes } = state.afterSale
  // Turns a missing agent status into null, so that the field is present on every line.
  const agent = (r: { agentAuditStatus?: LabeledCode | null }) => r.agentAuditStatus ?? null
  // A refund row's first line carries the refund's id.
  for (const r of refunds)
    add(
      'refund',
      r,
      r.items.map((i) => ({ id: r.id, ...lineOf(i, i.canReturnQuantity), agentAuditStatus: agent(r) })),
    )
  // A return or exchange covers one order line, so the request itself supplies the goods fields
  // and adds a single line.
  for (const r of returns) add('return', r, [{ id: r.id, ...lineOf(r, r.saleQuantity), agentAuditStatus: agent(r) }])
  for (const r of changes) add('change', r, [{ id: r.id, ...lineOf(r, r.quantity), agentAuditStatus: agent(r) }])
  return [...groups.values()]
    .sort((a, b) => b.seq - a.seq)
    .map((g) => {
      // The order is looked up at each call, so the row shows its current data; if it is gone, the
      // row remains with empty text and a null shipping type.
      const order = state.orders.list.find((o) => same(o.id, g.orderId))
      return {
        type: g.kind,
        orderId: g.orderId,
        createTime: order?.createTime ?? '',
        shippingType: order?.shippingType ?? null,
        sellerName: order?.sellerName ?? '',
        items: g.lines,
      }
    })
}

/**
 * Picks the display fields by name, so the request's other fields do not leak into the row. The
 * quantity is passed separately because each kind keeps it under a different name.
 */
function lineOf(
  goods: { thumbnail: string; goodsName: string; skuContent: string; price: number | string },
  quantity: number,
) {
  return {
    thumbnail: goods.thumbnail,
    goodsName: goods.goodsName,
    skuContent: goods.skuContent,
    price: goods.price,
    quantity,
  }
}

/** The agent's fields of a request on an order a local agent delivered; nothing otherwise. */
export function agentFields(state: State, order: ServerOrder) {
  // An empty object lets the caller spread the result into any request without adding agent
  // fields.
  if (order.shippingType?.value !== SHIPPING_TYPE.agent) return {}
  const agentId = state.afterSale.agents[String(order.id)]
  // Goes from the order to its agent's member id, then to that agent's details. If either step
  // finds nothing, the fields below become empty text and the audit still starts as pending.
  const bo = agentId === undefined ? undefined : state.agents[String(agentId)]?.agentBo
  return {
    agentAuditStatus: AUDIT.pending,
    agentName: bo?.name ?? '',
    agentFullAddrs: bo?.fullAddrs ?? '',
    agentPhone: bo?.phone ?? '',
  }
}

/** Takes the next number of `kind` and the next place in the lists. */
export function nextNumbers(state: State, kind: AfterSaleKind): { id: number; seq: number } {
  // Returns the current numbers and moves both counters on: with `nextId.refund` at 12 and
  // `nextSeq` at 40 it gives 12 and 40 and leaves 13 and 41. Call it once per new request.
  const area = state.afterSale
  return { id: area.nextId[kind]++, seq: area.nextSeq++ }
}

export function touch(request: { modifyTime: string }): void {
  request.modifyTime = dateTime(Date.now())
}

/** Dates the demo requests from now, at each reset. */
function dateSeeded(area: AfterSale): void {
  // One moment is used for all requests, so the gaps between their times stay exactly as the
  // fixture sets them.
  const now = Date.now()
  for (const r of [...area.refunds, ...area.returns, ...area.changes]) {
    // Requests without `seeded` keep the times they have. For the others, 90 minutes ago means now
    // less 90 × 60,000 = 5,400,000 ms.
    if (!r.seeded) continue
    r.createTime = dateTime(now - r.seeded.createdMinutesAgo * 60_000)
    r.modifyTime = dateTime(now - r.seeded.modifiedMinutesAgo * 60_000)
  }
}

export default defineArea<AfterSale>(
  'after-sale.json',
  (raw) => {
    // The cast comes before the checks, so the type is only a promise until the lines below have
    // run.
    const area = expectFields(raw, 'after-sale.json', { nextSeq: 'number' }) as unknown as AfterSale
    for (const name of ['refunds', 'returns', 'changes'] as const)
      expectArray(area[name], `after-sale.json ${name}`).forEach((r, i) =>
        expectFields(r, `after-sale.json ${name}[${i}]`, { id: 'id', orderId: 'id', memberId: 'id', seq: 'number' }),
      )
    expectArray(area.logistics, 'after-sale.json logistics')
    // The `?.` turns a missing `reasons` into a FixtureError naming the field instead of a bare
    // TypeError.
    expectArray(area.reasons?.refund, 'after-sale.json reasons.refund')
    expectArray(area.reasons?.return, 'after-sale.json reasons.return')
    return area
  },
  dateSeeded,
)
