/** act `member_auction`: its operations live in member_auction/, one file per concern. */
import type { ActHandlers } from './context.ts'
import { bid } from './member_auction/bid.ts'
import { bidList } from './member_auction/bidList.ts'
import { wonLots } from './member_auction/wonLots.ts'
import { pickup } from './member_auction/pickup.ts'

export const memberAuction = { ...bidList, ...bid, ...wonLots, ...pickup } satisfies ActHandlers<'member_auction'>
