/** The part of the browser's shape detection API the scanner uses. */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageBitmapSource): Promise<Array<{ rawValue: string }>>
}
type BarcodeDetectorClass = (new () => BarcodeDetectorLike) & { getSupportedFormats?(): Promise<string[]> }

function detectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
}

const SCAN_INTERVAL_MS = 300

/** A full-screen camera view that reads codes until one is found or the user closes it. */
function scanFromCamera(Detector: BarcodeDetectorClass, stream: MediaStream): Promise<string | undefined> {
  const detector = new Detector()
  const overlay = document.createElement('div')
  overlay.className = 'code-scanner'
  overlay.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center')
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.srcObject = stream
  video.setAttribute('style', 'width:100%;height:100%;object-fit:cover')
  const close = document.createElement('button')
  close.textContent = '取消'
  close.setAttribute(
    'style',
    'position:absolute;top:calc(env(safe-area-inset-top) + 16px);left:16px;padding:6px 14px;border:0;border-radius:16px;background:rgba(255,255,255,.25);color:#fff;font-size:14px',
  )
  overlay.append(video, close)
  document.body.append(overlay)
  void video.play().catch(() => {})

  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const finish = (value: string | undefined) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream.getTracks().forEach((t) => t.stop())
      overlay.remove()
      resolve(value)
    }
    const tick = async () => {
      if (done) return
      try {
        const found = video.readyState >= 2 ? await detector.detect(video) : []
        if (found.length) return finish(found[0].rawValue)
      } catch {
        // a frame the detector cannot read; try the next one
      }
      timer = setTimeout(tick, SCAN_INTERVAL_MS)
    }
    close.addEventListener('click', () => finish(undefined))
    timer = setTimeout(tick, SCAN_INTERVAL_MS)
  })
}

/** Lets the user pick a picture to read its code from (a device without a camera). */
function scanFromPicture(Detector: BarcodeDetectorClass): Promise<string | undefined> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  return new Promise((resolve) => {
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      if (!file) return resolve(undefined)
      try {
        const found = await new Detector().detect(await createImageBitmap(file))
        resolve(found[0]?.rawValue)
      } catch {
        resolve(undefined)
      }
    })
    input.addEventListener('cancel', () => resolve(undefined))
    input.click()
  })
}

async function openCamera(): Promise<MediaStream | undefined> {
  try {
    return await navigator.mediaDevices?.getUserMedia({ video: { facingMode: 'environment' } })
  } catch {
    return undefined
  }
}

export const scanner = {
  /** True where the browser can read codes (WebKit, Firefox and most desktop builds cannot). */
  async supported(): Promise<boolean> {
    const Detector = detectorClass()
    if (!Detector) return false
    try {
      return !Detector.getSupportedFormats || (await Detector.getSupportedFormats()).length > 0
    } catch {
      return false
    }
  },
  /**
   * Reads one code: from the camera when one is there, otherwise from a chosen picture. Resolves
   * undefined when nothing was read, at once where the browser cannot read codes.
   */
  async scan(): Promise<string | undefined> {
    const Detector = detectorClass()
    if (!Detector) return undefined
    const stream = await openCamera()
    return stream ? scanFromCamera(Detector, stream) : scanFromPicture(Detector)
  },
}
