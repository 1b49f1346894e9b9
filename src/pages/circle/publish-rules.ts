// What the two publishing pages share: the category chips and the checks in their order.
import { VIDEO_FEES } from '@/common/types/codes'
import type { CategoryRecord } from '@/common/types/circle'
import type { QuestionForm, VideoForm } from '@/common/types/circle-publish'

export const CIRCLE_TAB = '/pages/tabBar/circle/info'
/** The tab shows this long after "发布成功". */
export const TAB_DELAY_MS = 300

export interface Chip {
  id: string
  name: string
}

/** One chip per category, by whole-number id rising. */
export function categoryChips(record: CategoryRecord | null | undefined): Chip[] {
  if (typeof record !== 'object' || record === null) return []
  return Object.keys(record)
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
    .map((id) => ({ id, name: String(record[id]) }))
}

export const FEE_CHIPS: readonly Chip[] = [
  { id: VIDEO_FEES.free, name: '免费' },
  { id: VIDEO_FEES.charge, name: '收费' },
  { id: VIDEO_FEES.share, name: '分享免费/收费' },
]

/** The price row shows for a paid video and one unlocked by sharing. */
export const showsPrice = (fees: string): boolean => fees === VIDEO_FEES.charge || fees === VIDEO_FEES.share

/** The first check a video fails, or '' (the price is never checked). */
export function videoCheck(form: VideoForm): string {
  if (!form.video) return '请选择视频'
  if (!form.title) return '请填写视频标题'
  if (!form.description) return '请填写视频服务'
  if (!form.categories) return '请选择分类'
  return ''
}

/** The first check a question fails, or ''; pictures are optional. */
export function questionCheck(form: QuestionForm): string {
  if (!form.title) return '请填写问答标题'
  if (!form.description) return '请填写问答描述'
  if (!form.categories) return '请选择分类'
  return ''
}

/** Publishes once at a time: "发布成功" and the community tab only when the server took it. */
