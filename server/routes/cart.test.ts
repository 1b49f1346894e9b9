// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cartOf } from '../areas/carts.ts'
import { issueToken } from '../areas/sessions.ts'
import { startStandIn, type StandIn } from '../index.ts'
import { call } from '../testing.ts'

/**
 * Tests the buyer's cart through HTTP and then looks into the server's state to see what was
 * really stored. Each test starts from the fixture cart of four lines: 1001, 1007, 1008 and 1013.
 * Refused changes are checked twice, by their code and by the lines staying as they were. The last
 * group covers the chat widget's script and screen.
 */
const BUYER = 1001

let standIn: StandIn
let token = ''
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, log: () => {} })
})
afterAll(() => standIn.close())
// The reset comes first, so that the token is issued into the state the test will use.
beforeEach(() => {
  standIn.reset()
  token = issueToken(standIn.state, BUYER)
})

const post = (path: string, form = '') => call(standIn.origin, path, { form, token }).then((a) => a.json)
/**
 * Reads the stored cart rather than an answer, as pairs of sku and quantity; `Number` lets the
 * expectations use plain numbers whichever way an id is stored.
 */
const lines = () => cartOf(standIn.state, BUYER).map((l) => [Number(l.skuId), l.quantity])

describe('the buyer’s cart', () => {
  it('starts from the fixture, listed by shop in the order the lines were added', async () => {
    const answer = await post('/cart/list')
    expect(answer?.code).toBe(2)
    const list = answer?.data as Record<
      string,
      { skuId: number; quantity: number; showPrice: number; goodsId: number; stock: number }[]
    >
    expect(Object.keys(list)).toEqual(['华强配件城', 'Morvane自营'])
    expect(list['华强配件城']!.map((i) => i.skuId)).toEqual([1001, 1008])
    expect(list['Morvane自营']![0]).toMatchObject({ skuId: 1007, goodsId: 3, showPrice: 19.9, quantity: 3 })
    // Counts lines, not pieces: the four lines hold 2, 3, 5 and 1, which would be 11.
    expect((await post('/cart/count'))?.data).toBe(4)
  })

  it('is per member and refuses without a sign-in', async () => {
    expect(
      (await call(standIn.origin, '/cart/list', { form: '', token: issueToken(standIn.state, 1002) })).json?.data,
    ).toEqual({})
    expect((await call(standIn.origin, '/cart/list', { form: '' })).json?.code).toBe(3)
  })

  it.each([
    ['a new number', 'id=1001&quantity=4', 2, 4],
    ['above the stock', 'id=1001&quantity=34', 1, 2],
    ['zero', 'id=1001&quantity=0', 1, 2],
    ['not a number', 'id=1001&quantity=x', 1, 2],
    ['a fraction', 'id=1001&quantity=1.5', 1, 2],
    ['a number too large to count', 'id=1001&quantity=99999999999999999999', 1, 2],
  ])('a quantity change to %s', async (_label, form, code, kept) => {
    expect((await post('/cart/change_quantity', form))?.code).toBe(code)
    // The last column is the quantity afterwards; the refused rows keep the fixture's 2.
    expect(lines()[0]).toEqual([1001, kept])
  })

  it('refuses a change of a line that is not in the cart', async () => {
    const answer = await post('/cart/change_quantity', 'id=1002&quantity=1')
    expect(answer).toMatchObject({ code: 1, msg: '购物车中没有该商品' })
  })

  it('moves a line to another variant in place, or merges it into the line that holds it', async () => {
    // 1002 takes the first place that 1001 had, rather than moving to the end.
    expect((await post('/cart/change', 'olderId=1001&newId=1002&quantity=3'))?.code).toBe(2)
    expect(lines()).toEqual([
      [1002, 3],
      [1007, 3],
      [1008, 5],
      [1013, 1],
    ])
    // Adds a second variant directly, to set up the merge: moving 1003 to 1002 with 4 adds to the
    // 3 already there, giving 7, and the 1003 line disappears.
    cartOf(standIn.state, BUYER).push({ skuId: 1003, quantity: 2 })
    expect((await post('/cart/change', 'olderId=1003&newId=1002&quantity=4'))?.code).toBe(2)
    expect(lines()).toEqual([
      [1002, 7],
      [1007, 3],
      [1008, 5],
      [1013, 1],
    ])
  })

  it('refuses a move past the stock or to another goods', async () => {
    expect((await post('/cart/change', 'olderId=1001&newId=1002&quantity=47'))?.code).toBe(1)
    expect((await post('/cart/change', 'olderId=1001&newId=1007&quantity=1'))?.code).toBe(1)
    expect(lines()[0]).toEqual([1001, 2])
  })

  it('deletes one line, or a list in any encoding, and an empty list deletes nothing', async () => {
    expect((await post('/cart/remove', 'id=1008'))?.code).toBe(2)
    expect(lines().map(([id]) => id)).toEqual([1001, 1007, 1013])
    // Guards against an empty list being read as the whole cart.
    expect((await post('/cart/removes', ''))?.code).toBe(2)
    expect(lines()).toHaveLength(3)
    // The list arrives as a repeated `ids` key, one of the ways a form can carry it.
    expect((await post('/cart/removes', 'ids=1001&ids=1013'))?.code).toBe(2)
    expect(lines().map(([id]) => id)).toEqual([1007])
    expect((await post('/cart/remove', 'id=1001'))?.code).toBe(1)
  })

  it('verifies a selection before the checkout', async () => {
    expect((await post('/order/verifyOrder', 'skuIds=1001&skuIds=1007'))?.code).toBe(2)
    expect(await post('/order/verifyOrder', '')).toMatchObject({ code: 1, msg: '请选择商品' })
    expect(await post('/order/verifyOrder', 'skuIds=1001&skuIds=1002')).toMatchObject({
      code: 1,
      msg: '商品不在购物车中',
    })
    // Written straight into the state, because `/cart/change_quantity` refuses 34 as above the
    // stock.
    cartOf(standIn.state, BUYER)[0]!.quantity = 34
    expect((await post('/order/verifyOrder', 'skuIds=1001'))?.msg).toMatch(/库存不足/)
  })
})

describe('the chat widget stand-in', () => {
  it('serves its script with the key and a chat screen that shows the visitor, escaped', async () => {
    const script = await call(standIn.origin, '/chat-widget/widget.js?key=abc&hidden=1', { method: 'GET' })
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect(script.text).toContain('"abc"')
    // Checks order as well as presence: `setVisitor` after `onLoaded`, then `chatUrl`. `[\s\S]`
    // also matches line breaks, which a plain dot would not.
    expect(script.text).toMatch(/onLoaded[\s\S]*setVisitor[\s\S]*chatUrl/)
    const screen = await call(standIn.origin, '/chat-widget/chat?uid=1&name=%3Cb%3E&mobile=13800000001', {
      method: 'GET',
    })
    expect(screen.text).toContain('13800000001')
    // The name was sent as `%3Cb%3E`, which decodes to a tag; it must not come back as live
    // markup.
    expect(screen.text).not.toContain('<b>')
  })
})
