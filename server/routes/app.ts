// The app group: launch-time calls.
import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

export default function register(router: Router, state: State): void {
  // Runs at launch, before anyone signs in: a 3/4 here would open the sign-in page.
  router.post('/app/version', 'public', () => ok(state.update))
}
