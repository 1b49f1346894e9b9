import { onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/common/config'
import type { FakeServer } from './fetch'

/** A promise the test settles when it chooses. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets the pending promise callbacks, and the timers already due, run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Lets a sending call time out: holds the answers to `path`, turns on fake timeouts, sends it
 * with `send` and lets the HTTP client's time-out pass. Real timers come back when the test ends.
 */
export async function timeOut(server: FakeServer, path: string, send: () => unknown): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  onTestFinished(() => {
    vi.useRealTimers()
  })
  server.hold(path)
  await send()
  await vi.advanceTimersByTimeAsync(config.httpTimeoutMs)
  await flushPromises()
}
