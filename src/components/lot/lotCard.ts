import { flag } from '@/utils/flag'
import type { ListedLot } from '@/api/lot'
import { hasPrice } from '@/utils/price'
import { serverNow } from '@/utils/serverTime'

/** The display type of a card list: 1 recommended, 2 ending soon, 3 ended (others behave as 1). */
export type CardType = number

/** "结拍价" for ended lots, else "源头市场价". */
export function priceLabel(type: CardType): string {
  return type === 3 ? '结拍价' : '源头市场价'
}

/**
 * The amount a card shows: the knock-down price for ended lots (behind "¥"), else the market
 * price as it comes; null when there is none to show (the card then reads "暂无报价").
 */
export function cardPrice(lot: Pick<ListedLot, 'market_price' | 'trade_price'>, type: CardType): string | null {
  if (type === 3) return String(lot.trade_price ?? '')
  return hasPrice(lot.market_price) ? String(lot.market_price) : null
}

export type CardAction = '出个价' | '提前结拍'

/** The button of a running lot: bid, or end early for the viewer's own lot; none otherwise. */
export function cardAction(lot: Pick<ListedLot, 'status' | 'allow_bidprice'>): CardAction | null {
  if (Number(lot.status) !== 1) return null
  if (flag(lot.allow_bidprice)) return '出个价'
  if (Number(lot.allow_bidprice) === 0) return '提前结拍'
  return null
}

/** Gives each record its countdown from `end_time`, as a screen does when a page arrives. */
export function withCountDown<T extends Pick<ListedLot, 'end_time'>>(rows: T[], now = serverNow()): (T & { countDown: number })[] {
  for (const r of rows) (r as T & { countDown: number }).countDown = Number(r.end_time) * 1000 - now
  return rows as (T & { countDown: number })[]
}

/** Column width the height estimates are made for (px at a 375 px wide screen). */
export const ESTIMATE_COLUMN_WIDTH = 170
// Heights of the text block's rows as the card's styles draw them.
const TEXT_BLOCK_PADDING = 16
const ROW_HEIGHT = 20
const PRICE_ROW_HEIGHT = 24
const ACTION_ROW_HEIGHT = 32

/** Height ÷ width of a cover from the size the server gives, or undefined. */
export function coverRatio(lot: Pick<ListedLot, 'cover_width' | 'cover_height'>): number | undefined {
  const w = Number(lot.cover_width)
  const h = Number(lot.cover_height)
  return w > 0 && h > 0 ? h / w : undefined
}

/**
 * Estimated card height in px: the cover at `ratio` (height ÷ width) plus the rows of its
 * text block. Cheap and deterministic, so the same list always lays out the same way.
 */
export function estimateCardHeight(lot: Pick<ListedLot, 'status' | 'allow_bidprice' | 'has_playback'>, type: CardType, ratio: number): number {
  const rows = type === 2 ? 3 : 2 // bidders, label, countdown
  const actions = flag(lot.has_playback) || cardAction(lot) !== null
  return ESTIMATE_COLUMN_WIDTH * ratio + TEXT_BLOCK_PADDING + rows * ROW_HEIGHT + PRICE_ROW_HEIGHT + (actions ? ACTION_ROW_HEIGHT : 0)
}
