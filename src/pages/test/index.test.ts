/*
 * Checks that the lot card page asks for type 0 and that a refresh starts again at page 1,
 * replacing the cards instead of adding to them.
 */
import { describe, expect, it } from 'vitest'
import { ok, scriptServer, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { listPage, listedLot } from '@/test/builders'

const bench = usePage('/pages/test/index', () => import('./index.vue'))

describe('lot card test page', () => {
  it('lists every lot with type 0, and 刷新数据 reloads page 1 in place of what was shown', async () => {
    spyFeedback()
    // Numbers each reply so its cards can be told apart: the first brings lots 11 and 12, the
    // second 21 and 22. Finding only the latter two proves the replacement.
    let round = 0
    const server = scriptServer({
      'product/list': () => {
        round++
        const list = [1, 2].map((n) =>
          listedLot(round * 10 + n, { cover_path: `/img/beads/${round * 10 + n}.svg`, bid_price_num: 0, market_price: 0, trade_price: 0, end_time: 0 }),
        )
        return ok(listPage(list, { hasmore: true, page_total: 40 }))
      },
    })
    await bench.open()
    const { page } = bench
    expect(server.sent('product', 'list')).toMatchObject([{ type: 0, curpage: 1, size: 10 }])
    await bench.tap('[data-test="refresh"]')
    expect(server.sent('product', 'list').at(-1)).toMatchObject({ type: 0, curpage: 1 })
    const srcs = page()
      .findAll('[data-test="lot-card"] img')
      .map((i) => i.attributes('src'))
    expect(srcs.sort()).toEqual(['/img/beads/21.svg', '/img/beads/22.svg'])
    // The lots have end_time 0, for which no countdown is drawn.
    expect(page().find('[data-test="countdown"]').exists()).toBe(false)
  })
})
