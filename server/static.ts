// Serves a built app folder from its own origin: files by type, index.html for any other path.
import { createReadStream, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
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

export async function startStaticApp(options: { dir: string; port?: number; host?: string }): Promise<StaticApp> {
  const root = resolve(options.dir)
  const host = options.host ?? '127.0.0.1'
  const index = join(root, 'index.html')

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' })
      res.end()
      return
    }
    const pathname = new URL(req.url ?? '/', 'http://app').pathname
    // Unknown paths get the app itself, which routes by its own address.
    const file = (pathname === '/' ? null : fileFor(root, pathname)) ?? index
    let size: number
    try {
      size = statSync(file).size
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('no app built here')
      return
    }
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(size),
    }
    if (file === index) headers['cache-control'] = 'no-cache'
    res.writeHead(200, headers)
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  })

  const { port, origin } = await listen(server, options.port ?? 0, host)
  return {
    origin,
    port,
    close: () => closeServer(server),
  }
}
