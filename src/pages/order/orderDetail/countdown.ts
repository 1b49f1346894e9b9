// The time left of an unpaid order, once a second, only while it can still run out.
import { getCountdown } from '@/common/utils'
import type { Order } from '@/common/types/order'
import { countdownApplies } from '@/components/order/order-rules'

export interface OrderCountdown {
  /** Starts (or restarts) on an order; an order that cannot expire gives the empty text. */
  start(order: Order): void
  /** A later answer for the same order: stops when it can no longer expire. */
  update(order: Order): void
  stop(): void
}

export function createOrderCountdown(show: (text: string) => void): OrderCountdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let end = ''

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const text = getCountdown(end)
    show(text)
    if (!text) stop()
  }

  return {
    start(order) {
      stop()
      end = order.expireTime ?? ''
      if (!countdownApplies(order)) {
        show('')
        return
      }
      timer = setInterval(tick, 1000)
      tick()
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
