// The one paging rule of every list that adds rows page by page:
// - the page number moves on only when that page's rows have arrived;
// - one request at a time (lists whose refused pages never settle may ask the same page again);
// - a fresh load starts a new generation, and answers of an earlier one are dropped;
// - pages are appended in page order.
import { ref, shallowRef, type Ref } from 'vue'

export interface PageAnswer<T> {
  rows: T[]
  /** Rows in all, where the server tells. */
  total?: number
}

export type PageFetcher<T> = (page: number, size: number) => Promise<PageAnswer<T> | T[]>

/** When the list knows it has reached its end. */
export type EndRule = 'short-page' | 'total' | 'never'

export interface PagedListConfig<T> {
  fetch: PageFetcher<T>
  size?: number
  end?: EndRule
  /**
   * For lists whose refused pages never settle: a new ask while a page is outstanding
   * asks that same page again instead of nothing.
   */
  reaskPending?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  /** The last page whose rows arrived (0 before the first). */
  page: Ref<number>
  size: number
  loading: Ref<boolean>
  finished: Ref<boolean>
  failed: Ref<boolean>
  /** True once the first page of the current load has arrived. */
  loaded: Ref<boolean>
  /** Starts again from page 1; the rows are replaced when it arrives (or emptied at once with `clear`). */
  refresh(options?: { clear?: boolean }): Promise<void>
  /** Asks the next page, unless one is on its way or the end was reached. */
  loadMore(): Promise<void>
  /** Drops everything, and any answer still on its way. */
  reset(): void
}

export function usePagedList<T>(config: PagedListConfig<T>): PagedList<T> {
  const size = config.size ?? 10
  const end = config.end ?? 'short-page'
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  let generation = 0
  let asked = 0 // the page number of the request on its way, 0 when none

  async function ask(pageNo: number): Promise<void> {
    const gen = generation
    asked = pageNo
    loading.value = true
    failed.value = false
    let answer: PageAnswer<T> | T[]
    try {
      answer = await config.fetch(pageNo, size)
    } catch {
      if (gen === generation && asked === pageNo) {
        asked = 0
        loading.value = false
        failed.value = true
      }
      return
    }
    // Stale: a fresh load began, or this page arrived already through a second ask.
    if (gen !== generation || pageNo !== page.value + 1) return
    const got = Array.isArray(answer) ? answer : (answer.rows ?? [])
    const told = Array.isArray(answer) ? undefined : answer.total
    rows.value = pageNo === 1 ? [...got] : [...rows.value, ...got]
    if (typeof told === 'number' && Number.isFinite(told)) total.value = told
    page.value = pageNo
    loaded.value = true
    asked = 0
    loading.value = false
    finished.value = end === 'never' ? false : end === 'total' ? rows.value.length >= total.value : got.length < size
  }

  return {
    rows,
    total,
    page,
    size,
    loading,
    finished,
    failed,
    loaded,
    refresh({ clear = false } = {}) {
      generation++
      page.value = 0
      finished.value = false
      loaded.value = false
      if (clear) {
        rows.value = []
        total.value = 0
      }
      return ask(1)
    },
    loadMore() {
      if (finished.value) return Promise.resolve()
      if (asked) return config.reaskPending ? ask(asked) : Promise.resolve()
      return ask(page.value + 1)
    },
    reset() {
      generation++
      asked = 0
      page.value = 0
      rows.value = []
      total.value = 0
      loading.value = false
      finished.value = false
      failed.value = false
      loaded.value = false
    },
  }
}
