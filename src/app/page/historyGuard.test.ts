import { describe, expect, it } from 'vitest'
import { host } from './host'
import { bindHistory } from './history'

describe("the browser back's guard entry", () => {
  it.each([
    ['a tap', () => document.body.click()],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))],
  ])('goes in at start, and once more with the first act of the user (%s)', (_, act) => {
    host.start('')
    const start = history.length
    bindHistory()
    expect(history.length).toBe(start + 1)
    expect(history.state).toEqual({ velqa: 'guard' })
    // the entry added before the user did anything is passed over by WebKit's back, which then leaves the app
    act()
    expect(history.length).toBe(start + 2)
    expect(history.state).toEqual({ velqa: 'guard' })
    document.body.click()
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', bubbles: true }))
    expect(history.length).toBe(start + 2)
  })
})
