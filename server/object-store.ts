// The image store's upload side, as the video publisher meets it: `sign` issues a signed policy that
// expires; the store takes a multipart form posted straight to it, checks the policy's fields, keeps
// the file under its `key` with its content type and answers 201 with the file's `Location`.
// Files live in a temp folder of their own, emptied on every reset, and are served with ranges.
// It shares its origin with the app's server and the home tab's site (whose frame address carries
// the token), so it takes pictures and videos only and never lets a browser run what it serves.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createReadStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { escapeHtml, ok, raw, type RawReply } from './envelope.ts'
import type { Router } from './router.ts'
import { parseRange, placeholderSvg } from './store.ts'
import type { UploadPolicy } from '../src/common/types/circle-publish.ts'

/** The largest file the store takes. */
export const MAX_OBJECT_BYTES = 100 * 1024 * 1024
/** A policy is good for this long after `sign`. */
export const POLICY_LIFETIME_MS = 30 * 60 * 1000
/** Where the store takes uploads and serves what it keeps. */
export const OBJECT_PATH = '/oss'
export const OBJECT_DIR = 'circle/video/'
const ACCESS_ID = 'mrv-stand-in'
/** Room for the form's text parts around the file. */
const FORM_OVERHEAD = 64 * 1024
/** A part's content type without its parameters, in lower case. */
export function mediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase()
}

/**
 * Whether the store takes a file of this type and serves it inline: any picture or video, as browsers
 * label them by extension, but SVG, which can hold script.
 */
export function isMediaType(contentType: string): boolean {
  const type = mediaType(contentType)
  return /^(image|video)\/[\w.+-]+$/.test(type) && type !== 'image/svg+xml'
}

export interface StoredObject {
  file: string
  size: number
  contentType: string
}

interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

export class ObjectStore {
  readonly dir = mkdtempSync(join(tmpdir(), 'morvane-store-'))
  private readonly secret = randomBytes(32)
  private objects = new Map<string, StoredObject>()

  private sign(policy: string): string {
    return createHmac('sha1', this.secret).update(policy).digest('base64')
  }

  /** A policy for uploads to `host`, good for the lifetime from `now`. */
  policy(host: string, now = Date.now()): UploadPolicy {
    const document: PolicyDocument = {
      expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
      conditions: [
        ['starts-with', '$key', OBJECT_DIR],
        ['content-length-range', 1, MAX_OBJECT_BYTES],
        { success_action_status: '201' },
      ],
    }
    const policy = Buffer.from(JSON.stringify(document)).toString('base64')
    return { host, accessid: ACCESS_ID, policy, signature: this.sign(policy), dir: OBJECT_DIR }
  }

  /** Why the form is refused, or '' when its policy holds for this key and file (its size and type). */
  check(fields: Record<string, string>, key: string, size: number, contentType: string, now = Date.now()): string {
    if (fields.OSSAccessKeyId !== ACCESS_ID) return 'InvalidAccessKeyId'
    const policy = fields.policy ?? ''
    const given = Buffer.from(fields.Signature ?? '')
    const wanted = Buffer.from(this.sign(policy))
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'SignatureDoesNotMatch'
    let document: PolicyDocument
    try {
      document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
    } catch {
      return 'InvalidPolicyDocument'
    }
    if (!(Date.parse(document.expiration) > now)) return 'PolicyExpired'
    if (
      !key.startsWith(OBJECT_DIR) ||
      key.length === OBJECT_DIR.length ||
      key.includes('..') ||
      // eslint-disable-next-line no-control-regex
      /[\u0000-\u001f\u007f-\u009f]/.test(key)
    )
      return 'InvalidObjectName'
    if (size < 1 || size > MAX_OBJECT_BYTES) return 'EntityTooLarge'
    if (!isMediaType(contentType)) return 'InvalidContentType'
    return ''
  }

  put(key: string, contentType: string, data: Buffer): void {
    // Keys hold "/" and no extension: files are named by the key's digest.
    const file = join(this.dir, createHash('sha1').update(key).digest('hex'))
    writeFileSync(file, data)
    this.objects.set(key, { file, size: data.length, contentType })
  }

  get(key: string): StoredObject | null {
    return this.objects.get(key) ?? null
  }

  /** Forgets every file and empties the folder. */
  clear(): void {
    this.objects = new Map()
    rmSync(this.dir, { recursive: true, force: true })
    mkdirSync(this.dir, { recursive: true })
  }

  close(): void {
    this.objects = new Map()
    rmSync(this.dir, { recursive: true, force: true })
  }
}

/** How a stored file is served: as its type, never sniffed, and downloaded unless a picture or a video. */
export function objectHeaders(contentType: string): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': contentType, 'x-content-type-options': 'nosniff' }
  if (!isMediaType(contentType)) headers['content-disposition'] = 'attachment'
  return headers
}

/** The store's refusals: a file too large (or a form it cannot read) is the sender's fault, the rest a denial. */
const REFUSAL_STATUS: Record<string, number> = {
  EntityTooLarge: 400,
  InvalidContentType: 400,
  MalformedPOSTRequest: 400,
}

function xmlError(status: number, code: string): RawReply {
  return raw(
    status,
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapeHtml(code)}</Code><Message>${escapeHtml(code)}</Message></Error>`,
    { 'content-type': 'application/xml; charset=utf-8' },
  )
}

/** The store's upload address, as `sign` hands it out: a setting, the stand-in's own by default. */
export function uploadAddress(origin: string): string {
  return process.env.STORE_UPLOAD_URL || `${origin}${OBJECT_PATH}`
}

/** A stored file's link, under the address its form was posted to (a scheme-less one taken as http). */
function objectLink(uploadAt: string, key: string): string {
  const base = uploadAt.startsWith('//') ? `http:${uploadAt}` : uploadAt
  return `${base}/${key.split('/').map(encodeURIComponent).join('/')}`
}

export default function registerObjectStore(router: Router, store: ObjectStore): void {
  router.post('/upload/sign', 'member', ({ origin }) => ok(store.policy(uploadAddress(origin))))

  router.post(
    OBJECT_PATH,
    'public',
    ({ body, files, origin }) => {
      const fields: Record<string, string> = {}
      if (!Array.isArray(body))
        for (const [k, v] of Object.entries(body)) fields[k] = Array.isArray(v) ? String(v[0]) : String(v)
      const file = files.find((f) => f.field === 'file')
      const key = fields.key ?? ''
      if (!file) return xmlError(400, 'FileMissing')
      const refused = store.check(fields, key, file.data.length, file.contentType)
      if (refused) return xmlError(REFUSAL_STATUS[refused] ?? 403, refused)
      store.put(key, file.contentType, file.data)
      // A real store answers on the host it was posted to, which `sign` names (the setting, when set).
      const location = objectLink(uploadAddress(origin), key)
      if (fields.success_action_status !== '201') return raw(204, '')
      return raw(
        201,
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${escapeHtml(location)}</Location><Key>${escapeHtml(key)}</Key></PostResponse>`,
        { 'content-type': 'application/xml; charset=utf-8', location },
      )
    },
    {
      maxBody: MAX_OBJECT_BYTES + FORM_OVERHEAD,
      // A body too large to read is answered as the store answers, not with the server's envelope.
      bodyRefusal: (error) => xmlError(400, error.status === 413 ? 'EntityTooLarge' : 'MalformedPOSTRequest'),
    },
  )

  router.get(`${OBJECT_PATH}/*`, 'public', ({ params, query, headers }) => {
    const key = params['*'] ?? ''
    const oss = query['x-oss-process']
    if ((Array.isArray(oss) ? oss[0] : oss)?.startsWith('video/snapshot')) {
      return raw(200, placeholderSvg(key, true), { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' })
    }
    const found = store.get(key)
    if (!found) return raw(404, 'not found', { 'content-type': 'text/plain; charset=utf-8' })
    const base = { ...objectHeaders(found.contentType), 'accept-ranges': 'bytes', 'cache-control': 'no-cache' }
    const range = parseRange(typeof headers.range === 'string' ? headers.range : undefined, found.size)
    if (range === 'unsatisfiable') return raw(416, '', { ...base, 'content-range': `bytes */${found.size}` })
    if (range) {
      return raw(206, createReadStream(found.file, range), {
        ...base,
        'content-range': `bytes ${range.start}-${range.end}/${found.size}`,
        'content-length': String(range.end - range.start + 1),
      })
    }
    return raw(200, createReadStream(found.file), { ...base, 'content-length': String(found.size) })
  })
}
