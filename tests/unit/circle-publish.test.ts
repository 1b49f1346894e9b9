// Question detail, publishing videos and questions, the author page: whom a reply goes to, the checks
// in their order, the store's upload form and answer, the camera photo's turn, the picture upload's
// guard and the author's paging.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, browserMedia, installBridge, type FeedbackApi, type UploadRequest } from '@/platform/bridge'
import { jpegInfo, photoPlan } from '@/platform/bridge/photo'
import { storeKey, storeLocation, uploadToStore } from '@/common/upload'
import { config } from '@/common/config'
import type { AnswerReply, QuestionAnswer, UploadPolicy } from '@/common/types/circle-publish'
import type { CirclePost } from '@/common/types/circle'
import QuestionDetail from '@/pages/circle/questionDetail.vue'
import PublishVideo from '@/pages/circle/publishVideo.vue'
import PublishQuestion from '@/pages/circle/publishQuestion.vue'
import AuthorHomePage from '@/pages/circle/authorHomePage.vue'
import { questionCheck, videoCheck } from '@/pages/circle/publish-rules'
import { deferred, fakeServer, flush, mountPage, type Reply } from './support'

const host = vi.hoisted(() => ({
  switchTab: vi.fn(async (_url: string) => true),
  navigateTo: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  ...host,
  // The page's bound navigation is these same functions, the page being on top.
  useNavigation: () => ({ ...host, here: () => true }),
}))

let toasts: string[]
beforeEach(() => {
  toasts = []
  host.switchTab.mockClear()
  host.navigateTo.mockClear()
  installBridge({
    feedback: { ...bridge.feedback, toast: ({ title }: { title: string }) => toasts.push(title) } as FeedbackApi,
  })
})
afterEach(() => vi.useRealTimers())

const ok = (data: unknown = null): Reply => ({ code: 2, data })
const jsonOf = (body: string) => JSON.parse(body) as Record<string, unknown>

function reply(id: number, memberId: number, nickName: string): AnswerReply {
  return {
    id,
    memberId,
    avatar: '',
    nickName,
    content: `回复${id}`,
    createDate: '2026-12-2',
    replyNickName: '',
    replyAvatar: '',
  }
}
function answer(id: number, memberId: number, nickName: string, replies: AnswerReply[] = []): QuestionAnswer {
  return {
    id,
    memberId,
    avatar: `//h/a${id}.jpg`,
    nickName,
    createdDate: '2026-12-1',
    content: `回答${id}`,
    up: 3,
    hasVoted: false,
    imageArrays: [],
    replyList: replies,
  }
}
const question = {
  id: 501,
  memberId: 2001,
  avatar: '',
  nickName: '提问者',
  createDate: '2026-12-01',
  description: '屏幕闪烁',
  pictures: '',
}
const me = { id: 1001, avatarUrl: '//h/me.jpg', nickName: '林小满' }

describe('the question detail', () => {
  it('sends a reply written from B’s reply under A’s answer to A’s answer and B, and shows it under A naming A', async () => {
    const server = fakeServer({
      '/api/questions/501': ok(question),
      '/api/questionComments/501': ok({
        content: [answer(72, 2003, 'A', [reply(81, 2004, 'B')]), answer(71, 2002, 'D')],
        total: 2,
      }),
      '/api/questionCommentReplys/add': ok(),
    })
    bridge.storage.set('userInfo', me)
    const page = mountPage(QuestionDetail, '/pages/circle/questionDetail', { questionId: '501' })
    await flushPromises()
    const [first] = page.wrapper.findAll('[data-testid="answer"]')
    await first!.find('[data-testid="reply-control"]').trigger('click')
    await page.wrapper.find('textarea').setValue('同意')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '发表')!
      .trigger('click')
    await flushPromises()
    expect(jsonOf(server.of('/api/questionCommentReplys/add')[0]!.body)).toEqual({
      questionCommentId: 72,
      content: '同意',
      replyMember: { id: 2004 },
    })
    const replies = page.wrapper.findAll('[data-testid="answer"]')[0]!.findAll('[data-testid="reply"]')
    expect(replies).toHaveLength(2)
    expect(replies[1]!.find('[data-testid="reply-text"]').text()).toBe('同意')
    expect(replies[1]!.find('[data-testid="reply-to"]').text()).toBe('A')
    expect(page.wrapper.find('[data-testid="popup-input"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, msg: '回答不存在' }, ['回答不存在'], true],
    ['success', ok(), [], false],
  ])(
    'an answer meets %s: inserted and closed only on success, the pictures kept either way',
    async (_, answerReply, shown, open) => {
      const server = fakeServer({
        '/api/questions/501': ok({ ...question, pictures: '//h/1.jpg,//h/2.jpg' }),
        '/api/questionComments/501': ok({ content: [answer(71, 2002, 'A')], total: 1 }),
        '/upload/image/base64': (r) => ok(`//h/${r.form.get('imgData')!.slice(-3)}.jpg`),
        '/api/questionComments/add': answerReply as Reply,
      })
      bridge.storage.set('userInfo', me)
      installBridge({
        media: {
          ...browserMedia,
          chooseImage: vi.fn(async () => ['blob:p1']),
          readDataUrl: vi.fn(async () => 'data:image/png;base64,AAA'),
        },
      })
      const page = mountPage(QuestionDetail, '/pages/circle/questionDetail', { questionId: '501' })
      await flushPromises()
      await page.wrapper.find('[data-testid="answer-bar"]').trigger('click')
      await page.wrapper.find('[aria-label="相册"]').trigger('click')
      await flushPromises()
      await page.wrapper
        .findAll('button')
        .find((b) => b.text() === '发表')!
        .trigger('click')
      await flushPromises()
      expect(jsonOf(server.of('/api/questionComments/add')[0]!.body)).toEqual({
        content: '',
        questionId: 501,
        images: '//h/AAA.jpg',
      })
      expect(toasts).toEqual(shown)
      expect(page.wrapper.find('[data-testid="popup-input"]').exists()).toBe(open)
      const answers = page.wrapper.findAll('[data-testid="answer"]')
      expect(answers).toHaveLength(open ? 1 : 2)
      if (!open) {
        expect(answers[1]!.findAll('[data-testid="answer-picture"]')).toHaveLength(1)
        expect(answers[1]!.find('[data-testid="answer-up"]').text()).toBe('0')
        await page.wrapper.find('[data-testid="answer-bar"]').trigger('click')
      }
      expect(page.wrapper.findAll('[data-testid="input-picture"]')).toHaveLength(1)
    },
  )

  it('a like changes the answer on the page only, and an inserted answer’s avatar opens an author page without id', async () => {
    const server = fakeServer({
      '/api/questions/501': ok(question),
      '/api/questionComments/501': ok({ content: [answer(71, 2002, 'A')], total: 1 }),
      '/api/questionComments/add': ok(),
    })
    const page = mountPage(QuestionDetail, '/pages/circle/questionDetail', { questionId: '501' })
    await flushPromises()
    const like = page.wrapper.find('[data-testid="answer-like"]')
    await like.trigger('click')
    expect(like.find('[data-testid="answer-up"]').text()).toBe('4')
    expect(like.attributes('aria-pressed')).toBe('true')
    await like.trigger('click')
    expect(like.find('[data-testid="answer-up"]').text()).toBe('3')
    await page.wrapper.find('[data-testid="answer-bar"]').trigger('click')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '发表')!
      .trigger('click')
    await flushPromises()
    await page.wrapper.findAll('[data-testid="answer-avatar"]')[1]!.trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/circle/authorHomePage?memberId=')
    expect(server.asked.map((r) => r.path)).toEqual([
      '/api/questions/501',
      '/api/questionComments/501',
      '/api/questionComments/add',
    ])
  })

  it('a cancelled album or camera changes nothing; a failing camera is written to the console', async () => {
    const server = fakeServer({
      '/api/questions/501': ok(question),
      '/api/questionComments/501': ok({ content: [], total: 0 }),
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const capture = vi.fn(async () => '')
    installBridge({ media: { ...browserMedia, chooseImage: vi.fn(async () => []), capture } })
    const page = mountPage(QuestionDetail, '/pages/circle/questionDetail', { questionId: '501' })
    await flushPromises()
    await page.wrapper.find('[data-testid="answer-bar"]').trigger('click')
    await page.wrapper.find('[aria-label="相册"]').trigger('click')
    await page.wrapper.find('[aria-label="拍照"]').trigger('click')
    capture.mockRejectedValueOnce(new Error('camera busy'))
    await page.wrapper.find('[aria-label="拍照"]').trigger('click')
    await flushPromises()
    expect(server.count('/upload/image/base64')).toBe(0)
    expect(log).toHaveBeenCalledWith('---Capture image failed: camera busy')
    expect(page.wrapper.find('[data-testid="popup-input"]').exists()).toBe(true)
    log.mockRestore()
  })

  it.each([
    ['refused', { code: 1, msg: '图片太大' }],
    ['an empty link', ok('')],
  ])('a picture upload %s adds no picture', async (_, uploaded) => {
    fakeServer({
      '/api/questions/501': ok(question),
      '/api/questionComments/501': ok({ content: [], total: 0 }),
      '/upload/image/base64': uploaded as Reply,
    })
    installBridge({
      media: {
        ...browserMedia,
        chooseImage: vi.fn(async () => ['blob:p1']),
        readDataUrl: vi.fn(async () => 'data:image/png;base64,AAA'),
      },
    })
    const page = mountPage(QuestionDetail, '/pages/circle/questionDetail', { questionId: '501' })
    await flushPromises()
    await page.wrapper.find('[data-testid="answer-bar"]').trigger('click')
    await page.wrapper.find('[aria-label="相册"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="input-picture"]')).toHaveLength(0)
  })
})

describe('the publishing checks', () => {
  const video = { video: 'http://s/v', title: 't', description: 'd', categories: '1', fees: 'FREE', price: '' }
  it.each([
    [{ ...video, video: '', title: '', description: '', categories: '' }, '请选择视频'],
    [{ ...video, title: '', description: '', categories: '' }, '请填写视频标题'],
    [{ ...video, description: '', categories: '' }, '请填写视频服务'],
    [{ ...video, categories: '' }, '请选择分类'],
    [{ ...video, fees: 'CHARGE' }, ''],
  ])('a video %j stops at %j', (form, message) => {
    expect(videoCheck(form)).toBe(message)
  })

  const question = { title: 't', description: 'd', categories: '2', picture: '', fees: 'FREE', video: '', price: '' }
  it.each([
    [{ ...question, title: '', description: '', categories: '' }, '请填写问答标题'],
    [{ ...question, description: '', categories: '' }, '请填写问答描述'],
    [{ ...question, categories: '' }, '请选择分类'],
    [question, ''],
  ])('a question %j stops at %j', (form, message) => {
    expect(questionCheck(form)).toBe(message)
  })
})

describe('the image store upload', () => {
  it.each([
    [
      '<?xml version="1.0"?><PostResponse><Location>http://s/a</Location><Location>http://s/b</Location></PostResponse>',
      'http://s/a',
    ],
    ['<Result><Bucket>b</Bucket><Location> http://s/a&amp;b </Location></Result>', 'http://s/a&b'],
    ['<?xml version="1.0"?><Error><Code>SignatureDoesNotMatch</Code></Error>', ''],
    ['<Location>unclosed', ''],
    ['{"code":2}', ''],
    ['', ''],
  ])('reads the first Location of %j as %j', (xml, link) => {
    expect(storeLocation(xml)).toBe(link)
  })

  const policy: UploadPolicy = {
    host: '//store.test/oss',
    accessid: 'id',
    policy: 'cG9s',
    signature: 'c2ln',
    dir: 'circle/video/',
  }

  it('posts the policy fields in order and then the file, under the folder and 13 digits of milliseconds', async () => {
    const sent: UploadRequest[] = []
    installBridge({
      media: {
        ...browserMedia,
        upload: async (request) => {
          sent.push(request)
          request.onProgress?.(37)
          return { statusCode: 201, data: '<PostResponse><Location>http://store.test/oss/k</Location></PostResponse>' }
        },
      },
    })
    const progress: number[] = []
    const { signal } = new AbortController()
    expect(
      await uploadToStore(policy, 'blob:v', { onProgress: (p) => progress.push(p), signal, now: 1767000000123 }),
    ).toEqual({ ok: true, link: 'http://store.test/oss/k' })
    expect(sent[0]).toMatchObject({
      url: expect.stringMatching(/\/\/store\.test\/oss$/),
      filePath: 'blob:v',
      name: 'file',
      idleTimeoutMs: config.uploadTimeoutMs,
      signal,
    })
    expect(sent[0]!.headers).toBeUndefined()
    expect(sent[0]!.fields).toEqual([
      ['OSSAccessKeyId', 'id'],
      ['policy', 'cG9s'],
      ['Signature', 'c2ln'],
      ['key', 'circle/video/1767000000123'],
      ['success_action_status', '201'],
    ])
    expect(progress).toEqual([37])
    expect(storeKey('circle/video/')).toMatch(/^circle\/video\/\d{13}$/)
  })

  it('an answer without Location, a failed transfer and a missing policy are failures, never rejections', async () => {
    let answer: () => Promise<{ statusCode: number; data: string }> = async () => ({
      statusCode: 403,
      data: '<Error/>',
    })
    installBridge({ media: { ...browserMedia, upload: () => answer() } })
    expect(await uploadToStore(policy, 'blob:v')).toMatchObject({ ok: false })
    answer = () => Promise.reject(new Error('offline'))
    expect(await uploadToStore(policy, 'blob:v')).toEqual({ ok: false, reason: 'offline' })
    expect(await uploadToStore({ ...policy, host: '' }, 'blob:v')).toMatchObject({ ok: false })
  })
})

describe('the video publisher', () => {
  const stored = '<PostResponse><Location>http://store.test/oss/circle/video/1</Location></PostResponse>'

  it('sends a price typed before "免费", shows "发布成功" and the tab 300 ms later, once only', async () => {
    const server = fakeServer({
      '/upload/sign': ok({
        host: '//store.test/oss',
        accessid: 'id',
        policy: 'p',
        signature: 's',
        dir: 'circle/video/',
      }),
      '/circle/categories': ok({ 10: '行业资讯', 2: '拆机评测' }),
      '/api/video/add': ok(),
    })
    installBridge({
      media: {
        ...browserMedia,
        chooseVideo: vi.fn(async () => 'blob:v'),
        upload: async () => ({ statusCode: 201, data: stored }),
      },
    })
    const page = mountPage(PublishVideo, '/pages/circle/publishVideo')
    await flushPromises()
    const chips = page.wrapper.findAll('.mrv-chips__chip')
    expect(chips.map((c) => c.text())).toEqual(['拆机评测', '行业资讯', '免费', '收费', '分享免费/收费'])
    await page.wrapper.find('[data-testid="video-box"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="video-cover"]').attributes('src')).toContain(
      'http://store.test/oss/circle/video/1?x-oss-process=video/snapshot,t_7000',
    )
    await page.wrapper.find('input[aria-label="视频标题"]').setValue('换屏')
    await page.wrapper.find('textarea').setValue('步骤')
    await chips[1]!.trigger('click')
    await chips[3]!.trigger('click')
    await page.wrapper.find('input[aria-label="视频价格"]').setValue('12')
    await chips[2]!.trigger('click')
    expect(page.wrapper.find('input[aria-label="视频价格"]').exists()).toBe(false)
    vi.useFakeTimers()
    const confirm = page.wrapper.find('.mrv-submit__button')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['发布成功'])
    expect(host.switchTab).not.toHaveBeenCalled()
    await confirm.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(host.switchTab).toHaveBeenCalledWith('/pages/tabBar/circle/info')
    expect(server.count('/api/video/add')).toBe(1)
    expect(jsonOf(server.of('/api/video/add')[0]!.body)).toEqual({
      categories: '10',
      description: '步骤',
      title: '换屏',
      fees: 'FREE',
      video: 'http://store.test/oss/circle/video/1',
      price: '12',
    })
  })

  it('a second choice replaces the first at once: while it uploads, nothing is published', async () => {
    const server = fakeServer({
      '/upload/sign': ok({
        host: '//store.test/oss',
        accessid: 'id',
        policy: 'p',
        signature: 's',
        dir: 'circle/video/',
      }),
      '/circle/categories': ok({ 1: '维修教程' }),
      '/api/video/add': ok(),
    })
    const second = deferred<{ statusCode: number; data: string }>()
    const answers = [Promise.resolve({ statusCode: 201, data: stored }), second.promise]
    installBridge({
      media: { ...browserMedia, chooseVideo: vi.fn(async () => 'blob:v'), upload: () => answers.shift()! },
    })
    const page = mountPage(PublishVideo, '/pages/circle/publishVideo')
    await flushPromises()
    const box = page.wrapper.find('[data-testid="video-box"]')
    await box.trigger('click')
    await flushPromises()
    await page.wrapper.find('input[aria-label="视频标题"]').setValue('换屏')
    await page.wrapper.find('textarea').setValue('步骤')
    await page.wrapper.find('.mrv-chips__chip').trigger('click')
    await box.trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="video-cover"]').exists()).toBe(false)
    await page.wrapper.find('.mrv-submit__button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请选择视频'])
    expect(server.count('/api/video/add')).toBe(0)
    second.resolve({ statusCode: 201, data: stored.replace('/1<', '/2<') })
    await flushPromises()
    expect(page.wrapper.find('[data-testid="video-cover"]').attributes('src')).toContain('/circle/video/2?')
  })

  it('a cancelled video choice uploads nothing and shows no overlay', async () => {
    fakeServer({ '/upload/sign': ok({}), '/circle/categories': ok({}) })
    const upload = vi.fn()
    installBridge({ media: { ...browserMedia, chooseVideo: vi.fn(async () => ''), upload } })
    const page = mountPage(PublishVideo, '/pages/circle/publishVideo')
    await flushPromises()
    await page.wrapper.find('[data-testid="video-box"]').trigger('click')
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    expect(page.wrapper.find('[data-testid="video-percent"]').exists()).toBe(false)
  })

  it('a store answer without Location clears the overlay and leaves no video', async () => {
    fakeServer({
      '/upload/sign': ok({
        host: '//store.test/oss',
        accessid: 'id',
        policy: 'p',
        signature: 'bad',
        dir: 'circle/video/',
      }),
      '/circle/categories': ok({}),
      '/api/video/add': ok(),
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    installBridge({
      media: {
        ...browserMedia,
        chooseVideo: vi.fn(async () => 'blob:v'),
        upload: async () => ({ statusCode: 403, data: '<Error><Code>SignatureDoesNotMatch</Code></Error>' }),
      },
    })
    const page = mountPage(PublishVideo, '/pages/circle/publishVideo')
    await flushPromises()
    await page.wrapper.find('[data-testid="video-box"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="video-percent"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="video-cover"]').exists()).toBe(false)
    expect(warn).toHaveBeenCalled()
    await page.wrapper.find('.mrv-submit__button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['视频上传失败', '请选择视频'])
    warn.mockRestore()
  })
})

describe('the question publisher', () => {
  it('keeps only the uploads that stored a picture, and a refused publication stays', async () => {
    const replies = [
      'not json',
      '{"code":1,"msg":"请上传图片","data":null}',
      '{"code":2,"msg":"","data":""}',
      '{"code":2,"msg":"","data":"//h/ok.jpg"}',
    ]
    const server = fakeServer({
      '/upload/sign': ok({}),
      '/circle/categories': ok({ 1: '显示故障' }),
      '/api/questions/add': { code: 1, msg: '标题含有敏感词' },
    })
    let n = 0
    installBridge({
      media: {
        ...browserMedia,
        chooseImage: vi.fn(async () => ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5']),
        upload: async () => ({ statusCode: 200, data: replies[n++ % replies.length]! }),
      },
    })
    const page = mountPage(PublishQuestion, '/pages/circle/publishQuestion')
    await flushPromises()
    await page.wrapper.find('[data-testid="add-picture"]').trigger('click')
    await flushPromises()
    expect(n).toBe(4)
    expect(page.wrapper.findAll('[data-testid="question-picture"]')).toHaveLength(1)
    await page.wrapper.find('input').setValue('屏幕')
    await page.wrapper.find('textarea').setValue('闪')
    await page.wrapper.find('.mrv-chips__chip').trigger('click')
    await page.wrapper.find('.mrv-submit__button').trigger('click')
    await flushPromises()
    expect(jsonOf(server.of('/api/questions/add')[0]!.body)).toMatchObject({
      picture: '//h/ok.jpg',
      fees: 'FREE',
      video: '',
      price: '',
    })
    expect(toasts).toEqual(['标题含有敏感词'])
    expect(host.switchTab).not.toHaveBeenCalled()
  })
})

describe('a camera photo', () => {
  /** A JPEG's first bytes: EXIF orientation and the stored size, as a camera writes them. */
  function jpegHead(width: number, height: number, orientation: number, little = false): Uint8Array {
    const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff])
    const u32 = (n: number) => (little ? [n & 0xff, (n >> 8) & 0xff, 0, 0] : [0, 0, (n >> 8) & 0xff, n & 0xff])
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42),
      ...u32(8),
      ...u16(1),
      ...u16(0x0112),
      ...u16(3),
      ...u32(1),
      ...u16(orientation),
      0,
      0,
      ...u32(0),
    ]
    const app1 = [...[0x45, 0x78, 0x69, 0x66, 0, 0], ...tiff]
    const sof = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]
    return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, app1.length + 2, ...app1, 0xff, 0xc0, 0, sof.length + 2, ...sof])
  }

  it.each([false, true])('reads orientation and stored size (little-endian %s)', (little) => {
    expect(jpegInfo(jpegHead(640, 480, 6, little))).toEqual({ width: 640, height: 480, orientation: 6 })
    expect(jpegInfo(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull()
  })

  it('keeps the EXIF orientation when an XMP segment follows it, as many cameras write', () => {
    const head = jpegHead(640, 480, 6)
    const sof = head.findIndex((byte, i) => byte === 0xff && head[i + 1] === 0xc0)
    const xmp = [...new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>')]
    const app1 = [0xff, 0xe1, 0, xmp.length + 2, ...xmp]
    const photo = new Uint8Array([...head.subarray(0, sof), ...app1, ...head.subarray(sof)])
    expect(jpegInfo(photo)).toEqual({ width: 640, height: 480, orientation: 6 })
  })

  it.each([
    [
      'decoded as stored',
      { width: 640, height: 480 },
      { width: 360, height: 480, turn: true, drawWidth: 480, drawHeight: 360 },
    ],
    [
      'already turned on decoding',
      { width: 480, height: 640 },
      { width: 360, height: 480, turn: false, drawWidth: 360, drawHeight: 480 },
    ],
  ])('of 640×480 with orientation 6 ends upright as 360×480 when %s', (_, decoded, plan) => {
    expect(photoPlan({ width: 640, height: 480 }, decoded, 6, 480)).toEqual(plan)
  })

  it('any other orientation is drawn unturned at 480 wide', () => {
    expect(photoPlan({ width: 640, height: 480 }, { width: 640, height: 480 }, 1, 480)).toEqual({
      width: 480,
      height: 360,
      turn: false,
      drawWidth: 480,
      drawHeight: 360,
    })
  })
})

describe('the author page', () => {
  const post = (id: number): CirclePost => ({
    id,
    type: id % 2 ? 'QUESTION' : 'VIDEO',
    memberId: 2004,
    nickName: '老刘',
    hasFocused: false,
    title: `帖子${id}`,
    description: '',
    createdDate: '2026-12-01',
    comments: 0,
    up: 1,
    hasVoted: false,
    pictures: '',
  })

  it.each([
    [25, [10, 20, 25], 3],
    [10, [10], 1],
  ])('an author with %i posts shows %j page by page, then asks nothing', async (count, sizes, asks) => {
    const all = Array.from({ length: count }, (_, i) => post(i + 1))
    const server = fakeServer({
      '/personal/info': ok({
        member: { id: 2004, avatarUrl: '', nickName: '老刘' },
        city: '长沙',
        myFocus: 1,
        whoFocusMe: 2,
        hasFocused: false,
      }),
      '/personal/videoAndQuestion': (r) => {
        const n = Number(r.form.get('page'))
        return ok({ content: all.slice((n - 1) * 10, n * 10), total: all.length })
      },
    })
    const page = mountPage(AuthorHomePage, '/pages/circle/authorHomePage', { memberId: '2004' })
    const shown: number[] = []
    for (let i = 0; i < sizes.length + 2; i++) {
      await flushPromises()
      const rows = page.wrapper.findAll('[data-testid="author-post"]').length
      if (shown.at(-1) !== rows) shown.push(rows)
      page.ctx.emit('reachBottom')
    }
    await flush()
    expect(shown).toEqual(sizes)
    expect(server.count('/personal/videoAndQuestion')).toBe(asks)
    expect(server.of('/personal/videoAndQuestion').map((r) => r.form.get('type'))).toEqual(Array(asks).fill('all'))
    expect(page.wrapper.find('[data-testid="author-footer"]').text()).toBe('已加载全部数据')
  })

  it('a post opens its detail; a video’s comment control opens it with showComment', async () => {
    fakeServer({
      '/personal/info': ok(null),
      '/personal/videoAndQuestion': ok({ content: [post(2), post(3)], total: 2 }),
    })
    const page = mountPage(AuthorHomePage, '/pages/circle/authorHomePage', { memberId: '2004' })
    await flushPromises()
    const [video, asked] = page.wrapper.findAll('[data-testid="author-post"]')
    await video!.find('[data-testid="post-comments"]').trigger('click')
    await asked!.trigger('click')
    await asked!.find('[data-testid="post-comments"]').trigger('click')
    expect(host.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/circle/videoDetail?videoId=2&showComment=true',
      '/pages/circle/questionDetail?questionId=3',
      '/pages/circle/questionDetail?questionId=3',
    ])
    expect(video!.find('[data-testid="plays"]').text()).toBe('0次播放')
  })

  it('every page of a tab carries its type, and a tab’s late page is dropped', async () => {
    const server = fakeServer({
      '/personal/info': ok(null),
      '/personal/videoAndQuestion': (r) => ok({ content: [post(r.form.get('type') === 'VIDEO' ? 2 : 1)], total: 30 }),
    })
    server.hold('/personal/videoAndQuestion')
    const page = mountPage(AuthorHomePage, '/pages/circle/authorHomePage', { memberId: '2004' })
    await flushPromises()
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    server.release('/personal/videoAndQuestion')
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="author-post"]')).toHaveLength(0)
    server.release('/personal/videoAndQuestion')
    await flushPromises()
    page.ctx.emit('reachBottom')
    server.release('/personal/videoAndQuestion')
    await flushPromises()
    expect(server.of('/personal/videoAndQuestion').map((r) => [r.form.get('type'), r.form.get('page')])).toEqual([
      ['all', '1'],
      ['VIDEO', '1'],
      ['VIDEO', '2'],
    ])
    expect(page.wrapper.findAll('[data-testid="author-post"]')).toHaveLength(2)
    expect(page.wrapper.find('[data-testid="author-footer"]').text()).toBe('正在加载...')
  })
})
