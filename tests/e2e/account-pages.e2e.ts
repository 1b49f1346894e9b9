/*
 * Drives the account pages in a real browser, from sign-up and sign-in to profile, avatar,
 * invitations and notices, and checks both what the page shows and what the server has stored.
 * Signed-out tests walk through the sign-in page, while signed-in ones seed storage with a token
 * that `signIn` obtained outside the page. Steps act on the topmost page, and results that arrive
 * later are polled for, so a navigation or toast must be awaited before the next step relies on
 * it. The same token then reads the member back through `apiPost`. Each test ends by checking the
 * errors its page collected.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { apiPost, cpuSlowdown, dialog, settled, shot, signIn, toastShown, top, useBrowser } from './browser'
import { TEST_UPLOAD_TIMEOUT } from './settings'

/**
 * Called once at module level, so every test below opens its pages through the same helper.
 */
const app = useBrowser()
const MY = '/pages/tabBar/my/my'
const LOGIN = '/pages/login/login'
const ACCOUNT = '/pages/setting/userInfo/userInfo'
const PROFILE = '/pages/setting/authInfo/authInfo'
const CROP = '/pages/crop/crop'
/**
 * Typed wherever a code has to be accepted. The phone check also needs it to differ from 000000,
 * which must be refused there.
 */
const CODE = '123456'

/**
 * Looks up the top page anew on each call, so a poll follows a navigation while it happens. The
 * attribute holds the path without its query.
 */
const route = (page: Page) => top(page).getAttribute('data-route')
const myName = (page: Page) => top(page).getByTestId('my-name').innerText()

async function openSignIn(page: Page): Promise<void> {
  // The loading marks must be gone first, so the click does not land on a page that is still
  // filling.
  await expect.poll(() => top(page).getByTestId('loading').count()).toBe(0)
  await top(page).getByText('登录/注册').click()
  await expect.poll(() => route(page)).toBe(LOGIN)
}

/**
 * Expects the sign-in page to be on top already. The button name is matched exactly because role
 * names otherwise match by substring, and "登录" is also part of longer labels such as "登录/注册". It
 * does not wait for the outcome; the caller polls for that.
 */
async function signInHere(page: Page, username: string, password: string): Promise<void> {
  await top(page).getByPlaceholder('请输入手机号或账号').fill(username)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

/** The app opened signed in as the member (the buyer unless told), on the given route. */
async function openSignedIn(path: string, username?: string, password?: string) {
  // The token comes from the server and goes into storage together with the member, so the sign-in
  // form is not involved. It is handed back as well, because tests use it to ask the server what
  // was really saved.
  const { token, member } = await signIn(username, password)
  const session = await app.open(path, { storage: { token, userInfo: member, hasLogin: true } })
  return { ...session, token }
}

/**
 * Reads the member from the server, so an assertion on it proves a save and not merely a changed
 * display.
 */
const memberOf = async (token: string) => (await apiPost('/member', '', token)).data as Record<string, unknown>

describe('sign-up, reset and WeChat binding', () => {
  // Each row holds the link to follow, the submit button, the phone and the new password. The
  // first phone is signed up by the test; the second already has a member and only gets another
  // password.
  it.each([
    ['免费注册', '立即注册', '13900000011', 'newpass1'],
    ['忘记密码', '提交', '13800000001', 'reset99'],
  ])(
    '"%s" → "%s" goes back to the sign-in page, where the new password signs in',
    async (link, button, phone, pass) => {
      const { page, errors } = await app.open(MY)
      await openSignIn(page)
      await top(page).getByText(link, { exact: true }).click()
      await expect.poll(() => top(page).getByRole('button', { name: button }).isVisible()).toBe(true)
      const form = top(page)
      await form.getByPlaceholder('请输入手机号').fill(phone)
      await form.getByRole('button', { name: '获取验证码' }).click()
      // The countdown starts at 60 and may lose a second before the poll reads it, so "60" and
      // "59" both pass. The anchors refuse a longer text that merely contains one of them.
      await expect.poll(() => form.getByTestId('sms-code').innerText()).toMatch(/^(60|59)$/)
      await form.getByPlaceholder('请输入验证码').fill(CODE)
      await form.getByPlaceholder('请输入密码').fill(pass)
      await shot(page, `account-form-${phone}`)
      await form.getByRole('button', { name: button }).click()
      await expect.poll(() => route(page)).toBe(LOGIN)
      // Nobody is signed in by the form itself.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
      // Signing in with the password just set shows that the server took it, which the return to
      // the sign-in page alone would not.
      await signInHere(page, phone, pass)
      await expect.poll(() => route(page)).toBe(MY)
      await expect.poll(() => top(page).getByText('登录/注册').count()).toBe(0)
      expect(errors).toEqual([])
    },
  )

  it('a refused sign-up shows the server’s message and keeps what was typed', async () => {
    const { page, errors } = await app.open('/pages/register/register')
    const form = top(page)
    // This number already belongs to a member, so the server refuses it although the code and the
    // password are acceptable.
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByPlaceholder('请输入验证码').fill(CODE)
    await form.getByPlaceholder('请输入密码').fill('abc123')
    await form.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => toastShown(page, '该手机号已注册')).toBe(true)
    expect(await form.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000001')
    expect(errors).toEqual([])
  })

  it('WeChat answered with code 11 → bind → the "我的" tab signed in as the phone’s member', async () => {
    const { page, errors } = await app.open(MY, {
      // The bridge offers one provider and authorizes without a result. Its union id must not be
      // bound to a member yet, or the app would have no reason to open the binding page.
      init: () => {
        ;(window as unknown as { __morvaneBridge: unknown }).__morvaneBridge = {
          oauth: {
            providers: async () => ['weixin'],
            authorize: async () => {},
            userInfo: async () => ({ unionId: 'wx-union-fresh-7' }),
          },
        }
      },
    })
    await openSignIn(page)
    await top(page).getByText('微信登录').click()
    await expect.poll(() => route(page)).toBe('/pages/bindWechat/bindWechat')
    const form = top(page)
    await form.getByPlaceholder('请输入手机号').fill('13800000003')
    await form.getByPlaceholder('请输入验证码').fill(CODE)
    // A seventh character does not go in.
    await form.getByPlaceholder('请输入密码', { exact: true }).pressSequentially('1234567')
    expect(await form.getByPlaceholder('请输入密码', { exact: true }).inputValue()).toBe('123456')
    // Five characters against the six kept in the first field make the two passwords differ.
    await form.getByPlaceholder('请再次输入密码').fill('12345')
    // Clicking another field takes the focus away from the repeated password, and the mismatch
    // toast is expected from that alone, before anything is submitted.
    await form.getByPlaceholder('请输入手机号').click()
    await expect.poll(() => toastShown(page, '密码不一致')).toBe(true)
    await shot(page, 'account-bind')
    // The test does not retype the second password, so binding is expected to go through even
    // after the mismatch toast.
    await form.getByRole('button', { name: '绑定' }).click()
    await expect.poll(() => route(page)).toBe(MY)
    await expect.poll(() => myName(page)).toBe('陈师傅')
    expect(errors).toEqual([])
  })
})

describe('account management and security', () => {
  it('sign-out replaces the page with sign-in; back shows the tab signed out', async () => {
    const { page, errors, token } = await openSignedIn(MY)
    await expect.poll(() => myName(page)).toBe('林小满')
    await top(page).getByRole('button', { name: '头像' }).click()
    await expect.poll(() => route(page)).toBe(ACCOUNT)
    await shot(page, 'account-management')
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => route(page)).toBe(LOGIN)
    // Sign-out has to empty the whole storage, not just remove the token; one key left behind
    // fails this.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    // The old token is tried directly against the server, so sign-out must end the session there
    // too and not only in the browser.
    expect((await apiPost('/member', '', token)).code).toBe(4)
    // Closing sign-in leads straight to the tab because sign-in took the place of account
    // management. Had it been pushed on top instead, the next poll would find the account route.
    await top(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => route(page)).toBe(MY)
    await expect.poll(() => top(page).getByText('登录/注册').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('phone check: no code → "请输入验证码"; the button counts; the right code goes back', async () => {
    const { page, errors } = await openSignedIn(ACCOUNT)
    await top(page).getByText('手机验证').click()
    await expect.poll(() => route(page)).toBe('/pages/setting/accountSafe/accountSafe')
    const check = top(page)
    await expect.poll(() => check.getByText('13800000001').isVisible()).toBe(true)
    await check.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => toastShown(page, '请输入验证码')).toBe(true)
    await check.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => check.getByTestId('sms-code').innerText()).toMatch(/^(60|59)$/)
    // Six digits like the right code, so the refusal is about the value and not about the length.
    await check.getByPlaceholder('请输入验证码').fill('000000')
    await check.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => toastShown(page, '验证码错误')).toBe(true)
    await check.getByPlaceholder('请输入验证码').fill(CODE)
    await shot(page, 'account-phone-check')
    await check.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => route(page)).toBe(ACCOUNT)
    expect(errors).toEqual([])
  })

  it('password change: a field empty → "密码长度至少六位"; a wrong one is refused; success goes back', async () => {
    const { page, errors } = await openSignedIn(ACCOUNT)
    await top(page).getByText('登录密码').click()
    await expect.poll(() => route(page)).toBe('/pages/setting/changePassword/changePassword')
    const form = top(page)
    // Only the old password is filled in; the empty new one is what brings up the length message.
    await form.getByPlaceholder('请输入原密码').fill('buyer123')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastShown(page, '密码长度至少六位')).toBe(true)
    await form.getByPlaceholder('请输入新密码').fill('better77')
    // "wrong1" has exactly the six characters required, so it passes the length rule and is
    // refused for its value.
    await form.getByPlaceholder('请输入原密码').fill('wrong1')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastShown(page, '原密码错误')).toBe(true)
    // The old password must be accepted here although the reset test above gives the same phone
    // "reset99", so this test relies on member data that starts afresh.
    await form.getByPlaceholder('请输入原密码').fill('buyer123')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => route(page)).toBe(ACCOUNT)
    // A separate sign-in outside the page confirms the new password on the server.
    expect((await signIn('13800000001', 'better77')).token).not.toBe('')
    expect(errors).toEqual([])
  })
})

describe('personal information', () => {
  it('"女" shows at once and is saved as 2', async () => {
    const { page, errors, token } = await openSignedIn(PROFILE)
    await top(page).getByText('性别').click()
    // The picker is looked up in the whole page rather than inside the top page, so the test does
    // not depend on where it is mounted.
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    // The choice gets time to settle before it is confirmed, so the confirm button does not act in
    // the middle of the wheel's movement.
    await settled(page)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => top(page).getByText('女', { exact: true }).isVisible()).toBe(true)
    // Polled separately from the text, since the page may show the choice before the server has
    // stored it.
    await expect.poll(async () => (await memberOf(token)).gender).toEqual({ value: 2, key: '女' })
    await shot(page, 'account-profile')
    expect(errors).toEqual([])
  })

  it('a nickname save shows "修改成功", whose OK opens the personal information with the new name', async () => {
    const { page, errors, token } = await openSignedIn(PROFILE)
    await expect.poll(() => top(page).getByText('林小满').isVisible()).toBe(true)
    await top(page).getByText('昵称').click()
    await expect.poll(() => route(page)).toBe('/pages/setting/changeNickname/changeNickname')
    await top(page).getByPlaceholder('请输入昵称').fill('满满的配件')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => dialog(page).getByText('修改成功').isVisible()).toBe(true)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(page)).toBe(PROFILE)
    await expect.poll(() => top(page).getByText('满满的配件').isVisible()).toBe(true)
    const saved = await memberOf(token)
    // The gender is checked along with the name, so a nickname save that overwrites other fields
    // is caught.
    expect(saved).toMatchObject({ nickName: '满满的配件', gender: { value: 0 } })
    // The stored avatar address must not have picked up the resize query, which would mean a
    // display form of it was saved together with the name.
    expect(String(saved.avatarUrl)).not.toContain('x-oss-process=image/resize,w_90/quality,Q_70?')
    expect(errors).toEqual([])
  })
})

/** An 800 × 600 JPEG made by the browser: two colours, so a crop shows. */
async function jpeg800x600(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, so it cannot use variables of this module and can return
  // only serializable data. That is why the picture travels as base64 text and becomes a Buffer
  // afterwards.
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 800
    c.height = 600
    const g = c.getContext('2d')!
    g.fillStyle = '#2a7'
    g.fillRect(0, 0, 800, 600)
    g.fillStyle = '#c33'
    g.fillRect(200, 150, 400, 300)
    // A data URL is a header, a comma and the data; the part after the comma is the bare base64.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

async function chooseAvatar(page: Page): Promise<void> {
  const buffer = await jpeg800x600(page)
  // The wait is started before the click and not awaited yet. Started afterwards, it could miss
  // the event and hang until its time-out.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByText('我的头像').click()
  await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer })
  await expect.poll(() => route(page)).toBe(CROP)
  await expect.poll(() => top(page).getByTestId('crop-box').isVisible()).toBe(true)
}

/**
 * Gives null while the box is not visible, so callers first wait for it, as `chooseAvatar` does.
 */
const box = (page: Page) => top(page).getByTestId('crop-box').boundingBox()

describe('avatar crop', () => {
  it('an 800 × 600 file → crop → the new avatar here and on "我的"', async () => {
    const { page, errors, token } = await openSignedIn(PROFILE)
    await expect.poll(() => top(page).getByText('林小满').isVisible()).toBe(true)
    await chooseAvatar(page)
    // 390 wide: the picture 390 × 292.5, 49 below the square's top, the box inset 50.
    const start = (await box(page))!
    // Positions are taken relative to the square, so the bars above it do not matter. The picture
    // is 390 × 600 / 800 = 292.5 high and starts (390 − 292.5) / 2 = 48.75 down; with the inset of
    // 50 the box starts at 98.75, which rounds to 99. Its width is 390 − 2 × 50 = 290.
    const square = (await top(page).locator('.mrv-crop__square').boundingBox())!
    expect(Math.round(start.x - square.x)).toBe(50)
    expect(Math.round(start.y - square.y)).toBe(99)
    expect(Math.round(start.width)).toBe(290)
    // Dragged far left, the box stops at the picture's edge.
    await page.mouse.move(start.x + 100, start.y + 80)
    await page.mouse.down()
    // The pointer travels 400 to the left while the box has only 50 to go, so the clamp at the
    // edge must take effect. The steps produce several move events, as a real drag does.
    await page.mouse.move(start.x - 300, start.y + 80, { steps: 5 })
    await page.mouse.up()
    expect(Math.round((await box(page))!.x - square.x)).toBe(0)
    await shot(page, 'account-crop')
    await top(page).getByRole('button', { name: '点击生成图片' }).click()
    await expect.poll(() => route(page)).toBe(PROFILE)
    await expect.poll(async () => String((await memberOf(token)).avatarUrl)).toMatch(/\/store\/upload\/\w+\.jpg/)
    const avatar = top(page).getByRole('img', { name: '头像' })
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/store\/upload\//)
    // The loaded file is as wide as the crop box, 290, and not 800, so the cropped picture was
    // uploaded and not the original. The width is 0 until the image has loaded, hence the poll.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(290)
    await shot(page, 'account-new-avatar')
    // Changing the hash moves within the running document without a reload, so the tab has to show
    // the new avatar in the same session.
    await page.evaluate(() => (location.hash = '#/pages/tabBar/my/my'))
    await expect.poll(() => route(page)).toBe(MY)
    await expect
      .poll(() => top(page).getByRole('button', { name: '头像' }).getAttribute('src'))
      .toMatch(/\/store\/upload\//)
    expect(errors).toEqual([])
  })

  it('a failed upload saves nothing, closes the indicator and stays', async () => {
    const { page, errors, token } = await openSignedIn(PROFILE)
    const before = (await memberOf(token)).avatarUrl
    await chooseAvatar(page)
    // The answer is HTTP 200 with a failing code in its body, so the page must judge the upload by
    // the body and not by the status.
    await page.route('**/upload/image', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"msg":"存储空间已满","data":null}' }),
    )
    await top(page).getByRole('button', { name: '点击生成图片' }).click()
    await expect.poll(() => toastShown(page, '存储空间已满')).toBe(true)
    await expect.poll(() => page.getByText('图片生成中...').count()).toBe(0)
    // Read once, after the toast and the closed indicator, when a wrong navigation back would
    // already be under way.
    expect(await route(page)).toBe(CROP)
    expect((await memberOf(token)).avatarUrl).toBe(before)
    expect(errors).toEqual([])
  })

  it('an upload left unanswered: the indicator closes at its time-out with the failure toast, and back works', async () => {
    const { page, errors, token } = await openSignedIn(PROFILE)
    const before = (await memberOf(token)).avatarUrl
    await chooseAvatar(page)
    const held: Route[] = []
    // The handler neither fulfils, continues nor aborts the request, so it stays pending until the
    // page itself gives up. `void` drops the number that `push` returns.
    await page.route('**/upload/image', (r) => void held.push(r))
    const overlay = page.getByText('图片生成中...')
    const started = Date.now()
    await top(page).getByRole('button', { name: '点击生成图片' }).click()
    // The indicator is checked only once the request is known to be held, so it is seen during the
    // upload and not before it.
    await expect.poll(() => held.length).toBe(1)
    expect(await overlay.isVisible()).toBe(true)
    // The allowance of 10 seconds leaves room for a slow machine on top of the upload time-out.
    await expect.poll(() => overlay.count(), { timeout: TEST_UPLOAD_TIMEOUT + 10_000 }).toBe(0)
    // The lower bound shows that the indicator stayed until the time-out instead of closing early;
    // half a second of leeway absorbs timer differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TEST_UPLOAD_TIMEOUT - 500)
    await expect.poll(() => toastShown(page, '图片上传失败，请重试')).toBe(true)
    await shot(page, 'crop-upload-timed-out')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe(PROFILE)
    expect((await memberOf(token)).avatarUrl).toBe(before)
    expect(errors).toEqual([])
  })

  it('a chosen picture that is gone (as after a restart): a short message, no indicator left', async () => {
    const { token, member } = await signIn()
    const { page, errors } = await app.open(CROP, {
      storage: { token, userInfo: member, hasLogin: true, authInfo: member },
      init: () => {
        // A picture of this origin that no longer exists.
        if (window.top !== window) return
        // The address has the form of a blob URL but nothing is registered under it, so reading it
        // fails. The origin is taken inside the page, and the text is stored as JSON, quotes
        // included.
        localStorage.setItem('imgSrc', JSON.stringify(`blob:${location.origin}/00000000-0000-4000-8000-000000000000`))
      },
    })
    await expect.poll(() => toastShown(page, '图片读取失败，请重新选择')).toBe(true)
    await expect.poll(() => page.getByText('图片加载中...').count()).toBe(0)
    // With no picture loaded there is nothing to crop, so the button must stay disabled.
    expect(await top(page).getByRole('button', { name: '点击生成图片' }).isDisabled()).toBe(true)
    // Only the browser's own report of the missing file.
    expect(errors).toEqual(['console: Failed to load resource: net::ERR_FILE_NOT_FOUND'])
  })
})

describe('invitations and notices', () => {
  it('"复制" puts exactly the code on the clipboard and says "复制成功"', async () => {
    const { token, member } = await signIn()
    const { page, errors } = await app.open('/pages/setting/getInvitationCode/getInvitationCode', {
      storage: { token, userInfo: member, hasLogin: true },
      init: () => {
        ;(window as unknown as { __morvaneBridge: unknown }).__morvaneBridge = {
          clipboard: {
            // Keeps the copied text on the window, where the test reads it back without needing
            // clipboard permission.
            write: async (text: string) => {
              ;(window as unknown as { copied: string }).copied = text
            },
          },
        }
      },
    })
    await expect.poll(() => top(page).getByText('小王快修').isVisible()).toBe(true)
    // Counted once and without polling, which works because the line above has already waited for
    // a row's text.
    expect(await top(page).locator('tbody tr').count()).toBe(3)
    await shot(page, 'account-invite')
    await top(page).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toastShown(page, '复制成功')).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { copied: string }).copied)).toBe('MRV1001X')
    expect(errors).toEqual([])
  })

  it('notice 2 gets its title in the bar and runs no script', async () => {
    const { page, errors } = await app.open('/pages/notice/notice?id=2')
    await expect.poll(() => top(page).getByTestId('nav-title').innerText()).toBe('关于假冒客服的提醒')
    await expect.poll(() => top(page).getByText('点此领取补偿').isVisible()).toBe(true)
    // The link is clicked before the checks, so a script that would run only on a click is covered
    // too.
    await top(page).getByText('点此领取补偿').click()
    await settled(page)
    // Looks for what could run: script elements and `onerror` attributes left in the rich text.
    // The flag read next covers a script that ran and then removed itself.
    expect(await top(page).locator('.mrv-rich-text script, .mrv-rich-text [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBe(
      undefined,
    )
    await shot(page, 'account-notice')
    // Messages containing "404" are let through, and any other error still fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([])
  })
})

describe('every account route opens by its deep link', () => {
  it.each([
    '/pages/register/register',
    '/pages/Initialization/Initialization',
    '/pages/bindWechat/bindWechat?unionid=wx-1',
    '/pages/setting/writeInvitationCode/writeInvitationCode',
    '/pages/setting/notice/serviceNotice/serviceNotice',
    '/pages/notice/notice?id=1',
    '/pages/crop/crop',
  ])('%s', async (path) => {
    // Opened without stored data, so each of these pages must cope with a visitor who is not
    // signed in.
    const { page, errors } = await app.open(path)
    // The query is cut off before comparing: "/pages/notice/notice?id=1" must give the route
    // "/pages/notice/notice".
    await expect.poll(() => route(page)).toBe(path.split('?')[0])
    await settled(page)
    expect(errors.filter((e) => !e.includes('404'))).toEqual([])
  })
})

// MEASURE=1: a large camera picture through the crop at 4× CPU slowdown; prints the figures.
describe.runIf(process.env.MEASURE === '1')('avatar crop timing', () => {
  it('a 4000 × 3000 JPEG of about 10 MB', async () => {
    const { page, errors } = await openSignedIn(PROFILE)
    await expect.poll(() => top(page).getByText('林小满').isVisible()).toBe(true)
    const base64 = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 4000
      c.height = 3000
      const g = c.getContext('2d')!
      const img = g.createImageData(4000, 3000)
      // Every fourth byte (index 3, 7, 11 and so on) is alpha and set to 255, so the picture is
      // opaque. The others are random from 0 to 255, and such noise compresses badly, which makes
      // the file large.
      for (let i = 0; i < img.data.length; i++) img.data[i] = (i & 3) === 3 ? 255 : (Math.random() * 256) | 0
      g.putImageData(img, 0, 0)
      return c.toDataURL('image/jpeg', 0.88).split(',')[1]!
    })
    const buffer = Buffer.from(base64, 'base64')
    // Slowed down only after the picture has been made, so generating it does not take longer too.
    await cpuSlowdown(page)
    // From the moment the file is in the page (its transfer by the test tool is not counted).
    await page.evaluate(() =>
      document.addEventListener('change', () => ((window as unknown as { t0: number }).t0 = performance.now()), true),
    )
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByText('我的头像').click()
    await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer })
    await top(page).getByTestId('crop-box').waitFor({ state: 'visible', timeout: 20_000 })
    // Waits for the decoded picture and one animation frame, so the figure reaches to about when
    // it can be seen. Both ends use the page's own `performance.now()`, so the clocks agree.
    const toSquare = await page.locator('.mrv-crop__picture').evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      await new Promise((r) => requestAnimationFrame(r))
      return Math.round(performance.now() - (window as unknown as { t0: number }).t0)
    })
    const t1 = Date.now()
    await top(page).getByRole('button', { name: '点击生成图片' }).click()
    // Polled every 20 ms, because a coarser interval would add its own delay to the measured time.
    await expect.poll(() => route(page), { timeout: 20_000, interval: 20 }).toBe(PROFILE)
    const avatar = top(page).getByRole('img', { name: '头像' })
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.src.includes('/store/upload/')), {
        timeout: 20_000,
        interval: 20,
      })
      .toBe(true)
    // Measured on the test's side from just before the click, so it includes the click itself and
    // the polling.
    const toAvatar = Date.now() - t1
    console.log(
      `avatar crop at 4x: file ${(buffer.length / 1e6).toFixed(1)} MB, choice → square ${toSquare} ms, 点击生成图片 → avatar ${toAvatar} ms`,
    )
    expect(errors).toEqual([])
  })
})
