// Sending the agent's decision on a request: one call at a time, the kind's dialog on success,
// and what follows its OK. A refusal of the call shows the server's toast only.
import { useApp } from '@/common/app'
import { useBusy } from '@/common/busy'
import { usePresence } from '@/common/page-scope'
import { AUDIT_STATUS } from '@/common/types/codes'
import type { Id } from '@/common/types/common'

export function useReviewDecision() {
  const { $ajax, common } = useApp()
  const here = usePresence()
  const { busy, run } = useBusy()

  /** Agrees (no memo) or refuses (with the memo); after the dialog's OK, `then`. */
  function send(
    decision: { id: Id; type: string; agentMemo?: string },
    dialog: string,
    then: () => void,
  ): Promise<void> {
    return run(async () => {
      const refusing = decision.agentMemo !== undefined
      const done = await $ajax.agent.service
        .changeAuditStatus({
          id: decision.id,
          auditStatus: refusing ? AUDIT_STATUS.refused : AUDIT_STATUS.agreed,
          afterSaleType: decision.type,
          ...(refusing ? { agentMemo: decision.agentMemo } : {}),
        })
        .then(
          () => true,
          () => false,
        )
      if (!done || !here.alive()) return
      await common.showModel(dialog, () => {
        if (here.alive()) then()
      })
    }).then(() => {})
  }

  return { busy, send }
}
