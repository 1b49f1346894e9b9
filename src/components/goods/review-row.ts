// What a goods review row shows, with the defaults of a review that left things out.
import { imageUrl, storeImage } from '@/common/image'
import type { GoodsReview } from '@/common/types/shop'

export interface ReviewLine {
  avatar: string
  name: string
  spec: string
  date: string
  text: string
}

/** The date part of a time text ("2026-12-01 10:00:00" → "2026-12-01"); "" when missing. */
export function reviewDate(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 10) : ''
}

export function reviewLine(review: Partial<GoodsReview>): ReviewLine {
  return {
    avatar: review.avatarUrl ? imageUrl(review.avatarUrl) : storeImage('mrv_app/shareLogo.png'),
    name: review.nickName || '匿名用户',
    spec: `规格:${review.skuContent ?? ''}`,
    date: reviewDate(review.createTime),
    text: review.content || '系统默认好评',
  }
}
