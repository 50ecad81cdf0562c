/*
 * Pins down the pure rules that an auction lot's detail screen applies to a server reply, with no
 * component mounted. Tables of status, countdown and viewer are fed to each rule and the resulting
 * texts and flags compared. Several rows pass numbers as text or booleans, since the rules convert
 * with `Number` before comparing. The arrival cases fix the clock with a constant, so countdowns
 * and relative times come out the same on each run.
 */
import { describe, expect, it } from 'vitest'
import type { LotDetail } from '@/api/lotDetail'
import { bidTags, hasVideo, liveRoom, mainButtonLabel, onArrival, stateBlock } from './detailRules'

/**
 * Building `status_txt` from the status number shows in each expectation whether a text came from
 * the server's label or from the rule itself.
 */
const info = (status: number) => ({ status, status_txt: `状态${status}`, trade_price: '2680.00' })

describe('stateBlock', () => {
  // A countdown of exactly 0 already counts as over, so the headline switches to the price and a
  // status 1 lot goes inactive. Status 3 with time left still counts down but is never active.
  it.each([
    [1, 5000, '状态1', '结拍倒计时', true, 'countdown', true],
    [1, 0, '回款价：2680.00', '结拍倒计时', true, 'confirmation', false],
    [3, 5000, '状态3', '待确认倒计时', true, 'countdown', false],
    [3, -5000, '回款价：2680.00', '待确认倒计时', true, 'confirmation', false],
    [6, 5000, '状态6', '状态6', false, 'none', false],
    [2, -1, '回款价：2680.00', '状态2', false, 'none', false],
  ])('status %i with countdown %i: %s / %s', (status, countdown, headline, label, labelHelp, kind, active) => {
    expect(stateBlock(info(status), countdown)).toEqual({ headline, label, labelHelp, countdown: kind, active })
  })

  // The third argument keeps only status 1 in its running row once time is up. The status 3 and 6
  // rows show that other lots still follow the countdown alone.
  it.each([
    [1, 0, '状态1', '结拍倒计时', 'countdown', true],
    [1, -5000, '状态1', '结拍倒计时', 'countdown', true],
    [1, 5000, '状态1', '结拍倒计时', 'countdown', true],
    [3, -5000, '回款价：2680.00', '待确认倒计时', 'confirmation', false],
    [6, -1, '回款价：2680.00', '状态6', 'none', false],
  ])('until the server closes it: status %i with countdown %i reads %s / %s', (status, countdown, headline, label, kind, active) => {
    expect(stateBlock(info(status), countdown, true)).toMatchObject({ headline, label, countdown: kind, active })
  })

  it('reads a status sent as text', () => {
    expect(stateBlock({ ...info(1), status: '1' as unknown as number }, 1000).active).toBe(true)
  })
})

describe('mainButtonLabel', () => {
  // Activity is checked first, then ownership, then an earlier bid, so an owner sees the same text
  // whether or not `hasBid` is set.
  it.each([
    [true, true, false, '提前结拍'],
    [true, true, true, '提前结拍'],
    [true, false, true, '加个价'],
    [true, false, false, '出个价'],
    [false, true, false, '竞拍已结束'],
    [false, false, true, '竞拍已结束'],
  ])('active %s, own lot %s, has bid %s: %s', (active, own, bid, label) => {
    expect(mainButtonLabel(active, own, bid)).toBe(label)
  })

  it.each([
    [{ status: 0, status_txt: '即将开拍' }, '即将开拍'],
    [{ status: '0', status_txt: '即将开拍' }, '即将开拍'],
    // no label from the server: nothing better to say than the grey default
    [{ status: 0, status_txt: '' }, '竞拍已结束'],
    [{ status: 6, status_txt: '已回款' }, '竞拍已结束'],
    [{ status: 3, status_txt: '待确认' }, '竞拍已结束'],
  ])('an inactive lot %j reads %s', (lot, label) => {
    expect(mainButtonLabel(false, false, false, lot as { status: number; status_txt: string })).toBe(label)
  })
})

describe('bidTags', () => {
  // A status 1 lot yields no tags even for an invalid bid. Validity is compared after conversion,
  // so `false` and '0' both count as 0, while `true` becomes 1 and adds no tag.
  it.each([
    [1, { status: 1, is_valid: 0 }, []],
    [3, { status: 1, is_valid: 1 }, [' 中拍 ']],
    [3, { status: 0, is_valid: false }, [' 无效 ']],
    [6, { status: 0, is_valid: '0' as unknown as number }, [' 无效 ']],
    [6, { status: 0, is_valid: true }, []],
  ])('lot status %i, bid %j: %j', (lotStatus, bid, tags) => {
    expect(bidTags(lotStatus, bid)).toEqual(tags)
  })
})

it.each([
  ['', false],
  ['/media/lot-3.mp4', true],
  ['/media/lot-3.mov', false],
])('video path %j offers the video tab: %s', (path, offered) => {
  expect(hasVideo(path)).toBe(offered)
})

it.each([
  [undefined, ''],
  ['', ''],
  [0, ''],
  [12, '12'],
  ['room-7', 'room-7'],
])('room_id %j gives the live room %j', (room, shown) => {
  expect(liveRoom({ room_id: room })).toBe(shown)
})

describe('onArrival', () => {
  const NOW = 1_700_000_000_000
  // `end_time` is in seconds while `NOW` is in milliseconds, hence the division; the lot ends 90
  // seconds after arrival, which gives a countdown of 90,000 ms.
  const detail = (bids: Array<{ member_id: number; update_time: number }>, isBuy = 0) =>
    ({
      product_info: { end_time: NOW / 1000 + 90 },
      bid_list: bids.map((b) => ({ ...b, amount: '100', status: 0, is_valid: 1 })),
      explain: '',
      is_buy: isBuy,
    }) as unknown as LotDetail

  it('computes both countdowns and the relative bid times from the moment of arrival', () => {
    // A bid made 61 seconds before arrival reads as one minute ago.
    const a = onArrival(detail([{ member_id: 7, update_time: NOW / 1000 - 61 }]), 7, NOW)
    expect(a.countdownMs).toBe(90_000)
    expect(a.confirmationMs).toBe(90_000 + 86_400_000)
    expect(a.bids[0].update_time).toBe('1分钟前')
  })

  // An undefined viewer never counts as having bid, although the list holds a bid by member 7.
  // Ownership comes from `is_buy` alone, whoever is viewing.
  it.each([
    [7, 0, true, false],
    [8, 0, false, false],
    [undefined, 1, false, true],
  ])('viewer %s, is_buy %i: has bid %s, own lot %s', (viewer, isBuy, hasBid, own) => {
    const a = onArrival(detail([{ member_id: 7, update_time: NOW / 1000 }], isBuy), viewer, NOW)
    expect([a.hasBid, a.ownLot]).toEqual([hasBid, own])
  })
})
