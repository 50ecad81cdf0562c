import { describe, expect, it, vi } from 'vitest'
import { isWebAddress, openInBrowser } from './browser'

describe('system browser', () => {
  it.each([
    ['https://pay.example.com/p/1', true],
    ['HTTP://example.com', true],
    ['', false],
    ['/sandbox/pay/1', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['https://', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })

  it('opens only web addresses', async () => {
    const tab = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockImplementation(() => tab)
    expect(await openInBrowser('')).toBe(false)
    expect(await openInBrowser('https://pay.example.com/p/1')).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://pay.example.com/p/1', '_blank')
    expect(tab.opener).toBeNull()
  })
})
