/*
 * Drives `scanner` through its three ways out: a code read from the camera, one read from a chosen
 * picture, or nothing. `fakeDetector` and `fakeCamera` replace the browser's globals before
 * `scan()` is called, since the scanner looks them up at that moment. The camera tests then watch
 * the overlay in `document.body` and the track's `stop` spy. The last table checks `supported()`
 * against detector classes that differ only in how they list formats.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanner } from './scanner'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `results` is a queue with one entry per `detect` call; once it is empty, further calls find
 * nothing, so a scan keeps polling instead of failing.
 */
function fakeDetector(results: Array<Array<{ rawValue: string }>>) {
  const detect = vi.fn(async () => results.shift() ?? [])
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      detect = detect
    },
  )
  return detect
}

function fakeCamera() {
  // the test stream is not a real MediaStream, which the video element would refuse
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  const stop = vi.fn()
  const stream = { getTracks: () => [{ stop }] }
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn().mockResolvedValue(stream) } })
  return stop
}

describe('scanner', () => {
  it('reads a code from the camera, then closes the view and the camera', async () => {
    vi.useFakeTimers()
    fakeDetector([[], [{ rawValue: 'VQ00012' }]])
    const stop = fakeCamera()
    // The scanner skips detection while `readyState` is below 2, so without this the queue would
    // never be read.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    const scanned = scanner.scan()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.code-scanner video')).not.toBeNull()
    // Ticks come 300 ms apart: the one at 300 takes the empty result, the one at 600 takes the
    // code, and 700 covers both.
    await vi.advanceTimersByTimeAsync(700)
    expect(await scanned).toBe('VQ00012')
    expect(document.querySelector('.code-scanner')).toBeNull()
    expect(stop).toHaveBeenCalled()
  })

  it('取消 closes the camera view with nothing read', async () => {
    fakeDetector([])
    const stop = fakeCamera()
    const scanned = scanner.scan()
    await vi.waitFor(() => expect(document.querySelector('.code-scanner button')).not.toBeNull())
    ;(document.querySelector('.code-scanner button') as HTMLButtonElement).click()
    expect(await scanned).toBeUndefined()
    expect(stop).toHaveBeenCalled()
  })

  it('without code detection opens neither the camera nor a picture chooser', async () => {
    vi.stubGlobal('BarcodeDetector', undefined)
    const getUserMedia = vi.fn()
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    expect(await scanner.scan()).toBeUndefined()
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(click).not.toHaveBeenCalled()
  })

  it('without a camera reads the code of a chosen picture', async () => {
    fakeDetector([[{ rawValue: 'VQ00031' }]])
    // The rejected camera request is swallowed and counts as no camera, which sends `scan()` on to
    // the picture chooser.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn().mockRejectedValue(new DOMException('none', 'NotFoundError')) } })
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({})),
    )
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const scanned = scanner.scan()
    await vi.waitFor(() => expect(click).toHaveBeenCalled())
    // The input is never added to the document, so no query finds it; the `this` of the recorded
    // click is the way to reach it.
    const chooser = click.mock.contexts[0] as HTMLInputElement
    expect(chooser.accept).toBe('image/*')
    Object.defineProperty(chooser, 'files', { value: [new File(['x'], 'code.png', { type: 'image/png' })] })
    chooser.dispatchEvent(new Event('change'))
    expect(await scanned).toBe('VQ00031')
  })

  it.each([
    ['no BarcodeDetector', false, undefined],
    [
      'a detector that reads no format',
      false,
      class {
        static getSupportedFormats = async () => []
      },
    ],
    [
      'a detector that reads QR codes',
      true,
      class {
        static getSupportedFormats = async () => ['qr_code']
      },
    ],
    ['a detector that cannot list its formats', true, class {}],
  ])('with %s, scanning is supported: %s', async (_name, supported, Detector) => {
    vi.stubGlobal('BarcodeDetector', Detector)
    expect(await scanner.supported()).toBe(supported)
  })
})
