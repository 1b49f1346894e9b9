// The sort bar of the goods lists: what each cell sends, and the price direction it leaves.

/** 0 "综合", 1 "销量", 2 "价格". */
export type SortCell = 0 | 1 | 2
export type Direction = '' | 'asc' | 'desc'

export interface SortState {
  cell: SortCell
  property: '' | 'saleCounts' | 'salePrice'
  direction: Direction
  /** The last direction of the price sort. */
  priceDirection: Direction
}

export const initialSort = (): SortState => ({ cell: 0, property: '', direction: '', priceDirection: '' })

/**
 * The state after a tap. On the goods list "综合" and "销量" forget the price direction;
 * the featured and section lists keep it, so their next "价格" goes on from it.
 */
export function sortTap(state: SortState, cell: SortCell, list: 'goods' | 'other'): SortState {
  if (cell === 2) {
    const flipped: Direction = state.priceDirection === 'desc' ? 'asc' : 'desc'
    return { cell, property: 'salePrice', direction: flipped, priceDirection: flipped }
  }
  const priceDirection = list === 'goods' ? '' : state.priceDirection
  return cell === 1
    ? { cell, property: 'saleCounts', direction: 'desc', priceDirection }
    : { cell, property: '', direction: '', priceDirection }
}
