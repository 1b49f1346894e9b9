// A community video goes quiet when its page is hidden: covered by another page, or the app
// sent to the background.
import { expect, it } from 'vitest'
import type { ElementHandle, Page } from 'playwright-core'
import { top, useBrowser } from './browser'

const app = useBrowser()
const DETAIL = '/pages/circle/videoDetail'
// Free demo videos of the stand-in.
const FIRST = 1
const SECOND = 4

const route = (page: Page) => top(page).getAttribute('data-route')
const detailPages = (page: Page) => page.locator(`[data-route="${DETAIL}"]`).count()

/** Taps play on the page on top, waits for the video to move on, and gives its element. */
async function play(page: Page): Promise<ElementHandle<HTMLVideoElement>> {
  await top(page).getByTestId('play').click()
  const player = (await top(page).getByTestId('player').elementHandle()) as ElementHandle<HTMLVideoElement>
  await expect.poll(() => player.evaluate((v) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3)
  expect(await player.evaluate((v) => v.paused)).toBe(false)
  return player
}

/** What the browser does when the app goes to the background, and back. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

it('pauses under a page opened over it, and while the app is in the background', async () => {
  const { page, errors } = await app.open(`${DETAIL}?videoId=${FIRST}`)
  await expect.poll(() => route(page)).toBe(DETAIL)
  const covered = await play(page)

  await page.evaluate((to) => (location.hash = `#${to}`), `${DETAIL}?videoId=${SECOND}`)
  await expect.poll(() => detailPages(page)).toBe(2)
  await expect.poll(() => covered.evaluate((v) => v.paused)).toBe(true)

  const shown = await play(page)
  await setHidden(page, true)
  await expect.poll(() => shown.evaluate((v) => v.paused)).toBe(true)
  const at = await shown.evaluate((v) => v.currentTime)
  await setHidden(page, false)
  // Back in front it stays where it stopped until the member plays it again, and so does the one below.
  expect(await shown.evaluate((v) => [v.paused, v.currentTime])).toEqual([true, at])
  expect(await covered.evaluate((v) => v.paused)).toBe(true)
  expect(errors).toEqual([])
})
