// The map picker's state and what each tap does, over any map (the service's, or a fake one).
import { reactive } from 'vue'
import type { HostBridge } from '../common/web-bridge'
import type { MapApi, MapPlace } from './map-service'

/**
 * The agent application form re-exports this key, and its readPosition parses the JSON that pick
 * stores under it.
 */
export const POSITION_KEY = 'userInfoPosition'
export const SEARCH = '搜索'
export const CANCEL = '取消'

export function createPicker(map: MapApi, host: HostBridge) {
  const state = reactive({
    city: '深圳市',
    searchContent: '',
    searchTitle: SEARCH,
    showMap: true,
    list: [] as MapPlace[],
    selectCity: false,
  })
  // Only the latest ask fills the list: a search answered after "取消" is dropped, and so on.
  let asked = 0

  async function fill(places: Promise<MapPlace[]>): Promise<void> {
    const mine = ++asked
    const found = await places.catch(() => null)
    // A failed lookup gives null and leaves the old rows, while an empty array is truthy and
    // clears them.
    if (found && mine === asked) state.list = found
  }

  async function locate(): Promise<void> {
    const mine = ++asked
    const at = await map.locate().catch(() => null)
    // A drag, search or focus during positioning has raised the counter, so the nearby lookup is
    // never started; otherwise fill takes a fresh number of its own.
    if (!at || mine !== asked) return
    await fill(map.nearby(at))
  }

  function start(): Promise<void> {
    map.onDragEnd(() => void fill(map.nearby(map.center())))
    return locate()
  }

  function focusSearch(): void {
    // Raising the counter without asking anything keeps a late answer from refilling the list
    // emptied here.
    asked++
    state.showMap = false
    state.list = []
  }

  function pressSearch(): Promise<void> {
    if (state.searchTitle === SEARCH) {
      state.searchTitle = CANCEL
      // The city leads the query: "深圳市" with "公园" typed searches "深圳市公园".
      return fill(map.search(state.city + state.searchContent))
    }
    state.showMap = true
    state.searchTitle = SEARCH
    return locate()
  }

  function pick(place: MapPlace): void {
    const position = { lng: place.point.lng, lat: place.point.lat, address: place.address }
    host.setStorage(POSITION_KEY, JSON.stringify(position))
    host.navigateBack()
  }

  function chooseCity(name: string): void {
    // The list stays as it is; the new city counts from the next search.
    state.city = name
    state.selectCity = false
  }

  return { state, start, focusSearch, pressSearch, pick, chooseCity, back: () => host.navigateBack() }
}

export type Picker = ReturnType<typeof createPicker>
