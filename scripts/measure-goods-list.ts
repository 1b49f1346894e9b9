// Mount time of the goods list with 200 rows in Chromium at 4× CPU slowdown.
// `npm run measure:goods-list` (Chromium from /usr/bin/chromium or CHROMIUM)
import { openCategorySlowed, withMeasurePage } from './measure-app.ts'

const ROWS = 200
await withMeasurePage(async ({ page, standIn, app }) => {
  const content = Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    name: `测试商品 ${i + 1} 原装屏幕总成`,
    picture: `${standIn.origin.replace(/^https?:/, '')}/store/goods/${(i % 40) + 1}/main.jpg`,
    minPriceRange: '19.90',
    saleCounts: i,
    totalStock: ROWS - i,
  }))
  await page.route(`${standIn.origin}/goods/list`, (r) =>
    r.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 2, msg: '', data: { content, total: ROWS } }),
    }),
  )
  await openCategorySlowed(page, app.origin)
  // A text, not a function: the runner's name helpers do not exist in the page.
  const mount = () =>
    page.evaluate(`(async () => {
      const t0 = performance.now()
      location.hash = '#/pages/goodsList/goodsList?id=111'
      await new Promise((resolve) => {
        const tick = () => {
          if (document.querySelectorAll('.mrv-page--top [data-testid="goods-row"]').length >= ${ROWS}) resolve()
          else requestAnimationFrame(tick)
        }
        tick()
      })
      return Math.round(performance.now() - t0)
    })()`) as Promise<number>
  const cold = await mount()
  await page.locator('.mrv-page--top').getByRole('button', { name: '返回' }).first().click()
  await page.locator('.mrv-page--top[data-route="/pages/tabBar/category/category"]').waitFor()
  const warm = await mount()
  console.log(
    `goods list, ${ROWS} rows, 4x CPU slowdown: ${cold} ms with the page's chunk loading, ${warm} ms with it cached`,
  )
})
