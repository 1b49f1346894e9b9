// The cart's pure rules: the total, the selection of the two copies and the
// one-at-a-time sending of quantity changes.
import type { CartItem, CartList } from '@/common/types/shop'
import type { Id } from '@/common/types/common'

export interface CartRow extends CartItem {
  /** Set by the page only. */
  selected: boolean
}

export interface ShopGroup {
  name: string
  checked: boolean
  items: CartRow[]
}

/** One copy of the cart (the settle copy or the delete copy) with its own selection. */
export interface CartCopy {
  shops: ShopGroup[]
  allSelected: boolean
}

/** A fresh copy of the server's list: shops in key order, nothing selected. */
export function copyOf(list: CartList | null | undefined): CartCopy {
  const shops: ShopGroup[] = []
  if (list && typeof list === 'object') {
    for (const [name, items] of Object.entries(list)) {
      // A shop without lines would show a bare header and keep all-select off for good.
      if (!Array.isArray(items) || items.length === 0) continue
      shops.push({ name, checked: false, items: items.map((item) => ({ ...item, selected: false })) })
    }
  }
  return { shops, allSelected: false }
}

export function lineCount(copy: CartCopy): number {
  return copy.shops.reduce((n, shop) => n + shop.items.length, 0)
}

function everySelected(items: CartRow[]): boolean {
  return items.length > 0 && items.every((item) => item.selected)
}

function refreshAll(copy: CartCopy): void {
  copy.allSelected = copy.shops.length > 0 && copy.shops.every((shop) => everySelected(shop.items))
}

export function toggleLine(copy: CartCopy, shop: ShopGroup, row: CartRow): void {
  row.selected = !row.selected
  shop.checked = everySelected(shop.items)
  refreshAll(copy)
}

export function toggleShop(copy: CartCopy, shop: ShopGroup): void {
  shop.checked = !shop.checked
  for (const item of shop.items) item.selected = shop.checked
  refreshAll(copy)
}

export function toggleAll(copy: CartCopy): void {
  copy.allSelected = !copy.allSelected
  for (const shop of copy.shops) {
    shop.checked = copy.allSelected
    for (const item of shop.items) item.selected = copy.allSelected
  }
}

/** All-select as the copy's lines have it (after a switch of modes). */
export function recomputeAll(copy: CartCopy): void {
  refreshAll(copy)
}

/** The selected lines' skuIds, shop order then line order. */
export function selectedIds(copy: CartCopy): Id[] {
  return copy.shops.flatMap((shop) => shop.items.filter((item) => item.selected).map((item) => item.skuId))
}

/** A price in whole cents, so sums never pick up floating-point dust. */
export function cents(price: number | string): number {
  const n = Number(price)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The selected lines' total in cents. */
export function totalCents(copy: CartCopy): number {
  let sum = 0
  for (const shop of copy.shops) {
    for (const item of shop.items) if (item.selected) sum += cents(item.showPrice) * item.quantity
  }
  return sum
}

/** Cents as the price text: no fixed decimals, no trailing zeros (5970 → "59.7"). */
export function formatCents(value: number): string {
  return String(value / 100)
}

/** Every line with this skuId in the copy (one, as a rule). */
export function rowsOf(copy: CartCopy, skuId: Id): CartRow[] {
  return copy.shops.flatMap((shop) => shop.items.filter((item) => String(item.skuId) === String(skuId)))
}

/**
 * Sends quantity changes one at a time per line: a change asked while one is on its
 * way waits, and after each reply the latest number is sent if it differs from what
 * the server now has. A refusal ends the line's run and reports the number the
 * server still holds, so the page can show it again.
 */
export function createEditQueue(
  send: (skuId: Id, quantity: number) => Promise<boolean>,
  onRefused: (skuId: Id, quantity: number) => void,
) {
  interface LineState {
    /** The number the server holds, as far as we know. */
    confirmed: number
    wanted: number
  }
  const lines = new Map<string, LineState>()

  async function pump(key: string, skuId: Id, line: LineState): Promise<void> {
    try {
      while (line.wanted !== line.confirmed) {
        const sending = line.wanted
        let accepted = false
        try {
          accepted = await send(skuId, sending)
        } catch {
          accepted = false
        }
        if (!accepted) {
          line.wanted = line.confirmed
          onRefused(skuId, line.confirmed)
          break
        }
        line.confirmed = sending
      }
    } finally {
      if (lines.get(key) === line) lines.delete(key)
    }
  }

  return {
    /** Asks for `quantity` on the line that showed `previous` before this change. */
    change(skuId: Id, previous: number, quantity: number): Promise<void> {
      const key = String(skuId)
      const known = lines.get(key)
      if (known) {
        known.wanted = quantity
        return Promise.resolve()
      }
      const line: LineState = { confirmed: previous, wanted: quantity }
      lines.set(key, line)
      return pump(key, skuId, line)
    },
    /** Whether a change of the line is still on its way. */
    pending(skuId: Id): boolean {
      return lines.has(String(skuId))
    },
    /** The number the line ends on while a change is on its way, else undefined. */
    wanted(skuId: Id): number | undefined {
      return lines.get(String(skuId))?.wanted
    },
  }
}
