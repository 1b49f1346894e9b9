// Shared by the measure scripts: builds the app against a fresh stand-in, opens it in a phone-sized
// Chromium page and tears everything down afterwards.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../server/index.ts'
import { startStaticApp, type StaticApp } from '../server/static.ts'
import { buildApp } from './build-app.ts'

export interface MeasureContext {
  page: Page
  standIn: StandIn
  app: StaticApp
}

export async function withMeasurePage(run: (ctx: MeasureContext) => Promise<void>): Promise<void> {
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
    await run({ page, standIn, app })
  } finally {
    await browser.close()
    await app.close()
    await standIn.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** Opens the category tab, then slows the CPU down 4× for what is measured next. */
export async function openCategorySlowed(page: Page, appOrigin: string): Promise<void> {
  await page.goto(`${appOrigin}/#/pages/tabBar/category/category`)
  await page.locator('[data-testid="category-tile"]').first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}
