export type { ConsignGoods, ConsignGoodsReply, WonLotDetailReply, WonLotOrder, WonLotOrderDetail, WonLotProductInfo } from '@contract/schemas/wonLot'
