import type { Id, LabeledCode } from './common'

/** The signed-in member as the server returns it. */
export interface Member {
  id: Id
  accountName: string
  nickName: string
  realName: string
  avatarUrl: string
  gender?: LabeledCode | number
  birthday?: string
  qq?: string
  phoneNumber: string
  agent: boolean
  hasApplyAgent: boolean
  [field: string]: unknown
}

/** The order counts of the "我的" tab. */
export interface MemberStats {
  orderUnpaidCount: number
  orderUnShipCount: number
  orderShippingCount: number
  orderReviewCount: number
}

/** A service point of the agent programme. */
export interface AgentBo {
  name: string
  fullAddrs: string
  phone: string
}

/** The agent dashboard summary. */
export interface AgentInfo {
  agentBo: AgentBo
  servicePoints: number
  todayWithdrawDebit: number | string
  todayConfirmOrders: number
  balanceCent: number | string
  un_confirm_mun: number
  confirmed_mun: number
  shipped_mun: number
  finished_mun: number
}
