// @vitest-environment node
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LotStatus } from './lotStatus.ts'
import { depositMargin } from '../domain/margin.ts'
import { yuan } from '../money.ts'
import { TEST_BUYER } from '../seed/index.ts'
import type { Params } from '../../contract/sign.ts'
import { call, loginAs, startServer, type Reply, type TestServer } from '../test/helpers.ts'

/** The tables that grow with the marketplace: no hot statement may read one of them whole. */
const LARGE = ['products', 'bids', 'goods', 'member_messages', 'auction_orders']

/**
 * One server and one database serve all the tests here, so what one test writes is still there for
 * the next.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The bound values are kept because the same statement is prepared again for its plan and needs
 * them once more.
 */
interface Ran {
  sql: string
  args: unknown[]
}

/** Every statement the calls prepare and run, with what they bound. */
async function statementsOf(calls: () => Promise<unknown>): Promise<Ran[]> {
  const db = server.app.db
  const ran: Ran[] = []
  // The bound original does two jobs: the wrapper prepares through it, and it is put back at the
  // end.
  const prepare = db.prepare.bind(db)
  const wrap = (sql: string) => {
    const statement = prepare(sql) as Database.Statement<unknown[]>
    for (const method of ['run', 'get', 'all', 'iterate'] as const) {
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown
      // The property set on the statement object hides the library's method of that name.
      // Recording happens when a statement runs, not when it is prepared: one prepared but never
      // run leaves no entry, and one run twice leaves two.
      Object.defineProperty(statement, method, { value: (...args: unknown[]) => (ran.push({ sql, args }), original(...args)) })
    }
    return statement
  }
  db.prepare = wrap as typeof db.prepare
  try {
    // `calls` may give one reply or an array of them, and `flat` makes both a list. A refused
    // request would stop early and run fewer statements, so an error code fails the test and shows
    // its message.
    const replies = [await calls()].flat() as Reply[]
    expect(replies.filter((r) => r.error_code !== 0).map((r) => r.message)).toEqual([])
  } finally {
    // Put back even when a call or the expectation throws; otherwise the plan queries and later
    // tests would go on through the wrapper.
    db.prepare = prepare
  }
  return ran
}

/** The tables a statement reads, by their names and aliases. */
function tablesOf(sql: string): Map<string, string> {
  const aliases = new Map<string, string>()
  // The lookahead stops a keyword from being taken for an alias. `FROM products p JOIN bids b ON`
  // maps products and p to products, bids and b to bids; `FROM bids WHERE` maps bids alone.
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN|UPDATE)\s+(\w+)(?:\s+(?!WHERE|ON|SET|JOIN|LEFT|ORDER|GROUP|LIMIT|UNION)(\w+))?/gi)) {
    aliases.set(table, table)
    if (alias) aliases.set(alias, table)
  }
  return aliases
}

/**
 * The steps of a statement's plan that read a large table (by name or alias) whole: a plain scan, a walk of a whole
 * index that no LIMIT stops, or a count of distinct values gathered row by row.
 */
function fullScans({ sql, args }: Ran): string[] {
  const aliases = tablesOf(sql)
  // EXPLAIN QUERY PLAN describes the statement without running it, so an UPDATE or DELETE can be
  // examined without changing data a second time.
  const plan = server.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>
  const limited = /\bLIMIT\b/i.test(sql)
  return plan.flatMap(({ detail }) => {
    if (detail.includes('TEMP B-TREE FOR count(DISTINCT)')) return [detail]
    // A SEARCH step does not match, which leaves `name` undefined and the step unreported. For
    // `FROM products p`, `SCAN p` is reported even under a LIMIT, while `SCAN p USING INDEX` with
    // an index name is reported only when the statement has no LIMIT.
    const [, name, walk] = /^SCAN (\w+)( USING (?:COVERING )?INDEX \w+)?$/.exec(detail) ?? []
    if (!name || !LARGE.includes(aliases.get(name) ?? name) || (walk && limited)) return []
    return [detail]
  })
}

/** The steps of a statement's plan that read bids once for each row of an outer query (a correlated subquery). */
function bidsPerRow({ sql, args }: Ran): string[] {
  const aliases = tablesOf(sql)
  const plan = server.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ id: number; parent: number; detail: string }>
  // Plan rows form a tree through `id` and `parent`; these are the ids of the nodes that open a
  // correlated subquery.
  const correlated = new Set(plan.filter((step) => step.detail.startsWith('CORRELATED')).map((step) => step.id))
  // Climbs from a step through its parents until it meets a correlated node. Top-level steps have
  // parent 0, which is no step's id, so the climb ends there with false.
  const within = (step: { parent: number }): boolean => correlated.has(step.parent) || plan.some((p) => p.id === step.parent && within(p))
  return plan.filter((step) => aliases.get(/^(?:SCAN|SEARCH) (\w+)/.exec(step.detail)?.[1] ?? '') === 'bids' && within(step)).map((step) => step.detail)
}

/** The steps that read every bid a member made (through an index on all of them): a bidder's history grows without end. */
function allOfAMembersBids({ sql, args }: Ran): string[] {
  const plan = server.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>
  // The closing bracket straight after `member_id=?` matters: a search narrowed by a further
  // column, such as `(member_id=? AND product_id=?)`, does not match and is allowed.
  return plan.map((step) => step.detail).filter((detail) => /USING (COVERING )?INDEX bids_member\w* \(member_id=\?\)/.test(detail))
}

/**
 * INSERT statements drop out here. The leading `\s*` admits SQL written in a template string that
 * starts with a line break.
 */
const reading = (ran: Ran[]) => ran.filter((r) => /^\s*(SELECT|UPDATE|DELETE|WITH)/i.test(r.sql))

describe('the hot statements walk an index', () => {
  // A function, like the calls in the table below, because the table is built while tests are
  // being collected, before `beforeAll` has started the server.
  const lot = () => (server.app.db.prepare('SELECT id FROM products WHERE status = ? ORDER BY id LIMIT 1').get(LotStatus.Running) as { id: number }).id

  it.each<[string, (key: string) => Promise<unknown>]>([
    ['the due jobs', () => call(server.app, { act: 'product', op: 'class' })],
    ['the home feed tabs', () => Promise.all([1, 2, 3].map((type) => call(server.app, { act: 'product', op: 'index', type, curpage: 2, size: 10 })))],
    [
      'the auction list, its sorts and filters',
      () =>
        Promise.all(
          [
            {},
            { type: 1, sort: 0 },
            { type: 2, sort: 1 },
            { type: 3, sort: 0 },
            { cid: 1, nobid: 1 },
            { hasplayback: 1 },
            { price: '1,2' },
            { nobid: 1 },
            { nobid: 1, hasplayback: 1, price: '3', type: 3, sort: 1 },
          ].map((f) => call(server.app, { act: 'product', op: 'list', curpage: 1, size: 10, ...f })),
        ),
    ],
    [
      'keyword search, each tab',
      () => Promise.all([1, 2, 3].map((status) => call(server.app, { act: 'product', op: 'search', name: '人物摆件', status, curpage: 1 }))),
    ],
    ['keyword search by code', () => call(server.app, { act: 'product', op: 'search', name: 'vq00', status: 1, curpage: 1 })],
    [
      'keyword search, one and two characters, each tab and sort',
      () =>
        Promise.all(
          ['冰种', '手', 'vq', '8'].flatMap((name) =>
            [1, 2, 3].map((status) => call(server.app, { act: 'product', op: 'search', name, status, type: status - 1, sort: status % 2, curpage: 1 })),
          ),
        ),
    ],
    ['a lot in detail', (key) => call(server.app, { act: 'product', op: 'detail', id: lot() }, key)],
    [
      'my bids',
      (key) => Promise.all([undefined, 0, 1, 2].map((type) => call(server.app, { act: 'member_auction', op: 'bid_list', status: type, curpage: 1 }, key))),
    ],
    ['messages', (key) => Promise.all(['leave', 'shop', 'auction', 'index'].map((op) => call(server.app, { act: 'member_message', op, curpage: 1 }, key)))],
    ['the mall goods', () => Promise.all([0, 1, 2].map((type) => call(server.app, { act: 'goods', op: 'list', type, sort: 0, curpage: 1 })))],
  ])('%s', async (_name, calls) => {
    // Logging in happens before recording starts, so its statements are not judged.
    const key = loginAs(server.app, TEST_BUYER.id)
    const ran = reading(await statementsOf(() => calls(key)))
    // Without this, a case that recorded nothing would pass with an empty list of scans.
    expect(ran.length).toBeGreaterThan(0)
    // The set drops repeats of the same step and statement. Comparing the texts with an empty
    // list, not just a count, makes a failure print the plan step and its SQL.
    const scans = [...new Set(ran.flatMap((r) => fullScans(r).map((step) => `${step}: ${r.sql.replace(/\s+/g, ' ')}`)))]
    expect(scans).toEqual([])
  })
})

describe("a lot's page and a bid read only what they answer", () => {
  // The lot with the most bid rows.
  const busiest = () =>
    (server.app.db.prepare('SELECT product_id AS id FROM bids GROUP BY product_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id
  // Picks a running lot that neither the platform nor the test buyer has put up, so the buyer bids
  // on somebody else's lot.
  const running = () =>
    (
      server.app.db
        .prepare('SELECT id FROM products WHERE status = ? AND platform_owned = 0 AND consignor_id <> ? ORDER BY id LIMIT 1')
        .get(LotStatus.Running, TEST_BUYER.id) as { id: number }
    ).id
  const topFen = (lot: number) => (server.app.db.prepare('SELECT MAX(amount_fen) AS fen FROM bids WHERE product_id = ?').get(lot) as { fen: number }).fen

  it.each<[string, (key: string) => Promise<unknown>]>([
    [
      'a busy lot in detail, seen by a member and by a visitor',
      (key) => Promise.all([key, undefined].map((k) => call(server.app, { act: 'product', op: 'detail', id: busiest() }, k))),
    ],
    [
      'a bid taken',
      (key) => {
        // The deposit is made inside the recorded call, so its reads and updates are judged with
        // those of the bid. The amount is 1,000,000 yuan in fen, and the time is in whole seconds.
        depositMargin(server.app.db, TEST_BUYER.id, 1_000_000_00, Math.floor(Date.now() / 1000))
        const lot = running()
        // Bids 100,000 fen, or 1000 yuan, above the present top: a top bid of 250,000 fen leads to
        // one of 350,000.
        return call(server.app, { act: 'member_auction', op: 'bid', product_id: lot, amount: yuan(topFen(lot) + 1000_00) }, key, 'POST')
      },
    ],
  ])('%s', async (_name, calls) => {
    const key = loginAs(server.app, TEST_BUYER.id)
    const ran = reading(await statementsOf(() => calls(key)))
    expect(ran.length).toBeGreaterThan(0)
    // Joins three checks: large tables read whole, bids read again per outer row, and a member's
    // entire bid history read. A step caught by two of them is listed once.
    const steps = [
      ...new Set(ran.flatMap((r) => [...fullScans(r), ...bidsPerRow(r), ...allOfAMembersBids(r)].map((step) => `${step}: ${r.sql.replace(/\s+/g, ' ')}`))),
    ]
    expect(steps).toEqual([])
  })
})

describe('a list asked again counts nothing', () => {
  it.each<[string, Params]>([
    ['the home feed', { act: 'product', op: 'index', type: 1, curpage: 2 }],
    ['the auction list, filtered', { act: 'product', op: 'list', cid: 1, type: 1, sort: 0 }],
    ['keyword search', { act: 'product', op: 'search', name: '人物摆件', status: 2 }],
    ['keyword search, two characters', { act: 'product', op: 'search', name: '冰种', status: 1 }],
    ['the mall goods', { act: 'goods', op: 'list', type: 2, sort: 1 }],
  ])('%s', async (_name, params) => {
    // after a write to the lots and one to the goods (each undone by the next) every total is counted anew once
    for (let i = 0; i < 2; i++) {
      // Turns 0 into 1 and back, so the second round restores the first value.
      server.app.db.prepare('UPDATE products SET recommend = 1 - recommend WHERE id = (SELECT MIN(id) FROM products)').run()
      // The chosen row keeps a stock of 0 or 1 after the flip, so the second round finds the same
      // row again: 1 becomes 0, then 1.
      server.app.db.prepare('UPDATE goods SET stock = 1 - stock WHERE id = (SELECT MIN(id) FROM goods WHERE stock <= 1)').run()
    }
    const first = await statementsOf(() => call(server.app, params))
    // The first call has to count. This shows that the writes above made the totals stale and that
    // the pattern recognises a counting statement; otherwise the empty result expected below would
    // prove nothing.
    expect(first.filter((r) => /\bCOUNT\(/i.test(r.sql))).not.toEqual([])
    // Same parameters and no write of the test's own in between, so the totals must come from what
    // the first call left behind.
    const again = await statementsOf(() => call(server.app, params))
    expect(again.filter((r) => /\bCOUNT\(/i.test(r.sql)).map((r) => r.sql)).toEqual([])
  })
})
