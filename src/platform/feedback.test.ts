import { afterEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), toastSuccess: vi.fn(), fetched: 0 }))
vi.mock('./toasts', () => {
  kit.fetched++
  return { toasts: kit }
})

describe('the loading box', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.resetModules()
    vi.clearAllMocks()
    kit.fetched = 0
  })

  async function fresh() {
    vi.useFakeTimers()
    return (await import('./feedback')).feedback
  }

  it('leaves the kit unfetched while a starting call goes out, and for a call answered by then', async () => {
    const feedback = await fresh()
    feedback.showLoading('加载中...')
    await vi.advanceTimersByTimeAsync(50)
    expect(kit.fetched).toBe(0)
    feedback.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.fetched).toBe(0)
    expect(kit.showLoading).not.toHaveBeenCalled()
  })

  it('shows a moment later for a call still on its way, with the latest title, and hides once answered', async () => {
    const feedback = await fresh()
    feedback.showLoading('查询中')
    feedback.showLoading('加载中...')
    await vi.advanceTimersByTimeAsync(200)
    expect(kit.showLoading).toHaveBeenCalledWith('加载中...')
    feedback.hideLoading()
    expect(kit.hideLoading).toHaveBeenCalled()
    // once the kit is here the box shows at once
    feedback.showLoading('加载中...')
    expect(kit.showLoading).toHaveBeenCalledTimes(3)
  })
})
