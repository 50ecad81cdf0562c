/*
 * Builds the seller's view of consignment orders, lots and parcels from stored rows. Flags are
 * worked out here as 1 or 0, so the app needs no status rules of its own, and pick-up codes are
 * sent only in the status that uses them. Both tracking builders share deliverInfo for the steps.
 */
import type { ConsignedLot, ConsignmentOrder, ConsignTracking } from '../../../contract/schemas/member_leave.ts'
import { chinaDateTime } from '../../chinaTime.ts'
import { categoryName } from '../../db/categories.ts'
import { ConsignStatus, type ConsignedLotRow, type ConsignOrderRow } from '../../db/consignOrders.ts'
import type { Db } from '../../db/database.ts'
import { LOT_STATUS_TEXT, LotStatus, type LotStatusCode } from '../../db/lotStatus.ts'
import { MAX_RETAKES } from '../../domain/consignment/lots.ts'
import { collected, imagesOf, orderState, pictureOf, RECEIVING } from '../../domain/consignment/orders.ts'
import { payoutFen } from '../../domain/consignment/payout.ts'
import type { Shipment } from '../../domain/consignment/shipments.ts'
import { yuan } from '../../money.ts'
import { deliverInfo } from './tracking.ts'

export function orderRecord(db: Db, o: ConsignOrderRow & { cname?: string }): ConsignmentOrder {
  // The shown status comes from orderState and can differ from the stored one, while
  // allowed_cancel and pickup_code below test o.status itself.
  const state = orderState(db, o)
  const first = imagesOf(o)[0]
  return {
    id: o.id,
    status: state.status,
    status_txt: state.text,
    apply_sn: o.apply_sn,
    add_datetime: chinaDateTime(o.add_time),
    images_path: first ? pictureOf(first) : '',
    receiving_name: RECEIVING.name,
    receiving_mobile: RECEIVING.mobile,
    receiving_address: RECEIVING.address,
    delivery_type: o.delivery_type,
    express_number: o.express_number,
    cname: o.cname ?? categoryName(db, o.cid) ?? '',
    apply_num: o.qty,
    allowed_cancel: o.status === ConsignStatus.ToSend && !collected(o) ? 1 : 0,
    show_express: collected(o) ? 1 : 0,
    return_show_express: o.back_express_number ? 1 : 0,
    pickup_code: o.status === ConsignStatus.ToCollect ? o.pickup_code : '',
  }
}

export function lotRecord(l: ConsignedLotRow, feePercent: number): ConsignedLot {
  // A retake needs one of these two statuses and a retake_count still below MAX_RETAKES.
  const takeBack = l.status === LotStatus.ToTakeBack || l.status === LotStatus.Unsold
  // Null or empty text and an empty JSON array all leave this undefined, and the picture then
  // falls back to the lot's cover.
  const first = l.apply_images ? (JSON.parse(l.apply_images) as string[])[0] : undefined
  return {
    id: l.id,
    status: l.status,
    status_txt: LOT_STATUS_TEXT[l.status as LotStatusCode] ?? '',
    cname_1: l.cname_1,
    cover_path: l.cover_path,
    images_path: first ? pictureOf(first) : l.cover_path,
    product_name: l.product_name,
    product_num: l.apply_qty ?? 1,
    trade_price: yuan(payoutFen(l.trade_price_fen, feePercent)),
    pickup_code: l.status === LotStatus.TakingBack ? l.pickup_code : '',
    allow_retake: takeBack && l.retake_count < MAX_RETAKES ? 1 : 0,
    return_show_express: l.back_express_number ? 1 : 0,
  }
}

/** The seller's parcel to the platform. */
export function sellerTracking(s: Shipment): ConsignTracking {
  return { apply_info: { express_name: s.carrier, express_number: s.number }, deliver_info: deliverInfo(s.steps) }
}

/** A parcel back to the seller. */
export function backTracking(s: Shipment): ConsignTracking {
  // Carrier and number appear twice, under the apply names and again under the return names.
  return {
    apply_info: { express_name: s.carrier, express_number: s.number, return_express_name: s.carrier, return_express_number: s.number },
    deliver_info: deliverInfo(s.steps),
  }
}
