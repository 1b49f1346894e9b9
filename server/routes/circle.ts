// The community group (Mcircle): feeds, categories, questions, videos with their play right,
// comments and replies, likes, follows, shares, video orders and their payment; plus "/ad".
import {
  authorOf,
  findComment,
  findQuestion,
  findVideo,
  follows,
  hasVoted,
  listOf,
  nextCircleId,
  playRight,
  type QuestionRecord,
  type ReplyRecord,
  type VideoRecord,
} from '../areas/circle.ts'
import { field, type RequestBody } from '../body.ts'
import { CODE, ok, refuse, type Reply } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import type {
  CategoryGroup,
  CirclePost,
  CircleVideo,
  CommentPosted,
  CommentReply,
  VideoComment,
  VideoOrder,
} from '../../src/common/types/circle.ts'
import { POST_TYPE, VIDEO_FEES, VOTE_TYPE } from '../../src/common/types/codes.ts'
import type { Id } from '../../src/common/types/common.ts'
import type { PaymentData, PaymentMethod } from '../../src/common/types/order.ts'
import { pageOf } from './orders.ts'

/**
 * Ids reach this code as numbers from the state and as text from requests, so both sides are
 * compared as text.
 */
const same = (a: Id, b: Id) => String(a) === String(b)

/** "HH:MM:SS" dates sort as text. */
const newestFirst = (a: { createdDate: string; id: number }, b: { createdDate: string; id: number }) =>
  b.createdDate.localeCompare(a.createdDate) || b.id - a.id

/**
 * Builds the feed row of a video as one viewer sees it: `hasFocused` and `hasVoted` depend on
 * `memberId`, which is undefined for a signed-out visitor. The comment count is worked out from
 * the stored comments each time, so it needs no upkeep.
 */
function videoPost(state: State, v: VideoRecord, memberId: Id | undefined): CirclePost {
  const author = authorOf(state, v.memberId)
  const post: CirclePost = {
    id: v.id,
    type: POST_TYPE.video,
    memberId: v.memberId,
    avatarUrl: author.avatarUrl,
    avatar: author.avatarUrl,
    nickName: author.nickName,
    hasFocused: follows(state, memberId, v.memberId),
    title: v.title,
    description: v.description,
    createdDate: v.createdDate,
    comments: state.circle.comments.filter((c) => c.videoId === v.id).length,
    up: v.up,
    hasVoted: hasVoted(state, memberId, VOTE_TYPE.video, v.id),
    video: v.video,
    duration: v.duration,
    fees: v.fees,
    pictures: '',
  }
  // A video may have no play count. The key is then left out, which keeps "not known" apart from
  // 0.
  if (v.playNum !== undefined) post.playNum = v.playNum
  return post
}

/**
 * The question's counterpart of `videoPost`. Its `comments` figure is the counter stored on the
 * question, which the route that adds an answer has to raise.
 */
function questionPost(state: State, q: QuestionRecord, memberId: Id | undefined): CirclePost {
  const author = authorOf(state, q.memberId)
  return {
    id: q.id,
    type: POST_TYPE.question,
    memberId: q.memberId,
    avatarUrl: author.avatarUrl,
    avatar: author.avatarUrl,
    nickName: author.nickName,
    hasFocused: follows(state, memberId, q.memberId),
    title: q.title,
    description: q.description,
    createdDate: q.createdDate,
    comments: q.answers,
    up: q.up,
    hasVoted: hasVoted(state, memberId, VOTE_TYPE.question, q.id),
    pictures: q.pictures,
  }
}

/**
 * Merges videos and questions into one list, newest first, with the viewer's likes and follows
 * filled in. The recommend feed, the search and the author page filter this result and page it
 * afterwards, so their order comes from here.
 */
export function allPosts(state: State, memberId: Id | undefined): CirclePost[] {
  const dated = [
    ...state.circle.videos.map((v) => ({
      createdDate: v.createdDate,
      id: v.id,
      // Each entry carries its own builder, so after sorting the two kinds can be turned into
      // posts without asking which is which.
      post: () => videoPost(state, v, memberId),
    })),
    ...state.circle.questions.map((q) => ({
      createdDate: q.createdDate,
      id: q.id,
      post: () => questionPost(state, q, memberId),
    })),
  ]
  // Posts with the same date fall back to the higher id first, which keeps the order steady from
  // one page to the next.
  return dated.sort(newestFirst).map((d) => d.post())
}

/**
 * `hasVoted` is the viewer's, everything else comes from the record and its author. Replies keep
 * their stored order; new ones are pushed at the end.
 */
function commentRow(state: State, memberId: Id | undefined, c: (typeof state.circle.comments)[number]): VideoComment {
  const author = authorOf(state, c.memberId)
  return {
    id: c.id,
    memberId: c.memberId,
    avatar: author.avatarUrl,
    nickName: author.nickName,
    createdDate: c.createdDate,
    content: c.content,
    up: c.up,
    hasVoted: hasVoted(state, memberId, VOTE_TYPE.videoComment, c.id),
    replyList: c.replies.map((r) => replyRow(state, r)),
  }
}

/** A reply with its author and the one it answers; replies carry no likes. */
export function replyRow(state: State, r: ReplyRecord): CommentReply {
  // Two members are looked up: the writer, and the one being answered, of whom only the name and
  // picture go out. The answer rows of the publish routes add the id themselves.
  const who = authorOf(state, r.memberId)
  const to = authorOf(state, r.replyMemberId)
  return {
    id: r.id,
    memberId: r.memberId,
    avatar: who.avatarUrl,
    nickName: who.nickName,
    content: r.content,
    createDate: r.createDate,
    replyNickName: to.nickName,
    replyAvatar: to.avatarUrl,
    up: 0,
  }
}

/** Not signed in: 3 without a token, 4 with an unknown one. */
const signedOut = (token: string): Reply =>
  token ? refuse('登录已失效，请重新登录', CODE.badToken) : refuse('请先登录', CODE.noToken)

/**
 * Local time as text. The padding matters because `newestFirst` compares dates as strings: an
 * unpadded "9" would sort after "10". `getMonth` counts from 0, so February gives 1 and is written
 * "02".
 */
export const today = () => {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Video orders are paid online with the two providers; the third row is the bank transfer. */
function videoMethods(storeBase: string): PaymentMethod[] {
  // Dropping the scheme leaves a link starting with "//", which takes the scheme of the page that
  // shows it.
  const logo = (name: string) => `${storeBase.replace(/^https?:/, '')}/mrv_app/pay/${name}.png`
  // The page sends a row's `value` back as `paymentPluginId`, so these values have to agree with
  // `ONLINE_PLUGINS`.
  return [
    { id: 1, logo: logo('wxpay'), key: '微信支付', description: '推荐微信用户使用', value: 'wxpayAppPlugin' },
    { id: 2, logo: logo('alipay'), key: '支付宝支付', description: '推荐支付宝用户使用', value: 'alipayAppPlugin' },
    { id: 3, logo: logo('offline'), key: '线下支付', description: '线下付款', value: 'offlinePlugin' },
  ]
}

/**
 * The methods that `/video/payment/submit` accepts. `offlinePlugin` is shown in the list above but
 * is not among them, so choosing it is refused.
 */
const ONLINE_PLUGINS = ['wxpayAppPlugin', 'alipayAppPlugin']

/** The payment sandbox's settlement of a video trade (the `extra` of the video payment). */
export function settleVideoTrade(state: State, videoOrderId: unknown): Reply {
  // The id comes from outside with an unknown type, so both sides are turned to text before
  // comparing.
  const order = state.circle.videoOrders.find((o) => String(o.id) === String(videoOrderId))
  if (!order) return refuse('订单不存在')
  if (order.paid) return refuse('订单无需支付')
  // Submitting a payment leaves the order unpaid; it turns paid here. The test above makes a
  // repeated settlement a refusal rather than a second success.
  order.paid = true
  return ok({ videoOrderId: order.id })
}

/** What a vote names: the record and its like count, by `voteType`. */
function votable(state: State, body: RequestBody): { key: string; record: { up: number } } | null {
  // Text that is not a number becomes NaN, which equals none of the vote types, so the result is
  // null and the caller refuses.
  const type = Number(field(body, 'voteType'))
  const id = field(body, 'resourcesId')
  const record =
    type === VOTE_TYPE.video
      ? findVideo(state, id)
      : type === VOTE_TYPE.question
        ? findQuestion(state, id)
        : type === VOTE_TYPE.videoComment
          ? findComment(state, id)
          : undefined
  // The type is part of the key because an id alone does not say which kind of record was liked:
  // comment 9001 gives "2:9001". The record is handed over itself, not copied, so the callers can
  // change its like count.
  return record ? { key: `${type}:${record.id}`, record } : null
}

/**
 * Handlers registered as 'member' read `member.id` directly; those registered as 'personalised'
 * must allow for a missing member, hence `member?.id`. Changing a route's level means changing
 * that as well.
 */
export default function register(router: Router, state: State): void {
  router.post('/ad', 'public', ({ body }) => {
    const code = field(body, 'code')
    // Several ads may share a code, and an unknown code gives an empty list, not a refusal. The
    // code itself is stripped from what is sent.
    const ads = state.circle.ads.filter((a) => a.code === code).map(({ code: _code, ...ad }) => ad)
    return ok({ ads })
  })

  router.post('/circle/categories', 'public', ({ body }) => {
    // Anything other than the question type, a missing field included, gets the video categories.
    const list =
      field(body, 'circleType') === POST_TYPE.question ? state.circle.questionCategories : state.circle.videoCategories
    // JavaScript puts integer-like keys in rising order, so the categories go out by id whatever
    // their order in the state.
    return ok(Object.fromEntries(list.map((c) => [String(c.id), c.name])))
  })

  router.get('/api/getCircleRecommend', 'personalised', ({ body, member, token }) => {
    const withFocus = field(body, 'withFocus') === 'true'
    // The route also serves visitors, so the handler has to ask for a member itself when the
    // followed feed is wanted. `signedOut` tells a missing token from one that is no longer known.
    if (withFocus && !member) return signedOut(token)
    // `hasFocused` was worked out for this viewer by `allPosts`. Filtering comes before paging, or
    // pages would come out short.
    const posts = allPosts(state, member?.id).filter((p) => !withFocus || p.hasFocused)
    return ok(pageOf(posts, body))
  })

  // Each category shows at most its first four videos, in stored order and not by date. A category
  // without videos still appears, with an empty list.
  router.get('/api/videos', 'personalised', ({ member }) =>
    ok(
      state.circle.videoCategories.map((c): CategoryGroup => ({
        id: c.id,
        name: c.name,
        list: state.circle.videos
          .filter((v) => v.categoryId === c.id)
          .slice(0, 4)
          .map((v) => videoPost(state, v, member?.id)),
      })),
    ),
  )

  router.get('/api/videos/category/:id', 'personalised', ({ params, body, member }) => {
    // These rows keep the stored order too. An unknown category gives an empty page rather than a
    // refusal.
    const rows = state.circle.videos
      .filter((v) => String(v.categoryId) === params.id)
      .map((v) => videoPost(state, v, member?.id))
    return ok(pageOf(rows, body))
  })

  router.get('/api/questions', 'personalised', ({ body, member }) => {
    const category = field(body, 'categoryId')
    // `filter` returns a new array even when no category is given, so the sort does not reorder
    // the questions in the state.
    const rows = state.circle.questions
      .filter((q) => category === '' || String(q.categoryId) === category)
      .sort(newestFirst)
      .map((q) => questionPost(state, q, member?.id))
    return ok(pageOf(rows, body))
  })

  router.get('/api/circle/search', 'personalised', ({ body, member }) => {
    // The keyword and both texts are lower-cased, so case does not matter. An empty keyword is
    // contained in every text and so filters nothing out.
    const keyword = field(body, 'keyword').trim().toLowerCase()
    // Compared exactly as sent: "question" in lower case finds nothing here, whereas the author
    // page upper-cases its type first.
    const type = field(body, 'type')
    const rows = allPosts(state, member?.id).filter(
      (p) =>
        (type === '' || p.type === type) &&
        (p.title.toLowerCase().includes(keyword) || p.description.toLowerCase().includes(keyword)),
    )
    return ok(pageOf(rows, body))
  })

  router.get('/api/videos/:id', 'personalised', ({ params, member }) => {
    const v = findVideo(state, params.id ?? '')
    if (!v) return refuse('视频不存在')
    const author = authorOf(state, v.memberId)
    // Besides the video itself, the detail lists up to six others by the same author, leaving this
    // one out, and carries the verdict of `playRight` for this viewer.
    const detail: CircleVideo = {
      id: v.id,
      video: v.video,
      title: v.title,
      description: v.description,
      fees: v.fees,
      price: v.price,
      memberId: v.memberId,
      avatar: author.avatarUrl,
      nickName: author.nickName,
      createdDate: v.createdDate,
      up: v.up,
      hasVoted: hasVoted(state, member?.id, VOTE_TYPE.video, v.id),
      hasFocused: follows(state, member?.id, v.memberId),
      videoList: state.circle.videos
        .filter((o) => same(o.memberId, v.memberId) && o.id !== v.id)
        .slice(0, 6)
        .map((o) => ({ video: o.video, description: o.description })),
      playControlResp: playRight(state, member?.id, v),
    }
    return ok(detail)
  })

  router.get('/api/videoComments/:id', 'personalised', ({ params, body, member }) => {
    const rows = state.circle.comments
      .filter((c) => String(c.videoId) === params.id)
      // Oldest first: a comment's id grows with its time.
      .sort((a, b) => a.id - b.id)
      .map((c) => commentRow(state, member?.id, c))
    return ok(pageOf(rows, body))
  })

  // Every play counts, and the count is never refused.
  router.post('/api/video/increasePlayNum', 'public', ({ body }) => {
    const v = findVideo(state, field(body, 'videoId'))
    // An unknown video is passed over in silence. A missing count starts from 0, so the first play
    // makes it 1.
    if (v) v.playNum = (v.playNum ?? 0) + 1
    return ok(null)
  })

  router.post('/vote', 'member', ({ body, member }) => {
    const target = votable(state, body)
    if (!target) return refuse('内容不存在')
    // The list has to be the one held in the state, since the push below is what makes a second
    // vote fail.
    const mine = listOf(state.circle.votes, member.id)
    if (mine.includes(target.key)) return refuse('已经赞过了')
    mine.push(target.key)
    // The key and the count change together; the key is what later allows `/unVote` to take the
    // like back.
    target.record.up++
    return ok(null)
  })

  router.post('/unVote', 'member', ({ body, member }) => {
    const target = votable(state, body)
    if (!target) return refuse('内容不存在')
    const mine = listOf(state.circle.votes, member.id)
    const at = mine.indexOf(target.key)
    // This must come before the splice: with -1, `splice(-1, 1)` would remove the member's last
    // vote, whatever it was for.
    if (at < 0) return refuse('还没有赞过')
    mine.splice(at, 1)
    // Held at 0, so a count that is already 0 cannot go negative.
    target.record.up = Math.max(0, target.record.up - 1)
    return ok(null)
  })

  router.post('/focus/focus', 'member', ({ body, member }) => {
    const authorId = field(body, 'focusMemberId')
    // An author without a nickname counts as unknown, the same test the reply routes use.
    if (!authorId || !authorOf(state, authorId).nickName) return refuse('用户不存在')
    if (same(authorId, member.id)) return refuse('不能关注自己')
    const mine = listOf(state.circle.follows, member.id)
    if (mine.some((id) => same(id, authorId))) return refuse('已经关注了')
    // Stores the id from the author's record rather than the text of the form, so the list holds
    // ids as the records have them.
    mine.push(authorOf(state, authorId).id)
    return ok(null)
  })

  router.post('/focus/unFocus', 'member', ({ body, member }) => {
    const authorId = field(body, 'focusMemberId')
    const mine = listOf(state.circle.follows, member.id)
    const at = mine.findIndex((id) => same(id, authorId))
    // As with votes, -1 must not reach the splice, or the last followed author would be dropped
    // instead.
    if (at < 0) return refuse('还没有关注')
    mine.splice(at, 1)
    return ok(null)
  })

  router.post('/share/generateShareUrl', 'member', ({ body, member }) => {
    const v = findVideo(state, field(body, 'videoId'))
    if (!v) return refuse('视频不存在')
    // A share opens share videos only; a paid one needs an order, so it is refused before anything
    // is recorded.
    if (v.fees === VIDEO_FEES.charge) return refuse('付费视频需购买后观看')
    const mine = listOf(state.circle.shares, member.id)
    // Sharing again succeeds but is recorded once, unlike a second like, which is refused.
    if (!mine.includes(v.id)) mine.push(v.id)
    return ok(null)
  })

  // The JSON calls: a refusal is told by its code, and the page keeps what was typed.
  router.post('/api/videoComments/add', 'member', ({ body, member }) => {
    const content = field(body, 'content')
    const v = findVideo(state, field(body, 'videoId'))
    if (!v) return refuse('视频不存在')
    // Trimming serves this test only; the comment is stored with its spaces as typed.
    if (content.trim() === '') return refuse('评论内容不能为空')
    const id = nextCircleId(state)
    state.circle.comments.push({
      id,
      videoId: v.id,
      memberId: member.id,
      content,
      createdDate: today(),
      up: 0,
      replies: [],
    })
    // The member goes back with the new id, giving the caller the name and picture for the comment
    // without another request. `satisfies` checks the shape at compile time only.
    return ok({
      id,
      member: { id: member.id, avatarUrl: member.avatarUrl, nickName: member.nickName },
    } satisfies CommentPosted)
  })

  router.post('/api/videoCommentReplys/add', 'member', ({ body, member }) => {
    // An array has no named fields, so it is treated as an empty form and ends in a refusal below.
    const record = Array.isArray(body) ? {} : body
    const content = field(record, 'content')
    const comment = findComment(state, field(record, 'videoCommentId'))
    const to =
      typeof record.replyMember === 'object' && record.replyMember !== null
        ? (record.replyMember as { id?: unknown }).id
        : undefined
    if (!comment) return refuse('评论不存在')
    // Kept apart from the next test because it narrows `to` to a string or a number, the types
    // `authorOf` is then given.
    if (typeof to !== 'string' && typeof to !== 'number') return refuse('回复对象不存在')
    if (String(to) === '' || !authorOf(state, to).nickName) return refuse('回复对象不存在')
    if (content.trim() === '') return refuse('回复内容不能为空')
    const id = nextCircleId(state)
    comment.replies.push({ id, memberId: member.id, replyMemberId: to, content, createDate: today() })
    return ok({
      id,
      member: { id: member.id, avatarUrl: member.avatarUrl, nickName: member.nickName },
    } satisfies CommentPosted)
  })

  router.post('/video/order/create', 'member', ({ body, member }) => {
    const v = findVideo(state, field(body, 'videoId'))
    if (!v) return refuse('视频不存在')
    if (v.fees === VIDEO_FEES.free) return refuse('免费视频无需购买')
    // Refuses a paid video the member can already play, which includes their own. A share video
    // passes even when a share has unlocked it. Unpaid orders are not looked for, so asking twice
    // makes two orders.
    if (playRight(state, member.id, v).canPlay && v.fees === VIDEO_FEES.charge) return refuse('您已购买该视频')
    // The price is copied into the order, so a later change to the video does not alter what is
    // owed.
    const order = { id: nextCircleId(state), memberId: member.id, videoId: v.id, amount: v.price, paid: false }
    state.circle.videoOrders.push(order)
    return ok({ id: order.id, amount: order.amount } satisfies VideoOrder)
  })

  router.post('/video/payment/methods', 'member', ({ storeBase }) => ok(videoMethods(storeBase)))

  // Hands out the provider's data only: the order is paid when the provider settles it.
  router.post('/video/payment/submit', 'member', ({ body, member }) => {
    const order = state.circle.videoOrders.find((o) => String(o.id) === field(body, 'videoOrderId'))
    // Someone else's order gets the same answer as one that does not exist.
    if (!order || !same(order.memberId, member.id)) return refuse('订单不存在')
    if (order.paid) return refuse('订单无需支付')
    const plugin = field(body, 'paymentPluginId')
    if (!ONLINE_PLUGINS.includes(plugin)) return refuse('请选择支付方式')
    // The amount is the order's own; the one sent in the form is not read. `videoOrderId` is what
    // the settlement needs to find the order again, while `tradeNo` is made anew on each submit
    // from the clock and a number from 0 to 999.
    const extra = {
      sandbox: true,
      tradeNo: `V${Date.now()}${Math.floor(Math.random() * 1000)}`,
      videoOrderId: order.id,
      amount: order.amount,
      plugin,
    }
    return ok({ extra } satisfies PaymentData)
  })
}
