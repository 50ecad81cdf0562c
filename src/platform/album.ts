import { downloadBlob } from './browserDownload'
import { isNative, nativePlatform } from './native'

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

export const album = {
  /** Saves a PNG picture: to the photo album on a phone, as a download in a browser. Rejects when it could not. */
  async savePicture(picture: Blob, name: string): Promise<void> {
    if (isNative()) await saveToAlbum(picture, name)
    else downloadBlob(picture, name)
  },
}
