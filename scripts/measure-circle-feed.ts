// The community tab's recommended feed of 1,000 rows in Chromium at 4× CPU slowdown, from the tap
// on the tab: the first screen of rows, all rows in the page (a windowed list never has them all),
// the main thread at rest after the answer, long frames, elements, heap and picture requests in
// the first 10 s. Then, on Fast 3G as well, a free video opened from the feed and from its
// author's page: the tap to the detail, and the tap on play to the first frame.
// `npm run measure:circle-feed [-- runs]` (Chromium from /usr/bin/chromium or CHROMIUM; MEASURE_TRACE=1
// prints each step)
import type { Browser, Locator, Page } from 'playwright-core'
import { CPU_SLOWDOWN, FAST_3G, median, runsSetting } from './bench/common.ts'
import { answerFeed, feedRows, openFeed, TAB_ROUTE, type FeedLoad, type FirstVideo } from './bench/circle-feed.ts'
import { withMeasurePage } from './measure-app.ts'

const AUTHOR_ROUTE = '/pages/circle/authorHomePage'
const DETAIL_ROUTE = '/pages/circle/videoDetail'

interface Opened {
  /** From the tap on the row to the detail's play button on the screen. */
  detail: number
  /** From the tap on play to the first frame shown. */
  frame: number
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  return context.newPage()
}

/** The category tab first, so that the launch is over when the measure starts. */
async function openCategory(page: Page, appOrigin: string, network: boolean): Promise<void> {
  await page.goto(`${appOrigin}/#/pages/tabBar/category/category`)
  await page.locator('[data-testid="category-tile"]').first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', FAST_3G)
  }
}

/** A tap in the middle of the element, as a finger would: dispatched now, whatever the page is busy with. */
async function tap(page: Page, target: Locator): Promise<number> {
  const box = (await target.boundingBox({ timeout: 120_000 }))!
  const at = Date.now()
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  return at
}

/** Taps `row`, waits for the detail's play button, taps it and waits for the first frame played. */
async function playFrom(page: Page, row: Locator): Promise<Opened> {
  const play = page.locator(`[data-route="${DETAIL_ROUTE}"]`).getByTestId('play')
  const tapped = await tap(page, row)
  step('row tapped')
  await play.waitFor({ state: 'visible', timeout: 120_000 })
  const detail = Date.now() - tapped
  step('detail shown')
  const player = page.locator(`[data-route="${DETAIL_ROUTE}"]`).getByTestId('player')
  await player.waitFor({ state: 'attached', timeout: 120_000 })
  // The first frame played, on the page's clock as wall time, to compare with the tap's.
  await page.evaluate(`window.__frame = new Promise((resolve) => {
    const v = document.querySelector('[data-route="${DETAIL_ROUTE}"] [data-testid="player"]')
    const frame = () => v.requestVideoFrameCallback(() => (v.paused ? frame() : resolve(performance.timeOrigin + performance.now())))
    frame()
  }), undefined`)
  const played = await tap(page, play)
  const frame = ((await page.evaluate('window.__frame')) as number) - played
  return { detail, frame }
}

const runs = runsSetting(5)
const step = (what: string) => process.env.MEASURE_TRACE && console.error(`${new Date().toISOString()} ${what}`)
await withMeasurePage(async ({ page: first, standIn, app }) => {
  const browser = first.context().browser()!
  await first.close()
  const store = `${standIn.origin.replace(/^https?:/, '')}/store`
  // A free video of the stand-in, so that its detail plays at once, and its author.
  const listed = (await (await fetch(`${standIn.origin}/api/videos/category/1?page=1&rows=100`)).json()) as {
    data: { content: (FirstVideo & { fees: string; title: string })[] }
  }
  const free = listed.data.content.find((v) => v.fees === 'FREE')!
  const rows = feedRows(store, free)

  const loads: FeedLoad[] = []
  const fromFeed: Opened[] = []
  const fromAuthor: Opened[] = []
  for (let i = 0; i < runs; i++) {
    {
      const page = await freshPage(browser)
      await answerFeed(page, standIn.origin, rows)
      await openCategory(page, app.origin, false)
      step('feed load')
      loads.push(await openFeed(page))
      await page.context().close()
    }
    {
      const page = await freshPage(browser)
      await answerFeed(page, standIn.origin, rows)
      await openCategory(page, app.origin, true)
      step('video from the feed')
      await page.evaluate(`location.hash = '#${TAB_ROUTE}'`)
      const cover = page.locator(`[data-route="${TAB_ROUTE}"] [data-testid="feed"] .mrv-post__cover`).first()
      await cover.waitFor({ state: 'visible', timeout: 120_000 })
      step('cover shown')
      fromFeed.push(await playFrom(page, cover))
      await page.context().close()
    }
    {
      const page = await freshPage(browser)
      await openCategory(page, app.origin, true)
      step('video from the author')
      await page.evaluate(`location.hash = '#${AUTHOR_ROUTE}?memberId=${free.memberId}'`)
      const post = page
        .locator(`[data-route="${AUTHOR_ROUTE}"] [data-testid="author-post"]`)
        .filter({ hasText: free.title })
        .first()
      await post.waitFor({ state: 'visible', timeout: 120_000 })
      fromAuthor.push(await playFrom(page, post))
      await page.context().close()
    }
    console.log(
      `run ${i + 1}: ${JSON.stringify({ ...loads.at(-1), fromFeed: fromFeed.at(-1), fromAuthor: fromAuthor.at(-1) })}`,
    )
  }

  const m = (xs: number[]) => median(xs)
  const ms = (n: number) => `${Math.round(n)} ms`
  const all = loads.map((l) => l.allRows)
  console.log(`\ncommunity feed, ${rows.length} rows, medians of ${runs} runs (4x CPU, 390 x 844)`)
  console.log(`  first screen of rows           ${ms(m(loads.map((l) => l.firstScreen)))}`)
  console.log(
    `  all rows in the page           ${all.every((a) => a !== null) ? ms(m(all as number[])) : `never (${m(loads.map((l) => l.rows))} rows drawn)`}`,
  )
  console.log(`  answer of the feed             ${ms(m(loads.map((l) => l.answer)))}`)
  console.log(`  main thread quiet after answer ${ms(m(loads.map((l) => l.quiet)))}`)
  console.log(`  long frames (> 50 ms)          ${m(loads.map((l) => l.longFrames))}`)
  console.log(`  longest frame                  ${ms(m(loads.map((l) => l.longestFrame)))}`)
  console.log(`  elements in the page           ${m(loads.map((l) => l.nodes))}`)
  console.log(`  JS heap                        ${m(loads.map((l) => l.heapMB)).toFixed(1)} MB`)
  console.log(`  picture requests in 10 s       ${m(loads.map((l) => l.pictures))}`)
  const feedFrame = m(fromFeed.map((o) => o.frame))
  const authorFrame = m(fromAuthor.map((o) => o.frame))
  console.log(`\nfree video, 4x CPU and Fast 3G        from the feed   from the author   ratio`)
  console.log(
    `  tap on the row to the detail     ${ms(m(fromFeed.map((o) => o.detail))).padStart(12)}${ms(m(fromAuthor.map((o) => o.detail))).padStart(18)}`,
  )
  console.log(
    `  tap on play to the first frame   ${ms(feedFrame).padStart(12)}${ms(authorFrame).padStart(18)}${`${(feedFrame / authorFrame).toFixed(2)}x`.padStart(8)}`,
  )
})
