/*
 * Checks the browser path of `shareWebPage`: the system share sheet when `navigator.share` is a
 * function, otherwise the clipboard and a toast. Each test stubs `navigator` to choose the branch
 * and spies on the feedback to see what the user is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareWebPage } from './share'
import { spyFeedback } from '@/test/harness'

const card = { title: '冰种飘花手镯', summary: '种水通透', imageUrl: 'https://x.example.com/a.png', href: 'https://share.example.com/' }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('shareWebPage in a browser', () => {
  it('uses the system share sheet when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share })
    const fb = spyFeedback()
    await shareWebPage(card)
    expect(share).toHaveBeenCalledWith({ title: card.title, text: card.summary, url: card.href })
    expect(fb.toast).not.toHaveBeenCalled()
  })

  it('a cancelled share sheet is not reported', async () => {
    // The rejection is caught inside the share branch, which then returns, so a cancelled sheet
    // neither toasts nor falls back to copying the link.
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn().mockRejectedValue(new DOMException('cancel', 'AbortError')) })
    const fb = spyFeedback()
    await expect(shareWebPage(card)).resolves.toBeUndefined()
    expect(fb.toast).not.toHaveBeenCalled()
  })

  it('without a share sheet copies the link and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    const fb = spyFeedback()
    await shareWebPage(card)
    expect(writeText).toHaveBeenCalledWith(card.href)
    expect(fb.toast).toHaveBeenCalledWith('链接已复制，可粘贴发送给微信好友')
  })

  it.each([
    ['the share sheet opens', 'share'],
    ['the link is written', 'writeText'],
  ] as const)('%s before anything is awaited, inside the tap', async (_, used) => {
    const call = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', used === 'share' ? { ...navigator, share: call } : { ...navigator, share: undefined, clipboard: { writeText: call } })
    spyFeedback()
    // Left unawaited on purpose: an async function runs synchronously up to its first `await`, so
    // the call must already be recorded on the next statement. An `await` placed ahead of it in
    // `shareWebPage` would leave the count at 0.
    const shared = shareWebPage(card)
    // the browser takes either only while the tap lasts
    expect(call).toHaveBeenCalledTimes(1)
    await shared
  })
})
