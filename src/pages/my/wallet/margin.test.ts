/*
 * Tests the margin account, its log and the return form, three screens loaded together and each
 * opened by its own path. The reply built by account() feeds both the first and the last, and
 * reloads are shown by swapping that reply while the screen is open and counting the requests.
 * Timers are advanced between an action and its late effects, such as the reload after a toast or
 * the closing of the dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, settle, spyFeedback, type Reply } from '@/test/harness'
import { useScreen } from '@/test/screen'
import { HTML_PROBE } from '@/test/probes'

const {
  page,
  text,
  tap,
  value,
  type: typeAmount,
  open,
} = useScreen('/pages/my/wallet/margin', () => Promise.all([import('./margin.vue'), import('./marginList.vue'), import('./returnMargin.vue')]))
const account = (amount = '300.00', freeze = '100.00') => ok({ amount, freeze_amount: freeze, allowance: '3000.00' })

describe('margin account', () => {
  // The explanation carries HTML_PROBE after its readable text, so the dialog test can check that
  // the text survives while script and img onerror do not.
  const replies = () => ({ 'member_ensure/index': account(), 'member_ensure/recharge': ok({ explain: `<p>可随时退回</p>${HTML_PROBE}` }) })

  it('shows the free and the frozen margin, and reads them again on every show', async () => {
    spyFeedback()
    const server = await open('/pages/my/wallet/margin', replies())
    // the explanation: the top-up screen opened later asks with an amount of its own
    const explains = () => server.sent('member_ensure', 'recharge').filter((p) => p.amount === undefined)
    expect(explains()).toHaveLength(1)
    expect([text('[data-test=amount]'), text('[data-test=frozen]'), text('[data-test=free]')]).toEqual(['￥300.00', '￥100.00', '￥300.00'])
    server.on('member_ensure', 'index', account('1300.00'))
    await tap('[data-test=top-up]')
    expect(host.top?.path).toBe('/pages/home/category/margin')
    nav.back(1)
    await settle()
    expect(server.sent('member_ensure', 'index')).toHaveLength(2)
    // A second show reads the account again but not the explanation, which has already been
    // loaded.
    expect(explains()).toHaveLength(1)
    expect(text('[data-test=amount]')).toBe('￥1300.00')
  })

  it.each([
    ['[data-test=log]', '/pages/my/wallet/marginList'],
    ['[data-test=return]', '/pages/my/wallet/returnMargin'],
  ])('%s pushes %s', async (sel, path) => {
    spyFeedback()
    await open('/pages/my/wallet/margin', replies())
    await tap(sel)
    expect(host.top?.path).toBe(path)
  })

  it('shows the explanation as sanitised rich text, closed by "我知道了" or a tap outside', async () => {
    spyFeedback()
    await open('/pages/my/wallet/margin', replies())
    // Searched from the document, since the dialog need not sit inside the page's own markup, and
    // anew on each call.
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    // Each round opens the dialog again, so the second way of closing also proves that it can be
    // reopened.
    for (const close of ['.van-dialog__confirm', '.van-overlay']) {
      await tap('[data-test=explain]')
      expect(dialog()?.style.display).not.toBe('none')
      expect(dialog()?.textContent).toContain('可随时退回')
      expect(dialog()?.querySelector('img[onerror], script')).toBeNull()
      expect(dialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('我知道了')
      document.querySelector<HTMLElement>(close)!.click()
      await settle()
      // The dialog stays in the document after closing and is hidden by display none within these
      // 400 ms, so the check is on the style and not on absence.
      await vi.advanceTimersByTimeAsync(400)
      expect(dialog()?.style.display).toBe('none')
    }
  })
})

describe('margin log', () => {
  it('lists each movement with its sum and time', async () => {
    spyFeedback()
    const server = await open('/pages/my/wallet/marginList', {
      'member_ensure/log': ok({
        list: [
          { message: '保证金已原路退回', amount: '400.00', add_datetime: '2026-12-20 10:00:00' },
          { message: '申请退回保证金', amount: '-400.00', add_datetime: '2026-12-19 10:00:00' },
        ],
        paged: { hasmore: false, page_total: 2 },
      }),
    })
    expect(server.sent('member_ensure', 'log')).toEqual([expect.objectContaining({ curpage: 1, size: 10 })])
    // The cells are joined without a separator, and the sign follows the currency mark: -400.00
    // reads ￥-400.00.
    expect(
      page()
        .findAll('[data-test=row]')
        .map((r) => r.text()),
    ).toEqual(['保证金已原路退回2026-12-20 10:00:00￥400.00', '申请退回保证金2026-12-19 10:00:00￥-400.00'])
    expect(page().find('[data-test=empty]').exists()).toBe(false)
  })

  it('shows the empty state when there are none', async () => {
    spyFeedback()
    await open('/pages/my/wallet/marginList', { 'member_ensure/log': ok({ list: [], paged: { hasmore: false, page_total: 0 } }) })
    expect(page().find('[data-test=empty]').exists()).toBe(true)
    expect(page().findAll('[data-test=row]')).toHaveLength(0)
  })
})

describe('margin return', () => {
  // The extra replies are spread last, so a test can replace either default. The 300 has no
  // decimals and the page shows it as given, ￥300.
  const openReturn = (more: Record<string, Reply> = {}) =>
    open('/pages/my/wallet/returnMargin', { 'member_ensure/index': account('300'), 'member_ensure/return': ok(null), ...more })

  // Extra decimals are cut, not rounded; a sum above the returnable 300 becomes 300; the text
  // stops at the first character that is not part of a number, so 12a34 gives 12 and not 1234.
  it.each([
    ['12.345', '12.34'],
    ['500', '300'],
    ['299.5', '299.5'],
    ['12a34', '12'],
  ])('typing %s leaves %s in the field', async (typed, shown) => {
    spyFeedback()
    await openReturn()
    await typeAmount(typed)
    expect(value()).toBe(shown)
  })

  it('"全部退回" writes the returnable amount', async () => {
    spyFeedback()
    await openReturn()
    expect(text('[data-test=returnable]')).toBe('￥300')
    await tap('[data-test=all]')
    expect(value()).toBe('300')
  })

  it('asks for an amount and sends nothing while the field is empty', async () => {
    const fb = spyFeedback()
    const server = await openReturn()
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenLastCalledWith('请输入金额')
    expect(server.sent('member_ensure', 'return')).toHaveLength(0)
  })

  it('sends once for a burst of taps, keeps the text, and reloads the account after the toast', async () => {
    const fb = spyFeedback()
    const server = await openReturn()
    await typeAmount('120.5')
    // 300 less the 120.5 asked for, set before the taps so that the reload finds it.
    server.on('member_ensure', 'index', account('179.50'))
    // The replies are held until all three taps are done, so the later two fall while the first
    // request is pending.
    server.hold()
    for (let i = 0; i < 3; i++) await page().find('[data-test=submit]').trigger('click')
    await server.release()
    await settle()
    expect(server.sent('member_ensure', 'return')).toEqual([expect.objectContaining({ amount: '120.5', type: '1' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提交成功，请等待审核。')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(server.sent('member_ensure', 'index')).toHaveLength(2)
    expect(text('[data-test=returnable]')).toBe('￥179.50')
    expect(value()).toBe('120.5')
  })

  it('keeps the text and does not reload when the server refuses', async () => {
    const fb = spyFeedback()
    const server = await openReturn({ 'member_ensure/return': fail('可退回金额不足') })
    await typeAmount('200')
    await tap('[data-test=submit]')
    // Twice the 500 ms after which a successful return has reloaded, so a count of one means that
    // no reload is coming.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fb.toast).toHaveBeenLastCalledWith('可退回金额不足')
    expect(server.sent('member_ensure', 'index')).toHaveLength(1)
    expect(value()).toBe('200')
  })
})
