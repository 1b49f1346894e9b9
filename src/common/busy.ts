import { ref } from 'vue'

/**
 * A busy flag for one action: set from the tap until the action settles, whatever
 * its outcome. Taps meanwhile do nothing, so a double tap never sends twice.
 */
export function useBusy() {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
