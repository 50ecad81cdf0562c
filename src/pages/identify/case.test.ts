/*
 * Checks the success case list: the total shown digit by digit, the sort items with their
 * directions, and the link from a case to its auction result. open scripts a single case with a
 * chosen paging reply before mounting; the tests then tap sort items and read the newest request
 * with last.
 */
import { describe, expect, it } from 'vitest'
import { host, ok, scriptServer, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { listPage } from '@/test/builders'

const cases = usePage('/pages/identify/case', () => import('./case.vue'))
const { page, tap } = cases
let server: ScriptedServer

async function open(paged: { hasmore: boolean; page_total?: number } = { hasmore: false, page_total: 128 }) {
  spyFeedback()
  server = scriptServer({ 'leave/cases': ok(listPage([{ id: 42, cover_path: '/img/bangle/1.svg', trade_price: '8800.00' }], paged)) })
  await cases.open()
}
/**
 * Unset parameters are removed, so the default order compares as a request without sort.
 */
const last = () => {
  const { type, sort, curpage } = server.sent('leave', 'cases').at(-1)!
  return Object.fromEntries(Object.entries({ type, sort, curpage }).filter(([, v]) => v !== undefined))
}

describe('success cases', () => {
  // A total of 128 becomes three boxes; a reply without page_total shows a single 0 instead of no
  // boxes.
  it.each([
    [{ hasmore: false, page_total: 128 }, ['1', '2', '8']],
    [{ hasmore: false }, ['0']],
  ])('shows the count %j one digit a box', async (paged, digits) => {
    await open(paged)
    expect(cases.texts('[data-test=digit]')).toEqual(digits)
    expect(page().text()).toContain('件货品交易成功')
  })

  it('sorts with flags that stay with their items, and 默认排序 drops sort', async () => {
    await open()
    expect(last()).toEqual({ type: 0, curpage: 1 })
    const sent = []
    // Item 1 sends 0, then 1 on the repeated tap. Item 2 starts at its own 0, and returning to
    // item 1 flips its remembered 1 back to 0. Item 0 sends no direction.
    for (const i of [1, 1, 2, 1, 0]) {
      await tap('[data-test=sort]', i)
      sent.push(last())
    }
    expect(sent).toEqual([
      { type: 1, sort: 0, curpage: 1 },
      { type: 1, sort: 1, curpage: 1 },
      { type: 2, sort: 0, curpage: 1 },
      { type: 1, sort: 0, curpage: 1 },
      { type: 0, curpage: 1 },
    ])
    expect(page().find('.choice-row__item--on[data-test=sort]').text()).toBe('默认排序')
    // the flags stayed with their items: price was tapped three times, time once
    expect(
      page()
        .findAll('[data-test=sort]')
        .map((s) => s.find('[data-test=arrow]').exists() && s.find('.van-icon-arrow-down').exists()),
    ).toEqual([false, true, true])
  })

  it('marks the active item and its direction; a case opens the auction result', async () => {
    await open()
    await tap('[data-test=sort]', 1)
    const on = page().find('.choice-row__item--on[data-test=sort]')
    expect(on.text()).toBe('交易价格')
    // The first tap sends sort 0, which is drawn as the downward arrow.
    expect(on.find('[data-test=arrow]').classes()).toContain('van-icon-arrow-down')
    expect(page().find('[data-test=case]').text()).toBe('交易价￥8800.00')
    await tap('[data-test=case]')
    expect(host.top).toMatchObject({ path: '/pages/home/category/auctionSuccess', query: { id: '42' } })
  })
})
