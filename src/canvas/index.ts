/**
 * The report drawing engine: paints a list of entries on a 2D context, one after another.
 * Pure TypeScript over the few context calls it needs, so it runs in a browser and in Node.
 */

/** The part of a canvas 2D context the engine uses. */
export interface DrawContext {
  font: string
  fillStyle: unknown
  strokeStyle: unknown
  measureText(text: string): { width: number }
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  closePath(): void
  fill(): void
  stroke(): void
  clip(): void
  save(): void
  restore(): void
  drawImage(image: never, x: number, y: number, width: number, height: number): void
  drawImage(image: never, sx: number, sy: number, sw: number, sh: number, x: number, y: number, width: number, height: number): void
}

/** One entry of a drawing; fields a kind does not use are absent. */
export interface DrawElement {
  type: 'text' | 'image' | 'block'
  /** x of the left edge, or "center" */
  left?: number | 'center'
  /** distance of the right edge from the canvas's right edge; wins over `left` */
  right?: number
  /** y of the top edge (text: of the first line, on the default baseline) */
  top?: number
  /** distance from the canvas's bottom edge; wins over `top` */
  bottom?: number
  /** image and block size; for text the wrapping width */
  width?: number
  height?: number
  /** corner radius, or "50%" for a circle (images) */
  radius?: number | '50%'
  color?: string
  content?: string
  fontSize?: number
  /** multiple of `fontSize`, 1.3 when absent */
  lineHeight?: number
  /** a web address or a packaged picture; empty draws nothing */
  url?: string
}

export interface CanvasSize {
  width: number
  height: number
}

/** Gives a drawable picture for an address, or rejects with the reason. */
export type PictureLoader = (url: string) => Promise<unknown>

/** A picture that could not be loaded; the drawing stops there. */
export class PictureError extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`${url}${reason}`)
  }
}

export const DEFAULT_LINE_HEIGHT = 1.3
export const DEFAULT_FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

/** Top-left corner of an element of the given size. */
export function placeOf(el: DrawElement, size: CanvasSize, width: number, height: number): { x: number; y: number } {
  const x = el.right !== undefined ? size.width - el.right - width : el.left === 'center' ? size.width / 2 - width / 2 : (el.left ?? 0)
  const y = el.bottom !== undefined ? size.height - el.bottom - height : (el.top ?? 0)
  return { x, y }
}

/**
 * Wraps by characters: a character joins the current line while that line is still narrower
 * than `width`; otherwise it starts the next line. Every line holds at least one character.
 */
export function wrapLines(measure: (text: string) => number, content: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of content) {
    if (line === '' || measure(line) < width) line += ch
    else {
      lines.push(line)
      line = ch
    }
  }
  if (line) lines.push(line)
  return lines
}

/** Traces a rounded rectangle whose radius is limited to half the width and half the height. */
function roundedRect(ctx: DrawContext, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.arcTo(x + w, y, x + w, y + r, r)
  ctx.lineTo(x + w, y + h - r)
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r)
  ctx.lineTo(x + r, y + h)
  ctx.arcTo(x, y + h, x, y + h - r, r)
  ctx.lineTo(x, y + r)
  ctx.arcTo(x, y, x + r, y, r)
  ctx.closePath()
}

function drawText(ctx: DrawContext, el: DrawElement, size: CanvasSize, fontFamily: string): void {
  const content = el.content ?? ''
  if (!content) return
  const fontSize = el.fontSize ?? 12
  ctx.font = `${fontSize}px ${fontFamily}`
  const width = el.width ?? ctx.measureText(content).width
  const { x, y } = placeOf(el, size, width, fontSize)
  const step = (el.lineHeight ?? DEFAULT_LINE_HEIGHT) * fontSize
  ctx.fillStyle = el.color ?? '#000000'
  wrapLines((t) => ctx.measureText(t).width, content, width).forEach((line, i) => ctx.fillText(line, x, y + i * step, width))
}

/** A picture's own size in pixels, where it tells it (an <img>, a canvas engine's image, a bitmap). */
function pictureSize(picture: unknown): { width: number; height: number } | undefined {
  const p = (picture ?? {}) as { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number }
  const width = p.naturalWidth || p.width
  const height = p.naturalHeight || p.height
  return width && height ? { width, height } : undefined
}

/**
 * The centred part of a picture with the box's proportions: drawn into the box it fills it, the
 * overflow on the long side cut evenly, so a 3:4 photo in a square is cropped, never squeezed.
 */
export function coverCrop(picture: { width: number; height: number }, boxWidth: number, boxHeight: number): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(boxWidth / picture.width, boxHeight / picture.height)
  const sw = boxWidth / scale
  const sh = boxHeight / scale
  return { sx: (picture.width - sw) / 2, sy: (picture.height - sh) / 2, sw, sh }
}

async function drawImage(ctx: DrawContext, el: DrawElement, size: CanvasSize, load: PictureLoader): Promise<void> {
  const url = el.url ?? ''
  if (!url) return
  let picture: unknown
  try {
    picture = await load(url)
  } catch (e) {
    throw new PictureError(url, e instanceof Error ? e.message : String(e))
  }
  const w = el.width ?? 0
  const h = el.height ?? 0
  const { x, y } = placeOf(el, size, w, h)
  ctx.save()
  if (el.radius === '50%') {
    ctx.beginPath()
    ctx.arc(x + w / 2, y + h / 2, w / 2, 0, Math.PI * 2)
    ctx.closePath()
    ctx.clip()
  } else if (typeof el.radius === 'number' && el.radius > 0) {
    roundedRect(ctx, x, y, w, h, el.radius)
    ctx.clip()
  }
  const own = pictureSize(picture)
  if (own && w > 0 && h > 0) {
    const { sx, sy, sw, sh } = coverCrop(own, w, h)
    ctx.drawImage(picture as never, sx, sy, sw, sh, x, y, w, h)
  } else ctx.drawImage(picture as never, x, y, w, h)
  ctx.restore()
}

function drawBlock(ctx: DrawContext, el: DrawElement, size: CanvasSize): void {
  const w = el.width ?? 0
  const h = el.height ?? 0
  const { x, y } = placeOf(el, size, w, h)
  roundedRect(ctx, x, y, w, h, typeof el.radius === 'number' ? el.radius : 0)
  ctx.fillStyle = el.color ?? '#000000'
  ctx.strokeStyle = el.color ?? '#000000'
  ctx.fill()
  ctx.stroke()
}

export interface DrawOptions {
  load: PictureLoader
  fontFamily?: string
}

/**
 * Draws the entries strictly in order: each one, a picture included, is finished before the
 * next starts, so later entries paint over earlier ones. Rejects with a PictureError when a
 * picture cannot be loaded; nothing after it is drawn.
 */
export async function drawElements(ctx: DrawContext, elements: readonly DrawElement[], size: CanvasSize, options: DrawOptions): Promise<void> {
  const fontFamily = options.fontFamily ?? DEFAULT_FONT_FAMILY
  for (const el of elements) {
    if (el.type === 'text') drawText(ctx, el, size, fontFamily)
    else if (el.type === 'image') await drawImage(ctx, el, size, options.load)
    else drawBlock(ctx, el, size)
  }
}
