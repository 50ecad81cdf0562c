// Draws the mall's two fixed pictures in Chromium's canvas: the price banner's background and the
// certificate badge. Run once: node scripts/drawShopPictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from '@playwright/test'

/**
 * Keys are output paths relative to the working directory, so the script must be started from the
 * repository root. Each `draw` is source text, not a function, because it runs inside the page,
 * where `c` is the canvas's 2D context and nothing from Node is in scope.
 */
const PICTURES = {
  'public/static/auctionDetail/good_bg.png': {
    width: 750,
    height: 150,
    draw: `
      const g = c.createLinearGradient(0, 0, 750, 150)
      g.addColorStop(0, '#14663d'); g.addColorStop(0.6, '#1f8a52'); g.addColorStop(1, '#2aa866')
      c.fillStyle = g; c.fillRect(0, 0, 750, 150)
      // soft jade rings on the right
      for (const [x, y, r, a] of [[640, 40, 90, 0.10], [700, 120, 70, 0.08], [560, 150, 60, 0.06]]) {
        c.beginPath(); c.arc(x, y, r, 0, Math.PI * 2); c.lineWidth = 18; c.strokeStyle = 'rgba(255,255,255,' + a + ')'; c.stroke()
      }
      c.fillStyle = 'rgba(255,255,255,0.05)'; c.fillRect(0, 118, 750, 32)`,
  },
  'public/static/order/prove.png': {
    width: 128,
    height: 40,
    draw: `
      c.fillStyle = '#fff4e0'; c.strokeStyle = '#c8861a'; c.lineWidth = 2
      c.beginPath(); c.roundRect(1, 1, 126, 38, 19); c.fill(); c.stroke()
      c.fillStyle = '#c8861a'; c.beginPath(); c.arc(20, 20, 11, 0, Math.PI * 2); c.fill()
      c.strokeStyle = '#fff'; c.lineWidth = 3; c.beginPath(); c.moveTo(14, 20); c.lineTo(19, 25); c.lineTo(27, 15); c.stroke()
      c.fillStyle = '#8a5a0c'; c.font = 'bold 20px "Noto Sans CJK SC", sans-serif'; c.textBaseline = 'middle'; c.fillText('检测证书', 38, 21)`,
  },
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
for (const [file, p] of Object.entries(PICTURES)) {
  // Playwright serialises this callback and passes `p` as its argument, so it can use only that
  // argument and the page's globals.
  const data = await page.evaluate(({ width, height, draw }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const c = canvas.getContext('2d')
    new Function('c', draw)(c)
    // `toDataURL` gives `data:image/png;base64,` followed by the data; part [1], after the comma,
    // is the bare base64 that `Buffer.from` decodes below.
    return canvas.toDataURL('image/png').split(',')[1]
  }, p)
  // With `recursive` an existing folder is no error, so a rerun simply overwrites the pictures.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.from(data, 'base64'))
}
await browser.close()
