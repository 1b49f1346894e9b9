// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../areas/sessions.ts'
import { startStandIn, type StandIn } from '../index.ts'
import { call } from '../testing.ts'
import type { CategoryGroup, CirclePost, CircleVideo, VideoComment } from '../../src/common/types/circle.ts'

/**
 * One server serves the whole suite, and its state is reset before each test, so a test may change
 * likes, follows or orders without undoing them.
 */
let standIn: StandIn
let token: string
const BUYER = 1001

// Port 0 lets the system pick a free port; the helpers take the address from `standIn.origin`.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 })
})
afterAll(() => standIn.close())
beforeEach(() => {
  standIn.reset()
  // Issued after the reset, so the token belongs to the state the coming test runs on.
  token = issueToken(standIn.state, BUYER)
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Passing an empty token makes the call signed out.
 */
const post = (path: string, fields: Record<string, string>, as = token) =>
  call(standIn.origin, path, { form: new URLSearchParams(fields).toString(), token: as })
/**
 * The type parameter is only a cast; the shape of the answer is not checked at run time.
 */
const get = async <T>(path: string, fields: Record<string, string> = {}, as = token) => {
  const query = new URLSearchParams(fields).toString()
  const answer = await call(standIn.origin, `${path}${query ? `?${query}` : ''}`, { method: 'GET', token: as })
  return answer.json as { code: number; msg: string; data: T }
}
/**
 * For the routes that take a JSON body, such as the replies with their nested `replyMember`.
 */
const postJson = (path: string, body: unknown) => call(standIn.origin, path, { json: body, token })

/** The demo videos by fee kind, not the buyer's own. */
function videoOf(fees: string): number {
  // The buyer's own videos are skipped because an author may play them without paying, which would
  // upset the play right tests.
  const v = standIn.state.circle.videos.find((x) => x.fees === fees && String(x.memberId) !== String(BUYER))
  // Fails with the missing fee kind named, rather than later on an undefined id.
  if (!v) throw new Error(`no ${fees} video`)
  return v.id
}
const right = async (id: number, as = token) =>
  (await get<CircleVideo>(`/api/videos/${id}`, {}, as)).data.playControlResp

describe('community fixtures', () => {
  it('holds categories of 0, 10 and 11 videos, question categories keyed 1..n, and one video without a play count', async () => {
    const groups = (await get<CategoryGroup[]>('/api/videos')).data
    // The totals are read, not the page contents: a category of 11 sends 10 rows on its first page
    // but still reports 11.
    const counts = await Promise.all(
      groups.map(
        async (g) =>
          (await get<{ total: number }>(`/api/videos/category/${g.id}`, { page: '1', rows: '10' })).data.total,
      ),
    )
    expect(counts).toEqual(expect.arrayContaining([0, 10, 11]))
    // JavaScript lists integer-like keys in rising order, so this checks which ids exist, not the
    // order they are stored in. Three categories must give "1", "2", "3".
    const keys = Object.keys((await post('/circle/categories', { circleType: 'QUESTION' })).json?.data as object)
    expect(keys).toEqual(keys.map((_, i) => String(i + 1)))
    expect(standIn.state.circle.videos.some((v) => v.playNum === undefined)).toBe(true)
  })

  it('finds 15 posts for "屏幕", in pages of 10, 5 and then none, and filters by type', async () => {
    const page = (n: number, type?: string) =>
      get<{ content: CirclePost[]; total: number }>('/api/circle/search', {
        page: String(n),
        rows: '10',
        keyword: '屏幕',
        ...(type ? { type } : {}),
      })
    // Fifteen matches at ten a page give 10, then 5; a page past the end is empty rather than an
    // error.
    const sizes = await Promise.all([1, 2, 3].map(async (n) => (await page(n)).data.content.length))
    expect(sizes).toEqual([10, 5, 0])
    expect((await page(1)).data.total).toBe(15)
    expect((await page(1, 'QUESTION')).data.content.every((p) => p.type === 'QUESTION')).toBe(true)
  })

  it('answers the followed feed only to a member, with the followed author only', async () => {
    // Without a token the followed feed answers code 3. The route itself is open to signed-out
    // visitors, so the handler makes this refusal.
    expect((await get('/api/getCircleRecommend', { page: '1', rows: '10', withFocus: 'true' }, '')).code).toBe(3)
    const rows = (
      await get<{ content: CirclePost[] }>('/api/getCircleRecommend', { page: '1', rows: '10', withFocus: 'true' })
    ).data.content
    expect(rows.length).toBeGreaterThan(0)
    // The set folds many posts into their distinct authors. The buyer starts out following 2001,
    // which the follow test below relies on too.
    expect(new Set(rows.map((r) => r.memberId))).toEqual(new Set([2001]))
  })
})

describe('play right', () => {
  it.each([
    ['FREE', '', true, ''],
    ['CHARGE', 'signed out', false, '登录'],
    ['SHARE', 'signed out', false, '登录'],
    ['CHARGE', 'member', false, '购买'],
    ['SHARE', 'member', false, '分享'],
  ])('%s video, %s: canPlay %s', async (fees, who, canPlay, word) => {
    const r = await right(videoOf(fees), who === 'signed out' ? '' : token)
    expect(r.canPlay).toBe(canPlay)
    expect(r.errMsg).toContain(word)
    // The reasons must stay apart: a signed-out viewer of a share video is told to sign in, with
    // no word of sharing, and the purchase text mentions neither sharing nor signing in.
    if (word === '登录') expect(r.errMsg).not.toContain('分享')
    if (word === '购买') expect(r.errMsg).not.toMatch(/分享|登录/)
  })

  it('plays the member’s own paid video', async () => {
    // Needs a CHARGE video owned by the buyer among the fixtures; a free one would play anyway and
    // prove nothing.
    const own = standIn.state.circle.videos.find((v) => String(v.memberId) === String(BUYER) && v.fees === 'CHARGE')
    expect((await right(own!.id)).canPlay).toBe(true)
  })

  it('unlocks a share video by a share, and refuses to share a paid one', async () => {
    const share = videoOf('SHARE')
    // Code 2 is success and 1 a refusal. The route reads only `videoId` from these fields.
    expect(
      (await post('/share/generateShareUrl', { videoId: String(share), price: '4.5', ownSource: '2' })).json?.code,
    ).toBe(2)
    expect((await right(share)).canPlay).toBe(true)
    const refused = await post('/share/generateShareUrl', {
      videoId: String(videoOf('CHARGE')),
      price: '9.9',
      ownSource: '2',
    })
    expect(refused.json?.code).toBe(1)
  })

  it('unlocks a paid video once the sandbox settles its trade, and only then', async () => {
    const paid = videoOf('CHARGE')
    const order = (await post('/video/order/create', { videoId: String(paid) })).json?.data as {
      id: number
      amount: number
    }
    expect(order.amount).toBe(9.9)
    const methods = (await post('/video/payment/methods', { type: '1' })).json?.data as { value: string }[]
    expect(methods).toHaveLength(3)
    // The third method is the offline one: it is listed, yet submitting it is refused. The order
    // stays unpaid, so the next submit can use the same one.
    expect(
      (
        await post('/video/payment/submit', {
          videoOrderId: String(order.id),
          paymentPluginId: methods[2]!.value,
          amount: '9.9',
        })
      ).json?.code,
    ).toBe(1)
    const submit = await post('/video/payment/submit', {
      videoOrderId: String(order.id),
      paymentPluginId: 'wxpayAppPlugin',
      amount: '9.9',
    })
    // `extra` goes back to the settlement unchanged; it carries the `videoOrderId` that finds the
    // order.
    const extra = (submit.json?.data as { extra: unknown }).extra
    // Submitting alone must not unlock the video; only the settlement after it does.
    expect((await right(paid)).canPlay).toBe(false)
    expect((await postJson('/__dev/payment/settle', { extra })).json?.code).toBe(2)
    expect((await right(paid)).canPlay).toBe(true)
    // The order is already marked paid, so settling it a second time is refused.
    expect((await postJson('/__dev/payment/settle', { extra })).json?.code).toBe(1)
  })
})

describe('comments, likes and follows', () => {
  it('keeps a comment and a reply, answers their ids, and refuses blanks and unknown comments', async () => {
    const added = await postJson('/api/videoComments/add', { content: '学到了', videoId: 1 })
    const posted = added.json?.data as { id: number; member: { nickName: string } }
    expect(posted.member.nickName).toBe('林小满')
    const reply = await postJson('/api/videoCommentReplys/add', {
      videoCommentId: posted.id,
      content: '谢谢',
      replyMember: { id: 2001 },
    })
    expect(reply.json?.code).toBe(2)
    const rows = (await get<{ content: VideoComment[] }>('/api/videoComments/1', { id: '1', page: '1', rows: '10' }))
      .data.content
    const mine = rows.find((c) => c.id === posted.id)
    // Read back through the public list, this shows that the reply sits under its comment and
    // names the member it answers, 2001, not its writer.
    expect(mine?.replyList.map((r) => [r.content, r.replyNickName])).toEqual([['谢谢', '屏幕哥阿杰']])
    expect((await postJson('/api/videoComments/add', { content: '   ', videoId: 1 })).json?.code).toBe(1)
    // "delete" matches no comment, and that is tested before the reply's target, so the missing
    // comment alone is enough for the refusal.
    expect(
      (
        await postJson('/api/videoCommentReplys/add', {
          videoCommentId: 'delete',
          content: 'x',
          replyMember: { id: '' },
        })
      ).json?.code,
    ).toBe(1)
  })

  it('counts a like once per member and follows an author once', async () => {
    // `voteType` 2 names a video comment, so the vote is stored under the key "2:9001".
    const form = { resourcesId: '9001', voteType: '2' }
    expect((await post('/vote', form)).json?.code).toBe(2)
    expect((await post('/vote', form)).json?.code).toBe(1)
    // The comment starts with 4 likes: the first vote makes 5 and the refused second one adds
    // nothing.
    expect(standIn.state.circle.comments.find((c) => c.id === 9001)?.up).toBe(5)
    expect((await post('/unVote', form)).json?.code).toBe(2)
    // 2001 is already followed in the fixtures, hence the refusal; 2002 is new, so it can be
    // followed and then dropped.
    expect((await post('/focus/focus', { focusMemberId: '2001' })).json?.code).toBe(1)
    expect((await post('/focus/focus', { focusMemberId: '2002' })).json?.code).toBe(2)
    expect((await post('/focus/unFocus', { focusMemberId: '2002' })).json?.code).toBe(2)
  })

  it('counts every play, signed in or not', async () => {
    // `playNum` is a number, so `before` keeps its value while the record itself is raised by the
    // two calls.
    const before = standIn.state.circle.videos.find((v) => v.id === 1)!.playNum ?? 0
    await post('/api/video/increasePlayNum', { videoId: '1' }, '')
    await post('/api/video/increasePlayNum', { videoId: '1' })
    expect(standIn.state.circle.videos.find((v) => v.id === 1)!.playNum).toBe(before + 2)
  })
})
