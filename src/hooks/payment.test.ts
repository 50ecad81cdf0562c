import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { spyFeedback } from '@/test/harness'
import { host, nav } from '@/app/page/host'
import {
  backFromPayment,
  handOffPayment,
  leaveConfirmationAfterPayment,
  reloadListAfterPayment,
  returnToListAfterPayment,
  useOrderDetailPayment,
} from './payment'
import type { PaymentReply } from '@/api/payment'

// the adapter's own answer; it is tested with the native shell in the adapter's tests
const browser = vi.hoisted(() => ({ refuse: false }))
vi.mock('@/platform/browser', async (real) => {
  const m = await real<typeof import('@/platform/browser')>()
  return { ...m, openInBrowser: (url: string) => (browser.refuse ? Promise.resolve(false) : m.openInBrowser(url)) }
})

let opened: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  storage.clear()
  opened = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
})

describe('handOffPayment', () => {
  it.each([
    ['order', '11'],
    ['deposit', ''],
  ] as const)('paying for a %s leaves payhtml %j and opens the page', async (paying, flag) => {
    await handOffPayment({ html: 'https://pay.example/p/1' }, paying)
    expect(storage.get('payhtml')).toBe(flag)
    expect(opened).toHaveBeenCalledWith('https://pay.example/p/1', '_blank')
  })

  it.each(['javascript:alert(1)', '', '/sandbox/pay/1', 'weixin://wap/pay?x=1', undefined])(
    'an html of %j opens nothing, says 支付页面打开失败 and leaves no payhtml',
    async (html) => {
      const fb = spyFeedback()
      expect(await handOffPayment({ html } as unknown as PaymentReply, 'order')).toBe(false)
      expect(opened).not.toHaveBeenCalled()
      expect(fb.toast).toHaveBeenCalledWith('支付页面打开失败')
      expect(storage.get('payhtml')).toBe('')
    },
  )

  it('when the system browser did not open the page, says 支付页面打开失败 and leaves no payhtml', async () => {
    const fb = spyFeedback()
    browser.refuse = true
    try {
      expect(await handOffPayment({ html: 'https://pay.example/p/2' }, 'order')).toBe(false)
    } finally {
      browser.refuse = false
    }
    expect(storage.get('payhtml')).toBe('')
    expect(fb.toast).toHaveBeenCalledWith('支付页面打开失败')
  })
})

describe('coming back from a payment page', () => {
  it('does nothing while no payment was handed off', () => {
    const reset = vi.fn()
    expect([backFromPayment(), returnToListAfterPayment(), reloadListAfterPayment(reset), leaveConfirmationAfterPayment()]).toEqual([
      false,
      false,
      false,
      false,
    ])
    expect(reset).not.toHaveBeenCalled()
  })

  it('an order detail goes back and leaves the flag for the list, which reloads once and clears it', () => {
    host.start('/pages/home/index')
    nav.push('/pages/order/auctionList')
    nav.push('/pages/order/auctionDetail?id=3')
    storage.set('payhtml', '11')
    expect(returnToListAfterPayment()).toBe(true)
    expect(host.top?.path).toBe('/pages/order/auctionList')
    const reset = vi.fn()
    expect(reloadListAfterPayment(reset)).toBe(true)
    expect(reloadListAfterPayment(reset)).toBe(false)
    expect(reset).toHaveBeenCalledTimes(1)
  })

  it('the order confirmation clears the flag and replaces itself with the unpaid shop orders', () => {
    host.start('/pages/home/index')
    nav.push('/pages/order/confirm')
    storage.set('payhtml', '11')
    expect(leaveConfirmationAfterPayment()).toBe(true)
    expect(host.top).toMatchObject({ path: '/pages/order/mall', query: { status: '1' } })
    expect(host.depth).toBe(2)
    expect(backFromPayment()).toBe(false)
  })
})

describe("an order detail's own payment", () => {
  it('goes back only after its own hand-off, never on a flag another screen left', async () => {
    host.start('/pages/home/index')
    nav.push('/pages/order/auctionList')
    nav.push('/pages/order/auctionDetail?id=3')
    storage.set('payhtml', '11')
    const detail = useOrderDetailPayment()
    expect(detail.returnIfPaid()).toBe(false)
    expect(host.top?.path).toBe('/pages/order/auctionDetail')

    storage.remove('payhtml')
    await detail.handOff({ html: 'https://pay.example/p/2' })
    expect(storage.get('payhtml')).toBe('11')
    expect(detail.returnIfPaid()).toBe(true)
    expect(host.top?.path).toBe('/pages/order/auctionList')
    expect(storage.get('payhtml')).toBe('11')
  })
})
