import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { PageContext } from './page-context'
import { loadPullRefresh } from './pull-refresh'
import { CART_TAB, isRoutePath, launchPath, routeEntry, tabBar, type RoutePath } from './registry'
import { buildRoute, parseRoute, type PageQuery, type Route } from './url'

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
  /** The tab the launch shows, set before its page has loaded so that the tab bar draws at once. */
  launchTab: null as RoutePath | null,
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
  const entry = routeEntry(path)
  // A page with pull-down refresh gets its wrapper's code beside its own, so it draws at once.
  const [component] = await Promise.all([loadPage(path), entry.window.pullDownRefresh ? loadPullRefresh() : null])
  return { ctx: new PageContext(path, query, entry), component: markRaw(component) }
}

/** Opens a page above the top one: that one hides, and the address names the new page. */
async function push(path: RoutePath, query: PageQuery, mode: 'push' | 'replace'): Promise<void> {
  const inst = await createInstance(path, query)
  topPage()?.ctx.emit('hide')
  host.stack = [...host.stack, inst]
  writeHistory(mode, inst, host.stack.length - 1)
}

/**
 * Whether a page may still open pages or start a hand-over: it has not unloaded and is the
 * one on top. An answer that arrives after the member has gone back, closed the page or
 * switched tabs then changes only that page's own state.
 */
export function onScreen(ctx: PageContext): boolean {
  return !ctx.state.unloaded && topPage()?.ctx === ctx
}

/**
 * Runs a navigation in turn. A page that fails to open is logged and leaves the stack as
 * it was; the promise then resolves false, so no caller is left with a rejection. Asked for
 * by a page (`from`) that is no longer on screen when its turn comes, it does nothing and
 * resolves false.
 */
function navigate(what: string, url: string, op: () => Promise<void>, from?: PageContext): Promise<boolean> {
  return enqueue(async () => {
    if (from && !onScreen(from)) return false
    await op()
    return true
  }).then(
    (done) => done,
    (err: unknown) => {
      console.error(`[page host] ${what} ${url} failed`, err)
      return false
    },
  )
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
  } else if (depth > current + 1) {
    // Forward by several pages at once: step back to the first of them and open that one,
    // so every entry keeps naming the depth it stands at.
    popWaiter = () => {
      popWaiter = null
      forward()
    }
    history.go(current + 1 - depth)
  } else if (depth > current) {
    forward()
  }
}

/** The browser went forward one entry: the page that was closed cannot come back as it was; open it afresh. */
function forward(): void {
  const url = location.hash.slice(1)
  const { path, query } = parseRoute(url)
  if (!isRoutePath(path) || isTabPath(path)) {
    history.back()
    return
  }
  void navigate('reopening', url, () => push(path, query, 'replace')).then((opened) => {
    // The address must not name a page that is not there.
    if (!opened) history.back()
  })
}

function popTo(depth: number): void {
  if (depth >= host.stack.length - 1) return
  host.stack = host.stack.slice(0, depth + 1)
  topPage()?.ctx.emit('show')
}

async function openFromAddress(url: string): Promise<void> {
  const { path, query } = parseRoute(url)
  if (!isRoutePath(path)) {
    const top = topPage()
    if (top) writeHistory('replace', top, host.stack.length - 1)
    return
  }
  if (isTabPath(path)) {
    await switchTab(path)
    return
  }
  const opened = await navigate('opening', url, () => push(path, query, 'replace'))
  // The address must not name a page that is not there.
  const now = topPage()
  if (!opened && now) writeHistory('replace', now, host.stack.length - 1)
}

// Navigation

export interface Navigation {
  /** Opens a page above the current one. */
  navigateTo(url: Route): Promise<boolean>
  /** Closes the current page and opens another in its place. A tab page is never closed: the page opens above it. */
  redirectTo(url: Route): Promise<boolean>
  /** Shows a tab page and closes every page above the tab bar. */
  switchTab(url: Route): Promise<boolean>
  /** Goes back by `delta` pages (never below the tab page). */
  navigateBack(delta?: number): Promise<boolean>
}

// Each resolves true once done, or false when the page could not open (logged) or the
// calling page is no longer on screen.
export function navigationFrom(from?: PageContext): Navigation {
  return {
    navigateTo(url) {
      return navigate(
        'opening',
        url,
        async () => {
          const { path, query } = resolve(url)
          if (isTabPath(path)) throw new Error(`${path} is a tab page: switch to it instead`)
          await push(path, query, 'push')
        },
        from,
      )
    },

    redirectTo(url) {
      return navigate(
        'replacing with',
        url,
        async () => {
          const { path, query } = resolve(url)
          if (isTabPath(path)) throw new Error(`${path} is a tab page: switch to it instead`)
          const depth = host.stack.length - 1
          if (depth === 0) return push(path, query, 'push')
          const inst = await createInstance(path, query)
          host.stack = [...host.stack.slice(0, -1), inst]
          writeHistory('replace', inst, depth)
        },
        from,
      )
    },

    switchTab(url) {
      return navigate(
        'switching to',
        url,
        async () => {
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
        },
        from,
      )
    },

    navigateBack(delta = 1) {
      return navigate(
        'going back by',
        String(delta),
        async () => {
          const depth = host.stack.length - 1
          const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth)
          if (n <= 0) return
          host.stack = host.stack.slice(0, depth - n + 1)
          await historyBack(n)
          topPage()?.ctx.emit('show')
        },
        from,
      )
    },
  }
}

/** Navigation not bound to a page: the app's own (start-up, the sign-in page the HTTP client opens). */
const anywhere = navigationFrom()
export const { navigateTo, redirectTo, switchTab, navigateBack } = anywhere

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

/** Loads a page's code ahead of its opening, e.g. the page a list's rows lead to; it opens faster. */
export function preloadPage(path: RoutePath): void {
  loadPage(path).catch(() => {
    // Opening the page asks again and reports a failure then.
  })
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
  // A page above the tab hides the bar: it shows early only when the tab is what opens.
  if (!target || isTabPath(target.path)) host.launchTab = tabPath
  // Both load at once, and the tab is drawn only with the page above it: no flash of the tab.
  const above = target && !isTabPath(target.path) ? createInstance(target.path, target.query) : null
  above?.catch(() => {
    // Reported below, once the tab is in place.
  })
  const tab = await createInstance(tabPath, {})
  let page: PageInstance | null = null
  try {
    page = await above
  } catch (err) {
    // The tab stays, with its bar, rather than a launch that never ends.
    console.error(`[page host] open ${target?.path} failed`, err)
  }
  host.tabs = [tab]
  host.stack = page ? [tab, page] : [tab]
  writeHistory('replace', tab, 0)
  if (page) writeHistory('push', page, 1)
  host.started = true
}
