import { expect, it } from 'vitest'
import { answerFeed, feedRows, FEED_ROWS, openFeed, PICTURE_WINDOW_MS } from '../../scripts/bench/circle-feed'
import { apiUrl, cpuSlowdown, top, useBrowser } from './browser'

const app = useBrowser()
// The main thread's rest is what a feed drawn whole misses here (about 3.9 s at 4x); the picture
// count is a ceiling kept for the windowed list, as this fixture's pictures are too few to burst.
const QUIET_MS = 2000
const PICTURES = 40

it(`the 精选 feed of ${FEED_ROWS} rows at 4× CPU slowdown: the main thread rests within ${QUIET_MS} ms of the answer, at most ${PICTURES} pictures asked in ${PICTURE_WINDOW_MS / 1000} s`, async () => {
  const { page, errors } = await app.open('/pages/tabBar/category/category')
  await answerFeed(page, apiUrl, feedRows(`${apiUrl.replace(/^https?:/, '')}/store`))
  await expect.poll(() => top(page).getByTestId('category-tile').count()).toBeGreaterThan(0)
  const restore = await cpuSlowdown(page)
  const load = await openFeed(page, { maxMs: 40_000 })
  await restore()
  console.info(
    `community feed, ${FEED_ROWS} rows at 4x: first screen ${Math.round(load.firstScreen)} ms, quiet ${Math.round(load.quiet)} ms after the answer, ${load.pictures} pictures in ${PICTURE_WINDOW_MS / 1000} s, ${load.rows} rows drawn`,
  )
  expect(load.firstScreen).toBeGreaterThan(0)
  expect(load.quiet).toBeLessThan(QUIET_MS)
  expect(load.pictures).toBeLessThanOrEqual(PICTURES)
  expect(await top(page).getByTestId('feed-end').innerText()).toBe('正在加载...')
  expect(errors).toEqual([])
})
