// Mount time of the goods list with 200 rows in Chromium at 4× CPU slowdown.
// `npm run measure:goods-list` (Chromium from /usr/bin/chromium or CHROMIUM)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startStandIn } from '../server/index.ts'
import { startStaticApp } from '../server/static.ts'
import { buildApp } from './build-app.ts'

const ROWS = 200
const tmp = fileURLToPath(new URL('../.tmp/', import.meta.url))
mkdirSync(tmp, { recursive: true })
const outDir = mkdtempSync(`${tmp}measure-`)
const standIn = await startStandIn({ port: 0 })
await buildApp({ serverBase: standIn.origin, outDir })
const app = await startStaticApp({ dir: outDir, port: 0 })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
})

try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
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
  await page.goto(`${app.origin}/#/pages/tabBar/category/category`)
  await page.locator('[data-testid="category-tile"]').first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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
} finally {
  await browser.close()
  await app.close()
  await standIn.close()
  rmSync(outDir, { recursive: true, force: true })
}
