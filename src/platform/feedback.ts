import type { toasts as Toasts } from './toasts'
import type { DialogAnswer, DialogOptions } from './dialog'
import { hideLoadingBox, showLoadingBox } from './loadingBox'

type ToastKit = typeof Toasts

let kit: ToastKit | undefined
let kitLoading: Promise<ToastKit> | undefined

/** Loads the toast kit once; calls made before it arrives run in order when it does. */
export function loadToasts(): Promise<ToastKit> {
  return (kitLoading ??= import('./toasts').then((m) => (kit = m.toasts)))
}

function withKit(f: (k: ToastKit) => void): void {
  if (kit) f(kit)
  else void loadToasts().then(f)
}

// set once the dialog module has loaded; until then no dialog can be on screen
let dialogs: typeof import('./dialog') | undefined

export const feedback = {
  // A message takes the loading box's place, so the two never stack.
  toast(text: string, duration = 1500): void {
    hideLoadingBox()
    withKit((k) => k.toast(String(text ?? ''), duration))
  },
  toastSuccess(text: string, duration = 1500): void {
    hideLoadingBox()
    withKit((k) => k.toastSuccess(text, duration))
  },
  /** One shared loading overlay; showing again only changes its title. */
  showLoading: showLoadingBox,
  hideLoading: hideLoadingBox,
  /** A modal dialog; resolves true on confirm, false on cancel or back. Dialogs show one at a time, in order. */
  async modal(options: DialogOptions): Promise<boolean> {
    dialogs = await import('./dialog')
    return dialogs.confirmDialog(options)
  },
  /** A modal dialog whose cancel button is a choice of its own: resolves which button ended it, or "dismiss" on back. */
  async choose(options: DialogOptions): Promise<DialogAnswer> {
    dialogs = await import('./dialog')
    return dialogs.askDialog(options)
  },
  /** Back pressed: closes the dialog on screen as a cancel. True when there was one (the back is used up). */
  dismissDialog(): boolean {
    return dialogs?.cancelShown() ?? false
  },
}
