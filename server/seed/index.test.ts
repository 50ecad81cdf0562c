// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { bidIncrementFen } from '../../contract/bidRules.ts'
import { bidAllowance, marginOf } from '../domain/margin.ts'
import { JADE_KINDS } from '../sandbox/pictures.ts'
import { migrate, readMigrations, type Db } from '../db/database.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { SHOP_PAYMENT_KIND, WON_LOT_PAYMENT_KIND } from '../db/payments.ts'
import { balanceOf, checkLedger, escrowOf } from '../domain/ledger.ts'
import { seed, TEST_BUYER, TEST_SELLER } from './index.ts'
import { TIME_COLUMNS, shiftTimesBack } from '../db/timeColumns.ts'

/**
 * In seconds, as the seed's offsets are (a day is 86400). It is fixed so that two seeded databases
 * can be compared row by row.
 */
const NOW = 1_760_000_000

/**
 * Each call builds a separate in-memory database, so a test that writes should take its own. The
 * seed reads SANDBOX_BENCH_LOTS by default, and the suite needs it unset: bench copies keep the
 * trade price of their model lot but get no bids, which breaks the price check below.
 */
function seeded(now = NOW): Db {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  migrate(db)
  seed(db, now)
  return db
}

/**
 * T is only a cast, nothing checks the rows at run time, so the selected columns must match the
 * type the caller names.
 */
const all = <T = Record<string, unknown>>(db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]

interface Lot {
  id: number
  status: number
  start_time: number
  end_time: number
  consignor_id: number
  trade_price_fen: number
  start_price_fen: number
  cover_path: string
  image_arr: string
}
interface Bid {
  product_id: number
  member_id: number
  amount_fen: number
  is_valid: number
  status: number
  add_time: number
}

describe('the seed', () => {
  // Shared by the whole block, with lots and bids read once up front; a write in one test would
  // reach the others.
  const db = seeded()
  const lots = all<Lot>(db, 'SELECT * FROM products ORDER BY id')
  const bids = all<Bid>(db, 'SELECT * FROM bids ORDER BY id')
  // Keeps id order, which the tests below take as bidding order: at(-1) is the current leader.
  // Bids that do not count are included.
  const bidsOf = (lot: number) => bids.filter((b) => b.product_id === lot)

  it('is the same data every time for the same moment', () => {
    const again = seeded()
    // The rows can match because the seed starts its generator from a constant and derives times
    // from now. The table name is passed to expect so that a failure says which table differs.
    for (const table of ['members', 'categories', 'products', 'bids', 'goods', 'member_messages', 'notices']) {
      expect(all(again, `SELECT * FROM ${table} ORDER BY rowid`), table).toEqual(all(db, `SELECT * FROM ${table} ORDER BY rowid`))
    }
  })

  it('moves with its moment, so a fresh seed always has running lots', () => {
    const later = seeded(NOW + 86400)
    // Lot times are offsets from the seed moment: a lot ending at NOW + 180 here ends at NOW +
    // 86400 + 180 there, and taking the day off gives the same list.
    expect(all<Lot>(later, 'SELECT end_time FROM products ORDER BY id').map((l) => l.end_time - 86400)).toEqual(lots.map((l) => l.end_time))
  })

  it('has at least 120 lots in every state', () => {
    // LOT_PLAN alone makes 133 lots, and seedWonLots and seedPickups add 8 and 4 more.
    expect(lots.length).toBeGreaterThanOrEqual(120)
    // Comparing sets works both ways: a status without a lot fails, and so does a stored status
    // that LotStatus does not have.
    expect(new Set(lots.map((l) => l.status))).toEqual(new Set(Object.values(LotStatus)))
  })

  it('times each state consistently with the seed moment', () => {
    for (const lot of lots) {
      expect(lot.start_time).toBeLessThan(lot.end_time)
      // The start is inclusive and the end exclusive, so a lot ending exactly at NOW no longer
      // counts as running.
      if (lot.status === LotStatus.Running) expect(lot.start_time <= NOW && NOW < lot.end_time, `lot ${lot.id}`).toBe(true)
      else if (lot.status === LotStatus.Upcoming) expect(lot.start_time).toBeGreaterThan(NOW)
      else expect(lot.end_time).toBeLessThan(NOW)
      // the consignor has 24 hours to confirm
      if (lot.status === LotStatus.AwaitingConfirmation) expect(NOW - lot.end_time).toBeLessThan(86400)
    }
  })

  it('has running lots ending within minutes and others in days', () => {
    const left = lots.filter((l) => l.status === LotStatus.Running).map((l) => l.end_time - NOW)
    // The first planned end is 3 minutes plus a draw of up to 10, so at most 13 minutes.
    expect(Math.min(...left)).toBeLessThan(15 * 60)
    // Five planned ends stay under an hour even with the extra draw (45 + 10 = 55 minutes), and
    // the 62 running lots cycle through the 17 ends, using each of those five 4 times.
    expect(left.filter((s) => s < 3600).length).toBeGreaterThanOrEqual(5)
    expect(Math.max(...left)).toBeGreaterThan(2 * 86400)
  })

  it('has rising bids within the auction, never by the consignor, and the trade price is the highest valid bid', () => {
    for (const lot of lots) {
      const own = bidsOf(lot.id)
      if (lot.status === LotStatus.Upcoming || lot.status === LotStatus.Unsold) expect(own).toEqual([])
      own.forEach((bid, i) => {
        expect(bid.member_id).not.toBe(lot.consignor_id)
        expect(bid.add_time).toBeGreaterThanOrEqual(lot.start_time)
        // A running lot ends in the future, so its bids are capped by NOW instead. planBids puts
        // bid k of n at k/(n+1) of the span, which keeps the last one inside.
        expect(bid.add_time).toBeLessThanOrEqual(Math.min(lot.end_time, NOW))
        // The opening bid may equal the start price; later ones must be strictly higher than the
        // bid before, whether or not that one counts.
        if (i === 0) expect(bid.amount_fen).toBeGreaterThanOrEqual(lot.start_price_fen)
        else expect(bid.amount_fen).toBeGreaterThan(own[i - 1].amount_fen)
      })
      const valid = own.filter((b) => b.is_valid)
      // A lot without a counting bid stores 0, not null. planBids only ever invalidates the second
      // of at least four bids, so the top bid still sets the price.
      expect(lot.trade_price_fen).toBe(valid.length ? Math.max(...valid.map((b) => b.amount_fen)) : 0)
    }
  })

  it('raises every seeded bid by at least the increment the bid rules ask over the bid before', () => {
    const broken: string[] = []
    for (const lot of lots) {
      // The accumulator is the previous amount, with undefined marking the first bid, which is
      // held to the start price. Breaches are collected so that one failure lists them all.
      bidsOf(lot.id).reduce<number | undefined>((before, bid) => {
        const least = before === undefined ? lot.start_price_fen : before + bidIncrementFen(before)
        if (bid.amount_fen < least) broken.push(`lot ${lot.id}: ${before} -> ${bid.amount_fen}, at least ${least}`)
        return bid.amount_fen
      }, undefined)
    }
    expect(broken).toEqual([])
  })

  it('gives every member the margin their leads and unconfirmed wins need, and the test buyer no more', () => {
    // Everyone who ever bid, not just those in front, so members with nothing reserved are checked
    // as well.
    const leaders = new Set(all<{ member_id: number }>(db, 'SELECT DISTINCT member_id FROM bids').map((b) => b.member_id))
    expect(leaders.size).toBeGreaterThan(5)
    for (const member of leaders) {
      const { allowanceFen, reservedFen } = bidAllowance(db, member)
      expect(allowanceFen, `member ${member}`).toBeGreaterThanOrEqual(0)
      // This rests on seedMargins depositing the share of each leading bid, and on newWonLot
      // depositing again before it confirms an unpaid order; a seeded lead without a deposit would
      // show up here.
      if (reservedFen > 0) expect(marginOf(db, member).freeFen, `member ${member}`).toBeGreaterThanOrEqual(reservedFen)
    }
    // the bid journey starts from an allowance of nothing and tops it up
    expect(bidAllowance(db, TEST_BUYER.id)).toMatchObject({ allowanceFen: 0 })
    // A member with no margin and no leads would also have an allowance of 0, so this proves that
    // the buyer's margin is really in use.
    expect(bidAllowance(db, TEST_BUYER.id).reservedFen).toBeGreaterThan(0)
  })

  it('marks the highest bid as winning exactly on the knocked-down lots', () => {
    const knockedDown = new Set<number>([LotStatus.AwaitingConfirmation, LotStatus.AwaitingPayout, LotStatus.PaidOut])
    for (const lot of lots) {
      const winners = bidsOf(lot.id).filter((b) => b.status === 1)
      // One comparison covers two rules: exactly one bid is marked as winning, and its amount is
      // the trade price.
      if (!knockedDown.has(lot.status)) expect(winners).toEqual([])
      else expect(winners.map((b) => b.amount_fen)).toEqual([lot.trade_price_fen])
    }
  })

  it('lets the test buyer lead, be outbid and win, and the test seller consign in several states', () => {
    const buyerBids = bids.filter((b) => b.member_id === TEST_BUYER.id)
    expect(buyerBids.some((b) => b.status === 1)).toBe(true)
    const running = lots.filter((l) => l.status === LotStatus.Running)
    // The last bid is enough to find the leader, since planBids leaves every bid on a running lot
    // valid.
    const leads = running.filter((l) => bidsOf(l.id).at(-1)?.member_id === TEST_BUYER.id)
    // Lots the buyer bid on without being last; for the outbid role the plan slips the buyer in
    // just before the final bid.
    const outbid = running.filter((l) => bidsOf(l.id).some((b) => b.member_id === TEST_BUYER.id) && !leads.includes(l))
    expect([leads.length > 0, outbid.length > 0]).toEqual([true, true])
    const sellerStates = new Set(lots.filter((l) => l.consignor_id === TEST_SELLER.id).map((l) => l.status))
    // The plan gives the test seller the first six running lots and the first two of every other
    // state.
    expect(sellerStates).toContain(LotStatus.Running)
    expect(sellerStates).toContain(LotStatus.AwaitingConfirmation)
  })

  it('has the test accounts, the seller with a bound payout account, and members with known mobiles', () => {
    const members = all<{ id: number; mobile: string; member_name: string }>(db, 'SELECT id, mobile, member_name FROM members ORDER BY id')
    expect(members.slice(0, 2)).toEqual([TEST_BUYER, TEST_SELLER])
    expect(members.length).toBeGreaterThanOrEqual(22)
    // The mobile follows from the id, padded to two digits: member 7 ends in 07. From id 100 on it
    // would grow a digit too long.
    members.forEach((m) => expect(m.mobile).toBe(`138000000${String(m.id).padStart(2, '0')}`))
    expect(db.prepare('SELECT bank_status FROM payout_accounts WHERE member_id = ?').get(TEST_SELLER.id)).toEqual({ bank_status: 1 })
  })

  it('pictures every lot and category with generated jade of a known kind', () => {
    const picture = new RegExp(`^/img/(${JADE_KINDS.join('|')})/\\d+\\.svg$`)
    for (const lot of lots) {
      const images = JSON.parse(lot.image_arr) as string[]
      expect(images.length).toBeGreaterThanOrEqual(3)
      expect(images[0]).toBe(lot.cover_path)
      images.forEach((i) => expect(i).toMatch(picture))
    }
    // Top categories are stored with parent_id 0, so this picks the subcategories only.
    const subs = all<{ cover_url: string }>(db, 'SELECT cover_url FROM categories WHERE parent_id > 0')
    expect(subs.length).toBeGreaterThan(10)
    subs.forEach((c) => expect(c.cover_url).toMatch(picture))
  })

  it('holds in escrow just what paid orders still owe: a won lot until its lot is paid out, a shop order less its refunds', () => {
    expect(checkLedger(db)).toEqual([])
    // Works out the debt from orders and refunds, without the ledger, to have something to hold it
    // against. The lot's status decides, not the order's: a finished order whose lot still awaits
    // payout counts in full.
    const owed = all<{ payment: number; fen: number }>(
      db,
      `SELECT p.id AS payment, CASE WHEN l.status = ? THEN 0 ELSE p.amount_fen END AS fen
       FROM payments p JOIN auction_orders o ON o.id = p.target_id JOIN products l ON l.id = o.product_id WHERE p.kind = ? AND p.status = 'paid'
       UNION ALL
       SELECT p.id, p.amount_fen - (SELECT COALESCE(SUM(amount_fen), 0) FROM refund_payouts r WHERE r.payment_id = p.id)
       FROM payments p WHERE p.kind = ? AND p.status = 'paid'
       ORDER BY payment`,
      LotStatus.PaidOut,
      WON_LOT_PAYMENT_KIND,
      SHOP_PAYMENT_KIND,
    )
    // The 20 paid-out lots of LOT_PLAN each have a paid order that seedLotPayouts has emptied, so
    // the zero case is really exercised.
    expect(owed.filter((o) => o.fen === 0).length).toBeGreaterThanOrEqual(20)
    const held = escrowOf(db)
    expect(held.map((h) => h.source)).toEqual(held.map((h) => `payment:${h.payment_id}`))
    // Keyed by payment, so row order does not matter, but settled payments must still appear in
    // escrow with 0.
    expect(new Map(held.map((h) => [h.payment_id, h.held_fen]))).toEqual(new Map(owed.map((o) => [o.payment, o.fen])))
    expect(balanceOf(db, 'escrow')).toBe(owed.reduce((sum, o) => sum + o.fen, 0))
  })

  it('fills the four message channels', () => {
    const channels = all<{ channel: string }>(db, 'SELECT DISTINCT channel FROM member_messages WHERE member_id IN (?, ?)', TEST_BUYER.id, TEST_SELLER.id)
    // Three channels live in member_messages; the fourth is the notices, kept in their own table
    // and checked next.
    expect(channels.map((c) => c.channel).sort()).toEqual(['auction', 'leave', 'shop'])
    expect(all(db, 'SELECT * FROM notices').length).toBeGreaterThan(0)
  })
})

describe('the schema', () => {
  it('lists every stored time column for the time shift', () => {
    const db = seeded()
    const tables = all<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    const timeColumns = tables.flatMap(({ name }) =>
      all<{ name: string }>(db, `SELECT name FROM pragma_table_info(?)`, name)
        .filter((c) => c.name.endsWith('_time'))
        .map((c) => `${name}.${c.name}`),
    )
    expect(timeColumns.sort()).toEqual(TIME_COLUMNS.map(([t, c]) => `${t}.${c}`).sort())
  })

  it('shifts every time back and leaves unset times alone', () => {
    const db = seeded()
    const before = all<Lot>(db, 'SELECT id, end_time FROM products ORDER BY id')
    // Leaves used_time null to stand for an unset time. The row is read back without a WHERE,
    // which relies on the seed storing no codes.
    db.prepare("INSERT INTO sms_codes (mobile, code, purpose, add_time) VALUES ('13800000001', '111111', 'login', ?)").run(NOW)
    shiftTimesBack(db, 3600)
    expect(all<Lot>(db, 'SELECT id, end_time FROM products ORDER BY id')).toEqual(before.map((l) => ({ ...l, end_time: l.end_time - 3600 })))
    expect(db.prepare('SELECT add_time, used_time FROM sms_codes').get()).toEqual({ add_time: NOW - 3600, used_time: null })
  })

  it('applies each migration once', () => {
    // A bare database, because seeded() has already migrated and the first call would then return
    // an empty list.
    const db = new Database(':memory:')
    expect(migrate(db)).toEqual(readMigrations().map((m) => m.version))
    expect(migrate(db)).toEqual([])
    expect(all(db, 'SELECT version FROM schema_version')).toEqual(readMigrations().map((m) => ({ version: m.version })))
  })
})
