// The agent's two moves on an order ("确认接单", "已配送"): one call, its dialog, then the page's reload.
import { useApp } from '@/common/app'
import { useBusy } from '@/common/busy'
import { usePresence } from '@/common/page-scope'
import type { AgentOrder } from '@/common/types/agent'
import { AGENT_ORDER_STATUS } from '@/common/types/codes'

export type AgentOrderAction = { label: string; call: 'confirmOrder' | 'shipping'; done: string }

/** The button an order's state offers, if any. */
export function actionOf(order: Pick<AgentOrder, 'agentOrderStatus'>): AgentOrderAction | null {
  const value = order.agentOrderStatus?.value
  if (value === AGENT_ORDER_STATUS.waiting) return { label: '确认接单', call: 'confirmOrder', done: '接单成功' }
  if (value === AGENT_ORDER_STATUS.accepted) return { label: '已配送', call: 'shipping', done: '配送成功' }
  return null
}

/** Runs an action once at a time; after its dialog's OK, `reload`. A refusal shows the server's toast only. */
export function useAgentOrderActions(reload: () => void) {
  const { $ajax, common } = useApp()
  const here = usePresence()
  const { busy, run } = useBusy()

  function act(order: AgentOrder, action: AgentOrderAction): void {
    void run(async () => {
      const done = await $ajax.agent[action.call]({ agentOrderId: order.agentOrderId }).then(
        () => true,
        () => false,
      )
      if (!done || !here.alive()) return
      await common.showModel(action.done, () => {
        if (here.alive()) reload()
      })
    })
  }

  return { busy, act }
}
