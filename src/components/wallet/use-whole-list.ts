// The wallet lists asked once, whole (up to 1,000 rows), shown in the three-column table.
import { shallowRef } from 'vue'
import type { ApiResponse } from '@/common/http'
import type { PagedList } from '@/common/types/common'

export type TableRow = readonly [unknown, unknown, unknown]

/** Up to this many rows come in the one answer. */
export const WHOLE_LIST_ROWS = 1000

export function useWholeList<T>(toRow: (row: T) => TableRow) {
  const rows = shallowRef<TableRow[]>([])
  /** A refusal has shown its message already; the list stays empty. */
  function load(ask: () => Promise<ApiResponse<PagedList<T> | null>>): void {
    ask()
      .then((res) => {
        const content = res.data?.content
        rows.value = Array.isArray(content) ? content.map(toRow) : []
      })
      .catch(() => {})
  }
  return { rows, load }
}
