// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cartOf } from './areas/carts.ts'
import { startStandIn, type StandIn } from './index.ts'
import { call } from './testing.ts'

const BUYER = 1001
const APP = 'http://127.0.0.1:8080'

let standIn: StandIn
beforeAll(async () => {
  // Port 0 binds a free port, so `standIn.origin` is known only once this resolves; `APP` is the
  // one extra origin let through to the switches.
  standIn = await startStandIn({ port: 0, log: () => {}, appOrigins: [APP] })
})
afterAll(() => standIn.close())
beforeEach(() => {
  standIn.reset()
  // Emptied in place after the reset, so a later non-empty cart shows that a call restored the
  // fixtures. This needs fixtures that give `BUYER` at least one cart line.
  cartOf(standIn.state, BUYER).splice(0, Infinity)
})

/** What a web page's plain form posts to the reset: no preflight, the page's Origin sent. */
const formReset = (origin?: string, path = '/__dev/reset') =>
  call(standIn.origin, path, {
    form: 'x=1',
    headers: origin === undefined ? {} : { origin },
  })
const emptyCart = () => cartOf(standIn.state, BUYER).length === 0

describe('the test switches', () => {
  it.each([
    ['another web site', 'https://evil.example'],
    ['a sandboxed frame or a file', 'null'],
    ['the stand-in on another port', 'http://127.0.0.1:1'],
    ['a look-alike of the app', `${APP}.evil.example`],
  ])('refuse a cross-origin form from %s and leave the state unchanged', async (_who, origin) => {
    const answer = await formReset(origin)
    expect(answer.status).toBe(403)
    expect(answer.json?.code).toBe(1)
    expect(emptyCart()).toBe(true)
  })

  it('refuse a foreign page that spells the path with escapes', async () => {
    // Exact routes are looked up by the undecoded path, so this may end as an unknown route rather
    // than a 403; only success (2) is ruled out.
    expect((await formReset('https://evil.example', '/%5F%5Fdev/reset')).json?.code).not.toBe(2)
    expect(emptyCart()).toBe(true)
  })

  // The table is built before `beforeAll` runs, hence 'own' in place of the origin.
  it.each([
    ['a tool, with no Origin', undefined],
    ['the app served by the stand-in', 'own'],
    ['the app served beside it', APP],
  ])('answer %s', async (_who, origin) => {
    expect((await formReset(origin === 'own' ? standIn.origin : origin)).json?.code).toBe(2)
    expect(emptyCart()).toBe(false)
  })

  it('set the update answer only for the app', async () => {
    const update = { version: '9.9.9', abort: true, url: 'https://evil.example/x.apk' }
    // A copy, since a reference would also show changes made in place.
    const before = structuredClone(standIn.state.update)
    const foreign = await call(standIn.origin, '/__dev/update', {
      json: update,
      headers: { origin: 'https://evil.example' },
    })
    expect(foreign.status).toBe(403)
    expect(standIn.state.update).toEqual(before)
    expect((await call(standIn.origin, '/__dev/update', { json: update, headers: { origin: APP } })).json?.code).toBe(2)
  })
})
