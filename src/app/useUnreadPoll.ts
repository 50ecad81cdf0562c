import { requestOutcome } from '@/request'
import { storage } from '@/platform/storage'
import { tabBar } from './tabbar/badges'

export const POLL_MS = 10_000
const MESSAGES_TAB = 2

/** One poll: only while a session key is stored; a failed poll leaves the badge as it was. */
async function pollOnce(): Promise<void> {
  if (!storage.get('key')) return
  const o = await requestOutcome('get', 'member_message/getmsgnum', {}, true)
  if (o.kind !== 'ok') return
  const num = Number(o.data?.num) || 0
  storage.set('messageNum', o.data?.num ?? 0)
  if (num > 0) tabBar.setBadge(MESSAGES_TAB, String(o.data.num))
  else tabBar.removeBadge(MESSAGES_TAB)
}

let polling: Promise<void> | undefined

/** One poll, unless one is still on its way: then that one is the answer, so polls never overlap. The app also polls on coming back to the front. */
export function pollUnread(): Promise<void> {
  return (polling ??= pollOnce().finally(() => (polling = undefined)))
}

/** Polls the unread count at start, then every 10 s; a tick while the last poll is unanswered sends nothing. */
export function startUnreadPoll(): () => void {
  void pollUnread()
  const timer = setInterval(() => void pollUnread(), POLL_MS)
  return () => clearInterval(timer)
}
