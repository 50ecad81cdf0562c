/*
 * Pins request signing to fixed examples. Each vector's parameters go through `canonicalText` and
 * then `signParams` with the same secret, so both the readable text and its digest are held to
 * known values. Two further cases cover name ordering and malformed text in a value.
 */
import { describe, expect, it } from 'vitest'
import { canonicalText, signParams, type Params } from './sign.ts'

/**
 * Goes into every digest, so changing it means recomputing each `md5` in VECTORS, while the `text`
 * fields stay valid.
 */
const SECRET = 'VELQASANDBOX026'
/**
 * The fixed time keeps the digests repeatable. Vectors spread this last, yet `api_time` is
 * expected right after `act`, so insertion order must not matter.
 */
const base = { api_time: 1700000000, comefrom: 'APP' }

// Canonical texts worked out by hand from the algorithm; digests from `printf %s TEXT | md5sum`.
const VECTORS: { name: string; params: Params; text: string; md5: string }[] = [
  {
    name: 'the worked example: a logged-out GET of a lot',
    params: { act: 'product', op: 'detail', id: 12, key: null, ...base },
    text: 'act=product&api_time=1700000000&comefrom=APP&id=12&key=null&op=detail',
    md5: '4d2f74f772379cd1e387a9e1c0a8676d',
  },
  {
    name: 'a file parameter is left out',
    params: { act: 'upload', op: 'uploadFile', file: 'C:/photos/a.png', key: 'K1', ...base },
    text: 'act=upload&api_time=1700000000&comefrom=APP&key=K1&op=uploadFile',
    md5: '0be2a96bfab475c8c0ceecd2f36e7ed1',
  },
  {
    name: '"=" becomes %3D only in nickname',
    params: { act: 'member_index', op: 'edit_name', nickname: 'a=b', remark: 'a=b', key: 'K1', ...base },
    text: 'act=member_index&api_time=1700000000&comefrom=APP&key=K1&nickname=a%3Db&op=edit_name&remark=a=b',
    md5: '0f5745d76f09d7b2fb96f9423f5b7b36',
  },
  {
    name: 'commas and slashes are replaced after encoding',
    params: { act: 'product', op: 'search', q: 'a,b/c,d', key: null, ...base },
    text: 'act=product&api_time=1700000000&comefrom=APP&key=null&op=search&q=a%2Cb%2Fc%2Cd',
    md5: 'b39db03d0428163969065363f69cfe8b',
  },
  {
    name: '"?" and "&" stay as they are',
    params: { act: 'product', op: 'search', q: 'a?b&c=d', key: null, ...base },
    text: 'act=product&api_time=1700000000&comefrom=APP&key=null&op=search&q=a?b&c=d',
    md5: '42ce3e82ffc359a9bb9fdcaaad325dea',
  },
  {
    name: 'a Chinese keyword in upper-case percent-encoded UTF-8',
    params: { act: 'product', op: 'search', keyword: '翡翠', key: null, ...base },
    text: 'act=product&api_time=1700000000&comefrom=APP&key=null&keyword=%E7%BF%A1%E7%BF%A0&op=search',
    md5: '82b4dfa4c45d6702e1b3ec058411edb9',
  },
  {
    name: 'numbers and booleans in plain text form',
    params: { act: 'product', op: 'list', price: 12.5, nobid: true, size: 10, key: null, ...base },
    text: 'act=product&api_time=1700000000&comefrom=APP&key=null&nobid=true&op=list&price=12.5&size=10',
    md5: '8205fb4c1a22bf06f93b211c8b4ea41b',
  },
  {
    name: 'space, percent and the characters of the replacement list',
    params: { act: 'x', op: 'y', note: "a b%@+#:*()!~'$;", key: null, ...base },
    text: "act=x&api_time=1700000000&comefrom=APP&key=null&note=a%20b%25%40%2B%23%3A%2A%28%29!~'$;&op=y",
    md5: '4bcdb7d7a4eb2a90c850de4b5c07ef62',
  },
]

describe('request signing', () => {
  it.each(VECTORS)('$name', ({ params, text, md5 }) => {
    // The secret follows the last value directly, with no "&" or name before it. Checked first, so
    // a failure only on the digest below points to the hashing step.
    expect(canonicalText(params, SECRET)).toBe(text + SECRET)
    expect(signParams(params, SECRET)).toBe(md5)
  })

  it('sorts names by character code, upper case before lower case', () => {
    // By code, B is 66, a is 97 and b is 98, and `a` precedes `a_` as its prefix. A locale-aware
    // sort would typically put B after the a names.
    expect(canonicalText({ b: 1, B: 2, a_: 3, a: 4 }, '')).toBe('B=2&a=4&a_=3&b=1')
  })

  it('does not throw on a lone surrogate in a value', () => {
    expect(() => signParams({ q: 'x\uD800' }, SECRET)).not.toThrow()
  })
})
