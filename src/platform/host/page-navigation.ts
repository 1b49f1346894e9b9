// Navigation bound to the page that asks for it: an answer that arrives after the member has
// left the page (gone back, closed it, switched tabs) opens nothing over the page now shown.
import { inject } from 'vue'
import { pageContextKey } from './page-context'
import { navigationFrom, onScreen, type Navigation } from './stack'

export interface PageNavigation extends Navigation {
  /** The calling page has not unloaded and is the one on top: it may still open a page or start a hand-over. */
  here(): boolean
}

/**
 * The host's navigation for the calling page or a component inside it. Once that page has
 * unloaded or is no longer on top, each call does nothing and resolves false.
 */
export function useNavigation(): PageNavigation {
  const ctx = inject(pageContextKey, null)
  if (!ctx) return { ...navigationFrom(), here: () => true }
  return { ...navigationFrom(ctx), here: () => onScreen(ctx) }
}
