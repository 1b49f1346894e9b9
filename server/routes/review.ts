// The review group: items to review, writing a review, and the reviews written.
import { isRecord } from '../area.ts'
import { ok, refuse } from '../envelope.ts'
import { field } from '../body.ts'
import { dateTime, findOrder, markReviewed, ordersOf, type ServerOrder, type ServerOrderItem } from '../areas/orders.ts'
import { publicReview, reviewsBy } from '../areas/reviews.ts'
import { SHIPPING_STATUS } from '../../src/common/types/codes.ts'
import type { ReviewTodo } from '../../src/common/types/order.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import { pageOf } from './orders.ts'

const received = (o: ServerOrder) => o.shippingStatus.value === SHIPPING_STATUS.received

function todos(order: ServerOrder): ReviewTodo[] {
  // Goods can be reviewed only after receipt, so other orders add nothing to the to-do list.
  if (!received(order)) return []
  return order.items
    .filter((i) => !i.reviewed)
    .map((i) => ({ thumbnail: i.thumbnail, goodsName: i.goodsName, price: i.price, orderId: order.id, skuId: i.skuId }))
}

/** A score as the form sends it: 1 to 5, or "" when no star was tapped (kept as 0). */
function score(value: unknown): number | null {
  if (value === '' || value === undefined || value === null) return 0
  const n = Number(value)
  // 4 and "4" both give 4; 9, 0 and 3.5 give null, which the caller refuses.
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null
}

export default function register(router: Router, state: State): void {
  router.post('/review/order', 'member', ({ body, member }) => {
    const order = findOrder(state, member.id, field(body, 'orderId'))
    return order ? ok(todos(order)) : refuse('订单不存在')
  })

  // flatMap turns orders into single items before paging, so rows and total count items: an order
  // with two unreviewed goods adds 2.
  router.post('/review/to-do-list', 'member', ({ body, member }) =>
    ok(pageOf(ordersOf(state, member.id).flatMap(todos), body)),
  )

  router.post('/review/list', 'member', ({ body, member }) =>
    ok(pageOf(reviewsBy(state, member.id).map(publicReview), body)),
  )

  // JSON: {orderId, skuId, isAnonymous, content, score, serviceScore, shippingScore}.
  router.post('/review/publish', 'member', ({ body, member }) => {
    if (!isRecord(body)) return refuse('评价内容有误')
    const order = findOrder(state, member.id, String(body.orderId ?? ''))
    if (!order) return refuse('订单不存在')
    // Checked before the item and the scores, so an order still on its way gets this message
    // whatever else the request holds.
    if (!received(order)) return refuse('订单尚未收货，暂不能评价')
    const item: ServerOrderItem | undefined = order.items.find((i) => String(i.skuId) === String(body.skuId ?? ''))
    if (!item) return refuse('该商品不在订单中')
    if (item.reviewed) return refuse('该商品已评价')
    const scores = [score(body.score), score(body.serviceScore), score(body.shippingScore)]
    // Compares with null and not for falsiness, because 0 is a valid result meaning no star was
    // tapped.
    if (scores.some((s) => s === null)) return refuse('评分应为1到5星')
    const [goodsScore, serviceScore, shippingScore] = scores as number[]
    // The text "true" counts as well as the boolean. Anything else publishes the review under the
    // member's nickname.
    const anonymous = body.isAnonymous === true || body.isAnonymous === 'true'
    const nickName = anonymous ? '' : member.nickName
    const content = typeof body.content === 'string' ? body.content : ''
    const createTime = dateTime(Date.now())
    // Nothing is changed until all checks have passed, so a refused review leaves the item open
    // for another try.
    markReviewed(order, item.skuId)
    // The member's own list, read by /review/list. It keeps memberId even for an anonymous review,
    // so the member still finds it there.
    state.reviews.list.push({
      memberId: member.id,
      orderId: order.id,
      skuId: item.skuId,
      goodsId: item.goodsId,
      thumbnail: item.thumbnail,
      goodsName: item.goodsName,
      nickName,
      score: goodsScore!,
      serviceScore: serviceScore!,
      shippingScore: shippingScore!,
      isAnonymous: anonymous,
      content,
      createTime,
    })
    // The same review for the goods page: no member or order id, and for an anonymous one neither
    // name nor picture.
    state.catalogue.reviews.push({
      goodsId: item.goodsId,
      avatarUrl: anonymous ? '' : member.avatarUrl,
      nickName,
      skuContent: item.skuContent,
      createTime,
      content,
    })
    return ok(null)
  })
}
