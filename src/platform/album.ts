import { isNative, nativePlatform } from './native'

/**
 * How saving a picture ended: kept ("saved"), the share sheet closed without a choice ("dismissed"), or
 * left for the user to keep from the picture itself ("byHand": the browser cannot hand the file on).
 */
export type SaveResult = 'saved' | 'dismissed' | 'byHand'

const ALBUM = 'Velqa'

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('读取失败'))
    reader.readAsDataURL(blob)
  })
}

/** Native: a temporary file, put into the photo album (Android needs an album of its own). */
async function saveToAlbum(picture: Blob, name: string): Promise<void> {
  const [{ Filesystem, Directory }, { Media }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor-community/media')])
  const { uri } = await Filesystem.writeFile({ path: name, data: await blobToBase64(picture), directory: Directory.Cache })
  try {
    let albumIdentifier: string | undefined
    if (nativePlatform() === 'android') {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
      albumIdentifier = await find()
      if (!albumIdentifier) {
        await Media.createAlbum({ name: ALBUM })
        albumIdentifier = await find()
      }
    }
    await Media.savePhoto({ path: uri, albumIdentifier, fileName: name.replace(/\.png$/, '') })
  } finally {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => {})
  }
}

/**
 * Web: the share sheet with the file, where the browser takes files (a phone's offers "save image", which
 * puts it among the photos; a download would land in Files). A refusal other than the user's own close
 * (the tap's permission spent while the picture was drawn) leaves the picture to be kept by hand.
 */
async function shareFile(picture: Blob, name: string): Promise<SaveResult> {
  const files = [new File([picture], name, { type: picture.type || 'image/png' })]
  if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files })) return 'byHand'
  try {
    await navigator.share({ files })
    return 'saved'
  } catch (e) {
    return (e as { name?: string } | null)?.name === 'AbortError' ? 'dismissed' : 'byHand'
  }
}

export const album = {
  /** Saves a PNG picture: to the photo album on a phone, through the share sheet in a browser. Rejects when it could not. */
  async savePicture(picture: Blob, name: string): Promise<SaveResult> {
    if (!isNative()) return shareFile(picture, name)
    await saveToAlbum(picture, name)
    return 'saved'
  },
}
