import { flag } from '@/utils/flag'
import type { LotBid, LotDetail, LotProductInfo } from '@/api/lotDetail'
import { relativeTime } from '@/utils/time'
import { minimumBidFen } from '@contract/bidRules'

/** The buyer's notice, linked from the rules and from the bid panel. */
export const BUYER_NOTICE = '/pages/document/index?type=5&title=买家协议'

/** 24 hours after the end the seller's confirmation lapses. */
export const CONFIRMATION_WINDOW_MS = 86_400_000

/** Which countdown the state block shows. */
export type CountdownKind = 'countdown' | 'confirmation' | 'none'

export interface StateBlock {
  headline: string
  label: string
  /** The label is one of the two countdown labels, which carry a help icon. */
  labelHelp: boolean
  countdown: CountdownKind
  /** Only a running lot with time left lets the main button act. */
  active: boolean
}

/**
 * The state block, decided once from `status` and the countdown as they were on arrival.
 * `untilClosed` (the live detail): a lot the server still calls running stays in its running row at
 * 00:00:00 rather than claim an end the server has not confirmed; its end may have moved (a late
 * bid) and the next read tells.
 */
export function stateBlock(info: Pick<LotProductInfo, 'status' | 'status_txt' | 'trade_price'>, countdownMs: number, untilClosed = false): StateBlock {
  const status = Number(info.status)
  const timeLeft = countdownMs > 0 || (untilClosed && status === 1)
  const headline = timeLeft ? info.status_txt : `回款价：${info.trade_price}`
  if (status === 1 || status === 3) {
    return {
      headline,
      label: status === 1 ? '结拍倒计时' : '待确认倒计时',
      labelHelp: true,
      countdown: timeLeft ? 'countdown' : 'confirmation',
      active: status === 1 && timeLeft,
    }
  }
  return { headline, label: info.status_txt, labelHelp: false, countdown: 'none', active: false }
}

/** `status` of a lot whose auction has not started yet. */
export const UPCOMING_STATUS = 0

/**
 * The main button's text. An inactive button reads "竞拍已结束", except for a lot whose auction has
 * not started: that one has not ended, so it reads the server's label of its state ("即将开拍").
 */
export function mainButtonLabel(active: boolean, ownLot: boolean, hasBid: boolean, lot?: Pick<LotProductInfo, 'status' | 'status_txt'>): string {
  if (!active) return lot && Number(lot.status) === UPCOMING_STATUS && lot.status_txt ? lot.status_txt : '竞拍已结束'
  if (ownLot) return '提前结拍'
  return hasBid ? '加个价' : '出个价'
}

/** A bid row's tags, shown only once the lot is no longer running. */
export function bidTags(lotStatus: number, bid: Pick<LotBid, 'status' | 'is_valid'>): string[] {
  if (Number(lotStatus) === 1) return []
  const tags: string[] = []
  if (Number(bid.status) === 1) tags.push(' 中拍 ')
  if (Number(bid.is_valid) === 0) tags.push(' 无效 ')
  return tags
}

/** The video tab is offered only for an .mp4 address. */
export function hasVideo(videoPath: string | undefined | null): boolean {
  return typeof videoPath === 'string' && videoPath.includes('.mp4')
}

/** The room of the "直播看货" badge, or '' when there is none. */
export function liveRoom(detail: Pick<LotDetail, 'room_id'>): string {
  const room = detail.room_id
  return room === undefined || room === null || room === 0 || room === '0' ? '' : String(room)
}

/** What the screen derives from a detail reply at the moment it arrives. */
export interface Arrival {
  countdownMs: number
  confirmationMs: number
  ownLot: boolean
  hasBid: boolean
  /** The bids with `update_time` replaced by its relative text. */
  bids: LotBid[]
}

/** The moment (server ms) the shown countdown reaches zero; undefined when none shows. */
export function shownDeadline(kind: CountdownKind, a: Pick<Arrival, 'countdownMs' | 'confirmationMs'>, nowMs: number): number | undefined {
  if (kind === 'none') return undefined
  return nowMs + (kind === 'countdown' ? a.countdownMs : a.confirmationMs)
}

export function onArrival(detail: LotDetail, memberId: number | undefined, nowMs: number): Arrival {
  const countdownMs = Number(detail.product_info.end_time) * 1000 - nowMs
  const list = Array.isArray(detail.bid_list) ? detail.bid_list : []
  return {
    countdownMs,
    confirmationMs: countdownMs + CONFIRMATION_WINDOW_MS,
    ownLot: flag(detail.is_buy),
    hasBid: memberId !== undefined && list.some((b) => Number(b.member_id) === memberId),
    bids: list.map((b) => ({ ...b, update_time: relativeTime(b.update_time, nowMs) })),
  }
}

/** The prices a bidder needs in sight: the current price (the starting price before the first valid bid) and the lowest next bid. */
export interface BidPrices {
  label: '当前价' | '起拍价'
  /** yuan, two decimals */
  price: string
  /** yuan, two decimals */
  next: string
  /** The lowest next bid as the bid field takes it: whole yuan without decimals. */
  nextInput: string
}

const toFen = (v: unknown): number => Math.round(Number(v) * 100)
const yuanText = (fen: number): string => (fen / 100).toFixed(2)

/** Read from the lot's starting price and its valid bids, as the server checks a bid; undefined when the prices are not numbers. */
export function bidPrices(info: Pick<LotProductInfo, 'start_price'>, bids: readonly Pick<LotBid, 'amount' | 'is_valid'>[]): BidPrices | undefined {
  const startFen = toFen(info.start_price)
  if (!Number.isFinite(startFen)) return undefined
  const valid = bids
    .filter((b) => Number(b.is_valid) !== 0)
    .map((b) => toFen(b.amount))
    .filter(Number.isFinite)
  const highestFen = valid.length ? Math.max(...valid) : undefined
  const nextFen = minimumBidFen(startFen, highestFen)
  return {
    label: highestFen === undefined ? '起拍价' : '当前价',
    price: yuanText(highestFen ?? startFen),
    next: yuanText(nextFen),
    nextInput: nextFen % 100 === 0 ? String(nextFen / 100) : yuanText(nextFen),
  }
}
