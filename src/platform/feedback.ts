import { showToast, showSuccessToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// The loading overlay and message toasts are separate: a toast must not close the overlay.
allowMultipleToast(true)

let loading: ToastWrapperInstance | undefined

export const feedback = {
  toast(text: string, duration = 1500): void {
    showToast({ message: String(text ?? ''), duration, wordBreak: 'break-word' })
  },
  toastSuccess(text: string, duration = 1500): void {
    showSuccessToast({ message: text, duration })
  },
  /** One shared loading overlay; showing again only changes its title. */
  showLoading(title: string): void {
    if (loading) loading.message = title
    else loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' })
  },
  hideLoading(): void {
    loading?.close()
    loading = undefined
  },
  isLoading(): boolean {
    return loading !== undefined
  },
  /** A modal dialog; resolves true on confirm, false on cancel. */
  async modal(options: { title?: string; content: string; cancelText?: string; confirmText?: string; showCancel?: boolean }): Promise<boolean> {
    return (await import('./dialog')).confirmDialog(options)
  },
}
