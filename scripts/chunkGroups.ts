import type { Plugin } from 'vite'
import { routePreloads } from './routePreloads.ts'

/** How the screens' code is cut and asked for: the chunk groups below, and the page's boot script that asks for a deep link's chunks at once. */
export function chunkGroups(): Plugin[] {
  return [groups(), routePreloads()]
}

/**
 * Groups the code the other screens share into a few chunks by use (the kit's parts and our own shared parts used
 * by three screens or more), so a screen arrives in a few round trips instead of dozens of small files. Modules the
 * first screen loads stay in the entry chunk: the first group holds them, so no other group pulls them out.
 */
function groups(): Plugin {
  const initial = new Set<string>()
  return {
    name: 'velqa-chunk-groups',
    apply: 'build',
    buildEnd() {
      initial.clear()
      const walk = (id: string) => {
        if (initial.has(id)) return
        initial.add(id)
        this.getModuleInfo(id)?.importedIds.forEach(walk)
      }
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id)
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
            { name: 'shared', test: later(ours), minShareCount: 3, priority: 1 },
          ],
        },
      }
    },
  }
}
