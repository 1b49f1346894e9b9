// Carts: member id → cart lines.
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { Id } from './members.ts'

/**
 * Keeps each member's cart as a list of SKU ids with quantities. A line holds no name or price;
 * cartItem in the catalogue area joins those in from the SKU and its goods.
 */
export interface CartLine {
  skuId: Id
  quantity: number
}

export type Carts = Record<string, CartLine[]>

/** The member's cart lines, created empty on first use. */
export function cartOf(state: State, memberId: Id): CartLine[] {
  const key = String(memberId)
  const lines = Object.hasOwn(state.carts, key) ? state.carts[key] : undefined
  if (lines) return lines
  const created: CartLine[] = []
  // Stored before it is returned, so lines a caller adds to the array land in the state.
  state.carts[key] = created
  return created
}

export default defineArea<Carts>('carts.json', (raw) => {
  const carts = expectRecord(raw, 'carts.json')
  for (const [member, lines] of Object.entries(carts)) {
    expectArray(lines, `carts.json["${member}"]`).forEach((line, i) =>
      expectFields(line, `carts.json["${member}"][${i}]`, { skuId: 'id', quantity: 'number' }),
    )
  }
  return carts as Carts
})
