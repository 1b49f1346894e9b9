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
