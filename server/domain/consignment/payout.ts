import { Refusal } from '../../refusal.ts'
import { lotOrderPaid, updateConsignedLot, type ConsignedLotRow } from '../../db/consignOrders.ts'
import type { Db } from '../../db/database.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { hasBoundPayoutCard, payoutAccountOf } from '../../db/payoutAccounts.ts'
import { transfer, type Line } from '../ledger.ts'
import type { TransferKind } from '../ledgerKinds.ts'

/** State of the member's payout account: 0 none, 1 registered, 2 a card bound. */
export const AccountStatus = { None: 0, Registered: 1, Bound: 2 } as const
export function accountStatus(db: Db, memberId: number): number {
  if (hasBoundPayoutCard(db, memberId)) return AccountStatus.Bound
  return payoutAccountOf(db, memberId) ? AccountStatus.Registered : AccountStatus.None
}

/** What the consignor receives for a sold lot: its price less the platform's share (whole per cent, half up to the fen). */
export function payoutFen(tradeFen: number, feePercent: number): number {
  return tradeFen - Math.round((tradeFen * feePercent) / 100)
}

export const PAYOUT_KIND = 'consign_lot_payout'

/** The seller confirms the payout of a sold lot: its price less the fee goes from escrow to the bound card, once. */
export function payOutLot(db: Db, lot: ConsignedLotRow, feePercent: number, now: number): void {
  if (lot.status === LotStatus.PaidOut) throw new Refusal('该拍品已回款')
  if (lot.status !== LotStatus.AwaitingPayout) throw new Refusal('当前拍品不能回款')
  if (!lotOrderPaid(db, lot.id)) throw new Refusal('买家尚未付款，暂不能回款')
  if (!hasBoundPayoutCard(db, lot.consignor_id)) throw new Refusal('请先绑定银联账户')
  movePayout(db, lot, feePercent, now)
  updateConsignedLot(db, lot.id, { status: LotStatus.PaidOut })
}

/** The payout's money: the lot's price out of escrow, less the fee to the bound card (`outside`), the fee to revenue; once per lot. */
export function movePayout(db: Db, lot: Pick<ConsignedLotRow, 'id' | 'trade_price_fen'>, feePercent: number, now: number): void {
  const payout = payoutFen(lot.trade_price_fen, feePercent)
  payOutToCard(db, {
    kind: PAYOUT_KIND,
    ref: `lot:${lot.id}`,
    priceFen: lot.trade_price_fen,
    feeFen: lot.trade_price_fen - payout,
    message: `拍品 ${lot.id} 回款至银行卡`,
    now,
  })
}

/** A sale's money leaves escrow for the seller's bound card, the platform's fee for revenue; a kind pays a ref once. */
export function payOutToCard(db: Db, p: { kind: TransferKind; ref: string; priceFen: number; feeFen: number; message: string; now: number }): void {
  const lines: Line[] = [
    { account: 'escrow', amountFen: -p.priceFen },
    { account: 'outside', amountFen: p.priceFen - p.feeFen },
    { account: 'revenue', amountFen: p.feeFen },
  ]
  transfer(db, { kind: p.kind, ref: p.ref, lines: lines.filter((l) => l.amountFen !== 0), message: p.message, now: p.now })
}
