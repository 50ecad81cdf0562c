/** Cuts to two decimals without rounding (1.999 → "1.99"). */
function cut2(value: number): string {
  return (Math.floor(value * 100 + 1e-9) / 100).toFixed(2)
}

/** The storage size shown beside "清理缓存": bytes below 1 KB, then KB, then M, cut to two decimals. */
export function storageSizeText(bytes: number): string {
  const kb = bytes / 1024
  if (kb < 1) return `${bytes} B`
  const mb = kb / 1024
  if (mb < 1) return `${cut2(kb)} KB`
  return `${cut2(mb)} M`
}
