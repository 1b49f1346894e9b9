// The address form's data: reading the route, the region picker's start and answer, the checks.
import { areaList } from '@vant/area-data'
import type { AddressForm } from '@/common/types/order'

export type { AddressForm }

export function emptyAddress(): AddressForm {
  return {
    consignee: '',
    phone: '',
    street: '',
    areaName: '',
    address: '',
    isDefault: false,
    zipCode: '',
    regionId: '',
  }
}

/** "no" or an unreadable text opens an empty form; a record opens it for editing, whole. */
export function formFromRoute(obj: string | undefined): { form: AddressForm; editing: boolean } {
  if (obj && obj !== 'no') {
    try {
      const parsed: unknown = JSON.parse(obj)
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return { form: { ...emptyAddress(), ...(parsed as Partial<AddressForm>) }, editing: true }
      }
    } catch {
      // falls through to a new address
    }
  }
  return { form: emptyAddress(), editing: false }
}

/** Where the picker opens: the first province, its first city, that city's second district. */
export function startDistrict(): string {
  const province = Object.keys(areaList.province_list).sort()[0] ?? ''
  const city =
    Object.keys(areaList.city_list)
      .filter((c) => c.slice(0, 2) === province.slice(0, 2))
      .sort()[0] ?? ''
  const districts = Object.keys(areaList.county_list)
    .filter((c) => c.slice(0, 4) === city.slice(0, 4))
    .sort()
  return districts[1] ?? districts[0] ?? ''
}

/** The picker's answer as the form keeps it: names joined by blanks, the last code as region. */
export function fromPicked(options: readonly ({ text?: string | number; value?: string | number } | undefined)[]): {
  street: string
  regionId: string
} {
  const picked = options.filter((o): o is { text?: string | number; value?: string | number } => !!o)
  const label = picked.map((o) => String(o.text ?? '')).join('-')
  return { street: label.replace(/-/g, ' '), regionId: String(picked[picked.length - 1]?.value ?? '') }
}

/** The first failing check's toast, or null. Blanks count as content. */
export function checkAddress(form: AddressForm): string | null {
  if (!form.consignee) return '请输入姓名'
  if (!form.phone) return '请输入手机号'
  if (!form.street) return '请选择收货地址'
  if (!form.address) return '请输入详细地址'
  return null
}
