/**
 * Script probes: markup that sets `window.__xss` if any of it is taken as HTML and left
 * unsanitised, a scan for markup that must never reach the page, and a way to fire every
 * probe. Running them needs happy-dom's script evaluation on (see the test files' header).
 */

import { settings } from '@/app/settings'

/** One text that carries the common probes. */
export const HTML_PROBE =
  '<b>粗体</b><img src=x onerror="window.__xss=1"><script>window.__xss=1</script>' +
  '<svg onload="window.__xss=1"></svg><a href="javascript:window.__xss=1">链接</a>'

export const probed = window as Window & { __xss?: unknown }

const DANGEROUS_TAGS = ['script', 'iframe', 'object', 'embed', 'frame', 'frameset']
const URL_ATTR = /(^|:)(href|src|action|formaction|data|srcdoc|to|values|from|by)$/i
const SCRIPT_URL = /^(javascript|vbscript|data:text\/html)/

/** Script elements, handler attributes, script URLs and frames found under `root`. */
export function unsafeMarkup(root: Element): string[] {
  const found: string[] = []
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.tagName.toLowerCase()
    // the customer-service screen frames the one configured chat page, and nothing else may be framed
    const chatFrame = tag === 'iframe' && el.getAttribute('src') === settings.customerServiceChatUrl
    if (DANGEROUS_TAGS.includes(tag) && !chatFrame) found.push(`<${tag}>`)
    for (const attr of el.getAttributeNames()) {
      // browsers ignore white space and control characters inside a scheme
      const value = [...(el.getAttribute(attr) ?? '')]
        .filter((c) => c.charCodeAt(0) > 32)
        .join('')
        .toLowerCase()
      if (/^on/i.test(attr)) found.push(`<${tag} ${attr}>`)
      else if (URL_ATTR.test(attr) && SCRIPT_URL.test(value)) found.push(`<${tag} ${attr}="${value.slice(0, 30)}">`)
    }
  }
  return found
}

// events pages themselves rarely listen for, so firing them changes nothing but a probe
const EVENTS = ['error', 'load', 'toggle', 'begin', 'start', 'animationstart']

/** Gives every probe under `root` its chance to run: the usual events on every element, clicks on script links. */
export function provoke(root: Element): void {
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const type of EVENTS) el.dispatchEvent(new Event(type))
    const href = el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? ''
    if (/^\s*javascript:/i.test(href) && el instanceof HTMLElement) el.click()
  }
}
