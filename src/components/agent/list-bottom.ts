// Reaching the bottom of the agent's lists: the next page, or, when the first page was refused,
// that first page again.
import { onReachBottom } from '@/platform/host'
import type { PagedList } from '@/common/paging'

export function onListBottom<T>(list: PagedList<T>, reachBottom: () => Promise<void>, again: () => void): void {
  onReachBottom(() => {
    if (list.loaded.value) void reachBottom()
    else if (list.failed.value && !list.loading.value) again()
  })
}
