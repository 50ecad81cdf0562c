import { chinaDate } from '../chinaTime.ts'
import { JumpType, postNotice, sendMessage, type MemberChannel } from '../domain/messages.ts'
import { pictureAddress, type JadeKind } from '../sandbox/pictures.ts'
import { bidIncrementFen } from '../../contract/bidRules.ts'
import { depositMargin, marginShareFen } from '../domain/margin.ts'
import { everyLeadingBid, insertBidRecords, winningBid, type BidRecord } from '../db/bids.ts'
import { markMessageRead, markNoticeRead } from '../db/messages.ts'
import { insertLiveRoom, nameRoomLots } from '../db/liveRooms.ts'
import { recordVisit, type BrowseKind } from '../db/browseHistory.ts'
import { refundById } from '../db/refunds.ts'
import type { ShopOrderRow } from '../db/shopOrders.ts'
import { agreeCase, caseScope, fileCase, refuseCase } from '../domain/refunds.ts'
import {
  closeShopOrder,
  completeShopPayment,
  DeliveryType,
  placeOrder,
  receiveShopOrder,
  shipShopOrder,
  shopOrderOf,
  type DeliveryTypeCode,
} from '../domain/shop/orders.ts'
import { insertPaidPayment, WON_LOT_PAYMENT_KIND, SHOP_PAYMENT_KIND } from '../db/payments.ts'
import { addFavourite, type FavType } from '../db/favourites.ts'
import type { Db } from '../db/database.ts'
import { LotStatus, type LotStatusCode } from '../db/lotStatus.ts'
import {
  consignorLotsIn,
  insertLotRecords,
  lastLotId,
  lotBidOnBy,
  lotIdsIn,
  lotRecordsIn,
  lotsWithWinningBid,
  lotsWonBy,
  moveLotStatus,
  type LotRecord,
  type LotRef,
} from '../db/lots.ts'
import { insertMemberRecords, setMemberFields, type MemberRecord } from '../db/members.ts'
import { insertBoundPayoutAccount } from '../db/payoutAccounts.ts'
import { allCategories, insertCategory, topCategories } from '../db/categories.ts'
import { insertPriceRange } from '../db/priceRanges.ts'
import { allGoodsIds, GoodsStatus, insertGoodsRecords, numberGoods, platformGoodsIds, type GoodsRecord } from '../db/goods.ts'
import { insertDocument } from '../db/documents.ts'
import { insertGuide } from '../db/guides.ts'
import { claimRedPacket, insertRedPacket } from '../db/redpackets.ts'
import { insertChatLine } from '../db/chatMessages.ts'
import { insertCartLine } from '../db/cartLines.ts'
import { Prng } from '../db/prng.ts'
import type { SeedContext } from './context.ts'
import { defaultAddress, insertAddress, setDefaultAddress } from '../db/addresses.ts'
import { insertPickup, markShipped } from '../db/orderPickups.ts'
import { PickupType, pickupCounter } from '../domain/pickup.ts'
import { SETTING_DEFAULTS } from '../../contract/defaults.ts'
import { WonLotStatus, setWonLotStatus } from '../db/wonLots.ts'
import { regionIds } from '../db/regions.ts'
import { seedAppraisals } from './appraisal.ts'
import { seedConsignments } from './consign.ts'
import { seedAccount } from './account.ts'
import { CATEGORIES, COLOURS, LIVE_ROOMS, NICKNAMES, QUALITIES, describe, incrementFor, tidyYuan } from './catalog.ts'
import { DOCUMENTS, GUIDES, NOTICES } from './texts.ts'
import { addCard, creditWallet, requestWithdrawal, settleWithdrawal } from '../domain/wallet.ts'
import { confirmLot, orderSn, remindDuePayments } from '../domain/auction.ts'
import { insertWonLot } from '../db/wonLots.ts'
import { consignedLotById } from '../db/consignOrders.ts'
import { movePayout } from '../domain/consignment/payout.ts'
import { closeWonLot, completeWonLotPayment, wonLotRow, putOnSale, type WonLotRow } from '../domain/wonLots.ts'

/** The two accounts that demos and tests log in with. */
export const TEST_BUYER = { id: 1, mobile: '13800000001', member_name: '翠友小林' } as const
export const TEST_SELLER = { id: 2, mobile: '13800000002', member_name: '玉缘阿姐' } as const
/** The sandbox WeChat account linked to the test buyer (server/sandbox/wechat.ts). */
export const TEST_BUYER_WX_OPENID = 'o_velqa_sandbox_buyer'
/** The other members are 13800000003, 13800000004, ... */
export const OTHER_MEMBER_COUNT = NICKNAMES.length

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

/**
 * Seed steps run in this order with one shared generator. Add new steps at the end, so the
 * data of the earlier steps stays the same.
 */
const STEPS: ReadonlyArray<(seed: SeedContext) => void> = [
  seedMembers,
  seedCategories,
  seedPriceRanges,
  seedLots,
  seedGoods,
  seedDocuments,
  seedRedPacket,
  seedMessages,
  seedChat,
  seedMargins,
  seedMoney,
  seedAppraisals,
  seedWonLots,
  seedLiveRooms,
  seedAddresses,
  seedPickups,
  seedShop,
  seedConsignments,
  seedAccount,
  seedFavouritesAndHistory,
  seedShopOrders,
  seedLotPayouts,
]

export interface SeedOptions {
  /** Extra running, recommended lots so that a benchmark can page a long feed (`SANDBOX_BENCH_LOTS`). */
  benchLots?: number
}

const fromEnv = (): SeedOptions => ({ benchLots: Number(process.env.SANDBOX_BENCH_LOTS) || 0 })

/** Fills an empty database with the same realistic data every time (times relative to `now`). */
export function seed(db: Db, now: number, options: SeedOptions = fromEnv()): void {
  const context: SeedContext = { db, now, rng: new Prng(20260226) }
  db.transaction(() => {
    for (const step of STEPS) step(context)
    if (options.benchLots) seedBenchLots(context, options.benchLots)
  })()
}

/** Copies of the running lots under new ids, each with a picture of its own. */
function seedBenchLots({ db }: SeedContext, count: number): void {
  const running = lotRecordsIn(db, LotStatus.Running)
  const last = lastLotId(db)
  const copies = Array.from({ length: count }, (_, i) => {
    const id = last + 1 + i
    const lot = running[i % running.length]
    const kind = String(lot.cover_path).split('/')[2] as JadeKind
    const cover = pictureAddress(kind, id * 10)
    return {
      ...lot,
      id,
      product_code: `VB${String(id).padStart(5, '0')}`,
      cover_path: cover,
      image_arr: JSON.stringify([cover]),
      recommend: 1,
      room_id: null,
    }
  })
  insertLotRecords(db, copies)
}

function seedMembers({ db, now, rng }: SeedContext): void {
  const people = [TEST_BUYER.member_name, TEST_SELLER.member_name, ...NICKNAMES]
  const members = people.map((name, i): MemberRecord => {
    const id = i + 1
    const mobile = `138000000${String(id).padStart(2, '0')}`
    const buyerLevel = rng.int(1, 6)
    const sellerLevel = rng.int(1, 6)
    // two draws that once gave stored deal rates (now computed from the lots); kept so the data after them stays the same
    rng.int(60, 98)
    rng.int(55, 97)
    return {
      id,
      mobile,
      member_name: name,
      member_avatar: pictureAddress('avatar', id),
      buyer_level: buyerLevel,
      seller_level: sellerLevel,
      add_time: now - rng.int(20, 400) * DAY,
    }
  })
  insertMemberRecords(db, members)
  setMemberFields(db, TEST_BUYER.id, { wx_openid: TEST_BUYER_WX_OPENID })
  insertBoundPayoutAccount(db, {
    member_id: TEST_SELLER.id,
    real_name: '陈玉芳',
    phone: TEST_SELLER.mobile,
    idcard: '110105199003071239',
    bank_card: '6222021001234567890',
    bank_name: '中国工商银行',
    add_time: now - 30 * DAY,
  })
}

function seedCategories({ db }: SeedContext): void {
  const tops = CATEGORIES.map((c, i) => insertCategory(db, { parent_id: 0, name: c.name, cover_url: pictureAddress(c.kind, 900 + i), sort: i }))
  CATEGORIES.forEach((c, i) =>
    c.subs.forEach((sub, j) => insertCategory(db, { parent_id: tops[i], name: sub.name, cover_url: pictureAddress(c.kind, 1000 + i * 10 + j), sort: j })),
  )
}

function seedPriceRanges({ db }: SeedContext): void {
  insertPriceRange(db, { id: 1, name: '万元区', min_yuan: 10000, max_yuan: null, sort: 1 })
  insertPriceRange(db, { id: 2, name: '千元区', min_yuan: 1000, max_yuan: 9999, sort: 2 })
  insertPriceRange(db, { id: 3, name: '百元区', min_yuan: 100, max_yuan: 999, sort: 3 })
}

/** How the lots are spread over the states, and when each group ends relative to now. */
const LOT_PLAN: ReadonlyArray<{ status: LotStatusCode; count: number }> = [
  { status: LotStatus.Running, count: 62 },
  { status: LotStatus.Upcoming, count: 12 },
  { status: LotStatus.AwaitingConfirmation, count: 14 },
  { status: LotStatus.AwaitingPayout, count: 8 },
  { status: LotStatus.PaidOut, count: 20 },
  { status: LotStatus.Unsold, count: 10 },
  { status: LotStatus.ToTakeBack, count: 4 },
  { status: LotStatus.TakingBack, count: 1 },
  { status: LotStatus.TakenBack, count: 2 },
]

/** End times of running lots, from minutes to days ahead. */
const RUNNING_ENDS = [
  3 * MINUTE,
  8 * MINUTE,
  15 * MINUTE,
  30 * MINUTE,
  45 * MINUTE,
  HOUR,
  2 * HOUR,
  3 * HOUR,
  5 * HOUR,
  8 * HOUR,
  12 * HOUR,
  20 * HOUR,
  DAY,
  1.5 * DAY,
  2 * DAY,
  3 * DAY,
  5 * DAY,
]

/** What the test buyer did on a lot. */
type BuyerRole = 'none' | 'leads' | 'outbid'

interface PlannedLot {
  status: LotStatusCode
  start: number
  end: number
  consignor: number
  buyer: BuyerRole
  bids: boolean
}

function planLots({ now, rng }: SeedContext): PlannedLot[] {
  const others = Array.from({ length: 6 }, (_, i) => i + 3)
  const lots: PlannedLot[] = []
  for (const { status, count } of LOT_PLAN) {
    for (let i = 0; i < count; i++) {
      let start: number
      let end: number
      if (status === LotStatus.Running) {
        end = now + RUNNING_ENDS[i % RUNNING_ENDS.length] + rng.int(0, 10) * MINUTE
        start = now - rng.int(1, 72) * HOUR
      } else if (status === LotStatus.Upcoming) {
        start = now + rng.int(1, 48) * HOUR
        end = start + rng.int(1, 3) * DAY
      } else {
        // seller confirmation is due within 24 hours of the end
        end = status === LotStatus.AwaitingConfirmation ? now - rng.int(10, 20 * 60) * MINUTE : now - rng.int(1, 30) * DAY
        start = end - rng.int(1, 3) * DAY
      }
      // the test seller consigns the first lots of every state
      const consignor = i < (status === LotStatus.Running ? 6 : 2) ? 2 : rng.pick(others)
      const bids =
        status !== LotStatus.Upcoming && status !== LotStatus.Unsold && status !== LotStatus.TakenBack && !(status === LotStatus.Running && i % 7 === 3)
      let buyer: BuyerRole = 'none'
      if (bids && i >= 6) {
        if (status === LotStatus.Running) buyer = i % 9 === 0 ? 'leads' : i % 9 === 4 ? 'outbid' : 'none'
        else if (status === LotStatus.AwaitingConfirmation || status === LotStatus.PaidOut || status === LotStatus.AwaitingPayout)
          buyer = i % 4 === 2 ? 'leads' : i % 5 === 3 ? 'outbid' : 'none'
      }
      lots.push({ status, start, end, consignor, buyer, bids })
    }
  }
  return lots
}

function seedLots(context: SeedContext): void {
  const { db, now, rng } = context
  const categories = allCategories(db)
  const lots: LotRecord[] = []
  const bidRows: BidRecord[] = []
  let roomCount = 0

  planLots(context).forEach((plan, index) => {
    const id = index + 1
    const catIndex = rng.int(0, CATEGORIES.length - 1)
    const category = CATEGORIES[catIndex]
    const top = categories.filter((c) => c.parent_id === 0)[catIndex]
    const subIndex = rng.int(0, category.subs.length - 1)
    const sub = categories.find((c) => c.parent_id === top.id && c.name === category.subs[subIndex].name)
    const market = rng.chance(0.06) ? 0 : tidyYuan(rng.int(category.price[0], category.price[1]))
    const startYuan = tidyYuan(((market || rng.int(category.price[0], category.price[1])) * rng.int(10, 40)) / 100)
    const increment = incrementFor(rng, startYuan)
    const images = Array.from({ length: rng.int(3, 6) }, (_, i) => pictureAddress(category.kind, id * 10 + i))
    const running = plan.status === LotStatus.Running
    const hasRoom = running && index % 12 === 5 && roomCount < 4
    if (hasRoom) roomCount++

    const bids = plan.bids ? planBids(rng, plan, startYuan, increment, Math.min(plan.end, now)) : []
    const top1 = bids.filter((b) => b.valid).at(-1)
    const knockedDown = plan.status === LotStatus.AwaitingConfirmation || plan.status === LotStatus.AwaitingPayout || plan.status === LotStatus.PaidOut
    lots.push({
      id,
      product_code: `VQ${String(id).padStart(5, '0')}`,
      apply_sn: `JS${chinaDate(plan.start - DAY).replaceAll('-', '')}${String(id).padStart(4, '0')}`,
      product_name: `${rng.pick(QUALITIES)}${rng.pick(COLOURS)}${category.subs[subIndex].item}`,
      product_intro: describe(rng),
      product_size: category.size(rng),
      cid_1: top.id,
      cid_2: sub?.id ?? null,
      consignor_id: plan.consignor,
      cover_path: images[0],
      image_arr: JSON.stringify(images),
      video_path: rng.chance(0.25) ? `/sandbox/media/lot-${id}.mp4` : '',
      playback: rng.chance(0.3) ? `/sandbox/media/playback-${id}.mp4` : '',
      live_room: rng.pick(LIVE_ROOMS),
      room_id: hasRoom ? 1000 + roomCount : null,
      market_price_fen: market * 100,
      start_price_fen: startYuan * 100,
      increment_fen: increment * 100,
      trade_price_fen: top1 ? top1.amount * 100 : 0,
      recommend: (running || plan.status === LotStatus.Upcoming) && rng.chance(0.4) ? 1 : rng.chance(0.08) ? 1 : 0,
      status: plan.status,
      start_time: plan.start,
      end_time: plan.end,
      add_time: plan.start - DAY,
    })
    for (const bid of bids) {
      bidRows.push({
        product_id: id,
        member_id: bid.member,
        amount_fen: bid.amount * 100,
        is_valid: bid.valid ? 1 : 0,
        status: knockedDown && bid === top1 ? 1 : 0,
        add_time: bid.time,
      })
    }
  })
  insertLotRecords(db, lots)
  insertBidRecords(db, bidRows)
}

interface PlannedBid {
  member: number
  amount: number
  time: number
  valid: boolean
}

/** Rising bids from a few members (never the consignor); the test buyer's part follows the plan. */
function planBids(rng: Prng, plan: PlannedLot, startYuan: number, increment: number, until: number): PlannedBid[] {
  const candidates = Array.from({ length: 20 }, (_, i) => i + 3).filter((m) => m !== plan.consignor)
  const bidders = rng.sample(candidates, rng.int(1, 6))
  const count = rng.int(bidders.length, bidders.length + 6)
  const members: number[] = []
  for (let i = 0; i < count; i++) {
    const choices = bidders.filter((m) => m !== members.at(-1))
    members.push(choices.length ? rng.pick(choices) : bidders[0])
  }
  if (plan.buyer === 'leads') members.push(1)
  if (plan.buyer === 'outbid') members.splice(members.length - 1, 0, 1)
  let amount = startYuan
  const span = Math.max(until - plan.start, members.length)
  const bids = members.map((member, i) => {
    // a lot's own step, but never below what the bid rules ask over the bid before
    if (i > 0) amount += Math.max(increment * rng.int(1, 3), bidIncrementFen(amount * 100) / 100)
    const time = plan.start + Math.floor((span * (i + 1)) / (members.length + 1))
    return { member, amount, time, valid: true }
  })
  // now and then a bid that does not count (never the highest)
  if (plan.status !== LotStatus.Running && bids.length >= 4 && rng.chance(0.2) && bids[1].member !== 1) bids[1].valid = false
  return bids
}

function seedGoods({ db, now, rng }: SeedContext): void {
  const categories = allCategories(db)
  const tops = categories.filter((c) => c.parent_id === 0)
  const goods: GoodsRecord[] = []
  let n = 0
  CATEGORIES.forEach((category, i) => {
    for (let k = 0; k < 7; k++) {
      n++
      const subIndex = rng.int(0, category.subs.length - 1)
      const sub = categories.find((c) => c.parent_id === tops[i].id && c.name === category.subs[subIndex].name)
      const price = tidyYuan(rng.int(Math.max(99, category.price[0] / 4), category.price[1] / 2))
      const images = Array.from({ length: rng.int(3, 5) }, (_, j) => pictureAddress(category.kind, 5000 + n * 10 + j))
      goods.push({
        goods_name: `${rng.pick(QUALITIES)}${rng.pick(COLOURS)}${category.subs[subIndex].item}${rng.pick(['', ' 附证书', ' 精工', ' 新品'])}`,
        goods_intro: describe(rng),
        cid_1: tops[i].id,
        cid_2: sub?.id ?? null,
        cover_path: images[0],
        image_arr: JSON.stringify(images),
        price_fen: price * 100,
        market_price_fen: tidyYuan((price * rng.int(130, 200)) / 100) * 100,
        stock: rng.int(1, 20),
        sales: rng.int(0, 300),
        status: n % 13 === 0 ? GoodsStatus.Withdrawn : GoodsStatus.OnSale,
        add_time: now - rng.int(1, 120) * DAY,
      })
    }
  })
  insertGoodsRecords(db, goods)
}

function seedDocuments({ db }: SeedContext): void {
  for (const d of DOCUMENTS) insertDocument(db, { did: d.did, title: d.title, content: d.content })
  for (const g of GUIDES) insertGuide(db, { type: g.type, title: g.title, content: g.content, video: g.video })
}

function seedRedPacket({ db, now }: SeedContext): void {
  insertRedPacket(db, { id: 1, title: '新人见面礼', amount_fen: 1000, open: 1, start_time: now - 30 * DAY, end_time: now + 180 * DAY })
  for (const member of [5, 6, 9]) claimRedPacket(db, 1, member, now - member * DAY)
}

function seedMessages({ db, now }: SeedContext): void {
  const sellerLots = (status: LotStatusCode) => consignorLotsIn(db, TEST_SELLER.id, status, 2)
  const message = (memberId: number, channel: MemberChannel, title: string, body: string, lot: LotRef | undefined, read: boolean, ago: number) => {
    const id = sendMessage(db, {
      memberId,
      channel,
      title,
      body,
      cover: lot?.cover_path,
      jumpType: lot ? JumpType.Lot : JumpType.Nothing,
      orderId: lot?.id,
      now: now - ago,
    })
    if (read) markMessageRead(db, id)
  }

  const running = lotBidOnBy(db, TEST_BUYER.id, LotStatus.Running)
  const won = lotsWonBy(db, TEST_BUYER.id, 3)
  message(TEST_BUYER.id, 'auction', '出价被超越', `您关注的「${running?.product_name ?? '拍品'}」有新的出价，快去加个价吧。`, running, false, 25 * MINUTE)
  message(TEST_BUYER.id, 'auction', '拍品即将结拍', `您出价的「${running?.product_name ?? '拍品'}」即将结拍，别错过。`, running, false, 2 * HOUR)
  for (const [i, lot] of won.entries()) {
    message(TEST_BUYER.id, 'auction', '恭喜中拍', `您已中拍「${lot.product_name}」，请在 24 小时内完成付款。`, lot, i > 0, (i + 2) * DAY)
  }
  message(TEST_BUYER.id, 'shop', '订单已发货', '您在商城购买的翡翠平安扣已发货，请留意查收。', undefined, false, 5 * HOUR)
  message(TEST_BUYER.id, 'shop', '订单支付成功', '您的商城订单已支付成功，我们将尽快为您发货。', undefined, true, 2 * DAY)
  message(TEST_BUYER.id, 'leave', '欢迎来到 Velqa', '闲置翡翠也能卖出好价钱，点击底部“卖闲置”即可寄售。', undefined, true, 20 * DAY)

  const [onSale] = sellerLots(LotStatus.Running)
  const toConfirm = sellerLots(LotStatus.AwaitingConfirmation)
  message(TEST_SELLER.id, 'leave', '货品已上拍', `您寄售的「${onSale?.product_name ?? '货品'}」已上拍，祝您拍出好价。`, onSale, true, 30 * HOUR)
  for (const [i, lot] of toConfirm.entries()) {
    message(TEST_SELLER.id, 'leave', '请确认成交', `您寄售的「${lot.product_name}」已结拍，请在 24 小时内确认回款价。`, lot, false, (i + 1) * HOUR)
  }
  message(TEST_SELLER.id, 'auction', '出价提醒', '您寄售的货品收到了新的出价。', onSale, false, 40 * MINUTE)
  message(TEST_SELLER.id, 'shop', '订单已签收', '您购买的商城商品已签收，欢迎评价。', undefined, true, 4 * DAY)
  for (let member = 3; member <= 8; member++) {
    message(member, 'auction', '出价被超越', '您参与竞拍的拍品有新的出价。', undefined, member % 2 === 0, member * HOUR)
  }

  const noticeIds = NOTICES.map((n) => postNotice(db, { title: n.title, content: n.content, now: now - n.hoursAgo * HOUR }))
  // the buyer has read the older notices, the seller all of them
  for (const id of noticeIds.slice(2)) markNoticeRead(db, id, TEST_BUYER.id)
  for (const id of noticeIds) markNoticeRead(db, id, TEST_SELLER.id)
}

/** Each member's margin backs exactly what their leads and unconfirmed wins need, so every seeded lead is allowed. */
function seedMargins({ db, now }: SeedContext): void {
  const needed = new Map<number, number>()
  for (const b of everyLeadingBid(db)) needed.set(b.member_id, (needed.get(b.member_id) ?? 0) + marginShareFen(b.amount_fen))
  for (const [member, fen] of needed) depositMargin(db, member, fen, now - 30 * DAY)
}

function seedChat({ db, now }: SeedContext): void {
  insertChatLine(db, '', { sender: 'staff', body: '您好，我是 Velqa 客服小玉，请问有什么可以帮到您？', add_time: now - HOUR })
}

/**
 * The test seller's wallet, through the ledger: credits of several kinds, one withdrawal paid
 * out and one awaiting review, and a withdrawal card. The test buyer's margin stays 0.
 */
function seedMoney({ db, now }: SeedContext): void {
  const seller = TEST_SELLER.id
  const credits: Array<[type: 2 | 3 | 4 | 5 | 6, fen: number, ago: number]> = [
    [6, 1_280_00, 12 * DAY],
    [5, 20_00, 10 * DAY],
    [3, 36_50, 7 * DAY],
    [4, 15_00, 5 * DAY],
    [2, 50_00, 3 * DAY],
  ]
  for (const [type, amountFen, ago] of credits) creditWallet(db, { memberId: seller, type, amountFen, now: now - ago })
  const card = addCard(db, seller, { name: '陈玉芳', bankname: '中国工商银行', bankcard: '6222021001234567890', mobile: TEST_SELLER.mobile }, now - 9 * DAY)
  const paid = requestWithdrawal(db, { memberId: seller, bankId: card, amountFen: 500_00, now: now - 8 * DAY })
  settleWithdrawal(db, paid, true, now - 7 * DAY)
  requestWithdrawal(db, { memberId: seller, bankId: card, amountFen: 100_00, now: now - 2 * HOUR })
}

/**
 * The winner's order for a lot knocked down to them, `addTime` starting its 24 hours. An unpaid
 * order is confirmed as the consignor does it, after the deposit that backed the lead, so it holds
 * its tenth; an order paid long ago was released and holds nothing, and no lead loses its backing.
 */
function newWonLot(db: Db, lotId: number, addTime: number, unpaid: boolean): WonLotRow {
  const win = winningBid(db, lotId)!
  if (!unpaid) {
    const id = insertWonLot(db, {
      orderSn: orderSn(lotId, addTime),
      lotId,
      memberId: win.member_id,
      amountFen: win.amount_fen,
      marginFrozenFen: 0,
      now: addTime,
    })
    moveLotStatus(db, lotId, LotStatus.AwaitingConfirmation, LotStatus.AwaitingPayout)
    return wonLotRow(db, id) as WonLotRow
  }
  depositMargin(db, win.member_id, marginShareFen(win.amount_fen), addTime - 2 * HOUR)
  return wonLotRow(db, confirmLot(db, lotId, addTime)) as WonLotRow
}

/** A WeChat payment of an order (`label` names its kind in the title), paid at once; returns its id. */
function wechatPayment(db: Db, kind: string, label: string, o: Pick<WonLotRow, 'id' | 'member_id' | 'order_amount_fen' | 'order_sn'>, at: number): number {
  return insertPaidPayment(db, {
    kind,
    targetId: o.id,
    memberId: o.member_id,
    amountFen: o.order_amount_fen,
    title: `${label} ${o.order_sn}（微信支付）`,
    now: at,
  })
}

/** Pays an order on the payment page, `after` seconds after it was created. */
function payWonLot(db: Db, order: WonLotRow, after: number): WonLotRow {
  const paidAt = order.add_time + after
  const payment = wechatPayment(db, WON_LOT_PAYMENT_KIND, '中拍订单', order, paidAt)
  completeWonLotPayment(db, { id: payment, target_id: order.id, amount_fen: order.order_amount_fen }, paidAt)
  return wonLotRow(db, order.id) as WonLotRow
}

/** A further ended lot of another consignor, knocked down to `winner`, in the shape of a paid-out lot. */
function extraLot(db: Db, shape: number, winner: number, amountFen: number, endTime: number, consignor: number): number {
  // the `shape`th paid-out lot, so the further lots' names and kinds differ
  const [template] = lotRecordsIn(db, LotStatus.PaidOut, shape % 10, 1)
  const id = lastLotId(db) + 1
  const kind = String(template.cover_path).split('/')[2] as JadeKind
  const images = [0, 1, 2].map((i) => pictureAddress(kind, id * 10 + i))
  const row = {
    ...template,
    id,
    product_code: `VQ${String(id).padStart(5, '0')}`,
    consignor_id: consignor,
    cover_path: images[0],
    image_arr: JSON.stringify(images),
    room_id: null,
    trade_price_fen: amountFen,
    start_price_fen: Math.floor(amountFen / 200) * 100,
    status: LotStatus.AwaitingConfirmation,
    start_time: endTime - 2 * DAY,
    end_time: endTime,
    add_time: endTime - 3 * DAY,
  }
  insertLotRecords(db, [row])
  insertBidRecords(db, [{ product_id: id, member_id: winner, amount_fen: amountFen, is_valid: 1, status: 1, add_time: endTime - HOUR }])
  return id
}

/**
 * Won-lot orders: every lot whose price was accepted has its winner's order (paid; finished once
 * the lot was paid out), and further lots give the test buyer orders in every state (two unpaid,
 * one with under an hour left, two to handle, one consigned, one finished, one closed) and the
 * test seller one to handle. The unpaid orders hold their tenth, so a member's frozen margin is what
 * their unpaid orders hold; the winner of the near-deadline order has been reminded.
 */
function seedWonLots({ db, now }: SeedContext): void {
  const accepted = lotsWithWinningBid(db, [LotStatus.AwaitingPayout, LotStatus.PaidOut])
  for (const lot of accepted) {
    const order = payWonLot(db, newWonLot(db, lot.id, lot.end_time + HOUR, false), 3 * HOUR)
    if (lot.status === LotStatus.PaidOut) setWonLotStatus(db, order.id, WonLotStatus.Finished, { finish_time: order.add_time + 5 * DAY })
  }

  const buyer = TEST_BUYER.id
  let shape = 0
  const unpaid = (amountFen: number, age: number, consignor: number): WonLotRow => {
    const addTime = now - age
    return newWonLot(db, extraLot(db, shape++, buyer, amountFen, addTime - HOUR, consignor), addTime, true)
  }
  unpaid(2_680_00, 4 * HOUR, 3)
  unpaid(1_150_00, 23 * HOUR + 20 * MINUTE, 4)
  const paid = (winner: number, amountFen: number, age: number, consignor: number) =>
    payWonLot(db, newWonLot(db, extraLot(db, shape++, winner, amountFen, now - age - HOUR, consignor), now - age, false), 2 * HOUR)
  paid(buyer, 3_260_00, 2 * DAY, 5)
  paid(buyer, 880_00, 3 * DAY, 6)
  putOnSale(db, paid(buyer, 5_400_00, 6 * DAY, 7), now - 4 * DAY - 6 * HOUR)
  const finished = paid(buyer, 1_620_00, 12 * DAY, 8)
  setWonLotStatus(db, finished.id, WonLotStatus.Finished, { finish_time: now - 8 * DAY })
  const lapsed = unpaid(960_00, 2 * DAY, 5)
  closeWonLot(db, lapsed, 'lapsed', lapsed.add_time + DAY)
  paid(TEST_SELLER.id, 2_380_00, DAY, 6)
  remindDuePayments(db, now)
}

/** The test buyer's address book: a home address (the default) and an office. */
function seedAddresses({ db, now }: SeedContext): void {
  const add = (names: readonly [string, string, string], fields: { true_name: string; mob_phone: string; address: string; gender: number }, age: number) => {
    const [province_id, city_id, area_id] = regionIds(names)
    return insertAddress(db, TEST_BUYER.id, { ...fields, province_id, city_id, area_id, area_info: names.join(' ') }, now - age)
  }
  const home = add(
    ['广东省', '广州市', '天河区'],
    { true_name: '林小翠', mob_phone: '13800000001', address: '天河路 385 号太古汇一座 1203 室', gender: 0 },
    40 * DAY,
  )
  add(['云南省', '昆明市', '五华区'], { true_name: '林海', mob_phone: '13912345678', address: '东风西路 11 号顺城写字楼 8 楼', gender: 1 }, 10 * DAY)
  setDefaultAddress(db, TEST_BUYER.id, home)
}

/**
 * The test buyer's won lots on their way out: one shipped by courier to the default address, one
 * booked for the courier and not yet shipped, one awaiting collection at the counter with its code;
 * and one more paid lot to collect.
 */
function seedPickups({ db, now }: SeedContext): void {
  const buyer = TEST_BUYER.id
  const home = defaultAddress(db, buyer)!
  const paidAt = (shape: number, amountFen: number, age: number, consignor: number) =>
    payWonLot(db, newWonLot(db, extraLot(db, shape, buyer, amountFen, now - age - HOUR, consignor), now - age, false), 2 * HOUR)
  const byCourier = (order: WonLotRow, code: string, booked: number) => {
    const { true_name, mob_phone, area_info, address } = home
    insertPickup(db, { order_id: order.id, type: PickupType.Courier, express_code: code, true_name, mob_phone, area_info, address, book_time: booked })
    setWonLotStatus(db, order.id, WonLotStatus.Delivering, { reciver_address: `${area_info} ${address}` })
  }
  const shipped = paidAt(11, 4_280_00, 4 * DAY, 9)
  byCourier(shipped, 'SF', now - 3 * DAY)
  markShipped(db, shipped.id, 'SF102938475610', now - 2 * DAY)
  byCourier(paidAt(12, 1_360_00, 2 * DAY, 10), 'YTO', now - 20 * HOUR)
  const counter = paidAt(13, 2_050_00, 3 * DAY, 11)
  const point = pickupCounter(SETTING_DEFAULTS.VITE_PICKUP_POINT_ADDRESS)
  insertPickup(db, {
    order_id: counter.id,
    type: PickupType.InPerson,
    express_code: '',
    true_name: point.name,
    mob_phone: point.mobile,
    area_info: point.area_info,
    address: point.address,
    book_time: now - DAY,
  })
  setWonLotStatus(db, counter.id, WonLotStatus.Delivering, { pickup_code: '360518', reciver_address: `${point.area_info} ${point.address}` })
  paidAt(14, 1_980_00, DAY + 5 * HOUR, 12)
}

/** The live sales rooms the seed's lots name by `room_id`; the last one is off air. */
function seedLiveRooms({ db }: SeedContext): void {
  const anchors = ['翡翠阿慧', '公盘老陈', '雕刻师小李', '阳美阿芳']
  const kinds: JadeKind[] = ['bangle', 'pendant', 'carving', 'beads']
  LIVE_ROOMS.forEach((title, i) => {
    const id = 1001 + i
    insertLiveRoom(db, {
      id,
      title,
      anchor: anchors[i],
      cover_path: pictureAddress(kinds[i], 90_000 + i),
      live: i < 3 ? 1 : 0,
      viewers: i < 3 ? 1286 - i * 317 : 0,
    })
    // a lot shown in a room names that room
    nameRoomLots(db, id, title)
  })
}

/** The test buyer's marks on goods and lots, and visits spread over the last four days. */
function seedFavouritesAndHistory({ db, now }: SeedContext): void {
  const goods = platformGoodsIds(db, { limit: 6 })
  const running = lotIdsIn(db, [LotStatus.Running], 4, true)
  const ended = lotIdsIn(db, [LotStatus.Unsold, LotStatus.PaidOut], 2)
  const marked: Array<[FavType, number]> = [
    ...goods.slice(0, 3).map((id): [FavType, number] => [1, id]),
    ...running.slice(0, 2).map((id): [FavType, number] => [2, id]),
    ...ended.slice(0, 1).map((id): [FavType, number] => [2, id]),
  ]
  marked.forEach(([favType, tid], i) => addFavourite(db, { memberId: TEST_BUYER.id, favType, tid }, now - (i + 1) * 5 * HOUR))
  const visits: Array<[BrowseKind, number]> = [
    ...running.map((id): [BrowseKind, number] => [1, id]),
    ...goods.slice(2).map((id): [BrowseKind, number] => [2, id]),
    ...ended.map((id): [BrowseKind, number] => [1, id]),
  ]
  visits.forEach(([kind, tid], i) => recordVisit(db, TEST_BUYER.id, kind, tid, now - Math.floor(i / 3) * DAY - (i % 3) * HOUR - 10 * MINUTE))
}

/** The test seller's goods in the shop, for each the main stone's size and an item number. */
const SELLER_GOODS: ReadonlyArray<{ name: string; kind: JadeKind; priceYuan: number; size: string; video: boolean }> = [
  { name: '冰种飘绿翡翠手镯 附证书', kind: 'bangle', priceYuan: 6800, size: '圈口 56mm，条宽 12mm', video: true },
  { name: '糯冰种观音吊坠', kind: 'pendant', priceYuan: 2380, size: '45×28×7mm', video: false },
  { name: '满绿戒面 18K金镶嵌', kind: 'ringface', priceYuan: 3900, size: '12×10×5mm', video: false },
  { name: '冰种平安扣', kind: 'pendant', priceYuan: 1280, size: '直径 30mm，厚 6mm', video: false },
]

/**
 * The shop: item numbers and stone sizes for every goods, the test seller's own goods (each one
 * piece, one with a video), and the test buyer's cart with two lines to buy and one expired.
 */
function seedShop({ db, now, rng }: SeedContext): void {
  for (const id of allGoodsIds(db)) numberGoods(db, id, `${rng.int(20, 60)}×${rng.int(12, 40)}×${rng.int(4, 12)}mm`)
  const tops = topCategories(db)
  SELLER_GOODS.forEach((g, i) => {
    const images = Array.from({ length: 4 }, (_, j) => pictureAddress(g.kind, 7000 + i * 10 + j))
    const top = tops.find((t) => CATEGORIES.find((c) => c.name === t.name)?.kind === g.kind) ?? tops[0]
    const [id] = insertGoodsRecords(db, [
      {
        goods_name: g.name,
        goods_intro: describe(rng),
        cid_1: top.id,
        cover_path: images[0],
        image_arr: JSON.stringify(images),
        price_fen: g.priceYuan * 100,
        market_price_fen: Math.round(g.priceYuan * 1.6) * 100,
        stock: 1,
        status: GoodsStatus.OnSale,
        add_time: now - (i + 1) * DAY,
        owner_id: TEST_SELLER.id,
        apply_sn: '',
        product_size: g.size,
        video_path: g.video ? `/sandbox/media/goods-${i + 1}.mp4` : '',
      },
    ])
    numberGoods(db, id, g.size)
  })
  platformGoodsIds(db, { status: GoodsStatus.OnSale, minStock: 3, limit: 2 }).forEach((id, i) => insertCartLine(db, TEST_BUYER.id, id, now - (i + 2) * 3600))
  platformGoodsIds(db, { status: GoodsStatus.Withdrawn, limit: 2 })
    .slice(0, 1)
    .forEach((id) => insertCartLine(db, TEST_BUYER.id, id, now - 5 * 3600))
}

/**
 * The test buyer's shop orders in every state (unpaid, to ship by courier and at the counter,
 * shipped, finished, closed) and after-sales cases waiting, agreed (a return to send back), refused
 * and refunded. Each order takes one piece of a goods with stock to spare.
 */
function seedShopOrders({ db, now, rng }: SeedContext): void {
  const address = defaultAddress(db, TEST_BUYER.id)
  if (!address) return
  const goods = platformGoodsIds(db, { status: GoodsStatus.OnSale, minStock: 3, newestFirst: true, limit: 12 })
  let next = 0
  const trackingNo = () => `SF${String(rng.int(100_000, 999_999))}${String(rng.int(100_000, 999_999))}`
  const place = (age: number, delivery: DeliveryTypeCode = DeliveryType.Express) =>
    placeOrder(db, {
      memberId: TEST_BUYER.id,
      fromCart: false,
      entries: [{ id: goods[next++ % goods.length], cert: next % 2 === 1 }],
      deliveryType: delivery,
      paymentCode: 'app_wxpay',
      addressId: address.address_id,
      expressCode: delivery === DeliveryType.Express ? 'SF' : undefined,
      now: now - age,
    })
  const pay = (o: ShopOrderRow, at: number) => {
    const id = wechatPayment(db, SHOP_PAYMENT_KIND, '商城订单', o, at)
    completeShopPayment({ db, now: at }, { id, target_id: o.id, amount_fen: o.order_amount_fen })
  }
  const paid = (age: number, delivery: DeliveryTypeCode = DeliveryType.Express) => {
    const o = place(age, delivery)
    pay(o, now - age + 5 * MINUTE)
    return o
  }
  const finished = (age: number) => {
    const o = paid(age)
    shipShopOrder(db, o.id, now - age + HOUR, trackingNo())
    receiveShopOrder(db, shopOrderOf(db, o.id)!, now - age + DAY)
    return o
  }
  const file = (o: ShopOrderRow, lineOf: boolean, reasonId: number, at: number) => {
    const order = shopOrderOf(db, o.id)!
    const scope = caseScope(db, TEST_BUYER.id, o.id, lineOf ? order.lines[0].id : undefined, at)
    const id = fileCase(db, TEST_BUYER.id, scope, { reasonId, amountFen: scope.refundableFen, goodsNum: undefined, remark: '', pic: '' }, at)
    return refundById(db, id)!
  }

  place(5 * MINUTE)
  paid(3 * HOUR)
  const shipped = paid(DAY)
  shipShopOrder(db, shipped.id, now - 20 * HOUR, trackingNo())
  finished(2 * DAY)
  const closed = place(3 * DAY)
  closeShopOrder(db, closed, now - 3 * DAY + 31 * MINUTE)

  const returning = finished(3 * DAY)
  agreeCase(db, file(returning, true, 11, now - DAY), now - 20 * HOUR)
  file(paid(4 * HOUR), false, 1, now - 2 * HOUR)
  const refused = paid(DAY + 2 * HOUR)
  refuseCase(db, file(refused, false, 3, now - DAY), '商品已打包出库，暂不支持退款', now - 20 * HOUR)
  const refunded = paid(2 * DAY)
  agreeCase(db, file(refunded, false, 2, now - 2 * DAY + HOUR), now - 2 * DAY + 3 * HOUR)
}

/**
 * The lots paid out to their consignors took their buyers' payments out of escrow as the payout does
 * (at the default fee, none), the day their orders finished.
 */
function seedLotPayouts({ db }: SeedContext): void {
  for (const lot of lotsWithWinningBid(db, [LotStatus.PaidOut])) movePayout(db, consignedLotById(db, lot.id)!, 0, lot.end_time + HOUR + 5 * DAY)
}
