// Account pages: registration and password reset, sign-out, the password change, the
// phone check, the whole-record save, the picture upload, invitation codes and notices.
import { randomBytes } from 'node:crypto'
import type { MemberRecord } from '../areas/members.ts'
import { findMemberByPhone } from '../areas/members.ts'
import { dropToken } from '../areas/sessions.ts'
import { field, type RequestBody } from '../body.ts'
import { json, ok, raw, refuse } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import type { InviteSummary } from '../../src/common/types/account.ts'

/**
 * Eleven digits starting with 1. The anchors leave no room for blanks, so numbers are tested after
 * `phoneOf` has trimmed them.
 */
const PHONE = /^1\d{10}$/
/** A phone number as typed, without the blanks around it. */
const phoneOf = (body: RequestBody) => field(body, 'cellPhone').trim()
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * The position is the stored value: 0 is 保密, 1 is 男 and 2 is 女. Reordering the list would relabel
 * members.
 */
const GENDERS = ['保密', '男', '女'] as const
/**
 * Accepted picture types and the extension each gets in its stored name. The keys are lower case
 * because the upload lowers the sent type before looking it up.
 */
export const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

/** A new account for a phone number, signed in by nobody yet. */
export function createMember(state: State, phone: string, password: string): MemberRecord {
  // One above the highest id in use, and at least 1001. With members 1001 to 1004 the next is
  // 1005; an id that is not a number counts as 0.
  const id = Math.max(1000, ...state.members.map((m) => Number(m.id) || 0)) + 1
  const member: MemberRecord = {
    id,
    accountName: phone,
    nickName: '',
    realName: '',
    avatarUrl: '',
    gender: { value: 0, key: GENDERS[0] },
    birthday: '',
    qq: '',
    phoneNumber: phone,
    agent: false,
    hasApplyAgent: false,
    password,
  }
  // Nothing here checks whether the phone number is taken, so callers look it up first.
  state.members.push(member)
  return member
}

/** The fields the member may change, checked; a refusal's text otherwise. */
function memberChanges(body: RequestBody): Partial<MemberRecord> | string {
  // Changes are gathered apart from the member, so a refusal at a later field leaves the stored
  // record as it was.
  const changes: Partial<MemberRecord> = {}
  // Tells a field that was not sent from one sent empty: the first keeps the stored value, the
  // second can clear it.
  const has = (name: string) => !Array.isArray(body) && Object.hasOwn(body, name)
  for (const name of ['nickName', 'realName', 'qq'] as const) {
    // Longer text is cut to 40 characters, not refused.
    if (has(name)) changes[name] = field(body, name).slice(0, 40)
  }
  if (has('gender')) {
    const value = field(body, 'gender')
    // Tested as text before the conversion, because `Number('')` is 0 and an empty gender would
    // pass as 保密.
    if (!/^[012]$/.test(value)) return '性别无效'
    const n = Number(value) as 0 | 1 | 2
    changes.gender = { value: n, key: GENDERS[n] }
  }
  if (has('birthday')) {
    const day = field(body, 'birthday')
    // An empty day is allowed and clears the birthday.
    if (day !== '' && !DAY.test(day)) return '出生日期无效'
    changes.birthday = day
  }
  if (has('avatarUrl')) {
    const link = field(body, 'avatarUrl')
    // The stored link must be the plain picture address: '//host/a.jpg' is kept,
    // '//host/a.jpg?x-oss-process=q' is refused.
    if (link.includes('?')) return '头像地址无效'
    changes.avatarUrl = link
  }
  return changes
}

export default function register(router: Router, state: State): void {
  // Shared by registration and password reset. The first problem found wins, in the order phone,
  // code, password; an empty string means there is none, which callers test as false.
  const codeProblem = (body: RequestBody) => {
    if (!PHONE.test(phoneOf(body))) return '请输入正确的手机号'
    if (field(body, 'code') !== state.auth.smsCode) return '验证码错误'
    if (!field(body, 'password')) return '请输入密码'
    return ''
  }

  // Tells the page whether a code makes sense for this number. No code is created here: the later
  // steps compare with `state.auth.smsCode`.
  router.post('/sms-code/regist', 'public', ({ body }) => {
    const phone = phoneOf(body)
    if (!PHONE.test(phone)) return refuse('请输入正确的手机号')
    if (findMemberByPhone(state, phone)) return refuse('该手机号已注册')
    return ok(null)
  })

  // No token: the new member signs in afterwards.
  router.post('/regist', 'public', ({ body }) => {
    const problem = codeProblem(body)
    if (problem) return refuse(problem)
    const phone = phoneOf(body)
    if (findMemberByPhone(state, phone)) return refuse('该手机号已注册')
    createMember(state, phone, field(body, 'password'))
    return ok(null)
  })

  // The opposite of the registration check: here the number must already have an account.
  router.post('/sms-code/forget-pwd', 'public', ({ body }) => {
    const phone = phoneOf(body)
    if (!PHONE.test(phone)) return refuse('请输入正确的手机号')
    if (!findMemberByPhone(state, phone)) return refuse('该手机号尚未注册')
    return ok(null)
  })

  router.post('/repassword', 'public', ({ body }) => {
    const problem = codeProblem(body)
    if (problem) return refuse(problem)
    const member = findMemberByPhone(state, phoneOf(body))
    if (!member) return refuse('该手机号尚未注册')
    member.password = field(body, 'password')
    return ok(null)
  })

  router.post('/logout', 'member', ({ token }) => {
    dropToken(state, token)
    return ok(null)
  })

  // Only the caller's own password, whatever `userId` says.
  router.post('/password', 'member', ({ body, member }) => {
    if (field(body, 'password') !== member.password) return refuse('原密码错误')
    const next = field(body, 'newPassword')
    if (!next) return refuse('请输入新密码')
    member.password = next
    return ok(null)
  })

  // Has nothing to check or store; the code is compared in `/member/phone/validate`.
  router.post('/sms-code/phone-old', 'member', () => ok(null))

  router.post('/member/phone/validate', 'member', ({ body, member }) => {
    if (phoneOf(body) !== member.phoneNumber) return refuse('手机号与账号不符')
    if (field(body, 'code') !== state.auth.smsCode) return refuse('验证码错误')
    return ok(null)
  })

  // The page sends the whole record; only the member's own fields are taken from it.
  router.post('/member/save', 'member', ({ body, member }) => {
    const changes = memberChanges(body)
    // A string is the refusal's text, an object is the set of accepted changes.
    if (typeof changes === 'string') return refuse(changes)
    // Merges just the keys that `memberChanges` picked, so a sent `id`, `agent` or `phoneNumber`
    // never reaches the member.
    Object.assign(member, changes)
    return ok(null)
  })

  router.post('/upload/image', 'member', ({ files, storeBase }) => {
    const file = files.find((f) => f.field === 'file')
    const ext = file ? PICTURE_TYPES[file.contentType.toLowerCase()] : undefined
    // No part named "file", a type outside `PICTURE_TYPES` and an empty file all end in the same
    // refusal.
    if (!file || !ext || file.data.length === 0) return json(200, { code: 1, msg: '请上传图片', data: null })
    // Eight random bytes give 16 hex digits, so the stored name owes nothing to the uploaded
    // file's name.
    const name = `${randomBytes(8).toString('hex')}.${ext}`
    state.account.uploads[name] = { contentType: file.contentType, data: file.data }
    // The store's links are scheme-less: the app adds its own scheme.
    const link = `${storeBase.replace(/^https?:/, '')}/upload/${name}`
    return json(200, { code: 2, msg: '', data: link })
  })

  router.get('/store/upload/:name', 'public', ({ params }) => {
    // `Object.hasOwn` keeps inherited keys such as "constructor" from being taken for a picture.
    const picture = Object.hasOwn(state.account.uploads, params.name ?? '')
      ? state.account.uploads[params.name ?? '']
      : undefined
    if (!picture) return raw(404, 'not found', { 'content-type': 'text/plain; charset=utf-8' })
    return raw(200, picture.data, { 'content-type': picture.contentType, 'cache-control': 'no-cache' })
  })

  router.post('/memberInviteCode/getMemberInviteCode', 'member', ({ member }) => {
    // Invitations are keyed by the id as text. A member without an entry gets an empty summary
    // with a code built from the id, so 1005 gives MRV1005.
    const id = String(member.id)
    const summary: InviteSummary = Object.hasOwn(state.account.invites, id)
      ? state.account.invites[id]!
      : { inviteCode: `MRV${id}`, items: [], friends: 0, bonus: '0.00' }
    return ok(summary)
  })

  router.post('/notice/getDetail', 'public', ({ body }) => {
    // The form sends the id as text, so the notice's id is turned into text for the comparison.
    const notice = state.account.notices.find((n) => String(n.id) === field(body, 'id'))
    if (!notice) return refuse('公告不存在')
    return ok({ title: notice.title, content: notice.content })
  })
}
