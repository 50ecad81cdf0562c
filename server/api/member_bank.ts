import type { ListReply } from '../../contract/envelope.ts'
import type { BankCardRecord } from '../../contract/schemas/member_bank.ts'
import { MobileNumberCheck } from '../../contract/validators.ts'
import { cardsOf, countCards, deleteCard } from '../db/memberBanks.ts'
import { addCard, cardOf, maskCard } from '../domain/wallet.ts'
import type { ActHandlers, ApiContext } from './context.ts'
import { Refusal } from '../refusal.ts'
import { pageOf, pagedReply } from './paging.ts'

/** A name-like field: 1 to 30 characters. */
function shortText(ctx: ApiContext, name: string, label: string): string {
  const value = ctx.optStr(name, 200)
  if (value === undefined) throw new Refusal(`${label}不能为空`)
  if ([...value].length > 30) throw new Refusal(`${label}最多30个字`)
  return value
}

/** act `member_bank`: the member's withdrawal cards. */
export const memberBankOps = {
  /** The member's own cards, newest first, numbers masked but the last four. */
  index: (ctx): ListReply<BankCardRecord> => {
    const m = ctx.member()
    const page = pageOf(ctx)
    const list = cardsOf(ctx.db, m.id, page).map((c) => ({ id: c.id, name: c.name, mobile: c.mobile, bankname: c.bankname, bankcard: maskCard(c.bankcard) }))
    return pagedReply(list, countCards(ctx.db, m.id), page)
  },

  add: (ctx): null => {
    const m = ctx.member()
    const name = shortText(ctx, 'name', '持卡人姓名')
    const bankname = shortText(ctx, 'bankname', '开户银行')
    const bankcard = (ctx.optStr('bankcard', 40) ?? '').replace(/\s/g, '')
    if (!bankcard) throw new Refusal('银行卡号不能为空')
    const mobile = ctx.optStr('mobile', 20) ?? ''
    if (!MobileNumberCheck(mobile)) throw new Refusal('预留手机号不正确')
    addCard(ctx.db, m.id, { name, bankname, bankcard, mobile }, ctx.now)
    return null
  },

  /** Deletes one of the member's own cards; withdrawals already made keep their copy of it. */
  drop: (ctx): null => {
    const m = ctx.member()
    const id = ctx.int('id')
    if (!cardOf(ctx.db, m.id, id)) throw new Refusal('银行卡不存在')
    deleteCard(ctx.db, m.id, id)
    return null
  },
} satisfies ActHandlers<'member_bank'>
