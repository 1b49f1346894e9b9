// The address group ("/receiver/..."): the member's address book.
import { addressesOf, findAddress, makeDefault, publicAddress, type StoredAddress } from '../areas/addresses.ts'
import { isRecord } from '../area.ts'
import { field } from '../body.ts'
import { ok, refuse } from '../envelope.ts'
import type { RequestBody } from '../body.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

/** The form sends true/false, a listed record 1/0, a form field "true"/"1". */
function flag(value: unknown): boolean {
  // The comparisons are strict, so the texts "false" and "0", which JavaScript itself treats as
  // true, count as off, and so does a missing value.
  return value === true || value === 1 || value === '1' || value === 'true'
}

function text(value: unknown): string {
  // A number is accepted as its digits, so a JSON body may send the phone or region as a number.
  // Null, objects and missing fields become an empty string.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The checks the app leaves to the server; the app itself tests only that fields are filled. */
function problem(body: Record<string, unknown>): string | null {
  // The first failing check gives the message, so the order here is the order in which a user
  // meets them.
  if (!text(body.consignee).trim()) return '请输入姓名'
  if (!/^1\d{10}$/.test(text(body.phone).trim())) return '手机号码格式不正确'
  // Either the street or the area name is enough; the refusal needs both to be blank.
  if (!text(body.street).trim() && !text(body.areaName).trim()) return '请选择收货地址'
  if (!text(body.address).trim()) return '请输入详细地址'
  return null
}

function fill(target: StoredAddress, body: Record<string, unknown>): void {
  // Overwrites each text field, so one left out of the form becomes empty and does not keep its
  // old value. `id` and `isDefault` are left to the callers.
  target.consignee = text(body.consignee)
  target.phone = text(body.phone)
  target.street = text(body.street)
  target.areaName = text(body.areaName)
  target.address = text(body.address)
  target.zipCode = text(body.zipCode)
  target.regionId = text(body.regionId)
}

function record(body: RequestBody): Record<string, unknown> | null {
  return isRecord(body) ? body : null
}

export default function register(router: Router, state: State): void {
  router.post('/receiver/list', 'member', ({ member }) => ok(addressesOf(state, member.id).map(publicAddress)))

  router.post('/receiver/add', 'member', ({ body, member }) => {
    const form = record(body)
    if (!form) return refuse('请填写收货地址')
    const why = problem(form)
    if (why) return refuse(why)
    const list = addressesOf(state, member.id)
    // Built after the checks, so a refused form uses up no id. The blanks satisfy the type until
    // `fill` replaces them.
    const added: StoredAddress = {
      id: state.addresses.nextId++,
      consignee: '',
      phone: '',
      street: '',
      areaName: '',
      address: '',
      isDefault: false,
      zipCode: '',
      regionId: '',
    }
    fill(added, form)
    // Pushed before the default is decided: the length test below counts the new address, and
    // `makeDefault` looks for its id in this list.
    list.push(added)
    // The first address is the default whatever the switch said.
    if (flag(form.isDefault) || list.length === 1) makeDefault(list, added.id)
    return ok(null)
  })

  router.post('/receiver/update', 'member', ({ body, member }) => {
    const form = record(body)
    // The lookup takes the member's id as well as the address id, and is skipped when the body is
    // not a record.
    const found = form && findAddress(state, member.id, text(form.id))
    if (!form || !found) return refuse('收货地址不存在')
    const why = problem(form)
    if (why) return refuse(why)
    fill(found, form)
    const list = addressesOf(state, member.id)
    if (flag(form.isDefault)) makeDefault(list, found.id)
    else found.isDefault = false
    return ok(null)
  })

  router.post('/receiver/delete', 'member', ({ body, member }) => {
    const list = addressesOf(state, member.id)
    // The sent id is text, so both sides are compared as text.
    const at = list.findIndex((a) => String(a.id) === field(body, 'id'))
    if (at < 0) return refuse('收货地址不存在')
    const [gone] = list.splice(at, 1)
    // When the default is deleted, the address now first takes over. From A (default), B and C,
    // deleting A makes B the default; deleting the last address leaves nothing to mark.
    if (gone?.isDefault && list[0]) list[0].isDefault = true
    return ok(null)
  })

  // The record comes whole; only its id counts, the sent `isDefault` does not.
  router.post('/receiver/default', 'member', ({ body, member }) => {
    const found = findAddress(state, member.id, field(body, 'id'))
    if (!found) return refuse('收货地址不存在')
    makeDefault(addressesOf(state, member.id), found.id)
    return ok(null)
  })
}
