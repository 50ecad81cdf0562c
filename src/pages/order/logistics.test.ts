/*
 * Checks which tracking call the logistics screen sends for each route type, what it shows from
 * the reply, and how carrierOf finds the carrier in differently shaped records. open() gives all
 * five calls the same answer, so a wrong call would still render and only the recorded request
 * tells them apart. Copied texts land in a shared array that open() empties before each mount.
 * carrierOf is called directly, without the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, ok, scriptServer, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import type { TrackingInfo } from '@/api/shopOrder'
import { carrierOf } from './logistics'

const copied: string[] = []
// Vitest hoists vi.mock above the imports, so the factory must not touch copied while it runs;
// here it is read only once copyText is called. The comma expression returns true instead of the
// new length that push gives.
vi.mock('@/platform/clipboard', () => ({ copyText: async (text: string) => (copied.push(text), true) }))

const screen = usePage('/pages/order/logistics', () => import('./logistics.vue'))
/**
 * The newest step comes first, and the screen has to keep this order without sorting by time.
 */
const STEPS = [
  { context: '【上海市】快件已签收，感谢使用', time: '2026-12-24 12:00:00' },
  { context: '【广州市】快件已由快递员揽收', time: '2026-12-23 09:00:00' },
]
const TRACKING = { order_info: { shipping_name: '顺丰速运', shipping_sn: 'SF123' }, deliver_info: STEPS }

let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>
/**
 * Passing null scripts a refusal, while an empty or partial record is still a successful reply.
 */
async function open(url: string, reply: Partial<TrackingInfo> | null = TRACKING) {
  fb = spyFeedback()
  copied.length = 0
  const answer = reply ? ok(reply) : fail('暂无物流信息')
  server = scriptServer({
    'member_order/express': answer,
    'member_refund/express': answer,
    'member_leave/express': answer,
    'member_leave/recover_express': answer,
    'member_leave/pick_express': answer,
  })
  await screen.open({ url, alone: true, storage: { key: 'k1' } })
}
const sentParams = () => {
  const c = server.calls[0].params
  // Only id keys present in the request are kept, so one sent by mistake breaks the comparison.
  // For type=afterSales&id=5&refund_id=9 the result holds refund_id '9' and no id.
  return { call: `${c.act}/${c.op}`, ...Object.fromEntries(['id', 'product_id', 'refund_id'].filter((k) => k in c).map((k) => [k, c[k]])) }
}

describe('the logistics screen', () => {
  // An empty, absent or unknown type falls back to the order's own delivery, and a refund_id in
  // the query is then ignored.
  it.each([
    ['?type=consignmentSale&id=5', { call: 'member_leave/express', id: '5' }],
    ['?type=consignmentSaleRecovery&id=5', { call: 'member_leave/recover_express', product_id: '5' }],
    ['?type=consignmentSaleRejectBack&id=5', { call: 'member_leave/pick_express', id: '5' }],
    ['?type=afterSales&id=5&refund_id=9', { call: 'member_refund/express', refund_id: '9' }],
    ['?type=&id=5&refund_id=9', { call: 'member_order/express', id: '5' }],
    ['?id=5', { call: 'member_order/express', id: '5' }],
    ['?type=other&id=5', { call: 'member_order/express', id: '5' }],
  ])('%s asks the kind of shipment it names', async (query, expected) => {
    await open(`/pages/order/logistics${query}`)
    expect(server.calls).toHaveLength(1)
    expect(sentParams()).toEqual(expected)
  })

  it('shows the carrier, the number and the steps in the order given', async () => {
    await open('/pages/order/logistics?id=5')
    expect(screen.text('[data-test=carrier] .van-cell__value')).toBe('顺丰速运')
    expect(screen.text('[data-test=number] .van-cell__value span')).toBe('SF123')
    expect(screen.texts('[data-test=step]')).toEqual(STEPS.map((s) => s.context))
    await screen.tap('[data-test=copy]')
    expect(copied).toEqual(['SF123'])
    expect(fb.toastSuccess).toHaveBeenCalledWith('复制成功')
  })

  // In apply_info each field falls back to its return counterpart when empty: '' and 圆通速递 give
  // 圆通速递, '' and YT2 give YT2. A record with none of the known parts yields empty texts, not
  // undefined.
  it.each([
    ['an order', TRACKING, { name: '顺丰速运', number: 'SF123' }],
    [
      'a consignment',
      { apply_info: { express_name: '中通快递', express_number: 'ZT1', return_express_name: '', return_express_number: '' } },
      { name: '中通快递', number: 'ZT1' },
    ],
    [
      'a consignment sent back',
      { apply_info: { express_name: '', express_number: '', return_express_name: '圆通速递', return_express_number: 'YT2' } },
      { name: '圆通速递', number: 'YT2' },
    ],
    ['a return', { refund: { express_name: '京东物流', invoice_no: 'JD3' } }, { name: '京东物流', number: 'JD3' }],
    ['nothing', {}, { name: '', number: '' }],
  ])('takes the carrier of %s from its record', (_name, reply, expected) => {
    expect(carrierOf(reply as Partial<TrackingInfo>)).toEqual(expected)
  })

  it('says there is no number to copy instead of copying an empty text, and stays empty after a refusal', async () => {
    await open('/pages/order/logistics?type=afterSales&refund_id=9', null)
    expect(fb.toast).toHaveBeenCalledWith('暂无物流信息')
    expect(screen.exists('[data-test=step]')).toBe(false)
    // The copy control is still there after a refusal, so the empty number has to be caught when
    // it is tapped.
    await screen.tap('[data-test=copy]')
    expect(copied).toEqual([])
    expect(fb.toast).toHaveBeenCalledWith('暂无快递单号')
  })

  it('shows an empty timeline for a reply without steps', async () => {
    await open('/pages/order/logistics?id=5', { order_info: { shipping_name: '顺丰速运', shipping_sn: 'SF1' } })
    expect(screen.exists('[data-test=step]')).toBe(false)
    expect(screen.exists('[data-test=no-steps]')).toBe(true)
  })
})
