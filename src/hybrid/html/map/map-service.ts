// The map service as the picker uses it, read from the service's own script (namespace `BMap`).

export interface MapPoint {
  lng: number
  lat: number
}

export interface MapPlace {
  title: string
  address: string
  point: MapPoint
}

export interface MapApi {
  /** Locates the phone; on success the map centres there at zoom 15. Null on any failure. */
  locate(): Promise<MapPoint | null>
  /** The places around a point (reverse geocoding). */
  nearby(point: MapPoint): Promise<MapPlace[]>
  center(): MapPoint
  /** The places of the first page of results. */
  search(text: string): Promise<MapPlace[]>
  onDragEnd(handler: () => void): void
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the outside script's objects have no types of ours */
type BMapNamespace = any

function placeOf(p: any): MapPlace | null {
  const lng = Number(p?.point?.lng)
  const lat = Number(p?.point?.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { title: String(p.title ?? ''), address: String(p.address ?? ''), point: { lng, lat } }
}

const places = (list: any[]): MapPlace[] => list.map(placeOf).filter((p): p is MapPlace => p !== null)

export function serviceMap(BMap: BMapNamespace, el: HTMLElement, success: unknown): MapApi {
  const map = new BMap.Map(el)
  map.enableScrollWheelZoom(true)
  const geocoder = new BMap.Geocoder()
  const geolocation = new BMap.Geolocation()
  let complete: ((found: MapPlace[]) => void) | null = null
  const local = new BMap.LocalSearch(map, {
    onSearchComplete() {
      const results = local.getResults()
      const found: any[] = []
      const count = Number(results?.getCurrentNumPois?.() ?? 0)
      for (let i = 0; i < count; i++) found.push(results.getPoi(i))
      complete?.(places(found))
      complete = null
    },
  })
  return {
    locate: () =>
      new Promise((resolve) => {
        geolocation.getCurrentPosition(function (this: any, answer: any) {
          if (this.getStatus() !== success || !answer?.point) return resolve(null)
          const at = placeOf({ point: answer.point })?.point ?? null
          if (at) map.centerAndZoom(new BMap.Point(at.lng, at.lat), 15)
          resolve(at)
        })
      }),
    nearby: (point) =>
      new Promise((resolve) => {
        geocoder.getLocation(new BMap.Point(point.lng, point.lat), (answer: any) =>
          resolve(places(Array.isArray(answer?.surroundingPois) ? answer.surroundingPois : [])),
        )
      }),
    center: () => {
      const c = map.getCenter()
      return { lng: Number(c.lng), lat: Number(c.lat) }
    },
    search: (text) =>
      new Promise((resolve) => {
        // A search still on its way ends with nothing: only the last one fills the list.
        complete?.([])
        complete = resolve
        local.search(text)
      }),
    onDragEnd: (handler) => map.addEventListener('dragend', handler),
  }
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A map for when the service's script did not load: nothing ever answers. */
export const absentMap: MapApi = {
  locate: () => Promise.resolve(null),
  nearby: () => Promise.resolve([]),
  center: () => ({ lng: 0, lat: 0 }),
  search: () => Promise.resolve([]),
  onDragEnd: () => {},
}

/** The service's script address: the setting, with the access key. */
export function scriptAddress(scriptUrl: string, key: string, base: string): string {
  const url = new URL(scriptUrl, base)
  if (key) url.searchParams.set('ak', key)
  return url.toString()
}

/**
 * The web view of the map page. The page runs the map service's outside script, so it must not
 * share the app's origin: there it is sandboxed without "allow-same-origin" (an opaque origin with
 * no reach into the app's storage); on an origin of its own it runs as it is. The fragment tells
 * the page where the app is, for its messages. The server's origin counts as the app's too: the
 * home tab's site frame there carries the token in its address.
 */
export function mapFrame(page: string, appHref: string, serverBase = ''): { src: string; sandbox?: string } {
  const app = new URL(appHref).origin
  const src = `${page.replace(/#.*$/, '')}#${new URLSearchParams({ o: app })}`
  let origin = ''
  try {
    origin = new URL(page, appHref).origin
  } catch {
    // An unreadable address is treated as the app's own.
  }
  let server = ''
  try {
    server = serverBase ? new URL(serverBase).origin : ''
  } catch {
    // No readable server address: only the app's origin is ruled out.
  }
  if (origin && origin !== 'null' && origin !== app && origin !== server) return { src }
  return { src, sandbox: 'allow-scripts' }
}

/** The app's origin as the fragment gives it: an http(s) origin, or `fallback`. */
export function appOriginOf(fragment: string, fallback: string): string {
  const given = new URLSearchParams(fragment.replace(/^#/, '')).get('o') ?? ''
  try {
    const url = new URL(given)
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === given) return given
  } catch {
    // Not an address: the fallback.
  }
  return fallback
}
