// Vant's pull-refresh, for the pages registered with pull-down refresh: loaded with the first
// such page rather than with the launch.
import type { Component } from 'vue'

let loading: Promise<Component> | null = null
let loaded: Component | null = null

/** Loads the wrapper; the host awaits it beside the page's own code, so the page draws at once. */
export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')])
    .then(([m]) => (loaded = m.PullRefresh as Component))
    .catch((reason: unknown) => {
      // The next such page tries again.
      loading = null
      throw reason
    })
  return loading
}

/** The wrapper once loaded, else null. */
export function pullRefreshComponent(): Component | null {
  return loaded
}
