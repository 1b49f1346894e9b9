// What the return and exchange details share: the request loaded by its id (again after each
// action), the carriers for the shipment form, and the shipment form that the actions send.
import { reactive, ref, type Ref } from 'vue'
import { onLoad } from '@/platform/host'
import { useApp } from '@/common/app'
import { useBusy } from '@/common/busy'
import { useLatest } from '@/common/page-scope'
import type { ApiResponse } from '@/common/http'
import type { AfterSaleRef, LogisticsCompany, ReturnShipment } from '@/common/types/after-sale'

export function useRequestDetail<T>(view: (ref: AfterSaleRef) => Promise<ApiResponse<T>>) {
  const { $ajax } = useApp()
  // One flag for every action of the page: none goes out while another runs.
  const { busy, run } = useBusy()
  const loads = useLatest()
  const request = ref(null) as Ref<T | null>
  const companies = ref<LogisticsCompany[]>([])
  const form = reactive<ReturnShipment>({ id: '', deliveryCorp: '', trackingNo: '', shipper: '' })

  function load(): Promise<void> {
    const isLatest = loads.next()
    return view({ id: form.id }).then(
      (res) => {
        if (isLatest()) request.value = res.data ?? null
      },
      () => {},
    )
  }

  onLoad((query) => {
    form.id = query.id ?? ''
    void load()
    $ajax.logistics().then(
      (res) => (companies.value = Array.isArray(res.data) ? res.data : []),
      () => {},
    )
  })

  /** Sends the shipment form with `call`, unchecked; the request is loaded again on success. */
  function act(call: (form: ReturnShipment) => Promise<unknown>): void {
    void run(async () => {
      try {
        await call({ ...form })
      } catch {
        return // refused: the client showed why; the page stays as it was
      }
      await load()
    })
  }

  return { request, companies, form, busy, act }
}
