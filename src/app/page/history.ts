import { host, nav, formatUrl } from './host'
import { exitApp } from '@/platform/lifecycle'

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

/** Back one page; at a root the app leaves on native and stays on the web. */
export function goBack(): void {
  if (host.depth > 1) nav.back(1)
  else exitApp()
}

/** The page named by the hash at start-up, if any. */
export function startUrl(): string {
  return decodeURI(location.hash.replace(/^#/, ''))
}
