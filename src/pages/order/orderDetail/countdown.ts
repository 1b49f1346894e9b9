// The time left of an unpaid order, once a second, only while it can still run out.
import { getCountdown } from '@/common/utils'
import type { Stop, Timers } from '@/common/page-scope'
import type { Order } from '@/common/types/order'
import { countdownApplies } from '@/components/order/order-rules'

export interface OrderCountdown {
  /** Starts (or restarts) on an order; an order that cannot expire gives the empty text. */
  start(order: Order): void
  /** A later answer for the same order: stops when it can no longer expire. */
  update(order: Order): void
  stop(): void
}

export function createOrderCountdown(timers: Timers, show: (text: string) => void): OrderCountdown {
  let running: Stop = () => {}

  function stop(): void {
    running()
    running = () => {}
  }

  return {
    start(order) {
      stop()
      const end = order.expireTime ?? ''
      if (!countdownApplies(order)) {
        show('')
        return
      }
      running = timers.countdown(1000, () => {
        const text = getCountdown(end)
        show(text)
        return text !== ''
      })
    },
    update(order) {
      if (!countdownApplies(order)) {
        stop()
        show('')
      }
    },
    stop,
  }
}
