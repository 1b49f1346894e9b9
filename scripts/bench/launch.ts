// `npm run bench:launch [-- runs]`: the launch against a bare Vue + Vant app of five tabs over 20
// cells, interleaved run by run, each in a fresh browser: when the five tab labels are laid out,
// the largest paint, the total blocking time (long tasks beyond 50 ms until the network rests) and
// the bytes received.
import { openSession, report, runsSetting, startBench, type Bench } from './common.ts'

interface Launch {
  tabs: number
  lcp: number
  tbt: number
  bytes: number
}

/** Runs in the page before its scripts (a text: the page gets it as written). */
const OBSERVE = `(() => {
  const seen = { tabs: 0, lcp: 0, tbt: 0 }
  window.__bench = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tbt += Math.max(0, e.duration - 50)
  }).observe({ type: 'longtask', buffered: true })
  const laidOut = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && (el.textContent || '').trim() !== ''
  }
  const check = () => {
    const items = [...document.querySelectorAll('[data-testid="tabbar-item"]')]
    if (items.length === 5 && items.every(laidOut)) seen.tabs = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function launch(bench: Bench, url: string): Promise<Launch> {
  const session = await openSession(bench.browser, OBSERVE)
  try {
    await session.page.goto(url, { waitUntil: 'load', timeout: 60000 })
    await session.page.waitForFunction('(window.__bench?.tabs ?? 0) > 0', null, { timeout: 60000 })
    await session.idle()
    const seen = (await session.page.evaluate('window.__bench')) as Omit<Launch, 'bytes'>
    return { ...seen, bytes: session.bytes() }
  } finally {
    await session.context.close()
  }
}

const runs = runsSetting(5)
const bench = await startBench()
try {
  const ref: Launch[] = []
  const app: Launch[] = []
  // One unmeasured round: the servers compress each file on its first request.
  await launch(bench, `${bench.reference}/launch.html`)
  await launch(bench, `${bench.app}/`)
  for (let i = 0; i < runs; i++) {
    ref.push(await launch(bench, `${bench.reference}/launch.html`))
    app.push(await launch(bench, `${bench.app}/`))
  }
  const col = (xs: Launch[], k: keyof Launch) => xs.map((x) => x[k])
  report('launch', runs, [
    ['five tab labels laid out', col(ref, 'tabs'), col(app, 'tabs'), 'ms'],
    ['largest contentful paint', col(ref, 'lcp'), col(app, 'lcp'), 'ms'],
    ['total blocking time', col(ref, 'tbt'), col(app, 'tbt'), 'ms'],
    ['bytes received until idle', col(ref, 'bytes'), col(app, 'bytes'), 'KB'],
  ])
} finally {
  await bench.close()
}
