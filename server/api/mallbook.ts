/*
 * Lets a member open one payout account, attach a bank card to it, detach the card and view the
 * result. Each operation first finds the account of the logged-in member, and its state decides
 * what is allowed: registration needs no account, binding needs an account without a card,
 * unbinding needs a bound card. A broken rule throws a Refusal before anything is written, and
 * full numbers are stored but leave through `index` only masked.
 */
import { BankCardCheck, IdCardCheck, MobileNumberCheck } from '../../contract/validators.ts'
import { chinaDate } from '../chinaTime.ts'
import { insertPayoutAccount, payoutAccountOf, setPayoutCard } from '../db/payoutAccounts.ts'
import type { ActHandlers, ApiContext } from './context.ts'
import { Refusal } from '../refusal.ts'

/** Every number shown masked but its last four characters. */
export function maskTail(text: string): string {
  // Text of four characters or fewer comes back as it is; 13912345678 becomes seven stars and
  // 5678.
  return text.length <= 4 ? text : `${'*'.repeat(text.length - 4)}${text.slice(-4)}`
}

/** The server's identity-number test, today being China's date. */
export function idCardValid(ctx: ApiContext, idcard: string): boolean {
  // The check takes the date as bare digits, so the hyphens are removed.
  return IdCardCheck(idcard, chinaDate(ctx.now).replaceAll('-', ''))
}

/** act `mallbook`: the UnionPay payout account. */
export const mallbookOps = {
  /** `{status: 0}` while there is no account. */
  index: (ctx) => {
    const a = payoutAccountOf(ctx.db, ctx.member().id)
    if (!a) return { account: { status: 0 } }
    return {
      account: {
        status: 1,
        name: a.real_name,
        phone: maskTail(a.phone),
        idcard: maskTail(a.idcard),
        bank_status: a.bank_status,
        bank_card: a.bank_status === 1 ? maskTail(a.bank_card) : '',
      },
    }
  },

  /** Checked as the form checks, once per member. */
  son_register: (ctx) => {
    const member = ctx.member().id
    const name = (ctx.optStr('real_name', 100) ?? '').trim()
    const phone = (ctx.optStr('phone', 20) ?? '').trim()
    const idcard = (ctx.optStr('cert_id', 20) ?? '').trim()
    if (!name) throw new Refusal('请填写姓名')
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
    if ([...name].length > 30) throw new Refusal('姓名最多30个字')
    if (!phone) throw new Refusal('请输入手机号')
    if (!MobileNumberCheck(phone)) throw new Refusal('手机号码不正确')
    if (!idcard) throw new Refusal('请填写身份证')
    if (!idCardValid(ctx, idcard)) throw new Refusal('身份证号不正确')
    // Tested after the form, so a malformed form gets its own message even when an account exists.
    if (payoutAccountOf(ctx.db, member)) throw new Refusal('银联账户已开通')
    insertPayoutAccount(ctx.db, { member_id: member, real_name: name, phone, idcard, add_time: ctx.now })
    return null
  },

  bind_account: (ctx) => {
    const a = payoutAccountOf(ctx.db, ctx.member().id)
    if (!a) throw new Refusal('请先开通银联账户')
    if (a.bank_status === 1) throw new Refusal('已绑定银行卡，请先解绑')
    const card = (ctx.optStr('cardNo', 30) ?? '').trim()
    if (!card) throw new Refusal('请填写银行卡号')
    if (!BankCardCheck(card)) throw new Refusal('银行卡号不正确')
    setPayoutCard(ctx.db, a.member_id, card)
    return null
  },

  unbind_account: (ctx) => {
    const a = payoutAccountOf(ctx.db, ctx.member().id)
    // Having no account and having no bound card get the same answer.
    if (!a || a.bank_status !== 1) throw new Refusal('尚未绑定银行卡')
    setPayoutCard(ctx.db, a.member_id, '')
    return null
  },
} satisfies ActHandlers<'mallbook'>
