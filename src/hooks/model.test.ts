/*
 * Mounts a small input around `useModelProp` and checks the binding in both directions. The parent
 * records each emitted value and writes it back to its ref, which feeds the prop again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useModelProp } from './model'

const Field = defineComponent({
  props: { amount: { type: String, required: true } },
  emits: ['update:amount'],
  setup(props, { emit }) {
    const amount = useModelProp(props, 'amount', emit)
    return () => h('input', { value: amount.value, onInput: (e: Event) => (amount.value = (e.target as HTMLInputElement).value) })
  },
})

describe('a prop bound with v-model', () => {
  it('follows the parent, sends a change up, and does not send the same value again', async () => {
    const amount = ref('5')
    const updates: string[] = []
    const wrapper = mount(() => h(Field, { amount: amount.value, 'onUpdate:amount': (v: string) => (updates.push(v), (amount.value = v)) }))
    const input = wrapper.find('input')
    expect(input.element.value).toBe('5')
    await input.setValue('12')
    expect(updates).toEqual(['12'])
    expect(amount.value).toBe('12')
    // The prop is already "12" after the write-back, so the setter finds no difference and emits
    // nothing.
    await input.setValue('12')
    expect(updates).toEqual(['12'])
    // A change made by the parent reaches the input only after the next render.
    amount.value = '7'
    await nextTick()
    expect(input.element.value).toBe('7')
  })
})
