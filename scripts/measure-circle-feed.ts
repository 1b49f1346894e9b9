// The community tab's recommended feed with 1,000 rows in Chromium at 4× CPU slowdown: time to
// the first screen of rows and to all rows drawn.
// `npm run measure:circle-feed` (Chromium from /usr/bin/chromium or CHROMIUM)
import { openCategorySlowed, withMeasurePage } from './measure-app.ts'

const ROWS = 1000
await withMeasurePage(async ({ page, standIn, app }) => {
  const store = `${standIn.origin.replace(/^https?:/, '')}/store`
  const content = Array.from({ length: ROWS }, (_, i) => {
    const video = i % 2 === 0
    return {
      id: i + 1,
      type: video ? 'VIDEO' : 'QUESTION',
      memberId: 2001 + (i % 3),
      avatarUrl: `${store}/circle/avatar/${2001 + (i % 3)}.jpg`,
      nickName: `作者${i % 3}`,
      hasFocused: false,
      title: `第 ${i + 1} 条：屏幕维修经验分享`,
      description: '型号和症状如下，换过配件仍然不行，请各位师傅帮忙看看。',
      createdDate: '2026-12-20 10:00:00',
      comments: i % 7,
      up: i,
      hasVoted: false,
      video: video ? `${store}/video/circle-${(i % 3) + 1}.webm` : undefined,
      duration: '00:10',
      playNum: i * 3,
      fees: ['FREE', 'CHARGE', 'SHARE'][i % 3],
      pictures: video ? '' : [1, 2, 3].map((n) => `${store}/circle/question/m${i}-${n}.jpg`).join(','),
    }
  })
  await page.route(new RegExp(`^${standIn.origin}/api/getCircleRecommend`), (r) =>
    r.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 2, msg: '', data: { content, total: 1500 } }),
    }),
  )
  await openCategorySlowed(page, app.origin)
  // A text, not a function: the runner's name helpers do not exist in the page.
  const [first, all] = (await page.evaluate(`(async () => {
    const t0 = performance.now()
    location.hash = '#/pages/tabBar/circle/info'
    const rows = () => document.querySelectorAll('[data-route="/pages/tabBar/circle/info"] [data-testid="feed"] [data-testid="post"]').length
    const until = (n) => new Promise((resolve) => {
      const tick = () => (rows() >= n ? resolve(Math.round(performance.now() - t0)) : requestAnimationFrame(tick))
      tick()
    })
    const first = await until(3)
    const all = await until(${ROWS})
    return [first, all]
  })()`)) as [number, number]
  console.log(`community feed, ${ROWS} rows, 4x CPU slowdown: first screen ${first} ms, all rows ${all} ms`)
})
