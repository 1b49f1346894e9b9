import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { bridge, installBridge, type FeedbackApi } from '@/platform/bridge'
import type { RoutePath } from '@/platform/host'
import { config } from '@/common/config'
import { initialSort, SORT_CELL, sortTap, type SortCell, type SortState } from '@/components/goods/sort'
import { carriesToken, sandboxFor, siteAddress, tokenAddress } from '@/pages/tabBar/home/site'
import { dayOf, MEDIA_MODE, mediaModeOf, soldShare } from '@/pages/goodDetail/detail'
import GoodsList from '@/pages/goodsList/goodsList.vue'
import Home from '@/pages/tabBar/home/home.vue'
import GoodDetail from '@/pages/goodDetail/goodDetail.vue'
import Category from '@/pages/tabBar/category/category.vue'
import PushProductList from '@/pages/pushProductList/pushProductList.vue'
import CustomerList from '@/pages/customerList/customerList.vue'
import { deferred, fakeServer, mountPage, type Reply, type Route } from './support'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: nav.navigateTo,
  switchTab: nav.switchTab,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...nav, here: () => true }),
}))

function openPage(component: Component, path: RoutePath, query: Record<string, string>) {
  const { wrapper: w, ctx } = mountPage(component, path, query)
  return { w, ctx }
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  nav.switchTab.mockReset().mockResolvedValue(undefined)
  installBridge({
    feedback: { ...bridge.feedback, toast: ({ title }: { title: string }) => toasts.push(title) } as FeedbackApi,
  })
})

describe('the sort bar', () => {
  const run = (cells: SortCell[], list: 'goods' | 'other') =>
    cells.reduce<SortState[]>((states, cell) => [...states, sortTap(states.at(-1) ?? initialSort(), cell, list)], [])

  const { general, sales, price } = SORT_CELL
  it.each([
    ['goods', [price, price, price], ['desc', 'asc', 'desc']],
    ['goods', [price, sales, price], ['desc', 'desc', 'desc']],
    ['other', [price, sales, price], ['desc', 'desc', 'asc']],
    ['other', [price, general, price], ['desc', '', 'asc']],
  ] as const)('%s list, taps %j send the directions %j', (list, cells, directions) => {
    expect(run([...cells], list).map((s) => s.direction)).toEqual(directions)
  })

  it('sends the field of each cell', () => {
    expect(run([sales, price, general], 'goods').map((s) => s.property)).toEqual(['saleCounts', 'salePrice', ''])
  })
})

const goodsRows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `商品${from + i}`,
    picture: '//mrvimg.x/p.jpg',
    minPriceRange: '1.00',
    saleCounts: 1,
    totalStock: 2,
  }))

describe('the goods list', () => {
  it.each([
    ['a keyword and an id', { keyword: ' 电池 ', id: '111' }, '/goods/search', { keyword: ' 电池 ', categoryId: '' }],
    ['an id', { id: '111' }, '/goods/list', { keyword: '', categoryId: '111' }],
    ['neither', {}, '/goods/list', { keyword: '', categoryId: '' }],
    ['an empty keyword', { keyword: '' }, '/goods/list', { keyword: '', categoryId: '' }],
  ])('opened with %s asks the right list with the first page', async (_what, query, path, fields) => {
    const server = fakeServer({
      '/goods/search': () => ({ code: 2, data: { content: [], total: 0 } }),
      '/goods/list': () => ({ code: 2, data: { content: [], total: 0 } }),
    })
    openPage(GoodsList, '/pages/goodsList/goodsList', query)
    await flushPromises()
    expect(server.asked).toHaveLength(1)
    expect(server.asked[0]!.path).toBe(path)
    expect(Object.fromEntries(server.asked[0]!.form)).toEqual({
      page: '1',
      rows: '10',
      key: '',
      property: '',
      direction: '',
      ...fields,
    })
  })

  it('asks a refused page again instead of skipping it, and one page at a time', async () => {
    let refusePage2 = true
    const slow = deferred<Reply>()
    const server = fakeServer({
      '/goods/list': ({ form }) => {
        const page = Number(form.get('page'))
        if (page === 2 && refusePage2) return { code: 1, msg: '系统繁忙' }
        if (page === 3) return slow.promise
        return { code: 2, data: { content: goodsRows(page * 10, 10), total: 24 } }
      },
    })
    const { w, ctx } = openPage(GoodsList, '/pages/goodsList/goodsList', { id: '111' })
    await flushPromises()
    expect(w.findAll('[data-testid="goods-row"]')).toHaveLength(10)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(toasts).toEqual(['系统繁忙'])
    refusePage2 = false
    ctx.emit('reachBottom')
    await flushPromises()
    expect(server.of('/goods/list').map((a) => a.form.get('page'))).toEqual(['1', '2', '2'])
    ctx.emit('reachBottom')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(server.of('/goods/list').map((a) => a.form.get('page'))).toEqual(['1', '2', '2', '3'])
    slow.resolve({ code: 2, data: { content: goodsRows(30, 4), total: 24 } })
    await flushPromises()
    expect(
      w
        .findAll('.mrv-goods__title')
        .map((t) => t.text())
        .slice(18),
    ).toEqual(['商品28', '商品29', '商品30', '商品31', '商品32', '商品33'])
  })

  it('a sort tap drops the rows of an older answer still on its way', async () => {
    const slow = deferred<Reply>()
    fakeServer({
      '/goods/list': ({ form }) =>
        form.get('page') === '2'
          ? slow.promise
          : { code: 2, data: { content: goodsRows(form.get('property') ? 100 : 0, 10), total: 24 } },
    })
    const { w, ctx } = openPage(GoodsList, '/pages/goodsList/goodsList', { id: '111' })
    await flushPromises()
    ctx.emit('reachBottom')
    await w.findAll('.mrv-sort__cell')[1]!.trigger('click')
    await flushPromises()
    slow.resolve({ code: 2, data: { content: goodsRows(10, 10), total: 24 } })
    await flushPromises()
    const titles = w.findAll('.mrv-goods__title').map((t) => t.text())
    expect(titles).toHaveLength(10)
    expect(titles[0]).toBe('商品100')
  })

  it('shows "暂无商品" while the last answer has a total of 0, and a pull-down loads page 1 afresh', async () => {
    let total = 0
    const server = fakeServer({
      '/goods/search': () => ({ code: 2, data: { content: goodsRows(1, total ? 3 : 0), total } }),
    })
    const { w, ctx } = openPage(GoodsList, '/pages/goodsList/goodsList', { keyword: 'x' })
    await flushPromises()
    expect(w.text()).toContain('暂无商品')
    total = 3
    ctx.refreshing.value = true
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(w.text()).not.toContain('暂无商品')
    expect(w.findAll('[data-testid="goods-row"]')).toHaveLength(3)
    expect(server.asked.map((a) => a.form.get('page'))).toEqual(['1', '1'])
  })

  it('keeps "暂无商品" while a fresh load is on its way and after a refused one', async () => {
    let refuse = false
    const slow = deferred<Reply>()
    fakeServer({
      '/goods/list': ({ form }) =>
        refuse
          ? { code: 1, msg: '系统繁忙' }
          : form.get('property')
            ? slow.promise
            : { code: 2, data: { content: [], total: 0 } },
    })
    const { w } = openPage(GoodsList, '/pages/goodsList/goodsList', { id: '1' })
    await flushPromises()
    expect(w.text()).toContain('暂无商品')
    await w.findAll('.mrv-sort__cell')[1]!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无商品')
    refuse = true
    await w.findAll('.mrv-sort__cell')[0]!.trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['系统繁忙'])
    expect(w.text()).toContain('暂无商品')
  })

  it('a tap on a row’s cart control opens the sheet, not the detail; the row opens the detail', async () => {
    fakeServer({
      '/goods/list': () => ({ code: 2, data: { content: goodsRows(5, 1), total: 1 } }),
      '/goods/detail': () => ({ code: 2, data: { id: 5, priceRange: '1.00-2.00' } }),
      '/goods/spec': () => ({ code: 2, data: [] }),
    })
    const { w } = openPage(GoodsList, '/pages/goodsList/goodsList', { id: '1' })
    await flushPromises()
    await w.find('.mrv-goods__cart').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(w.find('[data-testid="spec-sheet"]').exists()).toBe(true)
    await w.find('.mrv-goods__title').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goodDetail/goodDetail?id=5')
  })
})

describe('the featured and section lists', () => {
  // A row that carries both ids: the featured list goes by `goodsId`, the section list by `id`.
  const row = {
    id: 70,
    goodsId: 7,
    slogen: '主推',
    picture: '//mrvimg.x/p.jpg',
    minPriceRange: 1,
    saleCounts: 0,
    totalStock: 1,
  }
  it.each([
    ['featured', PushProductList, '/pages/pushProductList/pushProductList', {}, '7'],
    ['section', CustomerList, '/pages/customerList/customerList', { id: '3', type: 'custom' }, '70'],
  ] as const)('the %s list opens the detail and the sheet of the row’s goods', async (_what, page, path, query, id) => {
    const server = fakeServer({
      '/goods/section': () => ({ code: 2, data: { content: [row], total: 1 } }),
      '/goods/detail': () => ({ code: 2, data: { id, priceRange: '1.00' } }),
      '/goods/spec': () => ({ code: 2, data: [] }),
    })
    const { w } = openPage(page, path, query)
    await flushPromises()
    await w.find('.mrv-goods__cart').trigger('click')
    await flushPromises()
    expect(server.of('/goods/spec').map((a) => a.form.get('id'))).toEqual([id])
    await w.find('.mrv-goods__title').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/goodDetail/goodDetail?id=${id}`)
  })
})

describe('the category tab', () => {
  const TREE = [
    {
      id: 1,
      text: '屏幕',
      children: [
        {
          id: 11,
          text: '星河',
          children: Array.from({ length: 7 }, (_, i) => ({
            id: 111 + i,
            text: `型号${i}`,
            iconCls: `//mrvimg.x/c${i}.png`,
          })),
        },
        { id: 12, text: '空系列' },
      ],
    },
    { id: 2, text: '电池', children: [] },
    {
      id: 3,
      text: '工具',
      children: [{ id: 31, text: '拆机', children: [{ id: 311, text: '吸盘', iconCls: '//mrvimg.x/s.png' }] }],
    },
  ]

  it('asks the tree once, shows the active node’s headers and tiles, and a tile opens its goods list', async () => {
    const server = fakeServer({ '/category/tree': () => ({ code: 2, data: TREE }), '/cart/count': () => ({ code: 3 }) })
    const { w, ctx } = openPage(Category, '/pages/tabBar/category/category', {})
    await flushPromises()
    expect(w.findAll('.mrv-category__header').map((h) => h.text())).toEqual(['星河', '空系列'])
    const tiles = w.findAll('[data-testid="category-tile"]')
    expect(tiles).toHaveLength(7)
    expect(tiles[0]!.find('img').attributes('src')).toBe(
      `${config.imageScheme}//mrvimg.x/c0.png?x-oss-process=image/quality,Q_70`,
    )
    await tiles[6]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goodsList/goodsList?id=117')

    const tops = w.findAll('.mrv-category__top')
    await tops[1]!.trigger('click')
    expect(w.findAll('.mrv-category__group')).toHaveLength(0)
    await tops[2]!.trigger('click')
    expect(w.findAll('[data-testid="category-tile"]').map((t) => t.text())).toEqual(['吸盘'])
    expect(w.find('.mrv-category__top--active').text()).toBe('工具')

    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(server.of('/category/tree')).toHaveLength(1)
    expect(server.of('/cart/count')).toHaveLength(2)
  })
})

describe('the home tab address', () => {
  const site = 'https://m.example.com/'
  it.each([
    ['the bare site', site, 'a+b&c=d', 'https://m.example.com/?token=a%2Bb%26c%3Dd'],
    ['an address with an old token', `${site}?token=old`, 'new', 'https://m.example.com/?token=new'],
    ['another origin', 'https://evil.example.net/', 't', null],
    ['the site over another scheme', 'http://m.example.com/', 't', null],
  ])('%s', (_what, current, token, expected) => expect(tokenAddress(current, site, token)).toBe(expected))

  it.each([
    ['a configured site over plain HTTP', 'http://m.example.com/', null],
    ['the local stand-in', 'http://127.0.0.1:8081/', 'http://127.0.0.1:8081/?token=t'],
    ['localhost', 'http://localhost:8081/', 'http://localhost:8081/?token=t'],
  ])('the token goes only over HTTPS, or to this machine: %s', (_what, plain, expected) =>
    expect(tokenAddress(plain, plain, 't')).toBe(expected),
  )

  it('resolves the configured base and sees a token in an address', () => {
    expect(siteAddress('http://127.0.0.1:8081', 'http://127.0.0.1:8080/#/x')).toBe('http://127.0.0.1:8081/')
    expect(siteAddress('', 'https://app.example.com/index.html')).toBe('https://app.example.com/')
    expect(carriesToken('https://m.example.com/?token=x')).toBe(true)
    expect(carriesToken('https://m.example.com/')).toBe(false)
  })

  it('never lets a site on the app’s own origin reach the app’s window', () => {
    expect(sandboxFor('https://app.example.com/', 'https://app.example.com/index.html#/x')).not.toContain(
      'allow-same-origin',
    )
    expect(sandboxFor('https://m.example.com/', 'https://app.example.com/index.html')).toContain('allow-same-origin')
  })
})

describe('the home tab', () => {
  it('reloads the site with the token once after a sign-in, removes "hasLogin" on hide, and drops the token after sign-out', async () => {
    fakeServer({ '/cart/count': () => ({ code: 3 }) })
    const bare = `${config.serverBase}/`
    const { w, ctx } = openPage(Home, '/pages/tabBar/home/home', {})
    const src = () => w.find('iframe').attributes('src')
    expect(src()).toBe(bare)
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-top-navigation')

    bridge.storage.set('token', 'tok&1')
    bridge.storage.set('hasLogin', true)
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(src()).toBe(`${bare}?token=tok%261`)
    ctx.emit('hide')
    expect(bridge.storage.get('hasLogin')).toBeUndefined()
    ctx.emit('show')
    await flushPromises()
    expect(src()).toBe(`${bare}?token=tok%261`)

    bridge.storage.clear()
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(src()).toBe(bare)
  })

  it('a sign-in that hands back the token the site already has reloads nothing and leaves no overlay up', async () => {
    fakeServer({ '/cart/count': () => ({ code: 3 }) })
    const { w, ctx } = openPage(Home, '/pages/tabBar/home/home', {})
    const frame = w.find('iframe')
    bridge.storage.set('token', 't1')
    bridge.storage.set('hasLogin', true)
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    await frame.trigger('load')
    expect(w.find('[role="status"]').exists()).toBe(false)
    ctx.emit('hide')
    bridge.storage.set('hasLogin', true)
    ctx.emit('show')
    await flushPromises()
    expect(frame.attributes('src')).toBe(`${config.serverBase}/?token=t1`)
    expect(w.find('[role="status"]').exists()).toBe(false)
  })
})

describe('goods detail rules', () => {
  it.each([
    [{ videoUrl: '//v/x.webm', carousel: ['a'] }, MEDIA_MODE.video],
    [{ videoUrl: '', carousel: ['a'] }, MEDIA_MODE.pictures],
    [{ videoUrl: undefined, carousel: [] }, MEDIA_MODE.none],
  ])('media mode of %j is %i', (goods, mode) => expect(mediaModeOf(goods)).toBe(mode))

  it.each([
    [0, 10, 0],
    [10, 0, 1],
    [0, 0, 0],
    [25, 75, 0.25],
  ])('sold %i with %i left fills %f of the bar', (sold, left, share) => expect(soldShare(sold, left)).toBe(share))

  it('cuts a review time to its day, and a missing one to the empty text', () => {
    expect(dayOf('2026-12-01 10:00:00')).toBe('2026-12-01')
    expect(dayOf(undefined)).toBe('')
  })
})

describe('the goods detail', () => {
  const SKUS = [
    {
      id: 1,
      skuId: 1001,
      skuInfo: 'A',
      stock: 3,
      img: '',
      backImg: '',
      priceRuleBo: { priceRuleItem: [{ quantity: 10, price: 9 }] },
    },
    { id: 2, skuId: 1002, skuInfo: 'B', stock: 3, img: '', backImg: '' },
  ]
  function detailServer(add: Route, totalStock = 5, videoUrl = '') {
    return fakeServer({
      '/goods/detail': () => ({
        code: 2,
        data: {
          id: 9,
          name: '测试商品',
          carousel: ['//mrvimg.x/a.jpg'],
          videoUrl,
          priceRange: '9.00',
          saleCounts: 1,
          totalStock,
          descreption: '<p onclick="x()">说明</p><script>x()</script>',
        },
      }),
      '/goods/spec': () => ({ code: 2, data: SKUS }),
      '/review/goodsReview/list': () => ({
        code: 2,
        data: {
          content: [{ avatarUrl: '', nickName: '', skuContent: 'A', createTime: '2026-12-01 10:00:00', content: '' }],
          total: 4,
        },
      }),
      '/cart/count': () => ({ code: 2, data: 12 }),
      '/favorite/exists': () => ({ code: 2, data: true }),
      '/cart/add_items': add,
    })
  }
  const plus = (w: VueWrapper, row: number) =>
    w.findAll('[data-testid="sku-row"]')[row]!.find('button[aria-label="增加"]').trigger('click')
  const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('buy now with a refused add keeps the sheet and opens no checkout; accepted, it opens the checkout with the lines', async () => {
    let refuse = true
    const server = detailServer(() => (refuse ? { code: 1, msg: '库存不足' } : { code: 2 }))
    const { w } = openPage(GoodDetail, '/pages/goodDetail/goodDetail', { id: '9' })
    await flushPromises()
    expect(w.find('[data-testid="cart-dot"]').text()).toBe('12')
    expect(w.text()).toContain('匿名用户')
    expect(w.text()).toContain('系统默认好评')
    expect(w.find('.mrv-detail__desc').html()).not.toMatch(/onclick|script/)

    await button(w, '立即购买').trigger('click')
    await plus(w, 1)
    await plus(w, 0)
    await plus(w, 0)
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['库存不足'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(w.find('[data-testid="spec-sheet"]').classes()).toContain('mrv-spec--open')

    refuse = false
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    const url = String(nav.navigateTo.mock.calls[0]![0])
    expect(url.startsWith('/pages/order/orderPreview/orderPreview?skuIds=')).toBe(true)
    expect(decodeURIComponent(url.split('skuIds=')[1]!)).toBe('[{"id":1002,"quantity":1},{"id":1001,"quantity":2}]')
    expect(server.of('/cart/add_items').map((a) => JSON.parse(a.body))).toEqual([
      [
        { id: 1002, quantity: 1 },
        { id: 1001, quantity: 2 },
      ],
      [
        { id: 1002, quantity: 1 },
        { id: 1001, quantity: 2 },
      ],
    ])
    // The cart state is asked again after the add.
    expect(server.of('/cart/count')).toHaveLength(2)
  })

  it('the video pauses when its page is covered or closed', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    detailServer(() => ({ code: 2 }), 5, '//mrvvod.x/v.mp4')
    const { w, ctx } = openPage(GoodDetail, '/pages/goodDetail/goodDetail', { id: '9' })
    await flushPromises()
    expect(w.find('[data-testid="goods-video"]').exists()).toBe(true)
    ctx.emit('hide')
    expect(pause).toHaveBeenCalledTimes(1)
    ctx.emit('show')
    w.unmount()
    expect(pause).toHaveBeenCalledTimes(2)
  })

  it('a sold-out goods opens no sheet', async () => {
    detailServer(() => ({ code: 2 }), 0)
    const { w } = openPage(GoodDetail, '/pages/goodDetail/goodDetail', { id: '9' })
    await flushPromises()
    await button(w, '加入购物车').trigger('click')
    await button(w, '立即购买').trigger('click')
    expect(w.find('[data-testid="spec-sheet"]').classes()).not.toContain('mrv-spec--open')
  })

  it('"收藏" flips the mark only when the server took it', async () => {
    let refuse = false
    const server = detailServer(() => ({ code: 2 }))
    const { w } = openPage(GoodDetail, '/pages/goodDetail/goodDetail', { id: '9' })
    await flushPromises()
    // Signed in, and a favourite already.
    const mark = () =>
      w
        .findAll('button')
        .find((b) => b.text() === '收藏')!
        .attributes('aria-pressed')
    expect(mark()).toBe('true')
    server.answers['/favorite/cancel'] = () => (refuse ? { code: 1, msg: '操作失败' } : { code: 2 })
    refuse = true
    await button(w, '收藏').trigger('click')
    await flushPromises()
    expect(mark()).toBe('true')
    refuse = false
    await button(w, '收藏').trigger('click')
    await flushPromises()
    expect(mark()).toBe('false')
    expect(server.of('/favorite/cancel')).toHaveLength(2)
  })
})
