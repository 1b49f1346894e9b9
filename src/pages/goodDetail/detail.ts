// Small rules of the goods detail.
import type { CodeOf } from '@/common/types/codes'
import type { GoodsDetail } from '@/common/types/shop'

/** What the media area shows. */
export const MEDIA_MODE = { none: 0, video: 1, pictures: 2 } as const
export type MediaMode = CodeOf<typeof MEDIA_MODE>

export function mediaModeOf(goods: Pick<GoodsDetail, 'videoUrl' | 'carousel'>): MediaMode {
  if (goods.videoUrl) return MEDIA_MODE.video
  return (goods.carousel?.length ?? 0) > 0 ? MEDIA_MODE.pictures : MEDIA_MODE.none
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
