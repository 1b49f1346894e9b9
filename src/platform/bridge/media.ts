// Pictures and videos on the phone: choosing them, the camera, reading a picture's size, cutting
// part of it into a new file, reading a file as a data URL, and the multipart upload of a file.
// Local files are addressed by a path (in a browser, an object URL of the chosen or exported file).
import { jpegInfo, photoPlan } from './photo'

export type PictureSource = 'album' | 'camera'

export interface PictureSize {
  width: number
  height: number
}

export interface CropExport {
  /** The local picture. */
  path: string
  /** The size the picture is drawn at, from (0, 0). */
  drawWidth: number
  drawHeight: number
  /** The rectangle of the drawing that becomes the file, in drawing pixels. */
  x: number
  y: number
  width: number
  height: number
  /** 0 to 1. */
  quality: number
  /** "image/jpeg" unless given. */
  type?: string
}

export interface UploadRequest {
  url: string
  /** The local file sent as the part `name`. */
  filePath: string
  name: string
  /** Text parts, sent in this order before the file. */
  fields?: readonly (readonly [string, string])[]
  headers?: Readonly<Record<string, string>>
  /** Whole percents, 0 to 100, as the body goes out. */
  onProgress?: (percent: number) => void
  /** Fails the upload (kind "timeout") once this many ms pass with nothing sent or received; 0 or none waits for good. */
  idleTimeoutMs?: number
  /** Stops the upload (kind "aborted"). */
  signal?: AbortSignal
}

export type UploadFailureKind = 'transport' | 'timeout' | 'aborted'

/** Why an upload gave no answer. */
export class UploadError extends Error {
  constructor(
    readonly kind: UploadFailureKind,
    message: string,
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

export interface UploadAnswer {
  statusCode: number
  /** The answer's body as text. */
  data: string
}

export interface MediaApi {
  /** The chosen pictures' paths; a cancelled chooser settles with an empty list. */
  chooseImage(options?: { count?: number; sources?: readonly PictureSource[] }): Promise<string[]>
  imageInfo(path: string): Promise<PictureSize>
  /** Draws the picture and writes a rectangle of the drawing to a new file; resolves with its path. */
  exportRect(options: CropExport): Promise<string>
  /** Any answer of the server resolves; no answer rejects with an `UploadError`. */
  upload(request: UploadRequest): Promise<UploadAnswer>
  /** A photo taken with the camera; '' when cancelled. Rejects when the camera fails. */
  capture(): Promise<string>
  /** One video, from the camera or the album as the user chooses; '' when cancelled. */
  chooseVideo(): Promise<string>
  /** A local file as a data URL (its media type and its bytes in Base64). */
  readDataUrl(path: string): Promise<string>
  /** A camera photo `width` pixels wide and upright, as a JPEG data URL of the highest quality. */
  scalePhoto(path: string, width: number): Promise<string>
}

/** Whole percents of a transfer, never above 100. */
export function wholePercent(loaded: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)))
}

/** Lets the user pick files with the browser's chooser; a cancelled chooser gives none. */
function pickFiles(accept: string, { multiple = false, capture = false } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.capture = 'environment'
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture could not be read'))
    img.src = path
  })
}

export const browserMedia: MediaApi = {
  async chooseImage({ count = 1, sources = ['album', 'camera'] } = {}) {
    const camera = sources.length === 1 && sources[0] === 'camera'
    const files = await pickFiles('image/*', { multiple: count > 1, capture: camera })
    return files.slice(0, count).map((f) => URL.createObjectURL(f))
  },

  async capture() {
    const [file] = await pickFiles('image/*', { capture: true })
    return file ? URL.createObjectURL(file) : ''
  },

  async chooseVideo() {
    const [file] = await pickFiles('video/*')
    return file ? URL.createObjectURL(file) : ''
  },

  async readDataUrl(path) {
    const blob = await (await fetch(path)).blob()
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'))
      reader.readAsDataURL(blob)
    })
  },

  async scalePhoto(path, width) {
    const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer())
    const img = await loadImage(path)
    const decoded = { width: img.naturalWidth, height: img.naturalHeight }
    const info = jpegInfo(bytes) ?? { ...decoded, orientation: 1 }
    const plan = photoPlan(info, decoded, info.orientation, width)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(plan.width)
    canvas.height = Math.round(plan.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no drawing canvas')
    if (plan.turn) {
      ctx.translate(canvas.width, 0)
      ctx.rotate(Math.PI / 2)
    }
    ctx.drawImage(img, 0, 0, plan.drawWidth, plan.drawHeight)
    return canvas.toDataURL('image/jpeg', 1)
  },

  async imageInfo(path) {
    const img = await loadImage(path)
    return { width: img.naturalWidth, height: img.naturalHeight }
  },

  async exportRect({ path, drawWidth, drawHeight, x, y, width, height, quality, type = 'image/jpeg' }) {
    // An empty rectangle has nothing to export (a 1-pixel file would pass for a picture).
    const w = Math.round(width)
    const h = Math.round(height)
    if (!(w >= 1 && h >= 1)) throw new Error('the rectangle is empty')
    const img = await loadImage(path)
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no drawing canvas')
    // Drawing pixels map to the picture's own by its size over the drawn size.
    const sx = img.naturalWidth / drawWidth
    const sy = img.naturalHeight / drawHeight
    ctx.drawImage(img, x * sx, y * sy, width * sx, height * sy, 0, 0, w, h)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality))
    if (!blob) throw new Error('the picture could not be exported')
    return URL.createObjectURL(blob)
  },

  async upload({ url, filePath, name, fields = [], headers = {}, onProgress, idleTimeoutMs = 0, signal }) {
    const stopped = () => new UploadError('aborted', 'the upload was stopped')
    if (signal?.aborted) throw stopped()
    let file: Blob
    try {
      file = await (await fetch(filePath)).blob()
    } catch {
      // The local file is gone (a revoked or stale link): no answer, as any other.
      throw new UploadError('transport', 'the file could not be read')
    }
    if (signal?.aborted) throw stopped()
    const body = new FormData()
    for (const [key, value] of fields) body.append(key, value)
    const ext = file.type === 'image/png' ? 'png' : file.type.startsWith('video/') ? 'mp4' : 'jpg'
    body.append(name, file, `${name}.${ext}`)
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      let timer: ReturnType<typeof setTimeout> | undefined
      let settled = false
      const settle = (done: () => void) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        signal?.removeEventListener('abort', onAbort)
        done()
      }
      const fail = (error: UploadError) => settle(() => reject(error))
      function onAbort() {
        fail(stopped())
        xhr.abort()
      }
      // The time-out counts from the last sign of life, so a slow but moving transfer goes on.
      const moved = () => {
        if (settled || !(idleTimeoutMs > 0)) return
        clearTimeout(timer)
        timer = setTimeout(() => {
          fail(new UploadError('timeout', `the upload stalled for ${idleTimeoutMs} ms`))
          xhr.abort()
        }, idleTimeoutMs)
      }
      xhr.open('POST', url)
      for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value)
      let last = -1
      xhr.upload.onprogress = (e) => {
        moved()
        if (!onProgress || !e.lengthComputable) return
        const percent = wholePercent(e.loaded, e.total)
        if (percent !== last) onProgress((last = percent))
      }
      xhr.onreadystatechange = moved
      xhr.onprogress = moved
      xhr.onload = () =>
        settle(() => {
          if (onProgress && last < 100) onProgress(100)
          resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
        })
      xhr.onerror = () => fail(new UploadError('transport', 'the upload failed'))
      xhr.onabort = () => fail(stopped())
      signal?.addEventListener('abort', onAbort, { once: true })
      xhr.send(body)
      moved()
    })
  },
}
