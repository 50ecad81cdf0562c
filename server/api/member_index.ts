/*
 * Answers the member's personal-centre calls: the summary with its counts, balances and movements,
 * withdrawals, delivery addresses, profile edits and levels. Each handler takes the signed-in
 * member from the context, calls database and domain functions with that member's id, and shapes
 * the result into the reply record. Sums stay in whole fen until `yuan` formats them for the
 * reply. Input the handlers check themselves is refused by throwing `Refusal` before anything is
 * written. They share no state of their own; the wallet balance shown on several screens comes
 * from the same `walletOf` call, so those screens agree.
 */
import { openRefundCount } from '../db/refunds.ts'
import type { ListReply } from '../../contract/envelope.ts'
import type {
  MemberSummary,
  AmountIndex,
  AmountLogRecord,
  CashRecord,
  WalletRecord,
  LevelRecord,
  PickupAddressReply,
} from '../../contract/schemas/member_index.ts'
import { chinaDateTime } from '../chinaTime.ts'
import { countWonLots, WonLotStatus } from '../db/wonLots.ts'
import { countWalletLog, walletLogOf } from '../db/ledger.ts'
import { newestCard } from '../db/memberBanks.ts'
import { countMemberBidCards } from '../db/bids.ts'
import { countConsignedLots } from '../db/lots.ts'
import { ConsignStatus, countConsignOrders } from '../db/consignOrders.ts'
import { LotStatus, type LotStatusCode } from '../db/lotStatus.ts'
import { sellerDealRates } from '../domain/dealRates.ts'
import { KIND, transferKindLabel } from '../domain/ledgerKinds.ts'
import { returnableFen } from '../domain/margin.ts'
import { WALLET_TYPES, WITHDRAWAL_STATUS_TEXT, paidOutFen, requestWithdrawal, walletOf, walletType } from '../domain/wallet.ts'
import { yuan } from '../money.ts'
import type { ActHandlers } from './context.ts'
import { BUSS_TYPE } from '../../contract/constants.ts'
import { uploadByName } from '../db/appraisals.ts'
import { setMemberFields } from '../db/members.ts'
import { levelView, syncLevels } from '../domain/levels.ts'
import { levelRecord } from './records/level.ts'
import { uploadAddress } from '../db/uploads.ts'
import { Refusal } from '../refusal.ts'
import { pageOf, pagedReply } from './paging.ts'
import { defaultAddress } from '../db/addresses.ts'
import { addressRecord } from './records/address.ts'
import { pickupCounter } from '../domain/pickup.ts'
import { pickupPointRecord } from './records/pickup.ts'
import { CARRIERS } from '../domain/shipping.ts'
import { cartCount } from '../domain/shop/cart.ts'
import { shopOrderCounts } from '../domain/shop/orders.ts'

/** act `member_index`: the member's own records. */
export const memberIndexOps = {
  /**
   * The personal centre's summary. Each count comes from the function its shortcut's list uses;
   * refunds have no tables yet and count 0.
   */
  index: (ctx): MemberSummary => {
    const m = ctx.member()
    // The levels in the summary come from what this call returns, not from the member row read
    // above.
    const levels = syncLevels(ctx.db, m.id)
    // Counts consigned lots in one status. `recoveredCount` adds two such counts, so two lots to
    // take back and one being taken back show as 3.
    const ownLots = (status: LotStatusCode) => countConsignedLots(ctx.db, m.id, status)
    const orders = (status: number) => countWonLots(ctx.db, m.id, status)
    // One call supplies the three shop order counts used below.
    const shop = shopOrderCounts(ctx.db, m.id)
    return {
      member_id: m.id,
      member_avatar: m.member_avatar,
      member_name: m.member_name,
      buyer_level: levels.buyer,
      seller_level: levels.seller,
      seller_num_per: sellerDealRates(ctx.db, m.id).byCount,
      bidCount: countMemberBidCards(ctx.db, m.id),
      tosendCount: countConsignOrders(ctx.db, m.id, ConsignStatus.ToSend),
      sendCount: countConsignOrders(ctx.db, m.id, ConsignStatus.Sent),
      autionCount: ownLots(LotStatus.Running),
      confirmedCount: ownLots(LotStatus.AwaitingConfirmation),
      recoveredCount: ownLots(LotStatus.ToTakeBack) + ownLots(LotStatus.TakingBack),
      auctionOrderNoPayCount: orders(WonLotStatus.Unpaid),
      auctionOrderPendCount: orders(WonLotStatus.Paid),
      auctionOrderConsignCount: orders(WonLotStatus.Consigned),
      auctionOrderDeliveryCount: orders(WonLotStatus.Delivering),
      orderNoPayCount: shop.noPay,
      orderSendCount: shop.toShip,
      orderDeliveryCount: shop.toReceive,
      refundCount: openRefundCount(ctx.db, m.id),
      cartCount: cartCount(ctx.db, m.id),
    }
  },

  /** The two balances: the free margin and the free wallet. */
  wallet: (ctx): WalletRecord => {
    const m = ctx.member()
    // The margin shown is the returnable part, the same figure `member_ensure` gives as `amount`.
    // Free margin that leading bids need is left out.
    return { ensure_amount: yuan(returnableFen(ctx.db, m.id)), amount: yuan(walletOf(ctx.db, m.id)) }
  },

  /** The platform account's balance and the kinds its movements are filtered by. */
  amount_index: (ctx): AmountIndex => {
    const m = ctx.member()
    // Copies only `id` and `name`; the ledger kinds behind each type are not sent to the client.
    return { amount: yuan(walletOf(ctx.db, m.id)), type: WALLET_TYPES.map(({ id, name }) => ({ id, name })) }
  },

  /** The platform account's movements, newest first; `type` 0 or absent lists every kind. */
  amount_log: (ctx): ListReply<AmountLogRecord> => {
    const member = ctx.member().id
    // An absent `type` and 0 mean the same. Any other number must name a known type, or the call
    // is refused instead of listing everything.
    const typeId = ctx.optInt('type') ?? 0
    const type = typeId === 0 ? undefined : walletType(typeId)
    if (typeId !== 0 && !type) throw new Refusal('未知的明细类型')
    // Without a filter the list covers the kinds of all wallet types joined together, so a ledger
    // kind that belongs to no type is not asked for. A kind added to the ledger must also be put
    // in a type to appear here.
    const kinds: readonly string[] = type ? type.kinds : WALLET_TYPES.flatMap((t) => t.kinds)
    const page = pageOf(ctx)
    // A withdrawal request carries its status text in brackets after the label, with a missing
    // status read as 1. Other kinds show the label alone.
    const list = walletLogOf(ctx.db, member, kinds, KIND.withdraw_request, page).map((r) => ({
      sub_types_txt: r.kind === KIND.withdraw_request ? `${transferKindLabel(r.kind)}（${WITHDRAWAL_STATUS_TEXT[r.status ?? 1]}）` : transferKindLabel(r.kind),
      amount: yuan(r.amount_fen),
      add_datetime: chinaDateTime(r.add_time),
    }))
    // The total is counted over the same `kinds` as the list; a different filter would make the
    // page count disagree with the rows.
    return pagedReply(list, countWalletLog(ctx.db, member, kinds), page)
  },

  /** The withdrawal screen: the free wallet, the sum paid out so far, and the newest card (or `{}`). */
  cash: (ctx): CashRecord => {
    const m = ctx.member()
    // Without a card, `bank` is an empty object rather than null. With one, only the last four
    // digits leave the server: a number ending in 567890 is sent as "7890".
    const card = newestCard(ctx.db, m.id)
    return {
      amount: yuan(walletOf(ctx.db, m.id)),
      cash_amount: yuan(paidOutFen(ctx.db, m.id)),
      bank: card ? { id: card.id, bankname: card.bankname, bankcard_end: card.bankcard.slice(-4) } : {},
    }
  },

  /** A withdrawal of `amount` to the member's card `bank_id`, reviewed by the platform. */
  cash_sub: (ctx): null => {
    const m = ctx.member()
    const amountFen = ctx.amount('amount', '提现金额')
    const bankId = ctx.optInt('bank_id')
    // Only a missing `bank_id` is refused here. A given one goes on to `requestWithdrawal`
    // together with the member's id.
    if (bankId === undefined) throw new Refusal('请绑定银行卡')
    requestWithdrawal(ctx.db, { memberId: m.id, bankId, amountFen, now: ctx.now })
    return null
  },
  /** Where a won lot can go: the counter, the member's default address, the couriers. */
  get_address: (ctx): PickupAddressReply => {
    // `user_address` is null when the member has no default address. The carriers are copied one
    // by one, so the reply does not hold the shared `CARRIERS` objects.
    const own = defaultAddress(ctx.db, ctx.member().id)
    return {
      address: pickupPointRecord(pickupCounter(ctx.settings.pickupPointAddress)),
      user_address: own ? addressRecord(own) : null,
      express: CARRIERS.map((c) => ({ ...c })),
    }
  },

  /** The avatar becomes the member's own avatar upload. */
  edit_avatar: (ctx): null => {
    const m = ctx.member()
    const upload = uploadByName(ctx.db, ctx.str('avatar', 100))
    // The upload must exist, be of the avatar kind, belong to this member and be an image. One
    // message covers all four cases. The ownership test keeps a member from using a file name
    // someone else uploaded.
    if (!upload || upload.buss_type !== BUSS_TYPE.avatar || upload.member_id !== m.id || !upload.mime.startsWith('image/')) {
      throw new Refusal('头像图片无效，请重新上传')
    }
    setMemberFields(ctx.db, m.id, { member_avatar: uploadAddress(upload.file_name) })
    return null
  },

  /** A nickname of 1 to 20 characters once trimmed, without control characters. */
  edit_name: (ctx): null => {
    const m = ctx.member()
    // A missing nickname becomes an empty string and gets the same refusal as a blank one.
    // Trimming comes first, so a line break at either end is dropped, while one inside the name is
    // refused by the pattern below.
    const name = (ctx.params.nickname ?? '').trim()
    if (!name) throw new Refusal('昵称不能为空')
    // Spreading counts code points rather than UTF-16 units: twenty emoji of two units each have a
    // `length` of 40 but still pass.
    if ([...name].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`)
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(name)) throw new Refusal('昵称不能包含特殊字符')
    setMemberFields(ctx.db, m.id, { member_name: name })
    return null
  },

  /** One level record: `type` buyer or seller. */
  level: (ctx): LevelRecord => {
    const m = ctx.member()
    const type = ctx.optStr('type')
    // Must match exactly; an absent type is refused too. The check also narrows the string to the
    // two values `levelView` is called with.
    if (type !== 'buyer' && type !== 'seller') throw new Refusal('等级类型错误')
    return levelRecord(levelView(ctx.db, m.id, type))
  },
} satisfies ActHandlers<'member_index'>

/**
 * Declared after the handlers that use it. This works because `edit_name` reads it only when
 * called, once the module has loaded; reading it while the object above is being built would
 * throw.
 */
const NICKNAME_MAX = 20
