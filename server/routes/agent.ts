// The agent group: the agent centre's calls.
import { agentOf } from '../areas/agents.ts'
import { ok, refuse } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

export default function register(router: Router, state: State): void {
  // The "我的" tab's agent summary.
  router.post('/agents/toAgent', 'agent', ({ member }) => {
    const info = agentOf(state, member.id)
    return info ? ok(info) : refuse('未找到代理商信息')
  })
}
