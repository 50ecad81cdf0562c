/*
 * Opens the payment result screen alone on the stack with various queries and checks the paid line
 * and the two buttons. The server is scripted with no replies, so the method and amount can come
 * only from payment_name and amount in the address.
 */
import { describe, expect, it } from 'vitest'
import { host, scriptServer, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'

const result = usePage('/pages/order/paySuccess', () => import('./paySuccess.vue'))

describe('payment result', () => {
  it.each([
    ['no query', '/pages/order/paySuccess', false, ''],
    ['method and amount', '/pages/order/paySuccess?payment_name=%E6%94%AF%E4%BB%98%E5%AE%9D&amount=88.00', true, '支付宝￥88.00'],
  ])('with %s shows the method and amount only when brought', async (_, url, shown, line) => {
    spyFeedback()
    scriptServer({})
    await result.open({ url, alone: true })
    expect(result.exists('[data-test=paid]')).toBe(shown)
    // Whitespace is stripped first, so the layout between method and amount cannot break the
    // match.
    if (shown) expect(result.text('[data-test=paid]').replace(/\s/g, '')).toBe(line)
    expect(result.page().text()).not.toContain('1693.00')
  })

  // Without an id the order button falls back to the list with status 0; with id=31 it opens that
  // order.
  it.each([
    ['查看订单', '/pages/order/paySuccess', '[data-test=orders]', { path: '/pages/order/mall', query: { status: '0' } }],
    ['查看订单', '/pages/order/paySuccess?payment_name=x&amount=1.00&id=31', '[data-test=orders]', { path: '/pages/order/orderDetail', query: { id: '31' } }],
    ['会员中心', '/pages/order/paySuccess', '[data-test=member]', { path: '/pages/my/index' }],
  ])('"%s" at %s opens its screen', async (_, url, button, to) => {
    spyFeedback()
    scriptServer({})
    await result.open({ url, alone: true })
    await result.tap(button)
    expect(host.top).toMatchObject(to)
  })
})
