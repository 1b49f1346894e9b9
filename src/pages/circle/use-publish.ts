// The publication both publishing pages make: blocked from the tap to the tab switch or a refusal.
import { useNavigation } from '@/platform/host'
import { useApp } from '@/common/app'
import { useBusy } from '@/common/busy'
import { succeeded, type ApiResponse } from '@/common/http'
import { usePageTimers, usePresence } from '@/common/page-scope'
import { CIRCLE_TAB, TAB_DELAY_MS } from './publish-rules'

export function usePublish() {
  const { common } = useApp()
  const timers = usePageTimers()
  const here = usePresence()
  const { switchTab } = useNavigation()
  const { busy, run } = useBusy()

  function publish(check: string, send: () => Promise<ApiResponse<unknown>>): Promise<void> {
    return run(async () => {
      if (check) return common.showToast(check)
      const res = await send().catch(() => null)
      if (!res || !here.alive()) return
      if (!succeeded(res)) return common.showToast(res.msg)
      common.showToast('发布成功')
      // Still blocked until the tab shows.
      await new Promise<void>((resolve) => timers.timeout(TAB_DELAY_MS, resolve))
      await switchTab(CIRCLE_TAB)
    }).then(() => {})
  }

  return { busy, publish }
}
