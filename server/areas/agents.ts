// Agents: member id → the agent's service point and the figures of its dashboard.
import { defineArea, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { AgentInfo } from '../../src/common/types/account.ts'
import type { Id } from './members.ts'

/**
 * Holds one dashboard record per agent, keyed by the member id as a string, and looks it up for a
 * member. The loader checks the figures and the nested agentBo of each record; a member without a
 * record gets undefined.
 */
export type Agents = Record<string, AgentInfo>

export function agentOf(state: State, memberId: Id): AgentInfo | undefined {
  const key = String(memberId)
  // The own-key test makes an id such as "constructor" give undefined instead of something
  // inherited from Object.prototype.
  return Object.hasOwn(state.agents, key) ? state.agents[key] : undefined
}

export default defineArea<Agents>('agents.json', (raw) => {
  const agents = expectRecord(raw, 'agents.json')
  for (const [member, info] of Object.entries(agents)) {
    const record = expectFields(info, `agents.json["${member}"]`, {
      servicePoints: 'number',
      todayConfirmOrders: 'number',
      un_confirm_mun: 'number',
      confirmed_mun: 'number',
      shipped_mun: 'number',
      finished_mun: 'number',
    })
    expectFields(record.agentBo, `agents.json["${member}"].agentBo`, {
      name: 'string',
      fullAddrs: 'string',
      phone: 'string',
    })
  }
  return agents as Agents
})
