import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, installBridge, type FeedbackApi } from '@/platform/bridge'
import { parseRoute } from '@/platform/host'
import { reviewLine, type ReviewLine } from '@/components/goods/review-row'
import type { GoodsReview } from '@/common/types/shop'
import Search from '@/pages/search/search.vue'
import GoodsList from '@/pages/goodsList/goodsList.vue'
import CommentList from '@/pages/commentList/commentList.vue'
import Collection from '@/pages/setting/collection/collection.vue'
import { fakeServer, mountPage, type Reply } from './support'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
vi.mock('@/platform/host', async (original) => ({ ...(await original<typeof import('@/platform/host')>()), ...nav }))

let toasts: string[]
beforeEach(() => {
  toasts = []
  nav.navigateTo.mockClear()
  installBridge({
    feedback: { ...bridge.feedback, toast: ({ title }: { title: string }) => toasts.push(title) } as FeedbackApi,
  })
})
afterEach(() => vi.unstubAllGlobals())

const formOf = (body: string) => Object.fromEntries(new URLSearchParams(body))
const emptyPage = { code: 2, data: { content: [], total: 0 } }

describe('a search opens the goods list with its keyword', () => {
  it.each([
    ['电池', 'search', '电池'],
    [' 电池 ', 'search', ' 电池 '],
    ['a&id=5', 'search', 'a&id=5'],
    ['100%', 'search', '100%'],
    ['#', 'search', '#'],
    ['', 'list', ''],
  ])('typed %j: the goods list asks by %s with the keyword %j', async (typed, how, keyword) => {
    fakeServer({ '/site/hot-search': { code: 2, data: [] } })
    const search = mountPage(Search, '/pages/search/search')
    await search.wrapper.find('input').setValue(typed)
    await search.wrapper.find('.mrv-search-bar__go').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    const { path, query } = parseRoute(nav.navigateTo.mock.calls[0]![0])
    expect(path).toBe('/pages/goodsList/goodsList')
    expect(query).toEqual({ keyword: typed })
    search.unload()

    const asked = fakeServer({ '/goods/search': emptyPage, '/goods/list': emptyPage }).asked
    const list = mountPage(GoodsList, '/pages/goodsList/goodsList', query)
    await flushPromises()
    expect(asked).toHaveLength(1)
    expect(asked[0]!.path).toBe(how === 'search' ? '/goods/search' : '/goods/list')
    expect(formOf(asked[0]!.body)).toMatchObject({ keyword, categoryId: '', page: '1', rows: '10' })
    list.unload()
  })

  it('a hot word opens the goods list for it; the keyboard search key sends the field', async () => {
    fakeServer({ '/site/hot-search': { code: 2, data: ['屏幕总成', '电池', '后盖', '拆机工具'] } })
    const search = mountPage(Search, '/pages/search/search')
    await flushPromises()
    const chips = search.wrapper.findAll('.mrv-search__chip')
    expect(chips.map((c) => c.text())).toEqual(['屏幕总成', '电池', '后盖', '拆机工具'])
    await chips[1]!.trigger('click')
    await flushPromises()
    await search.wrapper.find('input').setValue('后盖 ')
    // The Enter that ends an input method's composition only confirms the characters.
    await search.wrapper.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    await search.wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(nav.navigateTo.mock.calls.map(([url]) => parseRoute(url).query.keyword)).toEqual(['电池', '后盖 '])
    search.unload()
  })

  it('a refused hot-word call shows its message and no chips; typing still searches', async () => {
    fakeServer({ '/site/hot-search': { code: 1, msg: '热搜暂不可用' } })
    const search = mountPage(Search, '/pages/search/search')
    await flushPromises()
    expect(toasts).toEqual(['热搜暂不可用'])
    expect(search.wrapper.text()).toContain('热搜')
    expect(search.wrapper.findAll('.mrv-search__chip')).toHaveLength(0)
    await search.wrapper.find('input').setValue('电池')
    await search.wrapper.find('.mrv-search-bar__go').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    search.unload()
  })
})

describe('a review row', () => {
  it.each([
    [
      'complete',
      {
        avatarUrl: '//img.x/a.jpg',
        nickName: '维修师傅1',
        skuContent: '黑色',
        createTime: '2026-12-01 10:00:00',
        content: '好',
      },
      { name: '维修师傅1', spec: '规格:黑色', date: '2026-12-01', text: '好' },
    ],
    [
      'without avatar, name or text',
      { avatarUrl: '', nickName: '', skuContent: '白色', createTime: '2026-12-02 09:30:15', content: '' },
      { name: '匿名用户', spec: '规格:白色', date: '2026-12-02', text: '系统默认好评' },
    ],
    [
      'without a time',
      { avatarUrl: '', nickName: 'a', skuContent: '', content: 'b' },
      { name: 'a', spec: '规格:', date: '', text: 'b' },
    ],
    ['with a null time', { createTime: null as unknown as string }, { date: '' }],
  ] as [string, Partial<GoodsReview>, Partial<ReviewLine>][])('%s', (_what, review, shown) => {
    const line = reviewLine(review)
    expect(line).toMatchObject(shown)
    expect(line.avatar).toMatch(review.avatarUrl ? /^https?:\/\/img\.x\/a\.jpg$/ : /mrv_app\/shareLogo\.png$/)
  })
})

/** A goods with `total` reviews, served ten a page; `refuse` says which asks (1, 2, …) are refused. */
function reviewServer(total: number, refuse: number[] = []) {
  let asks = 0
  return fakeServer({
    '/review/goodsReview/list': ({ body }): Reply => {
      asks++
      if (refuse.includes(asks)) return { code: 1, msg: '系统繁忙' }
      const { page, rows, goodsId } = formOf(body)
      const from = (Number(page) - 1) * Number(rows)
      const count = Math.max(0, Math.min(Number(rows), total - from))
      const content = Array.from({ length: count }, (_, i) => ({
        avatarUrl: '',
        nickName: `${goodsId}-${from + i + 1}`,
        skuContent: '黑色',
        createTime: '2026-12-01 10:00:00',
        content: '',
      }))
      return { code: 2, data: { content, total } }
    },
  }).asked
}

function openReviews() {
  const page = mountPage(CommentList, '/pages/commentList/commentList', { id: '9' })
  const rows = () => page.wrapper.findAll('[data-testid="goods-review"]')
  const footer = () =>
    page.wrapper.find('.mrv-load-more').exists() ? page.wrapper.find('.mrv-load-more').text() : null
  const bottom = async () => {
    page.ctx.emit('reachBottom')
    await flushPromises()
  }
  return { ...page, rows, footer, bottom }
}

describe('the review list', () => {
  it.each([
    [7, [[7, '没有更多数据了']]],
    [
      13,
      [
        [10, '正在加载...'],
        [13, '正在加载...'],
        [13, '没有更多数据了'],
      ],
    ],
    [
      25,
      [
        [10, '正在加载...'],
        [20, '正在加载...'],
        [25, '正在加载...'],
        [25, '没有更多数据了'],
      ],
    ],
  ] as const)('%i reviews: rows and footer at load and after each reach-bottom', async (total, steps) => {
    const asked = reviewServer(total)
    const page = openReviews()
    expect(page.wrapper.find('.mrv-loading').exists()).toBe(true)
    await flushPromises()
    expect(page.wrapper.find('.mrv-loading').exists()).toBe(false)
    for (const [i, [rows, footer]] of steps.entries()) {
      if (i > 0) await page.bottom()
      expect([page.rows().length, page.footer()]).toEqual([rows, footer])
    }
    await page.bottom()
    expect(page.footer()).toBe('没有更多数据了')
    const pages = Math.ceil(total / 10)
    expect(asked.map((a) => formOf(a.body))).toEqual(
      Array.from({ length: pages }, (_, i) => ({ goodsId: '9', page: String(i + 1), rows: '10' })),
    )
    page.unload()
  })

  it('a refused second page is asked again on the next reach-bottom, and no row shows twice', async () => {
    const asked = reviewServer(25, [2])
    const page = openReviews()
    await flushPromises()
    await page.bottom()
    expect(toasts).toEqual(['系统繁忙'])
    expect([page.rows().length, page.footer()]).toEqual([10, '正在加载...'])
    await page.bottom()
    await page.bottom()
    expect(asked.map((a) => formOf(a.body).page)).toEqual(['1', '2', '2', '3'])
    const names = page.rows().map((r) => r.find('.mrv-review__name').text())
    expect(names).toEqual(Array.from({ length: 25 }, (_, i) => `9-${i + 1}`))
    page.unload()
  })

  it('a goods without reviews shows no row, no footer and no text', async () => {
    reviewServer(0)
    const page = openReviews()
    await flushPromises()
    await page.bottom()
    expect(page.rows()).toHaveLength(0)
    expect(page.footer()).toBeNull()
    expect(page.wrapper.text()).toBe('')
    page.unload()
  })

  it('a refused first page lowers the overlay and shows no row', async () => {
    reviewServer(25, [1])
    const page = openReviews()
    await flushPromises()
    expect(page.wrapper.find('.mrv-loading').exists()).toBe(false)
    expect(page.rows()).toHaveLength(0)
    expect(toasts).toEqual(['系统繁忙'])
    page.unload()
  })
})

describe('the favourites', () => {
  const favourites = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: 100 + i,
      name: `收藏${i + 1}`,
      picture: '//img.x/p.jpg',
      showPrice: 9.9,
    }))

  function favouriteServer(all: ReturnType<typeof favourites>) {
    return fakeServer({
      '/favorite/list': ({ body }): Reply => {
        const { page, rows } = formOf(body)
        const from = (Number(page) - 1) * Number(rows)
        return { code: 2, data: { content: all.slice(from, from + Number(rows)), total: all.length } }
      },
    }).asked
  }

  it('asks page by page with rows 10, shows each favourite once, then says 没有更多数据了', async () => {
    const asked = favouriteServer(favourites(12))
    const page = mountPage(Collection, '/pages/setting/collection/collection')
    await flushPromises()
    const rows = () => page.wrapper.findAll('[data-testid="favorite-row"]')
    expect(rows()).toHaveLength(10)
    expect(page.wrapper.find('.mrv-loading').exists()).toBe(false)
    expect(page.wrapper.find('.mrv-load-more').text()).toBe('正在加载...')
    for (let i = 0; i < 3; i++) {
      page.ctx.emit('reachBottom')
      await flushPromises()
    }
    expect(rows().map((r) => r.find('.mrv-collection__name').text())).toEqual(favourites(12).map((f) => f.name))
    expect(page.wrapper.find('.mrv-load-more').text()).toBe('没有更多数据了')
    expect(asked.map((a) => formOf(a.body))).toEqual([
      { page: '1', rows: '10' },
      { page: '2', rows: '10' },
    ])
    expect(rows()[0]!.text()).toContain('￥9.9')

    await rows()[11]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goodDetail/goodDetail?id=111')
    page.unload()
  })

  it('with none shows the picture and 亲，你还没有收藏哦~, and no footer', async () => {
    favouriteServer([])
    const page = mountPage(Collection, '/pages/setting/collection/collection')
    await flushPromises()
    expect(page.wrapper.find('.mrv-collection__empty img').attributes('src')).toMatch(/mrv_app\/my\/collect\/bg\.jpg$/)
    expect(page.wrapper.text()).toBe('亲，你还没有收藏哦~')
    expect(page.wrapper.find('.mrv-load-more').exists()).toBe(false)
    page.unload()
  })
})
