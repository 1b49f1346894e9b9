/*
 * Pins down, as tables of code combinations, what an order offers in the order list and on its
 * detail page: buttons, labels, titles, blocks, after-sale offers, countdown and coupons. The
 * table rows build their order with `order(...)`, which turns numeric codes into value-and-key
 * pairs, and hand it straight to the imported rules, so no component is mounted. The expected
 * labels and titles are keys of those same pairs, so these rows show whether payment, status or
 * shipping has the word for a given combination. The cases share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  amountToPay,
  countdownApplies,
  detailBar,
  detailTitle,
  itemAfterSale,
  parseCoupons,
  rowButtons,
  rowLabel,
  showsAddress,
  showsMemo,
} from '@/components/order/order-rules'

const PAY = { 1: '待付款', 2: '已付款', 4: '已退款', 5: '部分退款', 6: '已关闭' } as Record<number, string>
const STATUS = { 1: '进行中', 2: '已确认', 3: '已取消', 4: '已完成', 5: '待确认', 6: '已关闭', 7: '配送中' } as Record<
  number,
  string
>
const SHIP = { 1: '未发货', 3: '已发货', 8: '已收货' } as Record<number, string>
const TYPE = { 2: '快递配送', 3: '代理商配送' } as Record<number, string>

/** An order from its codes: payment, status, shipping, shipping type. */
function order(pay: number, status: number, ship: number, type = 2, isReviewed?: boolean) {
  // The `!` only quiets the type checker: a code without an entry above, such as payment 3, would
  // give an undefined key at run time, so extend the tables before using a new code. order(2, 1,
  // 3) reads 已付款, 进行中 and 已发货, with 快递配送 by default.
  return {
    paymentStatus: { value: pay, key: PAY[pay]! },
    status: { value: status, key: STATUS[status]! },
    shippingStatus: { value: ship, key: SHIP[ship]! },
    shippingType: { value: type, key: TYPE[type]! },
    isReviewed,
  }
}

describe('the buttons of a row in the order list', () => {
  // The rows fix which code names the order. Unpaid wins even over a cancelled status, so (1, 3,
  // 1) reads 待付款. Once paid, status 1 leaves the word to shipping, so (2, 1, 8) reads 已收货, while
  // statuses 2, 4 and 6 speak for themselves, so (2, 4, 8) reads 已完成.
  it.each([
    ['unpaid, open', order(1, 1, 1), ['cancel', 'pay'], '待付款'],
    ['unpaid, cancelled', order(1, 3, 1), [], '待付款'],
    ['paid, not shipped', order(2, 1, 1), [], '未发货'],
    ['paid, confirmed by the agent', order(2, 2, 1, 3), [], '已确认'],
    ['shipped', order(2, 1, 3), ['trace', 'receive'], '已发货'],
    ['received, not reviewed', order(2, 1, 8), ['trace', 'review'], '已收货'],
    ['received, reviewed', order(2, 1, 8, 2, true), ['trace'], '已收货'],
    ['received, done', order(2, 4, 8), ['trace', 'review'], '已完成'],
    ['closed', order(2, 6, 1), [], '已关闭'],
  ])('%s', (_name, o, buttons, label) => {
    // Array equality includes the order, so swapping trace and receive fails here even though the
    // same buttons are offered.
    expect(rowButtons(o)).toEqual(buttons)
    expect(rowLabel(o)).toBe(label)
  })

  // An empty string counts as a missing amount, so the second case falls back to 100, while 98 is
  // taken although the order amount is higher.
  it('pays what is to be paid, the order amount only when that is missing', () => {
    expect(amountToPay({ amount: 100, realAmount: 98 })).toBe(98)
    expect(amountToPay({ amount: 100, realAmount: '' })).toBe(100)
  })
})

describe('the order detail', () => {
  // The detail title is not the list label: the unpaid, cancelled order (1, 3, 1) is 已取消 here but
  // 待付款 in the list. A refund outranks the status, and a delivering order (2, 7, 3) takes its
  // title from shipping, 已发货, not from 配送中. The countdown flag is set just for the unpaid orders
  // with status 1 or 5.
  it.each([
    ['refunded, whatever the status', order(4, 2, 1), '已退款', false],
    ['partly refunded', order(5, 1, 1), '部分退款', false],
    ['unpaid, open', order(1, 1, 1), '待付款', true],
    ['unpaid, waiting for confirmation', order(1, 5, 1), '待付款', true],
    ['unpaid, cancelled', order(1, 3, 1), '已取消', false],
    ['paid, not shipped', order(2, 1, 1), '未发货', false],
    ['shipped', order(2, 1, 3), '已发货', false],
    ['received', order(2, 1, 8), '已收货', false],
    ['done', order(2, 4, 8), '已完成', false],
    ['delivering', order(2, 7, 3), '已发货', false],
    ['confirmed', order(2, 2, 1, 3), '已确认', false],
  ])('title when %s', (_name, o, text, countdown) => {
    expect(detailTitle(o)).toEqual({ text, countdown })
  })

  // Refund depends on the shipping type: an ordinary order offers it as soon as it is paid, an
  // agent order (type 3) not before status 2, so (2, 1, 1, 3) gives false and (2, 2, 1, 3) true.
  // The memo goes away once goods are shipped. Cancelling hides the address of a paid order but
  // not of an unpaid one.
  it.each([
    // name, order, address, memo, bar
    ['unpaid, open', order(1, 1, 1), true, false, { pay: true, refund: false, trace: false }],
    ['unpaid, cancelled', order(1, 3, 1), true, false, { pay: false, refund: false, trace: false }],
    ['paid, cancelled', order(2, 3, 1), false, true, { pay: false, refund: true, trace: false }],
    ['paid, ordinary, not shipped', order(2, 1, 1), true, true, { pay: false, refund: true, trace: false }],
    ['paid, agent, not confirmed', order(2, 1, 1, 3), true, true, { pay: false, refund: false, trace: false }],
    ['paid, agent, confirmed', order(2, 2, 1, 3), true, true, { pay: false, refund: true, trace: false }],
    ['shipped, ordinary', order(2, 1, 3), true, false, { pay: false, refund: true, trace: true }],
    ['received, agent, done', order(2, 4, 8, 3), true, false, { pay: false, refund: false, trace: true }],
  ])('blocks and bar when %s', (_name, o, address, memo, bar) => {
    expect(showsAddress(o)).toBe(address)
    expect(showsMemo(o)).toBe(memo)
    expect(detailBar(o)).toEqual(bar)
  })

  // A request already made on the item wins and its key becomes the label. Status value 0 means
  // the same as no status at all, so the offer then comes from the order: nothing before shipping,
  // return once shipped, exchange when the agent order is done.
  it.each([
    ['not shipped', order(2, 1, 1), undefined, null],
    ['shipped, ordinary', order(2, 1, 3), { value: 0, key: '' }, { kind: 'return' }],
    ['shipped, no status on the item', order(2, 1, 3), undefined, { kind: 'return' }],
    ['shipped, agent, not confirmed', order(2, 1, 3, 3), undefined, null],
    ['received, agent, done', order(2, 4, 8, 3), { value: 0, key: '' }, { kind: 'exchange' }],
    ['received, request made', order(2, 1, 8), { value: 2, key: '换货中' }, { kind: 'label', text: '换货中' }],
    ['shipped, request made', order(2, 1, 3), { value: 1, key: '退货中' }, { kind: 'label', text: '退货中' }],
  ])('after-sale offer on an item when %s', (_name, o, orderItemStatus, offer) => {
    expect(itemAfterSale(o, { orderItemStatus })).toEqual(offer)
  })

  // Each refused case changes one thing in the accepted one: the expiry is empty, the status is 3,
  // or the payment is 2. All three conditions must hold together.
  it('the countdown applies only to a payable unpaid order with an expiry', () => {
    const at = '2030-01-01 00:00:00'
    expect(countdownApplies({ ...order(1, 1, 1), expireTime: at })).toBe(true)
    expect(countdownApplies({ ...order(1, 1, 1), expireTime: '' })).toBe(false)
    expect(countdownApplies({ ...order(1, 3, 1), expireTime: at })).toBe(false)
    expect(countdownApplies({ ...order(2, 1, 1), expireTime: at })).toBe(false)
  })

  // Unusable input must give an empty list and not throw: missing, empty, cut-off JSON, or valid
  // JSON that is no array. Inside an array just the bad entries go, so null and 3 are dropped and
  // coupon A stays.
  it.each([
    [undefined, []],
    ['', []],
    ['[{"couponName":"满100减10"},{"couponName":"新人券"}]', [{ couponName: '满100减10' }, { couponName: '新人券' }]],
    ['[{"couponName":', []],
    ['{"couponName":"x"}', []],
    ['[null, 3, {"couponName":"A"}]', [{ couponName: 'A' }]],
  ])('coupons of %j', (json, coupons) => {
    expect(parseCoupons(json)).toEqual(coupons)
  })
})
