// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LotStatus } from '../../db/lotStatus.ts'
import { TEST_BUYER, TEST_SELLER } from '../../seed/index.ts'
import { call, loginAs, startServer, type TestServer } from '../../test/helpers.ts'

let server: TestServer
// All blocks share this database. The search block adds its lots in its own beforeAll, which runs
// after the list tests, so those see the seeded lots alone.
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const db = () => server.app.db
/**
 * Unix time in whole seconds, the unit in which the lots' start and end times are written below.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * Only the reply fields these tests read; market_price may come as text, so yuanOf turns it into a
 * number before comparing.
 */
interface Lot {
  id: number
  bid_price_num: number
  market_price: number | string
  end_time: number
  status: number
  has_playback: number
  allow_bidprice: number
}

/** Every page of a list call, with its paging answers. */
async function allPages(params: Record<string, string | number>, key: string | null = null) {
  const lots: Lot[] = []
  const totals: number[] = []
  // Stops after 49 pages of ten, so a hasmore that never turns false fails the test instead of
  // looping forever.
  for (let curpage = 1; curpage < 50; curpage++) {
    const { datas, error_code, message } = await call(server.app, { act: 'product', ...params, curpage, size: 10 }, key)
    // A refusal becomes an exception here, so tests that expect one use call directly.
    if (error_code !== 0) throw new Error(message)
    lots.push(...datas.list)
    // Keeps one total per page, so a test can check that the number does not change while paging.
    totals.push(datas.paged.page_total)
    if (!datas.paged.hasmore) return { lots, totals, stat: datas.stat }
  }
  throw new Error('never ended')
}

/**
 * Reads the stored row, so replies can be checked against columns they may not contain.
 */
const lotRow = (id: number) => db().prepare('SELECT * FROM products WHERE id = ?').get(id) as Record<string, number | string>
const yuanOf = (lot: Lot) => Number(lot.market_price)

/** Adds a lot named `name` in `status`, cloned from lot 1 so every column is filled. */
function addLot(name: string, status: number, overrides: Record<string, number | string> = {}): number {
  const base = lotRow(1)
  // Takes the highest id plus one: with 120 as the highest, the new lot is 121 with the code T121.
  const id = (db().prepare('SELECT MAX(id) AS m FROM products').get() as { m: number }).m + 1
  // Later entries win: the new id, code, name and status replace those of lot 1, and overrides can
  // replace any of them in turn.
  const row = { ...base, id, product_code: `T${id}`, product_name: name, status, ...overrides }
  const columns = Object.keys(row)
  // Columns and named parameters come from the same keys, so each value is bound by name and the
  // statement follows the table's columns without being edited.
  db()
    .prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    .run(row)
  return id
}

describe('product / list', () => {
  it('with an empty cid lists every lot on auction, running ones first, every page once', async () => {
    const { lots, totals } = await allPages({ op: 'list', type: 0, cid: '' })
    // Statuses 0 and 1 are the ones counted as on auction, and the list must hold exactly that
    // many lots.
    const onAuction = db().prepare('SELECT COUNT(*) AS n FROM products WHERE status IN (0, 1)').get() as { n: number }
    expect(lots).toHaveLength(onAuction.n)
    // A lot repeated on two pages would make the set smaller than the list.
    expect(new Set(lots.map((l) => l.id)).size).toBe(lots.length)
    expect(totals.every((t) => t === onAuction.n)).toBe(true)
    const firstUpcoming = lots.findIndex((l) => l.status === LotStatus.Upcoming)
    // Everything from the first upcoming lot onward must be upcoming, which proves that the
    // running ones come first. The seed needs at least one upcoming lot, since an index of -1
    // would make slice test just the last lot.
    expect(lots.slice(firstUpcoming).every((l) => l.status === LotStatus.Upcoming)).toBe(true)
  })

  it('filters by a top category or by one of its sub-categories', async () => {
    // Lot 1 supplies both a top category and a sub-category, so each filter is sure to have a
    // candidate.
    const sample = lotRow(1)
    const byTop = await allPages({ op: 'list', cid: sample.cid_1 })
    const bySub = await allPages({ op: 'list', cid: sample.cid_2 })
    expect(byTop.lots.every((l) => lotRow(l.id).cid_1 === sample.cid_1)).toBe(true)
    expect(bySub.lots.every((l) => lotRow(l.id).cid_2 === sample.cid_2)).toBe(true)
    expect(bySub.lots.length).toBeGreaterThan(0)
    // Strictly fewer shows that the sub-category really narrows the list; the seed must hold lots
    // in another sub-category of the same top one.
    expect(bySub.lots.length).toBeLessThan(byTop.lots.length)
  })

  it('nobid keeps lots without a valid bid, hasplayback lots with a replay, and 0 filters nothing', async () => {
    const all = await allPages({ op: 'list', nobid: 0, hasplayback: 0, price: '' })
    const noBid = await allPages({ op: 'list', nobid: 1 })
    const replay = await allPages({ op: 'list', hasplayback: 1 })
    expect(noBid.lots.length).toBeGreaterThan(0)
    expect(noBid.lots.every((l) => l.bid_price_num === 0)).toBe(true)
    // Checking every listed lot finds wrong ones, while comparing with the count in the full list
    // finds missing ones.
    expect(noBid.lots.length).toBe(all.lots.filter((l) => l.bid_price_num === 0).length)
    expect(replay.lots.length).toBe(all.lots.filter((l) => l.has_playback === 1).length)
    expect(replay.lots.every((l) => l.has_playback === 1)).toBe(true)
  })

  it.each([
    ['2', (y: number) => y >= 1000 && y < 10000],
    ['1', (y: number) => y >= 10000],
    ['3,1', (y: number) => (y >= 100 && y < 1000) || y >= 10000],
  ])('price %s keeps the lots whose reference price lies in those ranges', async (price, inRange) => {
    // The expected result is worked out from the unfiltered list. For "3,1" a lot at 500 or 12000
    // stays and one at 5000 drops out, since several ranges are joined, not intersected.
    const all = await allPages({ op: 'list' })
    const filtered = await allPages({ op: 'list', price })
    expect(filtered.lots.length).toBeGreaterThan(0)
    // Both id lists are sorted the same way, so only which lots are listed matters here, not their
    // order.
    expect(filtered.lots.map((l) => l.id).sort()).toEqual(
      all.lots
        .filter((l) => inRange(yuanOf(l)))
        .map((l) => l.id)
        .sort(),
    )
  })

  it('a price range that does not exist matches nothing; a malformed one is refused', async () => {
    expect((await allPages({ op: 'list', price: '99' })).lots).toEqual([])
    // A well-formed id that matches no range gives an empty list, but text that is not a list of
    // numbers is refused before it can filter anything.
    const reply = await call(server.app, { act: 'product', op: 'list', price: '1;DROP TABLE products' })
    expect(reply).toMatchObject({ error_code: 1, message: '参数格式错误：price' })
  })

  it.each([
    [1, 0, (l: Lot) => l.bid_price_num, 'desc'],
    [1, 1, (l: Lot) => l.bid_price_num, 'asc'],
    [2, 0, yuanOf, 'desc'],
    [2, 1, yuanOf, 'asc'],
    [3, 0, (l: Lot) => l.end_time, 'desc'],
    [3, 1, (l: Lot) => l.end_time, 'asc'],
  ])('type %i with sort %i orders the whole list by its key', async (type, sort, key, direction) => {
    // Compares the sort keys and not the lots, so lots with equal keys may come in any order.
    const values = (await allPages({ op: 'list', type, sort })).lots.map(key)
    const sorted = [...values].sort((a, b) => (direction === 'asc' ? a - b : b - a))
    expect(values).toEqual(sorted)
    // With a single distinct value any order would look sorted, so at least two are required.
    expect(new Set(values).size).toBeGreaterThan(1)
  })

  it('a directed sort without a direction lists high to low', async () => {
    const values = (await allPages({ op: 'list', type: 1 })).lots.map((l) => l.bid_price_num)
    expect(values).toEqual([...values].sort((a, b) => b - a))
  })

  it('offers the consignor only the early end of their own lots', async () => {
    const key = loginAs(server.app, TEST_SELLER.id)
    const { lots } = await allPages({ op: 'list' }, key)
    // Ownership is read from the stored consignor_id, independently of the flag being tested.
    const own = lots.filter((l) => lotRow(l.id).consignor_id === TEST_SELLER.id)
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((l) => l.allow_bidprice === 0)).toBe(true)
    expect(lots.filter((l) => !own.includes(l)).every((l) => l.allow_bidprice === 1)).toBe(true)
  })
})

describe('product / search', () => {
  const word = '测试搜索翠'
  // The six lots fill the tabs with known counts: two running for start, an awaiting and an unsold
  // one for end, a paid-out one for finish. The upcoming lot matches the keyword but belongs to no
  // tab.
  beforeAll(() => {
    const soon = now() + 3600
    addLot(`${word}镯A`, LotStatus.Running, { end_time: soon })
    addLot(`冰种${word}`, LotStatus.Running, { end_time: soon + 60 })
    addLot(`${word}牌`, LotStatus.AwaitingConfirmation, { end_time: now() - 600 })
    addLot(`${word}蛋面`, LotStatus.Unsold, { end_time: now() - 86400 })
    addLot(`${word}手串`, LotStatus.PaidOut, { end_time: now() - 86400 * 3 })
    addLot(`${word}_%`, LotStatus.Upcoming, { start_time: now() + 3600, end_time: now() + 86400 })
  })

  it('counts the keyword`s lots per tab whatever tab is listed', async () => {
    for (const status of [1, 2, 3]) {
      const { stat } = await allPages({ op: 'search', name: word, status })
      // The counts must be the same for each status asked for, because they describe the keyword
      // and not the tab listed.
      expect(stat).toEqual({ start: 2, end: 2, finish: 1 })
    }
  })

  it.each([
    [1, 2],
    [2, 2],
    [3, 1],
  ])('status %i lists that tab`s %i lots', async (status, count) => {
    const { lots } = await allPages({ op: 'search', name: word, status })
    expect(lots).toHaveLength(count)
    expect(lots.every((l) => lotRow(l.id).product_name.toString().includes(word))).toBe(true)
  })

  it('finds a lot by its code, and takes % and _ in the keyword literally', async () => {
    const code = lotRow(3).product_code
    // Picks the tab from the lot's stored status, 1 if it is running and 2 otherwise, so the code
    // search looks where lot 3 is expected.
    const byCode = await allPages({ op: 'search', name: code, status: Number(lotRow(3).status) === 1 ? 1 : 2 })
    expect(byCode.lots.map((l) => l.id)).toContain(3)
    const { stat } = await allPages({ op: 'search', name: '%', status: 1 })
    // As a wildcard, % would match every lot and fill the tabs. Taken literally it matches the
    // added lot with % in its name, which is upcoming and so counted nowhere.
    expect(stat).toEqual({ start: 0, end: 0, finish: 0 })
  })

  it('sorts a tab by bidders when asked', async () => {
    const values = (await allPages({ op: 'search', name: '翠', status: 1, type: 1, sort: 1 })).lots.map((l) => l.bid_price_num)
    // The two running lots added above already match this character, so more than two means that
    // seeded lots take part in the sort as well.
    expect(values.length).toBeGreaterThan(2)
    expect(values).toEqual([...values].sort((a, b) => a - b))
  })

  it('refuses a tab that does not exist', async () => {
    expect(await call(server.app, { act: 'product', op: 'search', name: word, status: 4 })).toMatchObject({ error_code: 1 })
  })
})

describe('categories and price ranges', () => {
  it('product / class and goods / class give the same tree, goods with pictures', async () => {
    const lots = (await call(server.app, { act: 'product', op: 'class' })).datas
    const goods = (await call(server.app, { act: 'goods', op: 'class' })).datas
    expect(lots.length).toBeGreaterThan(3)
    expect(lots[0].tree.length).toBeGreaterThan(1)
    expect(goods.map((c: { id: number }) => c.id)).toEqual(lots.map((c: { id: number }) => c.id))
    // The exact comparison means that the picture address is the only difference allowed between
    // the two trees' first sub-categories.
    expect(goods[0].tree[0]).toEqual({ ...lots[0].tree[0], cover_url: expect.stringMatching(/^\/img\//) })
  })

  it('price_range lists the ranges with their bounds', async () => {
    const { datas } = await call(server.app, { act: 'product', op: 'price_range' })
    expect(datas.price.map((r: { id: number; name: string }) => [r.id, r.name])).toEqual([
      [1, '万元区'],
      [2, '千元区'],
      [3, '百元区'],
    ])
    // The second entry is 千元区; its bounds are text, because the ranges are converted to strings
    // for the reply.
    expect(datas.price[1]).toMatchObject({ min: '1000', max: '9999' })
  })
})

describe('member_auction / bid_list', () => {
  it('needs a login', async () => {
    expect((await call(server.app, { act: 'member_auction', op: 'bid_list' })).error_code).toBe(401)
  })

  it('lists each lot the member bid on once, with the outcome of its auction', async () => {
    const key = loginAs(server.app, TEST_BUYER.id)
    const all: Array<{ product_id: number; status: number; amount: string; cname_2: string; add_datetime: string }> = []
    // Has no page limit and relies on hasmore turning false on the last page.
    for (let curpage = 1; ; curpage++) {
      const { datas } = await call(server.app, { act: 'member_auction', op: 'bid_list', curpage }, key)
      all.push(...datas.list)
      if (!datas.paged.hasmore) break
    }
    // Several bids on one lot count once, which is how many entries the list should have.
    const lotsBidOn = db().prepare('SELECT COUNT(DISTINCT product_id) AS n FROM bids WHERE member_id = ?').get(TEST_BUYER.id) as { n: number }
    expect(all).toHaveLength(lotsBidOn.n)
    expect(new Set(all.map((r) => r.product_id)).size).toBe(all.length)
    for (const r of all) {
      const lot = lotRow(r.product_id)
      const won = db().prepare('SELECT 1 FROM bids WHERE product_id = ? AND member_id = ? AND status = 1').get(r.product_id, TEST_BUYER.id)
      // The order of the tests matters: a lot still on auction gives 0, then a winning bid gives 1
      // whatever the lot's status. Without one, status 7 gives 3, and a status outside the listed
      // four gives 2.
      const expected = [0, 1].includes(Number(lot.status)) ? 0 : won ? 1 : [2, 7, 9, 10].includes(Number(lot.status)) ? 3 : 2
      expect(r.status, `lot ${r.product_id}`).toBe(expected)
      const highest = db().prepare('SELECT MAX(amount_fen) AS m FROM bids WHERE product_id = ? AND member_id = ?').get(r.product_id, TEST_BUYER.id) as {
        m: number
      }
      // The reply gives the member's own highest bid in yuan, so "150.00" must match 15000 fen in
      // the table.
      expect(Number(r.amount) * 100).toBe(highest.m)
      expect(r.add_datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    // 3: the won lot whose order lapsed went back to its consignor
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
  })

  it.each([0, 1, 2, 3])('status %i lists only that outcome', async (status) => {
    const key = loginAs(server.app, TEST_BUYER.id)
    const { datas } = await call(server.app, { act: 'member_auction', op: 'bid_list', status }, key)
    expect(datas.list.every((r: { status: number }) => r.status === status)).toBe(true)
  })
})

describe('the application number of a lot', () => {
  // apply_sn is optional, so a reply without it yields undefined, as the last case expects.
  const detailSn = async (id: number) => ((await call(server.app, { act: 'product', op: 'detail', id })).datas.product_info as { apply_sn?: string }).apply_sn
  // Lookups are functions because the table of cases is built before the server starts; each runs
  // only inside its test.
  const consigned = () =>
    db().prepare('SELECT p.id, o.apply_sn FROM products p JOIN consign_orders o ON o.id = p.apply_id LIMIT 1').get() as { id: number; apply_sn: string }
  const own = () => db().prepare('SELECT id FROM products WHERE apply_id IS NULL LIMIT 1').get() as { id: number }

  it.each([
    ['its consignment order`s, over what the lot stores', () => consigned().id, 'XX-STALE', () => consigned().apply_sn],
    ['the one the lot stores, with no consignment order', () => own().id, 'JS202501010001', () => 'JS202501010001'],
    ['none, when neither has one', () => own().id, '', () => undefined],
  ])('is %s', async (_, lot, stored, expected) => {
    // The lot is fixed once, before the update, so the change, the check and the restoring all
    // concern the same row.
    const id = lot()
    const before = lotRow(id).apply_sn
    db().prepare('UPDATE products SET apply_sn = ? WHERE id = ?').run(stored, id)
    try {
      expect(await detailSn(id)).toBe(expected())
    } finally {
      // Puts the old number back even when the check fails, because the second and third cases use
      // the same query and may get the same lot.
      db().prepare('UPDATE products SET apply_sn = ? WHERE id = ?').run(before, id)
    }
  })
})
