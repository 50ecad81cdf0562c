import { isNative } from './native'

/** A finished download: the HTTP status (0 when no reply came) and, on 200, where the package is. */
export interface PackageDownload {
  status: number
  path: string
}

/** Bytes so far and the total; the total is 0 while unknown. */
export type DownloadProgress = (downloaded: number, total: number) => void

const native = () => import('./appUpdateNative')

/** The last part of an address's path: the package's file name. */
export function packageFileName(url: string): string {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || '') || 'package.apk'
  } catch {
    return 'package.apk'
  }
}

// web: packages kept as blobs under object addresses, with what the installer sheet shows
const kept = new Map<string, { name: string; size: number }>()

async function webDownload(url: string, onProgress: DownloadProgress): Promise<PackageDownload> {
  let response: Response
  try {
    response = await fetch(url)
  } catch {
    return { status: 0, path: '' }
  }
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => {})
    return { status: response.status, path: '' }
  }
  const total = Number(response.headers.get('content-length')) || 0
  const chunks: Uint8Array[] = []
  let downloaded = 0
  onProgress(0, total)
  try {
    if (response.body) {
      const reader = response.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        downloaded += value.byteLength
        onProgress(downloaded, total)
      }
    } else {
      const all = new Uint8Array(await response.arrayBuffer())
      chunks.push(all)
      downloaded = all.byteLength
      onProgress(downloaded, total)
    }
  } catch {
    // the connection broke off mid-way
    return { status: 0, path: '' }
  }
  const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') || 'application/vnd.android.package-archive' })
  const path = URL.createObjectURL(blob)
  kept.set(path, { name: packageFileName(url), size: blob.size })
  return { status: 200, path }
}

let installer: { close(): void } | undefined

async function webInstall(path: string): Promise<void> {
  const pkg = kept.get(path)
  if (!pkg) throw new Error('安装包不存在')
  const [{ mountSheet }, { default: InstallerSheet }] = await Promise.all([import('./sandbox/mountSheet'), import('./sandbox/InstallerSheet.vue')])
  installer?.close()
  const version = /^velqa-(.+)\.apk$/i.exec(pkg.name)?.[1] ?? ''
  const close = () => {
    sheet.close()
    if (installer === sheet) installer = undefined
  }
  const sheet = mountSheet(InstallerSheet, { title: '安装 Velqa ' + version, fileName: pkg.name, size: pkg.size, onInstall: close, onCancel: close })
  installer = sheet
}

/** Downloading and installing a new version of the app outside the store (Android), or the store page (iOS). */
export const appUpdate = {
  /** Downloads the package into the cache (web: a blob under an object address), reporting progress. */
  download(url: string, onProgress: DownloadProgress): Promise<PackageDownload> {
    return isNative() ? native().then((n) => n.download(url, onProgress)) : webDownload(url, onProgress)
  },
  /** Deletes a package downloaded before; a path that is gone already is no fault. */
  async remove(path: string): Promise<void> {
    if (!path) return
    if (path.startsWith('blob:')) {
      URL.revokeObjectURL(path)
      kept.delete(path)
      return
    }
    if (isNative()) await (await native()).remove(path)
  },
  /** Hands the package to the system installer; resolves once the installer shows. */
  install(path: string): Promise<void> {
    return isNative() ? native().then((n) => n.install(path)) : webInstall(path)
  },
  /** Opens the app's store page; rejects when it could not open. */
  async openStore(url: string): Promise<void> {
    const { openInBrowser } = await import('./browser')
    if (!(await openInBrowser(url))) throw new Error('无法打开 App Store')
  },
}
