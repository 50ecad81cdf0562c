import type { ListReply } from '../../../contract/envelope.ts'
import type { ListedLot } from '../../../contract/schemas/product/listedLot.ts'
import { lotPage, type LotQuery } from '../../db/lots.ts'
import { yuan } from '../../money.ts'
import { pictureSize } from '../../sandbox/pictures.ts'
import type { ApiContext } from '../context.ts'
import { pageOf, pagedReply, type Page } from '../paging.ts'

/**
 * The columns a listed-lot record is built from; select them `FROM products p`.
 * `bidders` counts the people with a valid bid on the lot (kept on the lot as its bids are written).
 */
export const LISTED_LOT_COLUMNS = `p.id, p.cover_path, p.market_price_fen, p.trade_price_fen, p.end_time, p.status,
  p.consignor_id, p.playback, p.bidders, p.recommend`

export interface ListedLotRow {
  id: number
  cover_path: string
  market_price_fen: number
  trade_price_fen: number
  end_time: number
  status: number
  consignor_id: number
  playback: string
  bidders: number
  recommend: number
}

/** A lot as every lot list sends it; the viewer's own lot can only be ended early, not bid on. */
export function toListedLot(row: ListedLotRow, viewerId: number | undefined): ListedLot {
  return {
    id: row.id,
    cover_path: row.cover_path,
    bid_price_num: row.bidders,
    market_price: row.market_price_fen > 0 ? yuan(row.market_price_fen) : 0,
    trade_price: yuan(row.trade_price_fen),
    end_time: row.end_time,
    status: row.status,
    allow_bidprice: viewerId !== undefined && row.consignor_id === viewerId ? 0 : 1,
    has_playback: row.playback ? 1 : 0,
    ...coverSize(row.cover_path),
  }
}

/** One page of listed lots in the order given, with the total that match. */
export function listedLotPage(ctx: ApiContext, query: Omit<LotQuery, 'columns' | 'limit' | 'offset'>): ListReply<ListedLot> {
  const page = pageOf(ctx)
  return listedLotReply(ctx, page, lotPage<ListedLotRow>(ctx.db, { ...query, columns: LISTED_LOT_COLUMNS, limit: page.size, offset: page.offset }))
}

/** A page of lot rows as the lists send it, seen by the caller. */
export function listedLotReply(ctx: ApiContext, page: Page, { total, rows }: { total: number; rows: ListedLotRow[] }): ListReply<ListedLot> {
  const viewer = ctx.optionalMember()?.id
  return pagedReply(
    rows.map((r) => toListedLot(r, viewer)),
    total,
    page,
  )
}

/** The cover's size when known, so the app's waterfall can reserve its space. */
function coverSize(address: string): Pick<ListedLot, 'cover_width' | 'cover_height'> {
  const size = pictureSize(address)
  return size ? { cover_width: size.width, cover_height: size.height } : {}
}
