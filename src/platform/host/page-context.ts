/*
 * Carries one page's events from whoever emits them to the handlers registered on that page, while
 * tracking whether the page is loaded, visible or unloaded. Emitting updates that state first and
 * then runs the handlers, so a handler sees the new state. Load takes effect once, and nothing is
 * delivered after unload. Back presses take a separate path, because their handlers can answer and
 * so stop the press.
 */
import { reactive, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { PageQuery } from './url'
import type { RouteEntry, RoutePath } from './registry'

export interface PageEventMap {
  load: PageQuery
  show: undefined
  ready: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
  navigationBarButtonTap: { index: number; text: string }
}

export type PageEvent = keyof PageEventMap
type Handler<E extends PageEvent> = (payload: PageEventMap[E]) => void

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}
export type BackPressHandler = (options: BackPressOptions) => boolean | void

let nextId = 1

/** One page instance on the stack: its route, its events and the bits of window it owns. */
export class PageContext {
  readonly id = nextId++
  readonly title: Ref<string>
  /** The page's scroll position in px, kept up to date by its frame. */
  readonly scrollTop = ref(0)
  readonly refreshing = ref(false)
  readonly scroller = shallowRef<HTMLElement | null>(null)
  readonly state = reactive({ loaded: false, unloaded: false, visible: false })
  private readonly handlers = new Map<PageEvent, Set<Handler<PageEvent>>>()
  private readonly backHandlers = new Set<BackPressHandler>()

  constructor(
    readonly path: RoutePath,
    readonly query: PageQuery,
    readonly entry: RouteEntry,
  ) {
    this.title = ref(entry.window.title)
  }

  on<E extends PageEvent>(event: E, handler: Handler<E>): () => void {
    let set = this.handlers.get(event)
    // A Set holds the same function once, so registering it twice runs it once, and either
    // returned remover drops it.
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as Handler<PageEvent>)
    return () => set.delete(handler as Handler<PageEvent>)
  }

  emit<E extends PageEvent>(event: E, ...[payload]: PageEventMap[E] extends undefined ? [] : [PageEventMap[E]]): void {
    if (this.state.unloaded) return
    if (event === 'load') {
      if (this.state.loaded) return
      this.state.loaded = true
    }
    if (event === 'show') this.state.visible = true
    if (event === 'hide') {
      // A hide counts only after a show; a repeated show, by contrast, runs its handlers again.
      if (!this.state.visible) return
      this.state.visible = false
    }
    // The check at the top has already passed, so the unload handlers still run; whatever they
    // emit in turn is dropped.
    if (event === 'unload') this.state.unloaded = true
    // Iterates over a copy, so handlers added or removed during the event take effect from the
    // next one.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload as PageEventMap[E])
      } catch (err) {
        // One throwing handler must not keep the others from running.
        console.error(`[page ${this.path}] ${event} handler failed`, err)
      }
    }
  }

  onBackPress(handler: BackPressHandler): () => void {
    this.backHandlers.add(handler)
    return () => this.backHandlers.delete(handler)
  }

  /** True when a handler keeps the page: the back press is then consumed. */
  interceptBack(options: BackPressOptions): boolean {
    for (const handler of [...this.backHandlers]) {
      // Only a literal true consumes the press, so an async handler, which returns a promise,
      // can't keep the page. The first true also skips the handlers registered later.
      if (handler(options) === true) return true
    }
    return false
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('morvane-page')
