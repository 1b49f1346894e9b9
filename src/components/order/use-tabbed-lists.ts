// Tabs of pull-to-refresh lists, one list per tab, each alive for the page's whole life:
// only the tab shown loads (after a short wait), a tab is first loaded when first shown,
// and a tab shown again gets back the scroll position it had.
import { ref } from 'vue'
import { pageScrollTo, usePage } from '@/platform/host'
import { usePageTimers, usePresence } from '@/common/page-scope'
import { usePagedList, type PagedList } from '@/common/paging'
import type { ListOptionsInput } from '@/common/list-options'

export interface ListTab<T> {
  list: PagedList<T>
  /** Set once a load is asked for the tab; cleared when its first page fails. */
  isListInit: boolean
  scrollY: number
  options: ListOptionsInput
}

export interface TabbedListsConfig<T> {
  /** How many tabs. */
  count: number
  /** The tab's call for one page: its rows. */
  fetch: (tab: number, page: number, size: number) => Promise<T[]>
  size?: number
}

/** The wait before every load of a tab. */
export const LOAD_DELAY = 1000
/** The wait before a tab shown again gets its scroll position back. */
export const RESTORE_DELAY = 30

// Never settles: the list of a page that is gone waits for nothing.
const dropped = () => new Promise<never>(() => {})

export function useTabbedLists<T>(config: TabbedListsConfig<T>) {
  const page = usePage()
  const timers = usePageTimers()
  const here = usePresence()
  const tabType = ref(0)

  function fetchTab(index: number, pageNo: number, size: number): Promise<{ rows: T[] }> {
    // A hidden tab's list asks nothing; only the tab shown loads.
    if (index !== tabType.value) return Promise.reject(new Error('tab not shown'))
    const tab = tabs[index]!
    tab.isListInit = true
    return new Promise<void>((resolve) => timers.timeout(LOAD_DELAY, resolve))
      .then(() => config.fetch(index, pageNo, size))
      .then(
        (rows) => (here.alive() ? { rows } : dropped()),
        (err: unknown) => {
          if (!here.alive()) return dropped()
          if (pageNo === 1) tab.isListInit = false
          throw err
        },
      )
  }

  const tabs: ListTab<T>[] = Array.from({ length: config.count }, (_, index) => ({
    list: usePagedList<T>({ size: config.size ?? 10, end: 'short-page', fetch: (p, s) => fetchTab(index, p, s) }),
    isListInit: false,
    scrollY: 0,
    options: {},
  }))

  /** Shows `index` first: its list pulls down by itself, the others wait to be shown. */
  function start(index: number): void {
    tabType.value = Number.isInteger(index) && index >= 0 && index < config.count ? index : 0
    tabs.forEach((tab, i) => {
      tab.options = {
        down: { auto: i === tabType.value },
        up: { auto: false, noMoreSize: 4, empty: { btnText: '' } },
      }
    })
  }

  function chooseTab(index: number): void {
    if (index === tabType.value) return
    const left = tabs[tabType.value]!
    tabType.value = index
    const shown = tabs[index]!
    if (shown.isListInit) {
      left.scrollY = page.scrollTop.value
      timers.timeout(RESTORE_DELAY, () => pageScrollTo(shown.scrollY, 0))
    } else void shown.list.refresh()
  }

  /** The page's reach-bottom: the tab shown asks its next page (also after a refused first page). */
  function reachBottom(): void {
    void tabs[tabType.value]!.list.loadMore()
  }

  /** The tab shown starts again from page 1. */
  function reloadShown(): void {
    void tabs[tabType.value]!.list.refresh()
  }

  return { tabType, tabs, start, chooseTab, reachBottom, reloadShown }
}
