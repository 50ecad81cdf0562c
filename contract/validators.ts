/** The one test of mobile numbers: a mainland number, 11 digits with a leading 1 and a second digit from 3 to 9. */
export function MobileNumberCheck(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(mobile ?? ''))
}
