// Toasts, modal dialogs, the loading indicator and the phone's own confirm dialog.
// Vant's toast and dialog, with their styles, load on first use: the launch page needs neither.
// Calls made meanwhile run in the order they came.

type Kit = typeof import('./feedback-kit')

let kit: Promise<Kit> | null = null
function withKit<T>(use: (k: Kit) => T | Promise<T>): Promise<T> {
  const loading = (kit ??= import('./feedback-kit').catch((reason: unknown) => {
    // A later call tries again.
    kit = null
    throw reason
  }))
  return loading.then(use)
}

/** Loads the kit ahead of its first use, once the launch has nothing else to do. */
export function preloadFeedback(): void {
  withKit(() => undefined).catch(report)
}

function report(reason: unknown): void {
  console.warn('feedback failed to load', reason)
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** In ms. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface NativeConfirmOptions {
  message: string
  title: string
  buttons: string[]
}

export interface FeedbackApi {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves with the index of the button pressed, or -1 when closed another way. */
  nativeConfirm(options: NativeConfirmOptions): Promise<number>
}

export const browserFeedback: FeedbackApi = {
  toast({ title, icon = 'none', duration = 1500 }) {
    withKit(({ showToast, showLoadingToast }) => {
      if (icon === 'none') showToast({ message: title, duration, forbidClick: false })
      else if (icon === 'loading') showLoadingToast({ message: title, duration })
      else showToast({ type: icon === 'success' ? 'success' : 'fail', message: title, duration })
    }).catch(report)
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: '#007AFF',
    }
    let k: Kit
    try {
      k = await withKit((loaded) => loaded)
    } catch (reason) {
      report(reason)
      return { confirm: false, cancel: true }
    }
    const { showConfirmDialog, showDialog } = k
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(text) {
    withKit(({ showLoadingToast }) => {
      showLoadingToast({ message: text, duration: 0, forbidClick: true })
    }).catch(report)
  },
  hideLoading() {
    withKit(({ closeToast }) => closeToast()).catch(report)
  },
  async nativeConfirm({ message, title, buttons }) {
    let k: Kit
    try {
      k = await withKit((loaded) => loaded)
    } catch (reason) {
      report(reason)
      return -1
    }
    const { showConfirmDialog } = k
    // A browser has no native dialog with named buttons; the same question in a dialog.
    try {
      await showConfirmDialog({
        title,
        message,
        confirmButtonText: buttons[0] ?? '确定',
        cancelButtonText: buttons[1] ?? '取消',
        showCancelButton: buttons.length > 1,
      })
      return 0
    } catch (reason) {
      return reason === 'cancel' ? 1 : -1
    }
  },
}
