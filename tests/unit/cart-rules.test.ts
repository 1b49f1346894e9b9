/*
 * Checks the cart's selection, total and quantity rules without mounting a page. copyOf turns the
 * list keyed by shop name into a copy that the toggle functions change in place, and selectedIds
 * and totalCents then read the selection back from that copy. The edit queue is separate: it gets
 * a send function whose promises the test settles by hand, so taps can be placed before or after
 * an answer.
 */
import { describe, expect, it } from 'vitest'
import {
  copyOf,
  createEditQueue,
  formatCents,
  recomputeAll,
  selectedIds,
  toggleAll,
  toggleLine,
  toggleShop,
  totalCents,
  type CartCopy,
} from '@/pages/tabBar/cart/cart-rules'
import type { CartItem, CartList } from '@/common/types/shop'

/**
 * The price may be a string, cast to number for the type's sake, so that a textual price such as
 * '12.50' reaches the total unchanged.
 */
const item = (skuId: number, showPrice: number | string, quantity: number): CartItem => ({
  skuId,
  goodsId: skuId,
  name: `商品${skuId}`,
  picture: '',
  skuContent: '黑色',
  minimum: 1,
  showPrice: showPrice as number,
  salePrice: showPrice,
  quantity,
  stock: 10,
})

/**
 * A function, so each test gets fresh objects. The first shop comes to 10 × 2 + 5.5 = 25.5 and the
 * second to 19.9 × 3 = 59.7.
 */
const list = (): CartList => ({
  华强配件城: [item(1, 10, 2), item(2, 5.5, 1)],
  Morvane自营: [item(3, 19.9, 3)],
})

function selectAllOf(copy: CartCopy): CartCopy {
  toggleAll(copy)
  return copy
}

describe('the cart total', () => {
  // The rows include prices that binary fractions miss: 0.1 + 0.2 is not exactly 0.3, and 1.15 ×
  // 100 falls just under 115. Each price has to be rounded to whole cents before it is multiplied;
  // cutting 1.15 down to 114 cents would show 3.42 instead of 3.45. The shown text drops trailing
  // zeros, so 2550 cents read 25.5 and 2500 read 25.
  it.each([
    [[[19.9, 3]], '59.7'],
    [
      [
        [10, 2],
        [5.5, 1],
      ],
      '25.5',
    ],
    [
      [
        [10, 3],
        [5.5, 1],
      ],
      '35.5',
    ],
    [
      [
        [0.1, 1],
        [0.2, 1],
      ],
      '0.3',
    ],
    [[[1.15, 3]], '3.45'],
    [[[33.33, 3]], '99.99'],
    [[[0.01, 7]], '0.07'],
    [[['12.50', 2]], '25'],
    [
      [
        [100, 1],
        [0, 4],
      ],
      '100',
    ],
    [[], '0'],
  ] as [[number | string, number][], string][])('%j reads %s', (lines, shown) => {
    // Nothing is selected in a fresh copy, so every line is ticked first; otherwise each total
    // would be 0.
    const copy = selectAllOf(copyOf({ 店: lines.map(([price, q], i) => item(i + 1, price as number, q)) }))
    expect(formatCents(totalCents(copy))).toBe(shown)
  })

  it('sums only the selected lines', () => {
    const copy = copyOf(list())
    const [shop] = copy.shops
    toggleLine(copy, shop!, shop!.items[1]!)
    expect(formatCents(totalCents(copy))).toBe('5.5')
    toggleShop(copy, copy.shops[1]!)
    // The 5.5 line stays selected and the whole second shop joins it: 5.5 + 59.7 = 65.2.
    expect(formatCents(totalCents(copy))).toBe('65.2')
  })
})

describe('selection', () => {
  it('a fresh copy keeps shop order and selects nothing; an absent list is an empty cart', () => {
    const copy = copyOf(list())
    expect(copy.shops.map((s) => s.name)).toEqual(['华强配件城', 'Morvane自营'])
    expect(copy.allSelected).toBe(false)
    expect(selectedIds(copy)).toEqual([])
    expect(copyOf(null).shops).toEqual([])
    expect(copyOf(undefined).shops).toEqual([])
  })

  it('a shop without lines is left out, so the cart can read as empty and all-select can come on', () => {
    expect(copyOf({ 空店: [] }).shops).toEqual([])
    const copy = copyOf({ 空店: [], ...list() })
    expect(copy.shops.map((s) => s.name)).toEqual(['华强配件城', 'Morvane自营'])
    toggleShop(copy, copy.shops[0]!)
    toggleShop(copy, copy.shops[1]!)
    expect(copy.allSelected).toBe(true)
  })

  it('a shop check follows its lines, all-select follows every line', () => {
    const copy = copyOf(list())
    // These references stay valid through the test because the toggles update the shop objects in
    // place; toggles that replaced them would leave a.checked stale.
    const [a, b] = copy.shops as [CartCopy['shops'][0], CartCopy['shops'][0]]
    toggleLine(copy, a, a.items[0]!)
    expect([a.checked, copy.allSelected]).toEqual([false, false])
    toggleLine(copy, a, a.items[1]!)
    expect([a.checked, copy.allSelected]).toEqual([true, false])
    toggleLine(copy, b, b.items[0]!)
    expect([b.checked, copy.allSelected]).toEqual([true, true])
    toggleLine(copy, a, a.items[0]!)
    expect([a.checked, copy.allSelected]).toEqual([false, false])
  })

  it('a shop check sets its lines; all-select sets every shop and line, and off again', () => {
    const copy = copyOf(list())
    toggleShop(copy, copy.shops[1]!)
    expect(selectedIds(copy)).toEqual([3])
    // With only part of the cart selected, all-select completes the selection rather than
    // inverting it: [3] becomes [1, 2, 3], not [1, 2].
    toggleAll(copy)
    expect(selectedIds(copy)).toEqual([1, 2, 3])
    expect(copy.shops.every((s) => s.checked)).toBe(true)
    toggleAll(copy)
    expect(selectedIds(copy)).toEqual([])
    expect(copy.shops.some((s) => s.checked)).toBe(false)
  })

  it('the two copies keep their own selections', () => {
    // Both copies come from the same data object, so a check mark stored on the source lines would
    // show up in both.
    const data = list()
    const settle = copyOf(data)
    const remove = copyOf(data)
    toggleAll(remove)
    expect(selectedIds(settle)).toEqual([])
    toggleShop(settle, settle.shops[0]!)
    expect(selectedIds(remove)).toEqual([1, 2, 3])
    // One of two shops is checked here, so recomputing must leave all-select off.
    recomputeAll(settle)
    expect(settle.allSelected).toBe(false)
  })

  it('ids are listed in shop order, then line order', () => {
    const copy = copyOf(list())
    toggleLine(copy, copy.shops[1]!, copy.shops[1]!.items[0]!)
    toggleLine(copy, copy.shops[0]!, copy.shops[0]!.items[1]!)
    expect(selectedIds(copy)).toEqual([2, 3])
  })
})

describe('quantity changes of a line', () => {
  // Records each send and leaves its promise open until reply settles the oldest one, accepting it
  // unless told otherwise. The zero timeout lets the queue's promise callbacks run first, so a
  // follow-up send is already recorded when reply returns.
  function server(answers: boolean[] = []) {
    const sent: [unknown, number][] = []
    const pending: ((ok: boolean) => void)[] = []
    const send = (id: unknown, q: number) => {
      sent.push([id, q])
      return new Promise<boolean>((resolve) => pending.push(resolve))
    }
    const refused: [unknown, number][] = []
    const queue = createEditQueue(send, (id, q) => refused.push([id, q]))
    const reply = async (ok = answers.shift() ?? true) => {
      pending.shift()!(ok)
      await new Promise((r) => setTimeout(r, 0))
    }
    return { sent, refused, queue, reply }
  }

  it('sends one at a time, then the latest number, so the server ends on what is shown', async () => {
    const s = server()
    // The arguments are the line id, the number shown before the tap and the number wanted. The
    // promise is not awaited, so the next taps land while the first send is unanswered. Here 2
    // goes out at once, 3 is overwritten by 4, and only 4 follows after the reply.
    void s.queue.change(7, 1, 2)
    void s.queue.change(7, 2, 3)
    void s.queue.change(7, 3, 4)
    expect(s.sent).toEqual([[7, 2]])
    await s.reply()
    expect(s.sent).toEqual([
      [7, 2],
      [7, 4],
    ])
    await s.reply()
    expect(s.sent).toHaveLength(2)
    expect(s.queue.pending(7)).toBe(false)
  })

  it('sends nothing more when the taps came back to the number the server has', async () => {
    const s = server()
    void s.queue.change(7, 1, 2)
    void s.queue.change(7, 2, 3)
    // The last tap wants 2, which the reply confirms as the server's number, so no second send is
    // due.
    void s.queue.change(7, 3, 2)
    await s.reply()
    expect(s.sent).toEqual([[7, 2]])
  })

  it('lines do not wait for one another', () => {
    const s = server()
    void s.queue.change(7, 1, 2)
    void s.queue.change(8, 5, 4)
    expect(s.sent).toEqual([
      [7, 2],
      [8, 4],
    ])
  })

  it('a refusal puts back the number the server still holds and drops later taps', async () => {
    const s = server()
    void s.queue.change(7, 3, 4)
    void s.queue.change(7, 4, 5)
    await s.reply(false)
    // The number put back is 3, from before the first tap, not the 4 that the second tap started
    // from, since the server never accepted 4.
    expect(s.refused).toEqual([[7, 3]])
    expect(s.sent).toEqual([[7, 4]])
    expect(s.queue.pending(7)).toBe(false)
  })

  it('a refusal after an accepted change goes back to the accepted number', async () => {
    const s = server()
    void s.queue.change(7, 1, 2)
    void s.queue.change(7, 2, 3)
    await s.reply(true)
    await s.reply(false)
    // The accepted 2 has replaced 1 as the number to fall back to.
    expect(s.refused).toEqual([[7, 2]])
  })

  it('tells the number still to be sent while a change is on its way', async () => {
    const s = server()
    expect(s.queue.wanted(7)).toBeUndefined()
    void s.queue.change(7, 1, 2)
    void s.queue.change(7, 2, 3)
    expect(s.queue.wanted(7)).toBe(3)
    await s.reply()
    // Still 3 after the first reply, because 3 is now the number on its way; only its own answer
    // clears it.
    expect(s.queue.wanted(7)).toBe(3)
    await s.reply()
    expect(s.queue.wanted(7)).toBeUndefined()
  })

  it('a failed send counts as a refusal', async () => {
    const refused: number[] = []
    const queue = createEditQueue(
      () => Promise.reject(new Error('offline')),
      (_id, q) => refused.push(q),
    )
    // Awaiting also proves that change itself does not reject when the send does; a rejection
    // would fail the test here.
    await queue.change(7, 1, 2)
    expect(refused).toEqual([1])
  })
})
