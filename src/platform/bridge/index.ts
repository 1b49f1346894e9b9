// The phone's capabilities as one swappable set: pages and core code call
// `bridge.<capability>` at the moment they need it, so a test or a native shell
// can put its own implementation in place.
import { browserApp, browserClipboard, browserPhone, type AppApi, type ClipboardApi, type PhoneApi } from './device'
import { browserFeedback, type FeedbackApi } from './feedback'
import { browserMedia, type MediaApi } from './media'
import { browserOAuth, browserShare, type OAuthApi, type ShareApi } from './oauth'
import { browserPayment, type PaymentApi } from './payment'
import { browserPreview, type PreviewApi } from './preview'
import { webStorage, type StorageApi } from './storage'

export interface Bridge {
  storage: StorageApi
  feedback: FeedbackApi
  clipboard: ClipboardApi
  phone: PhoneApi
  app: AppApi
  oauth: OAuthApi
  share: ShareApi
  payment: PaymentApi
  media: MediaApi
  preview: PreviewApi
}

function browserBridge(): Bridge {
  return {
    storage: webStorage(),
    feedback: browserFeedback,
    clipboard: browserClipboard,
    phone: browserPhone,
    app: browserApp({ name: '0.0.0', code: 0 }),
    oauth: browserOAuth([]),
    share: browserShare,
    payment: browserPayment([]),
    media: browserMedia,
    preview: browserPreview,
  }
}

export const bridge: Bridge = browserBridge()

/** Replaces some capabilities; the others stay. */
export function installBridge(parts: Partial<Bridge>): void {
  Object.assign(bridge, parts)
}

/** Back to the browser's own implementations. */
export function resetBridge(): void {
  Object.assign(bridge, browserBridge())
}

export * from './device'
export * from './feedback'
export * from './first-use'
export * from './media'
export * from './oauth'
export * from './payment'
export * from './preview'
export * from './storage'
