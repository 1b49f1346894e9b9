/*
 * Checks the Sku sheet at two levels: its selection functions called directly, then the sheet
 * state mounted in SpecSheet and driven by clicks against a fake server. Clicks and direct calls
 * act on one shared sheet object, so a test can read a result from the state or from the page.
 * Answers arrive asynchronously, so promises are flushed before results are read, and some tests
 * hold an answer back to fix the order of arrival. The toast list and the cart badge outlive a
 * single test and are set again before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bridge, installBridge, type FeedbackApi } from '@/platform/bridge'
import { CART_TAB, tabBadges } from '@/platform/host'
import SpecSheet from '@/components/sku-sheet/SpecSheet.vue'
import { applyChange, headPicture, priceLines, skuIdsText, type SelectionLine } from '@/components/sku-sheet/selection'
import { SHEET_MODE, useSpecSheet } from '@/components/sku-sheet/use-spec-sheet'
import type { Sku } from '@/common/types/shop'
import { fakeServer } from './support'

/**
 * The Sku's `id` and `skuId` differ on purpose: selection lines carry `skuId`, so sku(7) must show
 * up as 1007. `img` is empty, which makes the heading fall back to `backImg`, and `extra` is
 * spread last so a test can override any field.
 */
const sku = (id: number, extra: Partial<Sku> = {}): Sku => ({
  id,
  skuId: 1000 + id,
  skuInfo: `规格${id}`,
  stock: 5,
  img: '',
  backImg: `//mrvimg.example.com/sku-${id}.jpg`,
  agentPrice: 60 + id,
  priceRuleBo: {
    priceRuleItem: [
      { quantity: 10, price: 64 },
      { quantity: 50, price: 61 },
    ],
  },
  ...extra,
})
/**
 * Keyed by goods id as text, because the id is read back from a form. The two goods share no Sku,
 * so a row left over from the wrong goods is visible by its number.
 */
const SKUS: Record<string, Sku[]> = { '1': [sku(1), sku(2)], '2': [sku(7)] }

/** The server the sheet talks to; a test may hold answers back. */
function sheetServer() {
  // The detail answer echoes the asked id in its price, so "P1" on the page proves which goods was
  // loaded. An unknown goods gets an empty Sku list. The count of 7 differs from the starting
  // badge of 3, so a refreshed badge can be told from an untouched one.
  return fakeServer({
    '/goods/detail': ({ form }) => ({ code: 2, data: { id: form.get('id'), priceRange: `P${form.get('id')}` } }),
    '/goods/spec': ({ form }) => ({ code: 2, data: SKUS[form.get('id') ?? ''] ?? [] }),
    '/cart/add_items': { code: 2 },
    '/cart/count': { code: 2, data: 7 },
  })
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  // Only the toast is replaced; the other feedback functions are carried over. The bridge is reset
  // after every test by the shared setup, so this has to be installed anew each time.
  installBridge({
    feedback: { ...bridge.feedback, toast: ({ title }: { title: string }) => toasts.push(title) } as FeedbackApi,
  })
  // The badges live in a module and would otherwise keep the value an earlier test left there.
  tabBadges[CART_TAB] = '3'
})
afterEach(() => vi.unstubAllGlobals())

describe('the selection rule', () => {
  it('keeps one line per Sku in first-quantity order, drops lines set to 0, appends a line set again', () => {
    const [a, b] = [sku(1), sku(2)]
    // The steps are one sequence, each applied to the result of the step before. Setting the first
    // Sku to 0 loses its place, so setting it to 2 again puts it after 1002. The last step sets a
    // Sku that was never chosen to 0, which must add no empty line.
    const steps: [Sku, number, SelectionLine[]][] = [
      [a, 3, [{ id: 1001, quantity: 3 }]],
      [
        b,
        1,
        [
          { id: 1001, quantity: 3 },
          { id: 1002, quantity: 1 },
        ],
      ],
      [
        a,
        5,
        [
          { id: 1001, quantity: 5 },
          { id: 1002, quantity: 1 },
        ],
      ],
      [a, 0, [{ id: 1002, quantity: 1 }]],
      [
        a,
        2,
        [
          { id: 1002, quantity: 1 },
          { id: 1001, quantity: 2 },
        ],
      ],
      [
        sku(3),
        0,
        [
          { id: 1002, quantity: 1 },
          { id: 1001, quantity: 2 },
        ],
      ],
    ]
    let selection: SelectionLine[] = []
    for (const [s, q, expected] of steps) {
      selection = applyChange(selection, s, q)
      expect(selection).toEqual(expected)
    }
    expect(skuIdsText(selection)).toBe('[{"id":1002,"quantity":1},{"id":1001,"quantity":2}]')
  })

  it.each([
    ['tiers for everyone', sku(1), false, ['10件以上64元', '50件以上61元']],
    ['the agent price alone', sku(1), true, ['￥61']],
    ['nothing without tiers', sku(1, { priceRuleBo: null }), false, []],
  ])('price lines: %s', (_what, s, agent, lines) => expect(priceLines(s, agent)).toEqual(lines))

  it('heads the sheet with the tapped row’s img, else its backImg, else nothing', () => {
    expect(headPicture([sku(1, { img: '//x/a.jpg' })], 0)).toBe('//x/a.jpg')
    expect(headPicture([sku(1)], 0)).toBe('//mrvimg.example.com/sku-1.jpg')
    // A row past the end can really occur: the tapped row is kept when another goods with fewer
    // Skus is opened.
    expect(headPicture([sku(1)], 3)).toBe('')
  })
})

/**
 * The sheet is returned beside the wrapper because opening it is a call on the state, not a click
 * in the component.
 */
function mountList(agent = false) {
  const sheet = useSpecSheet({ kind: 'list' })
  const wrapper = mount(SpecSheet, { props: { sheet, agent } })
  return { sheet, wrapper }
}
const plus = (wrapper: ReturnType<typeof mount>, row: number) =>
  wrapper.findAll('[data-testid="sku-row"]')[row]!.find('button[aria-label="增加"]').trigger('click')

describe('the sheet in a goods list', () => {
  it('shows the goods’ Skus with stock and tiers, and adds the boxes’ lines with one call', async () => {
    const server = sheetServer()
    const { sheet, wrapper } = mountList()
    sheet.openFor(1)
    await flushPromises()
    const rows = wrapper.findAll('[data-testid="sku-row"]')
    expect(rows.map((r) => r.find('.mrv-spec__name').text())).toEqual(['规格1', '规格2'])
    expect(rows[0]!.text()).toContain('库存5件')
    expect(rows[0]!.text()).toContain('10件以上64元')
    expect(wrapper.find('.mrv-spec__price').text()).toBe('￥P1')
    // The second row is raised first, so 1002 must lead the request although it is listed below
    // 1001.
    await plus(wrapper, 1)
    await plus(wrapper, 0)
    await plus(wrapper, 0)
    await wrapper.find('.mrv-spec__confirm').trigger('click')
    await flushPromises()
    const add = server.asked.find((a) => a.path === '/cart/add_items')!
    expect(JSON.parse(add.body)).toEqual([
      { id: 1002, quantity: 1 },
      { id: 1001, quantity: 2 },
    ])
    expect(sheet.shown).toBe(false)
    expect(sheet.selection).toEqual([])
    // The server's number 7 is stored as text, and it comes from the count asked after the add,
    // not from adding up the three pieces.
    expect(tabBadges[CART_TAB]).toBe('7')
    expect(wrapper.find('[data-testid="spec-sheet"]').exists()).toBe(false)
  })

  it('a tap anywhere on a row, its box included, makes it the tapped row that heads the sheet', async () => {
    sheetServer()
    const { sheet, wrapper } = mountList()
    sheet.openFor(1)
    await flushPromises()
    const head = () => wrapper.find('.mrv-spec__picture').attributes('src')
    expect(head()).toContain('sku-1.jpg')
    await plus(wrapper, 1)
    expect(sheet.tappedRow).toBe(1)
    expect(head()).toContain('sku-2.jpg')
    await wrapper.findAll('[data-testid="sku-row"]')[0]!.find('.mrv-spec__name').trigger('click')
    expect(sheet.tappedRow).toBe(0)
  })

  it('shows the agent price instead of tiers for an agent', async () => {
    sheetServer()
    const { sheet, wrapper } = mountList(true)
    sheet.openFor(1)
    await flushPromises()
    expect(wrapper.findAll('.mrv-spec__tier').map((t) => t.text())).toEqual(['￥61', '￥62'])
  })

  it('"确定" with every box at 0 shows "请添加商品" and sends nothing', async () => {
    const server = sheetServer()
    const { sheet, wrapper } = mountList()
    sheet.openFor(1)
    await flushPromises()
    await wrapper.find('.mrv-spec__confirm').trigger('click')
    expect(toasts).toEqual(['请添加商品'])
    expect(server.count('/cart/add_items')).toBe(0)
    expect(sheet.shown).toBe(true)
  })

  // A refusal shows the server's message, code 3 shows no toast, and a body holding JSON null
  // falls back to "提示".
  it.each([
    ['refused', { code: 1, msg: '库存不足' }, ['库存不足']],
    ['not signed in', { code: 3, msg: '' }, []],
    ['answered with null', { raw: 'null' }, ['提示']],
  ] as const)(
    'an add the server %s keeps the sheet, its boxes and selection, and asks no count',
    async (_what, reply, shown) => {
      const server = sheetServer()
      server.answers['/cart/add_items'] = reply
      const { sheet, wrapper } = mountList()
      sheet.openFor(1)
      await flushPromises()
      await plus(wrapper, 0)
      await wrapper.find('.mrv-spec__confirm').trigger('click')
      await flushPromises()
      expect(toasts).toEqual(shown)
      expect(sheet.shown).toBe(true)
      expect(sheet.selection).toEqual([{ id: 1001, quantity: 1 }])
      // The number in the box is checked beside the selection, so the two cannot drift apart after
      // a failed add.
      expect((wrapper.find('input').element as HTMLInputElement).value).toBe('1')
      expect(server.count('/cart/count')).toBe(0)
      expect(tabBadges[CART_TAB]).toBe('3')
    },
  )

  it('blocks "确定" while the add runs, so a double tap adds once', async () => {
    const server = sheetServer()
    server.hold('/cart/add_items')
    const { sheet, wrapper } = mountList()
    sheet.openFor(1)
    await flushPromises()
    await plus(wrapper, 0)
    const confirm = wrapper.find('.mrv-spec__confirm')
    await confirm.trigger('click')
    await flushPromises()
    expect(confirm.attributes('disabled')).toBeDefined()
    // A direct call bypasses the disabled button, so the state itself must refuse a second add. It
    // must also return while the first is still held, or this await would never end.
    await sheet.confirm()
    expect(server.count('/cart/add_items')).toBe(1)
    server.release('/cart/add_items')
    await flushPromises()
    expect(sheet.shown).toBe(false)
    expect(server.count('/cart/add_items')).toBe(1)
  })

  it('an add that answers after the sheet was closed and opened for another goods leaves the new sheet and its boxes alone', async () => {
    const server = sheetServer()
    server.hold('/cart/add_items')
    const { sheet, wrapper } = mountList()
    sheet.openFor(1)
    await flushPromises()
    await plus(wrapper, 0)
    await wrapper.find('.mrv-spec__confirm').trigger('click')
    await wrapper.find('.mrv-spec__mask').trigger('click')
    sheet.openFor(2)
    await flushPromises()
    await plus(wrapper, 0)
    // The late add did succeed on the server, so the badge still moves to 7, while the selection
    // made for goods 2 stays.
    server.release('/cart/add_items')
    await flushPromises()
    expect(sheet.shown).toBe(true)
    expect(sheet.selection).toEqual([{ id: 1007, quantity: 1 }])
    expect(tabBadges[CART_TAB]).toBe('7')
  })

  it('a count of 0 after an add leaves the badge as it was', async () => {
    const server = sheetServer()
    server.answers['/cart/count'] = () => ({ code: 2, data: 0 })
    const { sheet, wrapper } = mountList()
    sheet.openFor(1)
    await flushPromises()
    await plus(wrapper, 0)
    await sheet.confirm()
    await flushPromises()
    expect(tabBadges[CART_TAB]).toBe('3')
  })

  it('opened for another goods it shows none of the previous goods’ Skus, and drops their late answers', async () => {
    const server = sheetServer()
    const { sheet, wrapper } = mountList()
    sheet.openFor(1)
    await flushPromises()
    sheet.tap(1)
    await wrapper.find('.mrv-spec__mask').trigger('click')
    expect(sheet.selection).toEqual([])

    // With both answers held, whatever the page shows after opening goods 2 could only be left
    // over from goods 1.
    server.hold('/goods/spec')
    server.hold('/goods/detail')
    sheet.openFor(2)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="sku-row"]')).toHaveLength(0)
    expect(wrapper.find('.mrv-spec__price').text()).toBe('￥')
    // "确定" cannot add goods 1's Skus under goods 2.
    await wrapper.find('.mrv-spec__confirm').trigger('click')
    expect(server.count('/cart/add_items')).toBe(0)

    // A slow answer for goods 2 and a late one for goods 1 arriving after it.
    await wrapper.find('.mrv-spec__mask').trigger('click')
    // Three Sku requests are now waiting, released oldest first: goods 2, goods 1, goods 2.
    sheet.openFor(1)
    sheet.openFor(2)
    server.release('/goods/spec') // goods 2's first ask
    server.release('/goods/spec') // goods 1
    await flushPromises()
    // The first answer for goods 2 is accepted although that sheet was closed and reopened since:
    // what counts is the goods now open, not which request was answered.
    expect(sheet.skus.map((s) => s.skuId)).toEqual([1007])
    server.release('/goods/spec') // goods 2 again
    await flushPromises()
    expect(sheet.skus.map((s) => s.skuId)).toEqual([1007])
    // The tapped-row number carries over.
    expect(sheet.tappedRow).toBe(1)
  })
})

describe('the sheet in the goods detail', () => {
  it('keeps the boxes when closed, and hands the added lines and the mode over', async () => {
    sheetServer()
    const added: unknown[] = []
    const sheet = useSpecSheet({ kind: 'detail', onAdded: (mode, lines) => added.push([mode, lines]) })
    // In the detail the Skus are assigned from outside; opening by mode takes no goods id.
    sheet.skus = SKUS['1']!
    const wrapper = mount(SpecSheet, { props: { sheet, slide: true } })
    sheet.openIn(SHEET_MODE.addToCart)
    await flushPromises()
    await plus(wrapper, 0)
    await wrapper.find('.mrv-spec__mask').trigger('click')
    expect(sheet.shown).toBe(false)
    expect(sheet.selection).toEqual([{ id: 1001, quantity: 1 }])
    // Built while hidden, ready to slide up again.
    expect(wrapper.find('[data-testid="spec-sheet"]').classes()).not.toContain('mrv-spec--open')
    // The box was filled under "add to cart", yet the mode handed over is that of the latest
    // opening.
    sheet.openIn(SHEET_MODE.buyNow)
    await sheet.confirm()
    await flushPromises()
    expect(added).toEqual([[SHEET_MODE.buyNow, [{ id: 1001, quantity: 1 }]]])
    // Unlike in the list, a successful add leaves the selection in place here.
    expect(sheet.selection).toEqual([{ id: 1001, quantity: 1 }])
  })
})
