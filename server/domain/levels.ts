import type { LevelRecord } from '../../contract/schemas/member_index.ts'
import type { Db } from '../db/database.ts'
import { consignPayoutsOf, levelBands, openingTotals, paidByMember, refundedToMember, storeLevels, type LevelBand, type LevelKind } from '../db/levelRules.ts'
import { yuan } from '../money.ts'
import { KIND } from './ledgerKinds.ts'
import { WON_LOT_PAYMENT_KIND, SHOP_PAYMENT_KIND } from '../db/payments.ts'

export const LEVEL_KINDS: readonly LevelKind[] = ['buyer', 'seller']

/** Payment kinds whose paid amounts count towards the buyer's total: won lots and the shop. */
export const BUYER_PAYMENT_KINDS: readonly string[] = [WON_LOT_PAYMENT_KIND, SHOP_PAYMENT_KIND]

/** A member's running total of one kind, in fen. */
export function levelTotal(db: Db, memberId: number, kind: LevelKind): number {
  const opening = openingTotals(db, memberId)
  if (kind === 'seller') return opening.seller + consignPayoutsOf(db, memberId, KIND.wallet_consign_payout)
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

/** The level screen's record; stores the levels it finds, so every chip shows the same. */
export function levelRecord(db: Db, memberId: number, kind: LevelKind): LevelRecord {
  const bands = levelBands(db, kind)
  const total = levelTotal(db, memberId, kind)
  const { level, per } = standing(bands, total)
  syncLevels(db, memberId)
  return { level, per, amount: yuan(total), rule: bands.map((b, i) => ({ rule: bandText(bands, i), ico: badgeAddress(kind, b.level) })) }
}

/** Recomputes and stores both levels of a member; returns them. */
export function syncLevels(db: Db, memberId: number): { buyer: number; seller: number } {
  const buyer = standing(levelBands(db, 'buyer'), levelTotal(db, memberId, 'buyer')).level
  const seller = standing(levelBands(db, 'seller'), levelTotal(db, memberId, 'seller')).level
  storeLevels(db, memberId, buyer, seller)
  return { buyer, seller }
}
