import { reactive } from 'vue'

/** Badge texts of the tab bar by tab index; absent means no badge. */
export const tabBadges = reactive<Record<number, string>>({})

export const tabBar = {
  setBadge(index: number, text: string): void {
    tabBadges[index] = text
  },
  removeBadge(index: number): void {
    delete tabBadges[index]
  },
}

/** What a badge shows: nothing for an empty text or zero, "99+" past 99. */
export function badgeText(text: string | undefined): string {
  if (!text) return ''
  const n = Number(text)
  if (text.trim() === '' || Number.isNaN(n)) return text
  return n === 0 ? '' : n > 99 ? '99+' : text
}
