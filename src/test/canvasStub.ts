import { vi } from 'vitest'

/**
 * Stands in for the browser's 2D canvas, which happy-dom lacks: every text drawn is pushed to
 * `texts`, `onCanvas` sees each canvas asked for a context, and export gives a tiny PNG blob.
 */
export function stubCanvas(texts: string[], onCanvas: (canvas: HTMLCanvasElement) => void = () => {}): void {
  const noop = () => {}
  const ctx = {
    font: '',
    fillStyle: '',
    strokeStyle: '',
    measureText: (t: string) => ({ width: t.length * 10 }),
    fillText: (t: string) => texts.push(t),
    scale: noop,
    beginPath: noop,
    moveTo: noop,
    lineTo: noop,
    arcTo: noop,
    arc: noop,
    closePath: noop,
    fill: noop,
    stroke: noop,
    clip: noop,
    save: noop,
    restore: noop,
    drawImage: noop,
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    onCanvas(this)
    return ctx as never
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })))
}
