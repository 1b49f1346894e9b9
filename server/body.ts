// Request bodies: form-encoded, JSON and multipart, read into one record shape.
import type { IncomingMessage } from 'node:http'

/** Form and query values arrive as text; a repeated or indexed key becomes a list. */
export type FieldValue = string | string[]
export type Fields = Record<string, FieldValue>

/** What a handler gets as `body`: form fields, or whatever JSON was posted (record or array). */
export type RequestBody = Record<string, unknown> | unknown[]

export interface UploadedFile {
  /** Name of the form part ("file" for picture uploads). */
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface ParsedBody {
  body: RequestBody
  files: UploadedFile[]
}

/** Base64 pictures arrive unscaled in form bodies. */
export const MAX_BODY_BYTES = 25 * 1024 * 1024

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

// Utils

/** "a[]" and "a[3]" name the list "a"; the index only orders the items. */
function listKey(key: string): { name: string; index: number | null } | null {
  const match = /^(.+)\[(\d*)\]$/.exec(key)
  if (!match || !match[1]) return null
  return { name: match[1], index: match[2] ? Number(match[2]) : null }
}

/** Collects key/value pairs: "a=1&a=2", "a[]=1&a[]=2" and "a[0]=1&a[1]=2" all give a = ["1", "2"]. */
export function collectFields(pairs: Iterable<[string, string]>): Fields {
  const fields: Fields = Object.create(null) as Fields
  const indexed = new Map<string, { index: number; order: number; value: string }[]>()
  let order = 0
  const append = (name: string, value: string) => {
    const current = fields[name]
    if (current === undefined) fields[name] = value
    else if (Array.isArray(current)) current.push(value)
    else fields[name] = [current, value]
  }
  for (const [key, value] of pairs) {
    const list = listKey(key)
    if (!list) {
      append(key, value)
      continue
    }
    if (list.index === null) {
      const current = fields[list.name]
      fields[list.name] =
        current === undefined ? [value] : Array.isArray(current) ? [...current, value] : [current, value]
      continue
    }
    const items = indexed.get(list.name) ?? []
    items.push({ index: list.index, order: order++, value })
    indexed.set(list.name, items)
  }
  for (const [name, items] of indexed) {
    items.sort((a, b) => a.index - b.index || a.order - b.order)
    const current = fields[name]
    const before = current === undefined ? [] : Array.isArray(current) ? current : [current]
    fields[name] = [...before, ...items.map((item) => item.value)]
  }
  // A plain record again, so that handlers can spread and serialise it.
  return { ...fields }
}

export function parseForm(text: string): Fields {
  return collectFields(new URLSearchParams(text))
}

export function parseJson(text: string): RequestBody {
  if (text.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BodyError('请求内容不是有效的JSON', 400)
  }
  if (typeof value !== 'object' || value === null) throw new BodyError('请求内容应为对象或数组', 400)
  return value as RequestBody
}

function headerParam(header: string, name: string): string | undefined {
  const pattern = new RegExp(`(?:^|;)\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i')
  const match = pattern.exec(header)
  if (!match) return undefined
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2]?.trim()
}

/** Multipart form data: text parts become fields, parts with a file name become files. */
export function parseMultipart(data: Buffer, contentType: string): ParsedBody {
  const boundary = headerParam(contentType, 'boundary')
  if (!boundary) throw new BodyError('缺少multipart分隔符', 400)
  const delimiter = Buffer.from(`--${boundary}`)
  const pairs: [string, string][] = []
  const files: UploadedFile[] = []
  let start = data.indexOf(delimiter)
  if (start < 0) throw new BodyError('multipart内容不完整', 400)
  for (;;) {
    let partStart = start + delimiter.length
    // "--" right after a delimiter closes the body.
    if (data[partStart] === 0x2d && data[partStart + 1] === 0x2d) break
    if (data[partStart] === 0x0d && data[partStart + 1] === 0x0a) partStart += 2
    const next = data.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), partStart)
    if (next < 0) throw new BodyError('multipart内容不完整', 400)
    const part = data.subarray(partStart, next)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd < 0) throw new BodyError('multipart内容不完整', 400)
    const headers = new Map<string, string>()
    for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const content = part.subarray(headerEnd + 4)
    const disposition = headers.get('content-disposition') ?? ''
    const name = headerParam(disposition, 'name')
    const filename = headerParam(disposition, 'filename')
    if (name !== undefined) {
      if (filename !== undefined) {
        files.push({
          field: name,
          filename,
          contentType: headers.get('content-type') ?? 'application/octet-stream',
          data: Buffer.from(content),
        })
      } else {
        pairs.push([name, content.toString('utf8')])
      }
    }
    start = next + 2
  }
  return { body: collectFields(pairs), files }
}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readRaw(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > limit) {
      req.resume()
      reject(new BodyError('请求内容过大', 413))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new BodyError('请求内容过大', 413))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (error) => {
      if (!failed) reject(error)
    })
  })
}

/** The body by its content type; anything that is neither JSON nor multipart is read as a form. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<ParsedBody> {
  const raw = await readRaw(req, limit)
  const contentType = req.headers['content-type'] ?? ''
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? ''
  if (type === 'multipart/form-data') return parseMultipart(raw, contentType)
  const text = raw.toString('utf8')
  if (type === 'application/json' || type.endsWith('+json')) return { body: parseJson(text), files: [] }
  return { body: parseForm(text), files: [] }
}

// Field access for handlers

function valueOf(body: RequestBody, name: string): unknown {
  return Array.isArray(body) ? undefined : body[name]
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A field as text ("" when missing); the first item of a repeated field. */
export function field(body: RequestBody, name: string): string {
  const value = valueOf(body, name)
  return asText(Array.isArray(value) ? value[0] : value)
}

/**
 * A list field as texts, whatever the encoding: repeated or indexed keys, a JSON array,
 * or one text "1,2". Missing or empty is [] (an empty list may be left out by the sender).
 */
export function listField(body: RequestBody, name: string): string[] {
  const value = valueOf(body, name)
  if (value === undefined || value === null) return []
  const items = Array.isArray(value) ? value.map(asText) : asText(value).split(',')
  return items.map((item) => item.trim()).filter((item) => item !== '')
}

/** An amount of money from its text: yuan above 0 with at most two decimals; NaN otherwise. */
export function amountOf(text: string): number {
  if (!/^\d+(\.\d{1,2})?$/.test(text.trim())) return NaN
  const amount = Number(text)
  return amount > 0 ? amount : NaN
}
