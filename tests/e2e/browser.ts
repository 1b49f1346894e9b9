// Chromium at a phone's size, one browser and one stand-in per test file, a fresh context per test.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { APP_PATH, startStandIn, type StandIn } from '../../server/index.ts'

/** Where the app is opened and where its server answers; set once the file's stand-in runs. */
export let appUrl = ''
export let apiUrl = ''

const SHOTS = new URL('./.shots/', import.meta.url)
const SHOTS_ON = process.env.SHOTS === '1'

export interface AppSession {
  page: Page
  /** Uncaught page errors and console errors seen so far. */
  errors: string[]
}

/** Resets the stand-in's state. */
export async function resetServer(): Promise<void> {
  const answer = await fetch(`${apiUrl}/__dev/reset`, { method: 'POST' })
  expect(answer.ok).toBe(true)
}

/** A JSON POST to one of the stand-in's test endpoints. */
export async function devPost(path: string, body: unknown): Promise<Envelope> {
  const answer = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(answer.ok).toBe(true)
  return (await answer.json()) as Envelope
}

/**
 * Registers the browser's lifetime with the file's hooks. Each test gets a new
 * context (empty storage) and the stand-in in its first state.
 */
export function useBrowser() {
  let browser: Browser
  let standIn: StandIn | undefined
  let context: BrowserContext | undefined
  beforeAll(async () => {
    // The shared build asks its own origin for the server: this file's stand-in serves both.
    standIn = await startStandIn({ port: 0, appDir: inject('appDir') })
    apiUrl = standIn.origin
    appUrl = `${standIn.origin}${APP_PATH.replace(/\/$/, '')}`
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    })
  })
  afterAll(async () => {
    await browser?.close()
    await standIn?.close()
  })
  beforeEach(async () => {
    await resetServer()
  })
  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  return {
    /**
     * Opens the app at a route ("" for the launch page). `init` runs in the page before
     * the app starts, for fakes of phone capabilities (window.__morvaneBridge).
     */
    async open(
      route = '',
      options: { init?: () => void; storage?: Record<string, unknown> } = {},
    ): Promise<AppSession> {
      context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Mobile Safari/537.36',
      })
      if (options.storage) {
        await context.addInitScript((entries) => {
          // Only the app's own window: a sandboxed frame has no storage to seed.
          if (window.top !== window || sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        }, options.storage)
      }
      if (options.init) await context.addInitScript(options.init)
      const page = await context.newPage()
      const pending = new Set<Request>()
      inFlight.set(page, pending)
      page.on('request', (r) => pending.add(r))
      page.on('requestfinished', (r) => pending.delete(r))
      page.on('requestfailed', (r) => pending.delete(r))
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
      })
      await page.goto(`${appUrl}/${route ? `#${route}` : ''}`)
      return { page, errors }
    },
  }
}

/** With SHOTS=1, saves a screenshot under tests/e2e/.shots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS_ON) return
  // Lets transitions and pictures finish: only a person looking at the picture needs that.
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r, 400))))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: new URL(`${name}.png`, SHOTS).pathname })
}

const inFlight = new WeakMap<Page, Set<Request>>()

/**
 * Waits until the app has nothing left to do: no request on its way (unless `requests` is false,
 * for a test that holds one back), no transition or animation running, and two frames drawn.
 * For checks that something did not happen.
 */
export async function settled(page: Page, { requests = true } = {}): Promise<void> {
  const pending = inFlight.get(page)
  if (requests && pending) await expect.poll(() => pending.size, { timeout: 10_000 }).toBe(0)
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    await frame()
    // Spinners run for ever: only animations with an end are waited for.
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((a) => a.finished.catch(() => {})))
    await frame()
    await frame()
  })
}

/** The dialog of a question or a message (showModel and the like); its title, or else its message, names it. */
export function dialog(page: Page) {
  return page.locator('[role="dialog"][aria-labelledby]')
}

/** True once a toast shows exactly this text. */
export function toastShown(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).last().isVisible()
}

/** Slows the page's CPU 4× until the returned function is called (the session must stay open for it to hold). */
export async function cpuSlowdown(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).then(() => cdp.detach())
}

/**
 * Watches from now on for a toast that shows for a moment only, at some later step (a time-out's, say):
 * resolves true once it has shown, false if it never did within `timeoutMs`.
 */
export function toastWatch(page: Page, text: string, timeoutMs: number): Promise<boolean> {
  return page
    .getByText(text, { exact: true })
    .last()
    .waitFor({ timeout: timeoutMs })
    .then(
      () => true,
      () => false,
    )
}

/** The page on top of the stack (the one a person sees): the others are hidden from assistive technology. */
export function top(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])')
}

/** Scrolls the visible page to its end, which raises its reach-bottom. */
export async function scrollToEnd(page: Page): Promise<void> {
  await top(page).evaluate((el) => {
    const scroller = el.querySelector('[data-testid="page-body"]') ?? el
    ;(scroller as HTMLElement).scrollTop = (scroller as HTMLElement).scrollHeight
    window.scrollTo(0, document.body.scrollHeight)
  })
}

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/** A form POST to the stand-in, as the app sends it. */
export async function apiPost(path: string, form = '', token = ''): Promise<Envelope> {
  const answer = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-token': token },
    body: form,
  })
  return (await answer.json()) as Envelope
}

/** Signs a demo member in at the stand-in (the buyer unless told): the token and the member record. */
export async function signIn(
  username = '13800000001',
  password = 'buyer123',
): Promise<{ token: string; member: Record<string, unknown> }> {
  const answer = await fetch(`${apiUrl}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, code: '' }).toString(),
  })
  const token = answer.headers.get('access-token') ?? ''
  expect(token).not.toBe('')
  const body = (await answer.json()) as { data: Record<string, unknown> }
  return { token, member: body.data }
}
