// The picture upload: one file part "file" to the server's "/upload/image" with the
// access token. Its answer bypasses the HTTP client's rules (no token refresh, no
// toast, no sign-in page, no rewriting); the link counts only when it is really there.
// Every upload gives up after `config.uploadTimeoutMs` without progress; a page's own
// uploads (`useUploads()`) also stop when it unloads.
import { bridge } from '@/platform/bridge'
import { config } from './config'
import { storedToken } from './http'
import { imageUrl } from './image'
import { usePageSignal } from './page-scope'
import type { UploadPolicy } from './types/circle-publish'

export const UPLOAD_IMAGE_PATH = '/upload/image'

export interface UploadOptions {
  /** Whole percents as the file goes out. */
  onProgress?: (percent: number) => void
  /** Stops the upload, which then fails. */
  signal?: AbortSignal
}

/** The envelope of the upload's answer, as the server sends it. */
export interface ImageUploadReply {
  code: number
  msg: string
  /** The stored picture's link without its scheme ("//host/…"). */
  data: string
}

export type UploadResult = { ok: true; link: string; reply: ImageUploadReply } | { ok: false; msg: string }

/** The link of a stored picture from the answer's text, or why there is none. */
export function readUploadReply(text: unknown): UploadResult {
  let body: unknown
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return { ok: false, msg: '' }
  }
  if (typeof body !== 'object' || body === null) return { ok: false, msg: '' }
  const { code, msg, data } = body as Record<string, unknown>
  const message = typeof msg === 'string' ? msg : ''
  if ((code === 2 || code === 11) && typeof data === 'string' && data !== '') {
    return { ok: true, link: data, reply: { code, msg: message, data } }
  }
  return { ok: false, msg: message }
}

/** Uploads one local picture; never rejects. */
export async function uploadImage(
  filePath: string,
  { onProgress, signal, serverBase = config.serverBase }: UploadOptions & { serverBase?: string } = {},
): Promise<UploadResult> {
  try {
    const answer = await bridge.media.upload({
      url: serverBase + UPLOAD_IMAGE_PATH,
      filePath,
      name: 'file',
      headers: { 'x-access-token': storedToken() },
      onProgress,
      idleTimeoutMs: config.uploadTimeoutMs,
      signal,
    })
    return readUploadReply(answer.data)
  } catch {
    return { ok: false, msg: '' }
  }
}

// The image store's direct upload (videos): the server signs a policy, the page posts the form with
// the file last, and the store answers XML naming where the file now lives.

export type StoreUploadResult = { ok: true; link: string } | { ok: false; reason: string }

/** The stored object's key: the policy's folder and the moment in milliseconds, no extension. */
export function storeKey(dir: string, now: number = Date.now()): string {
  return `${dir}${Math.floor(now)}`
}

/** The text of the first `Location` element of the store's XML answer, or '' when there is none. */
export function storeLocation(xml: unknown): string {
  if (typeof xml !== 'string' || xml.trim() === '') return ''
  try {
    const doc = new DOMParser().parseFromString(xml, 'application/xml')
    if (doc.getElementsByTagName('parsererror').length) return ''
    return doc.getElementsByTagName('Location')[0]?.textContent?.trim() ?? ''
  } catch {
    return ''
  }
}

/**
 * `location` as the store sent it when it is an http(s) address on the host the file was posted to
 * (`uploadUrl`), else ''. Any other link would be published as the video.
 */
export function storeLink(location: string, uploadUrl: string): string {
  try {
    const link = new URL(location)
    const store = new URL(uploadUrl, globalThis.location?.href)
    if (link.protocol !== 'http:' && link.protocol !== 'https:') return ''
    return link.host === store.host ? location : ''
  } catch {
    return ''
  }
}

/** Posts one local file to the image store under `policy`; never rejects. */
export async function uploadToStore(
  policy: UploadPolicy,
  filePath: string,
  { onProgress, signal, now = Date.now() }: UploadOptions & { now?: number } = {},
): Promise<StoreUploadResult> {
  if (!policy.host) return { ok: false, reason: 'no upload policy' }
  const url = imageUrl(policy.host)
  try {
    const answer = await bridge.media.upload({
      url,
      filePath,
      name: 'file',
      fields: [
        ['OSSAccessKeyId', policy.accessid],
        ['policy', policy.policy],
        ['Signature', policy.signature],
        ['key', storeKey(policy.dir, now)],
        ['success_action_status', '201'],
      ],
      onProgress,
      idleTimeoutMs: config.uploadTimeoutMs,
      signal,
    })
    const location = storeLocation(answer.data)
    const link = storeLink(location, url)
    if (link) return { ok: true, link }
    return {
      ok: false,
      reason: location
        ? `the store answered ${answer.statusCode} with a Location not its own`
        : `the store answered ${answer.statusCode} without a Location`,
    }
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) }
  }
}

/** The uploads of the calling page: those still on their way when it unloads stop and fail. */
export function useUploads() {
  const signal = usePageSignal()
  return {
    uploadImage: (filePath: string, options: Omit<UploadOptions, 'signal'> = {}) =>
      uploadImage(filePath, { ...options, signal }),
    uploadToStore: (policy: UploadPolicy, filePath: string, options: Omit<UploadOptions, 'signal'> = {}) =>
      uploadToStore(policy, filePath, { ...options, signal }),
  }
}
