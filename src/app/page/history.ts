import { host, nav, formatUrl } from './host'
import { exitApp } from '@/platform/lifecycle'
import { feedback } from '@/platform/feedback'
import { tryDecode } from '@/utils/uri'

/** No route has this path, so it opens "页面不存在": where an address that does not decode leads. */
export const BAD_ADDRESS_PATH = '/pages/notFound'

/**
 * Keeps the top page in the URL hash and turns the browser's back into back(1).
 * One guard entry sits above the current one, so every back press reaches us.
 */
export function bindHistory(): void {
  const hash = () => '#' + (host.top ? formatUrl(host.top) : '')
  history.replaceState({ velqa: 'base' }, '', hash())
  history.pushState({ velqa: 'guard' }, '', hash())
  host.onChange(() => history.replaceState(history.state, '', hash()))
  window.addEventListener('popstate', (event) => {
    const typed = event.state === null ? startUrl() : ''
    if (typed) {
      // A new address typed or linked while the app runs: open it, then restore the guard.
      nav.push(typed)
      history.replaceState({ velqa: 'base' }, '', hash())
    } else goBack()
    history.pushState({ velqa: 'guard' }, '', hash())
  })
}

/** Back one page; at a root the app leaves on native and stays on the web. A dialog on screen is closed instead, as a cancel. */
export function goBack(): void {
  if (feedback.dismissDialog()) return
  if (host.depth > 1) nav.back(1)
  else exitApp()
}

/**
 * The page named by the hash (at start-up, or typed while the app runs), if any.
 * It stays encoded: names and values are decoded one by one when the address is parsed.
 * A broken %-escape (a cut-off link) names no page.
 */
export function startUrl(): string {
  const hash = location.hash.replace(/^#/, '')
  return tryDecode(hash) === undefined ? BAD_ADDRESS_PATH : hash
}
