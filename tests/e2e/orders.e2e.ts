/*
 * Takes the order list through its tabs and checks which orders each pane holds, first untouched
 * and then after an order is cancelled, received, paid or shipped. Changes come from the page's
 * own buttons and their dialog, or from development calls made before the page opens, so that its
 * first load already has them. Most lists of ids are compared exactly and in order, so they depend
 * on the state of the orders when a test begins.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devPost, dialog, settled, shot, signIn, top, useBrowser } from './browser'
import { pane, rowIds } from './order-pages'

const app = useBrowser()

async function openAsBuyer(route: string) {
  return app.open(route, { storage: { token: (await signIn()).token } })
}

const body = (page: Page) => top(page).getByTestId('page-body')
/**
 * The page body scrolls, not the window, so positions are read and set on that element.
 */
const scrollY = (page: Page) => body(page).evaluate((el) => el.scrollTop)
const tabButton = (page: Page, label: string) => top(page).getByRole('tab', { name: label })
/**
 * The question is awaited before the button is pressed, so a dialog asking something else is never
 * confirmed by mistake.
 */
const confirmDialog = async (page: Page, question: string) => {
  const asked = dialog(page)
  await expect.poll(() => asked.innerText()).toContain(question)
  await asked.getByRole('button', { name: '确定' }).click()
}

describe('the order list', () => {
  it('pages every tab and gives each tab its scroll position back', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderList/orderList')
    await expect.poll(() => rowIds(page, 0), { timeout: 5000 }).toHaveLength(10)
    await shot(page, 'orders-list-all')

    // Each entry holds the tab's label, its `data-tab` index and its ids in the order shown. The
    // four tabs add up to 2 + 3 + 3 + 5 = 13 while 全部 ends at 14, so one order appears in 全部
    // alone.
    const expected: [string, number, string[]][] = [
      ['待付款', 1, ['MV1001', 'MV1002']],
      ['待发货', 2, ['MV1003', 'MV1004', 'MV1013']],
      ['待收货', 3, ['MV1005', 'MV1006', 'MV1011']],
      ['已完成', 4, ['MV1007', 'MV1008', 'MV1009', 'MV1012', 'MV1014']],
    ]
    // Of these tabs only 已完成, with 5 rows, reaches the limit of 4 and must show the marker; the
    // others have 2 or 3 rows and must not.
    for (const [label, index, ids] of expected) {
      await tabButton(page, label).click()
      await expect.poll(() => rowIds(page, index), { timeout: 5000 }).toEqual(ids)
      // The end marker only under 4 rows or more.
      expect((await pane(page, index).innerText()).includes('-- END --')).toBe(ids.length >= 4)
    }
    expect(await pane(page, 4).locator('[data-order="MV1009"] button').allInnerTexts()).toEqual(['查看物流'])
    await shot(page, 'orders-list-finished')

    // 全部: the second page comes at the bottom, and 14 rows end with the marker.
    await tabButton(page, '全部').click()
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rowIds(page, 0), { timeout: 5000 }).toHaveLength(14)
    await expect.poll(() => pane(page, 0).innerText()).toContain('-- END --')

    // Done after the second page has arrived, with all 14 rows in place. The 600 here and the 150
    // set later differ on purpose: tabs sharing one position would fail the last two checks.
    await body(page).evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(() => scrollY(page)).toBe(600)
    await tabButton(page, '已完成').click()
    // It was left at the top: its own position comes back first.
    await expect.poll(() => scrollY(page)).toBe(0)
    // Lets the tab switch finish, so that the next position is set on a pane at rest.
    await settled(page)
    await body(page).evaluate((el) => el.scrollTo(0, 150))
    await expect.poll(() => scrollY(page)).toBe(150)
    await tabButton(page, '全部').click()
    await expect.poll(() => scrollY(page)).toBe(600)
    await tabButton(page, '已完成').click()
    await expect.poll(() => scrollY(page)).toBe(150)
    expect(errors).toEqual([])
  })

  it('cancels an unpaid order after the question', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderList/orderList?tab=1')
    await expect.poll(() => rowIds(page, 1), { timeout: 5000 }).toEqual(['MV1001', 'MV1002'])
    await pane(page, 1).locator('[data-order="MV1001"]').getByRole('button', { name: '取消订单' }).click()
    await confirmDialog(page, '确定要取消订单?')
    // The cancelled order must leave the pane without the page being opened again.
    await expect.poll(() => rowIds(page, 1), { timeout: 5000 }).toEqual(['MV1002'])
    expect(errors).toEqual([])
  })

  it('receives a shipped order, then traces it from 已完成', async () => {
    const { page, errors } = await openAsBuyer('/pages/order/orderList/orderList?tab=3')
    await expect.poll(() => rowIds(page, 3), { timeout: 5000 }).toEqual(['MV1005', 'MV1006', 'MV1011'])
    await pane(page, 3).locator('[data-order="MV1005"]').getByRole('button', { name: '确认收货' }).click()
    await confirmDialog(page, '确定已收货?')
    await expect.poll(() => rowIds(page, 3), { timeout: 5000 }).toEqual(['MV1006', 'MV1011'])

    await tabButton(page, '已完成').click()
    // Checks only that the order has arrived, since 已完成 holds other orders too.
    await expect.poll(() => rowIds(page, 4), { timeout: 5000 }).toContain('MV1005')
    await pane(page, 4).locator('[data-order="MV1005"]').getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/order/tracing/tracing')
    await expect
      .poll(() => top(page).getByTestId('trace-station').allInnerTexts())
      .toEqual(['【深圳】商家已发货', '【深圳】快件已到达深圳转运中心', '【深圳】快递员正在派件'])
    expect(await top(page).innerText()).toContain('[收货地址]')
    await shot(page, 'orders-tracing')
    expect(errors).toEqual([])
  })

  it('shows a newly paid order in 待发货, and an order shipped by the merchant in 待收货', async () => {
    const { token } = await signIn()
    // Both changes are made before the page opens. The paid order enters 待发货 at the top and MV1003
    // leaves it, so MV1003, MV1004, MV1013 turns into the new id, MV1004, MV1013.
    const made = await devPost('/__dev/order', { memberId: 1001, skuId: 1002, quantity: 1, paid: true })
    const id = (made.data as { id: string }).id
    await devPost('/__dev/ship', { orderId: 'MV1003' })
    const { page, errors } = await app.open('/pages/order/orderList/orderList?tab=2', { storage: { token } })
    await expect.poll(() => rowIds(page, 2), { timeout: 5000 }).toEqual([id, 'MV1004', 'MV1013'])
    await tabButton(page, '待收货').click()
    await expect.poll(() => rowIds(page, 3), { timeout: 5000 }).toContain('MV1003')
    expect(errors).toEqual([])
  })
})
