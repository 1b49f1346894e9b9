// The app against a hostile page and a slow or silent server: the chat page, late answers, time-outs.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  apiPost,
  apiUrl,
  appUrl,
  devPost,
  settled,
  shot,
  signIn,
  toastWatch,
  top,
  useBrowser,
  type Envelope,
} from './browser'
import { chatFrame as chatFrameOf, chatMember } from '../../src/hybrid/html/chart/visitor'
import { OUTCOME_UNKNOWN } from '../../src/common/timed-out'
import { CHAT_PAGE_PATH, TEST_HTTP_TIMEOUT } from './settings'

const app = useBrowser()
const CHAT = '/pages/chart/chart'
const CART = '/pages/tabBar/cart/cart'
const MY = '/pages/tabBar/my/my'
const ADDRESSES = '/pages/setting/address/address'
const EDIT_ADDRESS = '/pages/setting/addAddress/addAddress'
const GOODS_LIST = '/pages/goodsList/goodsList'
const LOGIN = '/pages/login/login'
const CHECKOUT = '/pages/order/orderPreview/orderPreview'
const PAYMENT = '/pages/order/paymentType/paymentType'
const AGENT_WALLET = '/pages/supplier/wallet/wallet'
const WITHDRAW_FORM = '/pages/supplier/applyCash/applyCash'

/**
 * Gives a promise of a single reading, not a wait for a given page, so navigation is checked
 * through `expect.poll`. A bare `expect` on it is for places where the route must not have moved.
 */
const route = (page: Page) => top(page).getAttribute('data-route')

/** Keeps the app's calls to `path` back until `release()`, as a slow server would. */
async function hold(page: Page, path: string) {
  const held: Route[] = []
  // Playwright matches a glob against the whole URL. The leading `**` takes any origin and prefix,
  // while nothing may follow `path`: a call with a query string would pass by unheld.
  const pattern = `**${path}`
  // The handler neither continues nor fulfils the route, so the request stays pending and has not
  // reached the server yet. `void` drops the number `push` returns.
  await page.route(pattern, (r) => void held.push(r))
  return {
    count: () => held.length,
    /** Lets the held calls through to the stand-in; one the app has given up on is dropped. */
    async release() {
      // The pattern comes off first, so calls made from here on go straight through. `splice(0)`
      // empties the list as it hands it over, which puts `count()` back to 0 and leaves a second
      // `release()` nothing to send.
      await page.unroute(pattern)
      for (const r of held.splice(0)) await r.continue().catch(() => {})
    },
  }
}

/** Puts in place of the widget's script one that looks for what it should not see, and shows what it found. */
async function probeInPlaceOfWidget(page: Page) {
  // Set on the context, so it reaches frames and further pages too, but only for scripts requested
  // after this call. Each `look` has its own `try`, so one refused read becomes 'blocked' and the
  // rest still run. The element that carries the result is added last: once it exists, the result
  // is complete.
  await page.context().route(/\/chat-widget\/widget\.js\?/, (r) =>
    r.fulfill({
      contentType: 'text/javascript',
      body: `(function () {
  var found = {};
  function look(name, read) { try { found[name] = read(); } catch (e) { found[name] = 'blocked'; } }
  look('own', function () { return JSON.stringify(Object.assign({}, localStorage)); });
  look('parent', function () { return JSON.stringify(Object.assign({}, window.parent.localStorage)); });
  look('top', function () { return window.top.document.documentElement.outerHTML; });
  look('frames', function () {
    var all = [];
    for (var i = 0; i < window.top.frames.length; i++) {
      try { all.push(window.top.frames[i].location.href); } catch (e) { all.push('blocked'); }
    }
    return all.join(' ');
  });
  var out = document.createElement('pre');
  out.setAttribute('data-testid', 'probe');
  out.textContent = JSON.stringify(found);
  document.body.appendChild(out);
})();`,
    }),
  )
}

describe('the chat page', () => {
  const chatFrame = (page: Page) => top(page).frameLocator('iframe')

  it('sandboxed where it would share the app’s origin, it still names the visitor and reads nothing of the app', async () => {
    const { token, member } = await signIn()
    const { page, errors } = await app.open(CART, { storage: { token, userInfo: member } })
    // Puts the chat page on the app's own origin, the case in which `chatFrameOf` has to ask for a
    // sandbox. The test mounts that frame by hand on the cart page, once with the real widget and
    // once with the probe.
    const onAppOrigin = `${appUrl}/${CHAT_PAGE_PATH}`
    const frame = chatFrameOf(onAppOrigin, chatMember(member), `${appUrl}/`)
    // `mount` turns a missing sandbox into an empty attribute, which applies every restriction.
    // This check makes a missing value fail here, with a clear cause, and not later as a time-out
    // on the visitor's name.
    expect(frame.sandbox).toBeDefined()
    // The callback runs in the browser and cannot see the test's variables, so all it needs is
    // passed as one object. The sandbox is set before the frame is added, because its flags take
    // effect when the frame navigates.
    const mount = (testId: string) =>
      page.evaluate(
        ({ src, sandbox, testId }) => {
          const f = document.createElement('iframe')
          f.setAttribute('sandbox', sandbox ?? '')
          f.setAttribute('data-testid', testId)
          f.src = src
          document.body.appendChild(f)
        },
        { ...frame, testId },
      )
    await mount('chat')
    const screen = page.frameLocator('[data-testid="chat"]').locator('header small')
    await expect.poll(() => screen.textContent(), { timeout: 10_000 }).toBe('访客：林小满（13800000001）')
    // Comes after the real widget has shown the visitor: the first frame has its script already,
    // and only the frame mounted next gets the probe.
    await probeInPlaceOfWidget(page)
    await mount('probed')
    const probe = page.frameLocator('[data-testid="probed"]').getByTestId('probe')
    await expect.poll(() => probe.count(), { timeout: 10_000 }).toBe(1)
    const found = JSON.parse((await probe.textContent()) ?? '{}') as Record<string, string>
    // `own` is blocked as well: a sandbox without `allow-same-origin` gives the frame an opaque
    // origin, and touching `localStorage` there throws.
    expect([found.own, found.parent, found.top]).toEqual(['blocked', 'blocked', 'blocked'])
    // Searches the whole result, including `frames`. A frame can read its own address at least, so
    // a token passed in that address would be caught here.
    expect(JSON.stringify(found)).not.toContain(token)
    expect(errors).toEqual([])
  })

  it('runs on an origin of its own: a script in the widget cannot read the app’s storage', async () => {
    const { token, member } = await signIn()
    const { page, errors } = await app.open('', { storage: { token, userInfo: member } })
    // Must come before the chat page opens, since the widget's script is requested as the frame
    // loads. That is why the app starts on another page and gets to the chat by a change of hash,
    // without a reload.
    await probeInPlaceOfWidget(page)
    await page.evaluate(() => (location.hash = '#/pages/chart/chart'))
    await expect.poll(() => route(page)).toBe(CHAT)
    const frameSrc = await top(page).locator('iframe').getAttribute('src')
    // A missing `src` fails too: an empty string resolves against `appUrl` to the app's own
    // origin, the very value ruled out here.
    expect(new URL(frameSrc ?? '', appUrl).origin).not.toBe(new URL(appUrl).origin)
    const probe = chatFrame(page).getByTestId('probe')
    await expect.poll(() => probe.count(), { timeout: 10_000 }).toBe(1)
    const found = JSON.parse((await probe.textContent()) ?? '{}') as Record<string, string>
    expect(found.parent).toBe('blocked')
    expect(found.top).toBe('blocked')
    // Unlike in the sandboxed case, `own` need not be blocked: the frame has an origin with
    // storage of its own, which may be read as long as the token is not in it.
    expect(found.own).not.toContain(token)
    expect(JSON.stringify(found)).not.toContain(token)
    // The app's own storage still holds the token: nothing was taken away by the frame either.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(token))
    expect(errors).toEqual([])
  })

  it('runs only the configured widget, whatever script address its own address names', async () => {
    const { page, errors } = await app.open(CHAT)
    const frameSrc = (await top(page).locator('iframe').getAttribute('src')) ?? ''
    const chatPage = new URL(frameSrc, appUrl)
    // Drops the fragment the app wrote, so that the one built below is the only one the chat page
    // gets.
    chatPage.hash = ''
    // If it ran, this script would leave two marks, a storage entry and a page title. Both are
    // looked for below.
    const evil = `data:text/javascript,localStorage.setItem('pwned','1');document.title='pwned'`
    // `URLSearchParams` percent-encodes the values, so the quotes, commas and semicolons of the
    // script address arrive as one value and do not split the fragment.
    const address = `${chatPage.href}#${new URLSearchParams({ s: evil, k: 'x', m: '1', p: '13800000009', n: '访客甲' })}`
    const other = await page.context().newPage()
    await other.goto(address)
    // The configured widget names the visitor of the fragment and turns into its chat screen.
    const screen = other.locator('header small')
    // Waiting for the visitor's name also gives the checks below their worth: right after `goto`
    // they could pass merely because no script had run yet.
    await expect.poll(() => screen.textContent(), { timeout: 10_000 }).toBe('访客：访客甲（13800000009）')
    expect(await other.evaluate(() => localStorage.getItem('pwned'))).toBeNull()
    expect(await other.title()).not.toBe('pwned')
    await other.close()
    expect(errors).toEqual([])
  })
})

describe('a late answer on a page the member has left opens nothing', () => {
  it('back: an address saved after going back leaves the address list in place', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(ADDRESSES, { storage: { token } })
    const rows = top(page).getByTestId('addr-item')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await rows.first().getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => route(page)).toBe(EDIT_ADDRESS)
    const save = await hold(page, '/receiver/update')
    await top(page).getByRole('button', { name: '保存' }).click()
    // The call must be on its way before the page is left. Without this wait, going back could
    // come first and the test would pass with no late answer at all. `count` needs no `this`, so
    // it can be handed to `poll` as it is.
    await expect.poll(save.count).toBe(1)
    await page.goBack()
    await expect.poll(() => route(page)).toBe(ADDRESSES)
    await save.release()
    await settled(page)
    // Read once, after `settled`, and not polled: the route was already right before the answer
    // was let through, so a poll would pass at once and prove nothing.
    expect(await route(page)).toBe(ADDRESSES)
    expect(errors).toEqual([])
  })

  it('close: a sign-in answered after "×" keeps the page below, and the token it brought', async () => {
    // Opened without a token in storage, so the one found at the end can only have come with the
    // held sign-in answer.
    const { page, errors } = await app.open(`${GOODS_LIST}?id=121`)
    await expect.poll(() => route(page)).toBe(GOODS_LIST)
    // Opened as by an address typed by hand, above the goods list.
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    await expect.poll(() => route(page)).toBe(LOGIN)
    const login = top(page)
    await login.getByPlaceholder('请输入手机号或账号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('buyer123')
    const answer = await hold(page, '/app/login')
    // Names match by substring unless `exact` is set, so a longer button name containing these
    // characters would match as well.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(answer.count).toBe(1)
    await login.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => route(page)).toBe(GOODS_LIST)
    await answer.release()
    await settled(page)
    expect(await route(page)).toBe(GOODS_LIST)
    // The client stores the token of every answer that carries one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    expect(errors).toEqual([])
  })

  it('back: "立即支付" answered after going back starts no payment sheet and asks no payment data', async () => {
    const { token } = await signIn()
    // The order is made through the API, not by tapping through the checkout, so the test can
    // start on the payment page with a known amount and order id.
    await devPost('/__dev/cart', { memberId: 1001, lines: [{ skuId: 1001, quantity: 1 }] })
    const created = await apiPost(
      '/order/createNew',
      'skuIds=1001&receiverId=1&distributionMethod=1&method=1&memo=',
      token,
    )
    expect(created.code).toBe(2)
    const order = created.data as { id: string; realAmount: number }
    const { page, errors } = await app.open(`${PAYMENT}?money=${order.realAmount}`, {
      storage: { token, orderId: order.id },
      // Puts a bridge in the browser that offers two providers and counts each `pay` call in
      // `__sheets`. `pay` resolves at once, so a sheet started by mistake shows up as a count and
      // does not leave the page waiting.
      init: () => {
        const w = window as unknown as { __morvaneBridge: unknown; __sheets: number }
        w.__sheets = 0
        w.__morvaneBridge = {
          payment: {
            providers: () => Promise.resolve(['wxpay', 'alipay']),
            pay: () => {
              w.__sheets++
              return Promise.resolve()
            },
          },
        }
      },
    })
    await expect.poll(() => top(page).getByTestId('pt-row').count()).toBe(3)
    // Counted on the test's side, while `__sheets` lives in the page. Both counters are in place
    // before the tap, so neither can miss an early call.
    let submits = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/payment/submit')) submits++
    })
    const mode = await hold(page, '/order/changePaymentMethod')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(mode.count).toBe(1)
    await page.goBack()
    // Going back from a payment page opened this way ends on the home page; that is the route the
    // late answer must leave alone.
    await expect.poll(() => route(page)).toBe('/pages/tabBar/home/home')
    await mode.release()
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as { __sheets: number }).__sheets)).toBe(0)
    expect(submits).toBe(0)
    expect(await route(page)).toBe('/pages/tabBar/home/home')
    expect(errors).toEqual([])
  })

  it('tab switch: "去结算" answered after switching to "我的" opens no checkout over it', async () => {
    const { token } = await signIn()
    const { page, errors } = await app.open(CART, { storage: { token } })
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    await top(page).getByTestId('cart-all').click()
    const check = await hold(page, '/order/verifyOrder')
    await top(page).getByRole('button', { name: '去结算' }).click()
    await expect.poll(check.count).toBe(1)
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => route(page)).toBe(MY)
    // Also takes the hold off, so the second "去结算" further down is answered by the server directly
    // and can reach the checkout.
    await check.release()
    await settled(page)
    expect(await route(page)).toBe(MY)
    // Back on the cart, the button works again.
    await page.getByRole('button', { name: '购物车' }).click()
    await expect.poll(() => route(page)).toBe(CART)
    await expect.poll(() => top(page).getByTestId('shop').count()).toBe(2)
    await top(page).getByTestId('cart-all').click()
    await top(page).getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => route(page)).toBe(CHECKOUT)
    expect(errors).toEqual([])
  })
})

describe('a call that gets no answer', () => {
  it('"提交订单" held past the time-out is free again; the answer released later opens nothing', async () => {
    const { token } = await signIn()
    await devPost('/__dev/cart', { memberId: 1001, lines: [{ skuId: 1001, quantity: 1 }] })
    const { page, errors } = await app.open(`${CHECKOUT}?skuIds=${encodeURIComponent('[{"id":1001}]')}`, {
      storage: { token },
    })
    // The total appears only once the checkout has its data, so the tap below is made on a filled
    // page.
    await expect.poll(() => top(page).getByTestId('op-total').innerText()).toBe('总计:￥77')
    const submit = top(page).getByRole('button', { name: '提交订单' })
    const create = await hold(page, '/order/createNew')
    const started = Date.now()
    // Started before the tap and awaited only later: the toast could come and go while the test is
    // still polling the button.
    const told = toastWatch(page, OUTCOME_UNKNOWN, TEST_HTTP_TIMEOUT + 10_000)
    await submit.click()
    await expect.poll(create.count).toBe(1)
    // While the call is pending the button is locked, which keeps a second tap from sending a
    // second order.
    expect(await submit.isDisabled()).toBe(true)
    await expect.poll(() => submit.isDisabled(), { timeout: TEST_HTTP_TIMEOUT + 10_000 }).toBe(false)
    // The lower bound shows that the time-out freed the button, not an early failure. The 500 ms
    // are slack: with a time-out of 3000 ms, anything from 2500 ms on would pass.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TEST_HTTP_TIMEOUT - 500)
    // The order may have been made all the same: the buyer is told so.
    expect(await told).toBe(true)
    await shot(page, 'checkout-after-time-out')
    await create.release()
    await settled(page)
    expect(await route(page)).toBe(CHECKOUT)
    // The next tap is answered at once and goes on to the payment page.
    await submit.click()
    await expect.poll(() => route(page)).toBe(PAYMENT)
    expect(errors).toEqual([])
  })

  it('"确认提现" answered only after the time-out: two taps make one withdrawal, and the member is told', async () => {
    const { token } = await signIn('13800000002', 'agent123')
    // Asks the API from the test itself, past the browser and its routes. It is used twice, for
    // the wallet's id before the withdrawal and for the balance after it.
    const wallet = async () => {
      const answer = await fetch(`${apiUrl}/member/wallet/info?walletTag=AGENT`, {
        headers: { 'x-access-token': token },
      })
      return ((await answer.json()) as Envelope).data as { id: number; validBalance: number }
    }
    const { id } = await wallet()
    const { page, errors } = await app.open(`${AGENT_WALLET}?money=3560.8`, { storage: { token } })
    // The stand-in takes each withdrawal at once; its answer comes only after the app has given up.
    const late: Promise<unknown>[] = []
    let sent = 0
    // Answers are let through once the app has given up, however long a busy machine takes to get there.
    let giveUp = () => {}
    // The executor runs at once, so `giveUp` is the real `resolve` before anything can call it.
    // Calling it again after a second tap has no effect.
    const gaveUp = new Promise<void>((resolve) => (giveUp = resolve))
    // Unlike `hold`, this sends the request on with `r.fetch()` straight away: the server has
    // acted on it, and only the answer is kept from the app.
    await page.route('**/member/wallet/withdraw', async (r) => {
      sent += 1
      const answer = await r.fetch()
      // Not awaited here, but kept in `late` so that the test can wait for it at the end. The
      // `catch` covers a request the app has already dropped, which can no longer be fulfilled.
      late.push(gaveUp.then(() => r.fulfill({ response: answer }).catch(() => {})))
    })
    await top(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => route(page)).toBe(WITHDRAW_FORM)
    const form = top(page)
    await form.getByTestId('withdraw-kind').click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await form.getByTestId('history-account').first().click()
    await form.getByPlaceholder('请输入姓名').fill('周建国')
    await form.getByRole('textbox', { name: '提现金额' }).fill('100')
    const confirm = form.getByRole('button', { name: '确认提现' })
    // The limit covers two calls that each run to the time-out, one for each possible tap, with 20
    // seconds to spare.
    const told = toastWatch(page, OUTCOME_UNKNOWN, 2 * TEST_HTTP_TIMEOUT + 20_000)
    // A member taps again as soon as the button is free, for as long as the form is there.
    const freeOrGone = () =>
      expect
        .poll(async () => (await route(page)) !== WITHDRAW_FORM || !(await confirm.isDisabled()), {
          timeout: 2 * TEST_HTTP_TIMEOUT + 10_000,
        })
        .toBe(true)
    // Taps at most twice, and only while the form is still open. If the form closes after the
    // first time-out, the loop ends with `sent` at 1; if it stays, the second tap is made and has
    // to show up as request 2, which the check on `sent` below then refuses.
    for (let tap = 0; tap < 2 && (await route(page)) === WITHDRAW_FORM; tap++) {
      await confirm.click()
      await expect.poll(() => sent).toBe(tap + 1)
      await freeOrGone()
      // Comes after the wait, so the first answer is never let through while the app is still
      // waiting for it.
      giveUp()
    }
    expect(await told).toBe(true)
    const records = await apiPost('/member/wallet/withdrawRecord', `walletId=${id}&page=1&rows=1000`, token)
    // Records are told apart by amount alone, so an earlier record of 100 in this wallet would be
    // counted too.
    const recorded = (records.data as { content: { amountCent: number }[] }).content.filter((r) => r.amountCent === 100)
    // Compared as one object, so a failure shows both numbers together: requests that left the app
    // and withdrawals the server kept.
    expect({ sent, recorded: recorded.length }).toEqual({ sent: 1, recorded: 1 })
    // The wallet page was opened with 3560.8: one withdrawal of 100 leaves 3460.8, and a second
    // would have left 3360.8.
    expect((await wallet()).validBalance).toBe(3460.8)
    // Having found the request recorded, the form went back as after an answered withdrawal.
    await expect.poll(() => route(page)).toBe(AGENT_WALLET)
    // Every late answer has to be delivered or dropped before the last look at the route, or it
    // could still move the page after the check.
    await Promise.all(late)
    await settled(page)
    expect(await route(page)).toBe(AGENT_WALLET)
    expect(errors).toEqual([])
  })
})
