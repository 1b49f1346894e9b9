// The checkout's rules that do not need the screen: reading `skuIds` and the coupon
// stacking of the coupon sheet.
import type { Id } from '@/common/types/common'
import type { MemberCoupon } from '@/common/types/order'
import { day } from '@/components/coupon/coupon-text'

/** The ids of the route's `skuIds` rows, in order; null when the text is not such a list. */
export function parseSkuIds(text: string | undefined): Id[] | null {
  if (!text) return null
  let rows: unknown
  try {
    rows = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(rows) || rows.length === 0) return null
  const ids: Id[] = []
  for (const row of rows) {
    const id = (row as { id?: unknown } | null)?.id
    if (typeof row !== 'object' || row === null || (typeof id !== 'string' && typeof id !== 'number') || id === '')
      return null
    ids.push(id)
  }
  return ids
}

/** A coupon as the sheet holds it, with the client's three marks. */
export interface SheetCoupon extends MemberCoupon {
  show: boolean
  check: boolean
  canCheck: boolean
}

/** The preview's coupons with their dates cut and the marks reset. */
export function sheetCoupons(coupons: readonly MemberCoupon[] | undefined): SheetCoupon[] {
  return (coupons ?? []).map((c) => ({
    ...c,
    startTime: day(c.startTime),
    endTime: day(c.endTime),
    expiredTime: day(c.expiredTime),
    show: false,
    check: false,
    canCheck: true,
  }))
}

export const tickable = (c: SheetCoupon) => c.canCheck && c.available === true

/**
 * A tap on a coupon's tick circle. At most one non-stackable coupon is ticked, and
 * then nothing else; any number of stackable coupons may be ticked together.
 */
export function toggleCoupon(list: SheetCoupon[], index: number): void {
  const tapped = list[index]
  if (!tapped) return
  if (tapped.check) {
    tapped.check = false
    if (list.some((c) => c.check)) {
      for (const c of list) if (!c.accumulable) c.canCheck = false
    } else {
      for (const c of list) c.canCheck = true
    }
    return
  }
  if (!tickable(tapped)) return
  if (tapped.accumulable) {
    for (const c of list) if (!c.accumulable) c.canCheck = false
  } else {
    for (const c of list) c.canCheck = false
    tapped.canCheck = true
  }
  tapped.check = true
}

export const tickedIds = (list: readonly SheetCoupon[]): Id[] => list.filter((c) => c.check).map((c) => c.id)
