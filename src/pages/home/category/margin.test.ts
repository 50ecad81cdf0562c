/*
 * Exercises the margin top-up screen from loading its payment methods and amounts to placing an
 * order and opening the payment page. Tests script the server with serve, mount with open, then
 * tap tiles or type into the amount field. The agreement and an amount must both be present before
 * an order goes out, so the paying tests supply both first. What was sent is read from the
 * server's log, and window.open is replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { storage } from '@/platform/storage'

const METHODS = [
  { payment_code: 'app_alipay', payment_name: '支付宝', payment_image: '/a.svg' },
  { payment_code: 'app_unionpay', payment_name: '银联支付', payment_image: '/u.svg' },
]

/**
 * Entries in more are spread last, so they replace a default reply with the same key.
 */
function serve(more: Record<string, ReturnType<typeof ok>> = {}): ScriptedServer {
  return scriptServer({
    'member_payment/getPaymentList': ok(METHODS),
    'member_ensure/recharge': ok({ amount: ['100', '500', '1000'], ensure: '10.00', explain: '<p>扣款规则</p>' }),
    'member_ensure/order': ok({ html: 'http://pay.example/sandbox/pay/9' }),
    'document/index': ok({ content: '<p>买家协议正文</p>' }),
    ...more,
  })
}

const marginPage = usePage('/pages/home/category/margin', () => import('./margin.vue'))
const { page, tap } = marginPage
const field = () => page().find('[data-test=amount] input')
/**
 * Settling after the input lets the field's clean-up and the bid allowance reach the page before
 * anything is read.
 */
const typeAmount = async (v: string) => {
  await field().setValue(v)
  await settle()
}

// the system browser: never really opened in tests
let opened: ReturnType<typeof vi.spyOn>
// The stub returns an object with an opener, so code that treats a null result as a blocked
// window, or touches the opener, still runs.
beforeEach(() => {
  opened = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
})
const open = () => marginPage.open({ storage: { key: 'k1' } })

describe('margin top-up', () => {
  it('loads the methods and the top-up record once, showing tiles, allowance and rules', async () => {
    spyFeedback()
    const server = serve()
    await open()
    expect(server.sent('member_payment', 'getPaymentList')).toHaveLength(1)
    expect(server.sent('member_ensure', 'recharge')).toEqual([expect.objectContaining({ amount: 1 })])
    expect(
      page()
        .findAll('[data-test=tile]')
        .map((t) => t.text()),
    ).toEqual(['￥100', '￥500', '￥1000'])
    expect(page().find('[data-test=ensure]').text()).toContain('￥10.00')
    expect(page().text()).toContain('扣款规则')
  })

  // The allowance is ten times the deposit, shown with two decimals: tile 0 is 100 and gives
  // 1000.00, and 0.05 gives 0.50. It replaces the 10.00 that the server sent as the initial
  // allowance.
  it.each([
    ['a tile', 0, '', '￥1000.00'],
    ['another tile', 2, '', '￥10000.00'],
    ['a typed amount', undefined, '88.8', '￥888.00'],
    ['a typed amount with fen', undefined, '0.05', '￥0.50'],
  ])('shows ten times %s as what may be bid', async (_, tile, typed, shown) => {
    spyFeedback()
    serve()
    await open()
    // Compared with undefined because tile index 0 is falsy and would otherwise be skipped.
    if (tile !== undefined) await tap('[data-test=tile]', tile)
    if (typed) await typeAmount(typed)
    expect(page().find('[data-test=ensure]').text()).toBe(`可出价${shown}`)
  })

  it('keeps a tapped tile highlighted while the amount follows the field', async () => {
    spyFeedback()
    const server = serve()
    await open()
    await tap('[data-test=tile]', 1)
    expect((field().element as HTMLInputElement).value).toBe('500')
    // Typing over a tile's 500 changes what is paid but not which tile is lit, so the order must
    // take its amount from the field and not from the highlighted tile.
    await typeAmount('5000')
    expect(page().findAll('[data-test=tile]')[1].classes()).toContain('choice-row__item--on')
    await tap('[data-test=agree]')
    await tap('[data-test=pay]')
    expect(server.sent('member_ensure', 'order')[0]).toMatchObject({ amount: '5000' })
  })

  // Extra decimals are cut, not rounded (100.567 becomes 100.56), leading zeros stay, and a letter
  // is dropped while the digits before it remain.
  it.each([
    ['100.567', '100.56'],
    ['007', '007'],
    ['8a', '8'],
  ])('the amount field turns %s into %s', async (typed, shown) => {
    spyFeedback()
    serve()
    await open()
    await typeAmount(typed)
    expect((field().element as HTMLInputElement).value).toBe(shown)
  })

  it('asks for the agreement before the amount and sends nothing until both are there', async () => {
    const fb = spyFeedback()
    const server = serve()
    await open()
    // With both missing, the agreement message comes first; the amount message appears only once
    // the agreement is ticked.
    await tap('[data-test=pay]')
    expect(fb.toast).toHaveBeenLastCalledWith('请同意买家协议')
    await tap('[data-test=agree]')
    await tap('[data-test=pay]')
    expect(fb.toast).toHaveBeenLastCalledWith('请输入金额')
    expect(server.sent('member_ensure', 'order')).toHaveLength(0)
  })

  it('pays once for a burst of taps with app_wxpay though the list lacks it, and opens the page without payhtml', async () => {
    spyFeedback()
    const server = serve()
    await open()
    // No method is preselected, since the default code app_wxpay is not in the served list; the
    // order below still carries that code.
    expect(page().findAll('.van-radio__icon--checked')).toHaveLength(0)
    await typeAmount('200')
    await tap('[data-test=agree]')
    // Holding the reply keeps the first order pending while the other two taps land. Without it
    // the first could finish early, and the later taps would no longer test the guard against
    // double payment.
    server.hold()
    for (let i = 0; i < 3; i++) await page().find('[data-test=pay]').trigger('click')
    await server.release()
    await settle()
    // Comparing the whole log with a one-element array proves both the content of the order and
    // that there was just one.
    expect(server.sent('member_ensure', 'order')).toEqual([expect.objectContaining({ amount: '200', comefrom: 'APP', payment_code: 'app_wxpay' })])
    expect(opened).toHaveBeenCalledWith('http://pay.example/sandbox/pay/9', '_blank')
    expect(storage.get('payhtml')).toBe('')
  })

  it('sends the method the user tapped', async () => {
    spyFeedback()
    const server = serve()
    await open()
    await page().find('[data-code=app_unionpay]').trigger('click')
    await typeAmount('200')
    await tap('[data-test=agree]')
    await tap('[data-test=pay]')
    expect(server.sent('member_ensure', 'order')[0]).toMatchObject({ payment_code: 'app_unionpay' })
  })

  it('explains the ten-times rule and shows the buyer agreement 5', async () => {
    const fb = spyFeedback()
    const server = serve()
    await open()
    await tap('[data-test=ensure]')
    expect(fb.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '系统提示', content: expect.stringContaining('可出价额度为当前选择支付保证金金额的10倍'), showCancel: false }),
    )
    await tap('[data-test=agreement]')
    expect(server.sent('document', 'index')).toEqual([expect.objectContaining({ did: 5 })])
    // Looked up from the document body, so the title is found even if the popup is rendered
    // outside the page's own element.
    expect(document.body.querySelector('[data-test=agreement-title]')?.textContent).toBe('买家协议')
  })
})
