/*
 * Checks that copying answers true or false, through the page's clipboard on the web and through
 * the plugin in a shell. Each case puts its globals in place first and only then imports the
 * module, because the module chooses between the two once, while it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.doUnmock('@capacitor/clipboard')
  // Without this the next import would return the cached module, still holding the choice made
  // under the previous case's globals.
  vi.resetModules()
})

const web = () => import('./clipboard')

describe('copyText on the web', () => {
  it('writes before anything is awaited, inside the tap that asked', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const { copyText } = await web()
    const copied = copyText('AO2027010318')
    // a module load or a fetch before this call makes WebKit refuse the write
    expect(writeText).toHaveBeenCalledWith('AO2027010318')
    await expect(copied).resolves.toBe(true)
  })

  it.each([
    ['the browser refuses the write', { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) }],
    ['the page has no clipboard', undefined],
  ])('answers false when %s', async (_, clipboard) => {
    // A rejected write turns into false in the promise chain; an undefined clipboard throws at
    // once on the property access, so this row covers the catch branch.
    vi.stubGlobal('navigator', { ...navigator, clipboard })
    const { copyText } = await web()
    await expect(copyText('AO2027010318')).resolves.toBe(false)
  })
})

describe('copyText in the shells', () => {
  it("writes through the shell's plugin, not the page's clipboard", async () => {
    const write = vi.fn().mockResolvedValue(undefined)
    const writeText = vi.fn()
    vi.doMock('@capacitor/clipboard', () => ({ Clipboard: { write } }))
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'ios' })
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const { copyText } = await web()
    await expect(copyText('SF1234567890')).resolves.toBe(true)
    expect(write).toHaveBeenCalledWith({ string: 'SF1234567890' })
    expect(writeText).not.toHaveBeenCalled()
  })
})
