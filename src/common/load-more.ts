// The footer of the lists that close with "正在加载..." / "没有更多数据了", on the shared paging rule.
import { computed, ref } from 'vue'
import { onReachBottom } from '@/platform/host'
import type { PagedList } from './paging'

/** "上拉显示更多" exists for completeness: these lists never show it. */
export type LoadMoreState = 'more' | 'loading' | 'noMore' | 'failed'

export const LOAD_MORE_TEXT: Record<LoadMoreState, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
  // The pull-to-refresh lists say the same on a failed page.
  failed: '加载失败，点击重试',
}

export interface LoadMoreOptions {
  /**
   * After a refused or failed page the footer offers a retry ("failed") instead of "正在加载...",
   * as nothing is on its way any more, and the page's reach-bottom is taken here. Without it the
   * footer stays as it was and the page calls `reachBottom` itself.
   */
  retry?: boolean
  /** Asks the first page again when it failed; `start` unless the list has its own (an overlay, …). */
  restart?: () => Promise<void> | void
  /** Runs after each page asked by a reach-bottom or the retry (a list that fills its screen). */
  afterPage?: () => Promise<void> | void
}

/**
 * A list whose footer says "没有更多数据了" at once when all its rows fit in one page, and
 * otherwise "正在加载..." until a reach-bottom finds every row shown. `empty` follows the
 * last `total` taken: 0 hides the footer. A refused page leaves the rows as they were, and
 * `again` (the retry's tap) or the next reach-bottom asks that page again.
 * Call it from the page's setup: with `retry` it takes the page's reach-bottom.
 */
export function useLoadMore<T>(list: PagedList<T>, options: LoadMoreOptions = {}) {
  const state = ref<LoadMoreState>('loading')
  const empty = ref(false)
  const footer = computed<LoadMoreState>(() =>
    options.retry && list.failed.value && !list.loading.value ? 'failed' : state.value,
  )

  function settle(): void {
    if (!list.loaded.value) return
    const total = list.total.value
    if (total < list.size) state.value = 'noMore'
    empty.value = total === 0
  }

  /** The first page, from nothing. */
  function start(): Promise<void> {
    state.value = 'loading'
    empty.value = false
    return list.refresh({ clear: true }).then(settle, () => {})
  }

  function reachBottom(): Promise<void> {
    if (list.loaded.value && list.rows.value.length >= list.total.value) {
      state.value = 'noMore'
      return Promise.resolve()
    }
    state.value = 'loading'
    return list.loadMore().then(settle, () => {})
  }

  /** Asks again the page that failed: the first one from nothing, or the one after the rows shown. */
  async function askAgain(): Promise<void> {
    if (list.loading.value) return
    if (list.loaded.value) return reachBottom()
    await (options.restart ?? start)()
  }

  /** The retry's tap. */
  async function again(): Promise<void> {
    await askAgain()
    await options.afterPage?.()
  }

  // A reach-bottom: the next page, or the first one again once it failed.
  if (options.retry) {
    onReachBottom(() => {
      const asked = list.loaded.value ? reachBottom() : list.failed.value ? askAgain() : Promise.resolve()
      void asked.then(options.afterPage)
    })
  }

  return { footer, empty, start, reachBottom, again }
}
