// The community against the stand-in: the tab, a category's videos, playing, sharing and buying a
// video with the payment sandbox, comments and replies, and the community search.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrl, dialog, settled, shot, signIn, toastShown, top, useBrowser } from './browser'

const app = useBrowser()

/**
 * These paths are compared with the page's `data-route` by strict equality, so they carry no
 * query; tests append parameters when they open one.
 */
const TAB = '/pages/tabBar/circle/info'
const DETAIL = '/pages/circle/videoDetail'
const LIST = '/pages/circle/videoList'
const PAY = '/pages/circle/paymentType'
const PAID = '/pages/circle/paymentResult'
const SEARCH = '/pages/circle/search'
const FOUND = '/pages/circle/searchResult'

// Demo videos of the stand-in: 1 free with comments, 2 paid (9.9), 3 free once shared.
const FREE = 1
const PAID_VIDEO = 2
const SHARE_VIDEO = 3

/**
 * Reads the attribute once, at the moment of the call. Navigation takes time, so the tests wrap it
 * in `expect.poll` rather than trusting a single read after a tap.
 */
const route = (page: Page) => top(page).getAttribute('data-route')

/**
 * Opens a page and returns once its route is the one showing, so callers can query it at once. An
 * empty `token` means signed out: no storage is passed at all, rather than a blank token.
 */
async function open(path: string, token = '') {
  const session = await app.open(path, token ? { storage: { token } } : {})
  // The query is cut off before comparing: `/pages/circle/videoDetail?videoId=2` has to match
  // `/pages/circle/videoDetail`.
  await expect.poll(() => route(session.page)).toBe(path.split('?')[0])
  return session
}

/**
 * Jumps to the bottom and returns at once, without waiting for any rows this loads; callers poll
 * the row count afterwards.
 */
async function scrollToEnd(page: Page) {
  await top(page).evaluate((el) => {
    // Falls back to the page element itself when there is no inner body. Setting `scrollTop` to
    // the full `scrollHeight` overshoots on purpose: the browser clamps it to the furthest
    // position.
    const scroller = el.querySelector('.mrv-page__body') ?? el
    ;(scroller as HTMLElement).scrollTop = (scroller as HTMLElement).scrollHeight
  })
}

/**
 * Playback position in seconds, read from the media element itself, so a player that shows
 * controls but does not run stays at 0.
 */
const playerTime = (page: Page) =>
  top(page)
    .getByTestId('player')
    .evaluate((v) => (v as HTMLVideoElement).currentTime)

/**
 * Reads a video's play count from the API instead of the page, by looking through the category
 * lists until the id turns up. A row without `playNum` counts as 0, while an id in none of the
 * lists throws, so a wrong id cannot pass for an unplayed video.
 */
async function playsOf(videoId: number): Promise<number> {
  for (const category of [1, 2, 4]) {
    // Only the first 100 rows of a category are looked at; a video further down would end in the
    // error below.
    const answer = await fetch(`${apiUrl}/api/videos/category/${category}?page=1&rows=100`)
    const body = (await answer.json()) as { data: { content: { id: number; playNum?: number }[] } }
    const row = body.data.content.find((r) => r.id === videoId)
    if (row) return row.playNum ?? 0
  }
  throw new Error(`no video ${videoId}`)
}

/** The rows of the recommended feed, in the stand-in's order. */
async function recommended(): Promise<{ title: string }[]> {
  // Asks for 1000 rows in one page so that the last element is the feed's real last row, which the
  // tab test compares with the bottom of the slide. A feed longer than that would break the
  // comparison.
  const answer = await fetch(`${apiUrl}/api/getCircleRecommend?page=1&rows=1000&withFocus=false`)
  return ((await answer.json()) as { data: { content: { title: string }[] } }).data.content
}

/** A finger drawn across the screen in a few steps; left down when `release` is false. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { release = true } = {},
) {
  // Touch input goes through the DevTools protocol, which needs a Chromium browser. The session is
  // returned so that a caller who passed `release: false` can send the `touchEnd` later.
  const finger = await page.context().newCDPSession(page)
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    // Points are evenly spaced and the last one is exactly `to`. From x 350 to 120 the first move
    // lands on 321.25, the fourth on 235 and the eighth on 120.
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The protocol expects an empty point list for `touchEnd`, since no finger remains on the
  // screen.
  if (release) await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return finger
}

/** Where a slide of the tab stands on the screen: 0 when it is the one shown. */
const slideLeft = (page: Page, name: string) =>
  top(page)
    .getByRole('tabpanel', { name })
    .evaluate((el) => Math.round(el.getBoundingClientRect().left))

/** Taps the cover and waits for the player to move on. */
async function expectPlaying(page: Page) {
  // One tap has to be enough: if a prompt came up instead of the video, the time would stay put
  // and the poll would fail. This is how the tests prove a video is unlocked.
  await top(page).getByTestId('play').click()
  await expect.poll(() => playerTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
}

describe('community tab', () => {
  it('keeps tabs and slides in step, lists the feeds, the categories and the questions by chip', async () => {
    const { token } = await signIn()
    const { page, errors } = await open(TAB, token)
    const view = top(page)
    const feed = view.getByTestId('feed')
    await expect.poll(() => feed.getByTestId('post').count()).toBeGreaterThan(1)
    await expect.poll(() => view.getByTestId('feed-end').innerText()).toBe('已加载全部数据')
    expect(await view.getByTestId('ad').count()).toBe(3)
    await shot(page, 'circle-tab')

    // Only the rows near the screen are drawn. One liked, scrolled out of the page and back,
    // keeps its like; the slide's end draws the last row above the footer.
    const held = await recommended()
    // A list that drew all its rows would fail here: with 30 rows in the feed, at most 9 may be in
    // the document.
    expect(await feed.getByTestId('post').count()).toBeLessThan(held.length / 3)
    // The row is found by title, not by position. The locator is resolved anew at each use, so
    // after the row has been dropped and drawn again it finds the new element, which is what the
    // last like check relies on.
    const liked = feed.getByTestId('post').filter({ hasText: held[0]!.title }).getByTestId('like')
    // Taken before the tap, so the test compares with the count plus one and does not depend on
    // the starting number.
    const likes = Number(await liked.innerText())
    await liked.click()
    await expect.poll(() => toastShown(page, '点赞成功')).toBe(true)
    const home = view.getByRole('tabpanel', { name: '首页' })
    // Each slide scrolls on its own, so the panel is moved here and not the page body.
    await home.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect
      .poll(() => feed.getByTestId('post').last().locator('.mrv-post__title').innerText())
      .toBe(held.at(-1)!.title)
    // Proves the liked row really left the document; otherwise its like surviving below would show
    // nothing.
    expect(await feed.getByTestId('post').filter({ hasText: held[0]!.title }).count()).toBe(0)
    await expect.poll(() => view.getByTestId('feed-end').isVisible()).toBe(true)
    await shot(page, 'circle-feed-end')
    await home.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => liked.innerText()).toBe(String(likes + 1))

    // 关注: only the followed author, a few rows, "已无更多数据".
    await view.getByRole('tab', { name: '关注' }).click()
    await expect.poll(() => view.getByTestId('feed-end').innerText()).toBe('已无更多数据')
    const nicks = await view.getByTestId('feed').locator('.mrv-post__nick').allTextContents()
    // A set drops repeats, so the number of rows does not matter, but a single row by anyone else,
    // or an empty feed, fails.
    expect(new Set(nicks)).toEqual(new Set(['屏幕哥阿杰']))

    // The slides follow the finger; a swipe to the left ends on "视频", a tap on "首页" slides back.
    // The finger is held while the slide is looked at, for as long as a busy machine takes: a drag
    // shorter than half the width would then be too slow to count as a flick and snap back.
    const feedBox = (await view.getByTestId('feed').boundingBox())!
    const y = feedBox.y + 80
    // The finger travels 230 px to the left, more than half of the 390 used as the bound below, so
    // on release the slide goes on to the next one instead of snapping back.
    const finger = await swipe(page, { x: 350, y }, { x: 120, y }, { release: false })
    await expect
      .poll(async () => (await slideLeft(page, '视频')) > 0 && (await slideLeft(page, '视频')) < 390)
      .toBe(true)
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The selected tab and the slide's position are checked separately, because one could change
    // without the other.
    await expect.poll(() => view.getByRole('tab', { name: '视频' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => slideLeft(page, '视频')).toBe(0)
    await expect.poll(() => view.getByTestId('category').count()).toBe(4)
    await shot(page, 'circle-videos')
    await view.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => slideLeft(page, '首页')).toBe(0)
    expect(await view.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    // Tap "问答", swipe back to "视频": the row follows.
    await view.getByRole('tab', { name: '问答' }).click()
    await expect.poll(() => slideLeft(page, '问答')).toBe(0)
    // The opposite direction, 240 px to the right, leads to the slide before.
    await swipe(page, { x: 60, y: 500 }, { x: 300, y: 500 })
    await expect.poll(() => view.getByRole('tab', { name: '视频' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => slideLeft(page, '视频')).toBe(0)
    // Swipes along the chip row scroll the chips and leave the slide where it is.
    await view.getByRole('tab', { name: '问答' }).click()
    await expect.poll(() => slideLeft(page, '问答')).toBe(0)
    const chips = view.locator('.mrv-circle__chips')
    const chipsBox = (await chips.boundingBox())!
    const chipY = chipsBox.y + chipsBox.height / 2
    await swipe(page, { x: 330, y: chipY }, { x: 100, y: chipY })
    await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await swipe(page, { x: 150, y: chipY }, { x: 225, y: chipY })
    await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBe(0)
    // A change that must not happen cannot be polled for, since the poll would pass at once. The
    // page is left to settle first, then the unchanged tab and slide are read once.
    await settled(page, { requests: false })
    expect(await view.getByRole('tab', { name: '问答' }).getAttribute('aria-selected')).toBe('true')
    expect(await slideLeft(page, '问答')).toBe(0)
    await view.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => slideLeft(page, '首页')).toBe(0)
    // A swipe through the ad carousel moves the ads, not the slides.
    const ads = view.getByTestId('ad-track')
    const adsBox = (await ads.boundingBox())!
    await swipe(page, { x: 330, y: adsBox.y + 60 }, { x: 120, y: adsBox.y + 60 })
    await expect.poll(() => ads.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await settled(page, { requests: false })
    expect(await slideLeft(page, '首页')).toBe(0)
    expect(await view.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')

    // 问答: the second category's chip asks by position.
    await view.getByRole('tab', { name: '问答' }).click()
    // A member taps a chip once the slide is in place.
    await expect.poll(() => slideLeft(page, '问答')).toBe(0)
    // The wait is set up before the tap, or a quick request could be missed. Asking for
    // `categoryId` skips question requests that carry no category.
    const asked = page.waitForRequest((r) => r.url().includes('/api/questions') && r.url().includes('categoryId'))
    await view.getByRole('tab', { name: '电池续航' }).click()
    expect(new URL((await asked).url()).searchParams.get('categoryId')).toBe('2')
    await expect.poll(() => view.getByTestId('questions').getByTestId('post').count()).toBe(3)
    await shot(page, 'circle-questions')

    // A question opens its detail, an avatar its author's page.
    await view.getByTestId('questions').getByTestId('post').first().locator('.mrv-post__title').click()
    await expect.poll(() => route(page)).toBe('/pages/circle/questionDetail')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(TAB)
    // No tab is tapped after going back, so this also needs the tab page to have kept its
    // questions slide.
    await view.getByTestId('questions').getByTestId('post-avatar').first().click()
    await expect.poll(() => route(page)).toBe('/pages/circle/authorHomePage')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(TAB)

    // The publish menu closes on any other tap; its rows open the publishing pages.
    await view.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => view.getByRole('menu').isVisible()).toBe(true)
    await view.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => view.getByRole('menu').count()).toBe(0)
    await view.getByRole('button', { name: '发布' }).click()
    await view.getByRole('menuitem', { name: '发布视频' }).click()
    await expect.poll(() => route(page)).toBe('/pages/circle/publishVideo')
    // Read last, so that it covers page errors from the whole walk and not just from the opening.
    expect(errors).toEqual([])
  })

  // `encodeURIComponent` turns `a&b` into `a%26b`; a bare `&` would end the keyword at `a` and
  // start another parameter.
  it.each([
    TAB,
    `${LIST}?categoryName=${encodeURIComponent('拆机评测')}&categoryId=2`,
    `${DETAIL}?videoId=${FREE}&showComment=true`,
    `${PAY}?videoOrderId=1&amout=9.9`,
    `${PAID}?money=9.9`,
    SEARCH,
    `${FOUND}?keywords=${encodeURIComponent('a&b')}`,
  ])('opens %s by its deep link with no page error', async (path) => {
    const { token } = await signIn()
    const { page, errors } = await open(path, token)
    // Without this pause an error thrown shortly after the route appears would be missed.
    await settled(page, { requests: false })
    expect(errors).toEqual([])
  })

  it('pages a category to its end', async () => {
    // Opened without a token, so the categories and their lists have to work for a signed-out
    // visitor.
    const { page, errors } = await open(`${TAB}`)
    await top(page).getByRole('tab', { name: '视频' }).click()
    await top(page).getByTestId('category').filter({ hasText: '维修教程' }).locator('.mrv-circle__group-head').click()
    await expect.poll(() => route(page)).toBe(LIST)
    const view = top(page)
    await expect.poll(() => view.getByTestId('video-tile').count()).toBe(10)
    // The footer still announces more while ten rows stand, so the eleventh is not there until the
    // scroll below asks for it.
    expect(await view.getByTestId('list-end').innerText()).toBe('正在加载...')
    expect(await top(page).getByTestId('nav-title').innerText()).toBe('维修教程')
    await shot(page, 'circle-video-list')
    await scrollToEnd(page)
    await expect.poll(() => view.getByTestId('video-tile').count()).toBe(11)
    await expect.poll(() => view.getByTestId('list-end').innerText()).toBe('已加载全部数据')
    expect(errors).toEqual([])
  })
})

describe('video detail', () => {
  it('unlocks a share video by the share call and plays it; every play is counted', async () => {
    const { token } = await signIn()
    // Read before the page opens, so the check at the end is relative and works whatever plays
    // were counted earlier.
    const before = await playsOf(SHARE_VIDEO)
    const { page, errors } = await open(`${DETAIL}?videoId=${SHARE_VIDEO}`, token)
    await top(page).getByTestId('play').click()
    const prompt = dialog(page)
    await expect.poll(() => prompt.isVisible()).toBe(true)
    expect(await prompt.innerText()).toContain('分享或购买后即可观看')
    await shot(page, 'circle-share-prompt')
    await prompt.getByRole('button', { name: '分享' }).click()
    // The sheet opens, without WeChat rows in a browser.
    const sheet = page.getByText('取消', { exact: true }).last()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await page.getByText('微信好友').count()).toBe(0)
    // The sheet is dismissed without choosing a target, and the video must play all the same:
    // unlocking does not depend on a completed share.
    await sheet.click()
    await expectPlaying(page)
    // Exactly one more, although play was tapped twice: the first tap, which raised the prompt,
    // must not count.
    await expect.poll(() => playsOf(SHARE_VIDEO)).toBe(before + 1)
    expect(errors).toEqual([])
  })

  it('buys a paid video: prompt, sheet, sandbox payment, "返回" to a video that plays', async () => {
    const { token } = await signIn()
    const { page, errors } = await open(`${DETAIL}?videoId=${PAID_VIDEO}`, token)
    await expect.poll(() => top(page).getByTestId('price').innerText()).toBe('￥9.9')
    await top(page).getByTestId('play').click()
    const prompt = dialog(page)
    await expect.poll(() => prompt.isVisible()).toBe(true)
    expect(await prompt.getByRole('button').allInnerTexts()).toEqual(['取消', '支付'])
    await prompt.getByRole('button', { name: '支付' }).click()
    await expect.poll(() => top(page).getByRole('dialog', { name: '购买视频' }).isVisible()).toBe(true)
    await shot(page, 'circle-pay-sheet')
    // Names match by substring by default; `exact` keeps out buttons whose label merely contains
    // this word.
    await top(page).getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => route(page)).toBe(PAY)
    const pay = top(page)
    await expect.poll(() => pay.getByTestId('pt-row').count()).toBe(3)
    expect(await pay.getByTestId('pt-need-money').innerText()).toBe('￥9.9')
    await shot(page, 'circle-payment-type')
    // No payment row is tapped first, so this goes with whichever one the page has preselected.
    await pay.getByRole('button', { name: '立即支付' }).click()
    const sandbox = page.getByRole('dialog', { name: '模拟支付' })
    await expect.poll(() => sandbox.isVisible()).toBe(true)
    await sandbox.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => route(page)).toBe(PAID)
    expect(await top(page).innerText()).toContain('金额:￥9.9')
    await shot(page, 'circle-paid')
    await top(page).getByTestId('paid-back').click()
    await expect.poll(() => route(page)).toBe(DETAIL)
    await expectPlaying(page)
    expect(errors).toEqual([])
  })

  it('takes the third payment row to the offline page with the amount, sending nothing', async () => {
    // The buy prompt must appear even when the purchase test has already run, so signing in has to
    // give a member who does not own this video.
    const { token } = await signIn()
    const { page, errors } = await open(`${DETAIL}?videoId=${PAID_VIDEO}`, token)
    await top(page).getByTestId('play').click()
    await dialog(page).getByRole('button', { name: '支付' }).click()
    await top(page).getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => route(page)).toBe(PAY)
    await expect.poll(() => top(page).getByTestId('pt-row').count()).toBe(3)
    // `nth` counts from zero, so 2 is the third row. The row count is awaited first.
    await top(page).getByTestId('pt-row').nth(2).click()
    const sent: string[] = []
    // Attached after the payment page has loaded and before the button is tapped, so the list
    // holds just what the payment step sends.
    page.on('request', (r) => sent.push(r.url()))
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => route(page)).toBe('/pages/order/underPay/underPay')
    expect(await top(page).innerText()).toContain('9.9元')
    // Narrower than no traffic at all: only API addresses containing `/video/` are barred.
    // `/api/videos/` would not match, because of its `s`.
    expect(sent.filter((u) => u.startsWith(apiUrl) && u.includes('/video/'))).toEqual([])
    expect(errors).toEqual([])
  })

  it('signed out, "登录" opens the sign-in page', async () => {
    const { page, errors } = await open(`${DETAIL}?videoId=${PAID_VIDEO}`)
    await top(page).getByTestId('play').click()
    const prompt = dialog(page)
    await expect.poll(() => prompt.isVisible()).toBe(true)
    // The same tap on the same video as in the purchase test; being signed out swaps the second
    // button from paying to signing in.
    expect(await prompt.getByRole('button').allInnerTexts()).toEqual(['取消', '登录'])
    await prompt.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => route(page)).toBe('/pages/login/login')
    expect(errors).toEqual([])
  })

  it('comments, replies to a reply, and keeps the box when a comment is refused', async () => {
    const { token } = await signIn()
    const { page, errors } = await open(`${DETAIL}?videoId=${FREE}`, token)
    const view = top(page)
    await expect.poll(() => view.getByTestId('comment').count()).toBe(3)
    // Both askings of the first page (load and show) have answered.
    await expect
      .poll(() =>
        page.evaluate(
          () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/videoComments/')).length,
        ),
      )
      .toBe(2)
    // 3 replies fold to 2 with the link.
    const third = view.getByTestId('comment').nth(2)
    expect(await third.getByTestId('comment-reply').count()).toBe(2)
    await third.getByRole('button', { name: '查看所有评论' }).click()
    await expect.poll(() => third.getByTestId('comment-reply').count()).toBe(3)

    await view.getByTestId('comment-bar').click()
    const box = view.getByRole('textbox', { name: '评论内容' })
    await box.fill('讲得真好')
    await view.getByRole('button', { name: '发表评论' }).click()
    await expect.poll(() => toastShown(page, '评论成功')).toBe(true)
    await expect.poll(() => view.getByTestId('comment').count()).toBe(4)
    // A new comment goes to the end, index 3, so the positions used for the second and third
    // comments stay valid.
    expect(await view.getByTestId('comment').nth(3).getByTestId('comment-content').innerText()).toBe('讲得真好')

    // A reply to the second reply of the second comment lands in that thread.
    const second = view.getByTestId('comment').nth(1)
    await second.getByTestId('reply-to-reply').nth(1).click()
    // The same text box serves comments and replies. What was tapped to open it decides which is
    // sent, as the different success messages show.
    await box.fill('同意')
    await shot(page, 'circle-comment-box')
    await view.getByRole('button', { name: '发表评论' }).click()
    await expect.poll(() => toastShown(page, '回复成功')).toBe(true)
    // The thread is folded: the new third reply waits behind the link.
    await second.getByRole('button', { name: '查看所有评论' }).click()
    await expect.poll(() => second.getByTestId('comment-reply').count()).toBe(3)
    expect(await second.getByTestId('comment-reply').nth(2).innerText()).toContain('老周维修')

    // Blanks are sent; the stand-in refuses them and the box keeps the text.
    await view.getByTestId('comment-bar').click()
    await box.fill('   ')
    await view.getByRole('button', { name: '发表评论' }).click()
    await expect.poll(() => toastShown(page, '评论内容不能为空')).toBe(true)
    expect(await box.inputValue()).toBe('   ')
    // Still the three original comments plus the one added above: neither the reply nor the
    // refused text makes a new entry.
    expect(await view.getByTestId('comment').count()).toBe(4)
    await shot(page, 'circle-comments')
    expect(errors).toEqual([])
  })
})

describe('community search', () => {
  it('finds nothing for a keyword with "&", pages a keyword, and follows from a row', async () => {
    const { token } = await signIn()
    const { page, errors } = await open(SEARCH, token)
    const asked = page.waitForRequest((r) => r.url().includes('/api/circle/search'))
    await top(page).getByRole('searchbox').fill('屏幕&id=5')
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => route(page)).toBe(FOUND)
    // `searchParams` decodes the value, so the full text comes back only if the `&` was escaped.
    // Unescaped, the keyword would be `屏幕` with a separate `id` of 5.
    expect(new URL((await asked).url()).searchParams.get('keyword')).toBe('屏幕&id=5')
    await expect.poll(() => top(page).getByText('暂无内容').isVisible()).toBe(true)
    expect(await top(page).getByTestId('found').count()).toBe(0)

    // On the result page this button leads back to the search page instead of searching on the
    // spot.
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => route(page)).toBe(SEARCH)
    await top(page).getByRole('searchbox').fill('屏幕')
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => route(page)).toBe(FOUND)
    const view = top(page)
    await expect.poll(() => view.getByTestId('found').count()).toBe(10)
    await shot(page, 'circle-search-result')
    await scrollToEnd(page)
    // The second page adds five rows to the first ten.
    await expect.poll(() => view.getByTestId('found').count()).toBe(15)

    const row = view.getByTestId('found').filter({ hasText: '芯片实验室' }).first()
    await row.getByTestId('follow').click()
    await expect.poll(() => toastShown(page, '关注成功')).toBe(true)
    expect(await row.getByTestId('follow').innerText()).toBe('已关注')
    // Gives a stray navigation time to happen, so the route check proves that tapping follow does
    // not also open something from the row.
    await settled(page)
    expect(await route(page)).toBe(FOUND)
    expect(errors).toEqual([])
  })
})
