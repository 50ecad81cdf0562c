import { afterEach, beforeAll, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { mountPage, settle, topPage } from './harness'

type MountOptions = NonNullable<Parameters<typeof mountPage>[1]>

/**
 * A page test's set-up in one line: loads the page module before the tests (`load`, e.g.
 * `() => import('./index.vue')`), unmounts after each test and puts the clock back.
 * `open()` mounts `url` (or another address) over whatever server the test scripted.
 */
export function usePage(url: string, load?: () => Promise<unknown>) {
  let wrapper: VueWrapper | undefined
  if (load) beforeAll(load, 30_000)
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  /** The frame of the page on top. */
  const page = (): DOMWrapper<Element> => {
    if (!wrapper) throw new Error('usePage: open() the page first')
    return topPage(wrapper)
  }
  return {
    async open(opts: MountOptions & { url?: string } = {}): Promise<VueWrapper> {
      const { url: other, ...rest } = opts
      wrapper = await mountPage(other ?? url, rest)
      return wrapper
    },
    page,
    get wrapper(): VueWrapper {
      if (!wrapper) throw new Error('usePage: open() the page first')
      return wrapper
    },
    /** Text of the first match on the page on top. */
    text: (selector: string) => page().get(selector).text(),
    /** Texts of every match, in order. */
    texts: (selector: string) =>
      page()
        .findAll(selector)
        .map((e) => e.text()),
    exists: (selector: string) => page().find(selector).exists(),
    /** Taps the `index`th match and lets the replies land. */
    async tap(selector: string, index = 0): Promise<void> {
      const all = page().findAll(selector)
      if (!all[index]) throw new Error(`usePage: nothing to tap at ${selector} [${index}]`)
      await all[index].trigger('click')
      await settle()
    },
  }
}
