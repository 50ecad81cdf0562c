import { onBeforeUnmount } from 'vue'
import { requestOutcome } from '@/request'
import { storage } from '@/platform/storage'
import { tabBar } from './tabbar/badges'

export const POLL_MS = 10_000
const MESSAGES_TAB = 2

/** One poll: only while a session key is stored; a failed poll leaves the badge as it was. */
export async function pollUnread(): Promise<void> {
  if (!storage.get('key')) return
  const o = await requestOutcome('get', 'member_message/getmsgnum', {}, true)
  if (o.kind !== 'ok') return
  const num = Number(o.data?.num) || 0
  storage.set('messageNum', o.data?.num ?? 0)
  if (num > 0) tabBar.setBadge(MESSAGES_TAB, String(o.data.num))
  else tabBar.removeBadge(MESSAGES_TAB)
}

/** Polls the unread count every 10 s from start, whether or not the last poll has answered. */
export function startUnreadPoll(): () => void {
  const timer = setInterval(() => void pollUnread(), POLL_MS)
  return () => clearInterval(timer)
}

export function useUnreadPoll(): void {
  onBeforeUnmount(startUnreadPoll())
}
