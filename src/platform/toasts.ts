import { showToast, showSuccessToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// The loading overlay and message toasts are separate: a toast must not close the overlay.
allowMultipleToast(true)

let loading: ToastWrapperInstance | undefined

/** The kit's toasts, loaded apart from the first screen's scripts. */
export const toasts = {
  toast(text: string, duration: number): void {
    showToast({ message: text, duration, wordBreak: 'break-word' })
  },
  toastSuccess(text: string, duration: number): void {
    showSuccessToast({ message: text, duration })
  },
  showLoading(title: string): void {
    if (loading) loading.message = title
    else loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' })
  },
  hideLoading(): void {
    loading?.close()
    loading = undefined
  },
}
