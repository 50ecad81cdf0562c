import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadPage } from './loadPage'

// offline: neither the page map nor the "页面不存在" page can be fetched
vi.mock('./modules', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('./NotFound.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('loadPage offline', () => {
  it('still gives a page that says 页面不存在', async () => {
    const { route, module } = await loadPage('/pages/mall/index')
    expect(route).toBeUndefined()
    expect(mount(module.default).text()).toBe('页面不存在')
  })
})
