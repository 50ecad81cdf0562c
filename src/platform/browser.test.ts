/*
 * Checks which addresses count as web addresses and how they are opened, first through window.open
 * in a browser, then through the app launcher plugin in a native shell. The shell is imitated by a
 * Capacitor object on window that exists just for the second group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLauncher } from '@capacitor/app-launcher'
import { isWebAddress, openInBrowser } from './browser'

// Vitest hoists this mock above the imports, and it also serves the dynamic import inside
// openInBrowser.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }))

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
    // The tab starts with an opener so that null afterwards proves it was cut off.
    const tab = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockImplementation(() => tab)
    expect(await openInBrowser('')).toBe(false)
    expect(await openInBrowser('https://pay.example.com/p/1')).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://pay.example.com/p/1', '_blank')
    expect(tab.opener).toBeNull()
  })
})

describe('system browser in the native shell', () => {
  const openUrl = vi.mocked(AppLauncher.openUrl)
  const shell = window as unknown as { Capacitor?: object }
  beforeEach(() => {
    shell.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
  })
  afterEach(() => {
    // Left in place, the object would keep later tests on the native path.
    delete shell.Capacitor
  })

  // A refusal and a rejected call both come out as false; openInBrowser does not throw.
  it.each([
    ['opened it', () => openUrl.mockResolvedValue({ completed: true }), true],
    ['reports it did not open', () => openUrl.mockResolvedValue({ completed: false }), false],
    ['fails', () => openUrl.mockRejectedValue(new Error('No Activity found to handle Intent')), false],
  ])('says whether it opened the page when the system %s', async (_, answer, expected) => {
    answer()
    expect(await openInBrowser('https://pay.example.com/p/2')).toBe(expected)
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://pay.example.com/p/2' })
  })
})
