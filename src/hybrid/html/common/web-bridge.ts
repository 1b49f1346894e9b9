// The web-view bridge of the local pages: what a local page may ask of the app page that shows it.
// In a browser the page posts a message to its parent, which takes it only from its own frame.

export type BridgeMessage =
  { mrvBridge: 1; action: 'navigateBack' } | { mrvBridge: 1; action: 'setStorage'; key: string; text: string }

/** The message as the app page receives it, or null when it is none of ours. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (!data || typeof data !== 'object') return null
  const m = data as Record<string, unknown>
  if (m.mrvBridge !== 1) return null
  if (m.action === 'navigateBack') return { mrvBridge: 1, action: 'navigateBack' }
  if (m.action === 'setStorage' && typeof m.key === 'string' && typeof m.text === 'string')
    return { mrvBridge: 1, action: 'setStorage', key: m.key, text: m.text }
  return null
}

export interface HostBridge {
  navigateBack(): void
  /** Writes the text under the key of the phone's native storage. */
  setStorage(key: string, text: string): void
}

/** The bridge to the app page around this frame (same origin only). */
export function parentBridge(target: Window = window.parent, origin = location.origin): HostBridge {
  const send = (m: BridgeMessage) => target.postMessage(m, origin)
  return {
    navigateBack: () => send({ mrvBridge: 1, action: 'navigateBack' }),
    setStorage: (key, text) => send({ mrvBridge: 1, action: 'setStorage', key, text }),
  }
}
