// Receiving addresses per member; exactly one may be the default.
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { Id } from '../../src/common/types/common.ts'
import type { Address } from '../../src/common/types/order.ts'

/** Kept with a real flag; answered as 1/0, the number the checkout looks for. */
export interface StoredAddress extends Omit<Address, 'isDefault'> {
  isDefault: boolean
}

export interface Addresses {
  /** Member id → addresses, in the order they were added. */
  lists: Record<string, StoredAddress[]>
  nextId: number
}

export function addressesOf(state: State, memberId: Id): StoredAddress[] {
  const key = String(memberId)
  const list = Object.hasOwn(state.addresses.lists, key) ? state.addresses.lists[key] : undefined
  if (list) return list
  const created: StoredAddress[] = []
  state.addresses.lists[key] = created
  return created
}

export function findAddress(state: State, memberId: Id, id: Id): StoredAddress | undefined {
  return addressesOf(state, memberId).find((a) => String(a.id) === String(id))
}

export function publicAddress(a: StoredAddress): Address {
  return { ...a, isDefault: a.isDefault ? 1 : 0 }
}

/** Makes `id` the default and clears the others. */
export function makeDefault(list: StoredAddress[], id: Id): void {
  for (const a of list) a.isDefault = String(a.id) === String(id)
}

export default defineArea<Addresses>('addresses.json', (raw) => {
  const seed = expectFields(raw, 'addresses.json', { nextId: 'number' })
  const lists = expectRecord(seed.lists, 'addresses.json lists')
  for (const [member, list] of Object.entries(lists)) {
    expectArray(list, `addresses.json lists["${member}"]`).forEach((a, i) =>
      expectFields(a, `addresses.json lists["${member}"][${i}]`, {
        id: 'id',
        consignee: 'string',
        phone: 'string',
        street: 'string',
        address: 'string',
        isDefault: 'boolean',
      }),
    )
  }
  return seed as unknown as Addresses
})
