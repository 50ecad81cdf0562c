// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { highestBid } from '../../db/bids.ts'
import { insertMember } from '../../db/members.ts'
import { bidIncrementFen } from '../../../contract/bidRules.ts'
import { allowanceFen, depositMargin } from '../../domain/margin.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { Prng } from '../../db/prng.ts'
import { loginAs, nowSeconds, signed, startServer, type Reply, type TestServer } from '../../test/helpers.ts'

const MEMBERS = 20
/**
 * Also sets the server's connection limit per address, so raising it raises both.
 */
const BIDS = 200

let server: TestServer
let base: string

beforeAll(async () => {
  // fetch opens a connection for each of the bids sent at once, all from one address
  server = await startServer({ settings: { connectionsPerAddress: BIDS } })
  // Port 0 lets the system choose a free port, which is then read back for the base URL.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

/** A signed POST over real HTTP, as the app sends it. */
async function post(params: Record<string, string | number>, key: string): Promise<Reply> {
  const response = await fetch(`${base}/mobile/index.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(signed(params, { key })).toString(),
  })
  // Refused bids also arrive with status 200; acceptance is told by error_code in the body.
  expect(response.status).toBe(200)
  return (await response.json()) as Reply
}

interface Bidder {
  id: number
  key: string
  /**
   * Read once after the deposit, as the ceiling that accepted bids are compared with at the end.
   */
  allowanceFen: number
}

function addBidders(): Bidder[] {
  const db = server.app.db
  const now = nowSeconds()
  return Array.from({ length: MEMBERS }, (_, i) => {
    // The padded index gives each member a different mobile number.
    const id = insertMember(db, { mobile: `1990000${String(i).padStart(4, '0')}`, member_name: `竞拍者${i + 1}`, now })
    // allowances from ￥600 to ￥2,120, so the later bids outgrow some of them
    depositMargin(db, id, (60 + 8 * i) * 100, now)
    return { id, key: loginAs(server.app, id), allowanceFen: allowanceFen(db, id) }
  })
}

interface LotRow {
  id: number
  start_price_fen: number
}

function runningLot(): LotRow {
  // At least ten minutes must remain, so the lot cannot run out during the test, and a start price
  // under ￥500 keeps early bids within reach of the smaller allowances.
  return server.app.db
    .prepare('SELECT id, start_price_fen FROM products WHERE status = ? AND end_time > ? AND start_price_fen < 50000 ORDER BY id LIMIT 1')
    .get(LotStatus.Running, nowSeconds() + 600) as LotRow
}

describe('200 bids at once on one lot from 20 members over HTTP', () => {
  it('keeps every accepted bid, each above the one before by the increment and within its bidder’s allowance', async () => {
    const db = server.app.db
    const bidders = addBidders()
    const lot = runningLot()
    expect(lot, 'the seed has a running lot').toBeDefined()
    const before = highestBid(db, lot.id)
    // Marks where this test's bids begin, so seeded bids are left out of the comparison.
    const lastIdBefore = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM bids').get() as { n: number }).n
    const floorFen = before ? before.amount_fen : lot.start_price_fen

    // rising in ￥10 steps in the order sent, with jitter, up to about ￥1,800 above the floor:
    // arrival order decides which of two close bids is still high enough
    const random = new Prng(7)
    // The fixed seed gives the same amounts on every run; only the arrival order varies. Without
    // jitter the first bid is ￥10 above the floor and the last, k = 199, is 1 + 159 = 160 steps or
    // ￥1,600 above it. The modulo gives each of the 20 members ten attempts.
    const attempts = Array.from({ length: BIDS }, (_, k) => ({
      bidder: bidders[k % MEMBERS],
      amountFen: floorFen + 1000 * (1 + Math.floor(k * 0.8) + random.int(0, 20)),
    }))
    // Promise.all returns replies in the order of the attempts, whatever order they finished in,
    // so replies[k] below belongs to attempts[k].
    const replies = await Promise.all(
      attempts.map((a) => post({ act: 'member_auction', op: 'bid', product_id: lot.id, amount: (a.amountFen / 100).toFixed(2) }, a.bidder.key)),
    )

    const accepted = attempts.filter((_, k) => replies[k].error_code === 0)
    const refusals = replies.filter((r) => r.error_code !== 0).map((r) => r.message as string)
    expect(accepted.length).toBeGreaterThan(1)
    // every refusal is one of the two rules, told to the bidder
    for (const m of refusals) expect(m).toMatch(/加价幅度|可出价额度/)
    // Ensures the allowance rule was really exercised and not just the increment.
    expect(refusals.some((m) => m.includes('可出价额度'))).toBe(true)

    // Ordered by id, the order in which bids were stored, which the increment check below walks
    // through.
    const kept = db.prepare('SELECT member_id, amount_fen FROM bids WHERE product_id = ? AND id > ? ORDER BY id').all(lot.id, lastIdBefore) as {
      member_id: number
      amount_fen: number
    }[]
    // nothing lost, nothing invented
    const asKeys = (rows: { member: number; fen: number }[]) => rows.map((r) => `${r.member}:${r.fen}`).sort()
    // Sorting removes the order but keeps duplicates, so a bid stored twice or missing makes the
    // arrays differ.
    expect(asKeys(kept.map((r) => ({ member: r.member_id, fen: r.amount_fen })))).toEqual(
      asKeys(accepted.map((a) => ({ member: a.bidder.id, fen: a.amountFen }))),
    )

    let previous = before?.amount_fen
    for (const row of kept) {
      // Undefined only for the first bid on a lot that had none: it needs to reach the start
      // price, with no increment on top.
      if (previous === undefined) expect(row.amount_fen).toBeGreaterThanOrEqual(lot.start_price_fen)
      else expect(row.amount_fen).toBeGreaterThanOrEqual(previous + bidIncrementFen(previous))
      const bidder = bidders.find((b) => b.id === row.member_id)!
      expect(row.amount_fen).toBeLessThanOrEqual(bidder.allowanceFen)
      previous = row.amount_fen
    }

    const topFen = Math.max(...kept.map((r) => r.amount_fen))
    expect(highestBid(db, lot.id)?.amount_fen).toBe(topFen)

    // and the lot detail shows the same: the highest price, and every accepted bid in its list
    const detail = await post({ act: 'product', op: 'detail', id: lot.id }, bidders[0].key)
    expect(detail.error_code).toBe(0)
    expect(Number(detail.datas.product_info.trade_price) * 100).toBe(topFen)
    // Multiplying a decimal yuan amount by 100 can leave a tiny fraction, which rounding removes
    // before the keys are compared.
    const listed = (detail.datas.bid_list as { member_id: number; amount: string }[]).map((b) => ({
      member: b.member_id,
      fen: Math.round(Number(b.amount) * 100),
    }))
    // Tested as a subset, because the list may also hold bids made before this test.
    const listedKeys = new Set(asKeys(listed))
    for (const key of asKeys(accepted.map((a) => ({ member: a.bidder.id, fen: a.amountFen })))) expect(listedKeys).toContain(key)
  })
})
