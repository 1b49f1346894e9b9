// Long texts on narrow rows, measured at 390×844: goods names on the agent's pages stay on one
// line, a row's label keeps its width beside a long value, and boxes and buttons keep to their
// place.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { shot, signIn, top, useBrowser } from './browser'

const app = useBrowser()

const AGENT = ['13800000002', 'agent123'] as const
const BUYER = ['13800000001', 'buyer123'] as const
const AFTER_SALE_BUYER = ['13800000004', 'after123'] as const
const LONG_NAME = '华为Mate60 Pro原装内屏总成带框OLED显示屏触摸一体含前置摄像头排线及全套拆机工具'
const LONG_TEXT = '颜色:曜金黑;版本:12GB+512GB;屏幕:原装OLED带框总成;附赠:拆机工具、后盖胶、防尘网'
const WIDTH = 390

type Row = Record<string, unknown>
type Paged = { content: Row[] }

/** Opens the launch page signed in, rewrites the `data` of every answer of `path`, then opens `route`. */
async function openWith(
  route: string,
  who: readonly [string, string],
  path: string,
  change: (data: unknown) => unknown,
) {
  const { token, member } = await signIn(...who)
  const session = await app.open('', { storage: { token, userInfo: member, hasLogin: true } })
  await session.page.route(`**${path}`, async (r) => {
    const answer = await r.fetch()
    const body = (await answer.json()) as { data: unknown }
    await r.fulfill({ response: answer, json: { ...body, data: change(body.data) } })
  })
  await session.page.evaluate((to) => (location.hash = `#${to}`), route)
  await expect.poll(() => top(session.page).getAttribute('data-route')).toBe(route.split('?')[0])
  return session
}

/** Every item of every row named long. */
const longNames = (data: unknown) => ({
  ...(data as Paged),
  content: (data as Paged).content.map((row) => ({
    ...row,
    items: (row.items as Row[]).map((item) => ({ ...item, goodsName: LONG_NAME })),
  })),
})

/** How a text's element is laid out: lines, whether its text is cut, and its sides. */
const lines = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
    const box = node.getBoundingClientRect()
    return {
      lines: tops.size,
      textWidth: [...range.getClientRects()].reduce((sum, r) => sum + r.width, 0),
      cut: node.scrollWidth > node.clientWidth && getComputedStyle(node).textOverflow === 'ellipsis',
      left: box.left,
      right: box.right,
    }
  })

/** The box of a text itself, without the padding of its element. */
const textBox = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const { x, y, width, height } = range.getBoundingClientRect()
    return { x, y, width, height }
  })

const overlap = (a: { x: number; y: number; width: number; height: number } | null, b: typeof a) =>
  !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('goods names on the agent pages', () => {
  it.each([
    ['the order list', '/pages/supplier/agentOrderList/agentOrderList?tab=0', '/agents/getOrderPage', longNames],
    ["today's orders", '/pages/supplier/todayOrder/todayOrder', '/agents/getOrderPage', longNames],
    ['the after-sale list', '/pages/supplier/agentOrderService/agentOrderService', '/agents/aftersale', longNames],
    [
      'the order detail',
      '/pages/supplier/agentOrderDetail/agentOrderDetail?id=7001',
      '/agents/agentOrderDetail',
      (data: unknown) => ({
        ...(data as Row),
        items: ((data as Row).items as Row[]).map((i) => ({ ...i, goodsName: LONG_NAME })),
      }),
    ],
  ])('%s: one line cut with an ellipsis', async (name, route, path, change) => {
    const { page, errors } = await openWith(route, AGENT, path, change)
    const shown = top(page).getByText(LONG_NAME, { exact: true }).first()
    await expect.poll(() => shown.isVisible()).toBe(true)
    const laid = await lines(shown)
    expect(laid, name).toMatchObject({ lines: 1, cut: true })
    expect(laid.right).toBeLessThanOrEqual(WIDTH)
    await shot(page, `layout-agent-name-${route.split('/').pop()!.split('?')[0]}`)
    expect(errors).toEqual([])
  })

  it("the buyer's order list still shows the whole name over its lines", async () => {
    const { page } = await openWith('/pages/order/orderList/orderList', BUYER, '/order/list/all', longNames)
    const shown = top(page).getByText(LONG_NAME, { exact: true }).first()
    await expect.poll(() => shown.isVisible()).toBe(true)
    const laid = await lines(shown)
    expect([laid.lines > 1, laid.cut]).toEqual([true, false])
  })
})

describe('rows and boxes', () => {
  it("个人信息: a long nickname wraps beside its label, which keeps its width, clear of the row's borders", async () => {
    const nick = `${LONG_NAME}${'W'.repeat(60)}`
    const { page, errors } = await openWith('/pages/setting/authInfo/authInfo', BUYER, '/member', (data) => ({
      ...(data as Row),
      nickName: nick,
    }))
    const value = top(page).getByText(nick, { exact: true })
    await expect.poll(() => value.isVisible()).toBe(true)
    const label = await lines(top(page).getByText('昵称', { exact: true }))
    const other = await lines(top(page).getByText('性别', { exact: true }))
    const shown = await lines(value)
    expect(label.lines).toBe(1)
    // As wide as a short label beside a short value, and all of its text within it.
    expect(label.textWidth).toBeCloseTo(other.textWidth, 0)
    expect(label.right - label.left).toBeGreaterThanOrEqual(label.textWidth - 0.5)
    expect(shown.lines).toBeGreaterThan(1)
    expect(shown.left).toBeGreaterThan(label.right)
    expect(shown.right).toBeLessThanOrEqual(WIDTH)
    // The wrapped text keeps clear of its row's borders; a one-line row keeps its height.
    const row = (await value.locator('..').boundingBox())!
    const text = await textBox(value)
    expect(text.y - row.y).toBeGreaterThanOrEqual(8)
    expect(row.y + row.height - (text.y + text.height)).toBeGreaterThanOrEqual(8)
    const short = await top(page).getByText('性别', { exact: true }).locator('..').boundingBox()
    // Its least height and its bottom border, as before.
    expect(short!.height).toBeCloseTo(52 + 1, 0)
    await shot(page, 'layout-profile-long-nickname')
    expect(errors).toEqual([])
  })

  it('填写拒绝原因: the reason box stays inside the screen', async () => {
    const { token, member } = await signIn(...AGENT)
    const { page, errors } = await app.open('/pages/supplier/reason/reason?id=4901&type=return', {
      storage: { token, userInfo: member, hasLogin: true },
    })
    const box = top(page).getByPlaceholder('请输入您拒绝售后的原因')
    await expect.poll(() => box.isVisible()).toBe(true)
    const frame = await top(page).getByText('拒绝原因', { exact: true }).boundingBox()
    const drawn = (await box.boundingBox())!
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(WIDTH)
    // As far in from the right as the label is from the left.
    expect(WIDTH - (drawn.x + drawn.width)).toBeCloseTo(frame!.x, 0)
    await shot(page, 'layout-reason')
    expect(errors).toEqual([])
  })

  it('the after-sale list: the detail button sits beside a long option text, not over it, and the name keeps its column', async () => {
    const { page, errors } = await openWith(
      '/pages/service/serviceApply/serviceApply',
      AFTER_SALE_BUYER,
      '/aftersale/unfinished',
      (data) => ({
        ...(data as Paged),
        content: (data as Paged).content.map((row) => ({
          ...row,
          items: (row.items as Row[]).map((item) => ({ ...item, skuContent: LONG_TEXT })),
        })),
      }),
    )
    const rows = top(page).getByTestId('after-sale-goods')
    await expect.poll(() => rows.count()).toBeGreaterThan(2)
    for (const i of [0, 1, 2]) {
      const line = rows.nth(i)
      const text = await textBox(line.getByText(LONG_TEXT, { exact: true }))
      const button = await line.getByRole('button').boundingBox()
      expect(overlap(text, button), `line ${i}`).toBe(false)
      // The button takes room from the option text only: the name's column runs to the line's
      // right edge, and the name has all of it.
      const name = (await line.locator('.mrv-after-sale-goods__name').boundingBox())!
      const column = (await line.locator('.mrv-after-sale-goods__info').boundingBox())!
      const whole = (await line.boundingBox())!
      expect(column.x + column.width, `line ${i}`).toBeCloseTo(whole.x + whole.width, 0)
      expect(name.width, `line ${i}`).toBeCloseTo(column.width, 0)
      expect(overlap(name, button), `line ${i}`).toBe(false)
      expect(button!.x + button!.width).toBeLessThanOrEqual(WIDTH)
      // Still at the line's lower right.
      expect(whole.y + whole.height - (button!.y + button!.height)).toBeLessThan(20)
    }
    await shot(page, 'layout-after-sale-long-option')
    expect(errors).toEqual([])
  })
})
