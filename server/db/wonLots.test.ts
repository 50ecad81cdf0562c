// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { seed } from '../seed/index.ts'
import { migrate, readMigrations, type Db } from './database.ts'
import { insertWonLot, setWonLotStatus, WonLotStatus } from './wonLots.ts'

const NOW = 1_760_000_000
const all = (db: Db, sql: string) => db.prepare(sql).all()

/** A seeded database at the schema before lots could be won again, then brought up to date. */
function upgraded(): { db: Db; before: Record<string, unknown[]> } {
  const db = new Database(':memory:')
  // SQLite enforces foreign keys per connection; the insert expected to fail in the first test
  // depends on this.
  db.pragma('foreign_keys = ON')
  const migrations = readMigrations()
  // The cut-off is found by name, so the filter below keeps just the migrations older than it,
  // whatever its version number is.
  const last = migrations.findLast((m) => m.name === 'won_lot_resale')
  if (!last) throw new Error('no won_lot_resale migration')
  migrate(
    db,
    migrations.filter((m) => m.version < last.version),
  )
  seed(db, NOW)
  // Read between the two migrations, so the tests can compare the same rows before and after the
  // upgrade.
  const before = { orders: all(db, 'SELECT * FROM auction_orders ORDER BY id'), pickups: all(db, 'SELECT * FROM order_pickups ORDER BY order_id') }
  migrate(db, migrations)
  return { db, before }
}

describe('won lots of one lot', () => {
  it('keeps every order and pickup of an existing database, still tied together', () => {
    const { db, before } = upgraded()
    // Two empty tables would also compare equal, so the seed must have put rows in both.
    expect(before.orders.length).toBeGreaterThan(0)
    expect(before.pickups.length).toBeGreaterThan(0)
    expect(all(db, 'SELECT * FROM auction_orders ORDER BY id')).toEqual(before.orders)
    expect(all(db, 'SELECT * FROM order_pickups ORDER BY order_id')).toEqual(before.pickups)
    expect(all(db, 'PRAGMA foreign_key_check')).toEqual([])
    // No table or index definition may still mention the working table's name; a reference left on
    // it would point at nothing once it is renamed.
    expect(all(db, "SELECT name FROM sqlite_master WHERE sql LIKE '%auction_orders_new%'")).toEqual([])
    // Shows that the constraint is still enforced after the upgrade, not just that the old rows
    // happen to fit it.
    expect(() => db.prepare('INSERT INTO order_pickups (order_id, type, book_time) VALUES (999999, 1, 0)').run()).toThrow(/FOREIGN KEY/)
  })

  // Only a finished or closed order frees the lot; in the other four states a second order breaks
  // a unique index.
  it.each<[string, number, boolean]>([
    ['unpaid', WonLotStatus.Unpaid, false],
    ['paid', WonLotStatus.Paid, false],
    ['consigned', WonLotStatus.Consigned, false],
    ['delivering', WonLotStatus.Delivering, false],
    ['finished', WonLotStatus.Finished, true],
    ['closed', WonLotStatus.Closed, true],
  ])('a lot whose order is %s (state %i) takes another order: %s', (_label, status, takes) => {
    const { db } = upgraded()
    // Takes a lot without any order, so that T1 is the only one that can stand in the way of T2.
    const { id: lotId } = db.prepare('SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM auction_orders) ORDER BY id LIMIT 1').get() as {
      id: number
    }
    // The serial numbers differ between calls, so a UNIQUE failure comes from the lot and not from
    // `order_sn`.
    const order = (sn: string) => insertWonLot(db, { orderSn: sn, lotId, memberId: 1, amountFen: 100_00, marginFrozenFen: 0, now: NOW })
    setWonLotStatus(db, order('T1'), status)
    if (takes) expect(order('T2')).toBeGreaterThan(0)
    else expect(() => order('T2')).toThrow(/UNIQUE/)
  })
})

describe('the resale ceiling of goods put on sale before it', () => {
  // Both functions take the winning price: the first gives the ceiling stored before the
  // migration, the second the one expected after it. A win of 333 fen goes from 666 to 449, as
  // 449.55 is cut down.
  it.each<[string, (won: number) => number, (won: number) => number]>([
    [
      'twice the winning price, as the earlier rule set it, comes down to 1.35 times, down to the fen',
      (won) => won * 2,
      (won) => Math.floor((won * 135) / 100),
    ],
    ['a ceiling already below it stays', (won) => won, (won) => won],
  ])('%s; goods of no won lot keep theirs', (_case, before, after) => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    const migrations = readMigrations()
    const ceiling = migrations.find((m) => m.name === 'resale_ceiling')
    if (!ceiling) throw new Error('no resale_ceiling migration')
    migrate(
      db,
      migrations.filter((m) => m.version < ceiling.version),
    )
    seed(db, NOW)
    const resold = db.prepare('SELECT g.id, o.order_amount_fen AS won FROM goods g JOIN auction_orders o ON o.goods_id = g.id ORDER BY g.id').get() as {
      id: number
      won: number
    }
    // Has to run before the last migration, which works from the ceiling it finds stored.
    db.prepare('UPDATE goods SET max_price_fen = ? WHERE id = ?').run(before(resold.won), resold.id)
    const others = `SELECT id, max_price_fen FROM goods WHERE id <> ${resold.id} ORDER BY id`
    const othersBefore = all(db, others)
    migrate(db, migrations)
    expect((db.prepare('SELECT max_price_fen AS m FROM goods WHERE id = ?').get(resold.id) as { m: number }).m).toBe(after(resold.won))
    expect(all(db, others)).toEqual(othersBefore)
  })
})
