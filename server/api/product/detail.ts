/*
 * Answers a request for one lot in full. The lot is looked up first, since the rest is built from
 * its row; then a logged-in viewer's visit is recorded and the reply is put together. The product
 * info is built on each request because it depends on the viewer, while the bid list is the same
 * for everyone and is kept per lot between requests.
 */
import type { LotBid, LotDetail, LotProductInfo } from '../../../contract/schemas/product/detail.ts'
import { bidsOfLot } from '../../db/bids.ts'
import { MarkedCache } from '../../db/changeMarks.ts'
import { recordVisit } from '../../db/browseHistory.ts'
import { favouriteCount, isFavourite } from '../../db/favourites.ts'
import { lotDetail, type LotDetailRow } from '../../db/lotLists.ts'
import { lotApplySn } from '../../db/lots.ts'
import { LOT_STATUS_TEXT, type LotStatusCode } from '../../db/lotStatus.ts'
import { auctionExplain } from '../../domain/auctionTexts.ts'
import { sellerDealRates } from '../../domain/dealRates.ts'
import { yuan } from '../../money.ts'
import type { ApiContext, ActPart } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { withJsonText } from '../jsonText.ts'
import { toListedLot } from './listedLot.ts'

/**
 * The id wins when both id and code are given, and an id of 0 still counts as given. A missing
 * parameter and an unknown lot are refused with different messages.
 */
function findLot(ctx: ApiContext): LotDetailRow {
  const id = ctx.optInt('id')
  const code = ctx.optStr('code', 40)
  const by = id !== undefined ? { id } : code !== undefined ? { code } : undefined
  if (!by) throw new Refusal('缺少参数：id')
  const row = lotDetail(ctx.db, by)
  if (!row) throw new Refusal('拍品不存在')
  return row
}

/** Each lot's bid list as last sent, with its text: a busy lot's hundreds of bids are read and written once per change. */
const BID_LISTS = new MarkedCache<number, LotBid[]>('bid_lists', 128)

/**
 * The cache key is the lot id alone, so nothing that depends on the viewer may go into these
 * entries.
 */
function bidList(ctx: ApiContext, lotId: number): LotBid[] {
  return BID_LISTS.get(ctx.db, lotId, () =>
    withJsonText(bidsOfLot(ctx.db, lotId).map(({ amount_fen, add_time, ...b }) => ({ ...b, amount: yuan(amount_fen), update_time: add_time }))),
  )
}

/**
 * `viewerId` is undefined for a guest, who gets `has_fav` 0 without a lookup. A lot with an empty
 * image list shows its cover instead, and `apply_sn` is left out altogether when there is none.
 */
function productInfo(ctx: ApiContext, row: LotDetailRow, viewerId: number | undefined): LotProductInfo {
  const images = JSON.parse(row.image_arr) as string[]
  const rates = sellerDealRates(ctx.db, row.consignor_id)
  const applySn = lotApplySn(ctx.db, row.id)
  return {
    ...toListedLot(row, viewerId),
    product_name: row.product_name,
    start_price: yuan(row.start_price_fen),
    product_code: row.product_code,
    product_intro: row.product_intro,
    product_size: row.product_size,
    live_room: row.live_room,
    image_arr: images.length ? images : [row.cover_path],
    video_path: row.video_path,
    playback: row.playback,
    status_txt: LOT_STATUS_TEXT[row.status as LotStatusCode] ?? '',
    seller_level: row.seller_level,
    seller_num_per: `${rates.byCount}%`,
    seller_amount_per: `${rates.byAmount}%`,
    has_fav: viewerId !== undefined && isFavourite(ctx.db, { memberId: viewerId, favType: 2, tid: row.id }) ? 1 : 0,
    favs: favouriteCount(ctx.db, 2, row.id),
    ...(applySn ? { apply_sn: applySn } : {}),
  }
}

/** `product` / `detail`: one lot in full, as the viewer (logged in or not) sees it. */
export const detailOps = {
  detail: (ctx): LotDetail => {
    const row = findLot(ctx)
    const viewer = ctx.optionalMember()?.id
    // Comes after findLot, which throws for an unknown lot, so only lots that exist enter the
    // history. Guests leave no visit.
    if (viewer !== undefined) recordVisit(ctx.db, viewer, 1, row.id, ctx.now)
    // `is_buy` is 1 when the viewer is the lot's consignor; a guest's undefined id matches no
    // consignor and gives 0.
    return {
      product_info: productInfo(ctx, row, viewer),
      bid_list: bidList(ctx, row.id),
      explain: auctionExplain(ctx.settings.softCloseSeconds),
      is_buy: row.consignor_id === viewer ? 1 : 0,
      room_id: row.room_id ?? '',
    }
  },
} satisfies ActPart<'product'>
