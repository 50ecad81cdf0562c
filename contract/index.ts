/**
 * Every operation of the API, declared once: its params (as wire texts), its reply `datas`, and
 * its flags, in one table per act (`schemas/<act>.ts`, as `server/api/<act>.ts` serves it).
 * The app imports only the types from here; the server also uses the schemas.
 */
import type { Static } from '@sinclair/typebox'
import { appraisalOps } from './schemas/appraisal.ts'
import { documentOps } from './schemas/document.ts'
import { goodsOps } from './schemas/goods.ts'
import { indexOps } from './schemas/indexAct.ts'
import { leaveOps } from './schemas/leave.ts'
import { loginOps } from './schemas/login.ts'
import { mallbookOps } from './schemas/mallbook.ts'
import { memberAddressOps } from './schemas/member_address.ts'
import { memberAppraisalOps } from './schemas/member_appraisal.ts'
import { memberAuctionOps } from './schemas/member_auction.ts'
import { memberBankOps } from './schemas/member_bank.ts'
import { memberBrowseOps } from './schemas/member_browse.ts'
import { memberBuyOps } from './schemas/member_buy.ts'
import { memberCartOps } from './schemas/member_cart.ts'
import { memberEnsureOps } from './schemas/member_ensure.ts'
import { memberFavoritesOps } from './schemas/member_favorites.ts'
import { memberFeedbackOps } from './schemas/member_feedback.ts'
import { memberIndexOps } from './schemas/member_index.ts'
import { memberLeaveOps } from './schemas/member_leave.ts'
import { memberMessageOps, noticingOps } from './schemas/member_message.ts'
import { memberOrderOps } from './schemas/member_order.ts'
import { memberPaymentOps } from './schemas/member_payment.ts'
import { memberRedpacketOps } from './schemas/member_redpacket.ts'
import { memberRefundOps } from './schemas/member_refund.ts'
import { memberSecurityOps } from './schemas/member_security.ts'
import { productOps } from './schemas/product.ts'
import { qaOps } from './schemas/qa.ts'
import { uploadOps } from './schemas/upload.ts'
import type { OpSpec } from './wire.ts'

export const OPS = {
  ...indexOps,
  ...documentOps,
  ...loginOps,
  ...memberMessageOps,
  ...noticingOps,
  ...uploadOps,
  ...goodsOps,
  ...memberAuctionOps,
  ...memberBankOps,
  ...memberEnsureOps,
  ...memberFavoritesOps,
  ...memberIndexOps,
  ...memberLeaveOps,
  ...mallbookOps,
  ...memberSecurityOps,
  ...memberPaymentOps,
  ...memberRedpacketOps,
  ...productOps,
  ...memberAddressOps,
  ...memberOrderOps,
  ...memberRefundOps,
  ...memberBrowseOps,
  ...appraisalOps,
  ...memberAppraisalOps,
  ...leaveOps,
  ...memberCartOps,
  ...memberBuyOps,
  ...memberFeedbackOps,
  ...qaOps,
} satisfies Record<string, OpSpec>

type Table = typeof OPS

/** `act/op` of every operation. */
export type OpName = keyof Table

type RowOfDatas<D> = D extends { list: Array<infer R> } ? { row: R } : unknown

/** What each operation takes and gives, as the app's code sees it. */
export type ApiOps = {
  [K in OpName]: { params: Static<Table[K]['params']>; datas: Static<Table[K]['datas']> } & RowOfDatas<Static<Table[K]['datas']>>
}

export type ParamsOf<K extends OpName> = ApiOps[K]['params']
export type DatasOf<K extends OpName> = ApiOps[K]['datas']

/** The operations that answer a paged list, and the row of each. */
export type ListOpName = { [K in OpName]: ApiOps[K] extends { row: unknown } ? K : never }[OpName]
export type RowOf<K extends ListOpName> = ApiOps[K] extends { row: infer R } ? R : never

/** The `act` names, and the operations of one act by their `op`. */
export type ActName = OpName extends `${infer A}/${string}` ? A : never
export type OpsOfAct<A extends ActName> = { [K in OpName as K extends `${A}/${infer O}` ? O : never]: ApiOps[K] }

export type { OpSpec } from './wire.ts'
export type { ListReply, Paged, PageQuery, ResponseEnvelope } from './envelope.ts'
