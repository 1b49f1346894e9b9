// What the launch and navigation benchmarks share: both builds, both served the same way, and a
// Chromium slowed to a mid-range phone on a Fast 3G network.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../../server/index.ts'
import { startStaticApp, type StaticApp } from '../../server/static.ts'
import { buildApp } from '../build-app.ts'

const tmp = fileURLToPath(new URL('../../.tmp/bench/', import.meta.url))
export const CPU_SLOWDOWN = 4
/** Chromium's "Fast 3G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}

export interface Bench {
  /** Where the app and the reference pages are served. */
  app: string
  reference: string
  standIn: StandIn
  browser: Browser
  close(): Promise<void>
}

/** Runs count: the first command-line argument or BENCH_RUNS, default `fallback`. */
export function runsSetting(fallback: number): number {
  const n = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? fallback)
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : fallback
}

/** Builds the app and the reference, starts the stand-in, both static servers and Chromium. */
export async function startBench(): Promise<Bench> {
  const appDir = `${tmp}app`
  const refDir = `${tmp}reference`
  const host = '127.0.0.1'
  // The app's origin is known only once its server listens: servers first, then the builds.
  const appServer: StaticApp = await startStaticApp({ dir: appDir, host })
  const refServer: StaticApp = await startStaticApp({ dir: refDir, host })
  const standIn = await startStandIn({ port: 0, host, appOrigins: [appServer.origin, refServer.origin], log: () => {} })
  await buildApp({ serverBase: standIn.origin, outDir: appDir })
  await build({
    configFile: fileURLToPath(new URL('./reference/vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: refDir, emptyOutDir: true },
  })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  return {
    app: appServer.origin,
    reference: refServer.origin,
    standIn,
    browser,
    async close() {
      await browser.close()
      await Promise.all([appServer.close(), refServer.close(), standIn.close()])
    },
  }
}

export interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Bytes received so far (bodies as sent, headers included). */
  bytes(): number
  /** Resolves once no request has been open for `quietMs` (at most `maxMs`). */
  idle(quietMs?: number, maxMs?: number): Promise<void>
}

/** A fresh phone-sized browser (empty cache), slowed, with the script `init` run before each page's own. */
export async function openSession(browser: Browser, init?: string): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  // Nothing leaves this machine: a request to any other host fails.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  )
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', FAST_3G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let received = 0
  const open = new Set<string>()
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFinished', (e) => {
    received += e.encodedDataLength
    open.delete(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    open.delete(e.requestId)
    lastChange = Date.now()
  })
  return {
    context,
    page,
    cdp,
    bytes: () => received,
    async idle(quietMs = 1000, maxMs = 30000) {
      const start = Date.now()
      while (Date.now() - start < maxMs) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return
        await new Promise((r) => setTimeout(r, 50))
      }
    },
  }
}

export const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** Prints a table of medians, the reference's, the app's and their ratio. */
export function report(title: string, runs: number, rows: [string, number[], number[], string][]): void {
  console.log(`\n${title}: medians of ${runs} interleaved runs (4x CPU, Fast 3G, 390 x 844)`)
  console.log(`${'measure'.padEnd(34)}${'reference'.padStart(12)}${'app'.padStart(12)}${'app/ref'.padStart(10)}`)
  for (const [name, ref, app, unit] of rows) {
    const r = median(ref)
    const a = median(app)
    const fmt = (n: number) => (unit === 'KB' ? `${(n / 1024).toFixed(1)} KB` : `${n.toFixed(0)} ${unit}`)
    const ratio = r > 0 ? `${(a / r).toFixed(2)}x` : '-'
    console.log(`${name.padEnd(34)}${fmt(r).padStart(12)}${fmt(a).padStart(12)}${ratio.padStart(10)}`)
  }
}
