/** act `member_auction`: its operations live in member_auction/, one file per concern. */
import { bidOps } from './member_auction/bid.ts'
import { bidListOps } from './member_auction/bidList.ts'
import { pickupOps } from './member_auction/pickup.ts'
import { wonLotOps } from './member_auction/wonLot.ts'

export const memberAuctionOps = { ...bidListOps, ...bidOps, ...wonLotOps, ...pickupOps }
