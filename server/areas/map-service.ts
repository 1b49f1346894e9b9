// The map service's stand-in: its places (reverse geocoding and search read them) and the phone's
// position that its geolocation answers, unless a test made it fail.
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'

export interface MapPlace {
  city: string
  title: string
  address: string
  point: { lng: number; lat: number }
}

export interface MapService {
  here: { lng: number; lat: number }
  places: MapPlace[]
  /** Whether the geolocation finds the phone. */
  locates: boolean
}

/** The places nearest to a point, nearest first. */
export function nearby(area: MapService, lng: number, lat: number, count = 10): MapPlace[] {
  const d = (p: MapPlace) => (p.point.lng - lng) ** 2 + (p.point.lat - lat) ** 2
  return [...area.places].sort((a, b) => d(a) - d(b)).slice(0, count)
}

/** A search text is a city name followed by what to look for; an empty rest finds the whole city. */
export function search(area: MapService, text: string): MapPlace[] {
  const q = text.trim()
  const inCity = area.places.filter((p) => q.startsWith(p.city))
  const rest = inCity.length ? q.slice(inCity[0]!.city.length).trim() : q
  const pool = inCity.length ? inCity : area.places
  return pool.filter((p) => !rest || p.title.includes(rest) || p.address.includes(rest))
}

export default defineArea<MapService>(
  'places.json',
  (raw) => {
    const record = expectRecord(raw, 'places.json')
    expectFields(record.here, 'places.json here', { lng: 'number', lat: 'number' })
    expectArray(record.places, 'places.json places').forEach((p, i) =>
      expectFields(p, `places.json places[${i}]`, { city: 'string', title: 'string', address: 'string' }),
    )
    return { ...(record as unknown as MapService), locates: true }
  },
  (area) => {
    area.locates = true
  },
)
