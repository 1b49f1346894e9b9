// Favourites: member id → goods ids, newest last.
import { defineArea, expectArray, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { Id } from '../../src/common/types/common.ts'

/**
 * Stores each member's favourite goods as a plain list of ids, creating the list when it is first
 * asked for. The loader accepts numbers and strings as ids and refuses anything else.
 */
export type Favorites = Record<string, Id[]>

/** The member's favourite goods ids, created empty on first use. */
export function favoritesOf(state: State, memberId: Id): Id[] {
  const key = String(memberId)
  const ids = Object.hasOwn(state.favorites, key) ? state.favorites[key] : undefined
  if (ids) return ids
  const created: Id[] = []
  // Without this assignment, ids added to the returned array would be lost after the call.
  state.favorites[key] = created
  return created
}

export default defineArea<Favorites>('favorites.json', (raw) => {
  const favorites = expectRecord(raw, 'favorites.json')
  for (const [member, ids] of Object.entries(favorites)) {
    expectArray(ids, `favorites.json["${member}"]`).forEach((id, i) => {
      if (typeof id !== 'number' && typeof id !== 'string')
        throw new Error(`favorites.json["${member}"][${i}]: expected an id`)
    })
  }
  return favorites as Favorites
})
