// The community tab's lists: each keeps its own rows, total and all-loaded flag, and drops an
// answer that a later tap on a sub-tab or a chip has made stale.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { createLatest } from '@/common/page-scope'
import type { CirclePost } from '@/common/types/circle'
import type { PagedList } from '@/common/types/common'

export interface TabList {
  rows: Ref<CirclePost[]>
  total: Ref<number>
  allLoaded: Ref<boolean>
  /** True once an answer has arrived since the list was last emptied. */
  answered: Ref<boolean>
  /** Empties the list; an answer still on its way is dropped. */
  clear(): void
  /** Asks the list and appends what arrives, unless the list was emptied or asked again meanwhile. */
  load(ask: () => Promise<{ data: PagedList<CirclePost> | null | undefined }>): Promise<void>
  /** Stops every answer still on its way (the page unloads). */
  drop(): void
}

export function createTabList(prepare: (row: CirclePost) => CirclePost = (row) => row): TabList {
  const rows = ref<CirclePost[]>([])
  const total = ref(0)
  const allLoaded = ref(false)
  const answered = ref(false)
  const latest = createLatest()
  return {
    rows,
    total,
    allLoaded,
    answered,
    clear() {
      latest.next()
      rows.value = []
      total.value = 0
      allLoaded.value = false
      answered.value = false
    },
    async load(ask) {
      const isLatest = latest.next()
      let answer
      try {
        answer = await ask()
      } catch {
        return
      }
      if (!isLatest()) return
      const got = Array.isArray(answer.data?.content) ? answer.data.content : []
      rows.value = [...rows.value, ...got.map(prepare)]
      total.value = Number(answer.data?.total ?? 0) || 0
      allLoaded.value = !(total.value > rows.value.length)
      answered.value = true
    },
    drop: () => latest.drop(),
  }
}

export type FeedKind = 'recommend' | 'focus'

/** The line under a feed; '' for none. Neither feed asks a further page. */
export function feedFooter(kind: FeedKind, count: number, allLoaded: boolean): string {
  if (count === 0) return '暂无数据'
  if (kind === 'recommend') return allLoaded ? '已加载全部数据' : '正在加载...'
  return allLoaded ? '已无更多数据' : ''
}

/**
 * How far the element starts below the top of its parent's content (the slide that scrolls it),
 * kept up to date as what stands above it changes size: a windowed list needs it to know which
 * of its rows are on the screen. It follows the sizes of what stood above it when it was mounted;
 * something added above it later must be watched too.
 */
export function listOffset(target: () => HTMLElement | undefined): Ref<number> {
  const offset = ref(0)
  let observer: ResizeObserver | undefined
  function measure(el: HTMLElement): void {
    const parent = el.parentElement
    if (!parent) return
    const top = el.getBoundingClientRect().top - parent.getBoundingClientRect().top - parent.clientTop
    offset.value = Math.max(0, Math.round(top + parent.scrollTop))
  }
  watch(
    target,
    (el) => {
      observer?.disconnect()
      if (!el) return
      observer = new ResizeObserver(() => measure(el))
      for (let above = el.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above)
      measure(el)
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => observer?.disconnect())
  return offset
}
