// Serves a built app folder, from its own origin or under a path of the stand-in: files by type,
// index.html for any other path. Text files go out compressed, as a real deployment sends them,
// each compressed once; hashed assets may be kept by the browser for good.
import { createReadStream, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { closeServer, listen } from './listen.ts'

export interface StaticApp {
  origin: string
  port: number
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
}

/** Types worth compressing: texts and the like, not pictures, videos or fonts already packed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.txt', '.wasm'])
/** Below this a compressed answer saves less than its headers cost. */
const COMPRESS_FROM = 256
/** Larger files are streamed as they are rather than held in memory. */
const COMPRESS_UP_TO = 16 * 1024 * 1024
/** The build names its assets `name-<hash>.<ext>`: a changed file gets a new name. */
const HASHED = /(?:^|\/)assets\/[^/]*-[\w-]{8,}\.\w+$/
const FOREVER = 'public, max-age=31536000, immutable'

type Encoding = 'br' | 'gzip'
interface Packed {
  mtimeMs: number
  size: number
  /** Absent when compressing saves nothing. */
  br?: Buffer
  gzip?: Buffer
}

/** The encoding to send: brotli, then gzip, when the browser takes it. */
function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const takes = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null
}

/** The file a request path names inside `root`, or null. */
function fileFor(root: string, pathname: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.split(/[/\\]/).includes('..')) return null
  const file = resolve(join(root, decoded))
  if (!file.startsWith(root + sep)) return null
  try {
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

/** Answers GET/HEAD requests for a built app folder; `pathname` is the path inside the app. */
export function appFiles(dir: string): (req: IncomingMessage, res: ServerResponse, pathname: string) => void {
  const root = resolve(dir)
  const index = join(root, 'index.html')
  const packed = new Map<string, Packed>()

  /** The file's compressed forms, made on its first request and again only when it changes. */
  function packedFile(file: string, mtimeMs: number, size: number): Packed {
    const known = packed.get(file)
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known
    const raw = readFileSync(file)
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gzip = gzipSync(raw, { level: 9 })
    const entry: Packed = {
      mtimeMs,
      size,
      br: br.length < raw.length ? br : undefined,
      gzip: gzip.length < raw.length ? gzip : undefined,
    }
    packed.set(file, entry)
    return entry
  }

  return (req, res, pathname) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' })
      res.end()
      return
    }
    // Unknown paths get the app itself, which routes by its own address.
    const file = (pathname === '/' ? null : fileFor(root, pathname)) ?? index
    let size: number
    let mtimeMs: number
    try {
      ;({ size, mtimeMs } = statSync(file))
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('no app built here')
      return
    }
    const type = extname(file).toLowerCase()
    const headers: Record<string, string> = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'content-length': String(size),
    }
    // The app's files are public; a sandboxed frame (an opaque origin) loads its module scripts only with this.
    if (file !== index) headers['access-control-allow-origin'] = '*'
    if (file === index) headers['cache-control'] = 'no-cache'
    else if (HASHED.test(file.slice(root.length).replaceAll(sep, '/'))) headers['cache-control'] = FOREVER
    let body: Buffer | undefined
    if (COMPRESSIBLE.has(type) && size >= COMPRESS_FROM && size <= COMPRESS_UP_TO) {
      headers.vary = 'Accept-Encoding'
      const encoding = acceptedEncoding(req.headers['accept-encoding'])
      if (encoding) body = packedFile(file, mtimeMs, size)[encoding]
      if (encoding && body) {
        headers['content-encoding'] = encoding
        headers['content-length'] = String(body.length)
      }
    }
    res.writeHead(200, headers)
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    if (body) {
      res.end(body)
      return
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  }
}

export async function startStaticApp(options: { dir: string; port?: number; host?: string }): Promise<StaticApp> {
  const host = options.host ?? '127.0.0.1'
  const serve = appFiles(options.dir)
  const server = createServer((req, res) => serve(req, res, new URL(req.url ?? '/', 'http://app').pathname))

  const { port, origin } = await listen(server, options.port ?? 0, host)
  return {
    origin,
    port,
    close: () => closeServer(server),
  }
}
