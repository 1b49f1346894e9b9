/*
 * Moves through the browser's history and checks that the app's own stack of pages follows. After
 * each step the route on top, the number of pages drawn and the address must agree, whether the
 * step came from the browser, from a script or from the app's back button.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { top, useBrowser } from './browser'

const app = useBrowser()

const HOME = '/pages/tabBar/home/home'
const LOGIN = '/pages/login/login'
const REGISTER = '/pages/register/register'

/** The route on screen, the routes drawn (tab pages and the stack above them) and the address. */
async function where(page: Page) {
  // The three values are read one after another and may straddle a page change, so callers poll
  // until the whole object matches. For the address, `#/pages/login/login` loses its first
  // character and is then decoded.
  return {
    route: await top(page).getAttribute('data-route'),
    drawn: await page.locator('section[data-route]').count(),
    address: decodeURIComponent(new URL(page.url()).hash.slice(1)),
  }
}

describe('the browser’s forward button', () => {
  it('opens the page gone back from afresh, and back then closes it again', async () => {
    const { page, errors } = await app.open(LOGIN)
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(LOGIN)
    // The login page was opened by its address, yet one step back stays in the app and lands on
    // home.
    await page.goBack()
    await expect.poll(() => where(page)).toEqual({ route: HOME, drawn: 1, address: HOME })
    await page.goForward()
    // Two pages are drawn: home stays below and login lies on top. The tab bar is gone meanwhile
    // and returns once home is alone again.
    await expect.poll(() => where(page)).toEqual({ route: LOGIN, drawn: 2, address: LOGIN })
    expect(await page.getByTestId('tabbar').count()).toBe(0)
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => where(page)).toEqual({ route: HOME, drawn: 1, address: HOME })
    expect(await page.getByTestId('tabbar').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('forward by two pages at once opens one page a step, so every later step stays in order', async () => {
    const { page, errors } = await app.open(LOGIN)
    await top(page).getByRole('button', { name: '免费注册' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(REGISTER)
    await page.evaluate(() => history.go(-2))
    await expect.poll(() => where(page)).toEqual({ route: HOME, drawn: 1, address: HOME })
    // The jump covers two entries but only login opens, giving 2 drawn pages and not 3. The
    // register page must still be one step ahead, which the next goForward proves by raising the
    // count to 3.
    await page.evaluate(() => history.go(2))
    await expect.poll(() => where(page)).toEqual({ route: LOGIN, drawn: 2, address: LOGIN })
    await page.goForward()
    await expect.poll(() => where(page)).toEqual({ route: REGISTER, drawn: 3, address: REGISTER })
    await page.goBack()
    await expect.poll(() => where(page)).toEqual({ route: LOGIN, drawn: 2, address: LOGIN })
    await page.goBack()
    await expect.poll(() => where(page)).toEqual({ route: HOME, drawn: 1, address: HOME })
    expect(errors).toEqual([])
  })
})
