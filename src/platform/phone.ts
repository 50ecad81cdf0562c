import { isNative } from './native'

/** A number the dialler can take: digits, with "+", "-" and spaces. */
export function dialable(number: unknown): string | undefined {
  const n = typeof number === 'string' ? number.trim() : ''
  return /^\+?[\d][\d\- ]{2,30}$/.test(n) ? n.replace(/[\s-]/g, '') : undefined
}

/** Hands a telephone number to the phone's dialler; false when the number is no number or the system refused. */
export async function dial(number: string): Promise<boolean> {
  const n = dialable(number)
  if (!n) return false
  const url = `tel:${n}`
  if (isNative()) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      return (await AppLauncher.openUrl({ url })).completed
    } catch {
      return false
    }
  }
  location.assign(url)
  return true
}
