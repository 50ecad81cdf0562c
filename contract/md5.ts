// MD5 of a text's UTF-8 bytes. A few hundred bytes instead of a hashing library in the first load.

// floor(|sin(i + 1)| × 2³²): every value lies at least 0.015 from an integer, so any engine's sin gives the same table.
const K = Int32Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)
const SHIFT = Uint8Array.from({ length: 64 }, (_, j) => [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21][((j >> 4) << 2) | (j & 3)])
/** The message word each step reads. */
const WORD = Uint8Array.from({ length: 64 }, (_, j) => [j, 5 * j + 1, 3 * j + 5, 7 * j][j >> 4] & 15)
const HEX = Array.from({ length: 256 }, (_, n) => n.toString(16).padStart(2, '0'))
const encoder = new TextEncoder()
const ASCII = /^[^\u0080-\uffff]*$/

/** 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  // canonical texts are URI-encoded, so nearly always ASCII: their char codes are their bytes
  const ascii = ASCII.test(text)
  const bytes = ascii ? undefined : encoder.encode(text)
  const n = bytes ? bytes.length : text.length
  // whole 64-byte blocks with room for the 0x80 marker and the 8-byte bit length
  const words = new Int32Array((((n + 8) >>> 6) + 1) * 16)
  if (bytes) for (let i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i & 3) * 8)
  else for (let i = 0; i < n; i++) words[i >> 2] |= text.charCodeAt(i) << ((i & 3) * 8)
  words[n >> 2] |= 0x80 << ((n & 3) * 8)
  words[words.length - 2] = n * 8
  words[words.length - 1] = Math.floor(n / 2 ** 29)

  let h0 = 0x67452301
  let h1 = 0xefcdab89 | 0
  let h2 = 0x98badcfe | 0
  let h3 = 0x10325476
  for (let block = 0; block < words.length; block += 16) {
    let a = h0
    let b = h1
    let c = h2
    let d = h3
    for (let j = 0; j < 64; j++) {
      let f: number
      if (j < 16) f = (b & c) | (~b & d)
      else if (j < 32) f = (d & b) | (~d & c)
      else if (j < 48) f = b ^ c ^ d
      else f = c ^ (b | ~d)
      const x = (a + f + K[j] + words[block + WORD[j]]) | 0
      const s = SHIFT[j]
      a = d
      d = c
      c = b
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0
    }
    h0 = (h0 + a) | 0
    h1 = (h1 + b) | 0
    h2 = (h2 + c) | 0
    h3 = (h3 + d) | 0
  }
  let hex = ''
  for (const word of [h0, h1, h2, h3]) hex += HEX[word & 255] + HEX[(word >>> 8) & 255] + HEX[(word >>> 16) & 255] + HEX[word >>> 24]
  return hex
}
