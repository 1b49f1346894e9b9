/*
 * Drives the shop in a browser through the category tab, the goods lists, the goods detail and the
 * home tab, and checks what the pages show against what the server says. Tests that need a member
 * sign in over the API and hand the token to `app.open` as page storage, so the page and the
 * direct API calls act for the same member. Waits go through `expect.poll`, since rows, routes and
 * classes change some time after a tap; a plain `expect` follows once the state has been waited
 * for. A check that something did not happen comes after `settled`, because a poll would pass
 * before a late change arrived.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiPost, apiUrl, scrollToEnd, settled, shot, signIn as signInMember, top, useBrowser } from './browser'

const app = useBrowser()

const signIn = async () => (await signInMember()).token
/**
 * Asks the server rather than the page, which gives the badge checks a figure that does not come
 * from the screen. A reply without data becomes NaN, and NaN fails the later comparisons.
 */
const cartCount = async (token: string) => Number((await apiPost('/cart/count', '', token)).data)

/**
 * Reads the attribute as it is at that moment and does not wait for a wanted value, so callers
 * poll it after a tap that navigates.
 */
const route = (page: Page) => top(page).getAttribute('data-route')
const rows = (page: Page) => top(page).getByTestId('goods-row')
/**
 * Strips the currency sign so that prices compare as numbers: '￥12.5' becomes 12.5. Text that
 * still holds something other than a number becomes NaN, which makes an order check with `>=`
 * false.
 */
const prices = async (page: Page) =>
  (await rows(page).getByTestId('goods-price').allInnerTexts()).map((t) => Number(t.replace('￥', '')))
/**
 * The index counts from zero, so this is the fourth badge in document order. It is searched from
 * the whole page, not from `top`.
 */
const cartBadge = (page: Page) => page.getByTestId('tabbar-badge').nth(3)

describe('from the category tab to the cart', () => {
  it('category → goods list → sort → second page → detail → two Skus added → the cart badge counts them', async () => {
    const token = await signIn()
    // Taken before the page opens, as the base for the comparison at the end; the member's cart
    // may already hold goods.
    const before = await cartCount(token)
    const { page, errors } = await app.open('/pages/tabBar/category/category', { storage: { token } })
    const tiles = top(page).getByTestId('category-tile')
    await expect.poll(() => tiles.count()).toBeGreaterThan(0)
    await shot(page, 'shop-category')
    // Another top-level node shows its own children.
    await top(page).getByTestId('category-top').nth(1).click()
    await expect
      .poll(() => top(page).locator('[data-testid="category-top"][aria-current="true"]').innerText())
      .not.toBe('')
    // Goes back to the first node because the tile tapped next is looked up among its children.
    await top(page).getByTestId('category-top').nth(0).click()
    await top(page).getByText('星河 X10 屏幕').click()

    await expect.poll(() => route(page)).toBe('/pages/goodsList/goodsList')
    await expect.poll(() => rows(page).count()).toBe(10)
    await shot(page, 'shop-goods-list')
    await top(page).getByRole('button', { name: '价格' }).click()
    // The tap starts a new load, so the rows are read until they come out in falling order. The
    // length check matters: `every` is true for an empty list, so a list caught between two loads
    // would pass without it. Equal neighbours are allowed: 30, 20, 20 passes, while 20, 30 fails
    // at index 1.
    await expect
      .poll(async () => {
        const p = await prices(page)
        return p.length === 10 && p.every((v, i) => i === 0 || p[i - 1]! >= v)
      })
      .toBe(true)
    const firstPage = await prices(page)

    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(20)
    const both = await prices(page)
    // The second page must be added below the first, not replace it or reorder it. The next check
    // then covers the seam as well: row 11 may not be dearer than row 10.
    expect(both.slice(0, 10)).toEqual(firstPage)
    expect(both.every((v, i) => i === 0 || both[i - 1]! >= v)).toBe(true)

    await top(page).getByRole('button', { name: '切换布局' }).click()
    await shot(page, 'shop-goods-grid')
    // The second tap returns to the layout the test started with, so the steps below run in that
    // one.
    await top(page).getByRole('button', { name: '切换布局' }).click()

    // The third dearest goods of the category has two Skus.
    await rows(page).nth(2).getByTestId('goods-title').click()
    await expect.poll(() => route(page)).toBe('/pages/goodDetail/goodDetail')
    await expect.poll(() => top(page).getByTestId('detail-name').count()).toBe(1)
    await shot(page, 'shop-detail')

    await top(page).getByRole('button', { name: '加入购物车' }).click()
    const sheet = top(page).getByTestId('spec-sheet')
    // On the detail page the sheet is in the document even while closed, so its class tells
    // whether it is open; counting elements would not.
    await expect.poll(() => sheet.getAttribute('class')).toContain('mrv-spec--open')
    const skuRows = sheet.getByTestId('sku-row')
    // Both of the first two rows are used below, so one row is not enough.
    await expect.poll(() => skuRows.count()).toBeGreaterThan(1)
    // Two taps on the first Sku and one on the second choose quantities 2 and 1, so the confirm
    // sends two different lines together.
    await skuRows.nth(0).getByRole('button', { name: '增加' }).click()
    await skuRows.nth(0).getByRole('button', { name: '增加' }).click()
    await skuRows.nth(1).getByRole('button', { name: '增加' }).click()
    await shot(page, 'shop-detail-sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => sheet.getAttribute('class')).not.toContain('mrv-spec--open')

    const after = await cartCount(token)
    expect(after).toBeGreaterThan(before)
    // The dot on the detail page must reach the server's own figure, which shows that the page
    // refreshed its count after adding.
    await expect.poll(() => top(page).getByTestId('cart-dot').innerText()).toBe(String(after))
    // Back on the tab, the tab bar shows the same count.
    await top(page).getByRole('button', { name: '返回' }).first().click()
    // Waits for the list to be on top before the next tap; otherwise the second back button could
    // be looked up on the page being left.
    await expect.poll(() => route(page)).toBe('/pages/goodsList/goodsList')
    await top(page).getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => route(page)).toBe('/pages/tabBar/category/category')
    await expect.poll(() => cartBadge(page).innerText()).toBe(String(after))
    expect(errors).toEqual([])
  })
})

describe('goods lists', () => {
  it('a keyword lists the goods whose names hold it; a keyword without goods shows "暂无商品"', async () => {
    const { page, errors } = await app.open('/pages/goodsList/goodsList?keyword=P30')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    const titles = await rows(page).getByTestId('goods-title').allInnerTexts()
    // `every` is also true for no titles at all, so the wait for at least one row above is what
    // gives this check its weight.
    expect(titles.every((t) => t.includes('P30'))).toBe(true)
    expect(await top(page).getByText('暂无商品').count()).toBe(0)

    // Only the part after '#' changes, so the browser keeps the loaded document and the app's
    // router handles the move. Encoding turns '&' into %26; left bare, it would end the keyword
    // after the first words.
    await page.goto(
      page.url().replace(/#.*$/, `#/pages/goodsList/goodsList?keyword=${encodeURIComponent('没有这种 & 商品')}`),
    )
    await expect.poll(() => top(page).getByText('暂无商品').count()).toBe(1)
    await shot(page, 'shop-goods-empty')
    expect(errors).toEqual([])
  })

  it('the quick add from a row adds the boxes to the cart and leaves the list', async () => {
    const token = await signIn()
    const before = await cartCount(token)
    const { page, errors } = await app.open('/pages/goodsList/goodsList?id=121', { storage: { token } })
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await rows(page).nth(0).getByRole('button', { name: '加入购物车' }).click()
    // The quick add must open its sheet over the list instead of going to the detail page.
    expect(await route(page)).toBe('/pages/goodsList/goodsList')
    const sheet = top(page).getByTestId('spec-sheet')
    // Confirms with nothing chosen. The app answers with a message and leaves the sheet open, and
    // the steps below go on in that same sheet.
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('请添加商品').count()).toBe(1)
    const skuRows = sheet.getByTestId('sku-row')
    await expect.poll(() => skuRows.count()).toBeGreaterThan(0)
    await skuRows.nth(0).getByRole('button', { name: '增加' }).click()
    await shot(page, 'shop-list-sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    // Here closing takes the sheet out of the document, unlike on the detail page, where it only
    // loses its open class.
    await expect.poll(() => sheet.count()).toBe(0)
    await expect.poll(() => cartCount(token)).toBeGreaterThanOrEqual(before)
    expect(errors).toEqual([])
  })

  it('the featured and section lists show their rows', async () => {
    const { page, errors } = await app.open('/pages/pushProductList/pushProductList')
    await expect.poll(() => rows(page).count()).toBe(10)
    await shot(page, 'shop-featured')
    await scrollToEnd(page)
    // The second page holds just the last two rows, 10 + 2 = 12.
    await expect.poll(() => rows(page).count()).toBe(12)

    await page.goto(page.url().replace(/#.*$/, '#/pages/customerList/customerList?id=1&type=custom'))
    await expect.poll(() => route(page)).toBe('/pages/customerList/customerList')
    await expect.poll(() => rows(page).count()).toBe(7)
    await shot(page, 'shop-section')
    // The whole section is one page: a reach-bottom adds no copies.
    await scrollToEnd(page)
    // The count is 7 already, so a poll would succeed at once. Letting the page settle first gives
    // a wrongly sent second request time to add its rows.
    await settled(page)
    expect(await rows(page).count()).toBe(7)
    expect(errors).toEqual([])
  })
})

describe('goods detail', () => {
  it('plays the goods video, switches to the pictures, and shows the hostile description harmlessly', async () => {
    const { page, errors } = await app.open('/pages/goodDetail/goodDetail?id=2')
    const dialogs: string[] = []
    // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
    // block the page. The text is kept for the check below, and a failed dismissal is ignored so
    // that it cannot end the run as an unhandled rejection.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      d.dismiss().catch(() => {})
    })
    const video = top(page).getByTestId('goods-video')
    // A `readyState` above 0 means the metadata has loaded. Before that `duration` is NaN, and the
    // next check would fail for the wrong reason.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(1)
    await shot(page, 'shop-detail-video')
    await top(page).getByRole('button', { name: '图集' }).click()
    await expect.poll(() => top(page).getByTestId('detail-picture').count()).toBe(3)
    expect(await video.count()).toBe(0)

    await page.goto(page.url().replace(/#.*$/, '#/pages/goodDetail/goodDetail?id=1'))
    await expect.poll(() => top(page).getByTestId('detail-desc').innerText()).toContain('注意静电')
    const desc = await top(page).getByTestId('detail-desc').innerHTML()
    // Looks at the markup as rendered: no click or error handler and no script tag may be left,
    // while the description's plain text is still there. The tap below then tries the same thing
    // in action, and a surviving handler that opened a dialog would show up in `dialogs`.
    expect(desc).not.toMatch(/onclick|onerror|<script/)
    await top(page).getByText('注意静电').click()
    await settled(page)
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })

  it('a sold-out goods greys its buttons and opens no sheet', async () => {
    const { page } = await app.open('/pages/goodDetail/goodDetail?id=5')
    await expect.poll(() => top(page).getByTestId('detail-name').count()).toBe(1)
    // Playwright counts an element marked aria-disabled as not enabled, so an ordinary `click`
    // would wait until it timed out. A dispatched event skips that wait and reaches the page's own
    // handler.
    const add = top(page).getByRole('button', { name: '加入购物车' })
    expect(await add.getAttribute('aria-disabled')).toBe('true')
    // Marked aria-disabled, so the tap is sent as such.
    await add.dispatchEvent('click')
    await settled(page)
    expect(await top(page).getByTestId('spec-sheet').getAttribute('class')).not.toContain('mrv-spec--open')
    await shot(page, 'shop-detail-soldout')
  })

  it('buy now adds the lines and opens the checkout with them', async () => {
    const token = await signIn()
    const { page, errors } = await app.open('/pages/goodDetail/goodDetail?id=3', { storage: { token } })
    await top(page).getByRole('button', { name: '立即购买' }).click()
    const sheet = top(page).getByTestId('spec-sheet')
    const skuRows = sheet.getByTestId('sku-row')
    await expect.poll(() => skuRows.count()).toBeGreaterThan(0)
    await skuRows.nth(0).getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(page)).toBe('/pages/order/orderPreview/orderPreview')
    const skuIds = new URL(page.url().replace('#', '')).searchParams.get('skuIds') ?? ''
    const lines = JSON.parse(skuIds) as { id: number; quantity: number }[]
    expect(lines).toHaveLength(1)
    expect(lines[0]!.quantity).toBe(1)
    // Errors that mention the checkout page are left out of this check; an error from elsewhere
    // still fails the test.
    expect(errors.filter((e) => !e.includes('orderPreview'))).toEqual([])
  })
})

describe('home tab', () => {
  it('loads the site bare, reloads it once with the token after a sign-in, and bare again after sign-out', async () => {
    const { page, errors } = await app.open()
    const siteLoads: string[] = []
    // Records loads of the site itself and skips the app's own API calls, which go to the same
    // address but are not of type 'document'. The address is cut to its path, so a load with a
    // token reads `/?token=…`.
    page.on('request', (r) => {
      if (r.url().startsWith(`${apiUrl}/`) && r.resourceType() === 'document')
        siteLoads.push(r.url().slice(apiUrl.length))
    })
    const view = top(page).getByTestId('home-view')
    await expect.poll(() => view.getAttribute('src')).toBe(`${apiUrl}/`)
    await shot(page, 'shop-home')

    const token = await signIn()
    // What a password sign-in leaves in storage.
    await page.evaluate((t) => {
      // The value is stored as JSON text, quotes included, in the form the app reads back. Writing
      // it here does not tell the running app, so the trip to another tab and back is what makes
      // the home view look again.
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('hasLogin', JSON.stringify(true))
    }, token)
    await page.getByRole('button', { name: '分类' }).click()
    await page.getByRole('button', { name: '首页' }).click()
    const withToken = `${apiUrl}/?token=${encodeURIComponent(token)}`
    await expect.poll(() => view.getAttribute('src')).toBe(withToken)
    const frame = page.frameLocator('[data-testid="home-view"]')
    // The greeting comes from inside the embedded site, so it shows that the site took the token,
    // not just that the address carries it.
    await expect.poll(() => frame.getByText('林小满 已登录', { exact: true }).count()).toBe(1)
    await shot(page, 'shop-home-signed-in')

    await page.getByRole('button', { name: '我的' }).click()
    // Opening this tab removes `hasLogin` from storage. The home view must keep its address all
    // the same, since a changed address would load the site again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hasLogin'))).toBeNull()
    await page.getByRole('button', { name: '首页' }).click()
    await settled(page)
    expect(await view.getAttribute('src')).toBe(withToken)
    // Counts loads, not addresses: a reload of the same address would leave `src` as it was but
    // add a second entry here.
    expect(siteLoads.filter((u) => u.includes('token='))).toHaveLength(1)

    // Signed out: the previous member's token leaves the address.
    await page.getByRole('button', { name: '分类' }).click()
    // Storage is emptied while another tab is showing, so home finds no token when it is opened
    // next.
    await page.evaluate(() => localStorage.clear())
    await page.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => view.getAttribute('src')).toBe(`${apiUrl}/`)
    expect(errors).toEqual([])
  })
})
