import { IntText, ListReply, PAGE_PARAMS, T, op } from '../../wire.ts'
import { ListedLot } from './listedLot.ts'

export const feedOps = {
  /** The home feed: `type` 1 recommended, 2 ending soon, 3 ended. */
  'product/index': op({ params: T.Object({ type: T.Optional(IntText), ...PAGE_PARAMS }), datas: ListReply(ListedLot), read: { type: 1 } }),
}
