// A page's video goes quiet when its page is hidden: covered by another page, or the app sent
// to the background. Back in front, it waits for the member and plays again at a tap.
import { expect, it } from 'vitest'
import type { ElementHandle, Page } from 'playwright-core'
import { top, useBrowser } from './browser'

const app = useBrowser()

type Player = ElementHandle<HTMLVideoElement>

const route = (page: Page) => top(page).getAttribute('data-route')
const pagesAt = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).count()

/** What the browser does when the app goes to the background, and back. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

/** Paused, and not by coming to its end: the short videos would end by themselves. */
const paused = (player: Player) => player.evaluate((v) => v.paused && !v.ended)

/** Waits for the video to move on from where it is, playing. */
async function moving(player: Player): Promise<void> {
  const from = await player.evaluate((v) => v.currentTime)
  await expect.poll(() => player.evaluate((v) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(from + 0.3)
  expect(await player.evaluate((v) => v.paused)).toBe(false)
}

// The goods on the stand-in with a video, and free demo videos of the community.
it.each([
  {
    name: 'the goods video',
    path: '/pages/goodDetail/goodDetail',
    first: 'id=2',
    over: 'id=1',
    player: 'goods-video',
    // Its own controls: a tap on the picture plays it.
    start: (page: Page) => top(page).getByTestId('goods-video').click(),
  },
  {
    name: 'the community video',
    path: '/pages/circle/videoDetail',
    first: 'videoId=1',
    over: 'videoId=4',
    player: 'player',
    start: (page: Page) => top(page).getByTestId('play').click(),
  },
])('$name pauses under a page opened over it and in the background, and plays again', async (c) => {
  const { page, errors } = await app.open(`${c.path}?${c.first}`)
  await expect.poll(() => route(page)).toBe(c.path)
  const player = (await top(page).getByTestId(c.player).elementHandle()) as Player
  await c.start(page)
  await moving(player)

  await page.evaluate((to) => (location.hash = `#${to}`), `${c.path}?${c.over}`)
  await expect.poll(() => pagesAt(page, c.path)).toBe(2)
  await expect.poll(() => paused(player)).toBe(true)

  // Back on the covered page nothing holds the video: the member's tap plays it again.
  await page.goBack()
  await expect.poll(() => pagesAt(page, c.path)).toBe(1)
  expect(await paused(player)).toBe(true)
  await player.click()
  await moving(player)

  await setHidden(page, true)
  await expect.poll(() => paused(player)).toBe(true)
  const at = await player.evaluate((v) => v.currentTime)
  await setHidden(page, false)
  // In front again it stays where it stopped until the member plays it.
  expect(await player.evaluate((v) => [v.paused, v.currentTime])).toEqual([true, at])
  expect(errors).toEqual([])
})
