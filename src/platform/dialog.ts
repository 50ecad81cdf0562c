import { closeDialog, showDialog, type DialogOptions as KitDialogOptions } from 'vant'
import 'vant/es/dialog/style'

export interface DialogOptions {
  title?: string
  content: string
  cancelText?: string
  confirmText?: string
  showCancel?: boolean
  /** the confirm button's colour, when not the app's green */
  confirmColor?: string
}

/** How a dialog ended: its confirm button, its cancel button, or back. */
export type DialogAnswer = 'confirm' | 'cancel' | 'dismiss'

interface Asked {
  options: DialogOptions
  answer(how: DialogAnswer): void
}

// The kit keeps a single dialog: a second one opened over it would take it over and leave the
// first caller waiting for ever. So dialogs wait their turn, one on screen at a time.
const waiting: Asked[] = []
let shown: Asked | undefined

function showNext(): void {
  const next = waiting.shift()
  shown = next
  if (!next) return
  void showDialog({
    // the kit points aria-labelledby at the text itself, which names nothing
    ...({ 'aria-label': next.options.title || next.options.content } as KitDialogOptions),
    title: next.options.title,
    message: next.options.content,
    showCancelButton: next.options.showCancel !== false,
    cancelButtonText: next.options.cancelText ?? '取消',
    confirmButtonText: next.options.confirmText ?? '确定',
    confirmButtonColor: next.options.confirmColor ?? '#137a3d',
    // back is ours to handle (cancelShown): the kit would close the dialog without an answer
    closeOnPopstate: false,
  }).then(
    () => settle(next, 'confirm'),
    () => settle(next, 'cancel'),
  )
}

function settle(asked: Asked, how: DialogAnswer): void {
  // already settled by back
  if (shown !== asked) return
  asked.answer(how)
  showNext()
}

/** The modal dialog, telling which button ended it (back: "dismiss"). */
export function askDialog(options: DialogOptions): Promise<DialogAnswer> {
  return new Promise((answer) => {
    waiting.push({ options, answer })
    if (!shown) showNext()
  })
}

/** The modal dialog, loaded on first use so it stays out of the first load. Resolves true on confirm, false on cancel or back. */
export async function confirmDialog(options: DialogOptions): Promise<boolean> {
  return (await askDialog(options)) === 'confirm'
}

/** Back while a dialog shows: it closes as a cancel and the next waiting one shows. True when one was showing. */
export function cancelShown(): boolean {
  const asked = shown
  if (!asked) return false
  closeDialog()
  settle(asked, 'dismiss')
  return true
}
