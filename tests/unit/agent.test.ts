import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/bridge'
import type { AgentApplication, AgentOrder } from '@/common/types/agent'
import { checkApplication, emptyApplication, readPosition, splitRegion } from '@/pages/supplier/applyJoin/apply-form'
import ApplyJoin from '@/pages/supplier/applyJoin/applyJoin.vue'
import ApplyStatus from '@/pages/supplier/applyStatus/applyStatus.vue'
import AgentOrderList from '@/pages/supplier/agentOrderList/agentOrderList.vue'
import AgentOrderDetail from '@/pages/supplier/agentOrderDetail/agentOrderDetail.vue'
import AgentOrderService from '@/pages/supplier/agentOrderService/agentOrderService.vue'
import ReviewDetail from '@/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail.vue'
import Reason from '@/pages/supplier/reason/reason.vue'
import SelectionPosition from '@/pages/selectionPosition/selectionPosition.vue'
import { createPicker } from '@/hybrid/html/map/picker'
import { appOriginOf, mapFrame, scriptAddress, type MapApi, type MapPlace } from '@/hybrid/html/map/map-service'
import { config } from '@/common/config'
import { readBridgeMessage } from '@/hybrid/html/common/web-bridge'
import { CITY_SECTIONS } from '@/hybrid/html/common/cities'
import { deferred, fakeServer, mountPage } from './support'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  navigateBack: nav.navigateBack,
  useNavigation: () => ({ ...nav, here: () => true }),
}))

let toast: ReturnType<typeof vi.fn<(o: ToastOptions) => void>>
let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<ModalResult>>>
beforeEach(() => {
  nav.navigateTo.mockReset().mockResolvedValue(true)
  nav.redirectTo.mockReset().mockResolvedValue(true)
  nav.navigateBack.mockReset().mockResolvedValue(true)
  toast = vi.fn<(o: ToastOptions) => void>()
  modal = vi.fn<(o: ModalOptions) => Promise<ModalResult>>().mockResolvedValue({ confirm: true, cancel: false })
  installBridge({ feedback: { ...bridge.feedback, toast, modal } })
})
const toasts = () => toast.mock.calls.map(([o]) => o.title)

describe('the application checks', () => {
  const full = (): AgentApplication => ({
    ...emptyApplication(),
    name: '店',
    province: '广东省',
    address: '1号',
    contact: '王',
    business: [1],
    worker: [11],
    licenses: ['//s/l.png'],
    photos: ['//s/p.png'],
    cards: ['//s/b.png', '//s/f.png'],
  })
  // Each row empties one more field, from the last check backwards: the first check that fails speaks.
  it.each<[Partial<AgentApplication>, string | null]>([
    [{}, null],
    [{ phone: '' }, null],
    [{ cards: ['//s/b.png'] }, '请上传身份证'],
    [{ photos: [], cards: [] }, '请上传店铺照片'],
    [{ licenses: [], photos: [] }, '请上传营业执照'],
    [{ worker: [], licenses: [] }, '请选择工作人数'],
    [{ business: [], worker: [] }, '请选择主营业务'],
    [{ contact: '', business: [] }, '联系人不能为空'],
    [{ address: '', contact: '' }, '详细地址不能为空'],
    [{ province: '', address: '' }, '商家地址不能为空'],
    [{ name: '', province: '' }, '商家名称不能为空'],
  ])('%o → %s', (change, toastText) => {
    expect(checkApplication({ ...full(), ...change })).toBe(toastText)
  })

  it('splits the region label into its three names and shows them with blanks', () => {
    expect(splitRegion('广东省-深圳市-福田区')).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      street: '广东省 深圳市 福田区',
    })
  })

  it.each([
    [
      { lng: 114.1, lat: 22.5, address: '赛格' },
      { lng: 114.1, lat: 22.5, address: '赛格' },
    ],
    ['{"lng":1,"lat":2,"address":"x"}', { lng: 1, lat: 2, address: 'x' }],
    ['{broken', null],
    [{ lng: 'east', lat: 2 }, null],
    ['', null],
    // The picker stores numbers: other types are no position, however Number() would read them.
    ['{"lng":null,"lat":[]}', null],
    [{ lng: true, lat: 22.5 }, null],
    [{ lng: '0x10', lat: 22.5 }, null],
    [{ lng: '114.1', lat: '22.5' }, null],
    ['{"lng":1e999,"lat":22.5}', null],
    // On the globe only.
    [{ lng: 114.1, lat: -999 }, null],
    [{ lng: 180.01, lat: 0 }, null],
    [{ lng: 114.1, lat: 90.5 }, null],
    [
      { lng: -180, lat: 90, address: 7 },
      { lng: -180, lat: 90, address: '' },
    ],
    [
      { lng: 180, lat: -90, address: '极' },
      { lng: 180, lat: -90, address: '极' },
    ],
  ])('a stored position %o reads as %o', (stored, read) => {
    expect(readPosition(stored)).toEqual(read)
  })
})

describe('the application form', () => {
  const TAGS = {
    code: 2,
    data: { business: [{ id: 1, name: '手机维修' }], worker: [{ id: 11, name: '1-3人' }] },
  }
  let uploads = 0
  beforeEach(() => {
    uploads = 0
    installBridge({
      media: {
        ...bridge.media,
        chooseImage: async () => ['blob:local'],
        upload: async () => ({ statusCode: 200, data: JSON.stringify({ code: 2, data: `//s/pic-${++uploads}.png` }) }),
      },
    })
  })

  function open(apply: { code: number; msg?: string } = { code: 2 }) {
    const server = fakeServer({ '/agents/tags': TAGS, '/agents/apply': apply })
    const page = mountPage(ApplyJoin, '/pages/supplier/applyJoin/applyJoin')
    const w = page.wrapper
    const button = (name: string) =>
      w.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!
    const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
    return {
      server,
      page,
      w,
      tap: async (name: string) => {
        await button(name).trigger('click')
        await flushPromises()
      },
      fill: async () => {
        await input('商家/店铺名称').setValue('老王维修')
        await input('街道/乡镇/门牌号').setValue('1号')
        await input('联系人名称').setValue('王')
        await w.find('[data-testid="apply-region"]').trigger('click')
        await flushPromises()
        w.findComponent({ name: 'VanArea' }).vm.$emit('confirm', {
          selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '福田区' }],
        })
        await flushPromises()
      },
      applied: () => JSON.parse(server.of('/agents/apply')[0]!.body) as AgentApplication,
    }
  }

  it('does nothing at all while the agreement is unticked, even with every field empty', async () => {
    const f = open()
    await flushPromises()
    await f.tap('申请加盟')
    expect(toasts()).toEqual([])
    expect(f.server.count('/agents/apply')).toBe(0)
  })

  it('keeps asking for the card while one side is missing; with both, sends exactly two, back first', async () => {
    const f = open()
    await flushPromises()
    await f.fill()
    await f.tap('手机维修')
    await f.tap('1-3人')
    await f.tap('添加店铺照片')
    await f.tap('添加营业执照')
    await f.tap('同意加盟协议')
    f.w.find('[data-testid="apply-card-front"]').trigger('click')
    await flushPromises()
    for (let i = 0; i < 3; i++) await f.tap('申请加盟')
    expect(toasts()).toEqual(['请上传身份证', '请上传身份证', '请上传身份证'])
    f.w.find('[data-testid="apply-card-back"]').trigger('click')
    await flushPromises()
    await f.tap('申请加盟')
    const sent = f.applied()
    // Pictures 1 and 2 are the photo and the licence, 3 the front, 4 the back.
    expect(sent.cards).toEqual(['//s/pic-4.png', '//s/pic-3.png'])
    expect(sent).toMatchObject({
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      latitude: 39.909,
      longitude: 116.39742,
      business: [1],
      worker: [11],
      photos: ['//s/pic-1.png'],
      licenses: ['//s/pic-2.png'],
      offline: 1,
    })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/supplier/applyStatus/applyStatus')
  })

  it('a refused application shows the message and keeps the form; a second tap while sending sends nothing', async () => {
    const f = open({ code: 1, msg: '您的申请正在审核中' })
    await flushPromises()
    await f.fill()
    await f.tap('手机维修')
    await f.tap('1-3人')
    for (const tile of ['添加店铺照片', '添加营业执照']) await f.tap(tile)
    for (const side of ['front', 'back']) {
      f.w.find(`[data-testid="apply-card-${side}"]`).trigger('click')
      await flushPromises()
    }
    await f.tap('同意加盟协议')
    f.server.hold('/agents/apply')
    const send = f.w.findAll('button').find((b) => b.text() === '申请加盟')!
    await send.trigger('click')
    await send.trigger('click')
    await flushPromises()
    f.server.release('/agents/apply')
    await flushPromises()
    expect(f.server.count('/agents/apply')).toBe(1)
    expect(toasts()).toEqual(['您的申请正在审核中'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect((f.w.find('input[placeholder="商家/店铺名称"]').element as HTMLInputElement).value).toBe('老王维修')
  })

  it('takes the stored position on every show; deleting the second of three photos keeps the first and third', async () => {
    const f = open()
    await flushPromises()
    bridge.storage.setNative('userInfoPosition', JSON.stringify({ lng: 114.08, lat: 22.54, address: '赛格广场' }))
    f.page.show()
    await flushPromises()
    const where = f.w.find('input[placeholder="请谨慎选择定位信息,定位选择后不能修改"]')
    expect((where.element as HTMLInputElement).value).toBe('赛格广场')
    for (let i = 0; i < 3; i++) await f.tap('添加店铺照片')
    await f.w.find('[data-testid="apply-photos"]').findAll('button[aria-label="删除"]')[1]!.trigger('click')
    const shown = f.w.find('[data-testid="apply-photos"]').findAll('img[alt="店铺照片"]')
    expect(shown.map((img) => img.attributes('src'))).toEqual(['https://s/pic-1.png', 'https://s/pic-3.png'])
    const previewImage = vi.fn()
    installBridge({ preview: { previewImage } })
    await shown[1]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://s/pic-3.png'], current: 0 })
  })
})

describe('the application status', () => {
  it.each([
    [[{ status: 2, createTime: 'T1' }], '您于T1申请代理商加盟不通过', ['不通过'], ['重新申请', '联系客服']],
    [
      [
        { status: 0, createTime: 'T2' },
        { status: 2, createTime: 'T1' },
      ],
      '您于T2申请正在审核中',
      ['审核中', '不通过'],
      ['联系客服'],
    ],
    [[{ status: 1, createTime: 'T3' }], '', ['不通过'], []],
  ])('%o', async (rows, top, outcomes, buttons) => {
    fakeServer({ '/agents/refuse': { code: 2, data: rows } })
    const w = mountPage(ApplyStatus, '/pages/supplier/applyStatus/applyStatus').wrapper
    await flushPromises()
    const current = w.find('[data-testid="apply-current"]')
    expect(current.find('p').exists() ? current.find('p').text() : '').toBe(top)
    expect(current.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(w.findAll('[data-testid="apply-record"] span').map((s) => s.text())).toEqual(outcomes)
  })
})

function agentOrder(n: number, status = 1, lines = 1): AgentOrder {
  return {
    agentOrderId: n,
    orderId: `AG${n}`,
    sellerName: '华强配件城',
    agentOrderStatus: { value: status, key: ['', '待接单', '待配送', '已配送', '已完成'][status]! },
    items: Array.from({ length: lines }, () => ({
      thumbnail: '',
      goodsName: 'g',
      skuContent: 's',
      price: 10,
      quantity: 2,
    })),
    amount: 60,
    consignee: '王',
    phone: '1',
    street: '广东省',
    address: '1号',
    memo: '',
    createTime: 'T',
    paymentMethodName: '在线支付',
    shippingType: { value: 3, key: '代理商配送' },
  }
}
const PAGE = '/agents/getOrderPage'
const pageOf =
  (total: number, status = 1) =>
  (req: { form: URLSearchParams }) => {
    const page = Number(req.form.get('page'))
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) =>
      agentOrder((page - 1) * 10 + i + 1, status),
    )
    return { code: 2, data: { content: rows, total } }
  }

describe('the agent order list', () => {
  const open = (tab = '0') => mountPage(AgentOrderList, '/pages/supplier/agentOrderList/agentOrderList', { tab })
  const footer = (w: ReturnType<typeof open>['wrapper']) => w.find('[role="status"][data-state]').text()

  it('25 orders: pages 2 and 3 on reaching the bottom, then the end without asking', async () => {
    const server = fakeServer({ [PAGE]: pageOf(25) })
    const page = open('1')
    await flushPromises()
    expect(server.of(PAGE)[0]!.form.get('agentOrderStatusList')).toBe('1')
    expect(footer(page.wrapper)).toBe('正在加载...')
    for (let i = 0; i < 3; i++) {
      page.ctx.emit('reachBottom')
      await flushPromises()
    }
    expect(server.of(PAGE).map((a) => a.form.get('page'))).toEqual(['1', '2', '3'])
    expect(page.wrapper.findAll('[data-testid="agent-order"]')).toHaveLength(25)
    expect(footer(page.wrapper)).toBe('没有更多数据了')
  })

  it.each([
    [0, '暂无订单', false],
    [7, '没有更多数据了', true],
  ])('%i orders: %s at once', async (total, text, withFooter) => {
    const server = fakeServer({ [PAGE]: pageOf(total) })
    const page = open()
    await flushPromises()
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(server.count(PAGE)).toBe(1)
    expect(page.wrapper.text()).toContain(text)
    expect(page.wrapper.find('[role="status"][data-state]').exists()).toBe(withFooter)
  })

  it('counts lines, not quantities: three lines of 2 read "共3件商品"', async () => {
    fakeServer({ [PAGE]: { code: 2, data: { content: [agentOrder(1, 1, 3)], total: 1 } } })
    const page = open()
    await flushPromises()
    expect(page.wrapper.text()).toContain('共3件商品 合计:￥60')
  })

  it('after an accept on page 2, OK reloads from page 1; a refused accept shows only the message', async () => {
    const server = fakeServer({ [PAGE]: pageOf(25), '/agents/confirmOrder': { code: 2 } })
    const page = open('1')
    await flushPromises()
    page.ctx.emit('reachBottom')
    await flushPromises()
    const accept = (i: number) => page.wrapper.findAll('button').filter((b) => b.text() === '确认接单')[i]!
    await accept(12).trigger('click')
    await flushPromises()
    expect(server.of('/agents/confirmOrder')[0]!.form.get('agentOrderId')).toBe('13')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '接单成功', showCancel: false }))
    expect(server.of(PAGE).map((a) => a.form.get('page'))).toEqual(['1', '2', '1'])
    expect(page.wrapper.findAll('[data-testid="agent-order"]')).toHaveLength(10)

    server.answers['/agents/confirmOrder'] = { code: 1, msg: '订单不是待接单状态' }
    modal.mockClear()
    await accept(0).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['订单不是待接单状态'])
    expect(modal).not.toHaveBeenCalled()
    expect(server.count(PAGE)).toBe(3)
  })

  it('a tab switch drops the answer of the tab left; a refused load takes the overlay away', async () => {
    const server = fakeServer({ [PAGE]: pageOf(25) })
    server.hold(PAGE)
    const page = open('1')
    await flushPromises()
    await page.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    server.release(PAGE, pageOf(25, 2)({ form: new URLSearchParams({ page: '1' }) }))
    server.release(PAGE, { code: 1, msg: '服务器开小差了' })
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="agent-order"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="loading"]').exists()).toBe(false)
    expect(server.of(PAGE).map((a) => a.form.get('agentOrderStatusList'))).toEqual(['1', '2'])
  })
  it('the overlay stays while the new tab loads, though the tab left answers first', async () => {
    const server = fakeServer({ [PAGE]: pageOf(25) })
    server.hold(PAGE)
    const page = open('1')
    await flushPromises()
    await page.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    const covered = () => page.wrapper.find('[data-testid="loading"]').exists()
    server.release(PAGE, pageOf(25, 1)({ form: new URLSearchParams({ page: '1' }) }))
    await flushPromises()
    expect(covered()).toBe(true)
    server.release(PAGE, pageOf(25, 2)({ form: new URLSearchParams({ page: '1' }) }))
    await flushPromises()
    expect(covered()).toBe(false)
    expect(page.wrapper.findAll('[data-testid="agent-order"]')).toHaveLength(10)
  })

  it('a refused first page is asked again by the next reach-bottom', async () => {
    const server = fakeServer({ [PAGE]: { code: 1, msg: '服务器开小差了' } })
    const page = open()
    await flushPromises()
    expect(page.wrapper.find('[data-testid="loading"]').exists()).toBe(false)
    server.answers[PAGE] = pageOf(3)
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(server.of(PAGE).map((a) => a.form.get('page'))).toEqual(['1', '1'])
    expect(page.wrapper.findAll('[data-testid="agent-order"]')).toHaveLength(3)
  })
})

describe('the agent order detail', () => {
  it.each([
    [1, '倒计时', '确认接单'],
    [2, '请在24小时内完成此订单的配送', '已配送'],
    [3, '待买家确认收货', null],
    [4, '', null],
  ])('state %i: "%s", button %s', async (status, note, button) => {
    fakeServer({ '/agents/agentOrderDetail': { code: 2, data: agentOrder(7, status) } })
    const w = mountPage(AgentOrderDetail, '/pages/supplier/agentOrderDetail/agentOrderDetail', { id: '7' }).wrapper
    await flushPromises()
    if (note) expect(w.text()).toContain(note)
    const buttons = w
      .findAll('button')
      .map((b) => b.text())
      .filter((t) => t !== '复制')
    expect(buttons).toEqual(button ? [button] : [])
  })
})

describe('the map picker', () => {
  const HERE = { lng: 114.08, lat: 22.54 }
  const near: MapPlace[] = [{ title: '赛格广场', address: '华强北路1002号', point: { lng: 114.0876, lat: 22.5461 } }]
  const found: MapPlace[] = [{ title: '中关村电子城', address: '中关村大街', point: { lng: 116.3, lat: 39.9 } }]

  function fakeMap() {
    let dragEnd = () => {}
    const map = {
      locate: vi.fn(async () => HERE),
      nearby: vi.fn(async () => near),
      center: vi.fn(() => ({ lng: 1, lat: 2 })),
      search: vi.fn(async () => found),
      onDragEnd: (fn: () => void) => (dragEnd = fn),
    } satisfies MapApi
    const host = { navigateBack: vi.fn(), setStorage: vi.fn() }
    return { map, host, picker: createPicker(map, host), drag: () => dragEnd() }
  }

  it('searches the city name followed by the text (the city alone when empty); "取消" locates again and keeps the text', async () => {
    const { map, picker } = fakeMap()
    await picker.start()
    expect(picker.state.list).toEqual(near)
    picker.focusSearch()
    expect(picker.state).toMatchObject({ showMap: false, list: [] })
    await picker.pressSearch()
    expect(map.search).toHaveBeenLastCalledWith('深圳市')
    expect(picker.state).toMatchObject({ searchTitle: '取消', list: found })
    await picker.pressSearch()
    expect(picker.state).toMatchObject({ searchTitle: '搜索', showMap: true, list: near })
    expect(map.locate).toHaveBeenCalledTimes(2)
    picker.chooseCity('北京市')
    picker.state.searchContent = '中关村'
    await picker.pressSearch()
    expect(map.search).toHaveBeenLastCalledWith('北京市中关村')
    expect(picker.state.searchContent).toBe('中关村')
  })

  it('a search answered after "取消" is dropped; a drag lists the places around the centre', async () => {
    const { map, picker, drag } = fakeMap()
    const late = deferred<MapPlace[]>()
    map.search.mockReturnValueOnce(late.promise)
    await picker.start()
    const searching = picker.pressSearch()
    await picker.pressSearch()
    late.resolve(found)
    await searching
    expect(picker.state.list).toEqual(near)
    drag()
    await flushPromises()
    expect(map.nearby).toHaveBeenLastCalledWith({ lng: 1, lat: 2 })
  })

  it('a pick stores exactly lng, lat and address, then goes back', () => {
    const { host, picker } = fakeMap()
    picker.pick(near[0]!)
    expect(host.setStorage).toHaveBeenCalledWith(
      'userInfoPosition',
      '{"lng":114.0876,"lat":22.5461,"address":"华强北路1002号"}',
    )
    // The application form reads what the picker wrote.
    expect(readPosition(host.setStorage.mock.calls[0]![1])).toEqual({
      lng: 114.0876,
      lat: 22.5461,
      address: '华强北路1002号',
    })
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('reads only its own bridge messages', () => {
    expect(readBridgeMessage({ mrvBridge: 1, action: 'navigateBack' })).toEqual({
      mrvBridge: 1,
      action: 'navigateBack',
    })
    expect(readBridgeMessage({ mrvBridge: 1, action: 'setStorage', key: 'k', text: 1 })).toBeNull()
    expect(readBridgeMessage({ action: 'navigateBack' })).toBeNull()
    expect(readBridgeMessage('navigateBack')).toBeNull()
  })

  it("the app page stores only the picked position and goes back, and only on its own frame's word", () => {
    const { wrapper } = mountPage(
      SelectionPosition,
      '/pages/selectionPosition/selectionPosition',
      {},
      {
        attachTo: document.body,
      },
    )
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    // The page's address and where the app is: no setting rides along in it.
    expect(frame.getAttribute('src')).toBe(`${config.mapPage}#o=${encodeURIComponent(location.origin)}`)
    // By default the page sits on the server's origin, so it runs sandboxed: its messages come from "null".
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    const own = frame.contentWindow!
    const origin = 'null'
    const post = (data: unknown, source: Window | null = own) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
    const position = '{"lng":114.0876,"lat":22.5461,"address":"华强北路1002号"}'
    const setNative = vi.spyOn(bridge.storage, 'setNative')
    post({ mrvBridge: 1, action: 'setStorage', key: 'token', text: 'stolen' })
    post({ mrvBridge: 1, action: 'setStorage', key: 'userInfoPosition', text: position }, window)
    post({ mrvBridge: 1, action: 'navigateBack' }, null)
    post({ mrvBridge: 1, action: 'navigateTo', url: '/pages/my/my' })
    expect(setNative).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    post({ mrvBridge: 1, action: 'setStorage', key: 'userInfoPosition', text: position })
    post({ mrvBridge: 1, action: 'navigateBack' })
    expect(setNative.mock.calls).toEqual([['userInfoPosition', position]])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    setNative.mockRestore()
    wrapper.unmount()
  })

  it.each([
    ['on an origin of its own runs as it is', 'https://map.example/map/index.html', undefined],
    [
      'on the app’s origin is sandboxed without allow-same-origin',
      '/__app/src/hybrid/html/map/index.html',
      'allow-scripts',
    ],
    ['at an unreadable address likewise', 'http://[bad', 'allow-scripts'],
    ['on the server’s origin likewise', 'https://api.example/__app/src/hybrid/html/map/index.html', 'allow-scripts'],
  ])('the map page %s, and learns where the app is', (_label, page, sandbox) => {
    const frame = mapFrame(
      page,
      'https://app.example/index.html#/pages/selectionPosition/selectionPosition',
      'https://api.example',
    )
    expect(frame.sandbox).toBe(sandbox)
    expect(appOriginOf(frame.src.slice(frame.src.indexOf('#')), 'x')).toBe('https://app.example')
  })

  it.each([
    ['#o=https%3A%2F%2Fapp.example', 'https://app.example'],
    ['#o=javascript%3Aalert(1)', 'fallback'],
    ['#o=https%3A%2F%2Fapp.example%2Fpath', 'fallback'],
    ['', 'fallback'],
  ])('the map page reads the app’s origin from %j as %s', (fragment, origin) => {
    expect(appOriginOf(fragment, 'fallback')).toBe(origin)
  })

  it('the local page loads the map service from its setting, whatever its own address offers', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    history.replaceState(null, '', '/src/hybrid/html/map/index.html#s=data%3Atext%2Fjavascript%2Calert(1)&k=stolen')
    vi.resetModules()
    await import('@/hybrid/html/map/main')
    const loaded = [...document.head.querySelectorAll('script')].map((t) => t.src)
    expect(loaded).toEqual([scriptAddress(config.mapScriptUrl, config.mapKey, location.href)])
    document.head.querySelectorAll('script').forEach((t) => t.remove())
    history.replaceState(null, '', '/')
  })

  it('the city panel holds 387 rows in its 22 sections', () => {
    expect(CITY_SECTIONS.map((s) => `${s.letter}${s.cities.length}`).join(' ')).toBe(
      'A12 B21 C23 D18 E3 F9 G11 H36 J25 K6 L32 M6 N13 P8 Q16 R4 S31 T20 W18 X22 Y28 Z25',
    )
    const at = (name: string) => CITY_SECTIONS.find((s) => s.cities.some((c) => c.name === name))
    expect(CITY_SECTIONS[0]!.cities[0]).toEqual({ name: '鞍山市', code: '210300' })
    expect(at('北京市')?.letter).toBe('B')
    expect(at('深圳市')?.cities.find((c) => c.name === '深圳市')).toEqual({ name: '深圳市', code: '440300' })
    expect(at('深圳市')?.letter).toBe('S')
  })
})

describe('the agent review of after-sale requests', () => {
  const pending = { value: 1, key: '待审核' }
  const agreed = { value: 2, key: '已同意' }
  const line = (id: number, price: number, quantity: number, status = pending) => ({
    id,
    thumbnail: '',
    goodsName: `g${id}`,
    skuContent: '',
    price,
    quantity,
    agentAuditStatus: status,
  })
  const ROWS = [
    {
      type: 'refund',
      orderId: 'MV1',
      sellerName: '华强配件城',
      createTime: '',
      items: [line(31, 10, 2), line(31, 3, 5)],
    },
    { type: 'return', orderId: 'MV2', sellerName: '', createTime: '', items: [line(41, 19.9, 3), line(42, 35, 1)] },
    { type: 'change', orderId: 'MV3', createTime: '', items: [line(51, 42, 1, agreed)] },
  ]
  const SERVICE = '/agents/aftersale'
  const DECIDE = '/agents/changeAuditStatus'

  function openList(total = ROWS.length) {
    const server = fakeServer({ [SERVICE]: { code: 2, data: { content: ROWS, total } }, [DECIDE]: { code: 2 } })
    const page = mountPage(AgentOrderService, '/pages/supplier/agentOrderService/agentOrderService')
    return { server, page, rows: () => page.wrapper.findAll('[data-testid="review-row"]') }
  }

  it('draws each kind with its words, its ids, one pair for a refund, a pair per waiting line otherwise', async () => {
    const { rows } = openList()
    await flushPromises()
    const texts = (i: number) =>
      rows()
        [i]!.findAll('button')
        .map((b) => b.text())
    expect(texts(0)).toEqual(['拒绝退款', '确认退款'])
    expect(texts(1)).toEqual(['拒绝退货', '已收到退货', '拒绝退货', '已收到退货'])
    expect(texts(2)).toEqual([])
    // The first line's quantity and its price times it, in cents.
    expect(rows()[0]!.text()).toContain('共2件商品 合计:￥20')
    expect(rows()[1]!.text()).toContain('共3件商品 合计:￥59.7')
    expect(rows()[1]!.text()).toContain('测试商家')
    expect(rows()[2]!.text()).toContain('测试商家')

    await rows()[0]!.findAll('[role="link"]')[1]!.trigger('click')
    await rows()[1]!.findAll('[role="link"]')[1]!.trigger('click')
    await rows()[1]!.findAll('button')[2]!.trigger('click')
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail?type=refund&id=MV1',
      '/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail?type=return&id=42',
      '/pages/supplier/reason/reason?id=42&type=return',
    ])
  })

  it("agreeing to a refund sends one decision with the first line's id; OK reloads from page 1", async () => {
    const { server, page, rows } = openList(25)
    await flushPromises()
    page.ctx.emit('reachBottom')
    await flushPromises()
    const agree = rows()[0]!.findAll('button')[1]!
    await agree.trigger('click')
    await agree.trigger('click')
    await flushPromises()
    expect(server.of(DECIDE).map((a) => Object.fromEntries(a.form))).toEqual([
      { id: '31', auditStatus: '2', afterSaleType: 'refund' },
    ])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '同意退款' }))
    expect(server.of(SERVICE).map((a) => a.form.get('page'))).toEqual(['1', '2', '1'])
  })

  it.each([
    ['refund', '拒绝退款'],
    ['return', '拒绝退货'],
    ['change', '拒绝换货'],
    ['other', '拒绝换货'],
  ])(
    'the reason page for %s: empty is refused, blanks are sent, then "%s" and a new list',
    async (type, dialogText) => {
      const server = fakeServer({ [DECIDE]: { code: 2 } })
      const w = mountPage(Reason, '/pages/supplier/reason/reason', { id: '9', type }).wrapper
      const confirm = () => w.find('.mrv-submit__button').trigger('click')
      await confirm()
      await flushPromises()
      expect(toasts()).toEqual(['拒绝原因不能为空'])
      expect(server.count(DECIDE)).toBe(0)
      await w.find('textarea').setValue('  ')
      await confirm()
      await flushPromises()
      expect(Object.fromEntries(server.of(DECIDE)[0]!.form)).toEqual({
        id: '9',
        auditStatus: '3',
        afterSaleType: type,
        agentMemo: '  ',
      })
      expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: dialogText }))
      expect(nav.redirectTo).toHaveBeenCalledWith('/pages/supplier/agentOrderService/agentOrderService')
    },
  )

  describe('the detail', () => {
    const RETURN = {
      id: 41,
      orderId: 'MV2',
      auditStatus: { value: 1, key: '待审核' },
      reason: '发错货',
      createTime: 'T',
      thumbnail: '',
      goodsName: '电池',
      skuContent: '标准',
      price: 35,
      agentAuditStatus: pending,
      agentName: '老周手机维修服务点',
      agentFullAddrs: '华强北路',
      agentPhone: '13800000002',
    }
    const VIEW = '/order/return/view'
    const open = (query: Record<string, string>, agent = true) => {
      bridge.storage.set('userInfo', { id: 1002, agent })
      const server = fakeServer({ [VIEW]: { code: 2, data: RETURN }, [DECIDE]: { code: 2 } })
      const page = mountPage(ReviewDetail, '/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail', {
        type: 'return',
        id: '41',
        ...query,
      })
      return {
        server,
        page,
        buttons: () =>
          page.wrapper
            .findAll('button')
            .map((b) => b.text())
            .filter((t) => t !== '复制'),
      }
    }

    it.each([
      [{}, true, ['拒绝退货', '已收到退货']],
      [{ player: 'customer' }, true, []],
      [{}, false, []],
    ])('%o, agent %s: buttons %o', async (query, agent, buttons) => {
      const { page, buttons: shown } = open(query, agent)
      await flushPromises()
      expect(shown()).toEqual(buttons)
      expect(page.wrapper.text()).toContain('退货原因:发错货')
      expect(page.wrapper.text()).toContain('¥35')
    })

    it("agrees once with the record's id; after a refusal started here, every show loads again", async () => {
      const { server, page } = open({})
      await flushPromises()
      await page.wrapper
        .findAll('button')
        .find((b) => b.text() === '已收到退货')!
        .trigger('click')
      await flushPromises()
      expect(Object.fromEntries(server.of(DECIDE)[0]!.form)).toEqual({
        id: '41',
        auditStatus: '2',
        afterSaleType: 'return',
      })
      expect(server.count(VIEW)).toBe(2)
      page.show()
      await flushPromises()
      expect(server.count(VIEW)).toBe(2)
      await page.wrapper
        .findAll('button')
        .find((b) => b.text() === '拒绝退货')!
        .trigger('click')
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/supplier/reason/reason?id=41&type=return')
      page.show()
      page.show()
      await flushPromises()
      expect(server.count(VIEW)).toBe(4)
    })
  })
})
