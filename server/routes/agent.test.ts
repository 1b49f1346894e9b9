// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../areas/sessions.ts'
import { startStandIn, type StandIn } from '../index.ts'
import { call } from '../testing.ts'

const BUYER = 1001
const AGENT = 1002
const APPLICANT = 1003

let standIn: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so calls must be built from `standIn.origin`; the
  // empty `log` keeps test output quiet.
  standIn = await startStandIn({ port: 0, log: () => {} })
})
afterAll(() => standIn.close())
beforeEach(() => standIn.reset())

/**
 * Reads `standIn.state` at the moment of the call, so the token belongs to the state as it is
 * after the latest reset.
 */
const as = (memberId: number) => issueToken(standIn.state, memberId)
/**
 * Values are turned into strings and form-encoded, so a number such as 1 reaches the route as "1".
 */
const post = async (token: string, path: string, fields: Record<string, string | number> = {}) =>
  (
    await call(standIn.origin, path, {
      form: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      token,
    })
  ).json!
const getJson = async (path: string) => (await call(standIn.origin, path, { method: 'GET' })).json as unknown
/**
 * Goes as JSON rather than through `post`, so that `latitude` reaches the server as a number.
 */
const apply = async (token: string, body: unknown) =>
  (await call(standIn.origin, '/agents/apply', { json: body, token })).json!

describe('agent applications', () => {
  it('one under review at a time; the member then counts as having applied, and a decision is the dev endpoint’s', async () => {
    const buyer = as(BUYER)
    expect((await post(buyer, '/agents/refuse')).data).toEqual([])
    expect((await apply(buyer, { name: '老王维修', latitude: 39.909 })).code).toBe(2)
    expect(await apply(buyer, { name: '老王维修' })).toMatchObject({ code: 1, msg: '您的申请正在审核中' })
    expect((await post(buyer, '/member')).data).toMatchObject({ hasApplyAgent: true })
    const rows = (await post(buyer, '/agents/refuse')).data as { status: number; createTime: string }[]
    // One row, not two: the application refused just above was turned away before anything was
    // stored.
    expect(rows.map((r) => r.status)).toEqual([0])

    // Status 2 refuses the application, which frees the member to apply again; 1 would make the
    // member an agent, and the apply route turns agents away.
    await call(standIn.origin, '/__dev/agent/decide', { json: { memberId: BUYER, status: 2 } })
    expect(((await post(buyer, '/agents/refuse')).data as { status: number }[])[0]!.status).toBe(2)
    expect((await apply(buyer, { name: '老王维修' })).code).toBe(2)
    // The new application (0) stands before the refused one (2), because applications are put at
    // the front of the member's list.
    expect(((await post(buyer, '/agents/refuse')).data as { status: number }[]).map((r) => r.status)).toEqual([0, 2])
  })

  it('the applicant’s first application was refused; the tags come in two lists', async () => {
    const applicant = as(APPLICANT)
    expect((await post(applicant, '/agents/refuse')).data).toEqual([{ status: 2, createTime: expect.any(String) }])
    const tags = (await post(applicant, '/agents/tags')).data as { business: unknown[]; worker: unknown[] }
    expect(tags.business.length).toBeGreaterThan(0)
    expect(tags.worker.length).toBeGreaterThan(0)
  })
})

describe('agent orders', () => {
  type Page = {
    content: { agentOrderId: number; agentOrderStatus: { value: number }; items: unknown[] }[]
    total: number
  }
  // The empty status list means no filter by state. `fields` is spread last, so a test can
  // override the page, the size or the filter.
  const page = async (fields: Record<string, string | number>) =>
    (await post(as(AGENT), '/agents/getOrderPage', { page: 1, rows: 10, agentOrderStatusList: '', ...fields }))
      .data as Page

  it('25 orders in the four states, some of today, one of three lines; only agents may ask', async () => {
    expect((await page({ rows: 100 })).total).toBe(25)
    const counts = await Promise.all([1, 2, 3, 4].map(async (s) => (await page({ agentOrderStatusList: s })).total))
    // The four totals adding up to 25 shows that each order is in exactly one of the states 1 to
    // 4.
    expect(counts.reduce((a, b) => a + b)).toBe(25)
    expect(counts.every((n) => n > 0)).toBe(true)
    const today = await page({ queryType: 1 })
    expect(today.total).toBeGreaterThan(0)
    // Fewer than 25 proves that `queryType` filters at all; a total above zero alone would also
    // pass if it were ignored.
    expect(today.total).toBeLessThan(25)
    expect((await page({ rows: 100 })).content.some((o) => o.items.length === 3)).toBe(true)
    expect((await post(as(BUYER), '/agents/getOrderPage', { page: 1, rows: 10 })).code).toBe(1)
  })

  it('the demo keeps orders of today just after midnight', async () => {
    // Fakes `Date` alone. The real timers keep running, so the HTTP calls inside the test can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0, so this is 28 December 2026, 00:01 local time; an order dated even
      // two minutes earlier would belong to the day before.
      vi.setSystemTime(new Date(2026, 11, 28, 0, 1))
      // The reset in `beforeEach` ran under the real clock, so the state is reset once more under
      // the faked one.
      standIn.reset()
      expect((await page({ queryType: 1 })).total).toBeGreaterThan(0)
    } finally {
      // In `finally`, so that a failed expectation can't leave the faked date in place for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('accepting moves only a waiting order on, delivering only an accepted one', async () => {
    const agent = as(AGENT)
    // Takes one order in state 1 and follows it: delivery is refused, accepting moves it to 2, a
    // second accept is refused, and delivery moves it to 3.
    const waiting = (await page({ agentOrderStatusList: 1 })).content[0]!.agentOrderId
    expect((await post(agent, '/agents/shipping', { agentOrderId: waiting })).code).toBe(1)
    expect((await post(agent, '/agents/confirmOrder', { agentOrderId: waiting })).code).toBe(2)
    expect((await post(agent, '/agents/confirmOrder', { agentOrderId: waiting })).code).toBe(1)
    expect((await post(agent, '/agents/shipping', { agentOrderId: waiting })).code).toBe(2)
    const detail = await post(agent, '/agents/agentOrderDetail', { agentOrderId: waiting })
    expect(detail.data).toMatchObject({ agentOrderStatus: { value: 3, key: '已配送' } })
  })
})

describe('the agent’s review of after-sale requests', () => {
  type Row = {
    type: string
    orderId: string
    sellerName?: string
    items: { id: number; price: number; quantity: number; agentAuditStatus: { value: number } }[]
  }
  const rows = async () =>
    (await post(as(AGENT), '/agents/aftersale', { page: 1, rows: 100 })).data as { content: Row[]; total: number }

  it('lists 25 rows of its own and those of the after-sale area’s agent-delivered orders', async () => {
    const { content, total } = await rows()
    expect(total).toBeGreaterThanOrEqual(25)
    const refund = content.find((r) => r.type === 'refund' && r.items.length === 2)!
    // Both lines of the refund carry the same id, since the request covers the order as a whole
    // and not a single line.
    expect(new Set(refund.items.map((i) => i.id)).size).toBe(1)
    expect(
      content.some((r) => r.type === 'return' && r.items.filter((i) => i.agentAuditStatus.value === 1).length === 2),
    ).toBe(true)
    expect(content.some((r) => r.sellerName === undefined)).toBe(true)
    // Joining nested arrays flattens them: two lines of 2 at 10 and 5 at 3 give '2,10,5,3'. This
    // checks quantity, price and line order in one comparison.
    expect(content.some((r) => r.items.map((i) => [i.quantity, i.price]).join() === '2,10,5,3')).toBe(true)
    expect(content.some((r) => r.orderId === 'MV2008')).toBe(true)
  })

  it('a decision counts once, while the request waits; a refusal needs its reason', async () => {
    const agent = as(AGENT)
    // This id is used for the rest of the test. The first refusal, sent without a memo, must leave
    // the request waiting, or the second one could not succeed.
    const ret = (await rows()).content.find((r) => r.type === 'return')!.items[0]!.id
    expect(
      (await post(agent, '/agents/changeAuditStatus', { id: ret, auditStatus: 3, afterSaleType: 'return' })).code,
    ).toBe(1)
    expect(
      (
        await post(agent, '/agents/changeAuditStatus', {
          id: ret,
          auditStatus: 3,
          afterSaleType: 'return',
          agentMemo: '已拆封',
        })
      ).code,
    ).toBe(2)
    expect(
      (await post(agent, '/agents/changeAuditStatus', { id: ret, auditStatus: 2, afterSaleType: 'return' })).code,
    ).toBe(1)
    // The view still shows 3 (refused), so the attempt to agree afterwards changed nothing.
    expect((await post(agent, '/order/return/view', { id: ret })).data).toMatchObject({
      agentAuditStatus: { value: 3 },
    })
    expect(
      (await post(as(BUYER), '/agents/changeAuditStatus', { id: ret, auditStatus: 2, afterSaleType: 'return' })).code,
    ).toBe(1)
  })

  it('the agent reads an exchange with its goods in both shapes, and a refund by its order', async () => {
    const agent = as(AGENT)
    const { content } = await rows()
    const change = content.find((r) => r.type === 'change')!
    const record = (await post(agent, '/order/change/view', { id: change.items[0]!.id })).data as Record<
      string,
      unknown
    >
    // The goods name is expected both on the record itself and in `items`, which must hold exactly
    // one entry, as `toMatchObject` also compares array lengths.
    expect(record).toMatchObject({ goodsName: expect.any(String), items: [{ goodsName: record.goodsName }] })
    const refund = content.find((r) => r.type === 'refund')!
    // A refund is looked up by its order id, yet the answer carries the request's own id, the one
    // its lines show in the list.
    expect((await post(agent, '/order/refund/view', { id: refund.orderId })).data).toMatchObject({
      id: refund.items[0]!.id,
    })
    // Another member sees none of them.
    expect((await post(as(BUYER), '/order/change/view', { id: change.items[0]!.id })).code).toBe(1)
  })
})

describe('the map service and the early home page', () => {
  it('locates the phone (or fails when told), finds places nearby and by city and text', async () => {
    expect(await getJson('/map-api/location')).toMatchObject({ status: 0, point: { lng: expect.any(Number) } })
    const near = (await getJson('/map-api/geocoder?lng=114.0876&lat=22.5461')) as {
      surroundingPois: { title: string }[]
    }
    expect(near.surroundingPois[0]!.title).toBe('赛格广场')
    const found = (await getJson(`/map-api/search?query=${encodeURIComponent('北京市中关村')}`)) as {
      results: { title: string }[]
    }
    expect(found.results.map((p) => p.title)).toContain('中关村电子城')
    // The query joins a city and a text; finding no 赛格 place, which the Shenzhen lookup above
    // returned, shows that the city narrows the search.
    expect(found.results.every((p) => !p.title.includes('赛格'))).toBe(true)
    const city = (await getJson(`/map-api/search?query=${encodeURIComponent('深圳市')}`)) as { total: number }
    expect(city.total).toBeGreaterThan(10)
    await call(standIn.origin, '/__dev/map/location', { json: { fail: true } })
    // An exact comparison: a failed location carries its status and no point.
    expect(await getJson('/map-api/location')).toEqual({ status: 2 })
    const script = await call(standIn.origin, '/map-api/api?v=2.0&ak=k', { method: 'GET' })
    expect(script.text).toContain('window.BMap')
  })

  it('its script offers the map, geolocation, geocoder and place search the picker uses, and nothing more', async () => {
    const script = await call(standIn.origin, '/map-api/api?v=2.0&ak=k', { method: 'GET' })
    const window: { BMap?: Record<string, { prototype: object }> } = {}
    // Runs the script in a context that is given `window` and nothing else of a browser, so
    // touching `document` while loading would throw. What it hangs on `window` can be read here
    // afterwards.
    runInNewContext(script.text, { window })
    // `Object.keys` sees enumerable members, such as functions assigned to a prototype; methods
    // written in class syntax would not be listed. Sorting makes the order of definition
    // irrelevant.
    const offered = Object.fromEntries(
      Object.entries(window.BMap ?? {}).map(([name, type]) => [name, Object.keys(type.prototype).sort()]),
    )
    expect(offered).toEqual({
      Map: ['addEventListener', 'centerAndZoom', 'enableScrollWheelZoom', 'getCenter'],
      Point: [],
      Geolocation: ['getCurrentPosition', 'getStatus'],
      Geocoder: ['getLocation'],
      LocalSearch: ['getResults', 'search'],
    })
  })

  it('answers the category list of the early home page', async () => {
    const answer = (await getJson('/facade/categorys')) as {
      data: { id: number; name: string; subDescription: string }[]
    }
    expect(answer.data.length).toBeGreaterThan(0)
    // Exact as well: a further field in a category would fail the test, not just a missing one.
    expect(answer.data[0]).toEqual({
      id: expect.anything(),
      name: expect.any(String),
      subDescription: expect.any(String),
    })
  })
})
