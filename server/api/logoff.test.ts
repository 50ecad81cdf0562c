// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_BUYER } from '../seed/index.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { move } from '../domain/ledger.ts'
import { balancesOf } from '../db/ledger.ts'
import type { TransferKind } from '../domain/ledgerKinds.ts'
import { newOrderId } from '../db/orderIds.ts'
import { CLEARED_TABLES, KEPT_TABLES } from '../domain/logoff.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const db = () => server.app.db
/**
 * The row type is the caller's claim and is not checked against the query, so the columns in the
 * SQL and in `T` have to be kept in step by hand.
 */
const all = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .all(...args) as T[]
const logoff = (key: string | null) => call(server.app, { act: 'member_security', op: 'logoff' }, key)

/**
 * Counts up by one per member, so no number repeats. That matters in the test that logs in again
 * by number after the account is closed.
 */
let nextMobile = 13600000100
/**
 * Inserts the member directly, with no lots, orders or money. A refusal can then only come from
 * what the test itself opens.
 */
function freshMember(): { id: number; mobile: string; key: string } {
  const mobile = String(nextMobile++)
  const id = Number(
    db()
      .prepare('INSERT INTO members (mobile, member_name, member_avatar, add_time) VALUES (?, ?, ?, ?)')
      .run(mobile, '将注销', '/img/avatar/12.svg', nowSeconds()).lastInsertRowid,
  )
  return { id, mobile, key: loginAs(server.app, id) }
}
const now = nowSeconds()
/**
 * Brings 100 fen (1 yuan) in from `outside` through the ledger's own `move`, so the balance arises
 * as a real transfer would make it. The kind exists only for tests, hence the cast. Callers build
 * `ref` from a prefix and the member id, which keeps it different for each case.
 */
const credit = (id: number, account: 'margin' | 'margin_frozen' | 'margin_returning' | 'wallet' | 'wallet_withdrawing', ref: string) =>
  move(db(), { from: { account: 'outside' }, to: { account, memberId: id }, amountFen: 100, kind: 'test_credit' as TransferKind, ref, message: 'test', now })

/** Everything of the member in every table, to show a refusal changed nothing. */
function footprint(id: number): string {
  // Reads the table list from the schema, so a table added later is covered without touching this
  // helper. The sorting gives both snapshots the same order, which the comparison as strings
  // relies on.
  const tables = all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((t) => t.name)
  const rows = tables.flatMap((t) => {
    const columns = all<{ name: string }>(`SELECT name FROM pragma_table_info('${t}')`).map((c) => c.name)
    // Tables without a `member_id` column are dropped. A link under another name, such as
    // `consignor_id` on products, is therefore not part of the snapshot.
    return columns.includes('member_id') ? [[t, all(`SELECT * FROM ${t} WHERE member_id = ?`, id)]] : []
  })
  // The member's own row is added separately because `members` identifies it by `id`.
  return JSON.stringify([db().prepare('SELECT * FROM members WHERE id = ?').get(id), rows])
}

describe('member_security / logoff', () => {
  it('tells the test buyer everything still open, in one message', async () => {
    const reply = await logoff(loginAs(server.app, TEST_BUYER.id))
    expect(reply.message).toMatch(/^暂不能注销：/)
    // The reasons are joined by a full-width semicolon. `arrayContaining` accepts further reasons
    // and any order, so the seed may give the test buyer more open business without breaking this.
    expect(reply.message.slice('暂不能注销：'.length).split('；')).toEqual(expect.arrayContaining(['有进行中的竞拍', '有未完结的中拍订单']))
  })

  // Each row opens one kind of business for a fresh member and names the reason expected. The
  // first three use seeded lots or orders, the shop order is built whole, and the other five
  // credit one ledger account each. The openers are functions because the member and the server do
  // not exist yet when the table is built.
  it.each<[string, (id: number) => void, string]>([
    [
      'an own lot not yet ended',
      (id) =>
        db()
          .prepare('UPDATE products SET consignor_id = ? WHERE id = (SELECT id FROM products WHERE status = ? ORDER BY id LIMIT 1)')
          .run(id, LotStatus.Upcoming),
      '有未完结的回流单',
    ],
    [
      'a bid on a running lot',
      (id) =>
        db()
          .prepare('INSERT INTO bids (product_id, member_id, amount_fen, add_time) SELECT id, ?, 1, ? FROM products WHERE status = ? ORDER BY id LIMIT 1')
          .run(id, now, LotStatus.Running),
      '有进行中的竞拍',
    ],
    [
      'an unpaid won-lot order',
      (id) => db().prepare('UPDATE auction_orders SET member_id = ? WHERE id = (SELECT id FROM auction_orders WHERE status = 1 ORDER BY id LIMIT 1)').run(id),
      '有未完结的中拍订单',
    ],
    [
      'a shop order awaiting dispatch',
      (id) => {
        // The id is drawn first because `order_sn` is made from it as well.
        const orderId = newOrderId(db(), 'shop')
        db()
          .prepare(
            `INSERT INTO shop_orders (id, order_sn, member_id, status, delivery_type, payment_code, reciver_name, reciver_phone, reciver_area, reciver_address,
              goods_amount_fen, cert_amount_fen, order_amount_fen, add_time) VALUES (?, ?, ?, 4, 2, 'app_wxpay', '林', '13800000001', '广东', '柜台', 100, 0, 100, ?)`,
          )
          .run(orderId, `SO${orderId}`, id, now)
      },
      '有未完结的商城订单',
    ],
    ['a free margin', (id) => credit(id, 'margin', `m${id}`), '有未退回的竞拍保证金'],
    ['a frozen margin', (id) => credit(id, 'margin_frozen', `f${id}`), '有冻结中的竞拍保证金'],
    ['a margin being returned', (id) => credit(id, 'margin_returning', `r${id}`), '有审核中的保证金退回'],
    ['money in the wallet', (id) => credit(id, 'wallet', `w${id}`), '钱包中有余额未提现'],
    ['a withdrawal under review', (id) => credit(id, 'wallet_withdrawing', `d${id}`), '有审核中的提现'],
  ])('refuses with %s, changing nothing', async (_label, open, reason) => {
    const m = freshMember()
    open(m.id)
    // Taken after the business is opened and before the attempt, so any difference afterwards
    // comes from the logoff alone.
    const before = footprint(m.id)
    // An exact match: the message must give this reason and no other.
    expect((await logoff(m.key)).message).toBe(`暂不能注销：${reason}`)
    expect(footprint(m.id)).toBe(before)
    // A refused logoff must leave the session alive too, so the member can go and settle what is
    // open.
    expect((await call(server.app, { act: 'member_index', op: 'index' }, m.key)).error_code).toBe(0)
  })

  it('names two open kinds together', async () => {
    const m = freshMember()
    credit(m.id, 'wallet', `w2-${m.id}`)
    credit(m.id, 'margin', `m2-${m.id}`)
    // The wallet was credited first, yet the margin is named first: the order of the reasons does
    // not follow the order of events.
    expect((await logoff(m.key)).message).toBe('暂不能注销：有未退回的竞拍保证金；钱包中有余额未提现')
  })

  it('cancels a margin payment page left open: confirming it afterwards is refused and the closed account holds nothing', async () => {
    const m = freshMember()
    const order = await call(server.app, { act: 'member_ensure', op: 'order', amount: '100', payment_code: 'app_wxpay' }, m.key, 'POST')
    // The reply holds a full address, while `inject` calls the app directly, so the path is
    // enough.
    const path = new URL(order.datas.html).pathname
    // An unpaid payment page does not block the logoff, unlike money already in the margin. It is
    // cancelled instead, which is what the late confirmation runs into.
    expect((await logoff(m.key)).error_code).toBe(0)
    const page = await server.app.inject({
      method: 'POST',
      url: `${path}/confirm`,
      payload: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(page.body).toContain('该支付已取消')
    expect(page.body).not.toContain('支付成功')
    expect(balancesOf(db(), m.id)).toEqual({ margin: 0, margin_frozen: 0, margin_returning: 0, wallet: 0, wallet_withdrawing: 0 })
    // The payment row is kept and marked, not deleted, so the confirmation page can still say what
    // became of it.
    expect(all(`SELECT status FROM payments WHERE member_id = ?`, m.id)).toEqual([{ status: 'cancelled' }])
  })

  it('closes the account: every session ends, personal data goes, the number registers anew', async () => {
    const m = freshMember()
    // A second session of the same member, to show that closing the account ends every key and not
    // just the one that asked for it.
    const otherDevice = loginAs(server.app, m.id)
    db()
      .prepare(
        "INSERT INTO addresses (member_id, true_name, mob_phone, province_id, city_id, area_id, area_info, address, add_time) VALUES (?, '林', ?, 1, 1, 1, 'x', 'y', ?)",
      )
      .run(m.id, m.mobile, now)
    db().prepare('INSERT INTO favorites (member_id, fav_type, tid, add_time) VALUES (?, 2, 1, ?)').run(m.id, now)
    db().prepare("INSERT INTO member_messages (member_id, channel, message_title, message_body, add_time) VALUES (?, 'leave', 't', 'b', ?)").run(m.id, now)
    db()
      .prepare("INSERT INTO member_banks (member_id, name, mobile, bankname, bankcard, add_time) VALUES (?, '林', ?, '银行', '6222000011112222', ?)")
      .run(m.id, m.mobile, now)
    // Sets the two personal fields that a fresh member lacks, so that finding them null afterwards
    // proves they were erased.
    db().prepare("UPDATE members SET wx_openid = 'o_leaving', password_hash = 'scrypt$00$00' WHERE id = ?").run(m.id)

    expect((await logoff(m.key)).error_code).toBe(0)
    for (const key of [m.key, otherDevice]) expect((await call(server.app, { act: 'member_index', op: 'index' }, key)).error_code).toBe(401)
    // The second argument of `expect` puts the table's name in the failure message; without it a
    // failing loop would not say which table still has rows.
    for (const table of CLEARED_TABLES) expect(all(`SELECT 1 FROM ${table} WHERE member_id = ?`, m.id), table).toHaveLength(0)
    // The member's row itself survives with its id, stripped of name, avatar, WeChat link and
    // password.
    expect(db().prepare('SELECT member_name, member_avatar, wx_openid, password_hash FROM members WHERE id = ?').get(m.id)).toEqual({
      member_name: '已注销用户',
      member_avatar: '',
      wx_openid: null,
      password_hash: null,
    })

    // Logging in with the old number finds no member, so a new account is made. The different id
    // shows that the closed row no longer holds the number.
    const login = await call(server.app, { act: 'login', op: 'phone', mobile: m.mobile, type: 2, code: '123456' }, null, 'POST')
    expect(login.datas.member_id).not.toBe(m.id)
    const fresh = (await call(server.app, { act: 'member_index', op: 'index' }, login.datas.key)).datas
    // The new account inherits nothing: no bids or unpaid orders, and a default name from the last
    // four digits, such as 翠友0111 for a number ending in 0111.
    expect(fresh).toMatchObject({ bidCount: 0, auctionOrderNoPayCount: 0, member_name: `翠友${m.mobile.slice(-4)}` })
  })

  it('knows what happens to every table holding a member_id', () => {
    const tables = all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .map((t) => t.name)
      .filter((t) => all<{ name: string }>(`SELECT name FROM pragma_table_info('${t}')`).some((c) => c.name === 'member_id'))
    const known = new Set([...CLEARED_TABLES, ...KEPT_TABLES])
    // Fails as soon as a table gains a `member_id` without being listed as cleared or kept, which
    // forces a decision about its data on logoff.
    expect(tables.filter((t) => !known.has(t))).toEqual([])
    // The opposite direction: a listed name that is no longer a table with a `member_id` fails as
    // well, so neither list can go stale.
    expect([...known].filter((t) => !tables.includes(t))).toEqual([])
  })
})
