/*
 * Drives the unread poll on a fake clock against a scripted server and reads the outcome from the
 * shared badge table at index 2. A test prepares storage and the server's answer first, because
 * startUnreadPoll polls at once, then moves the clock to make the interval tick. The in-flight
 * promise belongs to the poll module and outlives a test, so a held request has to be answered
 * before its test ends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pollUnread, startUnreadPoll } from './useUnreadPoll'
import { tabBadges } from './tabbar/badges'
import { storage } from '@/platform/storage'
import { scriptServer, spyFeedback, ok, fail } from '@/test/harness'
import { nav } from './page/host'

// what the app runs when it comes back to the front
const shown = pollUnread

describe('unread poll', () => {
  let stop: () => void
  // the login prompt's code comes on the first refusal; its first transform is slow, so it is loaded before the clock matters
  beforeAll(() => import('@/request/loginPrompt'), 30_000)
  beforeEach(() => {
    vi.useFakeTimers()
    storage.clear()
    delete tabBadges[2]
  })
  afterEach(() => {
    // Runs while the clock is still fake, because the interval was created on that clock.
    stop()
    vi.useRealTimers()
  })

  it('sends nothing without a key and leaves an earlier badge as it was', async () => {
    spyFeedback()
    const server = scriptServer({ 'member_message/getmsgnum': ok({ num: 3 }) })
    tabBadges[2] = '5'
    stop = startUnreadPoll()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(server.calls).toHaveLength(0)
    expect(tabBadges[2]).toBe('5')
  })

  it('polls at start, then every 10 s: sets "7" for num 7 and removes the badge for 0, without the loading indicator', async () => {
    const fb = spyFeedback()
    storage.set('key', 'K1')
    const server = scriptServer({ 'member_message/getmsgnum': ok({ num: 7 }) })
    stop = startUnreadPoll()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls).toHaveLength(1)
    expect(tabBadges[2]).toBe('7')
    await vi.advanceTimersByTimeAsync(9_999)
    expect(server.calls).toHaveLength(1)
    expect(storage.get('messageNum')).toBe(7)
    server.on('member_message', 'getmsgnum', ok({ num: 0 }))
    // Ends at 19,999 ms, so just the tick at 10,000 ms falls in this span and reads the 0.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tabBadges[2]).toBeUndefined()
    expect(fb.showLoading).not.toHaveBeenCalled()
  })

  it('sends no poll, by the clock or on show, while the last one is unanswered; on show it polls at once', async () => {
    spyFeedback()
    storage.set('key', 'K1')
    const server = scriptServer({ 'member_message/getmsgnum': ok({ num: 1 }) })
    server.hold()
    stop = startUnreadPoll()
    await vi.advanceTimersByTimeAsync(30_000)
    // Not awaited: it returns the promise of the held poll, which settles only after release.
    void shown()
    expect(server.calls).toHaveLength(1)
    await server.release()
    expect(tabBadges[2]).toBe('1')
    server.on('member_message', 'getmsgnum', ok({ num: 4 }))
    // The clock stands at 31 s and the next tick is due at 40 s; the skipped ticks were not queued
    // up.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(server.calls).toHaveLength(1)
    await shown()
    expect(server.calls).toHaveLength(2)
    expect(tabBadges[2]).toBe('4')
  })

  it('raises the login prompt at each poll on 401 and leaves the badge', async () => {
    const fb = spyFeedback(false)
    vi.spyOn(nav, 'relaunch').mockImplementation(() => {})
    storage.set('key', 'OLD')
    scriptServer({ 'member_message/getmsgnum': fail('请登录', 401) })
    tabBadges[2] = '2'
    stop = startUnreadPoll()
    // Two polls: one at start and one at 10 s.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fb.modal).toHaveBeenCalledTimes(2)
    expect(tabBadges[2]).toBe('2')
  })
})
