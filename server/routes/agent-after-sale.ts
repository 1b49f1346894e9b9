// The agent's side of after-sale service: its list of requests on the orders it delivered, and its
// decision on one (the detail calls are the buyer's, which also answer the delivering agent).
import { agentRows, decide } from '../areas/agent-review.ts'
import { field } from '../body.ts'
import { ok, refuse } from '../envelope.ts'
import { AFTER_SALE_KIND, AUDIT_STATUS, type AfterSaleKind } from '../../src/common/types/codes.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import { pageOf } from './orders.ts'

export default function register(router: Router, state: State): void {
  router.post('/agents/aftersale', 'agent', ({ body, member }) => ok(pageOf(agentRows(state, member.id), body)))

  // `auditStatus` 2 agrees, 3 refuses with `agentMemo`; once per request.
  router.post('/agents/changeAuditStatus', 'agent', ({ body, member }) => {
    const kind = field(body, 'afterSaleType') as AfterSaleKind
    if (!Object.values(AFTER_SALE_KIND).includes(kind)) return refuse('售后类型不正确')
    const audit = Number(field(body, 'auditStatus'))
    if (audit !== AUDIT_STATUS.agreed && audit !== AUDIT_STATUS.refused) return refuse('审核结果不正确')
    const memo = field(body, 'agentMemo')
    if (audit === AUDIT_STATUS.refused && !memo) return refuse('拒绝原因不能为空')
    const refusal = decide(state, kind, field(body, 'id'), member.id, audit, memo)
    return refusal ? refuse(refusal) : ok(null)
  })
}
