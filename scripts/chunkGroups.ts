import type { Plugin } from 'vite'
import { routePreloads } from './routePreloads.ts'

/** How the screens' code is cut and asked for: the chunk groups below, and the page's boot script that asks for a deep link's chunks at once. */
export function chunkGroups(): Plugin[] {
  return [groups(), routePreloads()]
}

/** The page map, the pages and the page that says none is there: what the other screens bring is theirs. */
const PAGE_PARTS = /[\\/]src[\\/](pages[\\/]|app[\\/]page[\\/](modules\.ts|NotFound\.vue)$)/
const OURS = /[\\/](src|contract)[\\/]/

/**
 * Groups the code the other screens share into a few chunks by use (the kit's parts and our own shared parts used
 * by three screens or more), so a screen arrives in a few round trips instead of dozens of small files. Modules the
 * first screen loads stay in the entry chunk: the first group holds them, so no other group pulls them out. Our
 * modules that the first screen's later pieces import (the update check and its settings, the unread poll, the login
 * prompt's way to the login screen) are a small `later` chunk of their own, so those pieces do not bring the shared
 * chunk and the other screens' parts with them.
 */
function groups(): Plugin {
  const initial = new Set<string>()
  /** Our modules that the first screen's own later pieces import (the update check, the login prompt, …). */
  const nearFirst = new Set<string>()
  return {
    name: 'velqa-chunk-groups',
    apply: 'build',
    buildEnd() {
      initial.clear()
      nearFirst.clear()
      const walk = (id: string, into: Set<string>) => {
        if (into.has(id) || (into !== initial && initial.has(id))) return
        into.add(id)
        this.getModuleInfo(id)?.importedIds.forEach((next) => walk(next, into))
      }
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id, initial)
      for (const id of initial) {
        for (const lazy of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
          if (!PAGE_PARTS.test(lazy)) this.getModuleInfo(lazy)?.importedIds.forEach((dep) => walk(dep, nearFirst))
        }
      }
    },
    outputOptions(options) {
      const later = (test: (id: string) => boolean) => (id: string) => !initial.has(id) && test(id)
      const kit = (id: string) => /node_modules[\\/](vant|@vant)[\\/]/.test(id)
      const ours = (id: string) => /[\\/]src[\\/]/.test(id) && !/[\\/]src[\\/]pages[\\/]/.test(id)
      return {
        ...options,
        codeSplitting: {
          groups: [
            { name: 'index', test: (id: string) => initial.has(id), priority: 3 },
            { name: 'kit', test: later(kit), minShareCount: 3, priority: 2 },
            { name: 'later', test: later((id) => nearFirst.has(id) && OURS.test(id)), priority: 1.5 },
            { name: 'shared', test: later(ours), minShareCount: 3, priority: 1 },
          ],
        },
      }
    },
  }
}
