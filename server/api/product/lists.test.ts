// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Params } from '../../../contract/sign.ts'
import { TEST_BUYER } from '../../seed/index.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const rows = <Row = { id: number; n: number }>(sql: string, params: Record<string, unknown> = {}) => server.app.db.prepare(sql).all(params) as Row[]

/** Every row of a list, walking it 7 at a time, and the total each page gave. */
async function wholeList(params: Params, key: string | null = null) {
  const list: Array<Record<string, unknown>> = []
  const totals = new Set<number>()
  for (let curpage = 1; ; curpage++) {
    const { error_code, message, datas } = await call(server.app, { ...params, curpage, size: 7 }, key)
    if (error_code !== 0) throw new Error(message)
    list.push(...datas.list)
    totals.add(datas.paged.page_total)
    if (!datas.paged.hasmore) return { list, totals: [...totals] }
  }
}

// The lists as the server first wrote them: each bidder count read from the bids, each keyword matched row by row.
const BIDDERS = '(SELECT COUNT(DISTINCT bb.member_id) FROM bids bb WHERE bb.product_id = p.id AND bb.is_valid = 1)'
const LOTS = `SELECT p.id, ${BIDDERS} AS n FROM products p`
const ON_AUCTION = 'p.status IN (1, 0)'
const LIKE = `(p.product_name LIKE @kw ESCAPE '\\' OR p.product_code LIKE @kw ESCAPE '\\')`
const likeOf = (keyword: string) => ({ kw: `%${keyword.replace(/[\\%_]/g, '\\$&')}%` })

describe('every lot list reads the same rows and totals as before', () => {
  it.each<[string, Params, string, Record<string, unknown>?]>([
    [
      'home feed, recommended',
      { act: 'product', op: 'index', type: 1 },
      `${LOTS} WHERE p.recommend = 1 AND (p.status = 1 AND p.end_time > @now OR p.status = 0) ORDER BY p.status = 1 DESC, p.end_time ASC, p.id ASC`,
    ],
    ['home feed, ending soon', { act: 'product', op: 'index', type: 2 }, `${LOTS} WHERE p.status = 1 AND p.end_time > @now ORDER BY p.end_time ASC, p.id ASC`],
    ['home feed, knocked down', { act: 'product', op: 'index', type: 3 }, `${LOTS} WHERE p.status IN (3, 5, 6) ORDER BY p.end_time DESC, p.id DESC`],
    ['auction list', { act: 'product', op: 'list' }, `${LOTS} WHERE ${ON_AUCTION} ORDER BY p.status = 1 DESC, p.recommend DESC, p.end_time ASC, p.id ASC`],
    ['auction list by bidders', { act: 'product', op: 'list', type: 1, sort: 0 }, `${LOTS} WHERE ${ON_AUCTION} ORDER BY n DESC, p.id DESC`],
    ['auction list by fewest bidders', { act: 'product', op: 'list', type: 1, sort: 1 }, `${LOTS} WHERE ${ON_AUCTION} ORDER BY n ASC, p.id ASC`],
    [
      'auction list without bids, one category',
      { act: 'product', op: 'list', nobid: 1, cid: 1 },
      `${LOTS} WHERE ${ON_AUCTION} AND (p.cid_1 = 1 OR p.cid_2 = 1) AND NOT EXISTS (SELECT 1 FROM bids b WHERE b.product_id = p.id AND b.is_valid = 1)
       ORDER BY p.status = 1 DESC, p.recommend DESC, p.end_time ASC, p.id ASC`,
    ],
    [
      'search, a name',
      { act: 'product', op: 'search', name: '人物摆件', status: 1 },
      `${LOTS} WHERE ${LIKE} AND p.status IN (1) ORDER BY p.end_time ASC, p.id ASC`,
      likeOf('人物摆件'),
    ],
    [
      'search, two characters',
      { act: 'product', op: 'search', name: '冰种', status: 2 },
      `${LOTS} WHERE ${LIKE} AND p.status IN (2, 3, 7, 9, 10) ORDER BY p.end_time DESC, p.id DESC`,
      likeOf('冰种'),
    ],
    [
      'search, a code in small letters',
      { act: 'product', op: 'search', name: 'vq001', status: 3 },
      `${LOTS} WHERE ${LIKE} AND p.status IN (5, 6) ORDER BY p.end_time DESC, p.id DESC`,
      likeOf('vq001'),
    ],
  ])('%s', async (_name, params, oldSql, bound = {}) => {
    const before = rows(oldSql, { now: nowSeconds(), ...bound })
    const { list, totals } = await wholeList(params)
    expect(before.length).toBeGreaterThan(0)
    expect(list.map((lot) => [lot.id, lot.bid_price_num])).toEqual(before.map((r) => [r.id, r.n]))
    expect(totals).toEqual([before.length])
  })

  it.each(['人物摆件', '冰种', 'vq00', 'VQ0001', '黄翡蛋面', '手', '%', '没有这件'])('search tabs count what LIKE finds for %s', async (keyword) => {
    const { datas } = await call(server.app, { act: 'product', op: 'search', name: keyword })
    const count = (statuses: string) => rows(`SELECT COUNT(*) AS n FROM products p WHERE ${LIKE} AND p.status IN (${statuses})`, likeOf(keyword))[0].n
    expect(datas.stat).toEqual({ start: count('1'), end: count('2, 3, 7, 9, 10'), finish: count('5, 6') })
  })

  it('a lot page lists each bid with its bidder and the share of their bids that did not count', async () => {
    const lots = rows('SELECT product_id AS id, COUNT(*) AS n FROM bids GROUP BY product_id ORDER BY COUNT(*) DESC LIMIT 5')
    expect(lots.length).toBe(5)
    for (const { id } of lots) {
      const before = rows<{ member_id: number; invalid_rate: number }>(
        `SELECT b.member_id, b.amount_fen, (SELECT ROUND(100.0 * SUM(x.is_valid = 0) / COUNT(*)) FROM bids x WHERE x.member_id = b.member_id) AS invalid_rate
         FROM bids b WHERE b.product_id = @id ORDER BY b.amount_fen DESC, b.id DESC`,
        { id },
      )
      const { datas } = await call(server.app, { act: 'product', op: 'detail', id }, loginAs(server.app, TEST_BUYER.id))
      expect(datas.bid_list.map((b: Record<string, unknown>) => [b.member_id, b.invalid_rate])).toEqual(before.map((b) => [b.member_id, b.invalid_rate]))
      expect(datas.product_info.bid_price_num).toBe(rows(`${LOTS} WHERE p.id = @id`, { id })[0].n)
    }
  })
})
