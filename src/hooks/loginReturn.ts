import { host, nav, formatUrl } from '@/app/page/host'
import { ENTRY_PATH } from '@/app/tabs'

export const LOGIN_PATH = '/pages/login/index'

/** The pages a login prompt covered (addresses, root first), for the login screen it opened. */
let asked: { loginId: number; pages: string[] } | undefined

/** Opens the login screen in place of every page; a login there brings the pages it covered back. */
export function loginFromHere(): void {
  const pages: string[] = []
  for (const entry of host.model.stack) {
    if (entry.path.startsWith('/pages/login/')) break
    pages.push(formatUrl(entry))
  }
  nav.relaunch(LOGIN_PATH)
  asked = pages.length && host.top ? { loginId: host.top.id, pages } : undefined
}

/**
 * After a login: the pages the prompt covered, opened afresh (so they read as the member, their pop-ups
 * closed), or the home tab when the login screen was opened some other way.
 */
export function returnAfterLogin(): void {
  const back = asked && host.model.stack[0]?.id === asked.loginId ? asked.pages : undefined
  asked = undefined
  if (back) nav.rebuild(back)
  else nav.switchTab(ENTRY_PATH)
}
