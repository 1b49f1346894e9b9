// The community tab's recommended feed of 1,000 rows, as the measure script and the timing test
// open it: rows made here, answered in place of the server's, and what the page does from the
// tap on the tab until its main thread rests.
import type { Page } from 'playwright-core'

export const FEED_ROWS = 1000
export const TAB_ROUTE = '/pages/tabBar/circle/info'
/** Picture requests are counted over this long from the tap on the tab. */
export const PICTURE_WINDOW_MS = 10_000

export interface FirstVideo {
  id: number
  memberId: number
  video: string
}

/** Videos and questions in turn, three authors; `first` stands in for the first video when given. */
export function feedRows(store: string, first?: FirstVideo): Record<string, unknown>[] {
  return Array.from({ length: FEED_ROWS }, (_, i) => {
    const video = i % 2 === 0
    const own = i === 0 && first
    const memberId = own ? first.memberId : 2001 + (i % 3)
    return {
      // Ids of their own, above the stand-in's, but for the first video.
      id: own ? first.id : 100_000 + i,
      type: video ? 'VIDEO' : 'QUESTION',
      memberId,
      avatarUrl: `${store}/circle/avatar/${memberId}.jpg`,
      nickName: `作者${i % 3}`,
      hasFocused: false,
      title: `第 ${i + 1} 条：屏幕维修经验分享`,
      description: '型号和症状如下，换过配件仍然不行，请各位师傅帮忙看看。',
      createdDate: '2026-12-20 10:00:00',
      comments: i % 7,
      up: i,
      hasVoted: false,
      video: video ? (own ? first.video : `${store}/video/circle-${(i % 3) + 1}.webm`) : undefined,
      duration: '00:10',
      playNum: i * 3,
      fees: ['FREE', 'CHARGE', 'SHARE'][i % 3],
      pictures: video ? '' : [1, 2, 3].map((n) => `${store}/circle/question/m${i}-${n}.jpg`).join(','),
    }
  })
}

/** Answers the page's recommended feed with `rows` (total 1,500: the footer keeps "正在加载..."). */
export async function answerFeed(page: Page, server: string, rows: Record<string, unknown>[]): Promise<void> {
  const body = JSON.stringify({ code: 2, msg: '', data: { content: rows, total: 1500 } })
  await page.route(
    (url) => url.href.startsWith(`${server}/api/getCircleRecommend`),
    (r) =>
      r.fulfill({
        status: 200,
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        body,
      }),
  )
}

export interface FeedLoad {
  /** From the tap to the answer of the feed's call. */
  answer: number
  /** From the tap until the rows laid out fill the screen. */
  firstScreen: number
  /** From the tap until every row is in the page; null when they never all are (a windowed list). */
  allRows: number | null
  /** From the answer until the end of the last long task (0: none after the answer). */
  quiet: number
  longFrames: number
  longestFrame: number
  /** Rows and elements in the page once it rests. */
  rows: number
  nodes: number
  heapMB: number
  /** Picture requests in the first `PICTURE_WINDOW_MS` from the tap. */
  pictures: number
}

/** In the page: watches long tasks and frames, the feed's answer and its rows from `__feed.t0` on. */
const OBSERVE = `(() => {
  const seen = { t0: 0, answer: 0, firstScreen: 0, allRows: 0, tasks: [], frames: [] }
  window.__feed = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push([e.startTime, e.startTime + e.duration])
  }).observe({ type: 'longtask' })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.frames.push([e.startTime, e.duration])
    }).observe({ type: 'long-animation-frame' })
  } catch {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.includes('/api/getCircleRecommend') && !seen.answer) seen.answer = e.responseEnd
  }).observe({ type: 'resource' })
  const posts = () => [...document.querySelectorAll('[data-route="${TAB_ROUTE}"] [data-testid="feed"] [data-testid="post"]')]
  // The slide's window on the screen is full: a row reaches its lower edge.
  const filled = (rows) => {
    const slide = document.querySelector('[data-route="${TAB_ROUTE}"] [role="tabpanel"][aria-label="首页"]')
    const bottom = slide ? slide.getBoundingClientRect().bottom : innerHeight
    return rows.some((el) => {
      const box = el.getBoundingClientRect()
      return box.height > 0 && box.top < bottom && box.bottom >= bottom
    })
  }
  const check = () => {
    if (!seen.t0) return requestAnimationFrame(check)
    const rows = posts()
    if (!seen.firstScreen && filled(rows)) seen.firstScreen = performance.now()
    if (!seen.allRows && rows.length >= ${FEED_ROWS}) seen.allRows = performance.now()
    if (!seen.allRows || !seen.firstScreen) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/**
 * From a page already open on another tab (and slowed as wanted): switches to the community tab,
 * counts its picture requests and waits until its main thread has rested for `restMs`.
 */
export async function openFeed(page: Page, { restMs = 3000, maxMs = 90_000 } = {}): Promise<FeedLoad> {
  await page.evaluate(OBSERVE)
  let pictures = 0
  let windowEnds = Infinity
  const count = (r: { resourceType(): string }) => {
    if (r.resourceType() === 'image' && Date.now() < windowEnds) pictures++
  }
  page.on('request', count)
  try {
    await page.evaluate(`window.__feed.t0 = performance.now(); location.hash = '#${TAB_ROUTE}'`)
    windowEnds = Date.now() + PICTURE_WINDOW_MS
    const started = Date.now()
    type Seen = { t0: number; answer: number; firstScreen: number; allRows: number; now: number; lastTask: number }
    let seen: Seen
    for (;;) {
      await new Promise((r) => setTimeout(r, 250))
      seen = (await page.evaluate(`(() => {
        const f = window.__feed
        const lastTask = f.tasks.reduce((end, t) => Math.max(end, t[1]), 0)
        return { t0: f.t0, answer: f.answer, firstScreen: f.firstScreen, allRows: f.allRows, now: performance.now(), lastTask }
      })()`)) as Seen
      const rested =
        seen.answer > 0 && seen.firstScreen > 0 && seen.now - Math.max(seen.lastTask, seen.answer) >= restMs
      if ((rested && Date.now() >= windowEnds) || Date.now() - started > maxMs) break
    }
    const rest = (await page.evaluate(`(() => {
      const f = window.__feed
      const frames = f.frames.filter((x) => x[0] >= f.answer && x[1] > 50)
      return {
        quiet: Math.max(0, f.tasks.reduce((end, t) => Math.max(end, t[1]), 0) - f.answer),
        longFrames: frames.length,
        longestFrame: frames.reduce((m, x) => Math.max(m, x[1]), 0),
        rows: document.querySelectorAll('[data-route="${TAB_ROUTE}"] [data-testid="feed"] [data-testid="post"]').length,
        nodes: document.getElementsByTagName('*').length,
      }
    })()`)) as Pick<FeedLoad, 'quiet' | 'longFrames' | 'longestFrame' | 'rows' | 'nodes'>
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    await cdp.detach()
    return {
      answer: seen.answer - seen.t0,
      firstScreen: seen.firstScreen - seen.t0,
      allRows: seen.allRows ? seen.allRows - seen.t0 : null,
      ...rest,
      heapMB: heap.usedSize / 1024 / 1024,
      pictures,
    }
  } finally {
    page.off('request', count)
  }
}
