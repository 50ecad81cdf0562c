/**
 * Wraps `fetch` so that a call to `origin` (the test page's address, where no server runs) fails at once and is
 * listed, instead of trying the network; calls elsewhere go through. Returns the list of such calls.
 */
export function guardPageOrigin(scope: { fetch: typeof fetch }, origin: string): string[] {
  const unanswered: string[] = []
  const passOn = scope.fetch
  scope.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), `${origin}/`)
    if (url.origin !== origin) return passOn(input, init)
    unanswered.push(url.pathname)
    return Promise.reject(new TypeError(`no stand-in answers ${url.pathname}`))
  }
  return unanswered
}
