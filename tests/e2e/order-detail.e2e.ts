// The order detail and the reviews, beside the order list's file so that both run side by side.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { shot, signIn, top, useBrowser } from './browser'
import { pane, rowIds } from './order-pages'

const app = useBrowser()

/**
 * Signs in anew on each call and hands the token over as stored data, so the page opens with the
 * buyer already known.
 */
async function openAsBuyer(route: string) {
  return app.open(route, { storage: { token: (await signIn()).token } })
}

/** How many of the view's stars are lit (their "--lit" modifier). */
const litStars = (view: Locator) =>
  view.getByTestId('review-star').evaluateAll((stars) => stars.filter((s) => /--lit\b/.test(s.className)).length)

describe('the order detail', () => {
  it('an unpaid order counts down; its pay button stores the order and opens the payment page', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderDetail/orderDetail?id=MV1001')
    const left = top(page).getByTestId('order-detail-left')
    await expect.poll(() => left.innerText()).toMatch(/^剩余\d\d分钟\d\d秒$/)
    // The countdown is compared with its own earlier reading, so the test does not depend on how
    // much time the order has left. A change in the seconds is enough, and three seconds leave
    // room for it.
    const first = await left.innerText()
    await expect.poll(() => left.innerText(), { timeout: 3000 }).not.toBe(first)
    await shot(page, 'orders-detail-unpaid')
    await top(page).getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/paymentType/paymentType')
    // The stored value is JSON, so the quotes are part of the expected text.
    expect(await page.evaluate(() => localStorage.getItem('orderId'))).toBe('"MV1001"')
    expect(page.url()).toContain('money=')
    expect(errors).toEqual([])
  })

  it('a shipped order offers the return per item, refund and tracing', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderDetail/orderDetail?id=MV1006')
    await expect.poll(() => top(page).getByTestId('order-detail-title').innerText()).toBe('已发货')
    // One button for each of the order's two items, while refund and tracing appear once, in the
    // bar for the whole order.
    expect(await top(page).getByRole('button', { name: '申请售后' }).count()).toBe(2)
    expect(await top(page).locator('[data-testid="order-detail-bar"] button').allInnerTexts()).toEqual([
      '申请退款',
      '查看物流',
    ])
    await shot(page, 'orders-detail-shipped')
    // The first item's button must carry that item's own shipping id into the address, here 2.
    await top(page).getByRole('button', { name: '申请售后' }).first().click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/service/return/returnApply/returnApply')
    expect(page.url()).toContain('shippingId=2')
    expect(errors).toEqual([])
  })
})

describe('reviews', () => {
  it('writes a review from the order list and finds it among the written ones', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderList/orderList?tab=4')
    await expect.poll(() => rowIds(page, 4), { timeout: 5000 }).toContain('MV1007')
    await pane(page, 4).locator('[data-order="MV1007"]').getByRole('button', { name: '评价' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/reviewList/reviewList')
    await expect.poll(() => top(page).getByTestId('review-todo-row').count()).toBe(2)
    // The name is taken from the first row, the same row whose button is pressed next. It is the
    // only link to the finished review, which is later looked up by this text.
    const name = await top(page)
      .locator('[data-testid="review-todo-row"] [data-testid="review-goods-name"]')
      .first()
      .innerText()
    await top(page).getByRole('button', { name: '去评价' }).first().click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/setting/evaluating/evaluating')
    // The three ratings are not all equal: 4 for the goods, 5 for service and 5 for delivery. This
    // lets the check at the end tell which of them the view shows.
    await top(page).getByRole('radio', { name: '商品满意度4星' }).click()
    await top(page).getByRole('radio', { name: '服务满意5星' }).click()
    await top(page).getByRole('radio', { name: '送货满意5星' }).click()
    await top(page).getByPlaceholder('分享你的购买心得').fill('屏幕清晰，装机顺利')
    await shot(page, 'orders-review-form')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/setting/success/success')
    expect(await top(page).innerText()).toContain('商品评论成功')

    // Only the part after `#` differs from the current URL, so the browser changes page inside the
    // app without loading the document again.
    await page.goto(`${page.url().split('#')[0]}#/pages/setting/evaluate/evaluate`)
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/setting/evaluate/evaluate')
    await top(page).getByRole('tab', { name: '已评价' }).click()
    await expect
      .poll(() => top(page).locator('[data-testid="evaluate-row"] [data-testid="review-goods-name"]').allInnerTexts())
      .toContain(name)
    await shot(page, 'orders-review-centre')
    // The filter finds the row by the goods name, and first() keeps the click to one button should
    // the same goods have several reviews.
    await top(page)
      .getByTestId('evaluate-row')
      .filter({ hasText: name })
      .first()
      .getByRole('button', { name: '查看评价' })
      .click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/setting/evaluateView/evaluateView')
    await expect.poll(() => top(page).innerText()).toContain('屏幕清晰，装机顺利')
    // Four lit stars are the goods rating alone; all three ratings together would light 4 + 5 + 5
    // = 14.
    expect(await litStars(top(page))).toBe(4)
    expect(errors).toEqual([])
  })
})
