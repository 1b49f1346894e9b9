// The cart group.
import { cartOf } from '../areas/carts.ts'
import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

export default function register(router: Router, state: State): void {
  // Also the app's sign-in probe: 3/4 when signed out. The badge counts lines.
  router.post('/cart/count', 'member', ({ member }) => ok(cartOf(state, member.id).length))
}
