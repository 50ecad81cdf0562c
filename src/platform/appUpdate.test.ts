/*
 * Tests the web side of the app update: downloading a package, showing an installer sheet for it
 * and removing it. A download gives back a blob address that install and remove later take as
 * their key, so those tests download first. The fetch function is stubbed with streamed replies
 * whose chunk sizes and length header are chosen by each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appUpdate, packageFileName } from './appUpdate'

/**
 * The query after .apk is there to show that the file name comes from the path alone.
 */
const URL_OF = 'http://127.0.0.1:8080/sandbox/apk/velqa-1.0.1.apk?channel=sandbox&abi=arm64'

/** A reply whose body arrives in the given chunks, with or without a length. */
function streamed(chunks: number[], length?: number, status = 200) {
  // All chunks are queued at the start, yet the reader still receives them one by one, so each
  // gives its own progress report.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n).fill(7))
      c.close()
    },
  })
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' }
  if (length !== undefined) headers['content-length'] = String(length)
  // A status other than 200 carries a short text instead of the package, which must not end up as
  // one.
  return new Response(status === 200 ? body : 'gone', { status, headers })
}

// Sheets are mounted on the document itself, so one left by a failed test would be found by the
// next.
afterEach(() => {
  vi.unstubAllGlobals()
  document.querySelectorAll('[data-test="installer-sheet"]').forEach((e) => e.remove())
})

describe('appUpdate on the web', () => {
  it('reads the body as a stream, counting bytes against Content-Length, and keeps the package under an object address', async () => {
    const fetch = vi.fn(async () => streamed([4, 4, 2], 10))
    vi.stubGlobal('fetch', fetch)
    const progress: [number, number][] = []
    const result = await appUpdate.download(URL_OF, (d, t) => progress.push([d, t]))
    expect(fetch).toHaveBeenCalledWith(URL_OF)
    // The first report comes before any byte is read; then the chunks of 4, 4 and 2 add up to 4, 8
    // and 10 of 10.
    expect(progress).toEqual([
      [0, 10],
      [4, 10],
      [8, 10],
      [10, 10],
    ])
    expect(result.status).toBe(200)
    expect(result.path).toMatch(/^blob:/)
  })

  it('reports a total of 0 when the length is not given', async () => {
    // With no length header the total stays 0 even after bytes arrive, which callers must read as
    // unknown, not as finished.
    vi.stubGlobal('fetch', async () => streamed([3], undefined))
    const totals: number[] = []
    await appUpdate.download(URL_OF, (_d, t) => totals.push(t))
    expect(totals.every((t) => t === 0)).toBe(true)
  })

  // A rejected fetch has no HTTP status, so it is answered as 0; the download resolves in all
  // three cases instead of rejecting.
  it.each([
    ['a 404', async () => streamed([], 0, 404), 404],
    ['a 500', async () => streamed([], 0, 500), 500],
    ['no reply', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('answers %s with its status and no package', async (_name, reply, status) => {
    vi.stubGlobal('fetch', reply)
    expect(await appUpdate.download(URL_OF, () => {})).toEqual({ status, path: '' })
  })

  it('shows the stand-in installer with the version, file name and byte size, resolving once it shows', async () => {
    vi.stubGlobal('fetch', async () => streamed([1024, 1024, 1024], 3072))
    const { path } = await appUpdate.download(URL_OF, () => {})
    await appUpdate.install(path)
    await flushPromises()
    const sheet = document.querySelector('[data-test="installer-sheet"]')!
    // The version is cut from the file name: velqa-1.0.1.apk gives 1.0.1.
    expect(sheet.querySelector('[data-test="installer-title"]')!.textContent).toBe('安装 Velqa 1.0.1')
    expect(sheet.querySelector('[data-test="installer-file"]')!.textContent).toBe('velqa-1.0.1.apk')
    // Three chunks of 1024 bytes make 3072, the size of the stored blob.
    expect(sheet.querySelector('[data-test="installer-size"]')!.textContent).toContain('3072 字节')
    expect(sheet.textContent).toContain('安装')
    expect(sheet.textContent).toContain('取消')
    ;(sheet.querySelector('[data-test="installer-cancel"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-test="installer-sheet"]')).toBeNull()
  })

  // Removing also forgets the entry kept for the address, and that missing entry is what makes
  // install reject.
  it('revokes a removed package, which then cannot be installed', async () => {
    vi.stubGlobal('fetch', async () => streamed([8], 8))
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { path } = await appUpdate.download(URL_OF, () => {})
    await appUpdate.remove(path)
    expect(revoke).toHaveBeenCalledWith(path)
    await expect(appUpdate.install(path)).rejects.toThrow('安装包不存在')
  })

  // Escapes are decoded, so %20 becomes a space, and an address whose path ends in a slash falls
  // back to package.apk.
  it.each([
    [URL_OF, 'velqa-1.0.1.apk'],
    ['http://h/dl/velqa%201.apk', 'velqa 1.apk'],
    ['http://h/', 'package.apk'],
  ])('names the package of %s %s', (url, name) => expect(packageFileName(url)).toBe(name))
})
