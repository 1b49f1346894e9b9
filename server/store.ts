// The image store under /store/: real files from server/fixtures/store/, generated
// placeholders for every other picture, and the update package.
import { createReadStream, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { escapeHtml, raw, type RawReply } from './envelope.ts'
import type { Router } from './router.ts'

export const STORE_DIR = fileURLToPath(new URL('./fixtures/store/', import.meta.url))

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp3': 'audio/mpeg',
  '.apk': 'application/vnd.android.package-archive',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * A missing file with one of these extensions is answered with a drawing; other types have to
 * exist.
 */
const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.bmp', '.tif', '.tiff', '.ico'])

/**
 * Captures the version: "app/morvane-2.2.0.apk" gives "2.2.0". The allowed characters leave out
 * quotes and slashes, so the version fits into the quoted download name unescaped.
 */
const PACKAGE = /^app\/morvane-([0-9A-Za-z._-]+)\.apk$/

// Utils

/** FNV-1a: the same path always gets the same colour. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication would round
    // them away once it passes 2^53.
    h = Math.imul(h, 0x01000193)
  }
  // The bit operations leave a signed number. Made unsigned, it gives a hue between 0 and 359 and
  // never a negative one.
  return h >>> 0
}

/** A calm picture labelled with the file name; posters get a play mark. */
export function placeholderSvg(path: string, poster = false): string {
  const hue = hash(path) % 360
  // Only the last path segment decides. "my/mybg.png" is wide, and "ad" has to start a part of the
  // name: "home/ad1.png" is wide, "loaderimg.png" isn't.
  const wide = poster || /(bg|banner|cover|poster)[^/]*$|(^|[/_-])ad[^/]*$/i.test(path)
  const [width, height] = wide ? [750, 420] : [400, 400]
  const name = path.split('/').pop() || path
  // The name is cut before it is escaped, so no entity is split. A name of 29 characters becomes
  // 27 and an ellipsis.
  const label = escapeHtml(name.length > 28 ? `${name.slice(0, 27)}…` : name)
  // On the 750 by 420 poster the circle is centred at (375, 190) and the triangle runs from x 361
  // to 399, its tip level with that centre.
  const mark = poster
    ? `<circle cx="${width / 2}" cy="${height / 2 - 20}" r="44" fill="hsl(${hue},25%,40%)" opacity="0.55"/>` +
      `<path d="M${width / 2 - 14} ${height / 2 - 46} L${width / 2 + 24} ${height / 2 - 20} L${width / 2 - 14} ${height / 2 + 6} Z" fill="#fff"/>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},32%,84%)"/>${mark}` +
    // Wide pictures sit behind texts: their label keeps to a corner.
    (wide && !poster
      ? `<text x="${width - 16}" y="${height - 16}" text-anchor="end" font-family="sans-serif" font-size="20" opacity="0.5" `
      : `<text x="50%" y="${poster ? height / 2 + 60 : height / 2}" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="26" `) +
    `fill="hsl(${hue},28%,32%)">${label}</text></svg>`
  )
}

/**
 * An empty but valid zip (an APK is one) whose comment names the version: enough for a
 * download that must arrive with HTTP 200.
 */
export function updatePackage(version: string): Buffer {
  const comment = Buffer.from(`Morvane stand-in update package ${version}`, 'utf8')
  // The fixed part of a zip's end record is 22 bytes; those left at zero say that the archive has
  // no entries.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  // The length counts UTF-8 bytes, not characters, and has to match what follows or the zip is
  // malformed. The field holds 16 bits, and Node throws on a larger number.
  end.writeUInt16LE(comment.length, 20)
  return Buffer.concat([end, comment])
}

/**
 * `start` and `end` are both inclusive. `null` means no usable range, so the whole content is
 * sent; 'unsatisfiable' becomes a 416.
 */
type Range = { start: number; end: number } | 'unsatisfiable' | null

/** One "bytes=" range; several ranges are answered with the whole file. */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match) return null
  const [, from = '', to = ''] = match
  // "bytes=-" fits the pattern but names no position.
  if (from === '' && to === '') return null
  let start: number
  let end: number
  if (from === '') {
    const suffix = Number(to)
    if (suffix === 0) return 'unsatisfiable'
    // A suffix counts from the end: "bytes=-5" of 1000 bytes starts at 995. A suffix longer than
    // the file starts at 0.
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(from)
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1)
  }
  // Catches a start past the end and a reversed range such as 5-2. With a size of 0 nothing can be
  // satisfied, so each well-formed range ends here.
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

function bytesReply(
  size: number,
  type: string,
  rangeHeader: string | undefined,
  open: (range?: { start: number; end: number }) => RawReply['body'],
  extra: Record<string, string> = {},
): RawReply {
  // `extra` is spread last, so a caller can replace one of these defaults.
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-cache', ...extra }
  const range = parseRange(rangeHeader, size)
  if (range === 'unsatisfiable') return raw(416, '', { ...headers, 'content-range': `bytes */${size}` })
  if (range) {
    // `open` runs only for a range that has passed the checks, so a 416 never opens a file. The
    // length adds one because both ends count: 10-19 is 10 bytes.
    return raw(206, open(range), {
      ...headers,
      'content-range': `bytes ${range.start}-${range.end}/${size}`,
      'content-length': String(range.end - range.start + 1),
    })
  }
  return raw(200, open(), { ...headers, 'content-length': String(size) })
}

function notFound(): RawReply {
  return raw(404, 'not found', { 'content-type': 'text/plain; charset=utf-8' })
}

/** The fixture file at a store path, never outside the store's folder. */
function fileAt(dir: string, path: string): { file: string; size: number } | null {
  const segments = path.split('/')
  // Odd segments are refused, not normalised: an empty one, a dot segment, a backslash (a
  // separator on Windows) or a null character.
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) return null
  const root = resolve(dir)
  const file = resolve(join(root, ...segments))
  // The separator matters: without it a sibling folder such as "store2" would pass as being inside
  // "store".
  if (!file.startsWith(root + sep)) return null
  try {
    const stat = statSync(file)
    // A folder counts as not found, just like a missing path, for which `statSync` throws.
    return stat.isFile() ? { file, size: stat.size } : null
  } catch {
    return null
  }
}

export interface StoreOptions {
  /** Folder of real files; defaults to server/fixtures/store/. */
  dir?: string
}

export default function registerStore(router: Router, options: StoreOptions = {}): void {
  const dir = options.dir ?? STORE_DIR
  router.get('/store/*', 'public', ({ params, query, headers }) => {
    const path = params['*'] ?? ''
    const oss = query['x-oss-process']
    // A parameter given more than once can arrive as an array; the first value counts.
    const processing = Array.isArray(oss) ? oss[0] : oss
    const range = typeof headers.range === 'string' ? headers.range : undefined
    // Checked here as well as in `fileAt`, because snapshots and placeholders are answered without
    // going through it.
    if (path.split('/').some((s) => s === '..' || s === '.' || s === '')) return notFound()
    // Has to come before the file lookup, or an existing video would be sent itself where a still
    // picture was asked for.
    if (processing?.startsWith('video/snapshot')) {
      return raw(200, placeholderSvg(path, true), { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' })
    }
    const found = fileAt(dir, path)
    if (found) {
      const type = TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream'
      // `createReadStream` takes inclusive ends, just as `parseRange` gives them, and reads the
      // whole file when `r` is undefined.
      return bytesReply(found.size, type, range, (r) => createReadStream(found.file, r))
    }
    // Reached only when no real file was found, so a package placed in the folder takes precedence
    // over the generated one.
    const pkg = PACKAGE.exec(path)
    if (pkg?.[1]) {
      const bytes = updatePackage(pkg[1])
      return bytesReply(
        bytes.length,
        TYPES['.apk'] ?? 'application/octet-stream',
        range,
        (r) => (r ? bytes.subarray(r.start, r.end + 1) : bytes),
        {
          'content-disposition': `attachment; filename="morvane-${pkg[1]}.apk"`,
        },
      )
    }
    // Comes last, so a drawing never hides a real file.
    if (PICTURES.has(extname(path).toLowerCase())) {
      return raw(200, placeholderSvg(path), { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' })
    }
    return notFound()
  })
}
