// The community's records and request bodies, as the server sends and takes them.
import type { Id, PageRequest } from './common'

/** One row of the community lists: the feeds, the questions, a category's videos, the search, an author's posts. */
export interface CirclePost {
  id: Id
  /** "VIDEO" or "QUESTION". */
  type: string
  memberId: Id
  avatarUrl?: string
  /** The author's avatar on the rows of the question list. */
  avatar?: string
  nickName: string
  hasFocused: boolean
  title: string
  description: string
  createdDate: string
  comments: number
  up: number
  hasVoted: boolean | number
  video?: string
  /** Shown when neither empty nor 0. */
  duration?: string | number
  playNum?: number
  /** "FREE", "CHARGE" or "SHARE". */
  fees?: string
  /** Picture links joined by ",". */
  pictures?: string
}

export interface Advertisement {
  id: Id
  /** "QUESTION" opens the question detail, any other value the video detail. */
  type: string
  picture: string
  title: string
}

export interface AdList {
  ads: Advertisement[]
}

export interface CategoryGroup {
  id: Id
  name: string
  list: CirclePost[]
}

/** Question categories: id → name, shown in key order. */
export type CategoryRecord = Record<string, string>

export interface PlayRight {
  canPlay: boolean
  errMsg: string
}

export interface RelatedVideo {
  video: string
  description: string
}

export interface CircleVideo {
  id: Id
  video: string
  title: string
  description: string
  fees?: string
  price?: number | string
  memberId: Id
  avatar: string
  nickName: string
  createdDate: string
  up: number
  hasVoted: boolean | number
  hasFocused: boolean
  videoList: RelatedVideo[]
  playControlResp: PlayRight
}

export interface CommentReply {
  id: Id
  memberId: Id
  avatar: string
  nickName: string
  content: string
  createDate: string
  replyNickName: string
  replyAvatar: string
  up?: number
}

export interface VideoComment {
  id: Id
  memberId: Id
  avatar: string
  nickName: string
  createdDate: string
  content: string
  up: number
  hasVoted: boolean | number
  replyList: CommentReply[]
}

/** The answer to a comment or a reply: who posted it, and the new record's id. */
export interface CommentPosted {
  member?: { id: Id; avatarUrl: string; nickName: string }
  id?: Id
}

export interface VideoOrder {
  id: Id
  amount: number | string
}

// Request bodies

export interface AdForm {
  code: string
}

export interface RecommendForm extends PageRequest {
  withFocus: boolean
}

export interface QuestionListForm extends PageRequest {
  categoryId?: number
}

export interface CircleSearchForm extends PageRequest {
  keyword: string
  type?: string
}

export interface CategoryVideosForm extends PageRequest {
  id: Id
}

export interface VoteForm {
  resourcesId: Id
  voteType: number
}

export interface FocusForm {
  focusMemberId: Id
}

export interface ShareForm {
  videoId: Id
  price: number | string
  ownSource: number
}

export interface VideoRef {
  videoId: Id
}

export interface CommentForm {
  content: string
  videoId: Id
}

export interface ReplyForm {
  videoCommentId: Id
  content: string
  replyMember: { id: Id }
}

export interface VideoPaymentMethodsForm {
  type: number
}

export interface VideoPayForm {
  videoOrderId: Id
  paymentPluginId: string
  amount: string
}
