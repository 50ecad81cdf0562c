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
