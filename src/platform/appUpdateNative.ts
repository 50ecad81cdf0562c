import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { packageFileName, type DownloadProgress, type PackageDownload } from './appUpdate'

/** Downloads into the app's cache folder with the transfer plugin's progress events. */
export async function download(url: string, onProgress: DownloadProgress): Promise<PackageDownload> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: packageFileName(url) })
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.type === 'download' && p.url === url) onProgress(p.bytes, p.lengthComputable ? p.contentLength : 0)
  })
  try {
    const result = await FileTransfer.downloadFile({ url, path: uri, progress: true })
    return { status: 200, path: result.path ?? uri }
  } catch (e) {
    // an HTTP error still leaves a partial file behind
    await Filesystem.deleteFile({ path: uri }).catch(() => {})
    return { status: (e as { data?: { httpStatus?: number } }).data?.httpStatus ?? 0, path: '' }
  } finally {
    void listener.remove()
  }
}

export async function remove(path: string): Promise<void> {
  await Filesystem.deleteFile({ path }).catch(() => {})
}

/** The file opener hands an .apk to the package installer (the shell needs the install permission and a file provider). */
export function install(path: string): Promise<void> {
  return FileOpener.openFile({ path, mimeType: 'application/vnd.android.package-archive' })
}
