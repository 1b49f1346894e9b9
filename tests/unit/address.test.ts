import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge, type ToastOptions } from '@/platform/bridge'
import { fakeServer, mountPage, type Reply } from './support'
import {
  checkAddress,
  emptyAddress,
  formFromRoute,
  fromPicked,
  startDistrict,
} from '@/pages/setting/addAddress/address-form'
import AddAddress from '@/pages/setting/addAddress/addAddress.vue'
import AddressList from '@/pages/setting/address/address.vue'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), setNavigationBarTitle: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateBack: nav.navigateBack,
  setNavigationBarTitle: nav.setNavigationBarTitle,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...nav, here: () => true }),
}))

let toast: ReturnType<typeof vi.fn<(o: ToastOptions) => void>>
beforeEach(() => {
  nav.navigateBack.mockReset().mockResolvedValue(undefined)
  nav.setNavigationBarTitle.mockReset()
  toast = vi.fn<(o: ToastOptions) => void>()
  installBridge({ feedback: { ...bridge.feedback, toast } })
})

const RECORD = {
  id: 9,
  consignee: '林小满',
  phone: '13800000001',
  street: '广东省 深圳市 福田区',
  areaName: '旧区域',
  address: '1号',
  isDefault: 1,
  zipCode: '518000',
  regionId: '440304',
}

describe('the address form', () => {
  it.each([
    [{}, '请输入姓名'],
    [{ consignee: '王' }, '请输入手机号'],
    [{ consignee: '王', phone: '1' }, '请选择收货地址'],
    [{ consignee: '王', phone: '1', street: '北京市 北京市 西城区' }, '请输入详细地址'],
    [{ consignee: ' ', phone: ' ', street: ' ', address: ' ' }, null],
  ])('checks %j → %s', (fields, problem) => {
    expect(checkAddress({ ...emptyAddress(), ...fields })).toBe(problem)
  })

  it('reads "no", a record, or unreadable text from the route', () => {
    expect(formFromRoute('no')).toEqual({ form: emptyAddress(), editing: false })
    expect(formFromRoute(JSON.stringify(RECORD))).toEqual({ form: RECORD, editing: true })
    expect(formFromRoute('{"id":')).toEqual({ form: emptyAddress(), editing: false })
    expect(formFromRoute('[1]')).toEqual({ form: emptyAddress(), editing: false })
  })

  it('keeps the picked names with blanks and the district’s code; opens at the first city’s second district', () => {
    expect(
      fromPicked([
        { text: '广东省', value: '440000' },
        { text: '深圳市', value: '440300' },
        { text: '福田区', value: '440304' },
      ]),
    ).toEqual({ street: '广东省 深圳市 福田区', regionId: '440304' })
    expect(startDistrict()).toBe('110102')
  })
})

describe('saving an address', () => {
  async function openForm(obj: string, answers: Record<string, Reply>) {
    const { asked } = fakeServer(answers)
    const { wrapper: w } = mountPage(AddAddress, '/pages/setting/addAddress/addAddress', { obj })
    await flushPromises()
    return {
      w,
      asked,
      save: async () => {
        await w.find('.mrv-submit__button').trigger('click')
        await flushPromises()
      },
    }
  }

  it('a refused save shows the server’s text and keeps the form', async () => {
    const { w, asked, save } = await openForm('no', { '/receiver/add': { code: 1, msg: '手机号码格式不正确' } })
    const inputs = w.findAll('input')
    await inputs[0]!.setValue('周师傅')
    await inputs[1]!.setValue('123')
    ;(
      w.findComponent(AddAddress).vm as unknown as { $: { setupState: { form: { street: string } } } }
    ).$.setupState.form.street = '北京市 北京市 西城区'
    await inputs[3]!.setValue('西长安街 1 号')
    await save()
    expect(JSON.parse(asked[0]?.body ?? '{}')).toEqual({
      consignee: '周师傅',
      phone: '123',
      street: '北京市 北京市 西城区',
      areaName: '',
      address: '西长安街 1 号',
      isDefault: false,
      zipCode: '',
      regionId: '',
    })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '手机号码格式不正确' }))
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((inputs[0]!.element as HTMLInputElement).value).toBe('周师傅')
  })

  it('editing sends the whole record, unshown fields included, and goes back on success', async () => {
    const { w, asked, save } = await openForm(JSON.stringify(RECORD), { '/receiver/update': { code: 2 } })
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('修改收货地址')
    await w.findAll('input')[0]!.setValue('林中满')
    await save()
    expect(JSON.parse(asked[0]?.body ?? '{}')).toEqual({ ...RECORD, consignee: '林中满' })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a double tap saves once', async () => {
    const { asked, w } = await openForm(JSON.stringify(RECORD), { '/receiver/update': { code: 2 } })
    const button = w.find('.mrv-submit__button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(asked).toHaveLength(1)
  })
})

describe('the address list', () => {
  it('shows the empty book until an address exists; default and delete send the record and reload, asking nothing', async () => {
    let book: object[] = []
    const { asked } = fakeServer({
      '/receiver/list': () => ({ code: 2, data: book }),
      '/receiver/default': { code: 2 },
      '/receiver/delete': { code: 2 },
    })
    const modal = vi.fn()
    installBridge({ feedback: { ...bridge.feedback, toast, modal } })
    const { wrapper: w, ctx } = mountPage(AddressList, '/pages/setting/address/address', {})
    await flushPromises()
    expect(w.text()).toContain('还没有收货地址哦~')

    book = [{ ...RECORD, isDefault: 0, street: '', areaName: '广东省深圳市' }]
    ctx.emit('show')
    await flushPromises()
    expect(w.text()).not.toContain('还没有收货地址哦~')
    expect(w.find('.mrv-addr-item__where').text()).toBe('广东省深圳市1号')

    await w.find('.mrv-addr-item__default').trigger('click')
    await flushPromises()
    await w.findAll('.mrv-addr-item__act')[1]!.trigger('click')
    await flushPromises()
    const sent = (p: string) =>
      asked.filter((a) => a.path === p).map((a) => Object.fromEntries(new URLSearchParams(a.body)))
    expect(sent('/receiver/default')).toEqual([
      expect.objectContaining({ id: '9', consignee: '林小满', zipCode: '518000' }),
    ])
    expect(sent('/receiver/delete')).toEqual([expect.objectContaining({ id: '9' })])
    expect(sent('/receiver/list')).toHaveLength(4)
    expect(modal).not.toHaveBeenCalled()
  })

  it('a double tap on 删除 deletes once, until the list without the address is back', async () => {
    let book: object[] = [RECORD]
    const server = fakeServer({
      '/receiver/list': () => ({ code: 2, data: book }),
      '/receiver/delete': () => ((book = []), { code: 2 }),
    })
    const { wrapper: w } = mountPage(AddressList, '/pages/setting/address/address', {})
    await flushPromises()
    server.hold('/receiver/list')
    const remove = () => w.findAll('.mrv-addr-item__act')[1]!.trigger('click')
    await remove()
    await remove()
    await flushPromises()
    await remove()
    expect(server.count('/receiver/delete')).toBe(1)
    server.release('/receiver/list')
    await flushPromises()
    expect(w.text()).toContain('还没有收货地址哦~')
    expect(server.count('/receiver/delete')).toBe(1)
  })
})
