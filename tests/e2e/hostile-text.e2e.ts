/*
 * Feeds the app two kinds of awkward text, a direction override left open and a run of letters
 * without a break, through rewritten server answers or through the address. It then measures on
 * screen whether the neighbouring text keeps its order and whether anything runs past the sides.
 * The cases that change an answer open the start route, install the rewrite and only then set the
 * hash, because a handler added after the request would miss it. The checks use drawn positions,
 * since the text held in the DOM is the same however it is painted.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { settled, shot, signIn, top, useBrowser } from './browser'

const app = useBrowser()

// A direction override nobody closes, and a run of letters with nowhere to break.
const RLO = '\u202E'
const LONG = 'W'.repeat(240)

async function openAsBuyer(route: string) {
  return app.open(route, { storage: { token: (await signIn()).token } })
}

/** Rewrites the `data` of every answer of a path before the app sees it. */
async function rewrite(page: Page, path: string, change: (data: unknown) => unknown) {
  // The glob has to match the whole URL: `**` covers origin and prefix, and nothing may follow the
  // path. A request with a query string after it would go through unchanged.
  await page.route(`**${path}`, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: unknown }
    // Passing the real answer keeps its status and headers, and the spread keeps the fields beside
    // `data`.
    await route.fulfill({ response: answer, json: { ...body, data: change(body.data) } })
  })
}

/** True when `piece`, a text inside the element, reads left to right on screen: its first letter left of its last. */
const readsLeftToRight = (el: Locator, piece: string) =>
  el.evaluate((node, piece) => {
    // Only text nodes are visited, so the piece must lie whole inside one of them. A piece split
    // over two elements ends in the error below.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    let text: Node | null
    // The empty loop body is intended: the walk stops at the first text node holding the piece, or
    // at null when none does.
    while ((text = walker.nextNode()) && !text.textContent?.includes(piece));
    if (!text) throw new Error(`no text "${piece}"`)
    const from = text.textContent!.indexOf(piece)
    // A range of one character has the box of that single glyph, which gives its drawn place and
    // not its place in the string.
    const left = (i: number) => {
      const range = document.createRange()
      range.setStart(text!, i)
      range.setEnd(text!, i + 1)
      return range.getBoundingClientRect().left
    }
    // For the 11 digits of 13800000001 this compares offsets `from` and `from + 10`; reversed
    // digits put the last one further left and give false. A piece of one letter is compared with
    // itself and gives false, and a piece that wraps can fail as well.
    return left(from) < left(from + piece.length - 1)
  }, piece)

/** Every element that shows a piece of the long text, with how far it runs past the screen's sides. */
const overflowOf = (page: Page) =>
  top(page).evaluate((root, marker) => {
    const width = document.documentElement.clientWidth
    // Only elements with the marker in a text node of their own count, so their wrappers are left
    // out, and so are elements that are not rendered and have no boxes. The eight letters of the
    // marker are found in any longer run of the same letter.
    const worst = [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes(marker)))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const box = el.getBoundingClientRect()
        // On a screen 390 wide, a box from -5 to 402 gives max(0, 12, 5) = 12; a box inside the
        // screen gives 0.
        return Math.max(0, box.right - width, -box.left)
      })
    // With no match the spread is empty and `past` is 0, the same as for a perfect fit. That is
    // why the wrapping tests wait for `shown` to rise above 0 before they read `past`.
    return { shown: worst.length, past: Math.max(0, ...worst) }
  }, 'WWWWWWWW')

describe('texts from members and the server', () => {
  it('an override in a name keeps to the name: the phone number beside it reads as it is, the address too', async () => {
    const page = (await openAsBuyer('')).page
    await rewrite(page, '/receiver/list', (data) =>
      (data as Record<string, unknown>[]).map((a) => ({
        ...a,
        consignee: `林${RLO}小满`,
        street: `${RLO}广东省`,
        address: '1号ABC',
      })),
    )
    // Changing only the hash keeps the document loaded, and the page asks for its addresses with
    // the rewrite already in place.
    await page.evaluate(() => (location.hash = '#/pages/setting/address/address'))
    const row = top(page).getByTestId('addr-item').first()
    // innerText follows the DOM order, so this only shows that the row has loaded; reversed digits
    // would still match. The position checks after it judge what is seen.
    await expect.poll(() => row.locator('.mrv-addr-item__phone').innerText()).toMatch(/^1\d{10}$/)
    expect(await readsLeftToRight(row, '13800000001')).toBe(true)
    expect(await readsLeftToRight(row, '1号ABC')).toBe(true)
    await shot(page, 'hostile-address-book')
  })

  it.each([
    ['a long name', '深圳市华强北电子世界手机维修配件批发商行林小满'],
    ['a long unbroken name', LONG],
  ])('beside %s the phone number in the address book stays on one line, and nothing runs off', async (_, name) => {
    const page = (await openAsBuyer('')).page
    await rewrite(page, '/receiver/list', (data) =>
      (data as Record<string, unknown>[]).map((a) => ({ ...a, consignee: name })),
    )
    await page.evaluate(() => (location.hash = '#/pages/setting/address/address'))
    const phone = top(page).getByTestId('addr-item').first().locator('.mrv-addr-item__phone')
    await expect.poll(() => phone.innerText()).toMatch(/^1\d{10}$/)
    await settled(page)
    // An inline element has one rectangle for each line it is broken over, so 1 means unbroken. A
    // block has one rectangle however many lines it holds, which the height limit below covers.
    expect(await phone.evaluate((el) => el.getClientRects().length)).toBe(1)
    expect(await phone.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(30)
    // One pixel is allowed for fractional layout sizes.
    expect((await overflowOf(page)).past).toBeLessThanOrEqual(1)
  })

  it.each([
    ['return', '/order/return/view', '/pages/service/return/returnDetail/returnDetail?id=4001', 'return-address'],
    ['exchange', '/order/change/view', '/pages/service/change/changeDetail/changeDetail?id=5001', 'change-address'],
  ])(
    'an override in the %s address name keeps to the name: the phone beside it reads as it is',
    async (_, path, route, id) => {
      const page = (await app.open('', { storage: { token: (await signIn('13800000004', 'after123')).token } })).page
      // code(2) gives { value: 2, key: '2' }.
      const code = (value: number) => ({ value, key: String(value) })
      await rewrite(page, path, (data) => ({
        ...(data as object),
        auditStatus: code(2),
        shippingStatus: code(1),
        changeShippingStatus: code(1),
        receiver: `何${RLO}安`,
        phone: '13800000004',
      }))
      // The callback runs in the browser and cannot see the test's variables, so the route is
      // handed over as an argument.
      await page.evaluate((route) => (location.hash = `#${route}`), route)
      const block = top(page).getByTestId(id)
      await expect.poll(() => block.innerText()).toContain('13800000004')
      expect(await readsLeftToRight(block, '13800000004')).toBe(true)
    },
  )

  it('an override in the amount keeps to the amount: the rest of the bank transfer line reads as it is', async () => {
    // The amount comes from the address here, so no answer is rewritten. Encoded, the override and
    // 99 become %E2%80%AE99.
    const { page, errors } = await openAsBuyer(`/pages/order/underPay/underPay?money=${encodeURIComponent(`${RLO}99`)}`)
    const line = top(page).getByText('转至以下建设银行账户')
    expect(await readsLeftToRight(line, '转至以下建设银行账户')).toBe(true)
    expect(await readsLeftToRight(line, '你需要将')).toBe(true)
    expect(errors).toEqual([])
  })

  it.each([
    ['the payment screen', `/pages/order/paymentType/paymentType?money=${LONG}`],
    ['the bank transfer screen', `/pages/order/underPay/underPay?money=${LONG}`],
  ])('a long unbroken amount wraps on %s', async (name, route) => {
    const { page, errors } = await openAsBuyer(route)
    // Waits until the long text is drawn, as an empty page would pass the width check too.
    await expect.poll(() => overflowOf(page).then((o) => o.shown)).toBeGreaterThan(0)
    await settled(page)
    expect((await overflowOf(page)).past).toBeLessThanOrEqual(1)
    await shot(page, `hostile-${name.replace(/ /g, '-')}`)
    expect(errors).toEqual([])
  })

  it('long unbroken goods texts wrap in the order list', async () => {
    const page = (await openAsBuyer('')).page
    await rewrite(page, '/order/list/all', (data) => {
      // The list is changed in place and returned whole, so whatever stands beside `content` stays
      // as the server sent it.
      const list = data as { content: { items: Record<string, unknown>[] }[] }
      for (const order of list.content)
        for (const item of order.items) Object.assign(item, { goodsName: `${RLO}${LONG}`, skuContent: LONG })
      return list
    })
    await page.evaluate(() => (location.hash = '#/pages/order/orderList/orderList'))
    await expect.poll(() => overflowOf(page).then((o) => o.shown)).toBeGreaterThan(0)
    await settled(page)
    expect((await overflowOf(page)).past).toBeLessThanOrEqual(1)
    await shot(page, 'hostile-order-list')
  })

  it('long unbroken option texts wrap in the SKU sheet', async () => {
    const page = (await openAsBuyer('')).page
    await rewrite(page, '/goods/spec', (data) =>
      (data as Record<string, unknown>[]).map((s) => ({ ...s, skuInfo: `${RLO}${LONG}` })),
    )
    await page.evaluate(() => (location.hash = '#/pages/goodDetail/goodDetail?id=1'))
    // The option texts are measured in the sheet this button opens, so the click has to come
    // before the wait.
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => overflowOf(page).then((o) => o.shown)).toBeGreaterThan(0)
    await settled(page)
    expect((await overflowOf(page)).past).toBeLessThanOrEqual(1)
    await shot(page, 'hostile-spec-sheet')
  })
})
