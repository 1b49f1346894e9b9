// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cartOf } from './areas/carts.ts'
import { issueToken } from './areas/sessions.ts'
import { field } from './body.ts'
import { ok, refuse, withToken } from './envelope.ts'
import { startStandIn, type Registrar, type StandIn } from './index.ts'
import { call } from './testing.ts'

/**
 * Member ids the tests sign in with. Both must still exist after a reset, because beforeEach
 * resets the state before each test.
 */
const BUYER = 1001
/**
 * Has agent access where BUYER has not: the agent-only probe returns 1002 for this member and code
 * 1 for 1001.
 */
const AGENT = 1002

// Calls that exercise the router's rules without waiting for the groups that need them.
const probes: Registrar = (router, state) => {
  // Passing the token as an option to ok lets the header tests watch an issued token travel over
  // HTTP. The member is whichever id the form body names.
  router.post('/__test/sign-in', 'public', ({ body }) =>
    ok({ signedIn: true }, { token: issueToken(state, field(body, 'id')) }),
  )
  // Puts a token on a refusal on purpose, so that a test can prove it is dropped before the answer
  // leaves.
  router.post('/__test/refused-sign-in', 'public', () => withToken(refuse('账号或密码错误'), 'not-to-be-sent'))
  // Reads member.id without a check, which relies on the agent level turning away callers without
  // a member before the handler runs.
  router.post('/__test/agent-only', 'agent', ({ member }) => ok(member.id))
  // Here member can be empty, so the handler supplies "nobody" for signed-out callers.
  router.post('/__test/personalised', 'personalised', ({ member }) => ok(member ? member.id : 'nobody'))
  router.get('/__test/refused-get', 'public', () => refuse('不会显示'))
  router.get('/__test/agent-get', 'agent', () => ok('agent data'))
  router.post('/__test/throws', 'public', () => {
    throw new Error('broken handler')
  })
  // The three video routes share a prefix and echo which one matched, so a mix-up between list,
  // detail and category shows in the answer.
  router.get('/__test/videos', 'public', () => ok({ route: 'list' }))
  router.get('/__test/videos/:id', 'public', ({ params }) => ok({ route: 'detail', ...params }))
  router.get('/__test/videos/category/:id', 'public', ({ params }) => ok({ route: 'category', ...params }))
  router.post('/__test/videoComments/add', 'public', () => ok({ route: 'add comment' }))
  // Same prefix and segment count as the POST route above it; only the method separates "add" as
  // an action from "add" as an id.
  router.get('/__test/videoComments/:id', 'public', ({ params, query }) =>
    ok({ route: 'comments', id: params.id, page: query.page }),
  )
}

/**
 * Set in beforeAll, so it may be read only inside hooks and tests. The it.each tables are built
 * earlier and therefore hold no origin or token.
 */
let standIn: StandIn
const warnings: string[] = []

// Port 0 lets the system pick a free port, which is why requests are built from standIn.origin.
// One server serves the whole file.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, routes: [probes], log: (line) => warnings.push(line) })
})
afterAll(() => standIn.close())
// A reset also invalidates issued tokens, so a test has to sign in for itself and cannot reuse a
// token from an earlier one.
beforeEach(() => {
  standIn.reset()
  warnings.length = 0
})

/**
 * Issues a token straight into the server's state, without a sign-in request. It reads
 * standIn.state at call time, so it works on the current state after a reset.
 */
const signIn = (id: number) => issueToken(standIn.state, id)

describe('envelope and access levels', () => {
  it('answers the update check without a token', async () => {
    const answer = await call(standIn.origin, '/app/version', { form: 'os=android', token: '' })
    expect(answer.status).toBe(200)
    expect(answer.json).toEqual({
      code: 2,
      msg: '',
      data: { version: '2.1.0', abort: false, url: `${standIn.origin}/store/app/morvane-2.2.0.apk` },
    })
  })

  // An undefined token makes call() leave the header out, while an empty string sends it empty;
  // both count as signed out (3). A token that is present but unknown gives 4.
  it.each([
    ['no header', undefined, 3],
    ['an empty token', '', 3],
    ['an unknown token', 'f00d', 4],
  ])('a member call with %s answers code %i over HTTP 200', async (_label, token, code) => {
    const answer = await call(standIn.origin, '/cart/count', { form: '', token })
    expect(answer.status).toBe(200)
    expect(answer.json?.code).toBe(code)
    expect(answer.json?.msg).not.toBe('')
  })

  it('counts the lines of the signed-in member’s cart only', async () => {
    const token = signIn(BUYER)
    // Emptied in place: the test depends on cartOf returning the very array the server counts, so
    // a copy would leave the count unchanged.
    cartOf(standIn.state, BUYER).length = 0
    expect((await call(standIn.origin, '/cart/count', { form: '', token })).json).toEqual({ code: 2, msg: '', data: 0 })
    // Two lines with quantities 3 and 1 must count as 2, not 4. The agent's line added next would
    // make it 3 if carts were mixed.
    cartOf(standIn.state, BUYER).push({ skuId: 1, quantity: 3 }, { skuId: 2, quantity: 1 })
    cartOf(standIn.state, AGENT).push({ skuId: 1, quantity: 1 })
    expect((await call(standIn.origin, '/cart/count', { form: '', token })).json?.data).toBe(2)
  })

  it('refuses agent calls to members who are not agents, with a message', async () => {
    const buyer = await call(standIn.origin, '/__test/agent-only', { form: '', token: signIn(BUYER) })
    expect(buyer.json?.code).toBe(1)
    expect(buyer.json?.msg).toMatch(/代理/)
    const agent = await call(standIn.origin, '/__test/agent-only', { form: '', token: signIn(AGENT) })
    expect(agent.json).toMatchObject({ code: 2, data: AGENT })
    // Being signed out is reported before the lack of agent rights: 3 here, against 1 for the
    // signed-in buyer above.
    expect((await call(standIn.origin, '/__test/agent-only', { form: '', token: '' })).json?.code).toBe(3)
  })

  it('personalised calls work signed out and know the member when the token is valid', async () => {
    expect((await call(standIn.origin, '/__test/personalised', { form: '', token: '' })).json).toMatchObject({
      code: 2,
      data: 'nobody',
    })
    // An unknown token, which earns code 4 on a member call, is treated here as being signed out.
    expect((await call(standIn.origin, '/__test/personalised', { form: '', token: 'stale' })).json).toMatchObject({
      code: 2,
      data: 'nobody',
    })
    expect((await call(standIn.origin, '/__test/personalised', { form: '', token: signIn(BUYER) })).json).toMatchObject(
      { code: 2, data: BUYER },
    )
  })

  it('never refuses a GET with anything but 3/4', async () => {
    // The probe returns a refusal, yet on a GET it must arrive as code 2 with null data.
    expect((await call(standIn.origin, '/__test/refused-get', { method: 'GET' })).json).toMatchObject({
      code: 2,
      data: null,
    })
    // A non-agent member on an agent GET gets empty success, not a refusal.
    expect(
      (await call(standIn.origin, '/__test/agent-get', { method: 'GET', token: signIn(BUYER) })).json,
    ).toMatchObject({ code: 2, data: null })
    // Token problems are the exception and still come through on a GET: 3 for an empty token, 4
    // for an unknown one.
    expect((await call(standIn.origin, '/__test/agent-get', { method: 'GET', token: '' })).json?.code).toBe(3)
    expect((await call(standIn.origin, '/__test/agent-get', { method: 'GET', token: 'gone' })).json?.code).toBe(4)
  })

  it('turns a failing handler into a refusal and an unknown path into 404, logging only the path', async () => {
    const failed = await call(standIn.origin, '/__test/throws', { form: '' })
    expect(failed.status).toBe(200)
    expect(failed.json?.code).toBe(1)
    expect(warnings.join('\n')).toContain('broken handler')
    // The query carries a token-like value so that the log check below can tell the path from the
    // full URL.
    const unknown = await call(standIn.origin, '/nowhere?token=secret-token', { method: 'GET' })
    expect(unknown.status).toBe(404)
    expect(unknown.json?.code).toBe(1)
    expect(warnings.join('\n')).toContain('/nowhere')
    expect(warnings.join('\n')).not.toContain('secret-token')
  })
})

describe('the access token', () => {
  it('is issued only in the access-token header, readable across origins', async () => {
    const answer = await call(standIn.origin, '/__test/sign-in', {
      form: `id=${BUYER}`,
      headers: { origin: 'http://127.0.0.1:5173' },
    })
    const token = answer.headers.get('access-token')
    expect(token).toMatch(/^[0-9a-f]{32,}$/)
    expect(answer.text).not.toContain(token)
    // Browsers hide this response header from cross-origin scripts unless it is exposed by name.
    expect(answer.headers.get('access-control-expose-headers')).toBe('access-token')
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect((await call(standIn.origin, '/cart/count', { form: '', token: token ?? '' })).json?.code).toBe(2)
  })

  it('is never sent on a refused answer', async () => {
    const answer = await call(standIn.origin, '/__test/refused-sign-in', { form: '' })
    expect(answer.json).toMatchObject({ code: 1, msg: '账号或密码错误' })
    expect(answer.headers.get('access-token')).toBeNull()
  })

  it('stops working after a reset', async () => {
    const token = signIn(BUYER)
    // The token is still sent but no longer known, hence code 4 and not 3.
    standIn.reset()
    expect((await call(standIn.origin, '/cart/count', { form: '', token })).json?.code).toBe(4)
  })
})

describe('CORS', () => {
  it('answers a preflight for the custom header', async () => {
    // A browser sends such a preflight before a cross-origin call with x-access-token, since that
    // header is not on the CORS safelist.
    const answer = await call(standIn.origin, '/cart/count', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-access-token',
      },
    })
    expect(answer.status).toBe(204)
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080')
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
    expect(answer.headers.get('access-control-allow-headers')).toBe('content-type, x-access-token')
    expect(answer.headers.get('access-control-expose-headers')).toBe('access-token')
  })
})

describe('id paths', () => {
  // The ids show the decoding and precedence rules: the percent-encoded segment arrives as 视频, and
  // in the category row the path's 3 wins over id=99 in the query. Values stay strings, so page is
  // '2'.
  it.each([
    ['/__test/videos', { route: 'list' }],
    ['/__test/videos/7', { route: 'detail', id: '7' }],
    ['/__test/videos/%E8%A7%86%E9%A2%91', { route: 'detail', id: '视频' }],
    ['/__test/videos/category/3?id=99&page=1&rows=10', { route: 'category', id: '3' }],
    ['/__test/videoComments/12?id=12&page=2&rows=10', { route: 'comments', id: '12', page: '2' }],
  ])('GET %s routes by segment count', async (path, data) => {
    expect((await call(standIn.origin, path, { method: 'GET' })).json).toEqual({ code: 2, msg: '', data })
  })

  // A trailing slash leaves an empty id, which does not match. "/1/2" has the category route's
  // segment count but not its fixed word, and "/category/3/4" has one segment too many.
  it.each(['/__test/videos/', '/__test/videos/1/2', '/__test/videos/category/', '/__test/videos/category/3/4'])(
    'GET %s matches no route',
    async (path) => {
      expect((await call(standIn.origin, path, { method: 'GET' })).status).toBe(404)
    },
  )

  it('keeps a POST beside a GET id route of the same prefix', async () => {
    expect((await call(standIn.origin, '/__test/videoComments/add', { form: '' })).json?.data).toEqual({
      route: 'add comment',
    })
    // With GET, "add" is just an id and reaches the comments route. The query has no page, so that
    // key is undefined and drops out of the JSON.
    expect((await call(standIn.origin, '/__test/videoComments/add', { method: 'GET' })).json?.data).toEqual({
      route: 'comments',
      id: 'add',
    })
  })
})
