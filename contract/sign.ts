import { md5Hex } from './md5.ts'

/** A parameter value as a caller may give it. `undefined` means "not sent". */
export type ParamValue = string | number | boolean | null
export type Params = Record<string, ParamValue | undefined>

/** How far, in seconds, a call's `api_time` may be from the server's clock. */
export const API_TIME_WINDOW_S = 300

/** Replacements applied to the whole canonical text, in this order. */
const AFTER_ENCODE: ReadonlyArray<readonly [string, string]> = [
  [',', '%2C'],
  ['@', '%40'],
  ['#', '%23'],
  ['/', '%2F'],
  [':', '%3A'],
  ['+', '%2B'],
  ['*', '%2A'],
  ['(', '%28'],
  [')', '%29'],
]

/** The text form of a value: plain decimals, "true"/"false", and "null" for null. */
export function valueText(value: ParamValue): string {
  return value === null ? 'null' : String(value)
}

/**
 * The text that is hashed: sorted `name=value` pairs (values URI-encoded, `file` skipped),
 * the secret appended, then the fixed replacements.
 */
export function canonicalText(params: Params, secret: string): string {
  const names = Object.keys(params)
    .filter((name) => name !== 'file' && params[name] !== undefined)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  let text = ''
  for (const name of names) {
    // toWellFormed: a lone surrogate would make encodeURI throw
    let encoded = encodeURI(valueText(params[name] as ParamValue).toWellFormed())
    if (name === 'nickname') encoded = encoded.replaceAll('=', '%3D')
    text += `&${name}=${encoded}`
  }
  text = text.slice(1) + secret
  for (const [from, to] of AFTER_ENCODE) text = text.replaceAll(from, to)
  return text
}

/** The `api_sign` of a parameter set: MD5 of the canonical text, 32 lower-case hex digits. */
export function signParams(params: Params, secret: string): string {
  return md5Hex(canonicalText(params, secret))
}
