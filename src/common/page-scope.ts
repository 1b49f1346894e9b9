// Helpers bound to the page that calls them: answers that arrive too late, timers and
// transfers that must not outlive the page, whether the page is still there to act on, and a
// player that must not go on behind it.
import { getCurrentInstance, inject, onBeforeUnmount, type Ref } from 'vue'
import { onHide, onUnload, pageContextKey, type PageContext } from '@/platform/host'

/** Runs `stop` when the calling page unloads or the calling component unmounts, whichever is first. */
function onLeave(stop: () => void): void {
  const ctx = inject(pageContextKey, null)
  const off = ctx?.on('unload', stop)
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      off?.()
      stop()
    })
}

// Latest answer only

/** Tells whether the load it was handed out for is still the latest one. */
export type IsLatest = () => boolean

export interface Latest {
  /** Starts a load: only the most recent one's check stays true. */
  next(): IsLatest
  /** Drops every load on its way. */
  drop(): void
}

export function createLatest(): Latest {
  let last = 0
  return {
    next() {
      const mine = ++last
      return () => mine === last
    },
    drop() {
      last++
    },
  }
}

/** A `Latest` for the calling page: nothing asked before its unload lands after it. */
export function useLatest(): Latest {
  const latest = createLatest()
  onLeave(() => latest.drop())
  return latest
}

// Timers

export type Stop = () => void

export interface Timers {
  timeout(ms: number, fn: () => void): Stop
  interval(ms: number, fn: () => void): Stop
  /** Calls `tick` now and every `ms` until it returns false or is stopped. */
  countdown(ms: number, tick: () => boolean): Stop
  /** Stops every timer still running. */
  stopAll(): void
}

export function createTimers(): Timers {
  const running = new Set<Stop>()

  function track(clear: () => void): Stop {
    const stop = () => {
      if (!running.delete(stop)) return
      clear()
    }
    running.add(stop)
    return stop
  }

  const timers: Timers = {
    timeout(ms, fn) {
      const stop = track(() => clearTimeout(id))
      const id = setTimeout(() => {
        stop()
        fn()
      }, ms)
      return stop
    },
    interval(ms, fn) {
      const id = setInterval(fn, ms)
      return track(() => clearInterval(id))
    },
    countdown(ms, tick) {
      if (!tick()) return () => {}
      const stop = timers.interval(ms, () => {
        if (!tick()) stop()
      })
      return stop
    },
    stopAll() {
      for (const stop of [...running]) stop()
    },
  }
  return timers
}

/** Timers of the calling page: all of them stop when it unloads. */
export function usePageTimers(): Timers {
  const timers = createTimers()
  onLeave(() => timers.stopAll())
  return timers
}

// Stopping work in flight

/** A signal of the calling page that aborts when it unloads (or the calling component unmounts first). */
export function usePageSignal(): AbortSignal {
  const controller = new AbortController()
  onLeave(() => controller.abort())
  return controller.signal
}

// Presence

export interface Presence {
  /** The page has not been unloaded. */
  alive(): boolean
  /** The page is alive and on screen (on top, with the browser tab in front). */
  visible(): boolean
}

export function presenceOf(ctx: PageContext): Presence {
  return {
    alive: () => !ctx.state.unloaded,
    visible: () => !ctx.state.unloaded && ctx.state.visible,
  }
}

/**
 * Whether the calling page is still there. A component unmounted before its page
 * counts as gone too. Outside a page only the component's own life counts.
 */
export function usePresence(): Presence {
  const ctx = inject(pageContextKey, null)
  let mounted = true
  if (getCurrentInstance()) onBeforeUnmount(() => (mounted = false))
  if (!ctx) return { alive: () => mounted, visible: () => mounted }
  const page = presenceOf(ctx)
  return { alive: () => mounted && page.alive(), visible: () => mounted && page.visible() }
}

// Players

/**
 * Pauses the page's player while the page is hidden (another page over it, or the app in the
 * background) and when it unloads; the member starts it again.
 */
export function usePausedWhenHidden(player: Readonly<Ref<HTMLMediaElement | null>>): void {
  const pause = () => player.value?.pause()
  onHide(pause)
  onUnload(pause)
}
