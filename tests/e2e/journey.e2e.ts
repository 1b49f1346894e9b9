// A buyer's whole road: a goods list, the cart, the checkout, payment and the order list.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiPost, devPost, shot, signIn, top, useBrowser } from './browser'

const app = useBrowser()
/**
 * Gives the route at the moment of the call. Navigation takes time, so the test polls it after
 * each step that changes the page.
 */
const route = (page: Page) => top(page).getAttribute('data-route')

describe('a buyer’s road', () => {
  it('adds two SKUs from a goods list, settles the cart, pays with the sandbox and finds the order paid', async () => {
    const { token } = await signIn()
    // Empties the member's cart before the page opens. The badge of 2, the two cart lines and the
    // final count of 0 all rely on starting from nothing.
    await devPost('/__dev/cart', { memberId: 1001, lines: [] })
    const { page, errors } = await app.open('/pages/goodsList/goodsList?id=121', { storage: { token } })

    // Quick add from the first row: one of each of its two SKUs.
    const rows = top(page).getByTestId('goods-row')
    await expect.poll(() => rows.count()).toBe(2)
    // Read now because the cart is later checked for this same name.
    const goodsName = await rows.nth(0).getByTestId('goods-title').innerText()
    await rows.nth(0).getByRole('button', { name: '加入购物车' }).click()
    const sheet = top(page).getByTestId('spec-sheet')
    const skuRows = sheet.getByTestId('sku-row')
    await expect.poll(() => skuRows.count()).toBe(2)
    await skuRows.nth(0).getByRole('button', { name: '增加' }).click()
    await skuRows.nth(1).getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // The sheet has to be gone before the test goes on, as the next click is on the goods row of
    // the page itself.
    await expect.poll(() => sheet.count()).toBe(0)

    // The goods detail's cart button leads to the cart tab.
    await rows.nth(0).getByTestId('goods-title').click()
    await expect.poll(() => route(page)).toBe('/pages/goodDetail/goodDetail')
    // Its text carries the cart count once that has arrived.
    await top(page)
      .locator('[data-testid="detail-foot"] button', { hasText: /^购物车/ })
      .click()
    await expect.poll(() => route(page)).toBe('/pages/tabBar/cart/cart')
    await expect.poll(() => page.getByTestId('tabbar-badge').nth(3).innerText()).toBe('2')
    await expect.poll(() => top(page).getByTestId('line').count()).toBe(2)
    expect(await top(page).getByTestId('line').first().innerText()).toContain(goodsName)

    // All lines are ticked before the checkout, so both SKUs go into the order and the cart can
    // end at 0.
    await top(page).getByTestId('cart-all').click()
    await top(page).getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => route(page)).toBe('/pages/order/orderPreview/orderPreview')
    await expect.poll(() => top(page).getByTestId('op-address-who').innerText()).toBe('林小满 13800000001')
    await top(page).getByRole('button', { name: '提交订单' }).click()

    await expect.poll(() => route(page)).toBe('/pages/order/paymentType/paymentType')
    await expect.poll(() => top(page).getByTestId('pt-row').count()).toBe(3)
    // The id is stored as JSON, with its quotes, so it is parsed before it is compared with the
    // plain `data-order` attribute. It is read before paying and then identifies the order in both
    // tabs of the list.
    const orderId = await page.evaluate(() => JSON.parse(localStorage.getItem('orderId') ?? '""') as string)
    await top(page).getByRole('button', { name: '立即支付' }).click()
    // The payment dialog is looked up from the whole page, not from the top page of the stack.
    const sandbox = page.getByRole('dialog', { name: '模拟支付' })
    await expect.poll(() => sandbox.isVisible()).toBe(true)
    await sandbox.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => route(page)).toBe('/pages/order/paymentResult/paymentResult')

    await top(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => route(page)).toBe('/pages/order/orderList/orderList')
    // Covers the rows of one tab's pane; pane(2) looks inside `data-tab="2"`. Both checks below
    // take the first row, so the new order must head 全部 as well as 待发货.
    const pane = (tab: number) => top(page).locator(`[data-testid="order-list-pane"][data-tab="${tab}"] [data-order]`)
    await expect.poll(() => pane(0).first().getAttribute('data-order'), { timeout: 5000 }).toBe(orderId)
    await top(page).getByRole('tab', { name: '待发货' }).click()
    await expect.poll(() => pane(2).first().getAttribute('data-order'), { timeout: 5000 }).toBe(orderId)
    await shot(page, 'journey-paid-order')
    // The ordered lines have left the cart.
    expect((await apiPost('/cart/count', '', token)).data).toBe(0)
    expect(errors).toEqual([])
  })
})
