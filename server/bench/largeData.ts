/*
 * Grows a seeded database to a size where slow queries show. Rows are built in memory and handed
 * to the table modules: members first, so that bids can pick their ids, then lots with their bids,
 * goods that borrow texts and pictures from those lots, and messages last. Choices come from one
 * generator in a fixed sequence, so adding or moving a draw changes the rows after it. Times are
 * relative to `now`, so repeating a set exactly also needs the same `now` and starting database.
 */
import { insertBidRecords, type BidRecord } from '../db/bids.ts'
import type { Db } from '../db/database.ts'
import { GoodsStatus, insertGoodsRecords, type GoodsRecord } from '../db/goods.ts'
import { insertLotRecords, lastLotId, lotRecordsIn, type LotRecord } from '../db/lots.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { insertMemberRecords, lastMemberId, type MemberRecord } from '../db/members.ts'
import { insertMessage, type StoredChannel } from '../db/messages.ts'
import { Prng } from '../db/prng.ts'
import { bidIncrementFen } from '../../contract/bidRules.ts'
import { TEST_BUYER } from '../seed/index.ts'

/** How many rows the large set adds to the seed. */
export interface LargeSizes {
  members: number
  lots: number
  /**
   * A target, not an exact count: the bids per lot are drawn at random, and the test buyer's extra
   * bids come on top.
   */
  bids: number
  goods: number
  messages: number
  /** bids on the one lot the detail call reads */
  hotLotBids: number
  /** lots the test buyer bids on, and messages they get */
  buyerLots: number
  buyerMessages: number
}

export const LARGE_SIZES: LargeSizes = {
  members: 20_000,
  lots: 100_000,
  bids: 1_000_000,
  goods: 50_000,
  messages: 200_000,
  hotLotBids: 1_146,
  buyerLots: 400,
  buyerMessages: 3_000,
}

const HOUR = 3600
const DAY = 24 * HOUR

/** What the large set holds besides its rows: the lot with the most bids. */
export interface LargeData {
  hotLotId: number
}

/**
 * Adds generated members, lots (copies of the seed's lots in running, upcoming, unsold and paid-out states), their
 * bids, shop goods and messages to a seeded database, all through the table modules; one seed number always gives
 * the same rows.
 */
export function addLargeData(db: Db, now: number, seedNumber: number, sizes: LargeSizes = LARGE_SIZES): LargeData {
  const rng = new Prng(seedNumber)
  // One transaction around all inserts: a failure part way leaves none of the rows behind.
  return db.transaction(() => {
    const firstMember = lastMemberId(db) + 1
    const members: MemberRecord[] = Array.from({ length: sizes.members }, (_, i) => ({
      id: firstMember + i,
      mobile: `139${String(firstMember + i).padStart(8, '0')}`,
      member_name: `藏友${firstMember + i}`,
      member_avatar: '',
      buyer_level: rng.int(1, 6),
      seller_level: rng.int(1, 6),
      add_time: now - rng.int(30, 900) * DAY,
    }))
    insertMemberRecords(db, members)
    // The test buyer is in the pool too, so random picks can add to the bids and messages set
    // aside for them.
    const memberIds = [TEST_BUYER.id, ...members.map((m) => m.id)]

    // Read before any insert, so the templates are the seed's own lots.
    const templates = { running: lotRecordsIn(db, LotStatus.Running), paid: lotRecordsIn(db, LotStatus.PaidOut) }
    const firstLot = lastLotId(db) + 1
    const lots: LotRecord[] = []
    const bids: BidRecord[] = []
    // Repeated entries are weights: running and paid-out lots each get two chances in six,
    // upcoming and unsold one each.
    const states = [LotStatus.Running, LotStatus.Running, LotStatus.Upcoming, LotStatus.Unsold, LotStatus.PaidOut, LotStatus.PaidOut]
    // every lot gets a share of the bids; the first running lot takes the detail call's many
    const perLot = Math.max(1, Math.round((sizes.bids - sizes.hotLotBids) / (sizes.lots * (4 / 6))))
    // With the default sizes `perLot` is 998,854 / 66,667, rounded to 15, because about four lots
    // in six take bids. Each such lot then draws from 1 to 29, a range centred on 15.
    for (let i = 0; i < sizes.lots; i++) {
      const id = firstLot + i
      const status = i === 0 ? LotStatus.Running : rng.pick(states)
      const template = rng.pick(status === LotStatus.PaidOut ? templates.paid : templates.running)
      const start = status === LotStatus.Upcoming ? now + rng.int(1, 72) * HOUR : now - rng.int(2, 400) * DAY
      // Counts from the later of start and now, so a running lot ends in the future and an
      // upcoming one ends after it has started.
      const end = status === LotStatus.Running || status === LotStatus.Upcoming ? Math.max(start, now) + rng.int(1, 96) * HOUR : start + rng.int(1, 3) * DAY
      const startPrice = Number(template.start_price_fen)
      const lotBids = status === LotStatus.Running || status === LotStatus.PaidOut ? (i === 0 ? sizes.hotLotBids : rng.int(1, 2 * perLot - 1)) : 0
      let amount = startPrice
      for (let b = 0; b < lotBids; b++) {
        const valid = !rng.chance(0.03)
        // Bids are spread evenly over the lot's time: three of them fall at a quarter, half and
        // three quarters. On a running lot the later ones would lie in the future, so they are
        // held at one second before `now`.
        bids.push({
          product_id: id,
          member_id: rng.pick(memberIds),
          amount_fen: amount,
          is_valid: valid ? 1 : 0,
          status: status === LotStatus.PaidOut && b === lotBids - 1 ? 1 : 0,
          add_time: Math.min(now - 1, start + Math.floor(((end - start) * (b + 1)) / (lotBids + 1))),
        })
        // An invalid bid does not raise the price, so the next bid repeats its amount.
        if (valid) amount += bidIncrementFen(amount)
      }
      // The template is spread first so that the fields after it win. The id is set here because
      // the bids already refer to it.
      lots.push({
        ...template,
        id,
        product_code: `VL${String(id).padStart(7, '0')}`,
        status,
        recommend: rng.chance(0.2) ? 1 : 0,
        trade_price_fen: lotBids ? bids[bids.length - 1].amount_fen : 0,
        start_time: start,
        end_time: end,
        add_time: start - DAY,
        room_id: null,
      })
    }
    // the test buyer's own bids, on lots of every state that have bids
    for (const lot of rng.sample(
      lots.filter((l) => l.status !== LotStatus.Upcoming && l.status !== LotStatus.Unsold),
      sizes.buyerLots,
    )) {
      bids.push({
        product_id: Number(lot.id),
        member_id: TEST_BUYER.id,
        amount_fen: Number(lot.start_price_fen),
        is_valid: 1,
        status: 0,
        add_time: Number(lot.start_time) + 60,
      })
    }
    insertLotRecords(db, lots)
    insertBidRecords(db, bids)

    const goods: GoodsRecord[] = Array.from({ length: sizes.goods }, () => {
      const lot = rng.pick(lots)
      // Whole yuan in fen: a draw of 20 gives 2000. The market price adds zero or more, so it is
      // never below the price.
      const price = rng.int(20, 5000) * 100
      return {
        goods_name: String(lot.product_name),
        goods_intro: String(lot.product_intro),
        cid_1: Number(lot.cid_1),
        cid_2: lot.cid_2 === null ? null : Number(lot.cid_2),
        cover_path: String(lot.cover_path),
        image_arr: String(lot.image_arr),
        price_fen: price,
        market_price_fen: price + rng.int(0, 50) * 100,
        stock: rng.chance(0.9) ? rng.int(1, 5) : 0,
        sales: rng.int(0, 300),
        status: rng.chance(0.85) ? GoodsStatus.OnSale : GoodsStatus.Withdrawn,
        add_time: now - rng.int(1, 400) * DAY,
      }
    })
    insertGoodsRecords(db, goods)

    const channels: StoredChannel[] = ['leave', 'shop', 'auction']
    for (let i = 0; i < sizes.messages; i++) {
      // The first `buyerMessages` go to the test buyer and count towards the total.
      const memberId = i < sizes.buyerMessages ? TEST_BUYER.id : rng.pick(memberIds)
      insertMessage(db, {
        memberId,
        channel: rng.pick(channels),
        title: '拍品动态',
        body: `您关注的拍品有了新的出价（${i + 1}）。`,
        cover: '',
        jumpType: 0,
        orderId: 0,
        now: now - rng.int(0, 300 * DAY),
      })
    }
    return { hotLotId: firstLot }
  })()
}
