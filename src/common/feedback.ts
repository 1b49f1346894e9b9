// The app's toast and question dialog, with its defaults.
import { bridge, type ToastIcon } from '@/platform/bridge'

/** A toast for 1,500 ms; "提示" when the title is empty. */
export function showToast(title?: string | null, icon: ToastIcon = 'none'): void {
  bridge.feedback.toast({ title: title || '提示', icon, duration: 1500 })
}

/**
 * A dialog titled "提示". The cancel button shows only when an on-cancel action is
 * given; the promise settles after the chosen action ran.
 */
export async function showModel(content: string, onConfirm?: () => void, onCancel?: () => void): Promise<void> {
  const result = await bridge.feedback.modal({ title: '提示', content, showCancel: !!onCancel })
  if (result.confirm) onConfirm?.()
  else if (result.cancel) onCancel?.()
}
