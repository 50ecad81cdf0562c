// @vitest-environment node
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consignedLotById } from '../../db/consignOrders.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { setMemberFields } from '../../db/members.ts'
import { ownWonLot, closeWonLot } from '../../domain/wonLots.ts'
import { confirmLot, declineLot, endLotNow, placeBid } from '../../domain/auction.ts'
import { reshelfLot } from '../../domain/consignment/lots.ts'
import { depositMargin } from '../../domain/margin.ts'
import { yuan } from '../../money.ts'
import { TEST_BUYER } from '../../seed/index.ts'
import { loginAs, nowSeconds, signed, startServer, type TestServer } from '../../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * A function and not a value, because `server` is only assigned once beforeAll has run.
 */
const db = () => server.app.db
/**
 * Reads straight from the running server's database, so it sees what requests and domain calls
 * have just written. T is only asserted, so the SQL's column names and aliases must match the
 * fields a caller reads.
 */
const rows = <T = Record<string, number>>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .all(...args) as T[]

/** A lot's bids as the page sent them before the counters: each bidder's invalid share read from all their bids. */
function bidListBefore(lotId: number) {
  // The order of the selected columns matters: the rows end up in a JSON text compared character
  // by character, with `amount` and `update_time` added after the rest.
  return rows<{ amount_fen: number; add_time: number }>(
    `SELECT b.member_id, m.member_name, m.member_avatar, m.buyer_level, b.amount_fen, b.status, b.is_valid, b.add_time,
       (SELECT ROUND(100.0 * SUM(x.is_valid = 0) / COUNT(*)) FROM bids x WHERE x.member_id = b.member_id) AS invalid_rate
     FROM bids b JOIN members m ON m.id = b.member_id WHERE b.product_id = ? ORDER BY b.amount_fen DESC, b.id DESC`,
    lotId,
  ).map(({ amount_fen, add_time, ...b }) => ({ ...b, amount: yuan(amount_fen), update_time: add_time }))
}

/** A seller's deal rates as counted over every lot they consigned. */
function dealRatesBefore(consignorId: number) {
  // The sold statuses are also in this set, so a sold lot counts in both the part and the whole.
  const ended = new Set<number>([2, 3, 5, 6, 7, 9, 10])
  const sold = new Set<number>([5, 6])
  const lots = rows('SELECT status, trade_price_fen, start_price_fen FROM products WHERE consignor_id = ?', consignorId).filter((l) => ended.has(l.status))
  const soldLots = lots.filter((l) => sold.has(l.status))
  const sum = (ls: typeof lots, fen: (l: (typeof lots)[number]) => number) => ls.reduce((s, l) => s + fen(l), 0)
  // Rounds down, so 2 of 3 gives 66%. A seller with no ended lots gets 0% instead of a division by
  // zero.
  const share = (part: number, whole: number) => `${whole ? Math.floor((100 * part) / whole) : 0}%`
  // An ended lot without a trade price weighs in at its start price: one sold at 30000 fen and one
  // unsold starting at 10000 give 30000 of 40000, or 75%.
  const endedFen = sum(lots, (l) => (l.trade_price_fen > 0 ? l.trade_price_fen : l.start_price_fen))
  return {
    seller_num_per: share(soldLots.length, lots.length),
    seller_amount_per: share(
      sum(soldLots, (l) => l.trade_price_fen),
      endedFen,
    ),
  }
}

/**
 * Asks for the same page twice, plain and brotli-packed, so both ways of sending it can be
 * compared. Unpacking needs `rawPayload`, since the bytes would not survive being read as text.
 * Without a key the viewer is logged out.
 */
async function detail(lotId: number, key?: string) {
  const url = `/mobile/index.php?${new URLSearchParams(signed({ act: 'product', op: 'detail', id: lotId }, { key }))}`
  const plain = await server.app.inject({ method: 'GET', url })
  const packed = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
  return { text: plain.body, packed: brotliDecompressSync(packed.rawPayload).toString() }
}

/** The page's reply as it was built before: the same fields in the same order, the bids and rates counted anew. */
async function expectPageAsBefore(lotId: number, key?: string) {
  const { text, packed } = await detail(lotId, key)
  const reply = JSON.parse(text)
  const { product_info, explain, is_buy, room_id } = reply.datas
  const consignor = (rows('SELECT consignor_id FROM products WHERE id = ?', lotId)[0] as { consignor_id: number }).consignor_id
  // Spreading the rates over `product_info` replaces two values but keeps their place among the
  // keys. The other values come from the reply itself, so what is tested here is the bid list, the
  // two rates and the outer layout.
  const datas = { product_info: { ...product_info, ...dealRatesBefore(consignor) }, bid_list: bidListBefore(lotId), explain, is_buy, room_id }
  // Comparing text and not objects also catches fields sent in a different order.
  expect(text).toBe(JSON.stringify({ error_code: 0, message: '', datas }))
  expect(packed).toBe(text)
}

describe("a lot's page", () => {
  it('sends every bid with its bidder and their invalid share, and the seller rates, as before, asked again and again', async () => {
    // The four lots with the most bids, ties going to the lower id; one lot without bids joins
    // them to cover the empty list.
    const busiest = rows('SELECT product_id AS id FROM bids GROUP BY product_id ORDER BY COUNT(*) DESC, product_id LIMIT 4').map((r) => r.id)
    const bidless = rows('SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM bids) ORDER BY id LIMIT 1').map((r) => r.id)
    expect(busiest).toHaveLength(4)
    const key = loginAs(server.app, TEST_BUYER.id)
    for (const id of [...busiest, ...bidless]) {
      // The bid list may be served from a kept copy after the first request, so it has to read the
      // same when the viewer logs in and out again.
      for (const viewer of [undefined, key, undefined]) await expectPageAsBefore(id, viewer)
    }
  })

  it('keeps every counter, the leads and the page right through bids, outbids, a renamed bidder, closes and cancellations', async () => {
    const now = nowSeconds()
    // Neither lot is consigned by one of the three bidders, and both have more than ten minutes
    // left, so they are still running at the fixed `now` used in each step.
    const [a, b] = rows(
      `SELECT id FROM products WHERE status = ${LotStatus.Running} AND platform_owned = 0 AND consignor_id NOT IN (?, 9, 10) AND end_time > ? ORDER BY id LIMIT 2`,
      TEST_BUYER.id,
      now + 600,
    ).map((r) => r.id)
    for (const member of [TEST_BUYER.id, 9, 10]) depositMargin(db(), member, 100_000_00, now)
    // The next bid to place, not the current top: the highest valid bid plus 100 yuan. A top of
    // 50000 fen gives 60000, and a lot without valid bids gives 10000.
    const top = (lot: number) => (rows('SELECT MAX(amount_fen) AS fen FROM bids WHERE product_id = ? AND is_valid = 1', lot)[0].fen ?? 0) + 100_00
    const bid = (lot: number, memberId: number) => placeBid(db(), { lotId: lot, memberId, amountFen: top(lot), now, softCloseSeconds: 0 })
    const check = async (step: string) => {
      // Recounts from the bids table what the members table stores. The LEFT JOIN keeps members
      // who never bid, and COALESCE turns their empty sum into 0.
      expect(rows('SELECT id, bid_count, invalid_bid_count FROM members ORDER BY id'), step).toEqual(
        rows(
          `SELECT m.id, COUNT(b.id) AS bid_count, COALESCE(SUM(b.is_valid = 0), 0) AS invalid_bid_count
           FROM members m LEFT JOIN bids b ON b.member_id = m.id GROUP BY m.id ORDER BY m.id`,
        ),
      )
      expect(rows('SELECT id, bidders FROM products ORDER BY id'), step).toEqual(
        rows('SELECT p.id, (SELECT COUNT(DISTINCT member_id) FROM bids WHERE product_id = p.id AND is_valid = 1) AS bidders FROM products p ORDER BY p.id'),
      )
      // A lot's lead is its highest valid bid, the earlier id winning a tie. A lot with no valid
      // bid must have no row here at all.
      expect(rows('SELECT product_id, bid_id, member_id, amount_fen FROM lot_leads ORDER BY product_id'), step).toEqual(
        rows(
          `SELECT b.product_id, b.id AS bid_id, b.member_id, b.amount_fen FROM bids b
           WHERE b.id = (SELECT t.id FROM bids t WHERE t.product_id = b.product_id AND t.is_valid = 1 ORDER BY t.amount_fen DESC, t.id LIMIT 1)
           ORDER BY b.product_id`,
        ),
      )
      for (const lot of [a, b]) await expectPageAsBefore(lot)
    }

    // Shows that the seeded counters agree before anything changes, and loads both pages once, so
    // later steps would expose a bid list kept too long.
    await check('at the start')
    bid(a, TEST_BUYER.id)
    bid(b, TEST_BUYER.id)
    await check('bids on both')
    bid(a, 9)
    bid(a, 10)
    await check('outbid twice')
    // Member 9 has just bid on lot a, so the new name must show in its bid list although no bid
    // was touched.
    setMemberFields(db(), 9, { member_name: '改了名的藏友' })
    await check('a bidder renamed')
    endLotNow(db(), a, now)
    await check('a lot closed')
    declineLot(db(), a, now)
    await check('its price declined')
    reshelfLot(db(), consignedLotById(db(), a)!, now)
    await check('put up again, its bids void')
    endLotNow(db(), b, now)
    // The test buyer placed the last and highest bid on lot b, so the order is looked up as theirs
    // before it is closed as lapsed.
    const order = confirmLot(db(), b, now)
    await check('the other won')
    closeWonLot(db(), ownWonLot(db(), TEST_BUYER.id, order), 'lapsed', now)
    await check('its order lapsed')
  })
})
