// The shop front's category list, which the unopened early home page asks for.
import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

export default function register(router: Router, state: State): void {
  // The top categories, each with a line about what it holds.
  router.get('/facade/categorys', 'public', () =>
    ok(
      state.catalogue.categories.map((c) => ({
        id: c.id,
        name: c.text,
        subDescription: (c.children ?? []).map((child) => child.text).join(' · '),
      })),
    ),
  )
}
