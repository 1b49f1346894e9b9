// Finding things on the order pages, shared by their browser tests.
import type { Page } from 'playwright-core'
import { top } from './browser'

/** The order list's pane of a tab (0 全部 … 4 已完成). */
export const pane = (page: Page, tab: number) => top(page).locator(`[data-testid="order-list-pane"][data-tab="${tab}"]`)

/** The order ids a pane lists, in order. */
export const rowIds = (page: Page, tab: number) =>
  pane(page, tab)
    .locator('[data-order]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order')))
