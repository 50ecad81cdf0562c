import { showToast, showSuccessToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// The loading box and message toasts are separate kit toasts; a message takes the loading box's place
// (closed first), so the two never stack.
allowMultipleToast(true)

let loading: ToastWrapperInstance | undefined

/** The kit's toasts, loaded apart from the first screen's scripts. */
export const toasts = {
  toast(text: string, duration: number): void {
    toasts.hideLoading()
    showToast({ message: text, duration, wordBreak: 'break-word' })
  },
  toastSuccess(text: string, duration: number): void {
    toasts.hideLoading()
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
