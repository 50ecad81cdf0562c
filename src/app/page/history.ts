import { host, nav, formatUrl } from './host'
import { exitApp } from '@/platform/nativeApp'
import { feedback } from '@/platform/feedback'
import { tryDecode } from '@/utils/uri'

/** No route has this path, so it opens "页面不存在": where an address that does not decode leads. */
export const BAD_ADDRESS_PATH = '/pages/notFound'

/**
 * Keeps the top page in the URL hash and turns the browser's back into back(1).
 * One guard entry sits above the current one, so every back press reaches us. WebKit's back passes over an
 * entry a page added before any act of the user's there, and would leave the app: a second guard goes in with
 * the user's first tap or key.
 */
export function bindHistory(): void {
  const hash = () => '#' + (host.top ? formatUrl(host.top) : '')
  history.replaceState({ velqa: 'base' }, '', hash())
  history.pushState({ velqa: 'guard' }, '', hash())
  const firstAct = new AbortController()
  const guard = () => {
    firstAct.abort()
    history.pushState({ velqa: 'guard' }, '', hash())
  }
  for (const type of ['click', 'keydown']) window.addEventListener(type, guard, { capture: true, signal: firstAct.signal })
  host.onChange(() => {
    history.replaceState(history.state, '', hash())
    keepStack()
  })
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

/**
 * Back one page; at a root the app leaves on native and stays on the web. What is open on top is
 * closed instead: a dialog, as a cancel, else the top page's topmost pop-up (panel, sheet, preview, a screen's own dialog).
 */
export function goBack(): void {
  if (feedback.dismissDialog() || closePopup()) return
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

/**
 * Closes the topmost open kit pop-up as a tap on its backdrop does, or through its own close control
 * (`data-closes`, a dialog's cancel button) when the backdrop does not close it; false when none is open.
 * Only the top page's pop-ups and those outside every page count: one left open on a covered page stays
 * for when that page is back on top.
 */
export function closePopup(): boolean {
  const frame = document.querySelector(`.page-frame[data-page-id="${host.top?.id ?? 0}"]`)
  const ours = (el: HTMLElement) => {
    const page = el.closest('.page-frame')
    return !page || page === frame
  }
  const shown = (el: HTMLElement) => el.style.display !== 'none' && !el.className.includes('leave-active') && ours(el)
  // the kit raises the z-index of every pop-up it opens (its backdrop shares it), so the highest is the latest;
  // the dialogs the app asks for answered back already (as a cancel): a dialog still open here is written
  // into a screen; toasts are no pop-up
  let top: HTMLElement | undefined
  for (const el of document.querySelectorAll<HTMLElement>('.van-popup')) {
    if (shown(el) && !/van-toast\b/.test(el.className) && (!top || Number(el.style.zIndex) >= Number(top.style.zIndex))) top = el
  }
  if (!top) return false
  const z = top.style.zIndex
  const closer =
    top.querySelector<HTMLElement>('[data-closes], .van-dialog__cancel') ??
    [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => shown(o) && o.style.zIndex === z)
  closer?.click()
  return true
}

const STACK_KEY = 'velqa:stack'

/** Keeps the stack's addresses (root first) for this tab's session, so a reload can rebuild it. */
function keepStack(): void {
  try {
    sessionStorage.setItem(STACK_KEY, JSON.stringify(host.model.stack.map(formatUrl)))
  } catch {
    // no session storage (private mode, full): a reload then starts from the home tab
  }
}

/** The stack kept before a reload at `url` (its top), or undefined for any other start. */
export function keptStack(url: string): string[] | undefined {
  try {
    const kept: unknown = JSON.parse(sessionStorage.getItem(STACK_KEY) ?? 'null')
    if (Array.isArray(kept) && kept.length > 0 && kept.every((u) => typeof u === 'string') && kept[kept.length - 1] === url) return kept
  } catch {
    // nothing usable kept
  }
  return undefined
}
