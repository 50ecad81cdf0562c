import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { APP_CONFIG } from '@/app/settings'
import { downloadBlob } from './browserDownload'

const TIMEOUT_MS = APP_CONFIG.networkTimeoutMs

/** A finished download: the HTTP status and where the file landed. */
export interface Downloaded {
  status: number
  path: string
}

/** The transfer plugin rejects HTTP errors; those still count as a finished download with their status. */
async function transfer(url: string, path: string): Promise<Downloaded> {
  try {
    const result = await FileTransfer.downloadFile({ url, path, connectTimeout: TIMEOUT_MS, readTimeout: TIMEOUT_MS })
    return { status: 200, path: result.path ?? path }
  } catch (e) {
    const status = (e as { data?: { httpStatus?: number } }).data?.httpStatus
    if (status) return { status, path }
    throw e
  }
}

export const files = {
  /** Web: fetches the file and hands it to the browser's own download. Gives up after the app's network time-out. */
  async saveInBrowser(url: string, name: string): Promise<void> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(new Error('下载超时')), TIMEOUT_MS)
    let blob: Blob
    try {
      const res = await fetch(url, { signal: abort.signal })
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      blob = await res.blob()
    } finally {
      clearTimeout(timer)
    }
    downloadBlob(blob, name)
  },

  /** iOS: downloads to a temporary file. */
  async downloadToTemp(url: string, name: string): Promise<Downloaded> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name })
    return transfer(url, uri)
  },

  /** iOS: keeps a temporary file among the app's saved files; returns the saved file's path. */
  async keepSaved(tempPath: string, name: string): Promise<string> {
    const { uri } = await Filesystem.copy({ from: tempPath, to: name, toDirectory: Directory.Documents })
    return uri
  },

  /** Android: downloads into the public download folder (/storage/emulated/0/Download). */
  async downloadToPublic(url: string, name: string): Promise<Downloaded> {
    const { uri } = await Filesystem.getUri({ directory: Directory.ExternalStorage, path: `Download/${name}` })
    return transfer(url, uri)
  },

  /** Android: drops what an unfinished or refused download left behind. */
  async clearDownload(path: string): Promise<void> {
    await Filesystem.deleteFile({ path }).catch(() => {})
  },

  /** Opens a file with the system's viewer. */
  openFile(path: string): Promise<void> {
    return FileOpener.openFile({ path })
  },
}
