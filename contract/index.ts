/**
 * Every operation of the API, declared once: its params (as wire texts), its reply `datas`, and
 * its flags. The app imports only the types from here; the server also uses the schemas.
 */
import type { Static } from '@sinclair/typebox'
import { accountOps } from './schemas/account.ts'
import { addressOps } from './schemas/address.ts'
import { appraisalOps } from './schemas/appraisal.ts'
import { browseOps } from './schemas/browse.ts'
import { favouriteOps } from './schemas/favourites.ts'
import { consignOps } from './schemas/consign.ts'
import { documentOps } from './schemas/document.ts'
import { goodsOps } from './schemas/goods.ts'
import { homeOps } from './schemas/home.ts'
import { loginOps } from './schemas/login.ts'
import { lotOps } from './schemas/lot.ts'
import { lotDetailOps } from './schemas/lotDetail.ts'
import { memberOps } from './schemas/member.ts'
import { messageOps } from './schemas/message.ts'
import { paymentOps } from './schemas/payment.ts'
import { pickupOps } from './schemas/pickup.ts'
import { shopOrderOps } from './schemas/shopOrder.ts'
import { shopOps } from './schemas/shop.ts'
import { uploadOps } from './schemas/upload.ts'
import { versionOps } from './schemas/version.ts'
import { wonLotOps } from './schemas/wonLot.ts'
import { walletOps } from './schemas/wallet.ts'
import type { OpSpec } from './wire.ts'

export const OPS = {
  ...homeOps,
  ...documentOps,
  ...versionOps,
  ...goodsOps,
  ...loginOps,
  ...lotOps,
  ...browseOps,
  ...lotDetailOps,
  ...memberOps,
  ...messageOps,
  ...paymentOps,
  ...uploadOps,
  ...wonLotOps,
  ...walletOps,
  ...addressOps,
  ...pickupOps,
  ...appraisalOps,
  ...shopOrderOps,
  ...favouriteOps,
  ...consignOps,
  ...shopOps,
  ...accountOps,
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
