// Page events for <script setup>: each registers on the page that holds the calling
// component and is dropped when that component unmounts.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted } from 'vue'
import {
  pageContextKey,
  type BackPressHandler,
  type PageContext,
  type PageEvent,
  type PageEventMap,
} from './page-context'
import type { PageQuery } from './url'

/** The page that holds the calling component. */
export function usePage(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('usePage() must be called inside a page')
  return ctx
}

function register<E extends PageEvent>(event: E, handler: (payload: PageEventMap[E]) => void): void {
  const ctx = usePage()
  const off = ctx.on(event, handler)
  if (getCurrentInstance()) onUnmounted(off)
}

/**
 * The page's route query, once, before its first render. A component that joins
 * after the page has loaded gets the query at once.
 */
export function onLoad(handler: (query: PageQuery) => void): void {
  const ctx = usePage()
  if (ctx.state.loaded) {
    onBeforeMount(() => handler(ctx.query))
    return
  }
  register('load', handler)
}

export const onShow = (handler: () => void) => register('show', handler)
export const onHide = (handler: () => void) => register('hide', handler)
export const onReady = (handler: () => void) => register('ready', handler)
export const onUnload = (handler: () => void) => register('unload', handler)
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
export const onPageScroll = (handler: (e: { scrollTop: number }) => void) => register('pageScroll', handler)
export const onNavigationBarButtonTap = (handler: (e: { index: number; text: string }) => void) =>
  register('navigationBarButtonTap', handler)

/** Return true from the handler to keep the page open (the back press is consumed). */
export function onBackPress(handler: BackPressHandler): void {
  const ctx = usePage()
  const off = ctx.onBackPress(handler)
  if (getCurrentInstance()) onUnmounted(off)
}
