import type { ListReply } from '../../../contract/envelope.ts'
import type { ListedLot } from '../../../contract/schemas/product/listedLot.ts'
import type { ListedLotRow } from '../../db/lotLists.ts'
import { yuan } from '../../money.ts'
import { pictureSize } from '../../sandbox/pictures.ts'
import type { ApiContext } from '../context.ts'
import { pagedReply, type Page } from '../paging.ts'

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
