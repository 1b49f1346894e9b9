// The agent application's data: the empty form, the region picker's start and answer, the stored
// position, and the checks a submission passes in order.
import { areaList } from '@vant/area-data'
import type { Id } from '@/common/types/common'
import type { AgentApplication, AgentTag, PickedPosition } from '@/common/types/agent'

// The key the map picker writes the picked position under.
export { POSITION_KEY } from '@/hybrid/html/map/picker'
/** The shop's position until one is picked on the map. */
export const DEFAULT_POSITION = { latitude: 39.909, longitude: 116.39742 } as const

export type CheckedTag = AgentTag & { check: boolean }

export function emptyApplication(): AgentApplication {
  return {
    name: '',
    province: '',
    city: '',
    district: '',
    address: '',
    contact: '',
    phone: '',
    ...DEFAULT_POSITION,
    business: [],
    worker: [],
    photos: [],
    licenses: [],
    cards: [],
    offline: 1,
  }
}

/** Where the region picker opens: the first province, its first city, that city's second district. */
export function regionStart(): string {
  const first = (codes: string[]) => codes.sort()[0] ?? ''
  const province = first(Object.keys(areaList.province_list))
  const city = first(Object.keys(areaList.city_list).filter((c) => c.startsWith(province.slice(0, 2))))
  const districts = Object.keys(areaList.county_list)
    .filter((c) => c.startsWith(city.slice(0, 4)))
    .sort()
  return districts[1] ?? districts[0] ?? ''
}

/** The picker's label "province-city-district" split into the record's three parts and the text shown. */
export function splitRegion(label: string): { province: string; city: string; district: string; street: string } {
  const [province = '', city = '', district = ''] = label.split('-')
  return { province, city, district, street: label.replace(/-/g, ' ') }
}

/** A coordinate as the map picker writes it: a finite number within its range. */
function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

/**
 * The stored position, or null when there is none or it cannot be read. The map picker stores
 * `lng` and `lat` as JSON numbers: anything else (texts, null, booleans, arrays) or a
 * coordinate off the globe counts as no position.
 */
export function readPosition(stored: unknown): PickedPosition | null {
  let record = stored
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!record || typeof record !== 'object') return null
  const { lng, lat, address } = record as Record<string, unknown>
  const lngN = coordinate(lng, 180)
  const latN = coordinate(lat, 90)
  if (lngN === null || latN === null) return null
  return { lng: lngN, lat: latN, address: typeof address === 'string' ? address : '' }
}

export function tickedIds(tags: readonly CheckedTag[]): Id[] {
  return tags.filter((t) => t.check).map((t) => t.id)
}

/** Back side first, then the front, each only when uploaded. */
export function cardsOf(back: string, front: string): string[] {
  return [back, front].filter(Boolean)
}

/** The first failing check's toast, or null when the application may be sent. */
export function checkApplication(form: AgentApplication): string | null {
  if (!form.name) return '商家名称不能为空'
  if (!form.province) return '商家地址不能为空'
  if (!form.address) return '详细地址不能为空'
  if (!form.contact) return '联系人不能为空'
  if (form.business.length === 0) return '请选择主营业务'
  if (form.worker.length === 0) return '请选择工作人数'
  if (form.licenses.length === 0) return '请上传营业执照'
  if (form.photos.length === 0) return '请上传店铺照片'
  if (form.cards.length < 2) return '请上传身份证'
  return null
}
