import type { Db } from '../db/database.ts'
import {
  consignPayoutsOf,
  goodsPayoutsOf,
  levelBands,
  openingTotals,
  paidByMember,
  refundedToMember,
  storeLevels,
  type LevelBand,
  type LevelKind,
} from '../db/levelRules.ts'
import { KIND } from './ledgerKinds.ts'
import { WON_LOT_PAYMENT_KIND, SHOP_PAYMENT_KIND } from '../db/payments.ts'

export const LEVEL_KINDS: readonly LevelKind[] = ['buyer', 'seller']

/** Payment kinds whose paid amounts count towards the buyer's total: won lots and the shop. */
export const BUYER_PAYMENT_KINDS: readonly string[] = [WON_LOT_PAYMENT_KIND, SHOP_PAYMENT_KIND]

/** A member's running total of one kind, in fen. */
export function levelTotal(db: Db, memberId: number, kind: LevelKind): number {
  const opening = openingTotals(db, memberId)
  // what the member's resold goods brought in: to the wallet (older sales) or to the bound card
  if (kind === 'seller')
    return opening.seller + consignPayoutsOf(db, memberId, KIND.wallet_consign_payout) + goodsPayoutsOf(db, memberId, KIND.consign_goods_payout)
  return Math.max(0, opening.buyer + paidByMember(db, memberId, BUYER_PAYMENT_KINDS) - refundedToMember(db, memberId))
}

export interface LevelStanding {
  level: number
  /** whole per cent through the band, 100 at the top */
  per: number
}

/** Where a total stands among the bands (lowest first): the highest band it reaches. */
export function standing(bands: readonly LevelBand[], totalFen: number): LevelStanding {
  let at = 0
  for (let i = 0; i < bands.length; i++) if (totalFen >= bands[i].min_fen) at = i
  const band = bands[at]
  const next = bands[at + 1]
  if (!band) return { level: 1, per: 0 }
  if (!next) return { level: band.level, per: 100 }
  const per = Math.floor(((totalFen - band.min_fen) * 100) / (next.min_fen - band.min_fen))
  return { level: band.level, per: Math.min(100, Math.max(0, per)) }
}

/** The band's amount range in whole yuan: "10000-49999", the top one "1000000以上". */
export function bandText(bands: readonly LevelBand[], i: number): string {
  const from = Math.floor(bands[i].min_fen / 100)
  const next = bands[i + 1]
  return next ? `${from}-${Math.ceil(next.min_fen / 100) - 1}` : `${from}以上`
}

export function badgeAddress(kind: LevelKind, level: number): string {
  return `/img/level/${kind}-${level}.svg`
}

/** A member's level of one kind with what it stands on: the total and the kind's bands, lowest first. */
export interface LevelView extends LevelStanding {
  kind: LevelKind
  totalFen: number
  bands: readonly LevelBand[]
}

/** Where the member stands in one kind; stores the levels it finds, so every chip shows the same. */
export function levelView(db: Db, memberId: number, kind: LevelKind): LevelView {
  const bands = levelBands(db, kind)
  const totalFen = levelTotal(db, memberId, kind)
  const { level, per } = standing(bands, totalFen)
  syncLevels(db, memberId)
  return { kind, level, per, totalFen, bands }
}

/** Recomputes and stores both levels of a member; returns them. */
export function syncLevels(db: Db, memberId: number): { buyer: number; seller: number } {
  const buyer = standing(levelBands(db, 'buyer'), levelTotal(db, memberId, 'buyer')).level
  const seller = standing(levelBands(db, 'seller'), levelTotal(db, memberId, 'seller')).level
  storeLevels(db, memberId, buyer, seller)
  return { buyer, seller }
}
