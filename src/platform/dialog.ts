import { showDialog } from 'vant'
import 'vant/es/dialog/style'

/** The modal dialog, loaded on first use so it stays out of the first load. */
export function confirmDialog(options: { title?: string; content: string; cancelText?: string; confirmText?: string; showCancel?: boolean }): Promise<boolean> {
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel !== false,
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#3ACE70',
  }).then(
    () => true,
    () => false,
  )
}
