import { describe, expect, it } from 'vitest'
import { host } from './host'
import { bindHistory } from './history'

describe("the browser back's guard entry", () => {
  it.each([
    ['a tap', () => document.body.click()],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))],
  ])('goes in with the first act of the user (%s), not at start, and only once', (_, act) => {
    host.start('')
    const start = history.length
    bindHistory()
    // an entry added before the user did anything is passed over by WebKit's back, which then leaves the app
    expect(history.length).toBe(start)
    expect(history.state).toEqual({ velqa: 'base' })
    act()
    expect(history.length).toBe(start + 1)
    expect(history.state).toEqual({ velqa: 'guard' })
    document.body.click()
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', bubbles: true }))
    expect(history.length).toBe(start + 1)
  })
})
