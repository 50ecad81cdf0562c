import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { mountPage, scriptServer, settle, topPage, type Reply } from './harness'

/**
 * A screen opened for a test file, logged in, over a scripted server, with fake timers that also
 * follow the real clock (so the pauses after a success toast can be skipped). Unmounted after each test.
 */
export function useScreen() {
  let wrapper: VueWrapper | undefined
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })
  const page = () => topPage(wrapper!)
  const field = (sel = '[data-test=amount]') => page().find(`${sel} input`)
  return {
    page,
    text: (sel: string) => page().find(sel).text(),
    async tap(sel: string, index = 0) {
      await page().findAll(sel)[index].trigger('click')
      await settle()
    },
    field,
    value: (sel?: string) => (field(sel).element as HTMLInputElement).value,
    async type(v: string, sel?: string) {
      await field(sel).setValue(v)
      await settle()
    },
    async open(url: string, replies: Record<string, Reply>, storage: Record<string, unknown> = { key: 'k1' }) {
      const server = scriptServer(replies)
      wrapper = await mountPage(url, { storage })
      return server
    },
  }
}
