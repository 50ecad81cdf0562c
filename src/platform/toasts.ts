import { showToast, showSuccessToast, showLoadingToast, allowMultipleToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// The loading box and message toasts are separate kit toasts; a message takes the loading box's place
// (closed first), so the two never stack.
allowMultipleToast(true)

let loading: ToastWrapperInstance | undefined
// A toast is a passing status line to a screen reader, not the dialog the kit's pop-up declares.
const STATUS = { role: 'status' } as ToastOptions

/** The kit's toasts, loaded apart from the first screen's scripts. */
export const toasts = {
  toast(text: string, duration: number): void {
    toasts.hideLoading()
    showToast({ ...STATUS, message: text, duration, wordBreak: 'break-word' })
  },
  toastSuccess(text: string, duration: number): void {
    toasts.hideLoading()
    showSuccessToast({ ...STATUS, message: text, duration })
  },
  showLoading(title: string): void {
    if (loading) loading.message = title
    else loading = showLoadingToast({ ...STATUS, message: title, forbidClick: true, duration: 0, loadingType: 'spinner' })
  },
  hideLoading(): void {
    loading?.close()
    loading = undefined
  },
}
