// The cart group.
import { cartOf, type CartLine } from '../areas/carts.ts'
import { cartItem, findSku } from '../areas/catalogue.ts'
import { field, listField } from '../body.ts'
import { ok, refuse } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import type { CartList } from '../../src/common/types/shop.ts'
import type { Id } from '../../src/common/types/common.ts'

const same = (a: Id, b: Id) => String(a) === String(b)

/**
 * A whole number of at least 1, as a JSON number or a text of digits, or undefined. Nothing else
 * passes for one: not `true`, `[3]`, "0x10" or "1e3", nor a number too large to count exactly.
 */
export function quantityOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/** The member's lines grouped by shop, shops in the order their first line was added. */
export function cartList(state: State, lines: CartLine[]): CartList {
  const list: CartList = {}
  for (const line of lines) {
    const item = cartItem(state, line)
    if (!item) continue
    const { sellerName, ...rest } = item
    ;(list[sellerName] ??= []).push(rest)
  }
  return list
}

export default function register(router: Router, state: State): void {
  // Also the app's sign-in probe: 3/4 when signed out. The badge counts lines.
  router.post('/cart/count', 'member', ({ member }) => ok(cartOf(state, member.id).length))

  router.post('/cart/list', 'member', ({ member }) => ok(cartList(state, cartOf(state, member.id))))

  router.post('/cart/change_quantity', 'member', ({ body, member }) => {
    const lines = cartOf(state, member.id)
    const line = lines.find((l) => same(l.skuId, field(body, 'id')))
    const quantity = quantityOf(field(body, 'quantity'))
    if (!line) return refuse('购物车中没有该商品')
    if (quantity === undefined) return refuse('数量不正确')
    const sku = findSku(state, line.skuId)
    if (!sku || quantity > sku.stock) return refuse('库存不足')
    line.quantity = quantity
    return ok(null)
  })

  // Moves a line to another variant, merging with a line that already holds it.
  router.post('/cart/change', 'member', ({ body, member }) => {
    const lines = cartOf(state, member.id)
    const older = lines.findIndex((l) => same(l.skuId, field(body, 'olderId')))
    const sku = findSku(state, field(body, 'newId'))
    const quantity = quantityOf(field(body, 'quantity'))
    if (older < 0) return refuse('购物车中没有该商品')
    if (!sku) return refuse('商品规格不存在')
    if (quantity === undefined) return refuse('数量不正确')
    const oldSku = findSku(state, lines[older]!.skuId)
    if (oldSku && !same(oldSku.goodsId, sku.goodsId)) return refuse('商品规格不存在')
    if (same(lines[older]!.skuId, sku.skuId)) {
      if (quantity > sku.stock) return refuse('库存不足')
      lines[older]!.quantity = quantity
      return ok(null)
    }
    const target = lines.find((l) => same(l.skuId, sku.skuId))
    const total = quantity + (target?.quantity ?? 0)
    if (total > sku.stock) return refuse('库存不足')
    if (target) {
      target.quantity = total
      lines.splice(older, 1)
    } else {
      lines[older] = { skuId: sku.skuId, quantity }
    }
    return ok(null)
  })

  router.post('/cart/remove', 'member', ({ body, member }) => {
    const lines = cartOf(state, member.id)
    const at = lines.findIndex((l) => same(l.skuId, field(body, 'id')))
    if (at < 0) return refuse('购物车中没有该商品')
    lines.splice(at, 1)
    return ok(null)
  })

  router.post('/cart/removes', 'member', ({ body, member }) => {
    const ids = listField(body, 'ids')
    const lines = cartOf(state, member.id)
    const kept = lines.filter((l) => !ids.some((id) => same(id, l.skuId)))
    lines.splice(0, lines.length, ...kept)
    return ok(null)
  })

  // Checks the selection before the checkout: every line in the cart and in stock.
  router.post('/order/verifyOrder', 'member', ({ body, member }) => {
    const ids = listField(body, 'skuIds')
    if (ids.length === 0) return refuse('请选择商品')
    const lines = cartOf(state, member.id)
    for (const id of ids) {
      const line = lines.find((l) => same(l.skuId, id))
      const item = line && cartItem(state, line)
      if (!line || !item) return refuse('商品不在购物车中')
      if (line.quantity > item.stock) return refuse(`${item.name} 库存不足`)
    }
    return ok(null)
  })
}
