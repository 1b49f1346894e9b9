// `npm run bench:nav [-- runs]`: a tap from the goods list to the goods detail (until its name
// and first picture show), back, and the same tap again, against a bare two-page stack that
// loads its detail page's chunk and asks the same server for the goods. Interleaved run by run,
// each in a fresh browser at 4x CPU and Fast 3G.
import { openSession, report, runsSetting, startBench, type Bench } from './common.ts'

/** In the page: taps the first goods row on screen and resolves with the ms until the detail shows. */
const TAP = `(() => {
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0
  }
  const first = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].find(shown)
  return new Promise((resolve) => {
    const row = first('goods-row')
    const start = performance.now()
    row.click()
    const check = () => {
      const name = first('detail-name')
      const picture = first('detail-picture')
      if (name && name.textContent.trim() && picture && picture.complete && picture.naturalWidth > 0)
        resolve(performance.now() - start)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})()`
const LIST_SHOWN = `[...document.querySelectorAll('[data-testid="goods-row"]')].some((el) => el.getBoundingClientRect().height > 0)`

interface Visits {
  first: number
  second: number
}

async function visits(bench: Bench, url: string): Promise<Visits> {
  const session = await openSession(bench.browser)
  const { page } = session
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60000 })
    await page.waitForFunction(LIST_SHOWN, null, { timeout: 60000 })
    await session.idle()
    const first = (await page.evaluate(TAP)) as number
    await session.idle()
    await page.evaluate('history.back()')
    await page.waitForFunction(LIST_SHOWN, null, { timeout: 60000 })
    await session.idle()
    const second = (await page.evaluate(TAP)) as number
    return { first, second }
  } finally {
    await session.context.close()
  }
}

const runs = runsSetting(5)
const bench = await startBench()
try {
  const refUrl = `${bench.reference}/nav.html?server=${encodeURIComponent(bench.standIn.origin)}`
  const appUrl = `${bench.app}/#/pages/goodsList/goodsList?keyword=P30`
  const ref: Visits[] = []
  const app: Visits[] = []
  // One unmeasured round: the servers compress each file on its first request.
  await visits(bench, refUrl)
  await visits(bench, appUrl)
  for (let i = 0; i < runs; i++) {
    ref.push(await visits(bench, refUrl))
    app.push(await visits(bench, appUrl))
  }
  report('goods list -> goods detail', runs, [
    ['first visit: name and picture', ref.map((v) => v.first), app.map((v) => v.first), 'ms'],
    ['second visit: name and picture', ref.map((v) => v.second), app.map((v) => v.second), 'ms'],
  ])
} finally {
  await bench.close()
}
