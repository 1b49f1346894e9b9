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

// Request bodies of the sign-in calls.

/** Password sign-in sends `username` and `password`, SMS sign-in `username` and `code`. */
export interface LoginForm {
  username: string
  password: string
  code: string
}

/** An SMS code for a phone number. */
export interface SmsRequest {
  cellPhone: string
}

/** Sign-in sends `unionId` alone; binding an account to it sends the phone, SMS code and password too. */
export interface WechatSignIn {
  unionId: string
  username?: string
  smsCode?: string
  password?: string
}

// The account pages' records.

/** A friend who joined with the member's invitation code. */
export interface InvitedFriend {
  nickName: string
  orderCounts: number
  totalConsumption: number | string
}

/** The member's invitation code and what it brought. */
export interface InviteSummary {
  inviteCode: string
  items: InvitedFriend[]
  friends: number
  /** In yuan, as the server sends it. */
  bonus: number | string
}

/** A notice to members: its body is HTML. */
export interface Notice {
  title: string
  content: string
}

/** Registration sends the form as typed; `regionId` is always "123". */
export interface RegisterForm {
  cellPhone: string
  password: string
  code: string
  regionId: string
}

/** Password reset. */
export interface ResetForm {
  cellPhone: string
  password: string
  code: string
}

export interface PasswordChange {
  password: string
  newPassword: string
  userId: Id
}

export interface PhoneValidation {
  code: string
  cellPhone: string
}

/** The whole-record save: the member as form fields, `gender` as its number. */
export type MemberSave = Omit<Member, 'gender'> & { gender: number | '' }
