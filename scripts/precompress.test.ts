// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { compressDir } from './precompress.ts'

/**
 * 300 near-identical rows compress far past the 10 percent that `MIN_SAVING` asks for. The same
 * text is reused under excluded names below, so there the path alone can explain missing copies.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, name: `lot ${i}` })))}`

let dir: string
const put = (path: string, data: string | Buffer) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true })
  writeFileSync(join(dir, path), data)
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velqa-precompress-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('compressDir', () => {
  it('writes brotli and gzip copies that decode to the file, in every folder', async () => {
    // The repeats make the page large enough for both copies to pay; a very short one would be
    // left without them.
    put('index.html', `<!doctype html>${'<p>翡翠</p>'.repeat(50)}`)
    put('assets/index-Ab12Cd34.js', SCRIPT)
    put('static/mxz.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(40)}</svg>`)
    await compressDir(dir)
    for (const path of ['index.html', 'assets/index-Ab12Cd34.js', 'static/mxz.svg']) {
      const plain = readFileSync(join(dir, path))
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).equals(plain), `${path}.br`).toBe(true)
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).equals(plain), `${path}.gz`).toBe(true)
    }
  })

  // The rows meet different exclusions: `.a{}` is 4 bytes, and a gzip header and trailer alone
  // take 18, over the 3.6 allowed; `.woff2`, `.png` and `.js.map` fail the `COMPRESSIBLE` ending;
  // `.vite/manifest.json` has a matching ending but sits in a dot folder that the walk skips.
  it.each([
    ['a file too small to gain', 'assets/tiny-Ab12Cd34.css', '.a{}'],
    ['a font that is compressed already', 'assets/vant-icon-Ab12Cd34.woff2', SCRIPT],
    ['a picture', 'assets/cover-Ab12Cd34.png', SCRIPT],
    ['a source map', 'assets/index-Ab12Cd34.js.map', SCRIPT],
    ['the build manifest', '.vite/manifest.json', SCRIPT],
  ])('leaves %s without copies', async (_what, path, data) => {
    put(path, data)
    await compressDir(dir)
    expect(existsSync(join(dir, `${path}.br`))).toBe(false)
    expect(existsSync(join(dir, `${path}.gz`))).toBe(false)
  })
})
