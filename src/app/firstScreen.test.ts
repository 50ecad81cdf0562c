/*
 * Checks how tasks are held back until the first screen is shown, ended once by a cover and once
 * by the timer. The queue is module state that is never refilled after it has run, so each case
 * imports a new copy of the module, after switching to fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function fresh() {
  vi.resetModules()
  return import('./firstScreen')
}

describe('work that waits for the first screen', () => {
  afterEach(() => vi.useRealTimers())

  it('waits for the first cover, runs each task once, and runs later tasks at once', async () => {
    vi.useFakeTimers()
    const { afterFirstScreen, firstScreenShown, startFirstScreen } = await fresh()
    const ran: string[] = []
    startFirstScreen()
    afterFirstScreen(() => ran.push('kit'))
    afterFirstScreen(() => ran.push('update'))
    expect(ran).toEqual([])
    firstScreenShown()
    expect(ran).toEqual(['kit', 'update'])
    // A second signal, and then the timer due at 3000 ms, both find the queue gone, so neither
    // task runs again.
    firstScreenShown()
    vi.advanceTimersByTime(5000)
    afterFirstScreen(() => ran.push('late'))
    expect(ran).toEqual(['kit', 'update', 'late'])
  })

  it('gives up waiting a few seconds after the start on a screen without covers', async () => {
    vi.useFakeTimers()
    const { afterFirstScreen, startFirstScreen } = await fresh()
    const task = vi.fn()
    startFirstScreen()
    afterFirstScreen(task)
    vi.advanceTimersByTime(2999)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledOnce()
  })
})
