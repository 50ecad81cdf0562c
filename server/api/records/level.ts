/*
 * Shapes a LevelView for the app: the total becomes yuan text, and each band, in order, becomes a
 * rule with its badge.
 */
import type { LevelRecord } from '../../../contract/schemas/member_index.ts'
import { badgeAddress, bandText, type LevelView } from '../../domain/levels.ts'
import { yuan } from '../../money.ts'

/** The level screen's record. */
export function levelRecord(v: LevelView): LevelRecord {
  return {
    level: v.level,
    per: v.per,
    amount: yuan(v.totalFen),
    rule: v.bands.map((b, i) => ({ rule: bandText(v.bands, i), ico: badgeAddress(v.kind, b.level) })),
  }
}
