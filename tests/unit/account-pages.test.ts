/*
 * Checks the account pages and the helpers under them, from pure functions up to whole pages. Crop
 * geometry, upload replies and the saved member record are tested by calling them with tables of
 * values. The browser's upload and picture export run against faked globals, which are put back
 * afterwards. Page tests mount a component against a fake server and a bridge with some parts
 * replaced; both, and any stored token or record, must be set up before mounting. After an action
 * they flush pending promises, then look at the requests sent, the toasts, the storage and the
 * text shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  bridge,
  browserMedia,
  installBridge,
  wholePercent,
  type ToastOptions,
  type UploadRequest,
} from '@/platform/bridge'
import AuthInfo from '@/pages/setting/authInfo/authInfo.vue'
import UserInfo from '@/pages/setting/userInfo/userInfo.vue'
import GetInvitationCode from '@/pages/setting/getInvitationCode/getInvitationCode.vue'
import Register from '@/pages/register/register.vue'
import ChangeNickname from '@/pages/setting/changeNickname/changeNickname.vue'
import Reset from '@/pages/Initialization/Initialization.vue'
import { useAppStore } from '@/common/store'
import PickerSheet from '@/components/picker/PickerSheet.vue'
import { cropLayout, exportRect, moveBox, resizeBox, type Insets } from '@/pages/crop/crop-maths'
import { readUploadReply, uploadImage } from '@/common/upload'
import { genderValue, memberSave } from '@/components/account/member-save'
import type { Member } from '@/common/types/account'
import { sandboxOAuth } from '@/common/signin-sandbox'
import { OUTCOME_UNKNOWN } from '@/common/timed-out'
import { fakeServer, mountPage, timeOut } from './support'

describe('crop layout', () => {
  // The picture is scaled so that its longer side fills the width. For 800 × 600 at 375 the height
  // is 375 × 600 / 800 = 281.25, and the 93.75 left over is split into a top offset of 46.875,
  // rounded to 47. The insets are measured from the picture's edges, not from the screen's.
  it.each([
    // width, height: shown size, picture box offsets, starting insets [L, T, R, B]
    [800, 600, [375, 281.25], [0, 47], [50, 50, 50, 50]],
    [600, 800, [281.25, 375], [47, 0], [0, 138, 0, 138]],
    [500, 500, [375, 375], [0, 0], [50, 50, 50, 50]],
  ])('%i × %i at width 375', (width, height, [d, g], [left, top], [cutL, cutT, cutR, cutB]) => {
    const layout = cropLayout(375, width, height)
    expect(layout).toMatchObject({ d, g, cropperW: d, cropperH: g, cropperL: left, cropperT: top })
    expect(layout).toMatchObject({ cutL, cutT, cutR, cutB })
  })

  it('a screen under 100 wide takes its own width as the inset base', () => {
    expect(cropLayout(80, 600, 800)).toMatchObject({ cutT: 0, cutB: 0, cutL: 0, cutR: 0 })
  })

  // The second and third rows sit on either side of the limit. 3700 × 1000 is shown 101.35 high,
  // so two insets of 50 still leave a sliver; 3750 × 1000 is shown exactly 100 high, where the
  // same insets would leave nothing, so both drop to 0.
  it.each([
    // W, width, height: a side thinner than its two insets gets a box spanning it
    [375, 4000, 500, { cutL: 50, cutR: 50, cutT: 0, cutB: 0 }],
    [375, 3700, 1000, { cutL: 50, cutR: 50, cutT: 50, cutB: 50 }],
    [375, 3750, 1000, { cutL: 50, cutR: 50, cutT: 0, cutB: 0 }],
    [80, 800, 600, { cutL: 0, cutR: 0, cutT: 0, cutB: 0 }],
    [81, 800, 400, { cutL: 0, cutR: 0, cutT: 0, cutB: 0 }],
  ])('at width %i a %i × %i picture starts with a box of positive size', (W, width, height, insets) => {
    const layout = cropLayout(W, width, height)
    expect(layout).toMatchObject(insets)
    // The layout holds both the picture's shown size and the starting insets, so it serves as both
    // arguments.
    const rect = exportRect(layout, layout)
    expect(rect.width).toBeGreaterThan(0)
    expect(rect.height).toBeGreaterThan(0)
  })
})

describe('moving and resizing the crop box', () => {
  const start: Insets = { cutL: 50, cutT: 50, cutR: 50, cutB: 50 }
  const box = { w: 375, h: 281.25 }

  // A move shifts opposite insets by the same amount and stops at the picture's edge without
  // changing the box's size. Moving left by 80 would take cutL from 50 to -30; it stops at 0, and
  // cutR grows only by the 50 really moved, to 100.
  it.each([
    // dx, dy: old point less new one (positive = finger went left / up)
    ['left past the edge', 80, 0, { cutL: 0, cutR: 100, cutT: 50, cutB: 50 }],
    ['right past the edge', -80, 0, { cutL: 100, cutR: 0, cutT: 50, cutB: 50 }],
    ['up past the edge', 0, 70, { cutL: 50, cutR: 50, cutT: 0, cutB: 100 }],
    ['down past the edge', 0, -70, { cutL: 50, cutR: 50, cutT: 100, cutB: 0 }],
    ['a small step inside', 10, -5, { cutL: 40, cutR: 60, cutT: 55, cutB: 45 }],
  ])('moved %s', (_what, dx, dy, expected) => {
    const moved = moveBox(start, dx, dy)
    expect(moved).toEqual(expected)
    // The width stays 375 - 100 = 275 in every row, vertical moves included.
    expect(box.w - moved.cutL - moved.cutR).toBe(275)
  })

  // A resize moves just the edges its handle names and keeps each between the picture's edge and
  // the opposite side of the box. Dragging the right edge by 500 would make cutR 550; it stops at
  // 375 - 50 = 325, where the box has no width left. The bottom edge stops likewise at 281.25 - 50
  // = 231.25.
  it.each([
    ['right', 'the right edge far left stops at the box’s left edge', 500, 0, { cutR: 325 }],
    ['right', 'the right edge past the picture’s edge stops there', -90, 0, { cutR: 0 }],
    ['left', 'the left edge far right stops at the right edge', -500, 0, { cutL: 325 }],
    ['top', 'the top edge far up stops at the picture', 0, 90, { cutT: 0 }],
    ['bottom', 'the bottom edge far up stops at the top edge', 0, 500, { cutB: 231.25 }],
    ['bottomRight', 'the corner moves bottom and right', 20, -10, { cutR: 70, cutB: 40, cutL: 50, cutT: 50 }],
  ] as const)('%s: %s', (handle, _what, dx, dy, expected) => {
    expect(resizeBox(start, handle, dx, dy, box)).toMatchObject(expected)
  })
})

describe('the export rectangle', () => {
  // The rectangle is in shown pixels from the picture's corner: x and y are the left and top
  // insets, and the size is what both insets leave. For the upright picture the height is 375 -
  // 138 - 138 = 99.
  it.each([
    [800, 600, { x: 50, y: 50, width: 275, height: 181.25 }],
    [600, 800, { x: 0, y: 138, width: 281.25, height: 99 }],
  ])('%i × %i from the starting box', (width, height, rect) => {
    const layout = cropLayout(375, width, height)
    expect(exportRect(layout, layout)).toEqual(rect)
  })
})

describe('the upload reply', () => {
  // Both 2 and 11 count as success.
  it.each([
    ['{"code":2,"msg":"","data":"//host/a.jpg"}', '//host/a.jpg'],
    ['{"code":11,"msg":"","data":"//host/b.png"}', '//host/b.png'],
  ])('%s keeps the link', (text, link) => {
    expect(readUploadReply(text)).toMatchObject({ ok: true, link })
  })

  // A link is kept only when the code is a success number and the data is a non-empty string, so
  // the text "2" is not enough, and a refusal drops the link it carries. Replies that are not
  // JSON, or are JSON null, must give the same plain failure instead of throwing.
  it.each([
    ['{"code":1,"msg":"图片太大","data":"//host/a.jpg"}', '图片太大'],
    ['{"code":2,"msg":"","data":""}', ''],
    ['{"code":2,"msg":"","data":null}', ''],
    ['{"code":2,"msg":"","data":{"url":"//h/a.jpg"}}', ''],
    ['{"code":"2","data":"//host/a.jpg"}', ''],
    ['<html>502 Bad Gateway</html>', ''],
    ['', ''],
    ['null', ''],
  ])('%s keeps nothing', (text, msg) => {
    expect(readUploadReply(text)).toEqual({ ok: false, msg })
  })

  it('sends the one file part with the stored token and reports whole percents', async () => {
    const sent: UploadRequest[] = []
    // Spreading `browserMedia` keeps the rest of the media part real, while the functions listed
    // after it are replaced.
    installBridge({
      media: {
        ...browserMedia,
        chooseImage: vi.fn(),
        imageInfo: vi.fn(),
        exportRect: vi.fn(),
        // Records the request, reports progress once and answers at once, so the test sees what
        // `uploadImage` passes on without any network.
        upload: (request) => {
          sent.push(request)
          request.onProgress?.(40)
          return Promise.resolve({ statusCode: 200, data: '{"code":2,"msg":"","data":"//h/x.jpg"}' })
        },
      },
    })
    const progress: number[] = []
    expect(
      await uploadImage('blob:pic', { onProgress: (p) => progress.push(p), serverBase: 'http://server' }),
    ).toMatchObject({ link: '//h/x.jpg' })
    expect(sent).toEqual([
      expect.objectContaining({
        url: 'http://server/upload/image',
        filePath: 'blob:pic',
        name: 'file',
        headers: { 'x-access-token': '' },
      }),
    ])
    // A picture goes without extra form fields, unlike the video upload further down, which sends
    // its fields ahead of the file.
    expect(sent[0]!.fields).toBeUndefined()
    expect(progress).toEqual([40])
  })

  it('a failed transfer is no link, not a rejection', async () => {
    installBridge({
      media: {
        ...browserMedia,
        chooseImage: vi.fn(),
        imageInfo: vi.fn(),
        exportRect: vi.fn(),
        // The rejection is turned into the same failure shape as an unreadable reply, so callers
        // have one result to check.
        upload: () => Promise.reject(new Error('offline')),
      },
    })
    expect(await uploadImage('blob:pic')).toEqual({ ok: false, msg: '' })
  })

  // Percents are rounded down, so 2 of 3 is 66 and not 67. A total of 0 gives 0 instead of a
  // division by zero, and 7 of 5 is held at 100.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 66],
    [5, 5, 100],
    [7, 5, 100],
  ])('%i of %i bytes is %i percent', (loaded, total, percent) => {
    expect(wholePercent(loaded, total)).toBe(percent)
  })
})

describe('the saved record', () => {
  // The display query sits inside the nickname as well as at the end of the links, to show that it
  // is cut out wherever it stands and that the text after it survives.
  const QUERY = '?x-oss-process=image/resize,w_90/quality,Q_70'
  const member: Member = {
    id: 1001,
    accountName: '13800000001',
    nickName: `图.jpg${QUERY}小满`,
    realName: '',
    avatarUrl: `//store/member/1001.jpg${QUERY}`,
    gender: { value: 2, key: '女' },
    birthday: '',
    qq: '',
    phoneNumber: '13800000001',
    agent: false,
    hasApplyAgent: false,
    cover: `//store/c.png${QUERY}`,
  }

  it('carries gender as its number, no display query in any field, and leaves the member as it was', () => {
    // Copied before the save is built, so that a change made to the member in place would show in
    // the comparison below.
    const before = structuredClone(member)
    const saved = memberSave(member, { qq: '10001' })
    expect(saved).toMatchObject({
      gender: 2,
      qq: '10001',
      nickName: '图.jpg小满',
      avatarUrl: '//store/member/1001.jpg',
      cover: '//store/c.png',
    })
    expect(member).toEqual(before)
  })

  // Gender may come as an object with a value, a number or a numeric string, and ends up as the
  // number. Anything without a usable value becomes an empty string, and so does 7, which is a
  // number but not a known gender.
  it.each([
    [{ value: 1, key: '男' }, 1],
    [0, 0],
    [2, 2],
    ['1', 1],
    [undefined, ''],
    [{ key: '女' }, ''],
    [7, ''],
  ])('gender %o is saved as %o', (gender, value) => {
    expect(genderValue(gender)).toBe(value)
    // The cast lets through shapes that the member type does not allow but the save has to cope
    // with.
    expect(memberSave({ ...member, gender: gender as Member['gender'] }).gender).toBe(value)
  })

  it('a new avatar link is cut before its first "?"', () => {
    // In a link everything from the first "?" goes, whichever query it is; in the nickname above
    // only the display query is removed.
    expect(memberSave(member, { avatarUrl: '//h/new.jpg?v=1' }).avatarUrl).toBe('//h/new.jpg')
  })
})

describe('the development WeChat sign-in', () => {
  // Runs one whole attempt: authorize, tap a button of the chooser, then ask who signed in. The
  // button is looked up without waiting, so the chooser has to be in the document by the time
  // `authorize` returns its promise. The click must come before the await, which would otherwise
  // never end.
  const pick = async (button: 'bound' | 'new' | 'cancel') => {
    const oauth = sandboxOAuth('wx-bound-1')
    const asked = oauth.authorize('weixin')
    document.querySelector<HTMLButtonElement>(`.mrv-wxsandbox__${button}`)!.click()
    await asked
    return oauth.userInfo('weixin')
  }

  it('offers the bound union id or a new one, and a cancel ends the attempt', async () => {
    expect(await sandboxOAuth('x').providers()).toEqual(['weixin'])
    expect(await pick('bound')).toEqual({ unionId: 'wx-bound-1' })
    expect((await pick('new')).unionId).toMatch(/^wx-sandbox-/)
    await expect(pick('cancel')).rejects.toThrow()
    // The chooser has to be gone after each way out, the cancel included.
    expect(document.querySelector('.mrv-wxsandbox')).toBeNull()
  })
})

describe('the browser’s multipart upload', () => {
  it('sends the fields in order, then the file, with the headers, and reports whole percents once each', async () => {
    // The upload gets the file's bytes by fetching its blob path, so this answers with a small
    // picture blob.
    vi.stubGlobal('fetch', () =>
      Promise.resolve({ blob: () => Promise.resolve(new Blob(['x'], { type: 'image/jpeg' })) }),
    )
    const sent: { url?: string; headers: [string, string][]; body?: FormData } = { headers: [] }
    // Plays the browser's request just far enough for an upload. Progress and completion fire
    // inside `send`, so handlers attached only after `send` would miss them and the upload would
    // never finish.
    class FakeXhr {
      status = 200
      responseText = '{"code":2}'
      upload: { onprogress?: (e: Partial<ProgressEvent>) => void } = {}
      onload?: () => void
      open(_method: string, url: string) {
        sent.url = url
      }
      setRequestHeader(key: string, value: string) {
        sent.headers.push([key, value])
      }
      send(body: FormData) {
        sent.body = body
        // With a total of 100 the loaded bytes are the percents themselves, which makes the
        // expected list easy to read.
        for (const loaded of [10, 33, 34, 100]) this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 })
        this.onload?.()
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    try {
      const answer = await browserMedia.upload({
        url: 'http://s/upload/video',
        filePath: 'blob:v',
        name: 'file',
        fields: [
          ['key', 'a/b.mp4'],
          ['policy', 'p'],
        ],
        headers: { 'x-access-token': 't' },
        onProgress: (p) => progress.push(p),
      })
      // The reply text is handed back unparsed; reading its code is left to the caller.
      expect(answer).toEqual({ statusCode: 200, data: '{"code":2}' })
    } finally {
      // Runs even when the upload fails, so the faked globals do not leak into the tests after
      // this one.
      vi.unstubAllGlobals()
    }
    expect(sent.url).toBe('http://s/upload/video')
    expect(sent.headers).toEqual([['x-access-token', 't']])
    // The order of the parts is checked, not just their presence: the fields as given, with the
    // file last.
    expect([...sent.body!.keys()]).toEqual(['key', 'policy', 'file'])
    expect(progress).toEqual([10, 33, 34, 100])
  })
})

describe('the browser’s picture export', () => {
  // A crop box can be dragged down to no size at all, as the resize cases show, so the export has
  // to refuse such a rectangle by rejecting.
  it.each([
    ['no width', 0, 99],
    ['a box of negative height', 275, -53.1],
    ['less than half a pixel high', 275, 0.4],
  ])('%s exports nothing', async (_what, width, height) => {
    // Reports itself loaded as soon as it is given a path, with the natural size of an 800 × 600
    // picture.
    class LoadedImage {
      naturalWidth = 800
      naturalHeight = 600
      onload?: () => void
      set src(_path: string) {
        // Put off to a microtask, so a handler set just after `src` is still called.
        queueMicrotask(() => this.onload?.())
      }
    }
    vi.stubGlobal('Image', LoadedImage)
    try {
      const exported = browserMedia.exportRect({
        path: 'blob:pic',
        drawWidth: 375,
        drawHeight: 281.25,
        x: 50,
        y: 50,
        width,
        height,
        quality: 0.5,
      })
      // Awaited inside the `try`, as the faked image must stay in place until the export has
      // settled.
      await expect(exported).rejects.toThrow('the rectangle is empty')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('the personal-information page', () => {
  const MEMBER = {
    id: 1001,
    accountName: '13800000001',
    nickName: '林小满',
    realName: '',
    avatarUrl: '//store/member/1001.jpg',
    gender: { value: 0, key: '保密' },
    birthday: '',
    qq: '',
    phoneNumber: '13800000001',
    agent: false,
    hasApplyAgent: false,
  }
  // The gender is the fourth row, and its text is label and value run together, as in 性别保密.
  const genderRow = (w: VueWrapper) => w.findAll('.mrv-profile__row')[3]!.text()

  it('a choice made while another save is on its way sends nothing and shows nothing unsaved', async () => {
    const server = fakeServer({ '/member': { code: 2, data: MEMBER }, '/member/save': { code: 2 } })
    const { wrapper } = mountPage(AuthInfo, '/pages/setting/authInfo/authInfo')
    await flushPromises()
    // Held only now, once the record has loaded; the first save then stays open until `release`.
    server.hold('/member/save')
    await wrapper.findAll('.mrv-profile__row')[4]!.trigger('click')
    await flushPromises()
    // The birthday starts the save that is held, and the gender chosen next falls within it. One
    // request in all shows that the second choice was not sent.
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['1990', '05', '03'] })
    await flushPromises()
    wrapper.findComponent(PickerSheet).vm.$emit('confirm', { text: '女', value: 2 })
    await flushPromises()
    expect(server.count('/member/save')).toBe(1)
    expect(genderRow(wrapper)).toBe('性别保密')
    server.release('/member/save', { code: 2 })
    await flushPromises()
    // Checked again after the answer, since the choice must be dropped and not merely kept back
    // until the first save ends.
    expect(genderRow(wrapper)).toBe('性别保密')
    wrapper.unmount()
  })

  it('a choice before the record arrives sends nothing and shows nothing', async () => {
    const server = fakeServer({ '/member': { code: 2, data: MEMBER } })
    // Held before mounting, because the page asks for the record as soon as it is mounted.
    server.hold('/member')
    const { wrapper } = mountPage(AuthInfo, '/pages/setting/authInfo/authInfo')
    await flushPromises()
    wrapper.findComponent(PickerSheet).vm.$emit('confirm', { text: '女', value: 2 })
    await flushPromises()
    // The record arrives after the choice and shows its own gender, so the early choice is neither
    // sent late nor laid over it.
    server.release('/member', { code: 2, data: MEMBER })
    await flushPromises()
    expect(server.count('/member/save')).toBe(0)
    expect(genderRow(wrapper)).toBe('性别保密')
    wrapper.unmount()
  })
})

describe('sign-out', () => {
  // Only an accepted sign-out clears the token. When the call fails or is refused, the member
  // stays signed in and sees one toast: the server's own message if there is one, else the page's
  // network text.
  it.each([
    ['out of reach', () => Promise.reject(new TypeError('Failed to fetch')), ['网络异常，退出登录未成功'], true],
    ['refused', { code: 1, msg: '退出失败' }, ['退出失败'], true],
    ['done', { code: 2 }, [], false],
  ] as const)('%s: its toast, and signed in still or not', async (_, logout, shown, signedIn) => {
    const toast = vi.fn<(o: ToastOptions) => void>()
    // Only the toast is replaced; the spread keeps the other feedback functions working.
    installBridge({ feedback: { ...bridge.feedback, toast } })
    bridge.storage.set('token', 'abc')
    fakeServer({ '/logout': logout })
    const { wrapper } = mountPage(UserInfo, '/pages/setting/userInfo/userInfo')
    await wrapper.find('.mrv-account__logout').trigger('click')
    await flushPromises()
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(shown)
    expect(bridge.storage.get('token') === 'abc').toBe(signedIn)
    wrapper.unmount()
  })

  it('timed out: the outcome is unknown, as the server may have ended the session; still signed in here', async () => {
    const toast = vi.fn<(o: ToastOptions) => void>()
    installBridge({ feedback: { ...bridge.feedback, toast } })
    bridge.storage.set('token', 'abc')
    const server = fakeServer({ '/logout': { code: 2 } })
    const { wrapper } = mountPage(UserInfo, '/pages/setting/userInfo/userInfo')
    await timeOut(server, '/logout', () => wrapper.find('.mrv-account__logout').trigger('click'))
    // This differs from the text for a server out of reach, which says outright that the sign-out
    // did not succeed.
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([OUTCOME_UNKNOWN])
    expect(bridge.storage.get('token')).toBe('abc')
    wrapper.unmount()
  })
})

describe('the invitation page', () => {
  it.each([
    ['a refused summary', { code: 1, msg: '服务繁忙' }, []],
    ['the summary', { code: 2, data: { inviteCode: 'MRV1001X', items: [], friends: 0, bonus: '0.00' } }, ['MRV1001X']],
  ])('"复制" after %s', async (_what, reply, copied) => {
    // The parameter is unused, but it gives the recorded calls their type, so the copied text can
    // be read from them below.
    const write = vi.fn((_text: string) => Promise.resolve())
    const toast = vi.fn((_options: ToastOptions) => {})
    installBridge({ clipboard: { write }, feedback: { ...bridge.feedback, toast } })
    fakeServer({ '/memberInviteCode/getMemberInviteCode': reply })
    const { wrapper } = mountPage(GetInvitationCode, '/pages/setting/getInvitationCode/getInvitationCode')
    await flushPromises()
    await wrapper.find('.mrv-invite__copy').trigger('click')
    await flushPromises()
    expect(write.mock.calls.map(([text]) => text)).toEqual(copied)
    // The success toast must come with a real copy: without a code there is nothing to copy, and
    // the toast stays away.
    expect(toast.mock.calls.some(([o]) => o.title === '复制成功')).toBe(copied.length > 0)
    wrapper.unmount()
  })
})

describe('sign-up and reset', () => {
  // Neither page checks the empty fields itself; they go out as empty values for the server to
  // judge. The server accepts here, so the test also shows that success alone does not sign anyone
  // in.
  it.each([
    [Register, '/pages/register/register', '/regist', '立即注册', 'cellPhone=&password=&code=&regionId=123'],
    [Reset, '/pages/Initialization/Initialization', '/repassword', '提交', 'cellPhone=&password=&code='],
  ] as const)(
    '%#: the button sends the empty form as it stands and signs nobody in',
    async (page, route, path, button, body) => {
      const server = fakeServer({ [path]: { code: 2 } })
      const { wrapper, pinia } = mountPage(page, route)
      await flushPromises()
      const tap = wrapper.findAll('button').find((b) => b.text() === button)!
      // Two taps, yet a single body is expected below, so the second one must not send the form
      // again.
      await tap.trigger('click')
      await tap.trigger('click')
      await flushPromises()
      expect(server.of(path).map((a) => a.body)).toEqual([body])
      expect(useAppStore(pinia).hasLogin).toBe(false)
      expect(bridge.storage.get('token')).toBeUndefined()
      wrapper.unmount()
    },
  )
})

describe('an edit page', () => {
  it('shows the field without the display query the reading added, and saves what is shown', async () => {
    const QUERY = '?x-oss-process=image/resize,w_90/quality,Q_70'
    // The page takes its record from storage, so the record has to be there before mounting.
    bridge.storage.set('authInfo', { id: 1001, nickName: `图.jpg${QUERY}小满`, gender: { value: 1, key: '男' } })
    const server = fakeServer({ '/member/save': { code: 2 } })
    const { wrapper } = mountPage(ChangeNickname, '/pages/setting/changeNickname/changeNickname')
    await flushPromises()
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('图.jpg小满')
    await input.setValue('图.jpg小满满')
    await wrapper.find('.mrv-submit__button').trigger('click')
    await flushPromises()
    const sent = server.of('/member/save')[0]!.form
    // The gender was not edited, yet it travels with the nickname, turned from the stored object
    // into its number.
    expect([sent.get('nickName'), sent.get('gender')]).toEqual(['图.jpg小满满', '1'])
    wrapper.unmount()
  })
})
