// The community: authors, video and question categories, posts, comments with their replies,
// likes, follows, shares and video orders. Written by server/seed/make-circle.ts.
import { defineArea, expectArray, expectFields, expectRecord } from '../area.ts'
import type { State } from '../state.ts'
import type { Id } from '../../src/common/types/common.ts'
import { findMember } from './members.ts'

/**
 * Models the community's content and answers questions about it for a member: who an author is,
 * whether the member follows or has voted, and whether a video may be played. Per-member lists
 * (votes, follows, shares) are maps keyed by the member id as text, reached through listOf, which
 * creates a missing list. playRight combines the video's fee mode with the paid orders and shares.
 * Records are checked on load, and nextId supplies new ids.
 */
export interface CircleAuthor {
  id: Id
  nickName: string
  avatarUrl: string
}

export interface CircleCategory {
  id: number
  name: string
}

export interface VideoRecord {
  id: number
  categoryId: number
  memberId: Id
  title: string
  description: string
  video: string
  duration: string
  /** Missing on one demo video: a missing count reads 0. */
  playNum?: number
  /**
   * Decides what playRight asks for: FREE nothing, CHARGE a paid order, SHARE either a share or a
   * paid order.
   */
  fees: 'FREE' | 'CHARGE' | 'SHARE'
  price: number
  createdDate: string
  up: number
}

export interface QuestionRecord {
  id: number
  categoryId: number
  memberId: Id
  title: string
  description: string
  /** Links joined by ",", "" for none. */
  pictures: string
  createdDate: string
  up: number
  answers: number
}

export interface ReplyRecord {
  id: number
  memberId: Id
  replyMemberId: Id
  content: string
  createDate: string
}

export interface CommentRecord {
  id: number
  videoId: number
  memberId: Id
  content: string
  createdDate: string
  up: number
  replies: ReplyRecord[]
}

export interface VideoOrderRecord {
  id: number
  memberId: Id
  videoId: number
  amount: number
  /**
   * An unpaid order gives no right to watch; playRight skips it.
   */
  paid: boolean
}

export interface AdRecord {
  code: string
  id: number
  type: string
  picture: string
  title: string
}

export interface Circle {
  authors: CircleAuthor[]
  videoCategories: CircleCategory[]
  /** Keyed 1..n in order, so that a chip's position is its key. */
  questionCategories: CircleCategory[]
  videos: VideoRecord[]
  questions: QuestionRecord[]
  comments: CommentRecord[]
  ads: AdRecord[]
  /** "voteType:resourcesId" per member id. */
  votes: Record<string, string[]>
  /** Followed author ids per member id. */
  follows: Record<string, Id[]>
  /** Shared video ids per member id. */
  shares: Record<string, number[]>
  videoOrders: VideoOrderRecord[]
  nextId: number
}

/**
 * Compares as text, since an Id may be a number in one record and a string in another.
 */
const same = (a: Id, b: Id) => String(a) === String(b)

/** A member or a community-only author, as the community shows them. */
export function authorOf(state: State, id: Id): CircleAuthor {
  const member = findMember(state, id)
  if (member) return { id: member.id, nickName: member.nickName, avatarUrl: member.avatarUrl }
  // Members take precedence over community authors with the same id. An unknown id yields a blank
  // author that keeps the id, so callers never get undefined.
  return state.circle.authors.find((a) => same(a.id, id)) ?? { id, nickName: '', avatarUrl: '' }
}

export function listOf<T>(map: Record<string, T[]>, memberId: Id): T[] {
  const key = String(memberId)
  // The new list is stored as well as returned, so pushing to the result changes the state. Even a
  // mere check through follows or hasVoted leaves an empty list behind for that member.
  return (map[key] ??= [])
}

export function nextCircleId(state: State): number {
  // Returns the current value and then advances it: with nextId at 50 the caller gets 50 and the
  // next one 51.
  return state.circle.nextId++
}

export const findVideo = (state: State, id: Id) => state.circle.videos.find((v) => same(v.id, id))
export const findQuestion = (state: State, id: Id) => state.circle.questions.find((q) => same(q.id, id))
export const findComment = (state: State, id: Id) => state.circle.comments.find((c) => same(c.id, id))

export function follows(state: State, memberId: Id | undefined, authorId: Id): boolean {
  // The undefined test has to come first: without it a visitor who is not signed in would get a
  // list under the key "undefined".
  return memberId !== undefined && listOf(state.circle.follows, memberId).some((id) => same(id, authorId))
}

export function hasVoted(state: State, memberId: Id | undefined, voteType: number, id: Id): boolean {
  // Votes are matched as whole strings, so voteType 1 on id 7 is found only as "1:7", whether the
  // id is a number or a string.
  return memberId !== undefined && listOf(state.circle.votes, memberId).includes(`${voteType}:${id}`)
}

/** Whether the member may watch the video now, and why not. */
export function playRight(
  state: State,
  memberId: Id | undefined,
  video: VideoRecord,
): { canPlay: boolean; errMsg: string } {
  // Free videos and the member's own are settled before the sign-in check, so a visitor can watch
  // a free one.
  if (video.fees === 'FREE' || (memberId !== undefined && same(video.memberId, memberId)))
    return { canPlay: true, errMsg: '' }
  if (memberId === undefined) return { canPlay: false, errMsg: '请先登录后观看' }
  // Checked before the fee mode, so a purchase opens a SHARE video even if the member never shared
  // it.
  const bought = state.circle.videoOrders.some((o) => o.paid && same(o.memberId, memberId) && o.videoId === video.id)
  if (bought) return { canPlay: true, errMsg: '' }
  if (video.fees === 'SHARE') {
    if (listOf(state.circle.shares, memberId).includes(video.id)) return { canPlay: true, errMsg: '' }
    return { canPlay: false, errMsg: '分享或购买后即可观看' }
  }
  return { canPlay: false, errMsg: '该视频需购买后观看' }
}

export default defineArea<Circle>('circle.json', (raw) => {
  const circle = expectRecord(raw, 'circle.json')
  for (const name of [
    'authors',
    'videoCategories',
    'questionCategories',
    'videos',
    'questions',
    'comments',
    'ads',
    'videoOrders',
  ])
    expectArray(circle[name], `circle.json ${name}`)
  ;(circle.videos as unknown[]).forEach((v, i) =>
    expectFields(v, `circle.json videos[${i}]`, {
      id: 'number',
      categoryId: 'number',
      video: 'string',
      fees: 'string',
    }),
  )
  ;(circle.questionCategories as unknown[]).forEach((c, i) => {
    const record = expectFields(c, `circle.json questionCategories[${i}]`, { id: 'number', name: 'string' })
    // The first entry must have id 1, the third id 3; a gap or a reordering stops the load,
    // because the position is used as the key.
    if (record.id !== i + 1) throw new Error(`circle.json questionCategories[${i}]: keys run 1..n in order`)
  })
  expectFields(circle, 'circle.json', { nextId: 'number' })
  return circle as unknown as Circle
})
