// The sheet's selection: one cart line per Sku, in the order the Skus first got a quantity.
import type { CartLine, Sku } from '@/common/types/shop'

export type SelectionLine = Required<CartLine>

/** The selection after a box of `sku` reported `quantity`. */
export function applyChange(
  selection: readonly SelectionLine[],
  sku: Pick<Sku, 'skuId'>,
  quantity: number,
): SelectionLine[] {
  const at = selection.findIndex((line) => String(line.id) === String(sku.skuId))
  if (at < 0) return quantity === 0 ? [...selection] : [...selection, { id: sku.skuId, quantity }]
  if (quantity === 0) return selection.filter((_, i) => i !== at)
  return selection.map((line, i) => (i === at ? { id: sku.skuId, quantity } : line))
}

/** The number a Sku's box shows: its line's quantity, else 0. */
export function boxValue(selection: readonly SelectionLine[], sku: Pick<Sku, 'skuId'>): number {
  return selection.find((line) => String(line.id) === String(sku.skuId))?.quantity ?? 0
}

/** The price lines of a Sku row: the agent price alone, or one text per tier. */
export function priceLines(sku: Pick<Sku, 'agentPrice' | 'priceRuleBo'>, agent: boolean): string[] {
  if (agent) return [`￥${sku.agentPrice ?? ''}`]
  return (sku.priceRuleBo?.priceRuleItem ?? []).map((tier) => `${tier.quantity}件以上${tier.price}元`)
}

/** The picture heading the sheet: the tapped row's `img`, else its `backImg`. */
export function headPicture(skus: readonly Sku[], row: number): string {
  const sku = skus[row]
  return sku ? sku.img || sku.backImg || '' : ''
}

/** The checkout's `skuIds`: the lines with exactly `id` and `quantity`, as compact JSON. */
export function skuIdsText(selection: readonly SelectionLine[]): string {
  return JSON.stringify(selection.map((line) => ({ id: line.id, quantity: line.quantity })))
}
