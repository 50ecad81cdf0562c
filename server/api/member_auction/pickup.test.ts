// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertWonLot } from '../../db/wonLots.ts'
import { TEST_BUYER } from '../../seed/index.ts'
import { regionIds } from '../../db/regions.ts'
import { AUTO_RECEIVE_SECONDS } from '../../domain/pickup.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../../test/helpers.ts'

/**
 * One server and its database serve the whole file, so rows and clock shifts carry over from test
 * to test; each case therefore makes an order of its own.
 */
let server: TestServer
let buyer: string
let other: string
beforeAll(async () => {
  server = await startServer()
  buyer = loginAs(server.app, TEST_BUYER.id)
  other = loginAs(server.app, 5)
})
afterAll(() => server.close())

const db = () => server.app.db
/**
 * Kept outside order so the search goes on from the last lot used. A lot taken by one call has an
 * order afterwards, so the next call steps past it.
 */
let nextLot = 1
/** A won-lot order of the test buyer in `status`, over a lot no order holds yet. */
function order(status: number): number {
  while (db().prepare('SELECT 1 FROM auction_orders WHERE product_id = ?').get(nextLot)) nextLot++
  const id = insertWonLot(db(), {
    orderSn: `T${nextLot}`,
    lotId: nextLot,
    memberId: TEST_BUYER.id,
    amountFen: 100_00,
    marginFrozenFen: 0,
    now: nowSeconds(),
  })
  // The status is written straight into the row, so no payment, goods or shipment stands behind
  // it; the cases here need only the state number.
  db().prepare('UPDATE auction_orders SET status = ? WHERE id = ?').run(status, id)
  return id
}
/** The titles of the buyer's auction messages about the order, oldest first. */
const messages = (id: number) =>
  (
    db().prepare("SELECT message_title, jump_type FROM member_messages WHERE order_id = ? AND channel = 'auction' ORDER BY id").all(id) as Array<{
      message_title: string
      jump_type: number
    }>
  ).map((m) => `${m.message_title}/${m.jump_type}`)
const codeOf = (id: number) =>
  db().prepare('SELECT pickup_code, reciver_address FROM auction_orders WHERE id = ?').get(id) as { pickup_code: string; reciver_address: string }
const statusOf = (id: number) => (db().prepare('SELECT status FROM auction_orders WHERE id = ?').get(id) as { status: number }).status
const pickupRow = (id: number) => db().prepare('SELECT * FROM order_pickups WHERE order_id = ?').get(id) as Record<string, unknown> | undefined
/**
 * Read through the API at the moment of the call, so courier books with whatever address is
 * current then.
 */
const addressOf = async () => (await call(server.app, { act: 'member_index', op: 'get_address' }, buyer)).datas.user_address
/**
 * The order id goes out as both id and product_id, and fields come last so a case can add or
 * override parameters. Ids may be text, which lets a test send one that is not a number.
 */
const pickup = (id: number | string, fields: Record<string, string | number>, key = buyer) =>
  call(server.app, { act: 'member_auction', op: 'pickup', id, product_id: id, ...fields }, key, 'POST')
const courier = async (id: number) => pickup(id, { type: 1, express_code: 'ZTO', address_id: (await addressOf()).address_id })

/**
 * Returns the page's text rather than a reply object, so callers check an action, accepted or
 * refused, by the words in it.
 */
const consoleAction = async (name: string, form: Record<string, string>) =>
  (
    await server.app.inject({
      method: 'POST',
      url: `/sandbox/console/${name}`,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).body
const ship = (id: number, sn = '') => consoleAction('ship-pickup', { order_id: String(id), shipping_sn: sn })
const handOver = (id: number, code: string) => consoleAction('hand-over-pickup', { order_id: String(id), pickup_code: code })
const receive = (id: number, key = buyer) => call(server.app, { act: 'member_auction', op: 'receive', id }, key, 'POST')
const express = (id: number, key = buyer) => call(server.app, { act: 'member_order', op: 'express', id }, key)

describe('member_auction / pickup', () => {
  // Columns are the case's name, the order's state, the fields sent and the expected message. The
  // first three vary the state with a valid choice; the others use a paid order, state 2, with one
  // flaw in the choice.
  it.each([
    ['an unpaid order', 1, { type: 2 }, '当前订单不可取货'],
    ['a consigned order', 3, { type: 2 }, '当前订单不可取货'],
    ['a finished order', 7, { type: 2 }, '当前订单不可取货'],
    ['type 3', 2, { type: 3 }, '请选择取货方式'],
    ['an empty type', 2, { type: '' }, '请选择取货方式'],
    ['an unknown courier', 2, { type: 1, express_code: 'DHL' }, '请选择快递公司'],
    ['no address', 2, { type: 1, express_code: 'SF' }, '收货地址不存在'],
    ['a non-numeric address id', 2, { type: 1, express_code: 'SF', address_id: 'x1' }, '参数格式错误：address_id'],
  ])('refuses %s and writes nothing', async (_, status, fields, message) => {
    const id = order(status)
    expect(await pickup(id, fields)).toMatchObject({ error_code: 1, message })
    // Both the untouched state and the absent pick-up row are needed: a refusal after a partial
    // write would leave one of them changed.
    expect([statusOf(id), pickupRow(id)]).toEqual([status, undefined])
  })

  it("refuses another member's order, another member's address, a non-numeric id and a second pick-up", async () => {
    const id = order(2)
    // Someone else's order is refused with the same text as an order in the wrong state.
    expect((await pickup(id, { type: 2 }, other)).message).toBe('当前订单不可取货')
    const theirs = db()
      .prepare(
        'INSERT INTO addresses (member_id, true_name, mob_phone, province_id, city_id, area_id, area_info, address, add_time) VALUES (5, ?, ?, 1, 1, 1, ?, ?, 0)',
      )
      .run('别人', '13900000005', '', '别处').lastInsertRowid
    expect((await pickup(id, { type: 1, express_code: 'SF', address_id: Number(theirs) })).message).toBe('收货地址不存在')
    expect((await pickup('abc', { type: 2 })).message).toBe('参数格式错误：id')
    expect((await pickup(id, { type: 2 })).error_code).toBe(0)
    const first = pickupRow(id)
    expect((await courier(id)).message).toBe('当前订单不可取货')
    // Comparing the whole row shows that the refused courier request did not overwrite any column
    // of the in-person booking.
    expect(pickupRow(id)).toEqual(first)
  })

  it('by courier keeps a copy of the address, so a later edit or deletion does not move the parcel', async () => {
    const id = order(2)
    const address = await addressOf()
    expect((await courier(id)).error_code).toBe(0)
    expect(statusOf(id)).toBe(5)
    const [p, c, d] = regionIds(['河南省', '郑州市', '金水区'])
    const moved = { true_name: '改名', mob_phone: '13700000000', province_id: p, city_id: c, area_id: d, address: '别的街' }
    // The edit comes before the deletion because there would be no address left to edit
    // afterwards. Together they cover both ways the source row can change under a booked parcel.
    expect((await call(server.app, { act: 'member_address', op: 'address_edit', address_id: address.address_id, ...moved }, buyer, 'POST')).error_code).toBe(0)
    expect((await call(server.app, { act: 'member_address', op: 'address_del', address_id: address.address_id }, buyer, 'POST')).error_code).toBe(0)
    expect(pickupRow(id)).toMatchObject({
      type: 1,
      express_code: 'ZTO',
      true_name: address.true_name,
      mob_phone: address.mob_phone,
      area_info: address.area_info,
      address: address.address,
    })
  })

  it('through ship, receipt and tracking, over the states', async () => {
    const id = order(2)
    expect((await courier(id)).error_code).toBe(0)
    // Booking already puts the order in state 5, but nothing is sent yet, so receipt must wait for
    // the shipment.
    expect(await receive(id)).toMatchObject({ message: '当前订单不能确认收货' })
    expect((await express(id)).message).toBe('暂无物流信息')
    expect(await handOver(id, '000000')).toContain('该订单不是待自提的订单')
    expect(await ship(id, 'ZT1234567890')).toContain('快递单号 ZT1234567890')
    expect(await ship(id)).toContain('该订单不是待发货的快递取货')
    const tracking = await express(id)
    expect(tracking.datas.order_info).toEqual({ shipping_name: '中通快递', shipping_sn: 'ZT1234567890' })
    // No time has been shifted in this test, so only the first step, the collection, is due; later
    // steps appear with the clock.
    expect(tracking.datas.deliver_info).toHaveLength(1)
    expect(tracking.datas.deliver_info[0].context).toContain('揽收')
    expect((await express(id, other)).message).toBe('暂无物流信息')
    expect((await receive(id, other)).message).toBe('订单不存在')
    expect((await receive(id)).error_code).toBe(0)
    expect(statusOf(id)).toBe(7)
    expect((await receive(id)).message).toBe('当前订单不能确认收货')
    expect(messages(id)).toEqual(['已预约快递取货/6', '已发货/6', '已确认收货/6'])
  })

  it('in person: a six-digit code, the counter as the address; a wrong code is refused, the right one finishes', async () => {
    const id = order(2)
    expect((await pickup(id, { type: 2 })).error_code).toBe(0)
    expect(pickupRow(id)).toMatchObject({ type: 2, area_info: '广东省 广州市 荔湾区', address: '华林玉器街 18 号', express_code: '' })
    const row = codeOf(id)
    expect(row.pickup_code).toMatch(/^\d{6}$/)
    expect(row.reciver_address).toBe('广东省 广州市 荔湾区 华林玉器街 18 号')
    expect(await ship(id)).toContain('该订单不是待发货的快递取货')
    expect((await receive(id)).message).toBe('当前订单不能确认收货')
    // The drawn code is not known beforehand, so a fixed wrong code could happen to be right;
    // 111111 is used in the one case where 000000 was drawn.
    const wrong = String(row.pickup_code) === '000000' ? '111111' : '000000'
    expect(await handOver(id, wrong)).toContain('取货码不正确')
    expect(statusOf(id)).toBe(5)
    expect(await handOver(id, String(row.pickup_code))).toContain('已交付')
    expect(statusOf(id)).toBe(7)
    expect(messages(id)).toEqual(['已预约上门取货/6', '已取货/6'])
  })

  it('receives a shipment by itself 7 days after shipping, and shows the tracking steps as their times come', async () => {
    const id = order(2)
    await courier(id)
    await ship(id)
    // With seven days, 604800 / 60 - 1 = 10079 minutes, one short of the limit, so the parcel is
    // delivered in the tracking while the order is still in state 5. The steps come newest first.
    await consoleAction('shift-time', { minutes: String(AUTO_RECEIVE_SECONDS / 60 - 1) })
    const steps = (await express(id)).datas.deliver_info.map((s: { context: string }) => s.context)
    expect(steps[0]).toContain('签收')
    expect(steps.at(-1)).toContain('揽收')
    expect(statusOf(id)).toBe(5)
    await consoleAction('shift-time', { minutes: '2' })
    // The index page is asked for only to make a call: due work is carried out when a request
    // arrives, so without it the state might still read 5.
    await call(server.app, { act: 'member_index', op: 'index' }, buyer)
    expect(statusOf(id)).toBe(7)
  })
})
