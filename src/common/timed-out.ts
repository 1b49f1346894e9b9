// A sending call that timed out may have been acted on by the server: the member is told the
// outcome is not known, rather than being left to send it again blindly.
import { showToast } from './feedback'
import { timedOut } from './http'

export const OUTCOME_UNKNOWN = '网络超时，结果未知，请稍后查看'

/**
 * True when `err` is a time-out, false for every other failure (left as it was). The member is
 * told only while `here()` holds: a page already left shows nothing.
 */
export function toldTimedOut(err: unknown, here: () => boolean): boolean {
  if (!timedOut(err)) return false
  if (here()) showToast(OUTCOME_UNKNOWN)
  return true
}
