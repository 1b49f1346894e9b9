// Chromium at a phone's size, one browser per test file, a fresh context per test.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const appUrl = inject('appUrl')
export const apiUrl = inject('apiUrl')

const SHOTS = new URL('./.shots/', import.meta.url)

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
  let context: BrowserContext | undefined
  beforeAll(async () => {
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
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        }, options.storage)
      }
      if (options.init) await context.addInitScript(options.init)
      const page = await context.newPage()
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

/** Saves a screenshot under tests/e2e/.shots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: new URL(`${name}.png`, SHOTS).pathname })
}

/** The page on top of the stack (the one a person sees). */
export function top(page: Page) {
  return page.locator('.mrv-page--top')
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
