/** decodeURIComponent without the throw: undefined when a %-escape is malformed. */
export function tryDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** The decoded text, or the text itself when it holds a stray "%" (values pushed as plain text). */
export function safeDecode(text: string): string {
  return tryDecode(text) ?? text
}
