// Picture links: the store's links arrive scheme-less ("//host/x.jpg") after the
// response rewriting, and the app's own pictures live on the store under "mrv_app/".
import { config } from './config'

export const QUALITY_70 = '?x-oss-process=image/quality,Q_70'
export const VIDEO_COVER = '?x-oss-process=video/snapshot,t_7000,f_jpg,w_750,h_0,m_fast'

/** A displayable address for a stored link, with an optional store query appended; no text is no picture. */
export function imageUrl(link: unknown, query = ''): string {
  if (typeof link !== 'string' || !link) return ''
  const withScheme = link.startsWith('//') ? `${config.imageScheme}${link}` : link
  return `${withScheme}${query}`
}

/** One of the app's own pictures on the store, such as "mrv_app/loaderimg.png". */
export function storeImage(path: string): string {
  return imageUrl(`${config.imageBase}${path.replace(/^\/+/, '')}`)
}

/** The cover picture the store cuts from a video. */
export function videoCover(videoLink: unknown): string {
  return imageUrl(videoLink, VIDEO_COVER)
}
