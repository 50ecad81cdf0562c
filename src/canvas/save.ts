import { drawElements, PictureError, type CanvasSize, type DrawContext, type DrawElement, type PictureLoader } from './index'
import type { SaveResult } from '@/platform/album'

/** The pause between the finished drawing and its export. */
export const EXPORT_DELAY_MS = 1000

export const SAVING = '保存中…'
export const SAVED = '保存成功！'
export const SAVE_FAILED = '保存失败，请稍后再试~'

/** What drawing and saving a picture needs from its surroundings. */
export interface SaveDeps {
  ctx: DrawContext
  size: CanvasSize
  load: PictureLoader
  fontFamily?: string
  wait(ms: number): Promise<void>
  /** The canvas as a picture file; rejects when it cannot. */
  exportPicture(): Promise<Blob>
  /** Puts the picture in the album, or says why it is not there yet; rejects when it cannot. */
  save(picture: Blob): Promise<SaveResult>
  feedback: {
    toast(text: string): void
    toastSuccess(text: string): void
    showLoading(title: string): void
    hideLoading(): void
  }
}

/** How a drawing ended. */
export type SaveOutcome = SaveResult | 'picture-failed' | 'export-failed' | 'save-failed'

/**
 * Draws the entries in order over what the canvas shows, waits, exports and saves the picture.
 * A picture that cannot be loaded ends it with a toast of its address and the reason; nothing is
 * exported. The blocking "保存中…" closes however the export and the saving end; "保存成功！" is said
 * only for a picture really kept, not for a share sheet closed or a picture left to keep by hand.
 */
export async function drawAndSave(list: readonly DrawElement[], deps: SaveDeps, done?: (picture: Blob) => void): Promise<SaveOutcome> {
  try {
    await drawElements(deps.ctx, list, deps.size, { load: deps.load, fontFamily: deps.fontFamily })
  } catch (e) {
    if (!(e instanceof PictureError)) throw e
    deps.feedback.toast(e.message)
    return 'picture-failed'
  }
  await deps.wait(EXPORT_DELAY_MS)
  deps.feedback.showLoading(SAVING)
  let picture: Blob
  try {
    picture = await deps.exportPicture()
  } catch {
    deps.feedback.hideLoading()
    deps.feedback.toast(SAVE_FAILED)
    return 'export-failed'
  }
  done?.(picture)
  let result: SaveResult
  try {
    result = await deps.save(picture)
  } catch {
    deps.feedback.hideLoading()
    deps.feedback.toast(SAVE_FAILED)
    return 'save-failed'
  }
  deps.feedback.hideLoading()
  if (result === 'saved') deps.feedback.toastSuccess(SAVED)
  return result
}
