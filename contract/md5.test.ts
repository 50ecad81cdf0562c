/*
 * Pins `md5Hex` to known digests in three groups: short ASCII texts, lengths chosen for the
 * padding, and texts beyond ASCII. Together they run both ways the function turns a text into
 * bytes.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5.ts'

// Digests from the published test suite, and from `md5sum` for the rest.
describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('matches the published digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  // lengths around the 56- and 64-byte block edges, where the padding moves into another block
  it.each([
    [55, '04364420e25c512fd958a70738aa8f72'],
    [56, '668a72d5ba17f08e62dabcafad6db14b'],
    [57, '693037871c4a9d3d8685018905cb530a'],
    [63, '7dc2ca208106a2f703567bdff99d8981'],
    [64, 'c1bb4f81d892b2d57947682aeb252456'],
    [65, '1bc932052302d074bdec39795fe00cf6'],
    [119, 'ab347a5f68c8a443cfcddc633f12c24f'],
    [120, 'fb98667f98096de92620b64f46e1c5b5'],
    [128, 'd69cb61a6ee87200676eb0d4b90edbcb'],
    [1000, '398533d48111e9f664b1f64cb10c4b63'],
  ])('hashes %i bytes', (n, digest) => {
    // An `x` is one byte, so n is the byte length. 55 gives ((55 + 8) >>> 6) + 1 = 1 block, 56
    // gives 2; likewise 119 needs 2 and 120 needs 3.
    expect(md5Hex('x'.repeat(n))).toBe(digest)
  })

  // These texts fail the ASCII test and are encoded first: 40 × 玉 is 120 bytes, so three blocks,
  // though the string's length is only 40.
  it.each([
    ['冰种翡翠手镯', '2ad0d744428a6cbb3c71539025e5aa54'],
    ['a😀b', '186ca4f1a2d2ac0d5381177c6719713b'],
    ['é\u0000\n\t', '43426a4c2615dae1ddf9764a108092b5'],
    ['玉'.repeat(40), 'b584c8d945ce92287bc099ea59429e2d'],
  ])('hashes the UTF-8 bytes of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })
})
