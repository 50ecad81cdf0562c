import { afterEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ toast: vi.fn(), toastSuccess: vi.fn(), fetched: 0 }))
vi.mock('./toasts', () => {
  kit.fetched++
  return { toasts: kit }
})

const boxes = () => [...document.querySelectorAll('.loading-box')]

describe('the loading box', () => {
  afterEach(() => {
    // Kit and box live in module variables. Without the reset, the next import would return the
    // same instance, with the kit perhaps loaded already and a box that is no longer in the
    // document.
    vi.resetModules()
    vi.clearAllMocks()
    kit.fetched = 0
    document.body.innerHTML = ''
  })

  async function fresh() {
    return (await import('./feedback')).feedback
  }

  it('shows at once without fetching the kit, one box whatever the calls, with the latest title', async () => {
    const feedback = await fresh()
    feedback.showLoading('查询中')
    feedback.showLoading('加载中...')
    expect(boxes()).toHaveLength(1)
    expect(document.querySelector('.loading-box [role="status"]')!.textContent).toBe('加载中...')
    feedback.hideLoading()
    expect(boxes()).toHaveLength(0)
    await Promise.resolve()
    expect(kit.fetched).toBe(0)
  })

  it.each(['toast', 'toastSuccess'] as const)('gives way to a %s: the box goes before the message shows', async (kind) => {
    const feedback = await fresh()
    feedback.showLoading('加载中...')
    feedback[kind]('已领取过了')
    expect(boxes()).toHaveLength(0)
    await vi.waitFor(() => expect(kit[kind]).toHaveBeenCalledWith('已领取过了', 1500))
  })
})
