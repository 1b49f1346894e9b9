// Where a web view's messages may come from.

/**
 * The origin a frame's messages carry: its address's origin, or "null" when it is
 * sandboxed without "allow-same-origin" (it then runs on an opaque origin).
 */
export function expectedOrigin(src: string, sandbox: string | undefined, base: string): string {
  if (sandbox !== undefined && !sandbox.split(/\s+/).includes('allow-same-origin')) return 'null'
  try {
    return new URL(src, base).origin
  } catch {
    return 'null'
  }
}
