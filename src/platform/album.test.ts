/*
 * Checks how saving a picture ends in a browser and in a native shell. In a browser the outcome
 * follows the share sheet: finished, closed by the user, or not possible. In a shell the picture
 * goes through a cache file into the photo album, with both plugins mocked. Two tests hold the
 * last step open with a promise they finish by hand, to prove that "saved" is not reported early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { album } from './album'

/**
 * The vi.mock calls are moved above the imports, so the spies their factories use must be created
 * in vi.hoisted to exist by then.
 */
const { writeFile, savePhoto } = vi.hoisted(() => ({ writeFile: vi.fn(), savePhoto: vi.fn() }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile, deleteFile: vi.fn(async () => {}) },
}))
vi.mock('@capacitor-community/media', () => ({ Media: { savePhoto, getAlbums: vi.fn(async () => ({ albums: [] })), createAlbum: vi.fn() } }))

const PICTURE = new Blob(['png'], { type: 'image/png' })

// Removing the Capacitor global puts the next test back in the browser case.
afterEach(() => {
  vi.unstubAllGlobals()
  delete (window as { Capacitor?: unknown }).Capacitor
})

/** A browser whose share sheet takes files (or not) and ends as `share` says. */
function browser(canShare: ((data: ShareData) => boolean) | undefined, share?: () => Promise<void>) {
  // Without a share argument the sheet finishes at once; the spy is returned so tests can see what
  // was handed over, or that nothing was.
  const shared = vi.fn(share ?? (async () => {}))
  vi.stubGlobal('navigator', { ...navigator, canShare, share: shared })
  return shared
}

describe('saving the report picture in a browser', () => {
  it('hands the PNG file to the share sheet and counts it saved once the sheet is done', async () => {
    let finish!: () => void
    const shared = browser(
      (data) => (data.files ?? []).every((f) => f.type === 'image/png'),
      () => new Promise<void>((r) => (finish = r)),
    )
    let result: string | undefined
    const saving = album.savePicture(PICTURE, 'velqa-report-1.png').then((r) => (result = r))
    await vi.waitFor(() => expect(shared).toHaveBeenCalled())
    const [{ files }] = shared.mock.calls[0] as unknown as [ShareData]
    expect(files?.map((f) => [f.name, f.type])).toEqual([['velqa-report-1.png', 'image/png']])
    // Gives pending callbacks a turn, so a result set too early would show in the next check.
    await Promise.resolve()
    expect(result).toBeUndefined()
    finish()
    await saving
    expect(result).toBe('saved')
  })

  // The error's name decides: AbortError means the user closed the sheet, while another refusal
  // leaves the picture to be kept by hand.
  it.each([
    ['the sheet closed by the user', 'dismissed', 'AbortError'],
    ['a share refused once the tap was spent', 'byHand', 'NotAllowedError'],
  ])('%s ends as %s', async (_name, result, error) => {
    browser(
      () => true,
      () => Promise.reject(new DOMException('no', error)),
    )
    expect(await album.savePicture(PICTURE, 'r.png')).toBe(result)
  })

  it.each([
    ['takes no files', () => false],
    ['has no share sheet', undefined],
  ])('where the browser %s, leaves the picture to be kept by hand without sharing', async (_name, canShare) => {
    const shared = browser(canShare)
    expect(await album.savePicture(PICTURE, 'r.png')).toBe('byHand')
    expect(shared).not.toHaveBeenCalled()
  })
})

describe('saving the report picture in the shells', () => {
  it('is saved only once the album has taken it', async () => {
    ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' }
    // Sharing would work here, so the last check proves that the shell does not use it.
    const shared = browser(() => true)
    // The address returned for the cache file, not the plain name, is what savePhoto must receive
    // as its path.
    writeFile.mockResolvedValue({ uri: 'file:///cache/r.png' })
    let finish!: () => void
    savePhoto.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    let result: string | undefined
    const saving = album.savePicture(PICTURE, 'r.png').then((r) => (result = r))
    await vi.waitFor(() => expect(savePhoto).toHaveBeenCalledWith(expect.objectContaining({ path: 'file:///cache/r.png' })))
    expect(result).toBeUndefined()
    finish()
    await saving
    expect(result).toBe('saved')
    expect(shared).not.toHaveBeenCalled()
  })
})
