/*
 * Opens the consignment detail page on scripted orders and checks when the pick-up code appears,
 * reading the page through the helpers that usePage returns.
 */
import { describe, expect, it } from 'vitest'
import { ok, scriptServer, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { consignInfo, listPage } from '@/test/builders'
import type { ConsignmentOrder } from '@/api/consign'

const detail = usePage('/pages/my/steps/detail?id=7', () => import('./detail.vue'))
const { text, exists } = detail

describe('consignment detail', () => {
  it.each([
    ['refused goods waiting at the counter', { status: 6, status_txt: '待取货', pickup_code: '204857' }, '204857'],
    ['goods on their way back by courier', { status: 6, status_txt: '待取货', pickup_code: '' }, undefined],
    ['an order in another state', { status: 7, status_txt: '已退回', pickup_code: '204857' }, undefined],
  ] as Array<[string, Partial<ConsignmentOrder>, string | undefined]>)('shows the pick-up code of %s', async (_, order, code) => {
    spyFeedback()
    const server = scriptServer({ 'member_leave/info': ok(consignInfo({ id: 7, ...order })), 'product/index': ok(listPage([])) })
    await detail.open({ storage: { key: 'k1' } })
    // The id comes from the page's query, so the request carries it as the string '7'.
    expect(server.sent('member_leave', 'info')[0]).toMatchObject({ id: '7' })
    // The code needs both the state 待取货 and a non-empty pickup_code: status 7 with 204857 still
    // hides the whole block, and so does status 6 with an empty code.
    if (code) expect(text('[data-test=pickup-code]')).toBe(code)
    else expect(exists('[data-test=pickup-block]')).toBe(false)
    // the receipt button stays with the state
    expect(exists('[data-test=btn-receive]')).toBe(order.status_txt === '待取货')
  })
})
