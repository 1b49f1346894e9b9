import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { issueToken, memberForToken } from '../areas/sessions.ts'
import { markReviewed } from '../areas/orders.ts'
import { startStandIn, type StandIn } from '../index.ts'
import { call } from '../testing.ts'

const BUYER = 1001
const AGENT = 1002

let standIn: StandIn
beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests take their address from standIn.origin
  // instead of a fixed one.
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
beforeEach(() => standIn.reset())

/**
 * URLSearchParams encodes the blanks and the tab in the phone numbers below, so they reach the
 * server as typed and its trimming is really exercised.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const post = (path: string, fields: Record<string, string> = {}, token?: string) =>
  call(standIn.origin, path, { form: form(fields), token })

describe('password and SMS-code sign-in', () => {
  // The SMS rows carry a wrong or empty password and still pass, which pins that /app/login-sms
  // looks at the code alone. Likewise /app/login ignores the empty code.
  it.each([
    ['/app/login', { username: '13800000001', password: 'buyer123', code: '' }],
    ['/app/login-sms', { username: '13800000001', password: 'typed-earlier', code: '123456' }],
    // A phone number typed with blanks around it is the same number.
    ['/app/login', { username: ' 13800000001 ', password: 'buyer123', code: '' }],
    ['/app/login-sms', { username: '13800000001\t', password: '', code: '123456' }],
  ])('%s answers the member and a token in the access-token header', async (path, fields) => {
    const answer = await post(path, fields)
    expect(answer.json).toMatchObject({ code: 2, data: { id: BUYER, nickName: '林小满' } })
    expect(answer.json?.data).not.toHaveProperty('password')
    const token = answer.headers.get('access-token')
    expect(token).toBeTruthy()
    // Looks the token up in the server's own sessions: a header with some text in it would pass
    // the line above without belonging to the buyer.
    expect(memberForToken(standIn.state, token!)?.id).toBe(BUYER)
  })

  // In the last row the code is right but the phone is unknown, so the refusal must come from the
  // account lookup. An empty username gets the same message as a wrong password because the lookup
  // finds nobody for it.
  it.each([
    ['/app/login', { username: '13800000001', password: 'wrong1', code: '' }, '账号或密码错误'],
    ['/app/login', { username: '13899999999', password: 'buyer123', code: '' }, '账号或密码错误'],
    ['/app/login', { username: '', password: '', code: '' }, '账号或密码错误'],
    ['/app/login-sms', { username: '13800000001', password: '', code: '654321' }, '验证码错误'],
    ['/app/login-sms', { username: '13899999999', password: '', code: '123456' }, '该手机号尚未注册'],
  ])('%s refuses %j with its message and no token', async (path, fields, msg) => {
    const answer = await post(path, fields)
    expect(answer.json).toMatchObject({ code: 1, msg })
    expect(answer.headers.get('access-token')).toBeNull()
  })

  it('the SMS code is sent for a phone number and refused for an empty one', async () => {
    expect((await post('/sms-code/login', { cellPhone: '13800000001' })).json?.code).toBe(2)
    expect((await post('/sms-code/login', { cellPhone: ' 13800000001 ' })).json?.code).toBe(2)
    expect((await post('/sms-code/login', { cellPhone: '' })).json).toMatchObject({
      code: 1,
      msg: '请输入正确的手机号',
    })
  })
})

describe('WeChat sign-in', () => {
  it('a bound union id signs its member in with code 2', async () => {
    const answer = await post('/app/login-wechat', { unionId: 'wx-union-buyer-0001' })
    expect(answer.json).toMatchObject({ code: 2, data: { id: BUYER } })
    expect(answer.headers.get('access-token')).toBeTruthy()
  })

  it('an unbound union id answers 11 without a token; binding it then signs in with it', async () => {
    const first = await post('/app/login-wechat', { unionId: 'wx-new' })
    expect(first.json).toMatchObject({ code: 11, data: null })
    expect(first.headers.get('access-token')).toBeNull()
    const bind = await post('/app/login-wechat', {
      username: '13800000003',
      smsCode: '123456',
      unionId: 'wx-new',
      password: 'apply123',
    })
    expect(bind.json?.code).toBe(2)
    expect(bind.headers.get('access-token')).toBeTruthy()
    // With only the union id sent, this takes the lookup branch again, so it passes only if the
    // binding was stored in the state.
    expect((await post('/app/login-wechat', { unionId: 'wx-new' })).json).toMatchObject({ code: 2, data: { id: 1003 } })
  })

  it('binding a phone typed with blanks binds the account of that number', async () => {
    const bind = await post('/app/login-wechat', { username: ' 13800000001 ', smsCode: '123456', unionId: 'wx-new' })
    expect(bind.json).toMatchObject({ code: 2, data: { id: BUYER } })
    // The second check guards against a new account being made beside the existing one for the
    // padded number; trim() on the stored phone would catch a copy saved with its blanks.
    expect(standIn.state.members.filter((m) => m.phoneNumber.trim() === '13800000001')).toHaveLength(1)
  })

  it('binding with a wrong code binds nothing', async () => {
    const bind = await post('/app/login-wechat', {
      username: '13800000003',
      smsCode: '000000',
      unionId: 'wx-new',
      password: 'apply123',
    })
    expect(bind.json).toMatchObject({ code: 1, msg: '验证码错误' })
    // Still 11: the code is checked before the union id is written.
    expect((await post('/app/login-wechat', { unionId: 'wx-new' })).json?.code).toBe(11)
  })
})

describe('the member, its order counts and the agent summary', () => {
  it('/member answers the signed-in member without server-only fields; signed out 3', async () => {
    const answer = await post('/member', {}, issueToken(standIn.state, AGENT))
    expect(answer.json).toMatchObject({ code: 2, data: { id: AGENT, agent: true, nickName: '老周维修' } })
    expect(answer.json?.data).not.toHaveProperty('password')
    expect((await post('/member', {}, '')).json?.code).toBe(3)
  })

  it('/member/index counts the buyer’s orders by tab, and follows a review', async () => {
    const token = issueToken(standIn.state, BUYER)
    // toEqual makes this the complete answer, with no extra keys. The review count is 3 although
    // five orders are received, because orders already reviewed drop out.
    expect((await post('/member/index', {}, token)).json?.data).toEqual({
      orderUnpaidCount: 2,
      orderUnShipCount: 3,
      orderShippingCount: 3,
      orderReviewCount: 3,
    })
    const received = standIn.state.orders.list.find((o) => o.id === 'MV1007')!
    // Each item has to be marked. MV1007 holds two items, yet the count falls only from 3 to 2,
    // since it counts orders and not items.
    for (const item of received.items) markReviewed(received, item.skuId)
    expect((await post('/member/index', {}, token)).json?.data).toMatchObject({ orderReviewCount: 2 })
  })

  it('/agents/toAgent answers the agent’s summary and refuses a buyer', async () => {
    const agent = await post('/agents/toAgent', {}, issueToken(standIn.state, AGENT))
    expect(agent.json).toMatchObject({ code: 2, data: { agentBo: { name: '老周手机维修服务点' }, un_confirm_mun: 2 } })
    const buyer = await post('/agents/toAgent', {}, issueToken(standIn.state, BUYER))
    // The buyer is signed in, so the refusal is 1 and not the 3 of a missing session.
    expect(buyer.json?.code).toBe(1)
    expect(buyer.json?.msg).toBeTruthy()
  })
})
