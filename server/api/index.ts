/**
 * The API: every `act` and its table of operations.
 *
 * An operation is declared first in the shared contract (contract/schemas/<act>.ts: params,
 * reply, login and unsigned flags); its handler `op: (ctx) => datas` goes in the act's table in
 * `server/api/<act>.ts` (`export const <act>Ops = { ... } satisfies ActHandlers<'<act>'>`), so a
 * missing handler, an undeclared op or a reply of the wrong shape does not compile; a new act
 * also gets a line below. Handlers are synchronous and read their parameters with the context's
 * helpers (`ctx.int('id')`, `ctx.str('mobile')`, `ctx.amount('amount', '出价金额')`, `ctx.member()` ...).
 * The dispatcher checks the signature, the session of a login-only op and the params against
 * their schema, runs each call in one SQLite transaction and wraps the result in the envelope;
 * throw `Refusal(message)` to refuse, which also rolls the call back.
 * The act `index` lives in indexAct.ts, since this file is the registry.
 */
import type { ContractActs } from './context.ts'
import { appraisalOps } from './appraisal.ts'
import { leaveOps } from './leave.ts'
import { memberAppraisalOps } from './member_appraisal.ts'
import { documentOps } from './document.ts'
import { goodsOps } from './goods.ts'
import { indexOps } from './indexAct.ts'
import { loginOps } from './login.ts'
import { memberAddressOps } from './member_address.ts'
import { memberOrderOps } from './member_order.ts'
import { memberRefundOps } from './member_refund.ts'
import { memberBrowseOps } from './member_browse.ts'
import { memberAuction } from './member_auction.ts'
import { memberBankOps } from './member_bank.ts'
import { memberBuyOps } from './member_buy.ts'
import { memberCartOps } from './member_cart.ts'
import { memberEnsureOps } from './member_ensure.ts'
import { memberFavoritesOps } from './member_favorites.ts'
import { memberIndexOps } from './member_index.ts'
import { memberLeaveOps } from './member_leave.ts'
import { mallbookOps } from './mallbook.ts'
import { memberSecurityOps } from './member_security.ts'
import { memberPaymentOps } from './member_payment.ts'
import { memberRedpacketOps } from './member_redpacket.ts'
import { memberMessageOps, noticingOps } from './member_message.ts'
import { product } from './product.ts'
import { memberFeedbackOps } from './member_feedback.ts'
import { qaOps } from './qa.ts'
import { uploadOps } from './upload.ts'

export const acts = {
  index: indexOps,
  document: documentOps,
  login: loginOps,
  member_message: memberMessageOps,
  noticing: noticingOps,
  upload: uploadOps,
  goods: goodsOps,
  member_auction: memberAuction,
  member_bank: memberBankOps,
  member_ensure: memberEnsureOps,
  member_favorites: memberFavoritesOps,
  member_index: memberIndexOps,
  member_leave: memberLeaveOps,
  mallbook: mallbookOps,
  member_security: memberSecurityOps,
  member_payment: memberPaymentOps,
  member_redpacket: memberRedpacketOps,
  product,
  member_address: memberAddressOps,
  member_order: memberOrderOps,
  member_refund: memberRefundOps,
  member_browse: memberBrowseOps,
  appraisal: appraisalOps,
  member_appraisal: memberAppraisalOps,
  leave: leaveOps,
  member_cart: memberCartOps,
  member_buy: memberBuyOps,
  member_feedback: memberFeedbackOps,
  qa: qaOps,
} satisfies ContractActs
