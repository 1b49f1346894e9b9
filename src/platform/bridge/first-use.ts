// Capabilities whose implementation is loaded when first called (development stand-ins live
// in chunks of their own).

/** Loads once, at the first call; a failed load is tried again at the next call. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}
