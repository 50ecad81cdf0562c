/*
 * Tests the withdrawal form and the wallet screen that leads to it, both loaded by one useScreen
 * call. Each test opens a screen with its scripted replies, acts by tapping or typing, and checks
 * the page text, the requests sent or the screen on top. Replies are swapped through server.on
 * while a screen is open, so a changed figure on the page proves that it asked the server again.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, settle, spyFeedback } from '@/test/harness'
import { useScreen } from '@/test/screen'

const {
  page,
  text,
  tap,
  value,
  type: typeAmount,
  open,
} = useScreen('/pages/my/wallet/applyCash', () => Promise.all([import('./applyCash.vue'), import('./wallet.vue')]))
const CARD = { id: 5, bankname: '中国工商银行', bankcard_end: '7890' }
/**
 * The defaults give a bound card and a balance of 801.50, so a test names only what differs, such
 * as {} for no card.
 */
const cash = (bank: object = CARD, amount = '801.50') => ok({ amount, cash_amount: '500.00', bank })

describe('withdrawal', () => {
  // An empty object and a card with blank fields both read as no card.
  it.each([
    [CARD, '中国工商银行 尾号7890'],
    [{}, '暂未绑定银行卡'],
    [{ id: '', bankname: '', bankcard_end: '' }, '暂未绑定银行卡'],
  ])('the card row for %j reads %s', async (bank, row) => {
    spyFeedback()
    await open('/pages/my/wallet/applyCash', { 'member_index/cash': cash(bank) })
    expect(text('[data-test=card]')).toBe(row)
    expect(text('[data-test=balance]')).toBe('￥801.50')
    expect(text('[data-test=cash-amount]')).toBe('已累计提现 ￥500.00')
  })

  it('asks for a card before an amount, and sends nothing until both are there', async () => {
    const fb = spyFeedback()
    const server = await open('/pages/my/wallet/applyCash', { 'member_index/cash': cash({}) })
    await typeAmount('10')
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenLastCalledWith('请绑定银行卡')
    // Swapped before leaving, so the reload on the way back finds a card.
    server.on('member_index', 'cash', cash())
    await tap('[data-test=card]')
    expect(host.top?.path).toBe('/pages/my/addBank')
    nav.back(1)
    await settle()
    // the card bound meanwhile shows on the way back
    expect(text('[data-test=card]')).toBe('中国工商银行 尾号7890')
    // Clears the 10 typed earlier, so with the card now bound the amount is the only thing
    // missing.
    await typeAmount('')
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenLastCalledWith('请输入金额')
    expect(server.sent('member_index', 'cash_sub')).toHaveLength(0)
  })

  it('"全部" writes the balance; a withdrawal goes once, empties the field and reloads the balance', async () => {
    const fb = spyFeedback()
    const server = await open('/pages/my/wallet/applyCash', { 'member_index/cash': cash(), 'member_index/cash_sub': ok(null) })
    await tap('[data-test=all]')
    expect(value()).toBe('801.50')
    server.on('member_index', 'cash', cash(CARD, '0.00'))
    // With the replies held, all three clicks land while the first request is still open; exactly
    // one cash_sub may go out.
    server.hold()
    for (let i = 0; i < 3; i++) await page().find('[data-test=submit]').trigger('click')
    await server.release()
    await settle()
    expect(server.sent('member_index', 'cash_sub')).toEqual([expect.objectContaining({ amount: '801.50', bank_id: 5 })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提现成功')
    expect(value()).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(server.sent('member_index', 'cash')).toHaveLength(2)
    expect(text('[data-test=balance]')).toBe('￥0.00')
  })

  it('sends the text as typed and keeps it when the server refuses', async () => {
    const fb = spyFeedback()
    const server = await open('/pages/my/wallet/applyCash', { 'member_index/cash': cash(), 'member_index/cash_sub': fail('最低提现金额为0.30元') })
    // 0.1 is below the minimum named in the refusal, yet it is sent unchanged: the form leaves
    // that limit to the server.
    await typeAmount('0.1')
    await tap('[data-test=submit]')
    expect(server.sent('member_index', 'cash_sub')).toEqual([expect.objectContaining({ amount: '0.1' })])
    expect(fb.toast).toHaveBeenLastCalledWith('最低提现金额为0.30元')
    expect(value()).toBe('0.1')
  })

  it('"查看提现记录" opens the platform account', async () => {
    spyFeedback()
    await open('/pages/my/wallet/applyCash', { 'member_index/cash': cash() })
    await tap('[data-test=records]')
    expect(host.top?.path).toBe('/pages/my/account/platform')
  })
})

describe('wallet', () => {
  it('shows both balances, reads them again on every show, and leads to each screen', async () => {
    spyFeedback()
    const server = await open('/pages/my/wallet/wallet', {
      'member_index/wallet': ok({ ensure_amount: '1000.00', amount: '801.50' }),
      'member_index/cash': cash(),
    })
    expect([text('[data-test=ensure-amount]'), text('[data-test=amount]')]).toEqual(['￥1000.00', '￥801.50'])
    server.on('member_index', 'wallet', ok({ ensure_amount: '1000.00', amount: '0.00' }))
    await tap('[data-test=cash]')
    expect(host.top?.path).toBe('/pages/my/wallet/applyCash')
    nav.back(1)
    await settle()
    expect(text('[data-test=amount]')).toBe('￥0.00')
    // Stubbed so that the wallet stays on top for all four taps; a real push would put another
    // screen there before the next selector is looked up.
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {})
    for (const [sel, path] of [
      ['[data-test=margin]', '/pages/my/wallet/margin'],
      ['[data-test=return]', '/pages/my/wallet/returnMargin'],
      ['[data-test=top-up]', '/pages/home/category/margin'],
      ['[data-test=platform]', '/pages/my/account/platform'],
    ]) {
      await tap(sel)
      expect(push).toHaveBeenLastCalledWith(path)
    }
    push.mockRestore()
  })
})
