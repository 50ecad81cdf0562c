import { watchAppLifecycle } from '@/platform/lifecycle'
import { host } from './page/host'
import { goBack } from './page/history'
import { pollUnread, startUnreadPoll } from './useUnreadPoll'

/**
 * What runs behind every screen and shows nothing on the first one: the unread poll, and the watch on the app's
 * foreground, background and back button. Fetched once the first screen is shown, so it is not on its way.
 */
export function startBackground(): void {
  startUnreadPoll()
  const resume = () => {
    host.appShown()
    // the badge may be stale after a while away
    void pollUnread()
  }
  watchAppLifecycle({ resume, pause: () => host.appHidden(), back: goBack })
}
