/*
 * Checks the text form of routes and the table of registered pages. Parsing is tested alone on
 * hand-written texts, then together with building, where a query must survive the round trip
 * unchanged. The table tests read the host's real routes, tab bar and window settings, so adding
 * or removing a page changes the expected count.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute, routes, tabBar, launchPath, routeEntry } from '@/platform/host'

describe('route texts', () => {
  // Values split at the first equals sign, so a=b=c gives b=c; a lone percent sign stays as text,
  // while %26 decodes to an ampersand without starting a new parameter.
  it.each([
    ['/pages/a/a', {}],
    ['/pages/a/a?tab=2', { tab: '2' }],
    ['/pages/o/o?skuIds=[{"id":1,"quantity":2},{"id":3}]', { skuIds: '[{"id":1,"quantity":2},{"id":3}]' }],
    ['/pages/g/g?keyword=屏幕 总成&x=', { keyword: '屏幕 总成', x: '' }],
    ['/pages/g/g?keyword=100%&a=b=c', { keyword: '100%', a: 'b=c' }],
    ['/pages/g/g?keyword=a%26id%3D5', { keyword: 'a&id=5' }],
    ['#/pages/g/g?flag', { flag: '' }],
  ])('%s', (url, query) => {
    expect(parseRoute(url).query).toEqual(query)
  })

  it('values built into a route come back as they were', () => {
    // The ampersand, equals, percent and hash signs here would break the query if they were not
    // escaped.
    const query = { keyword: ' a&id=5 %', obj: JSON.stringify({ name: '屏幕#1 & 配件' }) }
    expect(parseRoute(buildRoute('/pages/goodsList/goodsList', query))).toEqual({
      path: '/pages/goodsList/goodsList',
      query,
    })
  })
})

describe('the page table', () => {
  it('holds 86 routes, launches on the home tab, and has five tabs in order', () => {
    expect(routes.size).toBe(86)
    expect(launchPath).toBe('/pages/tabBar/home/home')
    expect(tabBar.items.map((t) => t.text)).toEqual(['首页', '分类', 'Morva圈', '购物车', '我的'])
    expect(tabBar.items.every((t) => routes.get(t.path)?.isTab)).toBe(true)
  })

  it.each([
    ['/pages/setting/collection/collection', '我的收藏'],
    ['/pages/login/login', 'Morvane'],
  ] as const)('%s is titled %s', (path, title) => {
    expect(routeEntry(path).window).toMatchObject({ title, navBackground: '#F8F8F8', navTextStyle: 'black' })
  })

  it('pull-down refresh is on for the goods list only', () => {
    const on = [...routes.values()].filter((r) => r.window.pullDownRefresh).map((r) => r.path)
    expect(on).toEqual(['/pages/goodsList/goodsList'])
    expect(routeEntry('/pages/goodsList/goodsList').window.reachBottomDistance).toBe(60)
  })
})
