// Switches for tests; they belong to the stand-in, not to the app's calls.
import { isRecord } from './area.ts'
import { json, ok } from './envelope.ts'
import type { Router } from './router.ts'
import type { StateHandle } from './state.ts'

/**
 * The test switches take calls from tools (no Origin) and from the app's own pages. Any other
 * web page open in the same browser is refused, a plain form POST (which needs no preflight) too.
 */
export function devCallAllowed(origin: string | string[] | undefined, appOrigins: readonly string[]): boolean {
  return origin === undefined || (typeof origin === 'string' && appOrigins.includes(origin))
}

/** `appOrigins`: the origins the app is served from (the stand-in's own among them). */
export default function registerDev(router: Router, handle: StateHandle, appOrigins: readonly string[]): void {
  router.guard(
    '/__dev/',
    (call) => devCallAllowed(call.headers.origin, appOrigins),
    json(403, { code: 1, msg: 'test switches answer only the app’s own pages', data: null }),
  )

  router.post('/__dev/reset', 'public', () => {
    handle.reset()
    return ok(null)
  })

  // Sets the update check's answer; `url` may use "{{store}}".
  router.post('/__dev/update', 'public', ({ body }) => {
    if (
      !isRecord(body) ||
      typeof body.version !== 'string' ||
      typeof body.abort !== 'boolean' ||
      typeof body.url !== 'string'
    ) {
      return json(400, { code: 1, msg: 'expected JSON {version: text, abort: boolean, url: text}', data: null })
    }
    handle.state.update = { version: body.version, abort: body.abort, url: handle.expand(body.url) }
    return ok(handle.state.update)
  })
}
