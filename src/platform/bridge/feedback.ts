// Toasts, modal dialogs, the loading indicator and the phone's own confirm dialog.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
// Only the styles these use: the icon font stays out of the launch page (toasts here carry no icon).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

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
    if (icon === 'none') showToast({ message: title, duration, forbidClick: false })
    else if (icon === 'loading') showLoadingToast({ message: title, duration })
    else showToast({ type: icon === 'success' ? 'success' : 'fail', message: title, duration })
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: '#007AFF',
    }
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(text) {
    showLoadingToast({ message: text, duration: 0, forbidClick: true })
  },
  hideLoading() {
    closeToast()
  },
  async nativeConfirm({ message, title, buttons }) {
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
