// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Params } from '../../../contract/sign.ts'
import { addLargeData, LARGE_SIZES } from '../../bench/largeData.ts'
import { GoodsStatus, insertGoodsRecords, shopGoodsPage } from '../../db/goods.ts'
import { insertLotRecords, lastLotId, lotRecordsIn } from '../../db/lots.ts'
import { TEST_BUYER } from '../../seed/index.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../../test/helpers.ts'

/**
 * Shared by the first two groups of tests. The second group writes to its database and nothing is
 * put back, so each case there starts from what the earlier ones left. The last group starts a
 * server of its own.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const rows = <Row = { id: number; n: number }>(sql: string, params: Record<string, unknown> = {}) => server.app.db.prepare(sql).all(params) as Row[]

/** Every row of a list, walking it 7 at a time, and the total each page gave. */
async function wholeList(params: Params, key: string | null = null) {
  // The page size of 7 makes even short lists cross page borders: 16 rows come as 7, 7 and 2. A
  // row repeated or skipped at a border then shows up in the joined list.
  const list: Array<Record<string, unknown>> = []
  // A set, so pages that agree leave a single value. A total that changes halfway through the walk
  // leaves two, and the caller's comparison with one number fails.
  const totals = new Set<number>()
  // The loop has no upper bound. It ends when the server stops reporting hasmore, or when a reply
  // carries an error code.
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
/**
 * The alias p and the column n are relied on by the clauses appended below. Because the count is
 * of distinct members, someone with three valid bids on a lot adds 1 to n, not 3.
 */
const LOTS = `SELECT p.id, ${BIDDERS} AS n FROM products p`
const ON_AUCTION = 'p.status IN (1, 0)'
/**
 * Inside the template literal the doubled backslash becomes a single one, so SQLite sees ESCAPE
 * '\'. It has to be the same character that likeOf puts in front of wildcards.
 */
const LIKE = `(p.product_name LIKE @kw ESCAPE '\\' OR p.product_code LIKE @kw ESCAPE '\\')`
/**
 * Escapes %, _ and the backslash so that they match as plain text. The keyword "%" becomes "%\%%",
 * which finds names containing a percent sign; unescaped, it would match every row.
 */
const likeOf = (keyword: string) => ({ kw: `%${keyword.replace(/[\\%_]/g, '\\$&')}%` })

/** Each list, and how the server first read it. */
const LISTS: Array<[string, Params, string, Record<string, unknown>?]> = [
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
  [
    'search, one character',
    { act: 'product', op: 'search', name: '手', status: 3 },
    `${LOTS} WHERE ${LIKE} AND p.status IN (5, 6) ORDER BY p.end_time DESC, p.id DESC`,
    likeOf('手'),
  ],
  [
    'search, two letters of a code, by most bidders',
    { act: 'product', op: 'search', name: 'vq', status: 1, type: 1, sort: 0 },
    `${LOTS} WHERE ${LIKE} AND p.status IN (1) ORDER BY n DESC, p.id DESC`,
    likeOf('vq'),
  ],
  [
    'search, one digit, by lowest reference price',
    { act: 'product', op: 'search', name: '8', status: 2, type: 2, sort: 1 },
    `${LOTS} WHERE ${LIKE} AND p.status IN (2, 3, 7, 9, 10) ORDER BY p.market_price_fen ASC, p.id ASC`,
    likeOf('8'),
  ],
  [
    'search, a name, by latest end',
    { act: 'product', op: 'search', name: '摆件', status: 1, type: 3, sort: 0 },
    `${LOTS} WHERE ${LIKE} AND p.status IN (1) ORDER BY p.end_time DESC, p.id DESC`,
    likeOf('摆件'),
  ],
  ['search, no keyword', { act: 'product', op: 'search', status: 3 }, `${LOTS} WHERE p.status IN (5, 6) ORDER BY p.end_time DESC, p.id DESC`],
  [
    'auction list with a video, by highest price',
    { act: 'product', op: 'list', hasplayback: 1, type: 2, sort: 0 },
    `${LOTS} WHERE ${ON_AUCTION} AND p.playback <> '' ORDER BY p.market_price_fen DESC, p.id DESC`,
  ],
]

/** The mall's shelf in each order, as the server first read it. */
const SHELF = 'SELECT id, 0 AS n FROM goods WHERE status = 1 AND stock > 0'
/**
 * The constant 0 AS n lets goods go through the same comparison as lots: a row without
 * bid_price_num is read as 0 there.
 */
const MALL: typeof LISTS = [
  ['mall goods', { act: 'goods', op: 'list' }, `${SHELF} ORDER BY sales DESC, id DESC`],
  ['mall goods, newest', { act: 'goods', op: 'list', type: 1, sort: 0 }, `${SHELF} ORDER BY add_time DESC, id DESC`],
  ['mall goods of a category, cheapest', { act: 'goods', op: 'list', type: 2, sort: 1, cid_1: 1 }, `${SHELF} AND cid_1 = 1 ORDER BY price_fen ASC, id ASC`],
]

/** Every row of the list and its total, as the server first read them. */
async function expectAsFirstRead([name, params, oldSql, bound = {}]: (typeof LISTS)[number]) {
  // The reference rows are read before the request, with the clock taken at that moment. Values
  // from the entry are spread last, so they would win over `now`.
  const before = rows(oldSql, { now: nowSeconds(), ...bound })
  const { list, totals } = await wholeList(params)
  // Compares ids together with bidder counts as one ordered array, so a wrong order fails just as
  // a missing row does. The list name is passed as the message because one test may check many
  // lists.
  expect(
    list.map((lot) => [lot.id, lot.bid_price_num ?? 0]),
    name,
  ).toEqual(before.map((r) => [r.id, r.n]))
  // Expecting a one-element array checks two things at once: all pages gave the same total, and
  // that total is the number of reference rows. An empty list still gives [0], since its first
  // page is read anyway.
  expect(totals, name).toEqual([before.length])
}

describe('every lot list reads the same rows and totals as before', () => {
  // it.each spreads an entry into arguments, and the rest parameter gathers them into the same
  // tuple again for expectAsFirstRead.
  it.each([...LISTS, ...MALL])('%s', async (...list) => {
    // Without this, a filter that matches nothing in the seed would pass by comparing two empty
    // lists.
    expect(rows(list[2], { now: nowSeconds(), ...list[3] }).length).toBeGreaterThan(0)
    await expectAsFirstRead(list)
  })

  // The keywords vary in length, script and letter case, and include a wildcard character and a
  // phrase that may find nothing. A count of zero is a valid outcome here, so no minimum is asked
  // for.
  it.each(['人物摆件', '冰种', 'vq00', 'VQ0001', '黄翡蛋面', '手', '%', '没有这件', 'vq', 'Q', '0', '镯'])(
    'search tabs count what LIKE finds for %s',
    async (keyword) => {
      const { datas } = await call(server.app, { act: 'product', op: 'search', name: keyword })
      // The status list is pasted into the SQL as text, which works because the callers pass
      // literals. Only the keyword is bound.
      const count = (statuses: string) => rows(`SELECT COUNT(*) AS n FROM products p WHERE ${LIKE} AND p.status IN (${statuses})`, likeOf(keyword))[0].n
      // The three groups are the same status sets that the searches above use for status 1, 2 and
      // 3, so a tab's count agrees with the length of the list behind it.
      expect(datas.stat).toEqual({ start: count('1'), end: count('2, 3, 7, 9, 10'), finish: count('5, 6') })
    },
  )

  it('a lot page lists each bid with its bidder and the share of their bids that did not count', async () => {
    // Takes the five lots with the most bids, counting invalid ones too, so that the bid lists
    // compared below are as long as the seed allows.
    const lots = rows('SELECT product_id AS id, COUNT(*) AS n FROM bids GROUP BY product_id ORDER BY COUNT(*) DESC LIMIT 5')
    expect(lots.length).toBe(5)
    for (const { id } of lots) {
      // The rate covers all bids of the member, not just those on this lot. In SQLite `is_valid =
      // 0` yields 1 or 0, so SUM counts the invalid ones; one invalid bid out of three gives
      // ROUND(33.3), or 33. The 100.0 keeps the division from being done in whole numbers.
      const before = rows<{ member_id: number; invalid_rate: number }>(
        `SELECT b.member_id, b.amount_fen, (SELECT ROUND(100.0 * SUM(x.is_valid = 0) / COUNT(*)) FROM bids x WHERE x.member_id = b.member_id) AS invalid_rate
         FROM bids b WHERE b.product_id = @id ORDER BY b.amount_fen DESC, b.id DESC`,
        { id },
      )
      const { datas } = await call(server.app, { act: 'product', op: 'detail', id }, loginAs(server.app, TEST_BUYER.id))
      expect(datas.bid_list.map((b: Record<string, unknown>) => [b.member_id, b.invalid_rate])).toEqual(before.map((b) => [b.member_id, b.invalid_rate]))
      // This is the number of distinct members with a valid bid, which can be smaller than the
      // length of bid_list.
      expect(datas.product_info.bid_price_num).toBe(rows(`${LOTS} WHERE p.id = @id`, { id })[0].n)
    }
  })
})

/**
 * A function rather than a constant, because server is assigned in beforeAll, after this line has
 * run.
 */
const db = () => server.app.db
/**
 * Throws when no row matches, so a write case whose starting condition is absent from the data
 * fails instead of updating nothing.
 */
const one = (sql: string) => (db().prepare(sql).get() as { id: number }).id
/**
 * Reads the records that share the source lot's status, picks the source and inserts it under the
 * next free id. The product code is built from that id, so with a last id of 120 the copy becomes
 * lot 121 with code VQ9121. Changes are spread last and override both.
 */
const copyLot = (from: number, changes: Record<string, unknown>) => {
  const id = lastLotId(db()) + 1
  const [record] = lotRecordsIn(db(), db().prepare('SELECT status FROM products WHERE id = ?').pluck().get(from) as 0).filter((r) => r.id === from)
  insertLotRecords(db(), [{ ...record, id, product_code: `VQ9${id}`, ...changes }])
  return id
}

describe('the lists read the same rows and totals after each write that changes them', () => {
  // Set by the cases that insert a lot or goods and read by the later cases that change or delete
  // them. Those cases therefore depend on running in the order written.
  let newLot = 0
  let newGoods = 0
  // Each entry is a title and one write, made straight on the database and not through the API.
  // The lot that ends has only its end_time moved one second into the past; the write leaves its
  // status at 1.
  it.each<[string, () => void]>([
    [
      'a new lot',
      () => (newLot = copyLot(one('SELECT id FROM products WHERE status = 1 AND recommend = 1 LIMIT 1'), { product_name: '新到冰种人物摆件', bidders: 0 })),
    ],
    ['an upcoming lot starts', () => db().prepare('UPDATE products SET status = 1 WHERE id = ?').run(one('SELECT id FROM products WHERE status = 0 LIMIT 1'))],
    [
      'a running lot ends when its time comes',
      () =>
        db()
          .prepare('UPDATE products SET end_time = ? WHERE id = ?')
          .run(nowSeconds() - 1, one('SELECT id FROM products WHERE status = 1 AND recommend = 1 AND bidders > 0 LIMIT 1')),
    ],
    ['the new lot is deleted', () => db().prepare('DELETE FROM products WHERE id = ?').run(newLot)],
    [
      'a sold lot is renamed',
      () => db().prepare("UPDATE products SET product_name = '手雕摆件8' WHERE id = ?").run(one('SELECT id FROM products WHERE status = 6 LIMIT 1')),
    ],
    [
      'a lot moves category',
      () =>
        db().prepare('UPDATE products SET cid_1 = 1, cid_2 = NULL WHERE id = ?').run(one('SELECT id FROM products WHERE status = 1 AND cid_1 <> 1 LIMIT 1')),
    ],
    [
      'the first bid on a lot',
      () =>
        db()
          .prepare('INSERT INTO bids (product_id, member_id, amount_fen, add_time) VALUES (?, ?, 100000, ?)')
          .run(one('SELECT id FROM products WHERE status = 1 AND bidders = 0 LIMIT 1'), TEST_BUYER.id, nowSeconds()),
    ],
    [
      'a lot gets a video',
      () =>
        db()
          .prepare("UPDATE products SET playback = 'https://example.com/v.mp4' WHERE id = ?")
          .run(one("SELECT id FROM products WHERE status = 1 AND playback = '' LIMIT 1")),
    ],
    [
      'a reference price changes',
      () =>
        db().prepare('UPDATE products SET market_price_fen = 1 WHERE id = ?').run(one("SELECT id FROM products WHERE status = 1 AND playback <> '' LIMIT 1")),
    ],
    [
      'a lot is recommended',
      () => db().prepare('UPDATE products SET recommend = 1 WHERE id = ?').run(one('SELECT id FROM products WHERE status = 1 AND recommend = 0 LIMIT 1')),
    ],
    [
      'goods sell out',
      () => db().prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(one('SELECT id FROM goods WHERE status = 1 AND stock > 0 ORDER BY sales DESC LIMIT 1')),
    ],
    [
      'goods are withdrawn',
      () =>
        db()
          .prepare('UPDATE goods SET status = ? WHERE id = ?')
          .run(GoodsStatus.Withdrawn, one('SELECT id FROM goods WHERE status = 1 AND stock > 0 AND cid_1 = 1 LIMIT 1')),
    ],
    [
      'new goods',
      () =>
        ([newGoods] = insertGoodsRecords(db(), [
          {
            goods_name: '新到手镯',
            goods_intro: '',
            cid_1: 1,
            cover_path: '',
            image_arr: '[]',
            price_fen: 1,
            market_price_fen: 0,
            stock: 1,
            sales: 999,
            status: 1,
            add_time: nowSeconds(),
          },
        ])),
    ],
    ['goods change price', () => db().prepare('UPDATE goods SET price_fen = 99999999 WHERE id = ?').run(newGoods)],
    ['the new goods are deleted', () => db().prepare('DELETE FROM goods WHERE id = ?').run(newGoods)],
  ])('%s', async (_name, write) => {
    // Walks every list before the write, so that anything the server keeps from a read is already
    // there when the data changes. Without this pass a stale total could go unnoticed, as nothing
    // would have been read yet.
    for (const list of [...LISTS, ...MALL]) await wholeList(list[1])
    write()
    // All lists are compared, not only the one the write aims at, since one change can touch
    // several: a newly recommended lot moves in the home feed and in the default auction order.
    for (const list of [...LISTS, ...MALL]) await expectAsFirstRead(list)
  })

  it('a write rolled back leaves no total behind for a later write', () => {
    const shelf = { cid2: [], type: 0, sort: 0 }
    const count = () => rows('SELECT COUNT(*) AS n FROM goods WHERE status = 1 AND stock > 0')[0].n
    const addGoods = (stock: number) =>
      insertGoodsRecords(db(), [
        { goods_name: '试', goods_intro: '', cid_1: 1, cover_path: '', image_arr: '[]', price_fen: 1, market_price_fen: 0, stock, status: 1, add_time: 1 },
      ])
    // The first read has to come before the transaction, so there is an earlier total that the
    // later ones can be confused with.
    expect(shopGoodsPage(db(), shelf, 1, 0).total).toBe(count())
    expect(() =>
      db().transaction(() => {
        addGoods(1)
        // Inside the transaction the shelf has one more row, and the total must already include
        // it. This read also gives the server a chance to keep a number that the rollback then
        // makes wrong.
        expect(shopGoodsPage(db(), shelf, 1, 0).total).toBe(count())
        // Throwing is what makes the transaction roll back. The error passes on to the caller,
        // where toThrow picks it up.
        throw new Error('rolled back')
      })(),
    ).toThrow('rolled back')
    // a write that leaves the shelf as it was: the rolled-back total must not come back with it
    addGoods(0)
    expect(shopGoodsPage(db(), shelf, 1, 0).total).toBe(count())
  })
})

describe('on a generated set, search reads what LIKE finds however its matches lie, and the auction list what it filters', () => {
  let large: TestServer
  // Builds 3000 lots on a separate server, so the bulk data stays out of the other groups. The
  // time limit is raised to 60 seconds for this.
  beforeAll(async () => {
    large = await startServer()
    const sizes = { ...LARGE_SIZES, members: 100, lots: 3000, bids: 6000, goods: 10, messages: 10, hotLotBids: 20, buyerLots: 10, buyerMessages: 5 }
    addLargeData(large.app.db, nowSeconds(), 7, sizes)
    // a keyword only the running lots ending last carry: walked from the soonest end, its matches come late
    large.app.db
      .prepare(
        "UPDATE products SET product_name = product_name || '压轴' WHERE id IN (SELECT id FROM products WHERE status = 1 ORDER BY end_time DESC, id DESC LIMIT 300)",
      )
      .run()
  }, 60_000)
  afterAll(() => large.close())

  it.each<[string, number, Params]>([
    ['压轴', 1, {}],
    ['压轴', 1, { type: 3, sort: 0 }],
    ['轴', 1, { type: 1, sort: 1 }],
    ['人物摆件', 1, {}],
    ['人物摆件', 3, { type: 2, sort: 0 }],
    ['冰种', 2, {}],
    ['冰种', 2, { type: 1, sort: 0 }],
    ['vl0001', 1, {}],
    ['VQ', 3, {}],
  ])('%s in tab %i %j', async (keyword, status, sort) => {
    // Mirrors the request's type: 1 sorts by bidders, 2 by reference price, and both 3 and no type
    // by end time.
    const order = sort.type === 1 ? 'bidders' : sort.type === 2 ? 'market_price_fen' : 'end_time'
    // Without a type, the first tab runs from the soonest end and the other two from the latest.
    // With one, sort 1 is ascending and 0 descending; the id follows the same direction.
    const direction = sort.type ? (sort.sort === 1 ? 'ASC' : 'DESC') : status === 1 ? 'ASC' : 'DESC'
    const statuses = { 1: '1', 2: '2, 3, 7, 9, 10', 3: '5, 6' }[status]
    const before = large.app.db
      .prepare(`SELECT p.id FROM products p WHERE ${LIKE} AND p.status IN (${statuses}) ORDER BY p.${order} ${direction}, p.id ${direction}`)
      .pluck()
      .all(likeOf(keyword))
    expect(before.length).toBeGreaterThan(0)
    // Covers the first two pages, a deep page that starts at row 100, and the last page. With 23
    // matches the last is page 3, rows 20 to 22, while the deep page must come back empty and
    // still give a total of 23.
    for (const [curpage, size] of [
      [1, 10],
      [2, 10],
      [3, 50],
      [Math.ceil(before.length / 10), 10],
    ]) {
      const { datas } = await call(large.app, { act: 'product', op: 'search', name: keyword, status, curpage, size, ...sort })
      expect(datas.list.map((lot: { id: number }) => lot.id)).toEqual(before.slice((curpage - 1) * size, curpage * size))
      expect(datas.paged.page_total).toBe(before.length)
    }
  })
  const DEFAULT_ORDER = 'ORDER BY p.status = 1 DESC, p.recommend DESC, p.end_time ASC, p.id ASC'
  // The bounds are in fen, so 10,000 yuan is 1000000. Ranges 1 and 2 chosen together are expected
  // to act as a single condition from 100000 fen up, with no gap between them.
  it.each<[string, Params, string]>([
    ['without bids', { nobid: 1 }, `p.bidders = 0 ${DEFAULT_ORDER}`],
    ['at 10,000 yuan and more', { price: '1' }, `p.market_price_fen >= 1000000 ${DEFAULT_ORDER}`],
    [
      'at 100 to 999 yuan, by highest price',
      { price: '3', type: 2, sort: 0 },
      'p.market_price_fen >= 10000 AND p.market_price_fen < 100000 ORDER BY p.market_price_fen DESC, p.id DESC',
    ],
    [
      'without bids, with a video, in two price ranges',
      { nobid: 1, hasplayback: 1, price: '1,2' },
      `p.bidders = 0 AND p.playback <> '' AND p.market_price_fen >= 100000 ${DEFAULT_ORDER}`,
    ],
    [
      'without bids in a category, by fewest bidders',
      { nobid: 1, cid: 3, type: 1, sort: 1 },
      `p.bidders = 0 AND (p.cid_1 = 3 OR p.cid_2 = 3) ORDER BY p.bidders ASC, p.id ASC`,
    ],
  ])('the auction list %s', async (_name, filters, sql) => {
    const before = large.app.db.prepare(`SELECT p.id FROM products p WHERE p.status IN (1, 0) AND ${sql}`).pluck().all()
    expect(before.length).toBeGreaterThan(0)
    // Page 4 at 7 a page expects rows 21 to 27, an offset that is not a multiple of ten. The last
    // page is worked out from the reference length.
    for (const [curpage, size] of [
      [1, 10],
      [4, 7],
      [Math.ceil(before.length / 10), 10],
    ]) {
      const { datas } = await call(large.app, { act: 'product', op: 'list', curpage, size, ...filters })
      expect(datas.list.map((lot: { id: number }) => lot.id)).toEqual(before.slice((curpage - 1) * size, curpage * size))
      expect(datas.paged.page_total).toBe(before.length)
    }
  })
})
