import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiPost, apiUrl, settled, shot, signIn, toastShown, top, useBrowser } from './browser'

const app = useBrowser()
const CART = '/pages/tabBar/cart/cart'

/**
 * Takes the token first and swaps the arguments into apiPost's order. Paths such as /cart/list and
 * /cart/count are called without a form.
 */
const api = (token: string, path: string, form = '') => apiPost(path, form, token)

/**
 * Reads the quantity the server has stored, not the one on screen. The list comes grouped in
 * arrays, so the groups are flattened before the search. A line that is gone gives undefined,
 * which lets callers poll until the expected number appears.
 */
async function serverQuantity(token: string, skuId: number): Promise<number | undefined> {
  const list = (await api(token, '/cart/list')).data as Record<string, { skuId: number; quantity: number }[]>
  return Object.values(list)
    .flat()
    .find((i) => i.skuId === skuId)?.quantity
}

/**
 * Finds a cart line by its data-sku. A locator is resolved anew on each use, so it still works
 * after the list is redrawn, and its count drops to 0 once the line is removed.
 */
const line = (page: Page, skuId: number) => top(page).locator(`[data-sku="${skuId}"]`)
/** The texts of the sheet's chosen variant chips (marked by their "--on" modifier). */
const chosenChips = (sheet: Locator) =>
  sheet
    .getByTestId('sheet-chip')
    .evaluateAll((chips) => chips.filter((c) => /--on\b/.test(c.className)).map((c) => c.textContent))
const total = (page: Page) => top(page).locator('[data-testid="cart-total"] em')

// A finger drag: van-swipe-cell follows touch events.
async function swipeLeft(page: Page, skuId: number): Promise<void> {
  // boundingBox gives null when the line isn't visible, and without a box there is no place to put
  // the finger.
  const box = await line(page, skuId).boundingBox()
  if (!box) throw new Error('no line')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger lands 40 px inside the line's right edge and at half its height, which leaves room
  // to travel left.
  const from = box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Ten moves of 20 px carry the finger 200 px to the left. The intermediate points make it a
  // drag; a start and an end alone would carry no movement.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 20, y }] })
  }
  // A touchEnd lists the points still on the screen, so lifting the only finger sends an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the cart tab', () => {
  it('signed out: only the bar and the floating button', async () => {
    const { page, errors } = await app.open(CART)
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(CART)
    await expect.poll(() => top(page).getByTestId('cart-bar').textContent()).toBe('购物车')
    // Waiting first gives the zero count below its meaning: before the page is at rest, shops and
    // footer could be absent merely because nothing has loaded.
    await settled(page)
    expect(
      await top(page)
        .locator(
          '[data-testid="shop"], [data-testid="cart-empty"], [data-testid="cart-foot"], [data-testid="cart-mode"]',
        )
        .count(),
    ).toBe(0)
    expect(await top(page).getByTestId('chart').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('lists the cart by shop, totals a shop in cents, changes a quantity and settles towards the checkout', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(CART, { storage: { token } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    expect(await top(page).getByTestId('shop-name').allTextContents()).toEqual(['华强配件城', 'Morvane自营'])
    // nth counts from 0, so 3 is the fourth tab. The badge counts lines, not pieces: four lines
    // give 4 although 1001 alone has a quantity of 2.
    await expect.poll(() => page.getByTestId('tabbar-badge').nth(3).innerText()).toBe('4')
    await expect(line(page, 1008).textContent()).resolves.toContain('5件起购')
    expect(await line(page, 1001).textContent()).not.toContain('件起购')
    expect(await total(page).textContent()).toBe('￥0')

    await top(page).locator('[data-shop="Morvane自营"] [data-testid="shop-head"]').click()
    // Selecting the shop head selects both of its lines: 3 × 19.9 = 59.7 for 1007 plus 82 for 1013
    // makes 141.7. The unselected shop adds nothing.
    expect(await total(page).textContent()).toBe('￥141.7')
    await shot(page, 'cart-full')

    // 19.9 × 3 is shown in whole cents, and each step reaches the server.
    await line(page, 1013).getByRole('checkbox').click()
    expect(await total(page).textContent()).toBe('￥59.7')
    await line(page, 1007).getByLabel('增加').click()
    await line(page, 1007).getByLabel('增加').click()
    expect(await line(page, 1007).getByTestId('stepper-value').textContent()).toBe('5')
    // Two steps took 1007 from 3 to 5, and 5 × 19.9 = 99.5. The screen is read at once, while the
    // server's number is polled because the change travels separately.
    expect(await total(page).textContent()).toBe('￥99.5')
    await expect.poll(() => serverQuantity(token, 1007)).toBe(5)

    // The line starts at 2, so the first tap brings it to 1 and the second is turned down with a
    // toast. The server must end at 1, not 0.
    await line(page, 1001).getByLabel('减少').click()
    await line(page, 1001).getByLabel('减少').click()
    await expect.poll(() => toastShown(page, '不能减少了')).toBe(true)
    await expect.poll(() => serverQuantity(token, 1001)).toBe(1)

    await top(page).getByTestId('cart-all').click()
    await top(page).getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/orderPreview/orderPreview')
    const query = new URLSearchParams(page.url().split('?')[1] ?? '')
    // Only ids are handed to the checkout, without quantities, in the order the cart shows its
    // lines: the first shop's two, then the second's.
    expect(JSON.parse(query.get('skuIds') ?? '')).toEqual([{ id: 1001 }, { id: 1008 }, { id: 1007 }, { id: 1013 }])
    expect(errors).toEqual([])
  })

  it('a refused quantity change puts the number back; a refused settle stays', async () => {
    const { token } = await signIn()
    const { page } = await app.open(CART, { storage: { token } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    // The line went from the cart elsewhere: the server refuses the change.
    expect((await api(token, '/cart/remove', 'id=1001')).code).toBe(2)
    await line(page, 1001).getByLabel('增加').click()
    await expect.poll(() => toastShown(page, '购物车中没有该商品')).toBe(true)
    // The tap raised the number from 2 to 3, so reading 2 again shows that the refusal undid the
    // step.
    await expect.poll(() => line(page, 1001).getByTestId('stepper-value').textContent()).toBe('2')

    await line(page, 1001).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => toastShown(page, '商品不在购物车中')).toBe(true)
    expect(await top(page).getAttribute('data-route')).toBe(CART)
  })

  it('a step in the edit mode shows in both modes; a double tap on "去结算" settles once', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(CART, { storage: { token } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    // The same button switches both ways: this tap enters the edit mode and the one after the step
    // leaves it. The quantity is then read in the normal mode, 3 + 1 = 4.
    await top(page).getByTestId('cart-mode').click()
    await line(page, 1007).getByLabel('增加').click()
    await top(page).getByTestId('cart-mode').click()
    expect(await line(page, 1007).getByTestId('stepper-value').textContent()).toBe('4')
    await line(page, 1007).getByRole('checkbox').click()
    expect(await total(page).textContent()).toBe('￥79.6')

    const checks: string[] = []
    // The listener is attached before the double tap, so that a second check sent by the second
    // tap would be caught as well. Comparing the whole array tests both the number of checks and
    // what they carry.
    page.on('request', (r) => {
      if (r.url().endsWith('/order/verifyOrder')) checks.push(r.postData() ?? '')
    })
    await top(page).getByRole('button', { name: '去结算' }).dblclick()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/orderPreview/orderPreview')
    expect(checks).toEqual(['skuIds=1007'])
    expect(errors).toEqual([])
  })

  it('a reload while quantity changes are on their way keeps the number tapped', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(CART, { storage: { token } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    // The promise's executor runs at once, so release is set before anything can call it. That is
    // what the definite assignment mark tells the type checker.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Changes are held before they reach the server, which therefore still has 3 when the list is
    // loaded again. A page that simply took the listed quantity would fall back from 5 to 3.
    await page.route('**/cart/change_quantity', async (route) => {
      await gate
      await route.continue()
    })
    await line(page, 1007).getByLabel('增加').click()
    await line(page, 1007).getByLabel('增加').click()
    // The edit mode's "删除" with nothing selected reloads the cart while the changes wait.
    await top(page).getByTestId('cart-mode').click()
    // The wait is set up before the tap that causes the request, since a quick answer could
    // otherwise pass unnoticed.
    const listed = page.waitForResponse('**/cart/list')
    await top(page).getByTestId('cart-foot').getByRole('button', { name: '删除' }).click()
    await listed
    // The held quantity changes stay open until release(), so this wait must not depend on
    // requests finishing.
    await settled(page, { requests: false })
    expect(await line(page, 1007).getByTestId('stepper-value').textContent()).toBe('5')
    release()
    await expect.poll(() => serverQuantity(token, 1007)).toBe(5)
    await top(page).getByTestId('cart-mode').click()
    expect(await line(page, 1007).getByTestId('stepper-value').textContent()).toBe('5')
    expect(errors).toEqual([])
  })

  it('a show whose sign-in probe fails while an earlier list is on its way leaves no loading overlay', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(CART, { storage: { token } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/cart/list', async (route) => {
      await gate
      await route.continue()
    })
    await top(page).getByTestId('cart-mode').click()
    await top(page).getByTestId('cart-foot').getByRole('button', { name: '删除' }).click()
    // The overlay has to be up before the next step, which proves that the reload really is
    // hanging on the gate.
    await expect.poll(() => top(page).getByTestId('loading').count()).toBe(1)
    // Signed out elsewhere meanwhile: the next show's probe is refused.
    await page.route('**/cart/count', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{"code":4,"msg":"未登录","data":null}',
      }),
    )
    // Leaving for the second tab and coming back to the fourth makes the cart show again, which
    // triggers the refused probe.
    await page.getByTestId('tabbar-item').nth(1).click()
    await page.getByTestId('tabbar-item').nth(3).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(CART)
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(0)
    // The old list is let through only after the signed-out view has replaced the shops, so its
    // late answer meets a page that no longer waits for it.
    release()
    await settled(page)
    expect(await top(page).getByTestId('loading').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('deletes a line with a swipe and several in the edit mode, down to the empty view', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(CART, { storage: { token } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    // Both lines of this shop are selected first, so that the swipe removes a selected line.
    // Afterwards no checkbox may stay ticked and the total must be back at ￥0.
    await top(page).locator('[data-shop="华强配件城"] [data-testid="shop-head"]').click()

    await swipeLeft(page, 1008)
    await shot(page, 'cart-swipe')
    await line(page, 1008).getByRole('button', { name: '删除' }).click()
    await expect.poll(() => line(page, 1008).count()).toBe(0)
    await expect.poll(() => page.getByTestId('tabbar-badge').nth(3).innerText()).toBe('3')
    expect(await total(page).textContent()).toBe('￥0')
    expect(await top(page).locator('[aria-checked="true"]').count()).toBe(0)

    await top(page).getByTestId('cart-mode').click()
    expect(await top(page).getByTestId('cart-mode').textContent()).toBe('完成')
    await top(page).locator('[data-shop="Morvane自营"] [data-testid="shop-head"]').click()
    await shot(page, 'cart-edit')
    // The edit mode's selection is its own.
    await top(page).getByTestId('cart-mode').click()
    expect(await top(page).locator('[aria-checked="true"]').count()).toBe(0)
    // Back in the edit mode, the shop ticked earlier is still selected there, so 删除 takes out 1007
    // and 1013 without a new tick and one shop is left.
    await top(page).getByTestId('cart-mode').click()
    await top(page).getByTestId('cart-foot').getByRole('button', { name: '删除' }).click()
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(1)
    expect(await top(page).getByTestId('cart-mode').textContent()).toBe('完成')

    await top(page).getByTestId('cart-all').click()
    await top(page).getByTestId('cart-foot').getByRole('button', { name: '删除' }).click()
    await expect.poll(() => top(page).getByTestId('cart-empty').textContent()).toBe('亲，你的购物车还没有宝贝哦~')
    expect(await top(page).locator('[data-testid="cart-foot"], [data-testid="cart-mode"]').count()).toBe(0)
    await expect.poll(() => page.getByTestId('tabbar-badge').allInnerTexts()).toEqual(['', '', '', '', ''])
    await shot(page, 'cart-empty')
    expect((await api(token, '/cart/count')).data).toBe(0)
    expect(errors).toEqual([])
  })

  it('shows what the shop added, and moves a line to another variant', async () => {
    const { token } = await signIn()
    // This call takes a JSON body, so it is sent with fetch instead of the form helper. Sku 1004
    // belongs to a shop not yet in the cart, hence three shops below.
    const added = await fetch(`${apiUrl}/cart/add_items`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': token },
      body: JSON.stringify([{ id: 1004, quantity: 2 }]),
    })
    expect(((await added.json()) as { code: number }).code).toBe(2)
    expect((await api(token, '/cart/change_quantity', 'id=1007&quantity=30')).code).toBe(2)
    const { page, errors } = await app.open(CART, { storage: { token } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(3)
    expect(await top(page).locator('[data-shop="维修工具铺"] [data-sku="1004"]').count()).toBe(1)

    await line(page, 1001).getByTestId('line-spec').click()
    const sheet = page.getByTestId('sheet')
    await expect
      .poll(() => sheet.getByTestId('sheet-chip').allTextContents())
      .toEqual(['黑色 / 不带框', '白色 / 带框', '金色 / 不带框'])
    expect(await chosenChips(sheet)).toEqual(['黑色 / 不带框'])
    await sheet.getByText('白色 / 带框').click()
    await shot(page, 'cart-spec')
    await sheet.getByRole('button', { name: '确定' }).click()
    // The new variant replaces the old line instead of joining it: 1002 appears, 1001 goes, and
    // the quantity of 2 moves along.
    await expect.poll(() => line(page, 1002).count()).toBe(1)
    expect(await line(page, 1001).count()).toBe(0)
    expect(await line(page, 1002).getByTestId('stepper-value').textContent()).toBe('2')

    // Variants that arrive after a switch to the edit mode open no sheet there.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/goods/spec', async (route) => {
      await gate
      await route.continue()
    })
    await line(page, 1013).getByTestId('line-spec').click()
    await top(page).getByTestId('cart-mode').click()
    // The switch to the edit mode comes before the release, and the check waits for the answer and
    // for the page to rest. Checked any earlier, the sheet would be hidden simply because the
    // variants hadn't arrived.
    const variants = page.waitForResponse('**/goods/spec')
    release()
    await variants
    await settled(page)
    expect(await sheet.isVisible()).toBe(false)
    await top(page).getByTestId('cart-mode').click()
    await page.unroute('**/goods/spec')

    // Unchanged, the line counts itself against the stock: 30 + 30 > 59.
    await line(page, 1007).getByTestId('line-spec').click()
    await expect.poll(() => sheet.getByTestId('sheet-chip').count()).toBe(1)
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastShown(page, '超出库存')).toBe(true)
    expect(await serverQuantity(token, 1007)).toBe(30)
    expect(errors).toEqual([])
  })

  it('opens the chat from the floating button with the member’s phone number handed to the widget', async () => {
    const { token, member } = await signIn()
    const { page, errors } = await app.open(CART, { storage: { token, userInfo: member } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    const button = top(page).getByTestId('chart')
    const box = await button.boundingBox()
    // 20 px from the right of the 390 px window.
    expect(box && Math.round(box.x + box.width)).toBe(370)
    await button.tap()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/chart/chart')
    const screen = top(page).frameLocator('iframe').locator('header small')
    await expect.poll(() => screen.textContent(), { timeout: 10_000 }).toBe('访客：林小满（13800000001）')
    expect(await screen.getAttribute('data-visitor-uid')).toBe('13800000001')
    await expect.poll(() => top(page).getByRole('progressbar').count()).toBe(0)
    await shot(page, 'chat')
    expect(errors).toEqual([])
  })

  it('without a member the chat opens for an anonymous visitor of that moment', async () => {
    // The stored userInfo breaks off after its key and cannot be parsed. The chat must still open,
    // with the visitor treated as anonymous.
    const { page, errors } = await app.open('/pages/chart/chart', { storage: { userInfo: '{"phoneNumber": ' } })
    const before = Date.now()
    const screen = top(page).frameLocator('iframe').locator('header small')
    await expect.poll(() => screen.textContent(), { timeout: 10_000 }).toBe('访客：匿名')
    const uid = Number(await screen.getAttribute('data-visitor-uid'))
    // The visitor id is a time in milliseconds, made while the page was opening and so possibly
    // before `before` was taken. The minute of slack covers that, and a missing attribute becomes
    // 0 and fails.
    expect(uid).toBeGreaterThan(before - 60_000)
    expect(uid).toBeLessThanOrEqual(Date.now())
    expect(errors).toEqual([])
  })
})
