import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { PageContext } from './page-context'
import { CART_TAB, isRoutePath, launchPath, routeEntry, tabBar, type RoutePath } from './registry'
import { buildRoute, parseRoute, type PageQuery } from './url'

export interface PageInstance {
  readonly ctx: PageContext
  readonly component: Component
}

export type PageLoader = (path: RoutePath) => Promise<Component>

/** What is on screen: stack[0] is the current tab page, the rest lie above it. */
export const host = shallowReactive({
  stack: [] as PageInstance[],
  /** Every tab page opened so far; tab pages live for the whole run. */
  tabs: [] as PageInstance[],
  started: false,
})

/** Badge texts of the tab bar by index. */
export const tabBadges = reactive<Record<number, string | undefined>>({})

let loadPage: PageLoader = () => Promise.reject(new Error('page host not started'))
let queue: Promise<unknown> = Promise.resolve()

/** Runs navigation operations one after another, in the order they were asked. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

export function topPage(): PageInstance | undefined {
  return host.stack[host.stack.length - 1]
}

export function isTop(inst: PageInstance): boolean {
  return topPage() === inst
}

export function getCurrentPages(): PageContext[] {
  return host.stack.map((p) => p.ctx)
}

function isTabPath(path: RoutePath): boolean {
  return tabBar.items.some((t) => t.path === path)
}

function resolve(url: string): { path: RoutePath; query: PageQuery } {
  const { path, query } = parseRoute(url)
  if (!isRoutePath(path)) throw new Error(`no page is registered at ${path}`)
  return { path, query }
}

async function createInstance(path: RoutePath, query: PageQuery): Promise<PageInstance> {
  const component = await loadPage(path)
  return { ctx: new PageContext(path, query, routeEntry(path)), component: markRaw(component) }
}

// History: one browser entry per stack level, so the address shows the top page
// and the browser's back button goes back one page.

interface HistoryState {
  morvane: 1
  depth: number
}

function routeText(inst: PageInstance): string {
  return buildRoute(inst.ctx.path, inst.ctx.query)
}

function writeHistory(mode: 'push' | 'replace', inst: PageInstance, depth: number): void {
  const state: HistoryState = { morvane: 1, depth }
  const url = `${location.pathname}${location.search}#${routeText(inst)}`
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

let popWaiter: (() => void) | null = null

/** Steps the browser back by n entries and waits for it to arrive there. */
function historyBack(n: number): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer)
      popWaiter = null
      done()
    }
    const timer = setTimeout(finish, 500)
    popWaiter = finish
    history.go(-n)
  })
}

function readDepth(state: unknown): number | null {
  const s = state as Partial<HistoryState> | null
  return s && s.morvane === 1 && typeof s.depth === 'number' ? s.depth : null
}

function onPopState(event: PopStateEvent): void {
  if (popWaiter) {
    popWaiter()
    return
  }
  const depth = readDepth(event.state)
  const current = host.stack.length - 1
  if (depth === null) {
    // The address was edited by hand: open what it names.
    const target = location.hash.slice(1)
    void openFromAddress(target)
    return
  }
  if (depth < current) {
    const top = topPage()
    if (top && current - depth === 1 && top.ctx.interceptBack({ from: 'backbutton' })) {
      writeHistory('push', top, current)
      return
    }
    void enqueue(async () => popTo(depth))
  } else if (depth > current) {
    // Forward: the page that was closed cannot come back as it was; open it afresh.
    const { path, query } = parseRoute(location.hash.slice(1))
    if (!isRoutePath(path) || isTabPath(path)) {
      history.back()
      return
    }
    void enqueue(async () => {
      const inst = await createInstance(path, query)
      topPage()?.ctx.emit('hide')
      host.stack = [...host.stack, inst]
      writeHistory('replace', inst, host.stack.length - 1)
    })
  }
}

function popTo(depth: number): void {
  if (depth >= host.stack.length - 1) return
  host.stack = host.stack.slice(0, depth + 1)
  topPage()?.ctx.emit('show')
}

async function openFromAddress(url: string): Promise<void> {
  const { path } = parseRoute(url)
  if (!isRoutePath(path)) {
    const top = topPage()
    if (top) writeHistory('replace', top, host.stack.length - 1)
    return
  }
  if (isTabPath(path)) return switchTab(url)
  await enqueue(async () => {
    const { query } = parseRoute(url)
    const inst = await createInstance(path, query)
    topPage()?.ctx.emit('hide')
    host.stack = [...host.stack, inst]
    writeHistory('replace', inst, host.stack.length - 1)
  })
}

// Navigation

/** Opens a page above the current one. */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { path, query } = resolve(url)
    if (isTabPath(path)) throw new Error(`${path} is a tab page: switch to it instead`)
    const inst = await createInstance(path, query)
    topPage()?.ctx.emit('hide')
    host.stack = [...host.stack, inst]
    writeHistory('push', inst, host.stack.length - 1)
  })
}

/** Closes the current page and opens another in its place. A tab page is never closed: the page opens above it. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { path, query } = resolve(url)
    if (isTabPath(path)) throw new Error(`${path} is a tab page: switch to it instead`)
    const inst = await createInstance(path, query)
    const depth = host.stack.length - 1
    if (depth === 0) {
      topPage()?.ctx.emit('hide')
      host.stack = [...host.stack, inst]
      writeHistory('push', inst, 1)
    } else {
      host.stack = [...host.stack.slice(0, -1), inst]
      writeHistory('replace', inst, depth)
    }
  })
}

/** Shows a tab page and closes every page above the tab bar. */
export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { path } = resolve(url)
    if (!isTabPath(path)) throw new Error(`${path} is not a tab page`)
    const depth = host.stack.length - 1
    const current = host.stack[0]
    if (depth === 0 && current?.ctx.path === path) return
    const known = host.tabs.find((t) => t.ctx.path === path)
    // Tab pages take no query.
    const tab = known ?? (await createInstance(path, {}))
    if (depth > 0) {
      host.stack = host.stack.slice(0, 1)
      await historyBack(depth)
    } else {
      current?.ctx.emit('hide')
    }
    // A new tab page shows when it is first drawn, on top.
    if (!known) host.tabs = [...host.tabs, tab]
    host.stack = [tab]
    writeHistory('replace', tab, 0)
    if (known) tab.ctx.emit('show')
  })
}

/** Goes back by `delta` pages (never below the tab page). */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const depth = host.stack.length - 1
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth)
    if (n <= 0) return
    host.stack = host.stack.slice(0, depth - n + 1)
    await historyBack(n)
    topPage()?.ctx.emit('show')
  })
}

/** The back arrow and the phone's back key: the top page may keep itself open. */
export function pressBack(): void {
  const top = topPage()
  if (!top || host.stack.length < 2) return
  if (top.ctx.interceptBack({ from: 'backbutton' })) return
  void navigateBack(1)
}

// Window of the current page

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.ctx.title.value = title
}

export function setTabBarBadge(index: number, text: string): Promise<void> {
  if (!Number.isInteger(index) || index < 0 || index >= tabBar.items.length) {
    return Promise.reject(new Error(`no tab at index ${index}`))
  }
  tabBadges[index] = text
  return Promise.resolve()
}

export function removeTabBarBadge(index: number): Promise<void> {
  if (!Number.isInteger(index) || index < 0 || index >= tabBar.items.length) {
    return Promise.reject(new Error(`no tab at index ${index}`))
  }
  tabBadges[index] = undefined
  return Promise.resolve()
}

export { CART_TAB }

/** Ends the pull-down indicator of every page that shows it. */
export function stopPullDownRefresh(): void {
  for (const inst of [...host.tabs, ...host.stack]) inst.ctx.refreshing.value = false
}

/** Scrolls the current page; a duration of 0 jumps at once. */
export function pageScrollTo(scrollTop: number, duration = 0): void {
  const el = topPage()?.ctx.scroller.value
  if (!el) return
  el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

// Start

export interface HostOptions {
  loadPage: PageLoader
}

/**
 * Starts on the page the address names: a tab page selects its tab, any other page
 * opens above the launch tab so that going back works.
 */
export async function startHost(options: HostOptions): Promise<void> {
  loadPage = options.loadPage
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', () => {
    topPage()?.ctx.emit(document.visibilityState === 'visible' ? 'show' : 'hide')
  })
  let target: { path: RoutePath; query: PageQuery } | null = null
  try {
    if (location.hash.length > 1) target = resolve(location.hash.slice(1))
  } catch {
    target = null
  }
  const tabPath = target && isTabPath(target.path) ? target.path : launchPath
  const tab = await createInstance(tabPath, {})
  host.tabs = [tab]
  host.stack = [tab]
  writeHistory('replace', tab, 0)
  if (target && !isTabPath(target.path)) {
    const page = await createInstance(target.path, target.query)
    host.stack = [tab, page]
    writeHistory('push', page, 1)
  }
  host.started = true
}
