import type { ListedLot } from '../../../contract/schemas/lot.ts'
import { yuan } from '../../money.ts'
import { pictureSize } from '../../sandbox/pictures.ts'

/**
 * The columns a listed-lot record is built from; select them `FROM products p`.
 * `bidders` counts the people with a valid bid on the lot.
 */
export const LISTED_LOT_COLUMNS = `p.id, p.cover_path, p.market_price_fen, p.trade_price_fen, p.end_time, p.status,
  p.consignor_id, p.playback,
  (SELECT COUNT(DISTINCT b.member_id) FROM bids b WHERE b.product_id = p.id AND b.is_valid = 1) AS bidders`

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

/** The cover's size when known, so the app's waterfall can reserve its space. */
function coverSize(address: string): Pick<ListedLot, 'cover_width' | 'cover_height'> {
  const size = pictureSize(address)
  return size ? { cover_width: size.width, cover_height: size.height } : {}
}
