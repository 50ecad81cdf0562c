import { createCanvas, type Canvas } from '@napi-rs/canvas'

export type Png = ReturnType<Canvas['toBuffer']>

/** A solid-colour PNG (Node only), as a phone photo of a plain background would be. */
export function solidPng(colour: string, side = 40): Png {
  const c = createCanvas(side, side)
  const g = c.getContext('2d')
  g.fillStyle = colour
  g.fillRect(0, 0, side, side)
  return c.toBuffer('image/png')
}
