/** The one test of mobile numbers: a mainland number, 11 digits with a leading 1 and a second digit from 3 to 9. */
export function MobileNumberCheck(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(mobile ?? ''))
}

/** The identity-card form: 15 digits, or 18 whose last is a digit or a capital X. */
const ID_CARD = /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|X)$/

/** The app's test of an identity-card number: its form only. */
export function IdCardFormatCheck(idcard: string): boolean {
  return ID_CARD.test(String(idcard ?? ''))
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/**
 * The server's test: the form, a birth date that exists and is not in the future, and for 18
 * characters the GB 11643 check character. `today` is "YYYYMMDD".
 */
export function IdCardCheck(idcard: string, today: string): boolean {
  const id = String(idcard ?? '')
  if (!IdCardFormatCheck(id)) return false
  const birth = id.length === 15 ? `19${id.slice(6, 12)}` : id.slice(6, 14)
  const [y, m, d] = [Number(birth.slice(0, 4)), Number(birth.slice(4, 6)), Number(birth.slice(6, 8))]
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d || m === 0 || d === 0) return false
  if (birth > today) return false
  if (id.length === 15) return true
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return CHECK_CHARS[sum % 11] === id[17]
}

/** A bank card number to bind or record. */
export function BankCardCheck(card: string): boolean {
  return /^\d{16,19}$/.test(String(card ?? ''))
}
