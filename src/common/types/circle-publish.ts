// The community's question detail, publishing and author records, as the server sends and takes them.
import type { Id, PageRequest } from './common'
import type { CommentReply, VideoComment } from './circle'

export interface CircleQuestion {
  id: Id
  memberId: Id
  avatar: string
  nickName: string
  createDate: string
  description: string
  title?: string
  /** Picture links joined by ",", "" for none. */
  pictures?: string
}

/** A reply under an answer; the page's own replies also name whom they answer. */
export interface AnswerReply extends CommentReply {
  replyMemberId?: Id
  replyCount?: number
}

/** An answer to a question: a comment with pictures and its own replies. */
export interface QuestionAnswer extends Omit<VideoComment, 'replyList'> {
  /** Picture links; empty entries are not shown. */
  imageArrays: string[]
  replyList: AnswerReply[]
}

/** Issued by the server for one direct upload to the image store. */
export interface UploadPolicy {
  /** Where the upload form goes; arrives scheme-less. */
  host: string
  accessid: string
  policy: string
  signature: string
  /** Prefix of the stored object's key. */
  dir: string
}

export interface AuthorInfo {
  member: { id: Id; avatarUrl: string; nickName: string }
  city: string
  myFocus: number
  whoFocusMe: number
  hasFocused: boolean
}

// Request bodies

export interface CircleTypeForm {
  circleType: string
}

export interface QuestionAnswersForm extends PageRequest {
  id: Id
}

export interface AnswerForm {
  content: string
  questionId: Id
  /** Links joined by ",". */
  images: string
}

export interface AnswerReplyForm {
  questionCommentId: Id
  content: string
  replyMember: { id: Id }
}

export interface VideoForm {
  title: string
  description: string
  categories: string
  /** "FREE", "CHARGE" or "SHARE". */
  fees: string
  price: string
  video: string
}

export interface QuestionForm {
  title: string
  description: string
  categories: string
  /** Links joined by ",". */
  picture: string
  fees: string
  video: string
  price: string
}

export interface AuthorRef {
  memberId: Id
}

export interface AuthorPostsForm extends PageRequest {
  memberId: Id
  type: string
}

export interface Base64Picture {
  imgData: string
}
