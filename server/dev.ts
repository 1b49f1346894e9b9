// Switches for tests; they belong to the stand-in, not to the app's calls.
import { isRecord } from './area.ts'
import { json, ok } from './envelope.ts'
import type { Router } from './router.ts'
import type { StateHandle } from './state.ts'

export default function registerDev(router: Router, handle: StateHandle): void {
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
