// The login group: password, SMS-code and WeChat sign-in, and the sign-in SMS code.
import { memberForUnionId } from '../areas/auth.ts'
import { findMemberByPhone, publicMember, type MemberRecord } from '../areas/members.ts'
import { issueToken } from '../areas/sessions.ts'
import { createMember } from './account.ts'
import { field, type RequestBody } from '../body.ts'
import { CODE, ok, refuse } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

const PHONE = /^1\d{10}$/

/** A phone number or account name as typed, without the blanks around it. */
const account = (body: RequestBody, name: string) => field(body, name).trim()

/** A member by phone number or account name. */
function findAccount(state: State, username: string): MemberRecord | undefined {
  if (!username) return undefined
  return state.members.find((m) => m.phoneNumber === username || m.accountName === username)
}

function signedIn(state: State, member: MemberRecord) {
  return ok(publicMember(member), { token: issueToken(state, member.id) })
}

export default function register(router: Router, state: State): void {
  router.post('/app/login', 'public', ({ body }) => {
    const member = findAccount(state, account(body, 'username'))
    // One message for both, so the answer does not tell which accounts exist.
    if (!member || member.password !== field(body, 'password')) return refuse('账号或密码错误')
    return signedIn(state, member)
  })

  router.post('/app/login-sms', 'public', ({ body }) => {
    const member = findAccount(state, account(body, 'username'))
    if (!member) return refuse('该手机号尚未注册')
    if (field(body, 'code') !== state.auth.smsCode) return refuse('验证码错误')
    return signedIn(state, member)
  })

  // The binding page asks this code too, for a phone that may have no account yet.
  router.post('/sms-code/login', 'public', ({ body }) => {
    if (!PHONE.test(account(body, 'cellPhone'))) return refuse('请输入正确的手机号')
    return ok(null)
  })

  // With the union id alone: sign-in (11 when no account holds it). With the phone
  // fields as well: bind the union id to that phone's account (or a new one).
  router.post('/app/login-wechat', 'public', ({ body }) => {
    const unionId = field(body, 'unionId')
    if (!unionId) return refuse('微信授权失败，请重试')
    const username = account(body, 'username')
    if (!username && !field(body, 'smsCode') && !field(body, 'password')) {
      const member = memberForUnionId(state, unionId)
      return member ? signedIn(state, member) : ok(null, { code: CODE.unbound })
    }
    if (field(body, 'smsCode') !== state.auth.smsCode) return refuse('验证码错误')
    if (!PHONE.test(username)) return refuse('请输入正确的手机号')
    // The code proves the phone: its account takes the union id, or a new account is made
    // with the typed password (the page caps passwords at 6 characters).
    let member = findMemberByPhone(state, username)
    if (!member) {
      const password = field(body, 'password')
      if (!password) return refuse('请输入密码')
      member = createMember(state, username, password)
    }
    state.auth.wechat[unionId] = member.id
    return signedIn(state, member)
  })
}
