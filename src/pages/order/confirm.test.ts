/*
 * Tests the order confirmation page from its priced goods to the screen it gives way to after
 * payment. A scripted server answers the pricing, the payment methods and the order, while
 * window.open is mocked so that the payment page counts as opened. Address choices and the return
 * from paying reach the page through storage and take effect when it is shown again, which
 * visitAndReturn brings about. Several tests therefore depend on order: a flag is stored or an
 * order sent first, and the page is left and shown afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback, visitAndReturn } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { deliveryAddress, orderConfirmation, shopOrderDetail } from '@/test/builders'
import { storage } from '@/platform/storage'
import type { OrderConfirmation } from '@/api/shop'

/**
 * The first entry is the method sent when no row is tapped, app_wxpay.
 */
const METHODS = [
  { payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/w.svg' },
  { payment_code: 'app_alipay', payment_name: '支付宝', payment_image: '/a.svg' },
]

/**
 * Fields given here replace those of the builder's confirmation. The order reply has a payment
 * link but no order_id, so after paying the page cannot look its order up; one test scripts a
 * reply that includes the id.
 */
function serve(confirmation: Partial<OrderConfirmation> = {}) {
  return scriptServer({
    'member_buy/confirm': ok(orderConfirmation(confirmation)),
    'member_payment/getPaymentList': ok(METHODS),
    'member_buy/order': ok({ html: 'http://127.0.0.1/sandbox/pay/abc' }),
  })
}

/**
 * The cart list is encoded in the address, %7C for the bar and %2C for the comma. The requests
 * must carry it decoded, as 101|1,102|0.
 */
const confirm = usePage('/pages/order/confirm?ifcart=1&cart_id=101%7C1%2C102%7C0', () => import('./confirm.vue'))
const { page, tap, text, exists } = confirm
const open = () => confirm.open({ storage: { key: 'k1' } })

let opened: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Returns an object like a window that did open, with an opener set; the tests that expect
  // payhtml rely on it.
  opened = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
})

describe('order confirmation', () => {
  it('asks the server to price the list as received and shows its quantities and amounts', async () => {
    spyFeedback()
    const server = serve({
      goods_list: [{ goods_id: 5, cover_path: '/c.svg', product_name: '平安扣', product_num: 2, is_cert: 1, price: '50.00', max_price: '' }],
      goods_amount: '100.00',
      cert_amount: '6.00',
      total_amount: '106.00',
    })
    await open()
    expect(server.sent('member_buy', 'confirm')[0]).toMatchObject({ ifcart: '1', cart_id: '101|1,102|0' })
    expect(text('[data-test=quantity]')).toBe('货品件数：2')
    expect(exists('[data-test=cert-badge]')).toBe(true)
    expect(text('[data-test=cert-amount]')).toBe('￥6.00')
    expect(text('[data-test=due]')).toBe('￥106.00')
    expect(text('[data-test=street]')).toBe('华林玉器街 7 号')
  })

  // The second entry is a function because it acts on the mounted page and so has to run after
  // opening. The index 2 means the third carrier, YTO; with no tap the first one, SF, is used.
  it.each([
    ['the third carrier', async () => tap('[data-test=carrier]', 2), { delivery_type: 1, express_code: 'YTO' }],
    ['the first carrier by default', async () => {}, { delivery_type: 1, express_code: 'SF' }],
    ['pick-up', async () => tap('[data-test=pickup]'), { delivery_type: 2 }],
  ])('sends the order for %s', async (_, choose, expected) => {
    spyFeedback()
    const server = serve()
    await open()
    await choose()
    await tap('[data-test=submit]')
    const [sent] = server.sent('member_buy', 'order')
    expect(sent).toMatchObject({ ifcart: '1', cart_id: '101|1,102|0', payment_code: 'app_wxpay', address_id: 7, ...expected })
    // With pick-up the carrier must be left out of the request entirely, even though one was
    // selected by default when the page opened.
    if (expected.delivery_type === 2) expect(sent).not.toHaveProperty('express_code')
    expect(opened).toHaveBeenCalledWith('http://127.0.0.1/sandbox/pay/abc', '_blank')
    expect(storage.get('payhtml')).toBe('11')
  })

  it('shows the pick-up point instead of the address when pick-up is chosen', async () => {
    spyFeedback()
    serve()
    await open()
    await tap('[data-test=pickup]')
    expect(exists('[data-test=address]')).toBe(false)
    expect(text('[data-test=pickup-point]')).toContain('华林玉器街 18 号')
  })

  // An empty array is how the reply says there is no address or no carrier. Both are caught before
  // sending, each with its own toast.
  it.each<[string, Partial<OrderConfirmation>, string]>([
    ['without an address', { user_address: [] }, '收货地址不能为空'],
    ['without any carrier and no pick-up', { express2: [] }, '请选择配送方式'],
  ])('sends nothing %s', async (_, confirmation, toast) => {
    const fb = spyFeedback()
    const server = serve(confirmation)
    await open()
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith(toast)
    expect(server.sent('member_buy', 'order')).toHaveLength(0)
  })

  it('shows "请添加收货地址" without an address', async () => {
    spyFeedback()
    serve({ user_address: [] })
    await open()
    expect(text('[data-test=add-address]')).toBe('请添加收货地址')
  })

  it.each([
    ['the default address', 1, true],
    ['another address', 0, false],
  ])('tags %s as 默认 only when it is', async (_, isDefault, tagged) => {
    spyFeedback()
    serve()
    await open()
    // Stored while the page is open, as an address picker would leave it; the page takes it over
    // when it is shown again and clears it, so one choice is used once.
    storage.set('choiceAddress', deliveryAddress(9, { is_default: isDefault }))
    await visitAndReturn('/pages/home/category/search')
    expect(text('[data-test=street]')).toBe('华林玉器街 9 号')
    expect(exists('[data-test=default]')).toBe(tagged)
    expect(storage.get('choiceAddress')).toBe('')
  })

  it('keeps an address chosen before the confirmation arrives', async () => {
    spyFeedback()
    const server = serve()
    // Held before opening, so the confirmation is still on its way when the address is chosen.
    server.hold()
    await open()
    storage.set('choiceAddress', deliveryAddress(9))
    await visitAndReturn('/pages/home/category/search')
    // The late reply brings the address with id 7. It must not overwrite the chosen 9, neither on
    // the screen nor in the order sent.
    await server.release()
    await settle()
    expect(text('[data-test=street]')).toBe('华林玉器街 9 号')
    await tap('[data-test=submit]')
    expect(server.sent('member_buy', 'order')[0]).toMatchObject({ address_id: 9 })
  })

  it('sends one order for a double tap', async () => {
    spyFeedback()
    const server = serve()
    await open()
    // Held after opening, so the page is fully priced and the order alone stays pending; the
    // second tap then falls in the middle of the first request.
    server.hold()
    await page().find('[data-test=submit]').trigger('click')
    await page().find('[data-test=submit]').trigger('click')
    await server.release()
    await settle()
    expect(server.sent('member_buy', 'order')).toHaveLength(1)
  })

  it('after a refused order stores nothing and opens no browser; a second try is sent', async () => {
    spyFeedback()
    const server = serve()
    server.on('member_buy', 'order', fail('「冰种手镯」库存不足'))
    await open()
    await tap('[data-test=submit]')
    expect(storage.get('payhtml')).toBe('')
    expect(opened).not.toHaveBeenCalled()
    await tap('[data-test=submit]')
    // The second request shows that the guard against double taps is released after a refusal;
    // otherwise the button would stay dead.
    expect(server.sent('member_buy', 'order')).toHaveLength(2)
  })

  it('replaces itself with the unpaid shop orders when the user comes back from paying', async () => {
    spyFeedback()
    serve()
    await open()
    await tap('[data-test=submit]')
    await visitAndReturn('/pages/home/category/search')
    // This order reply had no order_id, so the page cannot ask whether it was paid and goes to the
    // unpaid orders, status 1.
    expect(host.top).toMatchObject({ path: '/pages/order/mall', query: { status: '1' } })
    expect(storage.get('payhtml')).toBe('')
  })

  it.each([
    ['paid', 4, { path: '/pages/order/paySuccess', query: { payment_name: '支付宝', amount: '106.00', id: '31' } }],
    ['still unpaid', 1, { path: '/pages/order/mall', query: { status: '1' } }],
  ])('back from paying for the order it placed, %s, replaces itself with its screen', async (_, status, to) => {
    spyFeedback()
    const server = serve()
    // With an order_id in the reply the page can ask for that order on return, and its status
    // decides the screen: 4 leads to the success page, 1 to the unpaid orders.
    server.on('member_buy', 'order', ok({ html: 'http://127.0.0.1/sandbox/pay/abc', order_id: 31 }))
    server.on('member_order', 'detail', ok({ order_info: shopOrderDetail(status, { id: 31, order_amount: '106.00' }) }))
    await open()
    // The second method is chosen so that the success page has to show the name of the method
    // tapped and not of the default one.
    await page().find('[data-code=app_alipay]').trigger('click')
    await tap('[data-test=submit]')
    await visitAndReturn('/pages/home/category/search')
    expect(server.sent('member_order', 'detail')).toEqual([expect.objectContaining({ id: 31 })])
    expect(host.top).toMatchObject(to)
    // The next screen takes the place of the confirmation. Pushed on top, it would make the stack
    // one deeper, and going back would return to an order already placed.
    expect(host.depth).toBe(2)
    expect(storage.get('payhtml')).toBe('')
  })
})
