/*
 * Mounts the choice row in its three looks and checks which choices it highlights, what it emits
 * on a tap and how its slots are placed. The highlight is read from the CSS class, so the tests
 * depend on that class name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ChoiceRow from './index.vue'

type Range = { id: number; name: string }
const RANGES: Range[] = [
  { id: 4, name: '精品区' },
  { id: 1, name: '万元区' },
  { id: 2, name: '千元区' },
]
const onTexts = (w: ReturnType<typeof mount>) => w.findAll('.choice-row__item--on').map((e) => e.text())

describe('ChoiceRow', () => {
  it('labels each choice, highlights the active index and reports the tapped index', async () => {
    const w = mount(ChoiceRow<string>, { props: { look: 'line', items: ['待结拍', '中拍', '未中拍'], active: 1, testId: 'tab' } })
    expect(w.findAll('[data-test=tab]').map((e) => e.text())).toEqual(['待结拍', '中拍', '未中拍'])
    expect(onTexts(w)).toEqual(['中拍'])
    // The emitted value is the index in items, so the third choice reports 2, once.
    await w.findAll('[data-test=tab]')[2].trigger('click')
    expect(w.emitted('tap')).toEqual([[2]])
    // the screen decides the choice: a tap alone moves nothing
    expect(onTexts(w)).toEqual(['中拍'])
  })

  it('a chosen rule may mark several choices, or none', async () => {
    // No active index is given: the rule alone picks ids 4 and 2, which stand first and last in
    // RANGES.
    const w = mount(ChoiceRow<Range>, {
      props: { look: 'tile', items: RANGES, label: (r: Range) => r.name, chosen: (r: Range) => [4, 2].includes(r.id) },
    })
    expect(onTexts(w)).toEqual(['精品区', '千元区'])
    await w.setProps({ chosen: () => false })
    expect(onTexts(w)).toEqual([])
  })

  it('a choice slot replaces the label, told whether its choice is on; the end slot follows the choices', () => {
    const w = mount(ChoiceRow<Range>, {
      props: { look: 'text', items: RANGES, active: 0 },
      slots: {
        choice: ({ item, on }: { item: Range; on: boolean }) => h('b', `${item.name}${on ? '↓' : ''}`),
        end: () => h('a', { 'data-test': 'end' }, '筛选'),
      },
    })
    // Only index 0 is active, so only its slot call gets on as true and adds the arrow.
    expect(w.findAll('.choice-row__item').map((e) => e.text())).toEqual(['精品区↓', '万元区', '千元区'])
    expect(w.find('.choice-row > :last-child').attributes('data-test')).toBe('end')
  })
})
