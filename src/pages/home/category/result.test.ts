/*
 * Checks how the search results screen turns its keyword, status tab and sort choice into
 * requests. The url supplies the first keyword, and open mounts the page on a fixed reply, so a
 * test looks at the newest search request instead of at changing results. Keyword, tab and sort
 * are independent: changing one keeps the others and starts again at page 1.
 */
import { describe, expect, it } from 'vitest'
import { host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { listPage, listedLot } from '@/test/builders'

const REPLY = ok(
  listPage([listedLot(7, { market_price: '8800.00', end_time: 0 })], { hasmore: false, page_total: 1 }, { stat: { start: 3, end: 10, finish: 0 } }),
)

const results = usePage('/pages/home/category/result', () => import('./result.vue'))
let server: ScriptedServer
const { page, tap } = results
/**
 * Takes the newest search request and removes unset parameters, so a missing type or sort appears
 * as an absent key in the comparisons.
 */
const lastSearch = () => {
  const { name, status, type, sort, curpage } = server.sent('product', 'search').at(-1)!
  return Object.fromEntries(Object.entries({ name, status, type, sort, curpage }).filter(([, v]) => v !== undefined))
}
async function open(name = '手镯') {
  spyFeedback()
  server = scriptServer({ 'product/search': REPLY })
  // Encoding keeps characters with a meaning in urls inside the name parameter.
  await results.open({ url: `/pages/home/category/result?name=${encodeURIComponent(name)}` })
}

describe('search results', () => {
  it('searches the keyword among running lots on first show and puts the counts in the tabs', async () => {
    await open('冰种')
    expect(server.sent('product', 'search')).toHaveLength(1)
    expect(lastSearch()).toEqual({ name: '冰种', status: 1, curpage: 1 })
    expect((page().find('[data-test=keyword] input').element as HTMLInputElement).value).toBe('冰种')
    // The stat counts map to the tabs in order: start 3, end 10, finish 0. A zero is still
    // printed.
    expect(
      page()
        .findAll('[data-test=tab]')
        .map((t) => t.text()),
    ).toEqual(['竞拍中(3)', '已结拍(10)', '已完成(0)'])
  })

  it('an emptied search box searches 翡翠 and puts it back in the box', async () => {
    await open()
    const input = page().find('[data-test=keyword] input')
    // An empty box falls back to a default keyword, which is written back so that the box matches
    // what was searched.
    await input.setValue('')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(lastSearch()).toEqual({ name: '翡翠', status: 1, curpage: 1 })
    expect((input.element as HTMLInputElement).value).toBe('翡翠')
  })

  it('a typed keyword replaces the name and reloads page 1', async () => {
    await open()
    const input = page().find('[data-test=keyword] input')
    await input.setValue('飘花')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(lastSearch()).toEqual({ name: '飘花', status: 1, curpage: 1 })
  })

  // The tab sends its index plus one as status, so tab 1 gives 2. A first tap on a sort item sends
  // sort 0 with its type, while item 0 sends type 0 and no sort at all.
  it('a tab change keeps the sort, and a sort change keeps the tab', async () => {
    await open()
    await tap('[data-test=sort]', 2)
    expect(lastSearch()).toEqual({ name: '手镯', status: 1, type: 2, sort: 0, curpage: 1 })
    await tap('[data-test=tab]', 1)
    expect(lastSearch()).toEqual({ name: '手镯', status: 2, type: 2, sort: 0, curpage: 1 })
    expect(page().find('.choice-row__item--on[data-test=tab]').text()).toBe('已结拍(10)')
    await tap('[data-test=sort]', 1)
    expect(lastSearch()).toEqual({ name: '手镯', status: 2, type: 1, sort: 0, curpage: 1 })
    await tap('[data-test=sort]', 0)
    expect(lastSearch()).toEqual({ name: '手镯', status: 2, type: 0, curpage: 1 })
  })

  it('a card opens the lot', async () => {
    await open()
    await tap('[data-test=lot-card]')
    expect(host.top).toMatchObject({ path: '/pages/home/category/auctionDetail', query: { id: '7' } })
  })
})
