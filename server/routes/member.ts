// The member record and its order counts.
import { publicMember } from '../areas/members.ts'
import { inTab, ordersOf } from '../areas/orders.ts'
import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import type { MemberStats } from '../../src/common/types/account.ts'

export default function register(router: Router, state: State): void {
  router.post('/member', 'member', ({ member }) => ok(publicMember(member)))

  router.post('/member/index', 'member', ({ member }) => {
    const orders = ordersOf(state, member.id)
    // Each count filters the same list, fetched once for this request, so the four numbers
    // describe one moment.
    const count = (test: (o: (typeof orders)[number]) => boolean) => orders.filter(test).length
    // The last count is narrower than the finished tab: of five received orders, two reviewed ones
    // leave 3. Comparing with !== true keeps an order without the flag among those waiting.
    const stats: MemberStats = {
      orderUnpaidCount: count((o) => inTab(o, 'unpaid')),
      orderUnShipCount: count((o) => inTab(o, 'unship')),
      orderShippingCount: count((o) => inTab(o, 'shipping')),
      orderReviewCount: count((o) => inTab(o, 'finished') && o.isReviewed !== true),
    }
    return ok(stats)
  })
}
