// `npm run bench:launch [-- runs]`: the launch against a bare Vue + Vant app of five tabs over 20
// cells, interleaved run by run, each in a fresh browser: when the five tab labels are laid out,
// the five tab icons drawn, the largest paint (and what it was), the total blocking time (long
// tasks beyond 50 ms until the network rests), the requests and the bytes until then.
import { openSession, report, runsSetting, startBench, type Bench } from './common.ts'

interface Launch {
  tabs: number
  icons: number
  lcp: number
  /** The element of the largest paint, as `tag.class`. */
  lcpOf: string
  tbt: number
  requests: number
  bytes: number
}

/** Runs in the page before its scripts (a text: the page gets it as written). */
const OBSERVE = `(() => {
  const seen = { tabs: 0, icons: 0, lcp: 0, lcpOf: '', tbt: 0 }
  window.__bench = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.lcp = e.startTime
      const el = e.element
      seen.lcpOf = el ? el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '') : '(gone)'
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tbt += Math.max(0, e.duration - 50)
  }).observe({ type: 'longtask', buffered: true })
  const laidOut = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && (el.textContent || '').trim() !== ''
  }
  const drawn = (img) => img && img.complete && img.naturalWidth > 0
  const check = () => {
    const items = [...document.querySelectorAll('[data-testid="tabbar-item"]')]
    if (!seen.tabs && items.length === 5 && items.every(laidOut)) seen.tabs = performance.now()
    if (!seen.icons && items.length === 5 && items.every((el) => drawn(el.querySelector('img'))))
      seen.icons = performance.now()
    if (!seen.tabs || !seen.icons) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function launch(bench: Bench, url: string): Promise<Launch> {
  const session = await openSession(bench.browser, OBSERVE)
  let requests = 0
  session.cdp.on('Network.requestWillBeSent', () => requests++)
  try {
    await session.page.goto(url, { waitUntil: 'load', timeout: 60000 })
    await session.page.waitForFunction('(window.__bench?.tabs ?? 0) > 0 && window.__bench.icons > 0', null, {
      timeout: 60000,
    })
    await session.idle()
    const seen = (await session.page.evaluate('window.__bench')) as Omit<Launch, 'bytes' | 'requests'>
    return { ...seen, requests, bytes: session.bytes() }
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
  const col = (xs: Launch[], k: Exclude<keyof Launch, 'lcpOf'>) => xs.map((x) => x[k])
  report('launch', runs, [
    ['five tab labels laid out', col(ref, 'tabs'), col(app, 'tabs'), 'ms'],
    ['five tab icons drawn', col(ref, 'icons'), col(app, 'icons'), 'ms'],
    ['largest contentful paint', col(ref, 'lcp'), col(app, 'lcp'), 'ms'],
    ['total blocking time', col(ref, 'tbt'), col(app, 'tbt'), 'ms'],
    ['requests until idle', col(ref, 'requests'), col(app, 'requests'), ''],
    ['bytes received until idle', col(ref, 'bytes'), col(app, 'bytes'), 'KB'],
  ])
  const of = (xs: Launch[]) => [...new Set(xs.map((x) => x.lcpOf))].join(', ')
  console.log(`largest paint of: reference ${of(ref)}; app ${of(app)}`)
} finally {
  await bench.close()
}
