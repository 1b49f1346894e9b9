// Starts the stand-in back-end: the app's calls, the image store, the home site and the test switches.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { collectFields, readBody } from './body.ts'
import registerDev from './dev.ts'
import { json, send } from './envelope.ts'
import { Router } from './router.ts'
import { closeServer, listen } from './listen.ts'
import { appFiles } from './static.ts'
import { groups, type Registrar } from './routes/index.ts'
import registerSite from './site.ts'
import { createState, type State } from './state.ts'
import registerStore from './store.ts'
import registerObjectStore, { ObjectStore } from './object-store.ts'

export type { Registrar } from './routes/index.ts'
export type { State } from './state.ts'

export interface StandInOptions {
  /** 0 (the default) takes a free port. */
  port?: number
  host?: string
  /** Folder of real image-store files; defaults to server/fixtures/store/. */
  storeDir?: string
  /** Folder of the state's fixtures; defaults to server/fixtures/. */
  fixturesDir?: string
  /** Extra call groups after the usual ones (tests). */
  routes?: Registrar[]
  /** Where warnings go (unknown routes, failed handlers); console.warn by default. */
  log?: (line: string) => void
  /** A built app folder served under APP_PATH, so the app and its server share one origin. */
  appDir?: string
  /** Origins the app is served from besides the stand-in's own (`npm start`); only they reach `/__dev/`. */
  appOrigins?: string[]
}

/** Where the stand-in serves `appDir`: the app is then at `${origin}${APP_PATH}`. */
export const APP_PATH = '/__app/'

export interface StandIn {
  /** e.g. "http://127.0.0.1:8081", without a trailing "/". */
  origin: string
  port: number
  state: State
  /** Puts the state back as the fixtures have it. */
  reset(): void
  close(): Promise<void>
}

const ALLOW_HEADERS = 'content-type, x-access-token'

/** The app runs on another origin: it sends `x-access-token` and must read `access-token`. */
function corsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  if (origin) {
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('vary', 'Origin')
  }
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
  res.setHeader('access-control-allow-headers', ALLOW_HEADERS)
  res.setHeader('access-control-expose-headers', 'access-token')
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1'
  const log = options.log ?? ((line: string) => console.warn(line))
  let router: Router | null = null
  const serveApp = options.appDir ? appFiles(options.appDir) : null

  const server = createServer((req, res) => {
    if (serveApp) {
      const pathname = new URL(req.url ?? '/', 'http://stand-in').pathname
      if (pathname.startsWith(APP_PATH)) return serveApp(req, res, pathname.slice(APP_PATH.length - 1))
    }
    corsHeaders(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-max-age': '600', 'content-length': '0' })
      res.end()
      return
    }
    const method = req.method ?? 'GET'
    if (!router) {
      send(res, json(503, { code: 1, msg: '服务正在启动', data: null }))
      return
    }
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') {
      send(res, json(405, { code: 1, msg: '不支持的请求方式', data: null }, { allow: 'GET, POST, OPTIONS' }))
      return
    }
    // Only the path may be logged: the query of "/" holds the access token.
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const token = req.headers['x-access-token']
    router
      .dispatch({
        method,
        path: url.pathname,
        query: collectFields(url.searchParams),
        token: (Array.isArray(token) ? token[0] : token) ?? '',
        headers: req.headers,
        readBody: (limit) => readBody(req, limit),
      })
      .then((reply) => {
        send(res, reply, method === 'HEAD')
        // A body nobody read (a refused call) is drained so the connection can be reused.
        if (!req.readableEnded) req.resume()
      })
      .catch((error: unknown) => {
        log(
          `stand-in: ${method} ${url.pathname} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        )
        if (!res.headersSent) send(res, json(500, { code: 1, msg: '服务器出错', data: null }))
        else res.destroy()
      })
  })

  const { port, origin } = await listen(server, options.port ?? 0, host)

  let handle
  try {
    handle = createState({ storeBase: `${origin}/store`, fixturesDir: options.fixturesDir })
  } catch (error) {
    server.close()
    throw error
  }
  // Uploaded files go with the state: a reset empties their folder too.
  const objects = new ObjectStore()
  const fixtures = handle
  const standInHandle = {
    ...fixtures,
    reset: () => {
      fixtures.reset()
      objects.clear()
    },
  }
  const ready = new Router(standInHandle, origin, log)
  for (const register of [...groups, ...(options.routes ?? [])]) register(ready, handle.state)
  registerStore(ready, { dir: options.storeDir })
  registerObjectStore(ready, objects)
  registerSite(ready)
  registerDev(ready, standInHandle, [origin, ...(options.appOrigins ?? [])])
  router = ready

  return {
    origin,
    port,
    state: handle.state,
    reset: standInHandle.reset,
    close: async () => {
      await closeServer(server)
      objects.close()
    },
  }
}
