// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import { balancesOf, checkLedger } from '../domain/ledger.ts'
import { bidAllowance, depositMargin, marginOf } from '../domain/margin.ts'
import { yuan } from '../money.ts'
import { creditWallet } from '../domain/wallet.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'

/**
 * Shared by all the tests below, which run in order against one server and one member. The refused
 * withdrawals must come before the accepted ones, because they expect no withdrawal rows at all,
 * and the card list expects just the card added during setup. The day-long time shift comes last.
 */
let server: TestServer
let memberId: number
let key: string
let cardId: number
// Amounts are in fen, so the member starts with 300.00 of margin and 50.00 in the wallet; the
// limits tested below sit one fen past these. The login must come before the first `post`, which
// sends `key` by default. The card's id is read back through the `cash` call, which names the
// member's newest card.
beforeAll(async () => {
  server = await startServer()
  const db = server.app.db
  memberId = Number(db.prepare("INSERT INTO members (mobile, member_name, add_time) VALUES ('13900000555', '钱包测试', ?)").run(nowSeconds()).lastInsertRowid)
  key = loginAs(server.app, memberId)
  depositMargin(db, memberId, 300_00, nowSeconds())
  creditWallet(db, { memberId, type: 2, amountFen: 50_00, now: nowSeconds() })
  await post({ act: 'member_bank', op: 'add', name: '钱小玉', bankname: '招商银行', bankcard: '6225880112345678', mobile: '13900000555' })
  cardId = (await post({ act: 'member_index', op: 'cash' })).datas.bank.id
})
afterAll(() => server.close())

/**
 * The default `key` is evaluated at each call, so it picks up the login made in `beforeAll`
 * although this function is defined earlier.
 */
const post = (params: Record<string, string | number>, as = key) => call(server.app, params, as, 'POST')
/**
 * Reads the ledger from the database in fen, not through the API, so a wrong reply cannot hide a
 * moved balance.
 */
const balances = () => balancesOf(server.app.db, memberId)

describe('bad amounts and cards are refused with nothing moved', () => {
  // A function, not a value: the `it.each` tables are built while the tests are collected, before
  // `beforeAll` has started the server. The `() => cardId` entries wait for the same reason.
  const sellerCard = () => (server.app.db.prepare('SELECT id FROM member_banks WHERE member_id = ?').get(TEST_SELLER.id) as { id: number }).id
  it.each([
    ['abc', '退回金额格式不正确，最多保留两位小数'],
    ['1.234', '退回金额格式不正确，最多保留两位小数'],
    ['-5', '退回金额格式不正确，最多保留两位小数'],
    ['0', '退回金额必须大于0'],
    ['1e3', '退回金额格式不正确，最多保留两位小数'],
    ['99999999999999999999', '退回金额不能超过￥100000000.00'],
    ['', '请输入退回金额'],
    ['300.01', '可退回金额不足'],
  ])('a margin return of %j: %s', async (amount, message) => {
    // Comparing all balances before and after shows that a refusal moved nothing, which the error
    // message alone would not prove.
    const before = balances()
    expect(await post({ act: 'member_ensure', op: 'return', amount, type: '1' })).toMatchObject({ error_code: 1, message })
    expect(balances()).toEqual(before)
  })

  it.each([
    ['abc', () => cardId, '提现金额格式不正确，最多保留两位小数'],
    ['1.234', () => cardId, '提现金额格式不正确，最多保留两位小数'],
    ['-5', () => cardId, '提现金额格式不正确，最多保留两位小数'],
    ['0', () => cardId, '提现金额必须大于0'],
    ['1e3', () => cardId, '提现金额格式不正确，最多保留两位小数'],
    ['99999999999999999999', () => cardId, '提现金额不能超过￥100000000.00'],
    ['', () => cardId, '请输入提现金额'],
    ['0.29', () => cardId, '最低提现金额为0.30元'],
    ['50.01', () => cardId, '可提现余额不足'],
    ['10', sellerCard, '请选择本人的银行卡'],
    ['10', () => 999_999, '请选择本人的银行卡'],
  ])('a withdrawal of %j: %s', async (amount, card, message) => {
    const before = balances()
    expect(await post({ act: 'member_index', op: 'cash_sub', amount, bank_id: card() })).toMatchObject({ error_code: 1, message })
    expect(balances()).toEqual(before)
    // A refused request must not leave a withdrawal row behind either.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?').get(memberId)).toEqual({ n: 0 })
  })

  // 0.30 + 49.70 = 50.00 empties the wallet exactly. The money is then held as withdrawing, since
  // nothing has paid it out yet.
  it('takes the least withdrawal of 0.30 and the whole wallet, no more', async () => {
    expect((await post({ act: 'member_index', op: 'cash_sub', amount: '0.30', bank_id: cardId })).error_code).toBe(0)
    expect((await post({ act: 'member_index', op: 'cash_sub', amount: '49.70', bank_id: cardId })).error_code).toBe(0)
    expect(balances()).toMatchObject({ wallet: 0, wallet_withdrawing: 50_00 })
    expect(checkLedger(server.app.db)).toEqual([])
  })
})

describe('bank cards', () => {
  // `fields` is spread last, so each row below spoils one field of an otherwise valid card and the
  // refusal can come from that field alone.
  const add = (fields: Record<string, string>) =>
    post({ act: 'member_bank', op: 'add', name: '钱小玉', bankname: '建设银行', bankcard: '6217000010001234567', mobile: '13900000555', ...fields })

  // The long names have 31 characters, one over the limit. The card numbers have 15 digits, 20
  // digits, or letters among them, while the valid default has 19. The last row repeats the card
  // added in `beforeAll`.
  it.each([
    [{ name: '' }, '持卡人姓名不能为空'],
    [{ name: '玉'.repeat(31) }, '持卡人姓名最多30个字'],
    [{ bankname: '' }, '开户银行不能为空'],
    [{ bankname: '银'.repeat(31) }, '开户银行最多30个字'],
    [{ bankcard: '621700001000123' }, '银行卡号不正确'],
    [{ bankcard: '62170000100012345678' }, '银行卡号不正确'],
    [{ bankcard: '6217abcd10001234' }, '银行卡号不正确'],
    [{ mobile: '12900000555' }, '预留手机号不正确'],
    [{ bankcard: '6225880112345678' }, '该银行卡已添加'],
  ])('refuses %j: %s', async (fields, message) => {
    expect(await add(fields)).toMatchObject({ error_code: 1, message })
  })

  it("lists only the member's own cards, newest first and masked; `cash` names the newest; only own cards are deleted", async () => {
    // With nothing overridden the default card is accepted. The list then holds exactly two cards,
    // which also shows that the refused ones above were not stored.
    expect((await add({})).error_code).toBe(0)
    const list = (await call(server.app, { act: 'member_bank', op: 'index', curpage: 1, size: 10 }, key)).datas.list
    expect(list.map((c: { bankcard: string; bankname: string }) => [c.bankname, c.bankcard])).toEqual([
      ['建设银行', '**** **** **** 4567'],
      ['招商银行', '**** **** **** 5678'],
    ])
    expect((await post({ act: 'member_index', op: 'cash' })).datas.bank).toEqual({ id: list[0].id, bankname: '建设银行', bankcard_end: '4567' })
    const sellerKey = loginAs(server.app, TEST_SELLER.id)
    // Another member's attempt gets the "does not exist" message. The owner's own delete succeeds
    // right after, so the refused attempt left the card in place.
    expect(await post({ act: 'member_bank', op: 'drop', id: list[0].id }, sellerKey)).toMatchObject({ error_code: 1, message: '银行卡不存在' })
    expect((await post({ act: 'member_bank', op: 'drop', id: list[0].id })).error_code).toBe(0)
    expect((await call(server.app, { act: 'member_bank', op: 'index' }, key)).datas.list).toHaveLength(1)
  })
})

describe('the platform account', () => {
  it('offers the six kinds, filters by one, lists every kind for 0 or none, and refuses an unknown kind', async () => {
    const sellerKey = loginAs(server.app, TEST_SELLER.id)
    const index = (await post({ act: 'member_index', op: 'amount_index' }, sellerKey)).datas
    expect(index.type.map((t: { id: number; name: string }) => `${t.id}${t.name}`)).toEqual([
      '1提现',
      '2补偿金',
      '3竞拍佣金',
      '4评估佣金',
      '5平台补贴',
      '6寄售货款',
    ])
    // Leaves `type` out of the request entirely when none is given, so a missing type and an
    // explicit 0 are tested as separate cases.
    const log = async (type?: number) =>
      (await call(server.app, { act: 'member_index', op: 'amount_log', ...(type === undefined ? {} : { type }) }, sellerKey)).datas.list as Array<{
        sub_types_txt: string
        amount: string
      }>
    const all = await log()
    expect(await log(0)).toEqual(all)
    // seeded: the pending withdrawal is the newest movement
    expect(all[0]).toMatchObject({ sub_types_txt: '提现（审核中）', amount: '-100.00' })
    expect((await log(1)).map((m) => m.sub_types_txt)).toEqual(['提现（审核中）', '提现（已到账）'])
    expect(await log(6)).toEqual([expect.objectContaining({ sub_types_txt: '寄售货款', amount: '1280.00' })])
    expect(await call(server.app, { act: 'member_index', op: 'amount_log', type: 9 }, sellerKey)).toMatchObject({ error_code: 1, message: '未知的明细类型' })
    // 1280 + 20 + 36.50 + 15 + 50 in, 500 paid out, 100 under review
    expect(index.amount).toBe('801.50')
    expect((await post({ act: 'member_index', op: 'cash' }, sellerKey)).datas).toMatchObject({
      amount: '801.50',
      cash_amount: '500.00',
      bank: { bankcard_end: '7890' },
    })
    // The wallet page must show the same 801.50 as the two calls above.
    expect((await post({ act: 'member_index', op: 'wallet' }, sellerKey)).datas).toEqual({ ensure_amount: '0.00', amount: '801.50' })
  })

  it('seeds the test buyer with nothing to bid or take back: its margin backs its leads, shown as held', async () => {
    const buyerKey = loginAs(server.app, TEST_BUYER.id)
    const reserved = bidAllowance(server.app.db, TEST_BUYER.id).reservedFen
    // Both parts must be above zero, or the sum checked below could pass without testing one of
    // them.
    expect(reserved).toBeGreaterThan(0)
    // held as well: the tenth of each unpaid won-lot order
    const frozen = marginOf(server.app.db, TEST_BUYER.id).frozenFen
    expect(frozen).toBeGreaterThan(0)
    expect((await post({ act: 'member_ensure', op: 'index' }, buyerKey)).datas).toEqual({
      amount: '0.00',
      freeze_amount: yuan(reserved + frozen),
      allowance: '0.00',
    })
    // With an allowance of 0.00, even the smallest amount, one fen, is refused.
    expect((await post({ act: 'member_ensure', op: 'return', amount: '0.01', type: '1' }, buyerKey)).message).toBe('可退回金额不足')
  })
})

describe('a margin return left unreviewed', () => {
  it('is paid back once a day has passed', async () => {
    // The earlier margin returns were all refused, so the full 300.00 is still there: 120.00 moves
    // to returning and 180.00 stays.
    expect((await post({ act: 'member_ensure', op: 'return', amount: '120', type: '1' })).error_code).toBe(0)
    expect(balances()).toMatchObject({ margin: 180_00, margin_returning: 120_00 })
    // Posts a form to the sandbox console, as its page would. Successive shifts add up.
    const shift = (minutes: number) =>
      server.app.inject({
        method: 'POST',
        url: '/sandbox/console/shift-time',
        payload: `minutes=${minutes}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    // The shifts fall on either side of a day: 1380 minutes leaves the return pending, and 61 more
    // makes 1441, one past the 1440 of a full day.
    await shift(23 * 60)
    expect(balances()).toMatchObject({ margin_returning: 120_00 })
    await shift(61)
    // The margin stays at 180.00 because the returned money leaves the account instead of going
    // back into the margin.
    expect(balances()).toMatchObject({ margin: 180_00, margin_returning: 0 })
    expect((await call(server.app, { act: 'member_ensure', op: 'log' }, key)).datas.list[0]).toMatchObject({ message: '保证金已原路退回', amount: '120.00' })
    expect(checkLedger(server.app.db)).toEqual([])
  })
})
