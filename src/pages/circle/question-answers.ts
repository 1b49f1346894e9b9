// What the question detail decides about answers and replies: whom a reply goes to, and the rows
// the page inserts itself once the server took an answer or a reply.
import { localDate } from '@/components/circle/circle-rules'
import type { Id } from '@/common/types/common'
import type { AnswerReply, AnswerReplyForm, QuestionAnswer } from '@/common/types/circle-publish'

/** The id of an answer the page inserted itself; such rows go when a page of answers arrives. */
export const LOCAL_ANSWER_ID = 'delete'

/** Answers asked: the first page only. */
export const ANSWER_ROWS = 20

export interface AnswerRow extends QuestionAnswer {
  /** Replies folded after the first two; set on every answer from the server. */
  fold?: boolean
}

/** The signed-in member as the page reads it from storage when an answer or a reply was sent. */
export interface Poster {
  id?: Id
  avatarUrl?: string
  nickName?: string
}

export function posterOf(stored: unknown): Poster {
  return typeof stored === 'object' && stored !== null ? (stored as Poster) : {}
}

/** The rows of a page of answers, folded, without the page's own rows. */
export function arrivedAnswers(rows: QuestionAnswer[] | undefined | null): AnswerRow[] {
  return (rows ?? []).filter((row) => row.id !== LOCAL_ANSWER_ID).map((row) => ({ ...row, fold: true }))
}

/** A reply written from reply `reply` under answer `answer`: to the answer, naming the reply's author. */
export function replyTarget(answer: Pick<QuestionAnswer, 'id'>, reply: Pick<AnswerReply, 'memberId'>) {
  return { questionCommentId: answer.id, replyMember: { id: reply.memberId } }
}

/** Non-empty picture links of an answer. */
export const answerPictures = (answer: Pick<QuestionAnswer, 'imageArrays'>): string[] =>
  (answer.imageArrays ?? []).filter((link) => typeof link === 'string' && link !== '')

export function localAnswer(poster: Poster, content: string, images: string[], now = new Date()): AnswerRow {
  return {
    id: LOCAL_ANSWER_ID,
    memberId: '',
    avatar: poster.avatarUrl ?? '',
    nickName: poster.nickName ?? '',
    content,
    createdDate: localDate(now),
    up: 0,
    hasVoted: false,
    imageArrays: [...images],
    replyList: [],
  }
}

/** The reply the page inserts: it names the answer's author, whoever's reply it was written from. */
export function localReply(poster: Poster, form: AnswerReplyForm, answer: AnswerRow, now = new Date()): AnswerReply {
  return {
    id: '',
    memberId: poster.id ?? '',
    avatar: poster.avatarUrl ?? '',
    nickName: poster.nickName ?? '',
    content: form.content,
    createDate: localDate(now),
    replyMemberId: answer.memberId,
    replyNickName: answer.nickName,
    replyAvatar: answer.avatar,
    up: 0,
  }
}

/** Inserts a reply under every answer the form named. */
export function insertReply(answers: AnswerRow[], form: AnswerReplyForm, poster: Poster, now = new Date()): void {
  for (const answer of answers) {
    if (String(answer.id) !== String(form.questionCommentId)) continue
    answer.replyList = [...(answer.replyList ?? []), localReply(poster, form, answer, now)]
  }
}

/** A like on an answer stays on the page. */
export function toggleLike(answer: Pick<QuestionAnswer, 'hasVoted' | 'up'>): void {
  const liked = answer.hasVoted === true || answer.hasVoted === 1
  answer.hasVoted = !liked
  answer.up = (Number(answer.up) || 0) + (liked ? -1 : 1)
}
