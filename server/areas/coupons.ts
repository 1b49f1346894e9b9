// Coupons: the ones a member may claim, and the ones members hold (usable, used or expired).
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { CodeOf, COUPON_LIST } from '../../src/common/types/codes.ts'
import type { Id } from '../../src/common/types/common.ts'
import type { Coupon, MemberCoupon } from '../../src/common/types/order.ts'

/**
 * Separates what a coupon is from who holds it: templates carry the terms, and held records tie a
 * member to a template with a state and a claim time. memberCoupon joins the two into the shape
 * the app reads, looking the template up by couponId. The loader checks both lists and the id
 * counter.
 */
export interface CouponTemplate extends Omit<Coupon, 'own'> {
  couponType: { info: string }
  /** Goods amount from which the coupon can be used (0: any). */
  minAmount: number
  accumulable: boolean
}

export type HeldState = CodeOf<typeof COUPON_LIST>

/**
 * The id names this one holding, while couponId points to the template; several holdings may share
 * a template.
 */
export interface HeldCoupon {
  id: Id
  memberId: Id
  couponId: Id
  state: HeldState
  createTime: string
}

export interface Coupons {
  templates: CouponTemplate[]
  held: HeldCoupon[]
  nextId: number
}

const same = (a: Id, b: Id) => String(a) === String(b)

export function templateOf(state: State, couponId: Id): CouponTemplate | undefined {
  return state.coupons.templates.find((t) => same(t.id, couponId))
}

export function heldBy(state: State, memberId: Id): HeldCoupon[] {
  // The array is new but its records are the stored ones: changing a record's state changes the
  // member's coupon, while pushing to the array does not add one.
  return state.coupons.held.filter((h) => same(h.memberId, memberId))
}

/** The member's coupon as the app reads it. */
export function memberCoupon(state: State, held: HeldCoupon): MemberCoupon | undefined {
  const t = templateOf(state, held.couponId)
  // Nothing on load ties couponId to an existing template, so a holding without one ends here as
  // undefined.
  if (!t) return undefined
  // The id and createTime come from the holding, everything else from the template. A template
  // without couponScope leaves that key out altogether.
  return {
    id: held.id,
    couponName: t.name,
    couponType: t.couponType,
    ...(t.couponScope ? { couponScope: t.couponScope } : {}),
    deductibleAmount: t.deductibleAmount,
    expiredType: t.expiredType,
    startTime: t.startTime,
    endTime: t.endTime,
    createTime: held.createTime,
    expiredTime: t.expiredTime,
    description: t.description,
    accumulable: t.accumulable,
  }
}

export default defineArea<Coupons>('coupons.json', (raw) => {
  const c = expectRecord(raw, 'coupons.json')
  expectFields(c, 'coupons.json', { nextId: 'number' })
  expectArray(c.templates, 'coupons.json templates').forEach((t, i) =>
    expectFields(t, `coupons.json templates[${i}]`, {
      id: 'id',
      name: 'string',
      minAmount: 'number',
      accumulable: 'boolean',
      startTime: 'string',
      endTime: 'string',
      createTime: 'string',
      expiredTime: 'string',
    }),
  )
  expectArray(c.held, 'coupons.json held').forEach((h, i) =>
    expectFields(h, `coupons.json held[${i}]`, {
      id: 'id',
      memberId: 'id',
      couponId: 'id',
      state: 'number',
      createTime: 'string',
    }),
  )
  return c as unknown as Coupons
})
