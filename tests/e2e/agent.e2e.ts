/*
 * Drives the agent's side of the app in a real browser: applying, picking the shop's position,
 * handling orders and deciding after-sale requests, then opening pages directly by link. Most
 * tests sign in over HTTP, seed that session into storage and look things up through `top`, which
 * follows whichever page is in front. Row counts and texts rest on the server state that is reset
 * before each test. Expected changes are polled for, while `settled` precedes checks that
 * something stayed away. Each test also requires an empty list of page errors.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { apiUrl, dialog, settled, shot, signIn, toastShown, top, useBrowser } from './browser'

const app = useBrowser()
const APPLY = '/pages/supplier/applyJoin/applyJoin'
const STATUS = '/pages/supplier/applyStatus/applyStatus'
const MAP = '/pages/selectionPosition/selectionPosition'

/**
 * Gives the path without its query, which is why the link tests compare it with
 * `path.split('?')[0]`.
 */
const route = (page: Page) => top(page).getAttribute('data-route')
/**
 * The map lives in an iframe, so its controls cannot be found from `top(page)` directly. The
 * locator looks the frame up again at each use and so still works after a reload.
 */
const mapFrame = (page: Page) => top(page).frameLocator('iframe[title="店铺地址"]')

/**
 * Left-out credentials fall back to the defaults of `signIn`, and an empty path opens the launch
 * page. The token is returned as well, for tests that call the server themselves or search for it
 * in what a script could read.
 */
async function openSignedIn(path: string, username?: string, password?: string) {
  const { token, member } = await signIn(username, password)
  const session = await app.open(path, { storage: { token, userInfo: member, hasLogin: true } })
  return { ...session, token }
}

/** A small PNG made by the browser. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The function runs in the browser and cannot see Node's variables, so the colour is passed in
  // as an argument.
  const base64 = await page.evaluate((fill) => {
    const c = document.createElement('canvas')
    c.width = 64
    c.height = 48
    const g = c.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 64, 48)
    // A data URL is a header, a comma and the base64 text; only the part after the comma can be
    // decoded into bytes.
    return c.toDataURL('image/png').split(',')[1]!
  }, colour)
  return Buffer.from(base64, 'base64')
}

/**
 * Returns once the file is handed over, not once the app has dealt with it, so callers must wait
 * for a visible result. The colour also names the file: '#2a7' gives 2a7.png.
 */
async function upload(page: Page, tap: () => Promise<void>, colour: string): Promise<void> {
  const buffer = await picture(page, colour)
  // The wait is set up before the tap and awaited after it; the other way round, the chooser could
  // open with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer })
}

/**
 * The returned array keeps filling as requests leave, so call this before the first action that
 * might send one. Requests count when sent, whatever the answer.
 */
const applyRequests = (page: Page) => {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/agents/apply')) sent.push(r)
  })
  return sent
}

/** Fills every field but the position, ticks a tag of each list and uploads the four pictures. */
async function fillForm(page: Page): Promise<void> {
  // Expects the application page to be in front already. The position and the agreement box are
  // left to the caller.
  const form = top(page)
  await form.getByPlaceholder('商家/店铺名称').fill('老王手机维修')
  await form.getByTestId('apply-region').click()
  await page.getByTestId('apply-area-picker').getByRole('button', { name: '确认' }).click()
  // Confirming without scrolling takes the region the picker starts on, so only the shape is
  // checked: three parts with one space between them, such as 广东省 深圳市 福田区.
  await expect.poll(() => form.getByPlaceholder('选择店铺所在的省/市/区').inputValue()).toMatch(/^\S+ \S+ \S+$/)
  await form.getByPlaceholder('街道/乡镇/门牌号').fill('华强北路1号')
  await form.getByPlaceholder('联系人名称').fill('王师傅')
  await form.getByRole('button', { name: '手机维修' }).click()
  await form.getByRole('button', { name: '1-3人' }).click()
  await upload(page, () => form.getByRole('button', { name: '添加店铺照片' }).click(), '#2a7')
  await upload(page, () => form.getByRole('button', { name: '添加营业执照' }).click(), '#27a')
  await upload(page, () => form.getByTestId('apply-card-front').click(), '#a72')
  await upload(page, () => form.getByTestId('apply-card-back').click(), '#7a2')
  // The uploads above do not wait for their results; these polls do. Without them a caller could
  // submit before the pictures are in the form. Both card sides match one pattern, hence the count
  // of 2.
  await expect.poll(() => form.getByRole('img', { name: '店铺照片' }).count()).toBe(1)
  await expect.poll(() => form.getByRole('img', { name: '营业执照' }).count()).toBe(1)
  await expect.poll(() => form.getByRole('img', { name: /^拍摄身份证/ }).count()).toBe(2)
}

describe('agent application', () => {
  it('a new applicant: unticked does nothing, the first check, a map pick, four uploads, under review', async () => {
    const { page, errors } = await openSignedIn(APPLY)
    const sent = applyRequests(page)
    const form = top(page)
    await expect.poll(() => form.getByRole('button', { name: '手机维修' }).isVisible()).toBe(true)

    // `force` skips Playwright's own checks that the button can take a click; otherwise the click
    // could wait on a button that counts as disabled until the box is ticked.
    await form.getByRole('button', { name: '申请加盟' }).click({ force: true })
    await settled(page)
    // Counted once, after the page has settled: a poll for 0 would succeed at once, before a late
    // toast had its chance to appear.
    expect(await page.getByText('商家名称不能为空').count()).toBe(0)

    await form.getByRole('checkbox', { name: '同意加盟协议' }).click()
    await form.getByRole('button', { name: '申请加盟' }).click()
    await expect.poll(() => toastShown(page, '商家名称不能为空')).toBe(true)

    await form.getByTestId('apply-position').click()
    await expect.poll(() => route(page)).toBe(MAP)
    const map = mapFrame(page)
    await expect.poll(() => map.getByText('赛格广场').first().isVisible()).toBe(true)
    await shot(page, 'agent-map')
    await map.getByText('赛格广场').first().click()
    // Tapping a place is the whole choice: the picker closes by itself and the form is in front
    // again, with no confirm step.
    await expect.poll(() => route(page)).toBe(APPLY)
    const where = form.getByPlaceholder('请谨慎选择定位信息,定位选择后不能修改')
    await expect.poll(() => where.inputValue()).toBe('广东省深圳市福田区华强北路1002号')
    // The position is also kept in local storage as JSON. The same two numbers must come back as
    // `longitude` and `latitude` in the request body checked below.
    const stored = await page.evaluate(() => localStorage.getItem('userInfoPosition'))
    expect(JSON.parse(stored!)).toEqual({ lng: 114.0876, lat: 22.5461, address: '广东省深圳市福田区华强北路1002号' })

    await fillForm(page)
    await shot(page, 'agent-apply-filled')
    await form.getByRole('button', { name: '申请加盟' }).click()
    await expect.poll(() => route(page)).toBe(STATUS)
    await expect
      .poll(() =>
        top(page)
          .getByText(/申请正在审核中$/)
          .isVisible(),
      )
      .toBe(true)
    await shot(page, 'agent-apply-status')
    // Listening began before the unticked click and the click with an empty name, so a total of 1
    // also shows that neither of those sent a request.
    expect(sent).toHaveLength(1)
    const body = JSON.parse(sent[0]!.postData()!) as Record<string, unknown>
    // Only the listed fields are compared; others may be present. The one tag ticked in each list
    // arrives as an array holding one id.
    expect(body).toMatchObject({
      name: '老王手机维修',
      latitude: 22.5461,
      longitude: 114.0876,
      business: [1],
      worker: [11],
      offline: 1,
    })
    expect(body.cards as string[]).toHaveLength(2)
    // Front and back were uploaded as different pictures, so equal entries would mean that one
    // side had overwritten the other.
    expect((body.cards as string[])[0]).not.toBe((body.cards as string[])[1])
    expect(errors).toEqual([])
  })

  it("a refused apply shows the server's message and keeps the form", async () => {
    const { page, errors, token } = await openSignedIn(APPLY)
    // An application already under review.
    const first = await fetch(`${apiUrl}/agents/apply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': token },
      body: JSON.stringify({ name: '先前的申请' }),
    })
    expect(((await first.json()) as { code: number }).code).toBe(2)
    await fillForm(page)
    const form = top(page)
    await form.getByRole('checkbox', { name: '同意加盟协议' }).click()
    await form.getByRole('button', { name: '申请加盟' }).click()
    await expect.poll(() => toastShown(page, '您的申请正在审核中')).toBe(true)
    // The toast alone does not show that the form stays. A page change set off by the same answer
    // would have had time to happen before the route is read.
    await settled(page)
    expect(await route(page)).toBe(APPLY)
    expect(await form.getByPlaceholder('商家/店铺名称').inputValue()).toBe('老王手机维修')
    expect(errors).toEqual([])
  })

  it('an answer that comes once the agreement is open over the form replaces neither page', async () => {
    const { page, errors } = await openSignedIn(APPLY)
    await fillForm(page)
    const form = top(page)
    await form.getByRole('checkbox', { name: '同意加盟协议' }).click()
    const held: Route[] = []
    // The handler neither continues nor answers the request, so it hangs until the test releases
    // it. `void` drops the number that `push` returns.
    await page.route('**/agents/apply', (r) => void held.push(r))
    await form.getByRole('button', { name: '申请加盟' }).click()
    // The request must be in `held` before the page changes, both for the order of events under
    // test and because `held[0]` is used below.
    await expect.poll(() => held.length).toBe(1)
    await form.getByRole('link', { name: '《Morvane加盟协议》' }).click()
    await expect.poll(() => route(page)).toBe('/pages/supplier/agreement/agreement')
    // Released only now, with the agreement in front, so the answer reaches a form that is covered
    // by another page.
    await held[0]!.continue()
    await page.unroute('**/agents/apply')
    // The released request still counts as on its way, so this waits for its end too, not only for
    // the drawing.
    await settled(page)
    expect(await route(page)).toBe('/pages/supplier/agreement/agreement')
    // Going back shows that the form is still underneath and was not swapped for the status page
    // while hidden.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(APPLY)
    expect(errors).toEqual([])
  })

  it('the applicant refused once can apply again from the status page', async () => {
    const { page, errors } = await openSignedIn(STATUS, '13800000003', 'apply123')
    await expect
      .poll(() =>
        top(page)
          .getByText(/申请代理商加盟不通过$/)
          .isVisible(),
      )
      .toBe(true)
    await top(page).getByRole('button', { name: '重新申请' }).click()
    await expect.poll(() => route(page)).toBe(APPLY)
    expect(errors).toEqual([])
  })
})

describe('map picker', () => {
  it('letter K scrolls the city panel and shows the bubble; 北京市 then a search finds its places', async () => {
    const { page, errors } = await openSignedIn(MAP)
    const map = mapFrame(page)
    await expect.poll(() => map.getByText('赛格广场').first().isVisible()).toBe(true)
    await map.getByTestId('map-city').click()
    await expect.poll(() => map.getByTestId('city-panel').isVisible()).toBe(true)
    await map.getByRole('link', { name: 'K', exact: true }).click()
    await expect.poll(() => map.getByTestId('letter-bubble').innerText()).toBe('K')
    // Measures how far the K heading sits below the top of the list. Rounding absorbs fractions of
    // a pixel: 300.4 against 300 gives 0, which means the heading is flush with the top.
    const headingTop = () =>
      map.getByTestId('city-list').evaluate((list) => {
        const h = list.querySelector('#city-K') as HTMLElement
        return Math.round(h.getBoundingClientRect().top - list.getBoundingClientRect().top)
      })
    await expect.poll(headingTop).toBe(0)
    await shot(page, 'agent-city-k')
    // The bubble has to vanish without another tap, so this is polled, and the screenshot that
    // should show it comes first.
    await expect.poll(() => map.getByTestId('letter-bubble').count()).toBe(0)

    await map.getByRole('link', { name: 'B', exact: true }).click()
    await map.getByText('北京市', { exact: true }).click()
    await expect.poll(() => map.getByTestId('city-panel').isVisible()).toBe(false)
    await map.getByPlaceholder('小区/写字楼').fill('中关村')
    await map.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => map.getByText('中关村电子城').isVisible()).toBe(true)
    // The search must replace the earlier places, not add to them. One direct count is enough
    // because the new result is already visible.
    expect(await map.getByText('赛格广场').count()).toBe(0)
    // Cancelling brings the earlier places back but leaves the typed words in the search box.
    await map.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => map.getByText('赛格广场').first().isVisible()).toBe(true)
    expect(await map.getByPlaceholder('小区/写字楼').inputValue()).toBe('中关村')
    expect(errors).toEqual([])
  })

  it('a failed geolocation leaves the list empty until a drag', async () => {
    const { page, errors } = await openSignedIn(MAP)
    // The map page's own origin serves the map service too: that is where the phone is not found.
    const origin = await mapOrigin(page)
    // The switch is held by the server, not by the page, so it outlasts a reload and has to be
    // turned back by hand.
    const locates = (fail: boolean) =>
      fetch(`${origin}/__dev/map/location`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fail }),
      })
    await locates(true)
    try {
      // The map had already opened with geolocation working; only a fresh load meets the failure.
      // The sign-in survives, since a reload keeps local storage.
      await page.reload()
      await checkNoPlacesUntilDrag(page)
    } finally {
      // Runs even when a check above throws, so the failure does not stay switched on.
      await locates(false)
    }
    expect(errors).toEqual([])
  })

  it('runs on an origin of its own: the map service’s script cannot read the app’s storage', async () => {
    // Starts on the launch page so that the interception below is in place before the map asks for
    // its script.
    const { page, errors, token } = await openSignedIn('')
    await page.context().route(/\/map-api\/api\?/, (r) =>
      r.fulfill({
        contentType: 'text/javascript',
        body: `(function () {
  var found = {};
  function look(name, read) { try { found[name] = read(); } catch (e) { found[name] = 'blocked'; } }
  look('own', function () { return JSON.stringify(Object.assign({}, localStorage)); });
  look('parent', function () { return JSON.stringify(Object.assign({}, window.parent.localStorage)); });
  look('top', function () { return window.top.document.documentElement.outerHTML; });
  window.__probe = JSON.stringify(found);
})();`,
      }),
    )
    // Changing only the hash moves the app to the map without loading the document again.
    await page.evaluate((to) => (location.hash = `#${to}`), MAP)
    await expect.poll(() => route(page)).toBe(MAP)
    expect(await mapOrigin(page)).not.toBe(new URL(apiUrl).origin)
    const probe = async () => {
      // Playwright can run code inside a frame of another origin, which the app's own scripts
      // cannot. Until the frame and its probe exist the result is '', so the poll simply tries
      // again.
      const frame = page.frames().find((f) => f.url().includes('/hybrid/html/map/'))
      return frame ? await frame.evaluate(() => (window as { __probe?: string }).__probe ?? '') : ''
    }
    await expect.poll(probe).not.toBe('')
    const found = JSON.parse(await probe()) as Record<string, string>
    expect(found.parent).toBe('blocked')
    expect(found.top).toBe('blocked')
    // `own` may hold the frame's own storage or 'blocked'; either is acceptable as long as the
    // token appears nowhere in the findings.
    expect(JSON.stringify(found)).not.toContain(token)
    // Without the service the picker still opens, and a tap on its back arrow still reaches the app.
    await expect.poll(() => mapFrame(page).getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

async function mapOrigin(page: Page): Promise<string> {
  // A missing `src` becomes '', which resolves to the page's own address. The test for a separate
  // origin would then fail rather than pass by accident.
  const src = (await top(page).locator('iframe[title="店铺地址"]').getAttribute('src')) ?? ''
  return new URL(src, page.url()).origin
}

/** Nothing is listed while the phone is not found; a drag of the map lists the places around its centre. */
async function checkNoPlacesUntilDrag(page: Page): Promise<void> {
  const map = mapFrame(page)
  // Seeing the map first gives the zero below its meaning: an empty list on a loaded page, not a
  // page that has yet to appear.
  await expect.poll(() => map.getByTestId('map-box').isVisible()).toBe(true)
  await settled(page)
  expect(await map.getByTestId('map-places').locator('li').count()).toBe(0)
  const sheet = map.getByTestId('map-sheet')
  // The box is measured from the main page's viewport even for an element inside an iframe, so its
  // numbers can go straight to `page.mouse`.
  const box = (await sheet.boundingBox())!
  await page.mouse.move(box.x + 100, box.y + 100)
  await page.mouse.down()
  // Moves 60 px right and 30 px down in four steps of 15 and 7.5, so the map receives a run of
  // moves between press and release.
  await page.mouse.move(box.x + 160, box.y + 130, { steps: 4 })
  await page.mouse.up()
  await expect.poll(() => map.getByTestId('map-places').locator('li').count()).toBeGreaterThan(0)
}

describe('agent orders', () => {
  // `as const` makes this a tuple of two, which TypeScript needs before it can be spread into the
  // optional parameters of `openSignedIn`.
  const AGENT = ['13800000002', 'agent123'] as const
  const LIST = '/pages/supplier/agentOrderList/agentOrderList'

  it('accepts a waiting order and delivers it, each with its dialog, from the list and the detail', async () => {
    const { page, errors } = await openSignedIn(`${LIST}?tab=1`, ...AGENT)
    // The locator is evaluated at each use, so the same `rows` counts whichever tab is showing: 7
    // waiting, 6 after one is accepted, then 7 under 待配送.
    const rows = top(page).getByTestId('agent-order')
    await expect.poll(() => rows.count()).toBe(7)
    expect(await top(page).getByText('没有更多数据了').isVisible()).toBe(true)
    const first = rows.first()
    await first.getByRole('button', { name: '确认接单' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('接单成功')
    await shot(page, 'agent-accepted')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rows.count()).toBe(6)

    await top(page).getByRole('tab', { name: '待配送' }).click()
    // Six accepted before, and the one just accepted.
    await expect.poll(() => rows.count()).toBe(7)
    await rows.first().getByRole('link').click()
    await expect.poll(() => route(page)).toBe('/pages/supplier/agentOrderDetail/agentOrderDetail')
    await expect.poll(() => top(page).getByText('请在24小时内完成此订单的配送').isVisible()).toBe(true)
    await top(page).getByRole('button', { name: '已配送' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('配送成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top(page).getByText('待买家确认收货').isVisible()).toBe(true)
    expect(await top(page).getByRole('button', { name: '已配送' }).count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('pages opened by their link', () => {
  it.each([
    ['/pages/supplier/applyJoin/applyJoin', '申请加盟'],
    ['/pages/supplier/applyStatus/applyStatus', '申请记录'],
    ['/pages/supplier/agreement/agreement', ''],
    ['/pages/supplier/agentOrderList/agentOrderList?tab=3', '已配送'],
    ['/pages/supplier/todayOrder/todayOrder', '共'],
    ['/pages/supplier/agentOrderDetail/agentOrderDetail?id=7001', '订单编号'],
    ['/pages/selectionPosition/selectionPosition', ''],
    ['/pages/supplier/agentOrderService/agentOrderService', '共'],
    ['/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail?type=change&id=5901', '换货原因:'],
    ['/pages/supplier/reason/reason?id=4901&type=return', '拒绝原因'],
  ])('%s opens cleanly', async (path, text) => {
    const { page, errors } = await openSignedIn(path, '13800000002', 'agent123')
    await expect.poll(() => route(page)).toBe(path.split('?')[0])
    // An empty text in the table means that only the route and the absence of errors are checked.
    if (text) await expect.poll(() => top(page).getByText(text).first().isVisible()).toBe(true)
    await settled(page)
    expect(errors).toEqual([])
  })

  it.each([
    ['home', '主推产品'],
    ['circle', '达人精选'],
    ['city', '鞍山市'],
    ['agreement', '第十三条 其他'],
  ])('the local page %s opens cleanly', async (name, text) => {
    const { page, errors } = await app.open()
    const asked: string[] = []
    // The page's own calls: what its scripts fetch.
    page.on('request', (r) => {
      // Drops pictures, scripts and styles, and also calls made by the app itself, which is open
      // before the local page replaces it.
      if (!['fetch', 'xhr'].includes(r.resourceType()) || !r.frame().url().includes('/hybrid/html/')) return
      const url = new URL(r.url())
      // Gives one line per call, such as `POST /ad code=BannerAD`. Without a body the line would
      // end in a space, which `trim` removes.
      asked.push(`${r.method()} ${url.pathname}${url.search} ${r.postData() ?? ''}`.trim())
    })
    // The route after `#` is cut off first, so the relative path is resolved against the app's own
    // folder.
    await page.goto(new URL(`src/hybrid/html/${name}/index.html`, `${page.url().split('#')[0]}`).toString())
    await expect.poll(() => page.getByText(text).first().isVisible()).toBe(true)
    await settled(page)
    await shot(page, `agent-local-${name}`)
    if (name === 'home') {
      // Order and additional calls do not matter for the home page; the other three pages must
      // make no calls at all.
      expect(asked).toEqual(
        expect.arrayContaining([
          'POST /ad code=BannerAD',
          'POST /goods/section code=HotAD&page=0&row=10',
          'GET /facade/categorys',
          expect.stringMatching(/^GET \/facade\/goods\?categoryId=\d+&page=1&row=10$/),
        ]),
      )
    } else expect(asked).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('agent review of after-sale requests', () => {
  const SERVICE = '/pages/supplier/agentOrderService/agentOrderService'
  const decisions = (page: Page) => {
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/agents/changeAuditStatus')) sent.push(r.postData() ?? '')
    })
    return sent
  }

  it('refuses a return with a reason and agrees a refund, one decision each', async () => {
    const { page, errors } = await openSignedIn(SERVICE, '13800000002', 'agent123')
    const sent = decisions(page)
    const rows = top(page).getByTestId('review-row')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await top(page).getByText('正在加载...').isVisible()).toBe(true)
    await expect.poll(() => rows.nth(2).innerText()).toContain('测试商家')
    await expect.poll(() => rows.nth(3).innerText()).toContain('共2件商品 合计:￥20')
    await shot(page, 'agent-service-list')

    // The return row's first waiting line.
    await rows.nth(1).getByRole('button', { name: '拒绝退货' }).first().click()
    await expect.poll(() => route(page)).toBe('/pages/supplier/reason/reason')
    // Confirming with no reason has to stop at the toast; the total of 2 at the end shows that
    // nothing was sent for it.
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastShown(page, '拒绝原因不能为空')).toBe(true)
    await top(page).getByPlaceholder('请输入您拒绝售后的原因').fill('包装已拆封')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('拒绝退货')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(page)).toBe(SERVICE)
    const fresh = top(page).getByTestId('review-row')
    await expect.poll(() => fresh.nth(1).innerText()).toContain('已拒绝')
    // One refuse button remains because the decision covers a single line of the row, not the
    // whole row.
    expect(await fresh.nth(1).getByRole('button', { name: '拒绝退货' }).count()).toBe(1)

    await fresh.first().getByRole('button', { name: '确认退款' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('同意退款')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fresh.first().innerText()).toContain('已同意')
    expect(await fresh.first().getByRole('button').count()).toBe(0)

    expect(sent).toHaveLength(2)
    // Form bodies decode to strings, hence '4901' and '3'. The entries are in sending order,
    // refusal first, and the exact match also requires the agreement to carry no `agentMemo`.
    const [refusal, agreement] = sent.map((s) => Object.fromEntries(new URLSearchParams(s)))
    expect(refusal).toEqual({ id: '4901', auditStatus: '3', afterSaleType: 'return', agentMemo: '包装已拆封' })
    expect(agreement).toEqual({ id: '3901', auditStatus: '2', afterSaleType: 'refund' })
    expect(errors).toEqual([])
  })

  it('the detail decides for the agent; the buyer sees the same request without the bar', async () => {
    const detail = '/pages/supplier/agentOrderServiceDetail/agentOrderServiceDetail'
    const agent = await openSignedIn(`${detail}?type=refund&id=MV3901`, '13800000002', 'agent123')
    await expect.poll(() => top(agent.page).getByText('退款原因:', { exact: false }).isVisible()).toBe(true)
    await expect.poll(() => top(agent.page).getByRole('button', { name: '确认退款' }).isVisible()).toBe(true)
    await shot(agent.page, 'agent-service-detail')
    expect(agent.errors).toEqual([])

    // Opens in a new context with its own storage, so the agent's session cannot affect what the
    // buyer sees.
    const buyer = await openSignedIn(`${detail}?type=refund&id=MV2008&player=customer`, '13800000004', 'after123')
    await expect
      .poll(() =>
        top(buyer.page)
          .getByText(/^服务网点:/)
          .innerText(),
      )
      .toContain('老周手机维修服务点')
    // The request's details are already showing; settling then gives a late decision bar time to
    // appear before its absence is checked.
    await settled(buyer.page)
    expect(await top(buyer.page).getByRole('button', { name: '确认退款' }).count()).toBe(0)
    expect(buyer.errors).toEqual([])
  })
})
