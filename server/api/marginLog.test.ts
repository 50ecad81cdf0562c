// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { TEST_BUYER } from '../seed/index.ts'
import { depositMargin, freezeMargin, requestMarginReturn, reviewMarginReturn, unfreezeMargin } from '../domain/margin.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const db = () => server.app.db
const member = TEST_BUYER.id
const newest = async () => (await call(server.app, { act: 'member_ensure', op: 'log', curpage: 1, size: 1 }, loginAs(server.app, member))).datas.list[0]
let returnId = 0

// each step adds one row to the log; in red as money in, with "-" as money out of the member's margin
const steps: Array<[string, () => Promise<unknown> | unknown, string | RegExp, string]> = [
  ['a deposit', () => depositMargin(db(), member, 200_00, nowSeconds()), '缴纳保证金￥200.00', '200.00'],
  ['a freeze for a won lot', () => freezeMargin(db(), member, 50_00, '冻结保证金', nowSeconds()), '冻结保证金', '-50.00'],
  ['its release', () => unfreezeMargin(db(), member, 50_00, '解冻保证金', nowSeconds()), '解冻保证金', '50.00'],
  [
    'the held margin forfeited to the consignor when the winner backs out',
    async () => {
      const { id } = db()
        .prepare('SELECT id FROM auction_orders WHERE member_id = ? AND status = 1 AND margin_frozen_fen > 0 ORDER BY id LIMIT 1')
        .get(member) as { id: number }
      expect((await call(server.app, { act: 'member_auction', op: 'cancel', id }, loginAs(server.app, member), 'POST')).error_code).toBe(0)
    },
    /^中拍后取消订单，扣除保证金￥([\d.]+)作为补偿金$/,
    '-',
  ],
  ['a return asked for', () => (returnId = requestMarginReturn(db(), member, 30_00, nowSeconds())), '申请退回保证金', '-30.00'],
  ['the return rejected', () => reviewMarginReturn(db(), returnId, false, nowSeconds()), '保证金退回已驳回，退回保证金账户', '30.00'],
  ['another return asked for', () => (returnId = requestMarginReturn(db(), member, 20_00, nowSeconds())), '申请退回保证金', '-20.00'],
  // the money left the margin when it was asked for: the payout itself shows the sum without a sign
  ['that return paid out', () => reviewMarginReturn(db(), returnId, true, nowSeconds()), '保证金已原路退回', '20.00'],
]

it('gives each row of the margin log its direction', async () => {
  for (const [label, step, message, amount] of steps) {
    await step()
    const row = await newest()
    if (typeof message === 'string') {
      expect(row, label).toMatchObject({ message, amount })
      continue
    }
    // the row says the sum it forfeits: the amount is that sum, going out
    const said = message.exec(row.message)?.[1]
    expect(said, label).toBeDefined()
    expect(row.amount, label).toBe(`${amount}${said}`)
  }
})
