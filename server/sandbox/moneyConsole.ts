/*
 * Gives the operator actions over the ledger, margin returns, withdrawals and wallet credits. The
 * money rules live in the domain modules: an action reads the form, calls one domain function and
 * passes back text for the operator. The three review actions also have a `listing` that shows
 * what is pending, with the IDs to type into the form. Amounts are held in fen and turned into
 * yuan for display.
 */
import { Refusal } from '../refusal.ts'
import { checkLedger } from '../domain/ledger.ts'
import { pendingMarginReturns, reviewMarginReturn } from '../domain/margin.ts'
import { WALLET_TYPES, creditWallet, pendingWithdrawals, settleWithdrawal, type CreditType } from '../domain/wallet.ts'
import { yuan } from '../money.ts'
import type { ConsoleAction } from './console.ts'
import type { Db } from '../db/database.ts'
import { memberContact, memberIdByMobile } from '../db/members.ts'

/** The operator's money controls: the ledger check, margin returns, withdrawals and wallet credits. */

const memberLabel = (db: Db, id: number) => {
  // Falls back to the bare ID when no contact is found, so a listing still shows the row and its
  // amount.
  const m = memberContact(db, id)
  return m ? `${m.member_name}（${m.mobile}）` : `会员 ${id}`
}

const ledgerCheck: ConsoleAction = {
  name: 'ledger-check',
  title: '账本核对',
  description:
    '检查每笔转账是否合计为零、会员账户是否为负、审核中的退回与提现是否与账户相符；托管按来源支付单不为负、已注销账户无余额、寄售商品不会既结算给卖家又退款给买家、每笔支付单恰好入账一次其金额。',
  fields: [],
  run: (ctx) => {
    // An empty array means the ledger balances; otherwise the faults are counted and joined into
    // one line.
    const faults = checkLedger(ctx.db)
    return faults.length ? `发现 ${faults.length} 处问题：${faults.join('；')}` : '账本无误'
  },
}

const marginReturn: ConsoleAction = {
  name: 'margin-return',
  title: '保证金退回审核',
  description: '填 1 通过（原路退回），填 0 驳回（回到保证金余额）；超过 24 小时未审核的自动通过。',
  fields: [
    { name: 'id', label: '退回申请 ID', type: 'number' },
    { name: 'approve', label: '1 通过 / 0 驳回', type: 'number', placeholder: '1' },
  ],
  // The form's 1 becomes true, an approval, and 0 becomes false, a rejection. What the domain
  // function returns is passed on as the result.
  run: (ctx) => reviewMarginReturn(ctx.db, ctx.int('id'), ctx.int('approve') === 1, ctx.now),
  listing: (db) => pendingMarginReturns(db).map((r) => `退回申请 #${r.id} · ${memberLabel(db, r.member_id)} · ￥${yuan(r.amount_fen)}`),
}

/**
 * Shared by the pay and reject actions, since both pick from the same pending withdrawals.
 */
const withdrawals = (db: Db) => pendingWithdrawals(db).map((w) => `提现 #${w.id} · ${memberLabel(db, w.member_id)} · ￥${yuan(w.amount_fen)}`)

const withdrawalPay: ConsoleAction = {
  name: 'withdrawal-pay',
  title: '提现打款',
  description: '把审核中的提现打到申请时的银行卡，状态变为已到账。',
  fields: [{ name: 'id', label: '提现 ID', type: 'number' }],
  // The third argument decides the outcome: true pays the withdrawal out, while the reject action
  // passes false to the same function.
  run: (ctx) => settleWithdrawal(ctx.db, ctx.int('id'), true, ctx.now),
  listing: withdrawals,
}

const withdrawalReject: ConsoleAction = {
  name: 'withdrawal-reject',
  title: '提现驳回',
  description: '驳回审核中的提现，金额退回账户余额。',
  fields: [{ name: 'id', label: '提现 ID', type: 'number' }],
  run: (ctx) => settleWithdrawal(ctx.db, ctx.int('id'), false, ctx.now),
  listing: withdrawals,
}

/**
 * Type 1 is left out of what the operator may credit. The help text and the check in `run` both
 * use this list, so a type added to `WALLET_TYPES` appears in both, but the "2 to 6" wording in
 * the label and the refusal has to be edited by hand.
 */
const CREDIT_TYPES = WALLET_TYPES.filter((t) => t.id !== 1)

const walletCredit: ConsoleAction = {
  name: 'wallet-credit',
  title: '平台入账',
  description: `从平台收入给会员的平台账户入账。类型：${CREDIT_TYPES.map((t) => `${t.id} ${t.name}`).join('，')}。`,
  fields: [
    { name: 'mobile', label: '会员手机号', placeholder: '13800000002' },
    { name: 'type', label: '类型（2–6）', type: 'number', placeholder: '5' },
    { name: 'amount', label: '金额（元）', placeholder: '100.00' },
  ],
  run: (ctx) => {
    const mobile = ctx.str('mobile', 20)
    const memberId = memberIdByMobile(ctx.db, mobile)
    if (memberId === undefined) throw new Refusal('会员不存在')
    const type = ctx.int('type')
    // Searching the filtered list rather than `WALLET_TYPES` is what refuses type 1 along with
    // unknown numbers.
    const kind = CREDIT_TYPES.find((t) => t.id === type)
    if (!kind) throw new Refusal('入账类型应为 2 到 6')
    const amountFen = ctx.amount('amount', '入账金额')
    // The cast is needed because `filter` doesn't narrow the element type, so the compiler doesn't
    // know that 1 is excluded. The amount is in fen here: 5000.00 yuan is 500000.
    creditWallet(ctx.db, { memberId, type: kind.id as CreditType, amountFen, now: ctx.now })
    return `已为 ${memberLabel(ctx.db, memberId)} 入账${kind.name} ￥${yuan(amountFen)}`
  },
}

export const moneyConsoleActions: readonly ConsoleAction[] = [ledgerCheck, marginReturn, withdrawalPay, withdrawalReject, walletCredit]
