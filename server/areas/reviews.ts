// Reviews the members wrote on the goods of their received orders.
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { Id } from '../../src/common/types/common.ts'
import type { Review } from '../../src/common/types/order.ts'

export interface WrittenReview extends Review {
  memberId: Id
  orderId: Id
  skuId: Id
  goodsId: Id
  serviceScore: number
  shippingScore: number
  isAnonymous: boolean
  /**
   * `reviewsBy` sorts on this text, so it needs a fixed-width form such as "2024-01-09 08:00:00",
   * where text order is time order.
   */
  createTime: string
}

export interface Reviews {
  list: WrittenReview[]
}

/**
 * Ids may be numbers or texts; as texts, 7 and "7" match.
 */
const same = (a: Id, b: Id) => String(a) === String(b)

/** The member's written reviews, newest first. */
export function reviewsBy(state: State, memberId: Id): WrittenReview[] {
  // `filter` gives a new array, so the sort leaves the stored list in its own order.
  return state.reviews.list
    .filter((r) => same(r.memberId, memberId))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/** The record as the app reads it. */
export function publicReview(r: WrittenReview): Review {
  // Named field by field, so the member, order and goods ids, the anonymity flag and the time stay
  // on the server.
  return { thumbnail: r.thumbnail, goodsName: r.goodsName, nickName: r.nickName, score: r.score, content: r.content }
}

export default defineArea<Reviews>('reviews.json', (raw) => {
  const area = expectRecord(raw, 'reviews.json')
  expectArray(area.list, 'reviews.json list').forEach((r, i) =>
    expectFields(r, `reviews.json list[${i}]`, {
      memberId: 'id',
      orderId: 'id',
      skuId: 'id',
      goodsId: 'id',
      score: 'number',
      content: 'string',
    }),
  )
  return area as unknown as Reviews
})
