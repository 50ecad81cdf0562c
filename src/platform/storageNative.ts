/*
 * Keeps the key-value storage in the Capacitor preferences plugin, which is imported only when an
 * operation needs it.
 */
import type { StorageBackend } from './storage'

const preferences = async () => (await import('@capacitor/preferences')).Preferences

export const nativeBackend: StorageBackend = {
  async loadAll() {
    const Preferences = await preferences()
    const { keys } = await Preferences.keys()
    const all: Record<string, string> = {}
    // A null value loads as empty text, since the record holds only strings.
    for (const key of keys) all[key] = (await Preferences.get({ key })).value ?? ''
    return all
  },
  set: async (key, value) => (await preferences()).set({ key, value }),
  remove: async (key) => (await preferences()).remove({ key }),
  clear: async () => (await preferences()).clear(),
}
