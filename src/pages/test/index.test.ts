import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, ok, scriptServer, settle, spyFeedback, topPage } from '@/test/harness'

let w: VueWrapper
beforeAll(() => import('./index.vue'), 30_000)
afterEach(() => w?.unmount())

describe('lot card test page', () => {
  it('lists every lot with type 0, and 刷新数据 reloads page 1 in place of what was shown', async () => {
    spyFeedback()
    let round = 0
    const server = scriptServer({
      'product/list': () => {
        round++
        const list = [1, 2].map((n) => ({ id: round * 10 + n, cover_path: `/img/beads/${round * 10 + n}.svg`, bid_price_num: 0, market_price: 0, trade_price: 0, end_time: 0, status: 1, allow_bidprice: 1, has_playback: 0 }))
        return ok({ list, paged: { hasmore: true, page_total: 40 } })
      },
    })
    w = await mountPage('/pages/test/index')
    const page = () => topPage(w)
    expect(server.sent('product', 'list')).toMatchObject([{ type: 0, curpage: 1, size: 10 }])
    await page().find('[data-test="refresh"]').trigger('click')
    await settle()
    expect(server.sent('product', 'list').at(-1)).toMatchObject({ type: 0, curpage: 1 })
    const srcs = page().findAll('[data-test="lot-card"] img').map((i) => i.attributes('src'))
    expect(srcs.sort()).toEqual(['/img/beads/21.svg', '/img/beads/22.svg'])
    expect(page().find('[data-test="countdown"]').exists()).toBe(false)
  })
})
