/**
 * A picture for the canvas: fetched first and shown from a local object address, so a picture
 * from another host never taints the canvas and the export still works.
 */
export async function loadPicture(url: string): Promise<HTMLImageElement> {
  let res: Response
  try {
    res = await fetch(url)
  } catch (e) {
    throw new Error(e instanceof Error && e.message ? e.message : '下载失败')
  }
  if (!res.ok) throw new Error(`下载失败（${res.status}）`)
  const local = URL.createObjectURL(await res.blob())
  try {
    return await new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve(img)
      img.onerror = () => reject(new Error('图片无法解码'))
      img.src = local
    })
  } finally {
    // drawn from the decoded picture; the address is no longer needed once loaded
    setTimeout(() => URL.revokeObjectURL(local), 0)
  }
}
