// The coupon group: the coupon centre, claiming, and the member's coupons by state.
import { heldBy, memberCoupon, templateOf } from '../areas/coupons.ts'
import { dateTime } from '../areas/orders.ts'
import { field } from '../body.ts'
import { COUPON_LIST } from '../../src/common/types/codes.ts'
import { ok, refuse } from '../envelope.ts'
import type { Coupon, MemberCoupon } from '../../src/common/types/order.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

/**
 * A missing, zero or non-numeric field falls through `||` to its default, and the clamp then
 * catches negatives. So rows '0' gives 10, '-5' gives 1 and '5000' gives 1000. Both results are
 * whole and at least 1, which the slice arithmetic of the receive list relies on.
 */
function pageOf(body: Parameters<typeof field>[0]): { page: number; rows: number } {
  const page = Math.max(1, Math.floor(Number(field(body, 'page')) || 1))
  const rows = Math.min(1000, Math.max(1, Math.floor(Number(field(body, 'rows')) || 10)))
  return { page, rows }
}

export default function register(router: Router, state: State): void {
  router.post('/coupon/list', 'member', ({ body, member }) => {
    // The state code arrives as text, so it becomes a number before it is compared with the
    // numeric codes.
    const type = Number(field(body, 'type'))
    if (!(Object.values(COUPON_LIST) as number[]).includes(type)) return refuse('优惠券类型不正确')
    const rows = heldBy(state, member.id)
      .filter((h) => h.state === type)
      .map((h) => memberCoupon(state, h))
      .filter((c): c is MemberCoupon => !!c)
    return ok(rows)
  })

  router.post('/coupon/receive/list', 'member', ({ body, member }) => {
    const { page, rows } = pageOf(body)
    // Ids are compared as text, so 5 and '5' count as the same template.
    const owned = new Set(heldBy(state, member.id).map((h) => String(h.couponId)))
    // The three fields are named only to keep them out of `t`, and so out of the answer.
    const all: Coupon[] = state.coupons.templates.map(({ minAmount: _m, accumulable: _a, couponType: _t, ...t }) => ({
      ...t,
      own: owned.has(String(t.id)),
    }))
    // Page 2 with 10 rows takes indexes 10 to 19; `total` still counts every template.
    return ok({ content: all.slice((page - 1) * rows, page * rows), total: all.length })
  })

  router.post('/coupon/receive', 'member', ({ body, member }) => {
    const template = templateOf(state, field(body, 'couponId'))
    if (!template) return refuse('优惠券不存在')
    // One claim per template: a held coupon blocks a second one whatever its state.
    if (heldBy(state, member.id).some((h) => String(h.couponId) === String(template.id)))
      return refuse('您已领取过该优惠券')
    state.coupons.held.push({
      id: state.coupons.nextId++,
      memberId: member.id,
      couponId: template.id,
      state: COUPON_LIST.usable,
      createTime: dateTime(Date.now()),
    })
    return ok(null)
  })
}
