import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findMember } from '../areas/members.ts'
import { issueToken, memberForToken } from '../areas/sessions.ts'
import { startStandIn, type StandIn } from '../index.ts'
import { call } from '../testing.ts'

/**
 * Seeded members: 1001 holds the number 13800000001 and 1003 holds 13800000003, so ids and phone
 * numbers below point at the same two accounts.
 */
const BUYER = 1001
const APPLICANT = 1003

let standIn: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to take their address from
  // `standIn.origin`.
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
beforeEach(() => standIn.reset())

const post = (path: string, fields: Record<string, string> = {}, token?: string) =>
  call(standIn.origin, path, { form: new URLSearchParams(fields).toString(), token })
/**
 * Resolves to the envelope's code and not to a token: 2 when the password is accepted, 1 when it
 * is refused.
 */
const signIn = (username: string, password: string) =>
  post('/app/login', { username, password, code: '' }).then((a) => a.json?.code)

describe('registration and password reset', () => {
  // Each row passes the checks that come before the one it targets. The first has a well-formed,
  // unregistered number, so the wrong code is what refuses it; the second has the right code and
  // gets as far as the lookup.
  it.each([
    ['/regist', { cellPhone: '13900000009', code: '000000', password: 'abc123', regionId: '123' }, '验证码错误'],
    ['/regist', { cellPhone: '13800000001', code: '123456', password: 'abc123', regionId: '123' }, '该手机号已注册'],
    ['/regist', { cellPhone: '', code: '', password: '', regionId: '123' }, '请输入正确的手机号'],
    // Blanks typed around a registered number do not make it another number.
    ['/regist', { cellPhone: ' 13800000001 ', code: '123456', password: 'abc123', regionId: '123' }, '该手机号已注册'],
    ['/sms-code/regist', { cellPhone: '13800000001 ' }, '该手机号已注册'],
    ['/repassword', { cellPhone: '13900000009', code: '123456', password: 'abc123' }, '该手机号尚未注册'],
    ['/repassword', { cellPhone: '13800000001', code: '111111', password: 'abc123' }, '验证码错误'],
  ])('%s refuses %o with "%s"', async (path, fields, msg) => {
    expect((await post(path, fields)).json).toMatchObject({ code: 1, msg })
    // A refused request must change nothing. Had the last row been carried out, this account's
    // password would now be abc123.
    expect(await signIn('13800000001', 'buyer123')).toBe(2)
  })

  it('a new account issues no token and then signs in; a reset password replaces the old one', async () => {
    const made = await post('/regist', {
      cellPhone: '13900000009',
      code: '123456',
      password: 'abc123',
      regionId: '123',
    })
    expect(made.json?.code).toBe(2)
    // Registration creates the account without signing it in, so the token header has to be
    // absent.
    expect(made.headers.get('access-token')).toBeNull()
    expect(await signIn('13900000009', 'abc123')).toBe(2)

    // Blanks in front and a tab behind: signing in below with the bare number shows that the
    // number was stored trimmed.
    const padded = await post('/regist', {
      cellPhone: ' 13900000008\t',
      code: '123456',
      password: 'abc123',
      regionId: '123',
    })
    expect(padded.json?.code).toBe(2)
    expect(await signIn('13900000008', 'abc123')).toBe(2)
    expect(
      (await post('/repassword', { cellPhone: '13900000008 ', code: '123456', password: 'new456' })).json?.code,
    ).toBe(2)
    expect(await signIn('13900000008', 'new456')).toBe(2)

    // This reset is for a seeded account, so both sides can be checked: buyer123 stops working and
    // fresh1 starts to.
    const reset = await post('/repassword', { cellPhone: '13800000001', code: '123456', password: 'fresh1' })
    expect(reset.headers.get('access-token')).toBeNull()
    expect(await signIn('13800000001', 'buyer123')).toBe(1)
    expect(await signIn('13800000001', 'fresh1')).toBe(2)
  })
})

describe('WeChat binding', () => {
  it('binds the phone’s account whatever password is typed, or makes a new account with it', async () => {
    // The typed password 123 is not the account's own, yet the call succeeds, because the phone
    // number and the SMS code decide which account is bound.
    const bound = await post('/app/login-wechat', {
      username: '13800000003',
      smsCode: '123456',
      unionId: 'wx-a',
      password: '123',
    })
    expect(bound.json).toMatchObject({ code: 2, data: { id: APPLICANT } })
    const fresh = await post('/app/login-wechat', {
      username: '13900000007',
      smsCode: '123456',
      unionId: 'wx-b',
      password: '654321',
    })
    expect(fresh.json?.code).toBe(2)
    expect(await signIn('13900000007', '654321')).toBe(2)
    // The union id alone is enough now, which holds only because the call before it bound wx-b.
    expect((await post('/app/login-wechat', { unionId: 'wx-b' })).json?.code).toBe(2)
  })
})

describe('the signed-in member', () => {
  it('/logout voids the token', async () => {
    // The token is put straight into the server's state, so this test doesn't depend on the
    // sign-in route.
    const token = issueToken(standIn.state, BUYER)
    expect((await post('/logout', {}, token)).json?.code).toBe(2)
    expect(memberForToken(standIn.state, token)).toBeUndefined()
    // Code 4 tells a caller who is not signed in apart from an ordinary refusal, which is 1.
    expect((await post('/member', {}, token)).json?.code).toBe(4)
  })

  it('/password changes the caller’s password only', async () => {
    const token = issueToken(standIn.state, BUYER)
    // `userId` names another member on purpose. The last check shows that member's password still
    // works, so the field had no effect.
    const other = { password: 'buyer123', newPassword: 'next99', userId: String(APPLICANT) }
    expect((await post('/password', { ...other, password: 'nope' }, token)).json).toMatchObject({ msg: '原密码错误' })
    expect((await post('/password', other, token)).json?.code).toBe(2)
    expect(await signIn('13800000001', 'next99')).toBe(2)
    expect(await signIn('13800000003', 'apply123')).toBe(2)
  })

  // The rows cover the right pair, a missing code, and a correct code sent with another member's
  // number.
  it.each([
    [{ code: '123456', cellPhone: '13800000001' }, 2],
    [{ code: '', cellPhone: '13800000001' }, 1],
    [{ code: '123456', cellPhone: '13800000003' }, 1],
  ])('/member/phone/validate %o answers %i', async (fields, code) => {
    expect((await post('/member/phone/validate', fields, issueToken(standIn.state, BUYER))).json?.code).toBe(code)
  })

  it('/member/save keeps the member’s own fields only, and refuses a link with a query', async () => {
    const token = issueToken(standIn.state, BUYER)
    // `id`, `agent` and `phoneNumber` differ from the stored values and must be ignored; the other
    // fields must arrive, with gender '2' stored as the pair of 2 and 女.
    const record = {
      id: '9',
      agent: 'true',
      phoneNumber: '1',
      nickName: '新昵称',
      gender: '2',
      birthday: '1990-01-02',
      qq: '10001',
      avatarUrl: '//host/a.jpg',
    }
    expect((await post('/member/save', record, token)).json?.code).toBe(2)
    expect(findMember(standIn.state, BUYER)).toMatchObject({
      id: BUYER,
      agent: false,
      phoneNumber: '13800000001',
      nickName: '新昵称',
      gender: { value: 2, key: '女' },
      birthday: '1990-01-02',
      qq: '10001',
      avatarUrl: '//host/a.jpg',
    })
    // Each bad value replaces one field of a record that was just accepted, so that field alone
    // causes the refusal. '[object Object]' is what an object turns into when it is written as
    // form text.
    for (const bad of [{ avatarUrl: '//host/a.jpg?x-oss-process=q' }, { gender: '' }, { gender: '[object Object]' }]) {
      expect((await post('/member/save', { ...record, ...bad }, token)).json?.code).toBe(1)
    }
  })
})

describe('picture upload', () => {
  it('keeps the "file" part, answers a scheme-less link and serves the picture under /store/upload/', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const body = new FormData()
    // A part placed before the picture makes sure the handler picks by field name and not by
    // position.
    body.append('other', 'x')
    body.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'a.jpg')
    const answer = await call(standIn.origin, '/upload/image', { body, token: issueToken(standIn.state, BUYER) })
    expect(answer.json).toMatchObject({ code: 2 })
    const link = answer.json?.data as string
    expect(link).toMatch(/^\/\/127\.0\.0\.1:\d+\/store\/upload\/[0-9a-f]+\.jpg$/)
    // The link has no scheme, so `fetch` needs one put in front.
    const served = await fetch(`http:${link}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg)

    const none = new FormData()
    // The same picture under another field name counts as no picture at all.
    none.append('picture', new Blob([jpeg], { type: 'image/jpeg' }), 'a.jpg')
    const refused = await call(standIn.origin, '/upload/image', { body: none, token: issueToken(standIn.state, BUYER) })
    expect(refused.json).toMatchObject({ code: 1, data: null })
  })
})

describe('invitations and notices', () => {
  it.each([
    [BUYER, 3],
    [APPLICANT, 0],
  ])('member %i has %i invited friends', async (id, friends) => {
    const data = (await post('/memberInviteCode/getMemberInviteCode', {}, issueToken(standIn.state, id))).json?.data
    // The friend count and the length of the list are separate fields, so both are compared with
    // the same number.
    expect(data).toMatchObject({ friends, inviteCode: expect.any(String) })
    expect((data as { items: unknown[] }).items).toHaveLength(friends)
  })

  it('notice 2 carries the unsafe HTML the app must clean; an unknown notice is refused', async () => {
    const notice = (await post('/notice/getDetail', { id: '2' })).json?.data as { content: string }
    // The three pieces must appear in this order, and `[\s\S]*` lets line breaks stand between
    // them.
    expect(notice.content).toMatch(/<script>[\s\S]*onerror=[\s\S]*javascript:/)
    expect((await post('/notice/getDetail', { id: '99' })).json).toMatchObject({ code: 1, msg: '公告不存在' })
  })
})
