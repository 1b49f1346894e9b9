// The sort bar of the goods lists: what each cell sends, and the price direction it leaves.
import type { CodeOf } from '@/common/types/codes'

/** The sort bar's cells: "综合", "销量", "价格". */
export const SORT_CELL = { general: 0, sales: 1, price: 2 } as const
export type SortCell = CodeOf<typeof SORT_CELL>
export type Direction = '' | 'asc' | 'desc'

export interface SortState {
  cell: SortCell
  property: '' | 'saleCounts' | 'salePrice'
  direction: Direction
  /** The last direction of the price sort. */
  priceDirection: Direction
}

export const initialSort = (): SortState => ({
  cell: SORT_CELL.general,
  property: '',
  direction: '',
  priceDirection: '',
})

/**
 * The state after a tap. On the goods list "综合" and "销量" forget the price direction;
 * the featured and section lists keep it, so their next "价格" goes on from it.
 */
export function sortTap(state: SortState, cell: SortCell, list: 'goods' | 'other'): SortState {
  if (cell === SORT_CELL.price) {
    const flipped: Direction = state.priceDirection === 'desc' ? 'asc' : 'desc'
    return { cell, property: 'salePrice', direction: flipped, priceDirection: flipped }
  }
  const priceDirection = list === 'goods' ? '' : state.priceDirection
  return cell === SORT_CELL.sales
    ? { cell, property: 'saleCounts', direction: 'desc', priceDirection }
    : { cell, property: '', direction: '', priceDirection }
}
