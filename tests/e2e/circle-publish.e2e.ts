// The community's question detail, publishing and author pages against the stand-in: answering with
// album pictures, replying to a reply, the picture preview, a video straight to the image store
// (with its progress under a slow upload) and played, a question of 4 + 3 pictures, following.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AuthorInfo, QuestionAnswer } from '../../src/common/types/circle-publish'
import type { PagedList } from '../../src/common/types/common'
import { appUrl, settled, shot, signIn, toastShown, top, useBrowser } from './browser'

const app = useBrowser()

const route = (page: Page) => top(page).getAttribute('data-route')

async function open(path: string) {
  const { token, member } = await signIn()
  const session = await app.open(path, { storage: { token, userInfo: member, hasLogin: true } })
  await expect.poll(() => route(session.page)).toBe(path.split('?')[0])
  return { ...session, member }
}

/** A 1 × 1 PNG, enough for the store to take as a picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const VIDEO = readFileSync(new URL('../../server/fixtures/store/video/circle-1.webm', import.meta.url))

/** Taps `control` and gives the chooser it opens these files. */
async function choose(
  page: Page,
  control: ReturnType<Page['locator']>,
  files: Parameters<import('playwright-core').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(files)
}

describe('every page opens by its deep link', () => {
  it.each([
    ['/pages/circle/questionDetail?questionId=503', 'answer-bar'],
    ['/pages/circle/publishVideo', 'video-box'],
    ['/pages/circle/publishQuestion', 'add-picture'],
    ['/pages/circle/authorHomePage?memberId=2004', 'author-footer'],
  ])('%s', async (path, testId) => {
    const { page, errors } = await open(path)
    await expect.poll(() => top(page).getByTestId(testId).isVisible()).toBe(true)
    await settled(page)
    expect(errors).toEqual([])
  })
})

describe('question detail', () => {
  it('an answer with two album pictures lands last, and the reopened input holds them', async () => {
    const { page, errors, member } = await open('/pages/circle/questionDetail?questionId=503')
    const view = top(page)
    await expect.poll(() => view.getByTestId('answer').count()).toBe(3)
    await view.getByTestId('answer-bar').click()
    for (const name of ['a.png', 'b.png']) {
      await choose(page, view.getByRole('button', { name: '相册' }), picture(name))
    }
    await expect.poll(() => view.getByTestId('input-picture').count()).toBe(2)
    await view.getByRole('textbox', { name: '回答内容' }).fill('先量一下供电')
    await shot(page, 'question-answer-input')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/questionComments/add'))
    await view.getByRole('button', { name: '发表' }).click()
    const body = (await sent).postDataJSON() as { images: string; questionId: number; content: string }
    expect(body.images.split(',')).toHaveLength(2)
    expect(body).toMatchObject({ questionId: 503, content: '先量一下供电' })

    await expect.poll(() => view.getByTestId('answer').count()).toBe(4)
    const last = view.getByTestId('answer').last()
    expect(await last.getByTestId('answer-text').textContent()).toBe('先量一下供电')
    expect(await last.getByTestId('answer-picture').count()).toBe(2)
    expect(await last.getByTestId('answer-up').textContent()).toBe('0')
    const today = new Date()
    expect(await last.getByTestId('answer-date').textContent()).toBe(
      `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
    )
    expect(await last.getByText(String(member.nickName)).count()).toBe(1)
    await view.getByTestId('answer-bar').click()
    await expect.poll(() => view.getByTestId('input-picture').count()).toBe(2)
    await shot(page, 'question-answered')
    expect(errors).toEqual([])
  })

  it('a reply to a reply goes to the answer and the reply’s author, and shows under the answer', async () => {
    const { page, errors, member } = await open('/pages/circle/questionDetail?questionId=503')
    const view = top(page)
    const third = view.getByTestId('answer').nth(2)
    await expect.poll(() => third.getByTestId('reply').count()).toBe(2)
    await third.getByRole('button', { name: '查看所有评论' }).click()
    await expect.poll(() => third.getByTestId('reply').count()).toBe(3)
    const answers = (await (
      await page.request.get(`${new URL(page.url()).origin}/api/questionComments/503?page=1&rows=20`)
    ).json()) as { data: { content: { id: number; nickName: string; replyList: { memberId: number }[] }[] } }
    const answer = answers.data.content[2]!
    await third.getByTestId('reply-control').nth(1).click()
    await view.getByRole('textbox', { name: '回答内容' }).fill('同问')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/questionCommentReplys/add'))
    await view.getByRole('button', { name: '发表' }).click()
    expect((await sent).postDataJSON()).toEqual({
      questionCommentId: answer.id,
      content: '同问',
      replyMember: { id: answer.replyList[1]!.memberId },
    })
    await expect.poll(() => third.getByTestId('reply').count()).toBe(4)
    const added = third.getByTestId('reply').last()
    expect(await added.getByTestId('reply-text').textContent()).toBe('同问')
    expect(await added.getByTestId('reply-to').textContent()).toBe(answer.nickName)
    expect(await added.getByText(String(member.nickName)).count()).toBe(1)
    expect(await view.getByTestId('popup-input').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a camera photo stored on its side (orientation 6) is sent upright at 360 × 480, turned once', async () => {
    const { page, errors } = await open('/pages/circle/questionDetail?questionId=503')
    const view = top(page)
    // 640 × 480 as the camera stores it: the left half red, the right half blue.
    const stored = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#f00'
      ctx.fillRect(0, 0, 320, 480)
      ctx.fillStyle = '#00f'
      ctx.fillRect(320, 0, 320, 480)
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!
    })
    const jpeg = Buffer.from(stored, 'base64')
    // An EXIF segment right after the start marker: one tag, Orientation = 6.
    const tiff = Buffer.from([
      0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
    ])
    const exif = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, exif.length + 2]), exif])
    const photo = Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)])

    await view.getByTestId('answer-bar').click()
    const sent = page.waitForRequest((r) => r.url().endsWith('/upload/image/base64'))
    await choose(page, view.getByRole('button', { name: '拍照' }), {
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    })
    expect(new URLSearchParams((await sent).postData() ?? '').get('imgData')).toMatch(/^data:image\/jpeg;base64,/)
    await expect.poll(() => view.getByTestId('input-picture').count()).toBe(1)
    // The stored picture stands upright: what was the left half is now on top.
    const seen = await view
      .getByTestId('input-picture')
      .locator('img')
      .evaluate(async (img: HTMLImageElement) => {
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]
        return { width: img.naturalWidth, height: img.naturalHeight, top: at(180, 60), bottom: at(180, 420) }
      })
    expect({ width: seen.width, height: seen.height }).toEqual({ width: 360, height: 480 })
    expect(seen.top[0]).toBeGreaterThan(200)
    expect(seen.top[2]).toBeLessThan(60)
    expect(seen.bottom[2]).toBeGreaterThan(200)
    expect(seen.bottom[0]).toBeLessThan(60)
    expect(errors).toEqual([])
  })

  it('the asker’s avatar opens the asker’s author page', async () => {
    const { page, errors } = await open('/pages/circle/questionDetail?questionId=550')
    await top(page).getByTestId('question-avatar').click()
    await expect.poll(() => route(page)).toBe('/pages/circle/authorHomePage')
    await expect.poll(() => top(page).getByTestId('author-nick').textContent()).toBe('屏幕哥阿杰')
    await expect.poll(() => top(page).getByTestId('author-post').count()).toBe(10)
    expect(await top(page).getByTestId('author-footer').textContent()).toBe('已加载全部数据')
    expect(errors).toEqual([])
  })

  it('the fourth of four tiles previews "4 / 4"', async () => {
    const { page, errors } = await open('/pages/circle/questionDetail?questionId=505')
    const view = top(page)
    await expect.poll(() => view.getByTestId('question-tile').count()).toBe(4)
    await view.getByTestId('question-tile').nth(3).click()
    await expect.poll(() => view.getByTestId('img-preview-count').textContent()).toBe('4 / 4')
    await shot(page, 'question-preview')
    await view.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => view.getByTestId('img-preview').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('publishing', () => {
  it('a video goes to the store with its percentage under a slow upload, is published and plays', async () => {
    const { page, errors, member } = await open('/pages/circle/publishVideo')
    const view = top(page)
    const box = view.getByTestId('video-box')
    // Every percentage the box shows, and the time from a file's choice to the cover.
    await page.evaluate(() => {
      const probe = { percents: [] as string[], chosen: 0, cover: 0 }
      const coverSrc = () => document.querySelector<HTMLImageElement>('[data-testid="video-cover"]')?.src ?? ''
      let before = ''
      ;(window as unknown as { __probe: typeof probe }).__probe = probe
      document.addEventListener(
        'change',
        () => {
          probe.chosen = performance.now()
          probe.cover = 0
          before = coverSrc()
        },
        true,
      )
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="video-percent"]')?.textContent ?? ''
        if (text && probe.percents.at(-1) !== text) probe.percents.push(text)
        if (!probe.cover && probe.chosen && coverSrc() && coverSrc() !== before && !text)
          probe.cover = performance.now()
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    type Probe = { percents: string[]; chosen: number; cover: number }
    const probe = () => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)

    // Unthrottled: 10 MB from the choice to the cover.
    const big = { name: 'big.webm', mimeType: 'video/webm', buffer: Buffer.alloc(10 * 1024 * 1024, 1) }
    await choose(page, box, big)
    await expect.poll(() => view.getByTestId('video-cover').count(), { timeout: 20_000 }).toBe(1)
    await expect.poll(async () => (await probe()).cover).toBeGreaterThan(0)
    const first = await probe()
    const unthrottled = Math.round(first.cover - first.chosen)

    // At 2 MB/s the box counts up.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2 * 1024 * 1024,
    })
    await page.evaluate(() => ((window as unknown as { __probe: Probe }).__probe.percents.length = 0))
    await choose(page, box, big)
    await expect.poll(() => view.getByTestId('video-percent').isVisible()).toBe(true)
    await shot(page, 'publish-video-progress')
    await expect.poll(async () => (await probe()).cover, { timeout: 30_000 }).toBeGreaterThan(0)
    const second = await probe()
    const throttled = Math.round(second.cover - second.chosen)
    const shown = second.percents
    const middle = shown.filter((p) => p !== '0%' && p !== '100%')
    expect(middle.length).toBeGreaterThan(5)
    console.log(
      `10 MB video: choice to cover ${unthrottled} ms unthrottled; at 2 MB/s ${throttled} ms with ${shown.length} percentages shown`,
    )
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })

    // The playable video replaces the first choice.
    await choose(page, box, { name: 'lesson.webm', mimeType: 'video/webm', buffer: VIDEO })
    await expect.poll(() => view.getByTestId('video-percent').count()).toBe(0)
    await view.getByRole('button', { name: '确认发布' }).click()
    await expect.poll(() => toastShown(page, '请填写视频标题')).toBe(true)
    await view.getByRole('textbox', { name: '视频标题' }).fill('卡槽更换实录')
    await view.getByRole('textbox', { name: '视频描述' }).fill('从拆机到装回的全过程')
    await view.getByRole('button', { name: '维修教程' }).click()
    await view.getByRole('button', { name: '收费', exact: true }).click()
    await view.getByRole('textbox', { name: '视频价格' }).fill('5')
    await view.getByRole('button', { name: '免费', exact: true }).click()
    await shot(page, 'publish-video-form')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/video/add'))
    await view.getByRole('button', { name: '确认发布' }).click()
    const form = (await sent).postDataJSON() as { video: string; fees: string; price: string; categories: string }
    expect(form).toMatchObject({ fees: 'FREE', price: '5', categories: '1' })
    expect(form.video).toMatch(/\/oss\/circle\/video\/\d{13}$/)
    await expect.poll(() => toastShown(page, '发布成功')).toBe(true)
    await expect.poll(() => route(page)).toBe('/pages/tabBar/circle/info')

    // On its author's page the new video opens its detail, which plays the stored file.
    await page.goto(`${appUrl}/#/pages/circle/authorHomePage?memberId=${String(member.id)}`)
    await expect.poll(() => route(page)).toBe('/pages/circle/authorHomePage')
    await top(page).getByRole('tab', { name: '视频' }).click()
    await expect.poll(() => top(page).getByTestId('author-post').first().textContent()).toContain('卡槽更换实录')
    await top(page).getByTestId('author-post').first().click()
    await expect.poll(() => route(page)).toBe('/pages/circle/videoDetail')
    await top(page).getByTestId('play').click()
    await expect
      .poll(
        () =>
          top(page)
            .getByTestId('player')
            .evaluate((v) => (v as HTMLVideoElement).currentTime),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0.5)
    await shot(page, 'published-video-plays')
    expect(errors).toEqual([])
  })

  it('a question of 4 and then 3 pictures sends 7 links and returns to the tab', async () => {
    const { page, errors } = await open('/pages/circle/publishQuestion')
    const view = top(page)
    const add = view.getByTestId('add-picture')
    await choose(
      page,
      add,
      ['1', '2', '3', '4', '5'].map((n) => picture(`${n}.png`)),
    )
    await expect.poll(() => view.getByTestId('question-picture').count()).toBe(4)
    await choose(
      page,
      add,
      ['6', '7', '8'].map((n) => picture(`${n}.png`)),
    )
    await expect.poll(() => view.getByTestId('question-picture').count()).toBe(7)
    await view.getByRole('button', { name: '确认发布' }).click()
    await expect.poll(() => toastShown(page, '请填写问答标题')).toBe(true)
    await view.getByRole('textbox', { name: '问答标题' }).fill('卡槽松动怎么办')
    await view.getByRole('textbox', { name: '问答描述' }).fill('插卡后接触不良，时有时无')
    await view.getByRole('button', { name: '电池续航' }).click()
    await shot(page, 'publish-question')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/questions/add'))
    await view.getByRole('button', { name: '确认发布' }).click()
    const form = (await sent).postDataJSON() as { picture: string }
    expect(form.picture.split(',')).toHaveLength(7)
    expect(form.picture.split(',').every((link) => link.startsWith('//'))).toBe(true)
    await expect.poll(() => toastShown(page, '发布成功')).toBe(true)
    await expect.poll(() => route(page)).toBe('/pages/tabBar/circle/info')
    expect(errors).toEqual([])
  })
})

describe('long names', () => {
  const LONG = '维修大师傅阿杰的手机维修小店铺子号'

  it('shorten on one line: the author’s beside the counts, the reply’s around "回复"', async () => {
    const { page, errors } = await open('/pages/circle/publishQuestion')
    const rename = <T>(path: string, change: (data: T) => void) =>
      page.route(path, async (r) => {
        const answer = await r.fetch()
        const body = (await answer.json()) as { data: T }
        change(body.data)
        await r.fulfill({ response: answer, json: body })
      })
    await rename<AuthorInfo>('**/personal/info**', (data) => {
      data.member.nickName = LONG
      data.whoFocusMe = 123456
    })
    await rename<PagedList<QuestionAnswer>>('**/api/questionComments/503**', (data) => {
      for (const reply of data.content.flatMap((a) => a.replyList ?? []))
        Object.assign(reply, { nickName: LONG, replyNickName: LONG })
    })
    const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!

    await page.goto(`${appUrl}/#/pages/circle/authorHomePage?memberId=2004`)
    await expect.poll(() => top(page).getByTestId('author-fans').textContent()).toBe('123456')
    const nick = await box(top(page).getByTestId('author-nick'))
    expect(nick.x + nick.width).toBeLessThanOrEqual((await box(top(page).getByTestId('author-focus'))).x)

    await page.goto(`${appUrl}/#/pages/circle/questionDetail?questionId=503`)
    const reply = top(page).getByTestId('reply').first()
    await expect.poll(() => reply.getByTestId('reply-to').textContent()).toBe(LONG)
    const word = await box(reply.getByText('回复', { exact: true }))
    const to = await box(reply.getByTestId('reply-to'))
    expect(word.height).toBeLessThan(24)
    expect(to.height).toBeLessThan(24)
    expect(errors).toEqual([])
  })
})

describe('author page', () => {
  it('follows and unfollows an author, moving "粉丝"', async () => {
    const { page, errors } = await open('/pages/circle/authorHomePage?memberId=2004')
    const view = top(page)
    await expect.poll(() => view.getByTestId('author-nick').textContent()).toBe('老刘通讯')
    expect(await view.getByTestId('author-city').textContent()).toBe('长沙')
    await expect.poll(() => view.getByTestId('author-post').count()).toBe(10)
    expect(await view.getByTestId('author-fans').textContent()).toBe('0')
    await view.getByTestId('follow').click()
    await expect.poll(() => view.getByTestId('follow').textContent()).toContain('已关注')
    expect(await view.getByTestId('author-fans').textContent()).toBe('1')
    await expect.poll(() => toastShown(page, '关注成功')).toBe(true)
    await shot(page, 'author-followed')
    await view.getByTestId('follow').click()
    await expect.poll(() => view.getByTestId('follow').textContent()).not.toContain('已关注')
    expect(await view.getByTestId('author-fans').textContent()).toBe('0')
    await expect.poll(() => toastShown(page, '取关成功')).toBe(true)
    expect(errors).toEqual([])
  })
})
