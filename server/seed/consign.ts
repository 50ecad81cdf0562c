/*
 * Builds the selling side of the seed: the sellers' questions, then the records that hang on
 * member 2. Lots already in the database are read back, each gets an order, and the order's id is
 * written onto the lot, so lots, categories and regions have to exist beforehand. Eight more
 * orders come from a plan table and have no lot behind them. Times count back from the context's
 * now, and the shared generator is not used, so this step leaves its sequence untouched.
 */
import { regionIds } from '../db/regions.ts'
import { insertAddress, setDefaultAddress } from '../db/addresses.ts'
import type { Db } from '../db/database.ts'
import { saveRealName } from '../db/realNames.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { DeliveryType } from '../domain/consignment/orders.ts'
import { BackType } from '../domain/consignment/shipments.ts'
import { ConsignStatus, insertConsignOrderRecord, updateConsignedLot, type ConsignOrderRecord } from '../db/consignOrders.ts'
import { ownLotsOf } from '../db/lots.ts'
import { topCategories } from '../db/categories.ts'
import { insertSellQuestion } from '../db/sellQuestions.ts'
import type { SeedContext } from './context.ts'

const HOUR = 3600
const DAY = 86400

const QUESTIONS: ReadonlyArray<readonly [group: string, question: string, answer: string]> = [
  ['寄售流程', '卖闲置需要先做什么?', '先开通银联账户并绑定银行卡，选择货品品类、上传照片即可下寄售单。'],
  ['寄售流程', '货品寄出后多久上拍?', '平台收货后48小时内完成质检并上拍，遇周日顺延。'],
  ['寄售流程', '结拍后我需要做什么?', '在“我的货品”待确认中查看成交价，满意点“确认竞拍”，不满意可“取消竞拍”，货品包邮退回。'],
  ['费用与回款', '寄售要收费吗?', '上拍免费；预约快递或自行邮寄的运费由卖家承担。'],
  ['费用与回款', '货款多久到账?', '买家付款后，确认回款即自动打入您绑定的银行卡，一般次日到账。'],
  ['安全保障', '货品邮寄会丢失吗?', '平台合作快递全程保价，丢失必赔；未成交货品包邮退回。'],
]

/** One consigned-goods order as the seed writes it; `images` are picture addresses. */
function order(db: Db, o: { sn: string; cid: number; status: number; images: string[]; add: number; extra?: Extra }): number {
  // Columns left out of extra are not passed at all. The Extra type excludes the ones set here, so
  // a plan entry cannot override the status or the owner by way of the final spread.
  return insertConsignOrderRecord(db, {
    apply_sn: o.sn,
    member_id: SELLER,
    cid: o.cid,
    qty: 1,
    images: JSON.stringify(o.images),
    status: o.status,
    add_time: o.add,
    ...o.extra,
  })
}

/** The columns of an order's later steps that a seeded order has reached. */
type Extra = Omit<ConsignOrderRecord, 'apply_sn' | 'member_id' | 'cid' | 'qty' | 'images' | 'status' | 'add_time'>

/**
 * The member id of the test seller, shared by the orders, the real-name record, the address and
 * the lot lookup.
 */
const SELLER = 2

/**
 * The test seller's consignment: a real-name record and a default address; an order for every
 * seeded lot of theirs (listed, so it follows its lot), and orders in every state before listing.
 */
export function seedConsignments({ db, now }: SeedContext): void {
  for (const [group_name, question, answer] of QUESTIONS) insertSellQuestion(db, { group_name, question, answer })

  saveRealName(db, {
    member_id: SELLER,
    name: '陈玉芳',
    idcard: '110105199003071239',
    bankcard: '6222021001234567890',
    mobile: '13800000002',
    add_time: now - 30 * DAY,
  })
  // The ids are taken by position, so the names must run province, city, district and agree with
  // area_info below.
  const [province_id, city_id, area_id] = regionIds(['广东省', '广州市', '荔湾区'])
  const home = insertAddress(
    db,
    SELLER,
    {
      true_name: '陈玉芳',
      mob_phone: '13800000002',
      address: '华林寺前街 26 号 3 楼',
      gender: 0,
      province_id,
      city_id,
      area_id,
      area_info: '广东省 广州市 荔湾区',
    },
    now - 60 * DAY,
  )
  setDefaultAddress(db, SELLER, home)

  const lots = ownLotsOf(db, SELLER)
  for (const lot of lots) {
    // The order takes over the lot's own apply_sn and is dated two days before the lot, so the
    // consignment precedes the listing.
    const id = order(db, {
      sn: lot.apply_sn,
      cid: lot.cid_1,
      status: ConsignStatus.Listed,
      images: [lot.cover_path],
      add: lot.add_time - 2 * DAY,
      extra: { delivery_type: DeliveryType.InPerson, receipt_number: `R${lot.id}A` },
    })
    // Can only follow the insert, since the link is the id the insert returned.
    updateConsignedLot(db, lot.id, { apply_id: id })
    // a lot being taken back in person carries its counter code
    if (lot.status === LotStatus.TakingBack) updateConsignedLot(db, lot.id, { back_type: BackType.InPerson, pickup_code: '482913' })
  }

  const cats = topCategories(db)
  // Wraps round when the plan is longer than the category list: with seven categories the eighth
  // order gets the first one again. At least one category is needed, as an empty list would give
  // undefined.
  const at = (i: number) => cats[i % cats.length]
  // Adding eight hours before reading the UTC date gives the calendar day in China: 17:00 UTC
  // already counts as the next day. Times are in seconds, hence the factor 1000 for Date.
  const day = (age: number) => `JS${new Date((now - age + 8 * HOUR) * 1000).toISOString().slice(0, 10).replaceAll('-', '')}`
  // age is the number of seconds before now at which the order was placed, and times in extra must
  // fall after that: the courier order is 20 hours old and its collect_time 6 hours ago. Listed is
  // absent because the loop above creates those orders.
  const plan: Array<{ status: number; age: number; extra?: Extra }> = [
    { status: ConsignStatus.ToSend, age: 2 * HOUR },
    {
      status: ConsignStatus.ToSend,
      age: 20 * HOUR,
      extra: {
        delivery_type: DeliveryType.Courier,
        express_code: 'SF',
        express_number: 'SF204857361922',
        collect_time: now - 6 * HOUR,
        pick_date: '',
        pick_slot: 2,
      },
    },
    { status: ConsignStatus.Sent, age: 2 * DAY, extra: { delivery_type: DeliveryType.InPerson, receipt_number: 'VQ20481' } },
    { status: ConsignStatus.Received, age: 4 * DAY, extra: { delivery_type: DeliveryType.InPerson, receipt_number: 'VQ19733' } },
    { status: ConsignStatus.Cancelled, age: 6 * DAY },
    { status: ConsignStatus.Refused, age: 8 * DAY, extra: { delivery_type: DeliveryType.InPerson, receipt_number: 'VQ18802' } },
    {
      status: ConsignStatus.ToCollect,
      age: 10 * DAY,
      extra: { delivery_type: DeliveryType.InPerson, receipt_number: 'VQ18211', back_type: BackType.InPerson, pickup_code: '731650' },
    },
    {
      status: ConsignStatus.Returned,
      age: 14 * DAY,
      extra: { delivery_type: DeliveryType.InPerson, receipt_number: 'VQ17090', back_type: BackType.InPerson, pickup_code: '205518' },
    },
  ]
  plan.forEach((p, i) => {
    const c = at(i)
    // The index keeps the numbers distinct even for orders of the same day: the first ends in
    // 900001, the eighth in 900008. The category's cover stands for the photo.
    order(db, { sn: `${day(p.age)}9${String(i + 1).padStart(5, '0')}`, cid: c.id, status: p.status, images: [c.cover_url], add: now - p.age, extra: p.extra })
  })
}
