// What every community page draws and decides the same way: a video row's cover, duration, plays
// and fee tag; pictures of a question; which page a post opens; the play prompt; folded replies.
import { buildRoute, type BuiltRoute } from '@/platform/host'
import { storeImage, videoCover } from '@/common/image'
import { POST_TYPE, VIDEO_FEES } from '@/common/types/codes'
import type { Id } from '@/common/types/common'
import type { CommentReply } from '@/common/types/circle'

export interface FeeTag {
  text: string
  picture: string
}

export function feeTag(fees: string | undefined): FeeTag {
  if (fees === VIDEO_FEES.free) return { text: '免费', picture: storeImage('mrv_app/circle/tag_free.png') }
  if (fees === VIDEO_FEES.charge) return { text: '付费', picture: storeImage('mrv_app/circle/tag_charge.png') }
  return { text: '分享免费', picture: storeImage('mrv_app/circle/tag_share.png') }
}

/** The duration box shows a duration that is neither empty nor 0. */
export function durationText(duration: string | number | undefined | null): string {
  if (duration === undefined || duration === null || duration === '' || duration === 0 || duration === '0') return ''
  return String(duration)
}

export function playCountText(playNum: number | undefined | null): string {
  return `${playNum ?? 0}次播放`
}

export const postCover = (video: string | undefined): string => videoCover(video)

/** The picture links of a question; empty links are left out. */
export function pictureList(pictures: string | undefined | null): string[] {
  return (pictures ?? '').split(',').filter((link) => link.trim() !== '')
}

/** The detail a post or an advertisement opens, by its type. */
export function detailRoute(entry: { id: Id; type?: string }): BuiltRoute {
  return entry.type === POST_TYPE.question
    ? buildRoute('/pages/circle/questionDetail', { questionId: entry.id })
    : buildRoute('/pages/circle/videoDetail', { videoId: entry.id })
}

export const authorRoute = (memberId: Id): BuiltRoute => buildRoute('/pages/circle/authorHomePage', { memberId })

export interface PromptButtons {
  confirm: '支付' | '登录'
  cancel: '分享' | '取消'
}

/** The play prompt's buttons follow the server's reason: "分享" first, then "登录". */
export function promptButtons(errMsg: string | undefined | null): PromptButtons {
  const text = errMsg ?? ''
  if (text.includes('分享')) return { confirm: '支付', cancel: '分享' }
  if (!text.includes('登录')) return { confirm: '支付', cancel: '取消' }
  return { confirm: '登录', cancel: '取消' }
}

/** Replies a folded comment shows. */
export const FOLDED_REPLIES = 2

export function shownReplies<R extends CommentReply>(replies: R[] | undefined, folded: boolean): R[] {
  const all = replies ?? []
  return folded ? all.slice(0, FOLDED_REPLIES) : all
}

export const hasMoreReplies = (replies: unknown[] | undefined, folded: boolean): boolean =>
  folded && (replies?.length ?? 0) > FOLDED_REPLIES

/** Today as the page writes a comment's date: year, month and day without leading zeros. */
export function localDate(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** A like mark arrives as true or 1. */
export const isVoted = (hasVoted: boolean | number | undefined): boolean => hasVoted === true || hasVoted === 1
