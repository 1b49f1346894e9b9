/*
 * Checks the catalogue, review, cart and favourites calls over HTTP against one running server.
 * The server is started once for the file, and before each test its state is reset and a fresh
 * member token issued. Requests go through `call`, and the tests read the `code`, `msg` and `data`
 * of the JSON that comes back; here code 2 is success, 1 a refusal and 3 a missing sign-in. The
 * cart tests also reach straight into `standIn.state` to set up a cart and to see what was stored.
 * Expected counts and ids depend on the data that `reset` leaves behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../index.ts'
import { call } from '../testing.ts'
import { issueToken } from '../areas/sessions.ts'

let standIn: Awaited<ReturnType<typeof startStandIn>>
/**
 * Filled anew before each test, so read it inside a test or a helper called from one; while the
 * `describe` bodies run it is still empty.
 */
let token = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built on `standIn.origin`.
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  // Reset comes first, so that the token is issued into the state the test will run with.
  standIn.reset()
  // 1001 here is a member id, also used as the key into `state.carts`. The Sku with the id 1001 in
  // the cart tests is something else.
  token = issueToken(standIn.state, 1001)
})

/**
 * Encodes the fields as a form body. Numbers become text, and an empty string is still sent as a
 * field with no value.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
type Page = { content: Record<string, unknown>[]; total: number }

describe('goods lists', () => {
  it('pages a category by page and rows, and sorts by price and sales', async () => {
    const base = { rows: 10, key: '', categoryId: 111, keyword: '' }
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        call(standIn.origin, '/goods/list', { form: form({ ...base, page, property: '', direction: '' }) }),
      ),
    )
    const [p1, p2, p3, p4] = pages.map((a) => a.json?.data as Page) as [Page, Page, Page, Page]
    // The category holds 24 goods: 10, 10, the remaining 4, then an empty page rather than an
    // error.
    expect([p1.content.length, p2.content.length, p3.content.length, p4.content.length]).toEqual([10, 10, 4, 0])
    expect(p1.total).toBe(24)
    // 24 different ids over the three pages show that no goods is repeated or lost between pages.
    expect(new Set([...p1.content, ...p2.content, ...p3.content].map((g) => g.id)).size).toBe(24)

    // 100 rows are more than the 24 goods, so one page holds the whole order.
    const byPrice = async (direction: string) =>
      (
        (
          await call(standIn.origin, '/goods/list', {
            form: form({ ...base, page: 1, rows: 100, property: 'salePrice', direction }),
          })
        ).json?.data as Page
      ).content.map((g) => Number(g.minPriceRange))
    const desc = await byPrice('desc')
    // The expected order is sorted from a copy. Sorting `desc` itself would change both sides and
    // the check could not fail.
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    const asc = await byPrice('asc')
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
  })

  it('searches by keyword in the name, and answers the sections with their id fields', async () => {
    const found = (
      await call(standIn.origin, '/goods/search', { form: form({ page: 1, rows: 10, keyword: 'X10', categoryId: '' }) })
    ).json?.data as Page
    // `every` is true for an empty list, so the next check means something only if goods were
    // found.
    expect(found.total).toBeGreaterThan(0)
    expect(found.content.every((g) => String(g.name).includes('X10'))).toBe(true)

    const hot = (
      await call(standIn.origin, '/goods/section', {
        form: form({ page: 2, rows: 10, code: 'HotAD', property: '', direction: '' }),
      })
    ).json?.data as Page
    // Two rows on page 2 at 10 a page mean the section has 12 goods. With `property` empty they
    // keep the section's own order, and their ids come under `goodsId`.
    expect(hot.content.map((g) => g.goodsId)).toEqual([33, 35])
    const custom = (await call(standIn.origin, '/goods/section', { form: form({ id: 1, code: 'customList' }) })).json
      ?.data as Page
    // No paging fields are sent, so the whole section comes back.
    expect(custom.content).toHaveLength(7)
    // The same category of 24 goods through the GET call, with its fields in the query: page 3
    // holds the last 4.
    const facade = (await call(standIn.origin, '/facade/goods?categoryId=111&page=3&rows=10', { method: 'GET' })).json
      ?.data as Page
    expect(facade.content.map((g) => g.id)).toHaveLength(4)
    expect(facade.content[0]).toHaveProperty('slogen')
  })
})

describe('hot words and reviews', () => {
  it('answers the four hot words in order', async () => {
    expect((await call(standIn.origin, '/site/hot-search', { form: '' })).json?.data).toEqual([
      '屏幕总成',
      '电池',
      '后盖',
      '拆机工具',
    ])
  })

  // Each row gives the goods id, its number of reviews and the sizes of pages 1 to 4 at 10 a page;
  // 25 reviews make 10, 10, 5 and 0.
  it.each([
    [2, 25, [10, 10, 5, 0]],
    [1, 13, [10, 3, 0, 0]],
    [3, 7, [7, 0, 0, 0]],
    [4, 0, [0, 0, 0, 0]],
  ])('pages the reviews of goods %i (%i in all)', async (goodsId, total, sizes) => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map(
        async (page) =>
          (await call(standIn.origin, '/review/goodsReview/list', { form: form({ goodsId, page, rows: 10 }) })).json
            ?.data as Page,
      ),
    )
    // The total stays the same on every page, also on those past the end.
    expect(pages.map((p) => p.total)).toEqual([total, total, total, total])
    expect(pages.map((p) => p.content.length)).toEqual(sizes)
    // Goods 4 has no reviews, so an empty object takes the place of the missing first one.
    expect(pages[0]!.content[0] ?? {}).not.toHaveProperty('goodsId')
  })

  it('has a review with no avatar, name or text', async () => {
    // Without paging fields all reviews come back, so the one looked for may stand anywhere in the
    // list.
    const all = (await call(standIn.origin, '/review/goodsReview/list', { form: form({ goodsId: 3 }) })).json
      ?.data as Page
    expect(all.content).toContainEqual(expect.objectContaining({ avatarUrl: '', nickName: '', content: '' }))
  })
})

describe('detail and Skus', () => {
  it('answers the goods, its Skus without server-only prices, and refuses an unknown goods', async () => {
    const detail = (await call(standIn.origin, '/goods/detail', { form: 'id=2' })).json
    // Only part of the video address is fixed; what stands around it is left open.
    expect(detail?.data).toMatchObject({ id: 2, videoUrl: expect.stringContaining('/video/goods-2.webm') })
    const skus = (await call(standIn.origin, '/goods/spec', { form: 'id=1' })).json?.data as Record<string, unknown>[]
    expect(skus.length).toBeGreaterThan(0)
    expect(skus[0]).toMatchObject({ skuId: 1001, priceRuleBo: { priceRuleItem: expect.any(Array) } })
    // `toMatchObject` ignores extra fields, so the absence of the server-only price needs its own
    // check.
    expect(skus[0]).not.toHaveProperty('salePrice')
    expect((await call(standIn.origin, '/goods/detail', { form: 'id=999' })).json?.code).toBe(1)
  })
})

describe('adding several lines to the cart', () => {
  const count = async () => (await call(standIn.origin, '/cart/count', { token })).json?.data

  it('adds new lines and adds quantities to existing ones', async () => {
    // Written straight into the state, so the starting quantity is known: 1, then 2 and 3 are
    // added, which makes the 6 expected below.
    standIn.state.carts['1001'] = [{ skuId: 1001, quantity: 1 }]
    const add = (lines: unknown) => call(standIn.origin, '/cart/add_items', { json: lines, token })
    expect(
      (
        await add([
          { id: 1001, quantity: 2 },
          { id: 1002, quantity: 1 },
        ])
      ).json?.code,
    ).toBe(2)
    expect((await add([{ id: 1001, quantity: 3 }])).json?.code).toBe(2)
    // The count is of lines, not pieces: two lines, though the quantities come to 7.
    expect(await count()).toBe(2)
    expect(standIn.state.carts['1001']).toEqual([
      { skuId: 1001, quantity: 6 },
      { skuId: 1002, quantity: 1 },
    ])
  })

  // Each row is a description for the test name and the JSON body to send. The mixed list puts the
  // good line first, so it would show a cart written to before all lines were checked.
  it.each([
    ['an unknown Sku', [{ id: 999999, quantity: 1 }]],
    ['a quantity of 0', [{ id: 1001, quantity: 0 }]],
    [
      'one bad line among good ones',
      [
        { id: 1002, quantity: 1 },
        { id: 1001, quantity: -1 },
      ],
    ],
    ['an empty list', []],
    ['a record instead of a list', { id: 1001, quantity: 1 }],
    // Only whole positive numbers are quantities.
    ['a quantity of 1.5', [{ id: 1001, quantity: 1.5 }]],
    ['a quantity of true', [{ id: 1001, quantity: true }]],
    ['a quantity of [3]', [{ id: 1001, quantity: [3] }]],
    ['a quantity of "0x10"', [{ id: 1001, quantity: '0x10' }]],
    ['a quantity of "1e3"', [{ id: 1001, quantity: '1e3' }]],
    ['a quantity too large to count', [{ id: 1001, quantity: 1e300 }]],
    [
      'quantities whose sum is too large to count',
      [
        { id: 1001, quantity: Number.MAX_SAFE_INTEGER },
        { id: 1001, quantity: 1 },
      ],
    ],
  ])('refuses %s with a message and adds nothing', async (_what, lines) => {
    // A deep copy, because the server runs in this process and raises quantities in place. A plain
    // reference would change along with the cart.
    const before = structuredClone(standIn.state.carts['1001'])
    const answer = await call(standIn.origin, '/cart/add_items', { json: lines, token })
    expect(answer.json?.code).toBe(1)
    expect(answer.json?.msg).not.toBe('')
    expect(standIn.state.carts['1001']).toEqual(before)
  })

  it('takes a quantity above the stock, and one sent as a text of digits', async () => {
    // Starts from an empty cart so that the stored lines can be compared exactly.
    standIn.state.carts['1001'] = []
    const answer = await call(standIn.origin, '/cart/add_items', {
      json: [
        { id: 1001, quantity: 5000 },
        { id: 1002, quantity: '2' },
      ],
      token,
    })
    expect(answer.json?.code).toBe(2)
    // The text '2' is stored as the number 2.
    expect(standIn.state.carts['1001']).toEqual([
      { skuId: 1001, quantity: 5000 },
      { skuId: 1002, quantity: 2 },
    ])
  })

  it('needs a signed-in member', async () => {
    // No token is sent, so the answer is the sign-in code and not a refusal of the lines.
    expect((await call(standIn.origin, '/cart/add_items', { json: [{ id: 1001, quantity: 1 }] })).json?.code).toBe(3)
  })
})

describe('favourites', () => {
  it('adds, looks up and cancels a favourite', async () => {
    // Asks the server afresh at each call, so the three checks follow the add and the cancel.
    const is = async () => (await call(standIn.origin, '/favorite/exists', { form: 'goodsId=7', token })).json?.data
    expect(await is()).toBe(false)
    expect((await call(standIn.origin, '/favorite/add', { form: 'goodsId=7', token })).json?.code).toBe(2)
    expect(await is()).toBe(true)
    expect((await call(standIn.origin, '/favorite/cancel', { form: 'goodsId=7', token })).json?.code).toBe(2)
    expect(await is()).toBe(false)
    expect((await call(standIn.origin, '/favorite/add', { form: 'goodsId=999', token })).json?.code).toBe(1)
  })

  // The default for `who` is evaluated at each call, so it picks up the token of the test that is
  // running.
  const favorites = async (fields: Record<string, number>, who = token) =>
    (await call(standIn.origin, '/favorite/list', { form: form(fields), token: who })).json?.data as Page

  it("lists the buyer's twelve favourites newest first in pages, whole without paging fields", async () => {
    const [p1, p2, p3] = await Promise.all([1, 2, 3].map((page) => favorites({ page, rows: 10 })))
    expect([p1!.content.length, p2!.content.length, p3!.content.length]).toEqual([10, 2, 0])
    expect(p1!.total).toBe(12)
    const ids = [...p1!.content, ...p2!.content].map((g) => g.id)
    expect(new Set(ids).size).toBe(12)
    // Goods 7 must not be a favourite yet, since the end of this test adds it and expects one more
    // entry.
    expect(ids).not.toContain(7)
    // Newest first puts the oldest favourite, goods 3, at the very end.
    expect(ids.at(-1)).toBe(3)
    // Exactly these four fields; the keys are sorted so that their order in the JSON does not
    // matter.
    expect(Object.keys(p1!.content[0]!).sort()).toEqual(['id', 'name', 'picture', 'showPrice'])
    expect((await favorites({})).content.map((g) => g.id)).toEqual(ids)

    await call(standIn.origin, '/favorite/add', { form: 'goodsId=7', token })
    const after = await favorites({ page: 1, rows: 10 })
    // 12 and the new one make 13, and the new one leads the first page.
    expect(after.total).toBe(13)
    expect(after.content[0]).toMatchObject({ id: 7, showPrice: expect.any(String) })
  })

  it('lists nothing for the applicant, and needs a signed-in member', async () => {
    // A token for another member, 1003, whose list is empty: favourites are kept per member.
    expect(await favorites({ page: 1, rows: 10 }, issueToken(standIn.state, 1003))).toEqual({ content: [], total: 0 })
    expect((await call(standIn.origin, '/favorite/list', { form: 'page=1&rows=10' })).json?.code).toBe(3)
  })
})
