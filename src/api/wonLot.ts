export type { ConsignGoods, ConsignGoodsReply, WonLotDetailReply, WonLot, WonLotDetail, WonLotProductInfo } from '@contract/schemas/member_auction/wonLot'
