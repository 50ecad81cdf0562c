import { beforeEach, vi } from 'vitest'
import { scriptServer, settle, type Reply } from './harness'
import { usePage } from './usePage'

/**
 * `usePage` for screens with an amount field and a pause after their success toast: each test
 * opens a screen (logged in unless told otherwise) over its own scripted replies, with fake timers
 * that also follow the real clock, so the pause can be skipped.
 */
export function useScreen(url: string, load?: () => Promise<unknown>) {
  const screen = usePage(url, load)
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  const field = (sel = '[data-test=amount]') => screen.page().find(`${sel} input`)
  return {
    page: screen.page,
    text: screen.text,
    texts: screen.texts,
    exists: screen.exists,
    tap: screen.tap,
    field,
    value: (sel?: string) => (field(sel).element as HTMLInputElement).value,
    async type(v: string, sel?: string) {
      await field(sel).setValue(v)
      await settle()
    },
    /** Opens `at` over these replies; answers the scripted server. */
    async open(at: string, replies: Record<string, Reply>, storage: Record<string, unknown> = { key: 'k1' }) {
      const server = scriptServer(replies)
      await screen.open({ url: at, storage })
      return server
    },
  }
}
