// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OPS } from './index.ts'
import { paramProblem, replyProblems } from './check.ts'

// Parameters are passed as strings, so a number is judged by its text; undefined means no problem
// was found.
describe('paramProblem', () => {
  const bid = OPS['member_auction/bid'].params
  const list = OPS['product/list'].params
  // Blanks around a number are accepted but blanks inside it are not, and an optional number of
  // only blanks passes like an empty one. The 16-digit cid is refused although it lies below 2^53,
  // so being exactly representable is not enough.
  it.each([
    ['all given', bid, { product_id: '42', amount: '10.5' }, undefined],
    ['a required one missing', bid, { amount: '10' }, '缺少参数：product_id'],
    ['a number that is not one', bid, { product_id: '4x', amount: '10' }, '参数格式错误：product_id'],
    ['a number with blanks around it', bid, { product_id: ' 42 ', amount: '10' }, undefined],
    ['an optional number left empty', list, { cid: '' }, undefined],
    ['an optional number of 16 digits', list, { cid: '1234567890123456' }, '参数格式错误：cid'],
    ['an optional number given as blanks', list, { cid: ' \t ' }, undefined],
    ['a negative number with a trailing blank', list, { cid: '-7 ' }, undefined],
    ['two numbers', list, { cid: '1 2' }, '参数格式错误：cid'],
    ['a blank after the minus', list, { cid: '- 1' }, '参数格式错误：cid'],
    ['names the schema does not know', list, { key: 'null', api_time: '1', anything: 'x' }, undefined],
  ])('%s', (_case, schema, params, expected) => {
    // The whole message is compared, so rewording it or changing its full-width colon fails these
    // cases.
    expect(paramProblem(schema, params)).toBe(expected)
  })
})

describe('replyProblems', () => {
  // The failing rows below spread this valid lot and spoil one field, so it must stay valid
  // itself.
  const lot = { id: 1, cover_path: '/a.svg', bid_price_num: 0, market_price: '', trade_price: 0, end_time: 1, status: 1, allow_bidprice: 1, has_playback: 0 }
  it('accepts a reply of the declared shape, extra fields included', () => {
    expect(replyProblems('product/list', { list: [{ ...lot, extra: true }], paged: { hasmore: false, page_total: 1 } })).toEqual([])
  })

  it.each([
    ['a field of the wrong type', { list: [{ ...lot, end_time: '1' }], paged: 1 }, '/list/0/end_time'],
    ['a missing field', { list: [{ ...lot, id: undefined }] }, '/list/0/id'],
    ['paged of neither form', { list: [], paged: 'many' }, '/paged'],
  ])('names the path of %s', (_case, datas, path) => {
    // The colon ends the path, so /paged does not match a problem at /paged/hasmore; further
    // problems are tolerated.
    expect(replyProblems('product/list', datas).some((p) => p.startsWith(`${path}:`))).toBe(true)
  })

  it('flags an op that is not in the contract', () => {
    expect(replyProblems('nope/nope', {})).toEqual(['nope/nope: not in the contract'])
  })
})
