// The four members every page reaches: the call table, the utilities, the store and the loading switch.
import { $ajax } from './ajax'
import { useAppStore } from './store'
import { common } from './utils'

export function useApp() {
  const $store = useAppStore()
  return {
    $ajax,
    common,
    $store,
    $loading: (flag?: boolean) => $store.switch_loading(flag === true ? true : undefined),
  }
}
