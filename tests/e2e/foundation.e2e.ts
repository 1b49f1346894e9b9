/*
 * Drives the app in a browser through its launch and tab bar, its hash addresses, the update
 * dialog and the pull-to-refresh list. Each test opens the app with `app.open` and reads the page
 * in front through `top(page)`, whose `data-route` tells which one it is. State the server must
 * hold is set before the app opens. After an action a test polls for its result first, and the
 * one-shot reads that follow rely on that wait.
 */
import { describe, expect, it } from 'vitest'
import { devPost, dialog, settled, shot, signIn, top, useBrowser } from './browser'

const app = useBrowser()

describe('launch and the tab bar', () => {
  it('shows the home tab first with five tabs, and no page error', async () => {
    const { page, errors } = await app.open()
    const tabs = page.getByTestId('tabbar-item')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '分类', 'Morva圈', '购物车', '我的'])
    expect(await page.locator('[data-testid="tabbar-item"][aria-current="page"]').innerText()).toBe('首页')
    expect(await top(page).getAttribute('data-route')).toBe('/pages/tabBar/home/home')
    // The home tab draws no navigation bar.
    expect(await top(page).getByTestId('nav').count()).toBe(0)
    await shot(page, 'launch')
    expect(errors).toEqual([])
  })

  it('switches tabs and shows each tab’s title', async () => {
    const { page, errors } = await app.open()
    await page.getByRole('button', { name: '分类' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/tabBar/category/category')
    expect(await top(page).getByTestId('nav-title').innerText()).toBe('分类')
    // The route lives in the fragment, so only that part is compared; origin and path are left to
    // the test run.
    expect(page.url()).toContain('#/pages/tabBar/category/category')
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/tabBar/my/my')
    expect(await page.locator('[data-testid="tabbar-item"][aria-current="page"]').innerText()).toBe('我的')
    expect(errors).toEqual([])
  })
})

describe('addresses', () => {
  it('a deep link opens its page above the launch tab, and the browser back button returns to it', async () => {
    // Signed in: the favourites page asks for a member.
    const { token } = await signIn()
    const { page, errors } = await app.open('/pages/setting/collection/collection', { storage: { token } })
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/setting/collection/collection')
    expect(await top(page).getByTestId('nav-title').innerText()).toBe('我的收藏')
    expect(await page.getByTestId('tabbar').count()).toBe(0)
    // The test opened one address only, so landing on the home tab shows that the app itself put
    // the launch tab beneath the deep link.
    await page.goBack()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/tabBar/home/home')
    expect(await page.getByTestId('tabbar').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('a deep link to a tab selects that tab; an address typed later opens above it, and the back arrow returns', async () => {
    const { page } = await app.open('/pages/tabBar/cart/cart')
    await expect.poll(() => page.locator('[data-testid="tabbar-item"][aria-current="page"]').innerText()).toBe('购物车')
    // Only the fragment is swapped. A move that differs in the fragment alone does not reload the
    // document, so the running app sees a hash change and the cart tab stays beneath the login
    // page.
    await page.goto(page.url().replace(/#.*$/, '#/pages/login/login'))
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/login/login')
    expect(await top(page).getByTestId('nav-title').innerText()).toBe('Morvane')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/tabBar/cart/cart')
    expect(page.url()).toContain('#/pages/tabBar/cart/cart')
  })
})

describe('the update check', () => {
  it('offers a differing version in a dialog; 取消 leaves the app as it was', async () => {
    await devPost('/__dev/update', { version: '2.2.0', abort: false, url: '' })
    const { page, errors } = await app.open()
    const question = dialog(page)
    await expect.poll(() => question.isVisible()).toBe(true)
    expect(await question.innerText()).toContain('有新版本了，是否更新')
    // Titled "Morvane": the title names the dialog.
    expect(await question.getAttribute('aria-labelledby')).toBe('Morvane')
    expect(await question.getByText('Morvane', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'update-dialog')
    await question.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => question.isVisible()).toBe(false)
    expect(await page.getByText('下载中').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('the installed version asks nothing', async () => {
    const { page } = await app.open()
    // Absence cannot be polled for: the first look would pass before the check had its answer. The
    // page has to settle before the single look below.
    await settled(page)
    expect(
      await dialog(page)
        .isVisible()
        .catch(() => false),
    ).toBe(false)
  })
})

describe('the pull-to-refresh list', () => {
  it('loads further pages as the page nears its end, then shows the end marker', async () => {
    const { page, errors } = await app.open('/pages/order/searchOrderResult/searchOrderResult')
    const rows = top(page).getByTestId('demo-row')
    await expect.poll(() => rows.count()).toBe(10)
    // Each scroll to the end asks the next page once the last one has come.
    await expect
      .poll(async () => {
        // The scroll is repeated inside the poll because the end moves down as rows arrive. Were
        // every load ten rows, the count would go 10, 20, 30, 36.
        await top(page)
          .getByTestId('page-body')
          .evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rows.count()
      })
      .toBe(36)
    await expect.poll(() => top(page).getByText('-- END --').isVisible()).toBe(true)
    await shot(page, 'paged-list-end')
    expect(errors).toEqual([])
  })

  it('a pull shorter than 80 px does not refresh; a longer one shows 释放更新', async () => {
    const { page } = await app.open('/pages/order/searchOrderResult/searchOrderResult')
    await expect.poll(() => top(page).getByTestId('demo-row').count()).toBe(10)
    const list = top(page).getByTestId('page-body')
    // `boundingBox` gives null for an element that is not visible; the wait for ten rows above is
    // what allows the `!`.
    const box = (await list.boundingBox())!
    // The pull's status line, above the list (whose own end may say "加载中 ..." too).
    const status = top(page)
      .getByText(/^(下拉刷新|释放更新|加载中 \.\.\.)$/)
      .first()
    const drag = async (dy: number) => {
      // The drag is sent as raw touch events over the DevTools protocol, which ties this test to a
      // Chromium browser.
      const cdp = await page.context().newCDPSession(page)
      const x = box.x + 100
      const y = box.y + 20
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      // Ten equal moves, the last landing exactly on `dy`: a drag of 79 goes in steps of 7.9 px
      // and stops one short of the threshold.
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] })
      }
      // Read while the finger is still down, because lifting it replaces the text: after the long
      // pull it becomes the loading line.
      const text = await status.innerText()
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      return text
    }
    expect(await drag(79)).toBe('下拉刷新')
    await settled(page)
    // Counts the loading text over the whole page, so neither the status line nor the end of the
    // list may show it.
    expect(await top(page).getByText('加载中 ...').count()).toBe(0)
    expect(await drag(120)).toBe('释放更新')
    await expect.poll(() => status.innerText()).toBe('加载中 ...')
  })
})
