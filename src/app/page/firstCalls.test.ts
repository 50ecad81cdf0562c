import { describe, expect, it, vi } from 'vitest'
import { mountPage, ok, scriptServer, settle, spyFeedback } from '@/test/harness'
import { FIRST_CALLS } from './firstCalls'

// nothing is sent ahead here: the screen's own first calls are compared with the ones its cold start sends for it
vi.mock('./modules', async () => ({ ...(await vi.importActual<typeof import('./modules')>('./modules')), sendFirstCalls: () => {} }))

const SIGNING = ['key', 'comefrom', 'api_time', 'api_sign', 'act', 'op']

describe.each(Object.entries(FIRST_CALLS))('%s opened', (path, calls) => {
  it('makes first the reads its cold start sends ahead, in that order, with the same params', async () => {
    spyFeedback()
    const server = scriptServer({
      'goods/class': ok([]),
      'goods/list': ok({ list: [], paged: { hasmore: false } }),
      'member_cart/cart_num': ok({ cart_goods_num: 0 }),
      'member_message/index': ok({}),
      'member_index/index': ok({ member_id: 7 }),
      'product/price_range': ok({ price: [] }),
      'product/class': ok([]),
      'product/list': ok({ list: [], paged: { hasmore: false } }),
    })
    const wrapper = await mountPage(path, { storage: { key: 'k1' }, alone: true })
    // the page's code comes through the page map; its first transform may be slow
    await vi.waitFor(() => expect(server.calls.length).toBeGreaterThanOrEqual(calls.length), { timeout: 10_000 })
    await settle()
    const made = server.calls.map(({ method, params }) => ({
      method,
      name: `${String(params.act)}/${String(params.op)}`,
      params: Object.fromEntries(Object.entries(params).filter(([k]) => !SIGNING.includes(k))),
    }))
    const ahead = calls.map((c) => ({ method: c.method.toUpperCase(), name: c.name, params: c.params ?? {} }))
    expect(made.slice(0, ahead.length)).toEqual(ahead)
    wrapper.unmount()
  })
})
