import { showToast, showSuccessToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'

// A toast is a passing status line to a screen reader, not the dialog the kit's pop-up declares.
const STATUS = { role: 'status' } as ToastOptions

/** The kit's toasts, loaded apart from the first screen's scripts. */
export const toasts = {
  toast(text: string, duration: number): void {
    showToast({ ...STATUS, message: text, duration, wordBreak: 'break-word' })
  },
  toastSuccess(text: string, duration: number): void {
    showSuccessToast({ ...STATUS, message: text, duration })
  },
}
