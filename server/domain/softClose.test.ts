// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LotStatus } from '../db/lotStatus.ts'
import { insertMember } from '../db/members.ts'
import { call, loginAs, nowSeconds, signed, startServer, type Reply, type TestServer } from '../test/helpers.ts'
import { closeDueLots } from './auction.ts'
import { depositMargin } from './margin.ts'

/**
 * Both servers live for the whole run and keep their data between tests, so a test isolates itself
 * by taking a fresh lot and fresh bidders rather than by resetting anything.
 */
let server: TestServer
let off: TestServer
beforeAll(async () => {
  ;[server, off] = await Promise.all([startServer(), startServer({ settings: { softCloseSeconds: 0 } })])
})
afterAll(() => Promise.all([server.close(), off.close()]))

interface LotState {
  status: number
  end_time: number
}
const lotState = (s: TestServer, id: number) => s.app.db.prepare('SELECT status, end_time FROM products WHERE id = ?').get(id) as LotState
/**
 * Ordered by id, so the times come back in the order the bids were stored; the burst test replays
 * them in that order.
 */
const bidTimes = (s: TestServer, id: number) =>
  (s.app.db.prepare('SELECT add_time FROM bids WHERE product_id = ? ORDER BY id').all(id) as { add_time: number }[]).map((b) => b.add_time)

/** Bidders of their own, each with a margin that covers every bid made here. */
let nextMobile = 0
/**
 * Returns one login key per new member. The counter is shared by both servers and never reset, so
 * no mobile repeats, and the four-digit padding keeps each at 11 digits up to 9999. The margin is
 * 100000_00 fen, ￥100,000.
 */
function bidders(s: TestServer, n: number): string[] {
  const now = nowSeconds()
  return Array.from({ length: n }, () => {
    const id = insertMember(s.app.db, { mobile: `1980000${String(nextMobile++).padStart(4, '0')}`, member_name: '末秒买家', now })
    depositMargin(s.app.db, id, 100000_00, now)
    return loginAs(s.app, id)
  })
}

/** A running lot of nobody's, without bids, starting at ￥100 and ending `secondsLeft` from now. */
const used = new Set<number>()
/**
 * Takes the lowest running id not handed out before. `used` covers both servers, so an id taken on
 * one is skipped on the other too. When no lot is left, `find` gives undefined and reading `.id`
 * throws, which fails the test at its setup.
 */
function lotEndingIn(s: TestServer, secondsLeft: number): number {
  const rows = s.app.db.prepare('SELECT id FROM products WHERE status = ? AND consignor_id NOT IN (1, 2) ORDER BY id').all(LotStatus.Running) as {
    id: number
  }[]
  const id = rows.find((r) => !used.has(r.id))!.id
  used.add(id)
  // Seeded bids have to go, or they would show up in `bidTimes` and compete with the bids made
  // here.
  s.app.db.prepare('DELETE FROM bids WHERE product_id = ?').run(id)
  // The time left starts running at this call, so slow setup placed after it eats into the seconds
  // the test asked for.
  s.app.db.prepare('UPDATE products SET start_price_fen = 10000, trade_price_fen = 0, end_time = ? WHERE id = ?').run(nowSeconds() + secondsLeft, id)
  return id
}

/**
 * The amount is a string in yuan while the lot's prices are in fen: '100' meets the start price of
 * 10000.
 */
const bid = (s: TestServer, lot: number, amount: string, key: string) => call(s.app, { act: 'member_auction', op: 'bid', product_id: lot, amount }, key, 'POST')

describe('soft close', () => {
  // a second may pass between setting the end and the bid: the cases stay on their side of 60 s
  it.each([
    ['61 s left: the end stays', 'on', 61, 'kept'],
    ['59 s left: the end moves to 60 s after the bid', 'on', 59, 'moved'],
    ['59 s left with soft close off: the end stays', 'off', 59, 'kept'],
  ] as const)('%s', async (_case, setting, secondsLeft, outcome) => {
    const s = setting === 'on' ? server : off
    const lot = lotEndingIn(s, secondsLeft)
    const endBefore = lotState(s, lot).end_time
    const [key] = bidders(s, 1)
    expect((await bid(s, lot, '100', key)).error_code).toBe(0)
    const [bidAt] = bidTimes(s, lot)
    // The moved end is measured from the stored bid time, not the test's clock. With the end at
    // 1059 and a bid stored at 1000, it becomes 1060; if the second ticks over first, 1061.
    expect(lotState(s, lot).end_time).toBe(outcome === 'moved' ? bidAt + 60 : endBefore)
  })

  it('refuses a bid once no time is left, and leaves the end as it was', async () => {
    // The end equals the current second, so this pins the boundary: a bid in the very second of
    // the end is already too late.
    const lot = lotEndingIn(server, 0)
    const endBefore = lotState(server, lot).end_time
    const [key] = bidders(server, 1)
    expect(await bid(server, lot, '100', key)).toMatchObject({ error_code: 1, message: '该拍品竞拍已结束' })
    expect(lotState(server, lot).end_time).toBe(endBefore)
    expect(bidTimes(server, lot)).toEqual([])
  })

  it('a refused late bid does not move the end', async () => {
    const lot = lotEndingIn(server, 30)
    const endBefore = lotState(server, lot).end_time
    const [key] = bidders(server, 1)
    // ￥99 is below the ￥100 start price, and 30 s left is inside the window, so only the refusal
    // keeps the end in place.
    expect((await bid(server, lot, '99', key)).error_code).toBe(1)
    expect(lotState(server, lot).end_time).toBe(endBefore)
  })

  it('the closing job leaves a lot running until its moved end, then knocks it down to the late bidder', async () => {
    const lot = lotEndingIn(server, 20)
    const firstEnd = lotState(server, lot).end_time
    const [key] = bidders(server, 1)
    expect((await bid(server, lot, '100', key)).error_code).toBe(0)
    const movedEnd = lotState(server, lot).end_time
    expect(movedEnd).toBeGreaterThan(firstEnd)
    // The job takes its clock as an argument, so the test steps through time without waiting. This
    // moment is past the first end but well before the moved one.
    closeDueLots(server.app.db, firstEnd + 1)
    expect(lotState(server, lot).status).toBe(LotStatus.Running)
    closeDueLots(server.app.db, movedEnd - 1)
    expect(lotState(server, lot).status).toBe(LotStatus.Running)
    // One second earlier the lot was still running; it closes at exactly the moved end.
    closeDueLots(server.app.db, movedEnd)
    expect(lotState(server, lot).status).not.toBe(LotStatus.Running)
    const winner = server.app.db.prepare('SELECT amount_fen FROM bids WHERE product_id = ? AND status = 1').get(lot) as { amount_fen: number }
    expect(winner.amount_fen).toBe(10000)
  })

  it('the rules under "补充说明" say so with the setting, and say nothing of it when it is off', async () => {
    const lot = lotEndingIn(server, 3600)
    const on = (await call(server.app, { act: 'product', op: 'detail', id: lot })).datas.explain as string
    expect(on).toContain('结拍前最后 60 秒内有人出价的，结拍时间顺延至该出价后 60 秒。')
    const offLot = lotEndingIn(off, 3600)
    const offText = (await call(off.app, { act: 'product', op: 'detail', id: offLot })).datas.explain as string
    // Looks for the single word rather than the whole sentence, so a reworded extension rule would
    // be caught too.
    expect(offText).not.toContain('顺延')
  })
})

describe('50 bids at once in the last seconds, over HTTP', () => {
  it('never closes the lot early, and every accepted bid falls before the end that followed it', async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
    const keys = bidders(server, 50)
    // Taken after the 50 members are created and logged in, since that work could use up the two
    // seconds.
    const lot = lotEndingIn(server, 2)
    const firstEnd = lotState(server, lot).end_time
    const post = async (amount: string, key: string): Promise<Reply> => {
      const response = await fetch(`${base}/mobile/index.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(signed({ act: 'member_auction', op: 'bid', product_id: lot, amount }, { key })).toString(),
      })
      return (await response.json()) as Reply
    }
    // rising amounts sent together: which of them are still high enough depends on arrival order
    const replies = await Promise.all(keys.map((key, i) => post(String(100 + 10 * i), key)))
    const accepted = replies.filter((r) => r.error_code === 0)
    expect(accepted.length).toBeGreaterThan(0)
    // Bids may lose for being too low, but none may be told that the bidding is over.
    for (const r of replies.filter((r) => r.error_code !== 0)) expect(r.message).not.toBe('该拍品竞拍已结束')

    const times = bidTimes(server, lot)
    expect(times).toHaveLength(accepted.length)
    const after = lotState(server, lot)
    // each accepted bid came before the end then in force, and moved it to 60 s after itself
    let end = firstEnd
    // Replays the rule from the first end. With an end of 1002, a bid at 1000 moves it to 1060 and
    // one at 1001 to 1061.
    for (const t of times) {
      expect(t).toBeLessThan(end)
      end = Math.max(end, t + 60)
    }
    expect(after.end_time).toBe(end)
    // Holds because the first end was only two seconds away, so any accepted bid pushes past it
    // and the latest one decides.
    expect(after.end_time).toBe(Math.max(...times) + 60)
    // a call after the burst runs the closing job: the lot is still running
    await call(server.app, { act: 'product', op: 'detail', id: lot })
    expect(lotState(server, lot).status).toBe(LotStatus.Running)
  })
})

describe('the console`s "设定结拍倒计时"', () => {
  const endIn = (id: number, seconds: string) =>
    server.app.inject({
      method: 'POST',
      url: '/sandbox/console/end-lot-in',
      payload: `product_id=${id}&seconds=${seconds}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })

  it('sets a running lot to end so many seconds from now', async () => {
    const lot = lotEndingIn(server, 3600)
    const page = await endIn(lot, '50')
    expect(page.body).toContain(`拍品 ${lot} 将在 50 秒后结拍`)
    // Allows one second, as the clock may tick between the request and this check.
    expect(Math.abs(lotState(server, lot).end_time - (nowSeconds() + 50))).toBeLessThanOrEqual(1)
  })

  // 0 and -5 leave no time at all, and 86401 is one second more than a day.
  it.each([['0'], ['86401'], ['-5']])('refuses %s seconds and leaves the end', async (seconds) => {
    const lot = lotEndingIn(server, 3600)
    const endBefore = lotState(server, lot).end_time
    const page = await endIn(lot, seconds)
    expect(page.body).not.toContain('秒后结拍')
    expect(lotState(server, lot).end_time).toBe(endBefore)
  })
})
