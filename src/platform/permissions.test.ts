/*
 * Runs the permission requests against a pretended platform and a mocked file system plugin. The
 * tests change the hoisted `env` object, which the mocked modules read at call time, so one import
 * of the permissions module serves every case. Camera cases replace the global navigator instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permissions } from './permissions'

const env = vi.hoisted(() => ({ native: false, platform: 'web' as 'web' | 'android' | 'ios' }))
const fs = vi.hoisted(() => ({ requestPermissions: vi.fn(), checkPermissions: vi.fn() }))
vi.mock('./native', () => ({ isNative: () => env.native }))
vi.mock('./device', () => ({ deviceInfo: () => ({ platform: env.platform }) }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs }))

beforeEach(() => {
  env.native = false
  env.platform = 'web'
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Called without an argument it leaves mediaDevices undefined, which takes the early return in the
 * request; otherwise the given function plays the browser's prompt.
 */
function camera(getUserMedia?: () => Promise<unknown>) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined })
  return permissions.request('camera')
}

describe('camera permission', () => {
  it('is granted when the camera opens, and the probe stream is stopped', async () => {
    const stop = vi.fn()
    expect(await camera(async () => ({ getTracks: () => [{ stop }] }))).toBe('granted')
    // A probe stream left running would keep the camera in use after the question was answered.
    expect(stop).toHaveBeenCalled()
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    // no camera at all is not a refusal: the scanner falls back to a picture
    ['NotFoundError', 'granted'],
  ])('a %s reads %s', async (name, outcome) => {
    expect(await camera(() => Promise.reject(new DOMException('x', name)))).toBe(outcome)
  })

  it('a browser without media devices has nothing to refuse', async () => {
    expect(await camera()).toBe('granted')
  })
})

describe('storage permission', () => {
  it('is not asked for outside Android', async () => {
    env.native = true
    env.platform = 'ios'
    expect(await permissions.request('storage')).toBe('granted')
    // The Android cases below do call this mock and no hook here clears its count, so this test
    // stands before them.
    expect(fs.requestPermissions).not.toHaveBeenCalled()
  })

  // The first value answers the request, the second the check that follows a refusal. A grant
  // returns before that check, hence undefined in the first row.
  it.each([
    ['granted', undefined, 'granted'],
    ['denied', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForGood'],
  ])('on Android an answer %s (then %s) reads %s', async (asked, after, outcome) => {
    env.native = true
    env.platform = 'android'
    fs.requestPermissions.mockResolvedValue({ publicStorage: asked })
    fs.checkPermissions.mockResolvedValue({ publicStorage: after })
    expect(await permissions.request('storage')).toBe(outcome)
  })
})
