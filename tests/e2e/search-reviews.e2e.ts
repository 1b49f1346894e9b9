/*
 * Covers three lists that begin at a goods: search results, reviews and the buyer's favourites.
 * The small helpers read whatever the top page shows at that moment, so the tests poll them until
 * the page has caught up. Reviews and favourites load ten at a time as the page is scrolled to its
 * end, and the footer text tells whether more may come. The empty cases wait for the page to
 * settle first, because a page not yet drawn looks empty too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { scrollToEnd, settled, shot, signIn, top, useBrowser } from './browser'

const app = useBrowser()

const SEARCH = '/pages/search/search'
const GOODS_LIST = '/pages/goodsList/goodsList'
const COMMENTS = '/pages/commentList/commentList'
const COLLECTION = '/pages/setting/collection/collection'
const DETAIL = '/pages/goodDetail/goodDetail'

const route = (page: Page) => top(page).getAttribute('data-route')
/**
 * Does not wait: it gives an empty list while no row is drawn, so counts taken from it are polled.
 */
const goodsNames = (page: Page) => top(page).getByTestId('goods-row').getByTestId('goods-title').allInnerTexts()
const reviews = (page: Page) => top(page).getByTestId('goods-review')
const favourites = (page: Page) => top(page).getByTestId('favorite-row')
const footer = (page: Page) => top(page).getByTestId('load-more').innerText()
/**
 * Returns the pending poll, so it has an effect only when awaited.
 */
const noOverlay = (page: Page) => expect.poll(() => top(page).getByTestId('loading').count()).toBe(0)
const detailName = (page: Page) => top(page).getByTestId('detail-name')

describe('goods search', () => {
  it('goods list → search → the 电池 chip lists the battery goods; a keyword with & finds nothing and breaks nothing', async () => {
    const { page, errors } = await app.open(`${GOODS_LIST}?id=111`)
    await expect.poll(() => goodsNames(page).then((n) => n.length)).toBe(10)
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => route(page)).toBe(SEARCH)
    const chips = top(page).getByTestId('hot-word')
    await expect.poll(() => chips.allInnerTexts()).toEqual(['屏幕总成', '电池', '后盖', '拆机工具'])
    await shot(page, 'search')

    await chips.filter({ hasText: '电池' }).click()
    await expect.poll(() => route(page)).toBe(GOODS_LIST)
    // Four rows after the ten of the first list show that the keyword was applied, and the names
    // are then checked one by one.
    await expect.poll(() => goodsNames(page).then((n) => n.length)).toBe(4)
    expect((await goodsNames(page)).every((name) => name.includes('电池'))).toBe(true)
    await page.goBack()
    await expect.poll(() => route(page)).toBe(SEARCH)

    await top(page).getByPlaceholder('输入搜索关键词').fill('a&id=5')
    // Without `exact` the name would also match any button whose name merely contains 搜索.
    await top(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => route(page)).toBe(GOODS_LIST)
    await expect.poll(() => top(page).getByText('暂无商品').count()).toBe(1)
    // The & and = are sent as %26 and %3D. Left as they are, `a&id=5` would be read as the keyword
    // `a` and a separate `id` of 5.
    expect(page.url()).toContain('keyword=a%26id%3D5')
    await shot(page, 'search-nothing')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe(SEARCH)
    // Going back finds the search page with its field still filled, so it was kept and not opened
    // anew.
    expect(await top(page).getByPlaceholder('输入搜索关键词').inputValue()).toBe('a&id=5')

    // The keyboard's search key sends the field as typed; the blanks do not hide the goods.
    await top(page).getByPlaceholder('输入搜索关键词').fill(' 电池 ')
    await top(page).getByPlaceholder('输入搜索关键词').press('Enter')
    await expect.poll(() => route(page)).toBe(GOODS_LIST)
    await expect.poll(() => goodsNames(page).then((n) => n.length)).toBe(4)
    expect(errors).toEqual([])
  })

  it('opens by its deep link, with the hot words and no page error', async () => {
    const { page, errors } = await app.open(SEARCH)
    await expect.poll(() => top(page).getByTestId('hot-word').count()).toBe(4)
    expect(await top(page).getByRole('heading', { name: '热搜' }).count()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('reviews of a goods', () => {
  it('from the detail: 25 reviews in three pages, then 没有更多数据了', async () => {
    const { page, errors } = await app.open(`${DETAIL}?id=2`)
    await expect.poll(() => detailName(page).count()).toBe(1)
    await top(page).getByTestId('review-block').click()
    await expect.poll(() => route(page)).toBe(COMMENTS)
    await noOverlay(page)
    await expect.poll(() => reviews(page).count()).toBe(10)
    expect(await footer(page)).toBe('正在加载...')
    await shot(page, 'reviews')
    // The 25 reviews arrive as 10, 10 and 5, so the count reads 20 after the first scroll and 25
    // after the second.
    for (const shown of [20, 25]) {
      await scrollToEnd(page)
      await expect.poll(() => reviews(page).count()).toBe(shown)
    }
    // The short third page does not end the list by itself. The footer changes only after one more
    // scroll to the end, which must add no reviews.
    expect(await footer(page)).toBe('正在加载...')
    await scrollToEnd(page)
    await expect.poll(() => footer(page)).toBe('没有更多数据了')
    expect(await reviews(page).count()).toBe(25)
    // The seventh review left out its avatar, name and text.
    await expect.poll(() => reviews(page).nth(6).innerText()).toMatch(/匿名用户[\s\S]*系统默认好评/)
    await shot(page, 'reviews-end')
    expect(errors).toEqual([])
  })

  it('a goods without reviews shows nothing below the bar', async () => {
    const { page, errors } = await app.open(`${COMMENTS}?id=4`)
    await expect.poll(() => route(page)).toBe(COMMENTS)
    await noOverlay(page)
    // No overlay is also true before one is drawn, so the page has to settle before its empty body
    // proves anything.
    await settled(page)
    expect(await top(page).getByTestId('page-body').innerText()).toBe('')
    expect(await top(page).getByTestId('nav-title').innerText()).toBe('评论列表')
    expect(errors).toEqual([])
  })
})

describe('favourites', () => {
  it('the buyer’s twelve favourites page in with no repeat, then 没有更多数据了', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(COLLECTION, { storage: { token } })
    await expect.poll(() => favourites(page).count()).toBe(10)
    expect(await footer(page)).toBe('正在加载...')
    await shot(page, 'favourites')
    await scrollToEnd(page)
    await expect.poll(() => favourites(page).count()).toBe(12)
    await scrollToEnd(page)
    await expect.poll(() => footer(page)).toBe('没有更多数据了')
    const names = await favourites(page).allInnerTexts()
    // A set drops equal texts: twelve rows with one goods shown twice would give 11.
    expect(new Set(names).size).toBe(12)
    expect(errors).toEqual([])
  })

  it('a goods marked 收藏 heads 我的收藏 and opens from there', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(`${DETAIL}?id=7`, { storage: { token } })
    await expect.poll(() => detailName(page).innerText()).toBe('星河 X10 OLED屏幕总成 G7')
    const mark = top(page).getByRole('button', { name: '收藏' })
    await mark.click()
    // The pressed state is awaited before the test leaves the page, so the click has taken effect
    // by then.
    await expect.poll(() => mark.getAttribute('aria-pressed')).toBe('true')

    // The button's text can carry the cart count after the word, so the name is matched by its
    // beginning.
    await top(page)
      .getByTestId('detail-foot')
      .getByRole('button', { name: /^购物车/ })
      .click()
    await expect.poll(() => route(page)).toBe('/pages/tabBar/cart/cart')
    // The tab bar is not drawn over a detail page, so the way to the fifth tab leads through the
    // cart.
    await page.getByTestId('tabbar-item').nth(4).click()
    await expect.poll(() => route(page)).toBe('/pages/tabBar/my/my')
    await top(page).getByText('我的收藏').click()
    await expect.poll(() => route(page)).toBe(COLLECTION)
    // Only the first ten are loaded, which is enough because the newly marked goods must come
    // first.
    await expect.poll(() => favourites(page).count()).toBe(10)
    expect(await favourites(page).first().innerText()).toContain('星河 X10 OLED屏幕总成 G7')
    await favourites(page).first().click()
    await expect.poll(() => route(page)).toBe(DETAIL)
    await expect.poll(() => detailName(page).innerText()).toBe('星河 X10 OLED屏幕总成 G7')
    expect(errors).toEqual([])
  })

  it('the applicant sees the empty favourites', async () => {
    // Another member, one without favourites, is needed for the empty view.
    const { token } = await signIn('13800000003', 'apply123')
    const { page, errors } = await app.open(COLLECTION, { storage: { token } })
    await expect.poll(() => top(page).getByText('亲，你还没有收藏哦~').count()).toBe(1)
    await settled(page)
    // An empty list has no footer at all, neither the loading text nor the closing one. The count
    // is read after settling, as it is 0 before drawing as well.
    expect(await top(page).getByTestId('load-more').count()).toBe(0)
    await shot(page, 'favourites-empty')
    expect(errors).toEqual([])
  })
})
