/** Hands a file to the browser's own download under `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  document.body.append(a)
  a.click()
  a.remove()
  // the click has started the download; give the browser a moment before the address goes
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}
