// The footer of the lists that close with "正在加载..." / "没有更多数据了", on the shared paging rule.
import { ref } from 'vue'
import type { PagedList } from './paging'

/** "上拉显示更多" exists for completeness: these lists never show it. */
export type LoadMoreState = 'more' | 'loading' | 'noMore'

export const LOAD_MORE_TEXT: Record<LoadMoreState, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}

/**
 * A list whose footer says "没有更多数据了" at once when all its rows fit in one page, and
 * otherwise "正在加载..." until a reach-bottom finds every row shown. `empty` follows the
 * last `total` taken: 0 hides the footer. A refused page leaves everything as it was, and
 * the next reach-bottom asks that page again.
 */
export function useLoadMore<T>(list: PagedList<T>) {
  const footer = ref<LoadMoreState>('loading')
  const empty = ref(false)

  function settle(): void {
    if (!list.loaded.value) return
    const total = list.total.value
    if (total < list.size) footer.value = 'noMore'
    empty.value = total === 0
  }

  /** The first page, from nothing. */
  function start(): Promise<void> {
    footer.value = 'loading'
    empty.value = false
    return list.refresh({ clear: true }).then(settle, () => {})
  }

  function reachBottom(): Promise<void> {
    if (list.loaded.value && list.rows.value.length >= list.total.value) {
      footer.value = 'noMore'
      return Promise.resolve()
    }
    footer.value = 'loading'
    return list.loadMore().then(settle, () => {})
  }

  return { footer, empty, start, reachBottom }
}
