// Small rules of the goods detail.
import type { GoodsDetail } from '@/common/types/shop'

/** 1 video, 2 pictures, 0 nothing. */
export type MediaMode = 0 | 1 | 2

export function mediaModeOf(goods: Pick<GoodsDetail, 'videoUrl' | 'carousel'>): MediaMode {
  if (goods.videoUrl) return 1
  return (goods.carousel?.length ?? 0) > 0 ? 2 : 0
}

/** The red share of the sold bar, 0 to 1; an empty bar when nothing was sold or stocked. */
export function soldShare(saleCounts: number, totalStock: number): number {
  const sold = Number(saleCounts) || 0
  const whole = sold + (Number(totalStock) || 0)
  return whole > 0 ? Math.min(1, Math.max(0, sold / whole)) : 0
}

/** The date part of a time text; "" when missing. */
export function dayOf(time: string | null | undefined): string {
  return typeof time === 'string' ? time.slice(0, 10) : ''
}
