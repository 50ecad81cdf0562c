import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import { tabBar } from './badges'
import { nav } from '../page/host'
import { TAB_PATHS } from '../tabs'

describe('tab bar', () => {
  it.each(TAB_PATHS)('the middle button pushes the sell-idle landing from %s', async (current) => {
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {})
    const w = mount(TabBar, { props: { current } })
    await w.find('[data-test="middle"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/unused/index')
  })

  it('shows four labelled tabs and switches on tap', async () => {
    const sw = vi.spyOn(nav, 'switchTab').mockImplementation(() => {})
    const w = mount(TabBar, { props: { current: TAB_PATHS[0] } })
    expect(w.findAll('.tab-bar__label').map((l) => l.text())).toEqual(['首页', '商城', '消息', '我的'])
    expect(w.find('[data-tab="0"]').attributes('aria-selected')).toBe('true')
    await w.find('[data-tab="3"]').trigger('click')
    expect(sw).toHaveBeenCalledWith('/pages/my/index')
  })

  it('sets and removes the badge of a tab', async () => {
    const w = mount(TabBar, { props: { current: TAB_PATHS[0] } })
    const badge = () => w.find('[data-tab="2"] .tab-bar__badge')
    tabBar.setBadge(2, '7')
    await w.vm.$nextTick()
    expect(badge().text()).toBe('7')
    tabBar.removeBadge(2)
    await w.vm.$nextTick()
    expect(badge().exists()).toBe(false)
  })

  it.each([
    ['7', '7'],
    ['99', '99'],
    ['100', '99+'],
    ['0', ''],
    ['', ''],
    ['新', '新'],
  ])('a badge of %j shows %j', async (text, shown) => {
    const w = mount(TabBar, { props: { current: TAB_PATHS[0] } })
    tabBar.setBadge(1, text)
    await w.vm.$nextTick()
    const badge = w.find('[data-tab="1"] .tab-bar__badge')
    expect(badge.exists() ? badge.text() : '').toBe(shown)
    tabBar.removeBadge(1)
  })
})
