import { watchAppLifecycle } from '@/platform/lifecycle'
import { host } from './page/host'
import { goBack } from './page/history'
import { pollUnread, startUnreadPoll } from './useUnreadPoll'
import { pageMap } from './page/loadPage'
import { ENTRY_PATH, TAB_PATHS } from './tabs'

/**
 * What runs behind every screen and shows nothing on the first one: the unread poll, the watch on the app's
 * foreground, background and back button, and the fetch of the likely next screens. Fetched once the first screen
 * is shown, so it is not on its way.
 */
export function startBackground(): void {
  warmLikelyPages()
  startUnreadPoll()
  const resume = () => {
    host.appShown()
    // the badge may be stale after a while away
    void pollUnread()
  }
  watchAppLifecycle({ resume, pause: () => host.appHidden(), back: goBack })
}

// The screens a first tap most likely opens from the start: the other tabs, the auction list and a lot's detail.
const LIKELY_NEXT = [...TAB_PATHS.filter((p) => p !== ENTRY_PATH), '/pages/home/category/auctionList', '/pages/home/category/auctionDetail']

/** Fetches the page map and the likely next screens' code (each with its whole import graph), so a first tap waits on no file. */
function warmLikelyPages(): void {
  void pageMap()
    .then(({ pageLoader }) => LIKELY_NEXT.forEach((path) => void pageLoader(path)?.().catch(() => {})))
    .catch(() => {})
}
