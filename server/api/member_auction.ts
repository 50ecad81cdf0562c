/** act `member_auction`: its operations live in member_auction/, one file per concern. */
import type { ActHandlers } from './context.ts'
import { bid } from './member_auction/bid.ts'
import { bidList } from './member_auction/bidList.ts'
import { orders } from './member_auction/orders.ts'

export const memberAuction = { ...bidList, ...bid, ...orders } satisfies ActHandlers<'member_auction'>
