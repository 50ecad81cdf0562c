// @vitest-environment node
import Database from 'better-sqlite3'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, readMigrations, type Db } from '../db/database.ts'
import { closeMemberRow } from '../db/logoff.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { insertPaidPayment, insertPayment, SHOP_PAYMENT_KIND, WON_LOT_PAYMENT_KIND } from '../db/payments.ts'
import { defaultAddress } from '../db/addresses.ts'
import { TEST_BUYER } from '../seed/index.ts'
import { completeShopPayment, DeliveryType, placeOrder } from './shop/orders.ts'
import { creditWallet } from './wallet.ts'
import { call, loginAs, nowSeconds, signed, startServer, type Reply, type TestServer } from '../test/helpers.ts'
import { REGISTRY } from '../registry.ts'
import { createPayment, type PaymentCompletion } from './payments.ts'
import { MEMBER_ACCOUNTS, balanceOf, balancesOf, checkLedger, move, payIntoEscrow, transfer, type Line } from './ledger.ts'
import type { TransferKind } from './ledgerKinds.ts'
import { depositMargin } from './margin.ts'
import { yuan } from '../money.ts'

/** A completion that moves money the payer does not have: the ledger refuses it. */
const overdraw: PaymentCompletion = (scope, payment) =>
  void transfer(scope.db, {
    kind: 'test_overdraw' as TransferKind,
    message: 'x',
    now: scope.now,
    lines: [
      { account: 'wallet', memberId: payment.member_id, amountFen: -payment.amount_fen },
      { account: 'revenue', amountFen: payment.amount_fen },
    ],
  })
/**
 * Spreading builds new objects, so the extra payment kind exists for this test server only and the
 * shared REGISTRY keeps its own kinds. The same object goes to the createPayment call further
 * down.
 */
const registry = { ...REGISTRY, paymentKinds: { ...REGISTRY.paymentKinds, test_overdraw: overdraw } }

let server: TestServer
let base: string
beforeAll(async () => {
  server = await startServer({ registry })
  // Most requests here are injected without a socket, but the withdrawal race uses real fetch
  // calls and needs a listening server. Port 0 lets the system pick a free port, so base can only
  // be built after listen resolves.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

/**
 * A function rather than a constant, because server is assigned in beforeAll, after this line has
 * run.
 */
const db = () => server.app.db
const post = (params: Record<string, string | number>, key: string) => call(server.app, params, key, 'POST')
/**
 * Posts a form to the sandbox console and gives back the response body as text. The tests look for
 * a Chinese phrase in it to tell which outcome the action had.
 */
const consoleAction = async (name: string, form: Record<string, string>) =>
  (
    await server.app.inject({
      method: 'POST',
      url: `/sandbox/console/${name}`,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).body
/** "确认支付" on the payment page at `html`. */
const pay = async (html: string) => (await server.app.inject({ method: 'POST', url: `${new URL(html).pathname}/confirm` })).body
const accounts = (member: number) => balancesOf(db(), member)
/**
 * Comparing with an empty list, not just checking its length, makes a failing run print the faults
 * themselves. It covers the whole database, seeded data included, so a step that upsets some other
 * member's money is caught too.
 */
const expectBalanced = () => expect(checkLedger(db())).toEqual([])

/**
 * Inserts the row directly, so the member starts with no ledger lines and every account reads
 * zero. The tests each pass a different mobile number. Number() is there because the driver types
 * lastInsertRowid as number or bigint.
 */
function newMember(mobile: string): number {
  return Number(
    db()
      .prepare('INSERT INTO members (mobile, member_name, add_time) VALUES (?, ?, ?)')
      .run(mobile, `会员${mobile.slice(-4)}`, nowSeconds()).lastInsertRowid,
  )
}

/** A running lot of somebody else's with no bids, starting at 100 yuan. */
function freshLot(): number {
  // Takes the running lot with the highest id. A lot that an earlier test has ended and had
  // accepted is no longer running, so the next call picks another. With no running lot left, get
  // returns undefined and the destructuring throws.
  const { id } = db().prepare('SELECT id FROM products WHERE status = ? AND consignor_id NOT IN (1, 2) ORDER BY id DESC LIMIT 1').get(LotStatus.Running) as {
    id: number
  }
  // Seeded bids would set a leader and a price of their own, so they go before the lot is reset to
  // its start price.
  db().prepare('DELETE FROM bids WHERE product_id = ?').run(id)
  // Consignor 5 is none of the members the tests create, so they can bid on somebody else's lot.
  // The end time an hour ahead keeps the lot open until a test ends it through the console.
  db()
    .prepare('UPDATE products SET consignor_id = 5, start_price_fen = 10000, trade_price_fen = 0, end_time = ?, platform_owned = 0 WHERE id = ?')
    .run(nowSeconds() + 3600, id)
  return id
}

describe('money through the ledger, step by step', () => {
  // One long test on purpose: each step starts from the balances the step before left, so the
  // steps can't be reordered or run alone. Amounts such as 1000_00 are in fen, with the underscore
  // setting off the last two digits: 1000 yuan.
  it('moves money only between accounts, never below zero, and every balance is the one worked out', async () => {
    expectBalanced()
    const buyer = newMember('13900000776')
    const buyerKey = loginAs(server.app, buyer)
    expect(accounts(buyer)).toMatchObject({ margin: 0, margin_frozen: 0, margin_returning: 0 })

    // a deposit confirmed twice on its payment page counts once
    const order = await post({ act: 'member_ensure', op: 'order', amount: '1000', payment_code: 'app_wxpay' }, buyerKey)
    expect(await pay(order.datas.html)).toContain('支付成功')
    // The second confirmation must find the order already paid. Had it booked again, the margin
    // below would be 2000 yuan instead of 1000.
    expect(await pay(order.datas.html)).toContain('该订单已支付')
    expect(accounts(buyer).margin).toBe(1000_00)
    expectBalanced()

    // a win holds a tenth of the price
    const lot = freshLot()
    expect((await post({ act: 'member_auction', op: 'bid', product_id: lot, amount: '1000' }, buyerKey)).error_code).toBe(0)
    expect(await consoleAction('end-lot', { product_id: String(lot) })).toContain('已结拍')
    // The hold is checked after two steps: the auction is ended, then the price is accepted. A
    // price of 1000 yuan moves 100 from margin to margin_frozen, leaving 900 free.
    expect(await consoleAction('answer-lot', { product_id: String(lot), accept: '1' })).toContain('已确认成交')
    expect(accounts(buyer)).toMatchObject({ margin: 900_00, margin_frozen: 100_00 })
    // The allowance is ten times the free margin, the reverse of the one-tenth hold: 900 yuan free
    // allows bids up to 9000.
    expect((await post({ act: 'member_ensure', op: 'index' }, buyerKey)).datas).toEqual({ amount: '900.00', freeze_amount: '100.00', allowance: '9000.00' })
    expectBalanced()

    // a return above the free margin is refused; one return rejected, one approved
    expect(await post({ act: 'member_ensure', op: 'return', amount: '900.01', type: '1' }, buyerKey)).toMatchObject({
      error_code: 1,
      message: '可退回金额不足',
    })
    // A request moves the money at once from margin to margin_returning, 900 to 600 and 300, so it
    // can't be bid with or asked for again while the operator decides.
    expect((await post({ act: 'member_ensure', op: 'return', amount: '300', type: '1' }, buyerKey)).error_code).toBe(0)
    expect(accounts(buyer)).toMatchObject({ margin: 600_00, margin_returning: 300_00 })
    expectBalanced()
    const [rejected] = db().prepare('SELECT id FROM margin_returns WHERE member_id = ? ORDER BY id').all(buyer) as Array<{ id: number }>
    expect(await consoleAction('margin-return', { id: String(rejected.id), approve: '0' })).toContain('已驳回')
    // A decided return can't be decided again, even the other way round. Approving it now would
    // send out 300 yuan that the rejection has already put back into the margin.
    expect(await consoleAction('margin-return', { id: String(rejected.id), approve: '1' })).toContain('已审核，不会重复处理')
    expect(accounts(buyer)).toMatchObject({ margin: 900_00, margin_returning: 0 })
    expect((await post({ act: 'member_ensure', op: 'return', amount: '400', type: '1' }, buyerKey)).error_code).toBe(0)
    // The second request is the next row inserted into margin_returns, so its id follows the first
    // one. Another return created between the two would break this.
    const approved = rejected.id + 1
    expect(await consoleAction('margin-return', { id: String(approved), approve: '1' })).toContain('已原路退回')
    // The approved 400 yuan leaves the member's accounts altogether: 900 less 400 is 500 free,
    // nothing is returning, and the 100 held for the won lot stays untouched.
    expect(accounts(buyer)).toMatchObject({ margin: 500_00, margin_frozen: 100_00, margin_returning: 0 })
    expectBalanced()

    const log = (await call(server.app, { act: 'member_ensure', op: 'log', curpage: 1, size: 10 }, buyerKey)).datas
    // Newest first, one row per movement of the steps above. The refused return of 900.01 and the
    // second payment confirmation must leave no row, which an exact comparison of the whole list
    // proves.
    expect(log.list.map((r: { message: string; amount: string }) => [r.message, r.amount])).toEqual([
      ['保证金已原路退回', '400.00'],
      ['申请退回保证金', '-400.00'],
      ['保证金退回已驳回，退回保证金账户', '300.00'],
      ['申请退回保证金', '-300.00'],
      [`拍品 ${lot} 中拍，冻结保证金`, '-100.00'],
      ['缴纳保证金￥1000.00', '1000.00'],
    ])

    // a console credit fills a fresh wallet
    const seller = newMember('13900000777')
    const sellerKey = loginAs(server.app, seller)
    expect(await consoleAction('wallet-credit', { mobile: '13900000777', type: '5', amount: '100' })).toContain('入账平台补贴 ￥100.00')
    expect(accounts(seller).wallet).toBe(100_00)
    expectBalanced()

    expect(
      (await post({ act: 'member_bank', op: 'add', name: '王小玉', bankname: '中国银行', bankcard: '6216610100001234567', mobile: '13900000777' }, sellerKey))
        .error_code,
    ).toBe(0)
    // The withdrawal request has to name a bank card, and the cash page is where a client learns
    // the id of the card just added.
    const bankId = (await post({ act: 'member_index', op: 'cash' }, sellerKey)).datas.bank.id

    // 20 withdrawals of 7 yuan at once over HTTP, 140 yuan asked of 100: never more than the wallet holds
    const replies = await Promise.all(
      Array.from({ length: 20 }, async () => {
        // Real requests over the socket, all started before any reply is awaited, so the server
        // has them in hand together. Each is signed with the seller's key.
        const response = await fetch(`${base}/mobile/index.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(signed({ act: 'member_index', op: 'cash_sub', amount: '7', bank_id: bankId }, { key: sellerKey })).toString(),
        })
        return (await response.json()) as Reply
      }),
    )
    const accepted = replies.filter((r) => r.error_code === 0).length
    // 14 withdrawals of 7 yuan take 98 of the 100, and a 15th would need 105. The remaining 6 must
    // all be refused for the same reason, which the set of distinct messages shows.
    expect(accepted).toBe(14)
    expect(new Set(replies.filter((r) => r.error_code !== 0).map((r) => r.message))).toEqual(new Set(['可提现余额不足']))
    expect(accounts(seller)).toMatchObject({ wallet: 2_00, wallet_withdrawing: 98_00 })
    expectBalanced()

    // one paid (twice: once), one rejected
    const pending = (db().prepare('SELECT id FROM withdrawals WHERE member_id = ? ORDER BY id').all(seller) as Array<{ id: number }>).map((w) => String(w.id))
    expect(await consoleAction('withdrawal-pay', { id: pending[0] })).toContain('已打款 ￥7.00')
    // Repeating a payout must answer with the current state and move nothing. The balances below
    // would otherwise show 77 yuan withdrawing instead of 84.
    expect(await consoleAction('withdrawal-pay', { id: pending[0] })).toContain('状态为已到账，不会重复处理')
    expect(await consoleAction('withdrawal-reject', { id: pending[1] })).toContain('已驳回')
    // From 98 yuan withdrawing, the paid 7 leaves the system and the rejected 7 goes back to the
    // wallet: 98 less 14 is 84, and 2 plus 7 is 9.
    expect(accounts(seller)).toMatchObject({ wallet: 9_00, wallet_withdrawing: 84_00 })
    expectBalanced()

    // the card deleted under a pending withdrawal: the payout still goes to the card it was asked for
    expect((await post({ act: 'member_bank', op: 'drop', id: bankId }, sellerKey)).error_code).toBe(0)
    // The deleted card is gone from the cash page, while cash_amount still counts the one
    // withdrawal paid so far.
    expect((await post({ act: 'member_index', op: 'cash' }, sellerKey)).datas).toEqual({ amount: '9.00', cash_amount: '7.00', bank: {} })
    expect(await consoleAction('withdrawal-pay', { id: pending[2] })).toContain('已打款')
    // The withdrawal row keeps its own card number, so the payout doesn't depend on the card
    // record that was just dropped.
    expect(db().prepare('SELECT bank_card, status FROM withdrawals WHERE id = ?').get(pending[2])).toEqual({ bank_card: '6216610100001234567', status: 2 })
    expectBalanced()

    const movements = (await call(server.app, { act: 'member_index', op: 'amount_log', curpage: 1, size: 50 }, sellerKey)).datas.list as Array<{
      sub_types_txt: string
      amount: string
    }>
    // The label carries the request's present state, so the 14 accepted requests split into 2
    // paid, 1 rejected and 11 pending. The 11 pending ones make up the 77 yuan still withdrawing.
    expect(movements.filter((m) => m.sub_types_txt === '提现（已到账）')).toHaveLength(2)
    expect(movements.filter((m) => m.sub_types_txt === '提现（已驳回）')).toHaveLength(1)
    expect(movements.filter((m) => m.sub_types_txt === '提现（审核中）')).toHaveLength(11)
    expect(movements.find((m) => m.sub_types_txt === '提现驳回退回')?.amount).toBe('7.00')
    // The credit came first, so in a newest-first list it is the last row. The page size of 50 has
    // to stay large enough for it to be on this page.
    expect(movements.at(-1)).toMatchObject({ sub_types_txt: '平台补贴', amount: '100.00' })
    expect(movements.filter((m) => m.sub_types_txt.startsWith('提现（')).every((m) => m.amount === '-7.00')).toBe(true)

    // the figures worked out above, and outside is minus everything held
    expect(accounts(buyer)).toEqual({ margin: 500_00, margin_frozen: 100_00, margin_returning: 0, wallet: 0, wallet_withdrawing: 0 })
    expect(accounts(seller)).toEqual({ margin: 0, margin_frozen: 0, margin_returning: 0, wallet: 9_00, wallet_withdrawing: 77_00 })
    const held = db().prepare("SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM ledger_lines WHERE account <> 'outside'").get() as { fen: number }
    // Each transfer sums to zero, so the whole ledger does too, and the outside account must be
    // the exact negative of all the others together. This runs over the seeded money as well.
    expect(balanceOf(db(), 'outside')).toBe(-held.fen)
    expect(await consoleAction('ledger-check', {})).toContain('账本无误')
  })
})

describe('a margin return', () => {
  it('never takes the tenth a current lead needs', async () => {
    const member = newMember('13900000781')
    const key = loginAs(server.app, member)
    // Deposits straight through the domain function with no payment id. The ledger check at the
    // end still passes, so a deposit that names no payment is not a fault.
    depositMargin(db(), member, 100_00, nowSeconds())
    const lot = freshLot()
    expect((await post({ act: 'member_auction', op: 'bid', product_id: lot, amount: '500' }, key)).error_code).toBe(0)
    // Leading at 500 yuan ties up a tenth, 50 of the 100 deposited, although the lot isn't won
    // yet. The other 50 is free and gives an allowance of 500.
    expect((await post({ act: 'member_ensure', op: 'index' }, key)).datas).toEqual({ amount: '50.00', freeze_amount: '50.00', allowance: '500.00' })
    // One fen above the free half is refused and exactly the free half is accepted, which pins the
    // limit from both sides.
    expect(await post({ act: 'member_ensure', op: 'return', amount: '50.01', type: '1' }, key)).toMatchObject({ error_code: 1, message: '可退回金额不足' })
    expect((await post({ act: 'member_ensure', op: 'return', amount: '50', type: '1' }, key)).error_code).toBe(0)
    // once outbid, the rest is free again
    const otherId = newMember('13900000782')
    depositMargin(db(), otherId, 100_00, nowSeconds())
    const other = loginAs(server.app, otherId)
    expect((await post({ act: 'member_auction', op: 'bid', product_id: lot, amount: '510' }, other)).error_code).toBe(0)
    // The first 50 yuan is on its way back by now. The 50 shown here is the part that was tied to
    // the lead, released because the other member's 510 took the lead.
    expect((await post({ act: 'member_ensure', op: 'index' }, key)).datas).toEqual({ amount: '50.00', freeze_amount: '0.00', allowance: '500.00' })
    expectBalanced()
  })
})

describe('transfer', () => {
  // The two lines sum to zero and the member is named, so the only rule broken is the one against
  // a negative member account: the new wallet holds 0 and would go to -1. The line count before
  // and after shows that the revenue line wasn't left behind either.
  it('refuses to take a member account below zero and writes nothing', () => {
    const member = newMember('13900000778')
    const before = (db().prepare('SELECT COUNT(*) AS n FROM ledger_lines').get() as { n: number }).n
    expect(() =>
      transfer(db(), {
        kind: 'test' as TransferKind,
        message: 'x',
        now: 1,
        lines: [
          { account: 'wallet', memberId: member, amountFen: -1 },
          { account: 'revenue', amountFen: 1 },
        ],
      }),
    ).toThrow('账户余额不足')
    expect((db().prepare('SELECT COUNT(*) AS n FROM ledger_lines').get() as { n: number }).n).toBe(before)
  })

  it.each([
    ['a single line', [{ account: 'revenue', amountFen: 0 }]],
    [
      'lines not summing to zero',
      [
        { account: 'revenue', amountFen: -5 },
        { account: 'outside', amountFen: 4 },
      ],
    ],
    [
      'a zero line',
      [
        { account: 'revenue', amountFen: 0 },
        { account: 'outside', amountFen: 0 },
      ],
    ],
    [
      'a member account without a member',
      [
        { account: 'wallet', amountFen: -5 },
        { account: 'outside', amountFen: 5 },
      ],
    ],
  ])('will not write %s', (_label, lines) => {
    // The cast to never lets malformed lines past the type checker, so the checks at run time are
    // what is tested. Take the last case: -5 and 5 sum to zero, and the missing member on the
    // wallet line is what must stop it.
    expect(() => transfer(db(), { kind: 'test' as TransferKind, message: 'x', now: 1, lines: lines as never })).toThrow()
  })

  it('moves a kind and ref once', () => {
    const member = newMember('13900000779')
    const credit = () =>
      transfer(db(), {
        kind: 'wallet_subsidy',
        ref: 'test:1',
        message: 'x',
        now: 1,
        lines: [
          { account: 'revenue', amountFen: -100 },
          { account: 'wallet', memberId: member, amountFen: 100 },
        ],
      })
    credit()
    // The second call has the same kind and ref, so it must throw rather than credit again. The
    // wallet then holds 100 fen, not 200.
    expect(credit).toThrow('不会重复入账')
    expect(balanceOf(db(), 'wallet', member)).toBe(100)
  })
})

describe('a payment page', () => {
  // The new member's wallet is empty, so the completion's attempt to take 500 fen from it throws
  // inside the ledger. The refusal must show on the page, and the payment must not stay marked as
  // paid when its money never moved.
  it('leaves the payment pending, with nothing moved, when its completion is refused', async () => {
    const member = newMember('13900000780')
    const { id, html } = createPayment(
      { db: db(), now: nowSeconds(), origin: 'http://sandbox', registry },
      { kind: 'test_overdraw', targetId: member, amountFen: 500, title: 'x', memberId: member },
    )
    const lines = () => (db().prepare('SELECT COUNT(*) AS n FROM ledger_lines').get() as { n: number }).n
    const before = lines()
    expect(await pay(html)).toContain('账户余额不足')
    expect(db().prepare('SELECT status FROM payments WHERE id = ?').get(id)).toEqual({ status: 'pending' })
    expect(lines()).toBe(before)
    expectBalanced()
  })
})

describe('checkLedger', () => {
  it('lists a transfer off zero, a negative member account and held money that no request explains', () => {
    // Rows go in with plain SQL on a separate in-memory database, because transfer would refuse to
    // write such faults and the shared database must stay balanced.
    const scratch = new Database(':memory:')
    migrate(scratch)
    scratch.prepare("INSERT INTO members (id, mobile, member_name, add_time) VALUES (7, '13900000007', 'x', 0)").run()
    scratch.prepare("INSERT INTO ledger_transfers (id, kind, message, add_time) VALUES (1, 'bad', 'x', 0), (2, 'bad', 'y', 0)").run()
    scratch
      .prepare(
        "INSERT INTO ledger_lines (transfer_id, member_id, account, amount_fen) VALUES (1, 0, 'outside', -500), (1, 7, 'margin', 400), (2, 7, 'wallet', -300), (2, 7, 'wallet_withdrawing', 300)",
      )
      .run()
    const faults = checkLedger(scratch)
    // Transfer 1 sums to -500 + 400 = -100. Transfer 2 sums to zero but leaves the wallet at -300,
    // and its 300 fen in wallet_withdrawing has no row in withdrawals behind it. The 400 in margin
    // is no fault of its own, so three are listed.
    expect(faults).toHaveLength(3)
    expect(faults[0]).toContain('转账 #1')
    expect(faults[1]).toContain('会员 7 的 wallet 为负')
    expect(faults[2]).toContain('审核中的提现合计 0.00 元，wallet_withdrawing 却为 3.00 元')
  })

  it('gives a database made before the ledger one opening transfer per member, which then balances', () => {
    const old = new Database(':memory:')
    // Stops at version 3, when margin still sat in margin_accounts, so that old rows can be
    // written before the second migrate call runs the remaining versions over them.
    migrate(
      old,
      readMigrations().filter((m) => m.version <= 3),
    )
    old.prepare("INSERT INTO members (id, mobile, member_name, add_time) VALUES (3, '13900000003', 'a', 0), (4, '13900000004', 'b', 0)").run()
    old.prepare('INSERT INTO margin_accounts (member_id, balance_fen, frozen_fen) VALUES (3, 50000, 12000), (4, 700, 0)').run()
    migrate(old)
    expect(checkLedger(old)).toEqual([])
    expect(old.prepare("SELECT COUNT(*) AS n FROM ledger_transfers WHERE kind = 'opening'").get()).toEqual({ n: 2 })
    // The old balance included the frozen part: 50000 splits into 38000 free and 12000 frozen.
    // Filling the other accounts with zero makes the comparison fail if the opening transfer
    // touches one of them.
    expect(balancesOf(old, 3)).toEqual({ ...Object.fromEntries(MEMBER_ACCOUNTS.map((a) => [a, 0])), margin: 38000, margin_frozen: 12000 })
    expect(balancesOf(old, 4).margin).toBe(700)
    // The opening money comes from outside, so that account ends at minus the two old balances:
    // 50000 + 700 = 50700.
    expect(balanceOf(old, 'outside')).toBe(-50700)
  })
})

describe('checkLedger on money with nowhere to go', () => {
  // A single known error object, compared by identity, tells the planned rollback apart from a
  // real failure in a fixture.
  const rollback = new Error('rollback')
  /** The faults the check lists with `fixture` written on the seeded data, which is then rolled back. */
  function faultsWith(fixture: (db: Db, now: number) => string[]): { faults: string[]; expected: string[] } {
    // Declared outside the transaction because the callback leaves by throwing and can't return a
    // value. The driver rolls back when the callback throws, and what was assigned here just
    // before survives.
    let result = { faults: [] as string[], expected: [] as string[] }
    try {
      db().transaction(() => {
        const expected = fixture(db(), nowSeconds())
        result = { faults: checkLedger(db()), expected }
        throw rollback
      })()
    } catch (e) {
      // Anything but the planned error goes on up, so a broken fixture fails the test instead of
      // passing as an empty list of faults.
      if (e !== rollback) throw e
    }
    return result
  }
  const one = <T>(sql: string, ...args: unknown[]) =>
    db()
      .prepare(sql)
      .get(...args) as T
  /** A won lot awaiting payout, with its paid payment. */
  const awaitingPayout = () =>
    one<{ lot: number; payment: number; fen: number }>(
      `SELECT o.product_id AS lot, p.id AS payment, p.amount_fen AS fen FROM auction_orders o JOIN products l ON l.id = o.product_id
       JOIN payments p ON p.kind = ? AND p.target_id = o.id AND p.status = 'paid' WHERE l.status = ? ORDER BY o.id LIMIT 1`,
      WON_LOT_PAYMENT_KIND,
      LotStatus.AwaitingPayout,
    )
  /** The seeded shop order refunded in full: its goods, payment and case. */
  const refundedSale = () =>
    one<{ goods: number; order: number; payment: number; refund: number; fen: number }>(
      `SELECT ol.goods_id AS goods, rp.order_id AS "order", rp.payment_id AS payment, rp.refund_id AS refund, rp.amount_fen AS fen
       FROM refund_payouts rp JOIN refunds r ON r.id = rp.refund_id JOIN shop_order_lines ol ON ol.order_id = rp.order_id
       WHERE r.order_goods_id IS NULL ORDER BY rp.id LIMIT 1`,
    )
  /** Pays goods out of escrow under `goods:<id>`: to the owner's platform account, or to the card, the fee to revenue. */
  const payOut = (now: number, goods: number, fen: number, to: 'wallet' | 'card', owner = 5) => {
    // The lines sum to zero with a fixed fee of 100 fen. For 500_01 that is -50001 from escrow,
    // 49901 to the owner and 100 to revenue. The amount has to be above 100 fen, or the owner's
    // line would be zero or negative.
    const lines: Line[] = [
      { account: 'escrow', amountFen: -fen },
      to === 'wallet' ? { account: 'wallet', memberId: owner, amountFen: fen - 100 } : { account: 'outside', amountFen: fen - 100 },
      { account: 'revenue', amountFen: 100 },
    ]
    transfer(db(), {
      kind: (to === 'wallet' ? 'wallet_consign_payout' : 'consign_goods_payout') as TransferKind,
      ref: `goods:${goods}`,
      lines,
      message: 'x',
      now,
    })
  }

  it.each<[string, (db: Db, now: number) => string[]]>([
    [
      'a lot paid out for more than its buyer paid',
      (db, now) => {
        // The buyer's payment put fen into escrow and the payout takes one fen more, so what is
        // left of that payment is -0.01 yuan. The fault names the payment, found through the lot
        // in the ref.
        const { lot, payment, fen } = awaitingPayout()
        move(db, {
          kind: 'consign_lot_payout',
          ref: `lot:${lot}`,
          from: { account: 'escrow' },
          to: { account: 'outside' },
          amountFen: fen + 1,
          message: 'x',
          now,
        })
        return [`托管中来自支付单 #${payment} 的款项为负：-0.01 元`]
      },
    ],
    [
      'escrow taken by a transfer that names no payment',
      (db, now) => {
        // With neither a ref nor a payment id, the check can't tell whose money left escrow, so it
        // reports the transfer by its own id.
        const id = move(db, { kind: 'shop_refund', from: { account: 'escrow' }, to: { account: 'outside' }, amountFen: 1_00, message: 'x', now })
        return [`转账 #${id}（shop_refund）的托管 -1.00 元不属于任何支付单`]
      },
    ],
    [
      'goods sold outside the checkout and paid out for more',
      (db, now) => {
        // This sale has no payment row, so the goods ref alone ties the 500 yuan coming in to the
        // payout going out. Paying 500.01 leaves -0.01.
        move(db, {
          kind: 'consign_goods_sale',
          ref: 'goods:990001',
          from: { account: 'outside' },
          to: { account: 'escrow' },
          amountFen: 500_00,
          message: 'x',
          now,
        })
        payOut(now, 990001, 500_01, 'card')
        return ['托管中来自寄售商品 990001 线下售出的款项为负：-0.01 元']
      },
    ],
    ...(['wallet', 'card'] as const).map((to): [string, (db: Db, now: number) => string[]] => [
      `goods refunded to the buyer and paid out to the owner's ${to}`,
      (_db, now) => {
        // The full refund has already taken this payment's money out of escrow, so paying the
        // owner the same sum leaves minus the whole amount. Two faults follow: the negative escrow
        // and the goods settled with both sides.
        const sale = refundedSale()
        payOut(now, sale.goods, sale.fen, to)
        return [
          `托管中来自支付单 #${sale.payment} 的款项为负：-${yuan(sale.fen)} 元`,
          `寄售商品 ${sale.goods} 已从托管结算 ${yuan(sale.fen)} 元给卖家，订单 ${sale.order} 又因售后 ${sale.refund} 退款 ${yuan(sale.fen)} 元给买家`,
        ]
      },
    ]),
    [
      'goods refunded to one buyer, sold again and paid out: nothing wrong',
      (db, now) => {
        // The same goods now have two sales, one refunded and one paid, but the payout ref names
        // only the goods. The check has to set the payout against the second sale's payment, or it
        // would report a false fault here.
        const sale = refundedSale()
        const address = defaultAddress(db, TEST_BUYER.id)!
        const again = placeOrder(db, {
          memberId: TEST_BUYER.id,
          fromCart: false,
          entries: [{ id: sale.goods, cert: false }],
          deliveryType: DeliveryType.Express,
          paymentCode: 'app_wxpay',
          addressId: address.address_id,
          expressCode: 'SF',
          now,
        })
        const id = insertPaidPayment(db, {
          kind: SHOP_PAYMENT_KIND,
          targetId: again.id,
          memberId: TEST_BUYER.id,
          amountFen: again.order_amount_fen,
          title: 'x',
          now,
        })
        // Books the second payment into escrow. Without this step the payout below would have no
        // money behind it and the expected empty list would not hold.
        completeShopPayment({ db, now }, { id, target_id: again.id, amount_fen: again.order_amount_fen })
        payOut(now, sale.goods, again.order_amount_fen, 'wallet')
        return []
      },
    ],
    [
      'money left on closed accounts',
      (db, now) => {
        const member = newMember('13900000790')
        depositMargin(db, member, 100_00, now)
        creditWallet(db, { memberId: member, type: 5, amountFen: 12_34, now })
        // The accounts are filled first and the member closed afterwards. Each account that still
        // holds money gets a fault of its own, so one member gives two lines.
        closeMemberRow(db, member, now)
        return [`已注销会员 ${member} 的 margin 仍有 100.00 元`, `已注销会员 ${member} 的 wallet 仍有 12.34 元`]
      },
    ],
    [
      'payments whose money does not match their state',
      (db, now) => {
        const member = newMember('13900000791')
        // Creates the payment row only and books nothing, so each case below can choose how its
        // ledger entries disagree with the row. The token is built from the amount, so a second
        // unpaid payment of the same amount would repeat it.
        const payment = (amountFen: number, paid: boolean) =>
          paid
            ? insertPaidPayment(db, { kind: 'margin', targetId: member, memberId: member, amountFen, title: 'x', now })
            : insertPayment(db, { kind: 'margin', targetId: member, memberId: member, amountFen, title: 'x', token: `t${amountFen}`, now })
        const never = payment(10_00, true)
        const short = payment(20_00, true)
        depositMargin(db, member, 19_99, now, short)
        const twice = payment(30_00, true)
        depositMargin(db, member, 30_00, now, twice)
        // The same payment is booked once as margin and once into escrow. Both count towards it,
        // giving 60 yuan in two entries against the 30 paid.
        payIntoEscrow(db, { kind: 'auction_order_payment', paymentId: twice, amountFen: 30_00, message: 'x', now })
        const pending = payment(40_00, false)
        depositMargin(db, member, 40_00, now, pending)
        // No payment has this id, so there is no state to compare with and the fault reports the
        // missing payment itself.
        depositMargin(db, member, 50_00, now, 990002)
        return [
          `支付单 #${never}（margin）已支付 10.00 元，入账 0 次共 0.00 元`,
          `支付单 #${short}（margin）已支付 20.00 元，入账 1 次共 19.99 元`,
          `支付单 #${twice}（margin）已支付 30.00 元，入账 2 次共 60.00 元`,
          `支付单 #${pending}（margin）未支付，却入账 1 次共 40.00 元`,
          '转账指向不存在的支付单 #990002，入账 1 次共 50.00 元',
        ]
      },
    ],
  ])('names %s', (_label, fixture) => {
    // The shared database has to be free of faults first, or an old one would be mixed in with
    // those of the fixture. This also shows that the previous case was rolled back.
    expect(checkLedger(db())).toEqual([])
    const { faults, expected } = faultsWith(fixture)
    // Compares the whole list in order, so an extra fault, a missing one or a changed message
    // fails the case.
    expect(faults).toEqual(expected)
  })
})
