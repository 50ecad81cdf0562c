/*
 * Checks how going away, coming back and the back button reach the handlers: through a mocked app
 * plugin in a shell, through document and window events on the web. Watchers are not unsubscribed
 * between cases, but each call keeps its own away state and each case passes new handlers, so
 * earlier watchers do not disturb the counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { App } from '@capacitor/app'
import { exitApp, watchAppLifecycle } from './lifecycle'

const listeners = new Map<string, () => void>()
// Vitest lifts this call above the imports; that works because the factory reads the map only when
// a listener is added, after the map exists.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, f: () => void) => void listeners.set(event, f)),
    exitApp: vi.fn(async () => {}),
  },
}))

const handlers = () => ({ resume: vi.fn(), pause: vi.fn(), back: vi.fn() })

describe('app lifecycle', () => {
  const shell = window as unknown as { Capacitor?: object }
  afterEach(() => {
    // The web cases rely on this being gone, since its presence is what makes the code take the
    // native path.
    delete shell.Capacitor
    listeners.clear()
    vi.mocked(App.exitApp).mockClear()
  })

  it('in the native shell takes resume, pause and the back button from the app plugin, and can leave', async () => {
    shell.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    const h = handlers()
    watchAppLifecycle(h)
    // The plugin is wired after a dynamic import, so the listeners appear some time after the call
    // returns.
    await vi.waitFor(() => expect([...listeners.keys()].sort()).toEqual(['backButton', 'pause', 'resume']))
    listeners.get('backButton')!()
    listeners.get('pause')!()
    expect(h.back).toHaveBeenCalledTimes(1)
    expect(h.pause).toHaveBeenCalledTimes(1)
    expect(h.resume).not.toHaveBeenCalled()
    exitApp()
    await vi.waitFor(() => expect(App.exitApp).toHaveBeenCalledTimes(1))
  })

  it('on the web follows the page visibility and never leaves', async () => {
    const h = handlers()
    watchAppLifecycle(h)
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(h.pause).toHaveBeenCalledTimes(1)
    expect(h.resume).toHaveBeenCalledTimes(1)
    exitApp()
    await Promise.resolve()
    expect(App.exitApp).not.toHaveBeenCalled()
    expect(listeners.size).toBe(0)
    state.mockRestore()
  })

  const visibility = () => void document.dispatchEvent(new Event('visibilitychange'))
  const onWindow = (name: string) => () => void window.dispatchEvent(new Event(name))
  /** The window loses focus, to another window or to a frame of the page; the outcome is known a tick later. */
  const blurInto = (frame: boolean) => async () => {
    const el = document.body.appendChild(document.createElement(frame ? 'iframe' : 'button'))
    el.focus()
    window.dispatchEvent(new Event('blur'))
    // The blur handler decides in a timer of its own, queued during the dispatch. This later timer
    // runs after it, so the element must stay focused in the page until then.
    await new Promise((r) => setTimeout(r))
    el.remove()
  }
  // Each row lists steps, a visibility state with the event fired under it, and the count expected
  // of both pause and resume. In the first row hidden pauses, visible resumes, and focus finds
  // nothing left to end, giving 1 and 1.
  it.each<[string, [visibility: 'hidden' | 'visible', fire: () => void | Promise<void>][], number]>([
    [
      'hidden, then visible and focused: back once',
      [
        ['hidden', visibility],
        ['visible', visibility],
        ['visible', onWindow('focus')],
      ],
      1,
    ],
    [
      'behind another window, then focused: back once',
      [
        ['visible', blurInto(false)],
        ['visible', onWindow('focus')],
      ],
      1,
    ],
    [
      'focus gone into a frame of the page and back: never away',
      [
        ['visible', blurInto(true)],
        ['visible', onWindow('focus')],
      ],
      0,
    ],
    [
      'left for the back-forward cache, then shown from it: back once',
      [
        ['hidden', onWindow('pagehide')],
        ['hidden', onWindow('pageshow')],
        ['visible', visibility],
      ],
      1,
    ],
    [
      'focused or shown without having been away: nothing',
      [
        ['visible', onWindow('focus')],
        ['visible', onWindow('pageshow')],
      ],
      0,
    ],
  ])('on the web, %s', async (_, steps, times) => {
    const h = handlers()
    watchAppLifecycle(h)
    const state = vi.spyOn(document, 'visibilityState', 'get')
    for (const [visibility, fire] of steps) {
      // The state is set before the event because the visibility handler reads it during the
      // dispatch.
      state.mockReturnValue(visibility)
      await fire()
    }
    expect([h.pause.mock.calls.length, h.resume.mock.calls.length]).toEqual([times, times])
    state.mockRestore()
  })
})
