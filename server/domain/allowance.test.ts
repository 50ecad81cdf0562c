// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { leadingBidsOf } from '../db/bids.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { insertMember } from '../db/members.ts'
import { nowSeconds, startServer, type TestServer } from '../test/helpers.ts'
import { confirmLot, declineLot, endLotNow, placeBid } from './auction.ts'
import { Refusal } from '../refusal.ts'
import { bidAllowance, depositMargin } from './margin.ts'

let server: TestServer
// One server and database serve all cases, so each case needs its own members and lots.
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * A function, because `server` is not assigned until `beforeAll` has run.
 */
const db = () => server.app.db

/** A member's leads as the allowance read them from all of the member's bids. */
function leadsBefore(memberId: number): Array<{ product_id: number; amount_fen: number }> {
  // On a running lot the lead is the highest valid bid, the lower id winning a tie; on a lot
  // awaiting confirmation it is the bid with status 1. `leadingBidsOf` must give the same rows in
  // the same order.
  return db()
    .prepare(
      `SELECT b.product_id, b.amount_fen FROM bids b JOIN products p ON p.id = b.product_id
       WHERE b.member_id = @member AND b.is_valid = 1 AND (
         (p.status = ${LotStatus.Running} AND b.id = (SELECT t.id FROM bids t WHERE t.product_id = b.product_id AND t.is_valid = 1 ORDER BY amount_fen DESC, id ASC LIMIT 1))
         OR (p.status = ${LotStatus.AwaitingConfirmation} AND b.status = 1))
       ORDER BY b.product_id`,
    )
    .all({ member: memberId }) as Array<{ product_id: number; amount_fen: number }>
}

/**
 * Serves as the offset into the running lots and as the changing part of the mobile numbers.
 */
let lotsTaken = 0
/** Running lots nobody has bid on, consigned by someone else, ending in an hour. */
function freshLots(n: number): number[] {
  // Lots ended by earlier cases drop out of this list, so the offset may pass over unused lots,
  // but it does not hand out one twice.
  const ids = db()
    .prepare(`SELECT id FROM products WHERE status = ${LotStatus.Running} AND platform_owned = 0 ORDER BY id LIMIT ? OFFSET ?`)
    .all(n, lotsTaken) as Array<{ id: number }>
  lotsTaken += n
  // Stops here with a clear count when the seed holds too few running lots.
  expect(ids).toHaveLength(n)
  for (const { id } of ids) {
    db().prepare('DELETE FROM bids WHERE product_id = ?').run(id)
    db()
      .prepare('UPDATE products SET start_price_fen = 100_00, trade_price_fen = 0, end_time = ? WHERE id = ?')
      .run(nowSeconds() + 3600, id)
  }
  return ids.map((r) => r.id)
}

/**
 * The first two steps leave the lot running; the other three end it, and 'won' and 'declined' then
 * answer for the consignor.
 */
type Step = 'lead' | 'outbid' | 'await' | 'won' | 'declined'

/** What the bidder's other lots went through before the bid, and the refusal it meets ('' when it is taken). */
const CASES: Array<[string, number, Array<[Step, number]>, number, string]> = [
  ['no margin', 0, [], 100_00, '当前可出价额度￥0.00不足，请先追加保证金'],
  ['within a free margin', 100_00, [], 1000_00, ''],
  ['a fen past a free margin', 100_00, [], 1000_01, '当前可出价额度￥1000.00不足，请先追加保证金'],
  [
    'a lead elsewhere takes its tenth',
    100_00,
    [['lead', 400_00]],
    600_01,
    '保证金可出价额度不足，请追加保证金（其他拍品的领先出价已占用保证金￥40.00，本件可出价￥600.00）',
  ],
  ['a lead elsewhere leaves the rest', 100_00, [['lead', 400_00]], 600_00, ''],
  [
    'two leads take all',
    100_00,
    [
      ['lead', 400_00],
      ['lead', 600_00],
    ],
    100_00,
    '保证金可出价额度不足，请追加保证金（其他拍品的领先出价已占用保证金￥100.00，本件可出价￥0.00）',
  ],
  ['a lead outbid gives its tenth back', 100_00, [['outbid', 900_00]], 1000_00, ''],
  [
    'a win awaiting its consignor holds its tenth',
    100_00,
    [['await', 500_00]],
    500_01,
    '保证金可出价额度不足，请追加保证金（其他拍品的领先出价已占用保证金￥50.00，本件可出价￥500.00）',
  ],
  ['a confirmed win holds its tenth frozen', 100_00, [['won', 300_00]], 700_01, '当前可出价额度￥700.00不足，请先追加保证金'],
  ['a declined win needs nothing', 100_00, [['declined', 800_00]], 1000_00, ''],
  ['a lead on the lot bid on is replaced, not added', 100_00, [], 1000_00, ''],
]

describe("a bidder's allowance", () => {
  // A margin carries bids of ten times its free part. With 100 yuan paid in and a lead of 400
  // elsewhere, 40 are reserved and the other 60 carry 600 yuan, so 600.00 is taken and 600.01
  // refused.
  it.each(CASES)('%s', (name, marginFen, steps, bidFen, refusal) => {
    const now = nowSeconds()
    // Each case takes at least one lot after this line, so the next case gets a different number.
    const bidder = insertMember(db(), { mobile: `1370000${String(lotsTaken).padStart(4, '0')}`, member_name: name, now })
    const rival = insertMember(db(), { mobile: `1360000${String(lotsTaken).padStart(4, '0')}`, member_name: `${name}的对手`, now })
    // Enough for the rival to outbid in any case without meeting a limit of its own.
    depositMargin(db(), rival, 100_000_00, now)
    if (marginFen) depositMargin(db(), bidder, marginFen, now)
    const bid = (lotId: number, memberId: number, amountFen: number) => placeBid(db(), { lotId, memberId, amountFen, now, softCloseSeconds: 0 })
    // The first lot receives the bid under test; each step gets one of the others.
    const [target, ...others] = freshLots(steps.length + 1)
    for (const [i, [step, fen]] of steps.entries()) {
      const lot = others[i]
      bid(lot, bidder, fen)
      if (step === 'outbid') bid(lot, rival, fen + 100_00)
      // A lot must have ended before its consignor can confirm or decline it, so all three steps
      // pass through here.
      if (step === 'await' || step === 'won' || step === 'declined') endLotNow(db(), lot, now)
      if (step === 'won') confirmLot(db(), lot, now)
      if (step === 'declined') declineLot(db(), lot, now)
    }
    // This case is chosen by its name, as no step can bid on the target. The lead of 900 yuan
    // already there must not count: 1000 needs 100 of margin, not 190.
    if (name.startsWith('a lead on the lot')) bid(target, bidder, 900_00)
    expect(leadingBidsOf(db(), bidder)).toEqual(leadsBefore(bidder))
    const reservedBefore = bidAllowance(db(), bidder, target).reservedFen
    let said = ''
    try {
      bid(target, bidder, bidFen)
    } catch (error) {
      // Only a refusal is an expected outcome; any other error must fail the test.
      if (!(error instanceof Refusal)) throw error
      said = error.message
    }
    expect(said).toBe(refusal)
    // Each lead elsewhere reserves a tenth rounded up to a whole fen, so 400.01 yuan would reserve
    // 40.01. The target's own lead is left out.
    expect(reservedBefore).toBe(leadsBefore(bidder).reduce((sum, b) => sum + (b.product_id === target ? 0 : Math.ceil(b.amount_fen / 10)), 0))
    expect(leadingBidsOf(db(), bidder)).toEqual(leadsBefore(bidder))
  })

  it("reads every seeded member's leads as the full read of their bids did", () => {
    const members = db().prepare('SELECT id FROM members ORDER BY id').all() as Array<{ id: number }>
    // Keeps the loop below from passing on an empty or nearly empty table.
    expect(members.length).toBeGreaterThan(5)
    for (const { id } of members) expect(leadingBidsOf(db(), id), `member ${id}`).toEqual(leadsBefore(id))
  })
})
