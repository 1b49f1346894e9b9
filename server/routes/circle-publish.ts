// The community's question detail with its answers and replies, publishing videos and questions,
// the author pages, and the base64 picture upload. Works on the community area's state.
import { randomBytes } from 'node:crypto'
import { authorOf, findQuestion, follows, nextCircleId, type VideoRecord } from '../areas/circle.ts'
import type { AnswerRecord } from '../areas/circle-answers.ts'
import { isRecord } from '../area.ts'
import { amountOf, field, type RequestBody } from '../body.ts'
import { ok, refuse } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import type { AnswerReply, AuthorInfo, CircleQuestion, QuestionAnswer } from '../../src/common/types/circle-publish.ts'
import { VIDEO_FEES } from '../../src/common/types/codes.ts'
import type { Id } from '../../src/common/types/common.ts'
import { PICTURE_TYPES } from './account.ts'
import { allPosts, replyRow, today } from './circle.ts'
import { pageOf } from './orders.ts'

/**
 * Ids are compared as text because a query or form field brings "2004" where the state may hold
 * the number 2004, and a strict comparison of the two would fail.
 */
const same = (a: Id, b: Id) => String(a) === String(b)

/**
 * Builds the row anew for a request, looking the author up by id, so the name and avatar are not
 * kept in the answer record. `imageArrays` is the stored array itself: a caller that changed it
 * would change the record.
 */
function answerRow(state: State, a: AnswerRecord): QuestionAnswer {
  const author = authorOf(state, a.memberId)
  return {
    id: a.id,
    memberId: a.memberId,
    avatar: author.avatarUrl,
    nickName: author.nickName,
    createdDate: a.createdDate,
    content: a.content,
    up: a.up,
    // Likes on answers stay on the member's page.
    hasVoted: false,
    imageArrays: a.images,
    replyList: a.replies.map((r): AnswerReply => {
      const reply: AnswerReply = { ...replyRow(state, r), replyMemberId: r.replyMemberId }
      // Copied only when the record has a count, so that the field stays absent otherwise.
      if (r.replyCount !== undefined) reply.replyCount = r.replyCount
      return reply
    }),
  }
}

/**
 * An array body is read as an empty record, so its fields count as missing and the usual refusals
 * answer it.
 */
const record = (body: RequestBody): Record<string, unknown> => (Array.isArray(body) ? {} : body)

/**
 * Typed as plain strings so that `includes` can test unchecked text. The cast of `fees` further
 * down relies on that test.
 */
const FEES: readonly string[] = [VIDEO_FEES.free, VIDEO_FEES.charge, VIDEO_FEES.share]

/** A stored link: absolute or scheme-less. */
const isLink = (text: string) => /^(https?:)?\/\/[^/\s]+\/\S+$/.test(text)

/**
 * The adding handlers make their checks before they draw an id or touch the state, so a refused
 * request leaves no half-written record and uses up no id. Keep that order when adding a check.
 */
export default function register(router: Router, state: State): void {
  router.get('/api/questions/:id', 'personalised', ({ params }) => {
    const q = findQuestion(state, params.id ?? '')
    if (!q) return refuse('问题不存在')
    const author = authorOf(state, q.memberId)
    const detail: CircleQuestion = {
      id: q.id,
      memberId: q.memberId,
      avatar: author.avatarUrl,
      nickName: author.nickName,
      createDate: q.createdDate,
      title: q.title,
      description: q.description,
      pictures: q.pictures,
    }
    return ok(detail)
  })

  // Oldest first.
  router.get('/api/questionComments/:id', 'personalised', ({ params, body }) => {
    // `filter` returns a new array, so the sort does not reorder the stored answers. New answers
    // take their ids from `nextCircleId`.
    const rows = state.circleAnswers.answers
      .filter((a) => String(a.questionId) === params.id)
      .sort((a, b) => a.id - b.id)
      .map((a) => answerRow(state, a))
    return ok(pageOf(rows, body))
  })

  // An empty answer is taken: the page sends one when "发表" is tapped on an empty text.
  router.post('/api/questionComments/add', 'member', ({ body, member }) => {
    const form = record(body)
    const q = findQuestion(state, field(form, 'questionId'))
    if (!q) return refuse('问题不存在')
    // Splitting empty text gives one empty entry, so without the filter an answer with no pictures
    // would fail the link check below.
    const images = field(form, 'images')
      .split(',')
      .filter((link) => link !== '')
    if (images.some((link) => !isLink(link))) return refuse('图片地址不正确')
    const id = nextCircleId(state)
    state.circleAnswers.answers.push({
      id,
      questionId: q.id,
      memberId: member.id,
      content: field(form, 'content'),
      createdDate: today(),
      up: 0,
      images,
      replies: [],
    })
    // The question keeps its own count, which the question list shows, so it has to move together
    // with the push above.
    q.answers++
    return ok({ id })
  })

  router.post('/api/questionCommentReplys/add', 'member', ({ body, member }) => {
    const form = record(body)
    const answer = state.circleAnswers.answers.find((a) => String(a.id) === field(form, 'questionCommentId'))
    if (!answer) return refuse('回答不存在')
    // The member arrives nested as `{ id }`, and another shape gives undefined, which is refused
    // below.
    const to = isRecord(form.replyMember) ? form.replyMember.id : undefined
    // Empty text is ruled out before the lookup, and an author without a nickname counts as
    // unknown. So `{ id: 2003 }` passes if that member has a name, and `{ id: '' }` does not.
    if ((typeof to !== 'string' && typeof to !== 'number') || String(to) === '' || !authorOf(state, to).nickName)
      return refuse('回复对象不存在')
    const id = nextCircleId(state)
    answer.replies.push({
      id,
      memberId: member.id,
      replyMemberId: to,
      content: field(form, 'content'),
      createDate: today(),
    })
    return ok({ id })
  })

  router.post('/api/video/add', 'member', ({ body, member }) => {
    const form = record(body)
    const video = field(form, 'video')
    const title = field(form, 'title').trim()
    const description = field(form, 'description').trim()
    const fees = field(form, 'fees')
    // Looked up here but checked after the video, title and description, so the first missing
    // field in that order decides the message.
    const category = state.circle.videoCategories.find((c) => String(c.id) === field(form, 'categories'))
    if (!isLink(video)) return refuse('请先上传视频')
    if (!title) return refuse('请填写视频标题')
    if (!description) return refuse('请填写视频描述')
    if (!category) return refuse('请选择分类')
    if (!FEES.includes(fees)) return refuse('收费方式不正确')
    // For a free video, empty text or a number from 0 up passes. `!(Number(price) >= 0)` also
    // catches text such as "abc", because NaN fails the comparison, which `< 0` would let through.
    // Otherwise `amountOf` decides, with NaN for a price it does not accept.
    const price = field(form, 'price').trim()
    // A video unlocked by sharing is sold at its price too. The page sends a free one's price as typed.
    if (fees === VIDEO_FEES.free ? price !== '' && !(Number(price) >= 0) : Number.isNaN(amountOf(price)))
      return refuse('价格不正确')
    // The category id is taken from the matched category, not from the request's text. The price
    // is stored as a number: "9.9" becomes 9.9 and an empty price on a free video becomes 0.
    const added: VideoRecord = {
      id: nextCircleId(state),
      categoryId: category.id,
      memberId: member.id,
      title,
      description,
      video,
      duration: '',
      playNum: 0,
      fees: fees as VideoRecord['fees'],
      price: Number(price) || 0,
      createdDate: today(),
      up: 0,
    }
    state.circle.videos.push(added)
    return ok({ id: added.id })
  })

  router.post('/api/questions/add', 'member', ({ body, member }) => {
    const form = record(body)
    const title = field(form, 'title').trim()
    const description = field(form, 'description').trim()
    const category = state.circle.questionCategories.find((c) => String(c.id) === field(form, 'categories'))
    const pictures = field(form, 'picture')
      .split(',')
      .filter((link) => link !== '')
    if (!title) return refuse('请填写问答标题')
    if (!description) return refuse('请填写问答描述')
    if (!category) return refuse('请选择分类')
    if (pictures.some((link) => !isLink(link))) return refuse('图片地址不正确')
    const id = nextCircleId(state)
    // Pictures are stored as one comma-separated text with empty entries dropped:
    // "//h/1.jpg,,//h/2.jpg" is kept with a single comma. `answers` starts at 0 and is raised when
    // an answer is added.
    state.circle.questions.push({
      id,
      categoryId: category.id,
      memberId: member.id,
      title,
      description,
      pictures: pictures.join(','),
      createdDate: today(),
      up: 0,
      answers: 0,
    })
    return ok({ id })
  })

  router.get('/personal/info', 'personalised', ({ body, member }) => {
    const authorId = field(body, 'memberId')
    const author = authorOf(state, authorId)
    if (!authorId || !author.nickName) return refuse('用户不存在')
    // `follows` maps a member to the ids that member follows. Followers are therefore found by
    // searching the lists of the others, while `myFocus` is just the length of the author's own
    // list.
    const followers = Object.values(state.circle.follows).filter((ids) => ids.some((id) => same(id, author.id)))
    const info: AuthorInfo = {
      member: { id: author.id, avatarUrl: author.avatarUrl, nickName: author.nickName },
      city: state.circleAnswers.cities[String(author.id)] ?? '',
      myFocus: (state.circle.follows[String(author.id)] ?? []).length,
      whoFocusMe: followers.length,
      hasFocused: follows(state, member?.id, author.id),
    }
    return ok(info)
  })

  // `type`: "all", or "VIDEO" / "QUESTION" in any case.
  router.get('/personal/videoAndQuestion', 'personalised', ({ body, member }) => {
    const authorId = field(body, 'memberId')
    const type = field(body, 'type').toUpperCase()
    // A missing type means all posts. An unknown type matches nothing and gives an empty page, not
    // a refusal.
    const rows = allPosts(state, member?.id).filter(
      (p) => same(p.memberId, authorId) && (type === '' || type === 'ALL' || p.type === type),
    )
    return ok(pageOf(rows, body))
  })

  router.post('/upload/image/base64', 'member', ({ body, storeBase }) => {
    // Takes the type and the data out of a data URL. Text that does not match leaves the type
    // empty and the data at zero bytes, so it ends in the same refusal as an unlisted type.
    const match = /^data:([\w/+.-]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(field(body, 'imgData'))
    const contentType = match?.[1]?.toLowerCase() ?? ''
    const ext = PICTURE_TYPES[contentType]
    const data = match?.[2] ? Buffer.from(match[2], 'base64') : Buffer.alloc(0)
    if (!ext || data.length === 0) return refuse('请上传图片')
    // Eight random bytes give 16 hex digits. The extension comes from the table of accepted types,
    // and the same name must be the storage key and the end of the link.
    const name = `${randomBytes(8).toString('hex')}.${ext}`
    state.account.uploads[name] = { contentType, data }
    // Scheme-less, as the store's links are.
    return ok(`${storeBase.replace(/^https?:/, '')}/upload/${name}`)
  })
}
