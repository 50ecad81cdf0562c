/*
 * Tests the appraisal home page: its counts and category tabs, the sort toggle, the filter sent to
 * the server, and the pages opened from it. Each test goes through open, which scripts the three
 * replies, opens the page and then empties the call log. From there taps cause new list requests,
 * and lastList reads the newest one.
 */
import { describe, expect, it } from 'vitest'
import { host, nav, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { appraisal, listPage } from '@/test/builders'

/**
 * The second name contains a space, & and =, characters that would break a query string if it were
 * put together without encoding.
 */
const CLASSES = [
  { id: 1, name: '手镯', cover: '/img/bangle/900.svg' },
  { id: 2, name: '老坑 A&B=冰 种', cover: '/img/pendant/901.svg' },
]

const home = usePage('/pages/identify/index', () => import('./index.vue'))
const { page, tap } = home
let server: ScriptedServer

async function open(list = [appraisal(1), appraisal(2, { cname: '挂件', appraisal_price: '￥10.00-￥20.00' })]) {
  spyFeedback()
  server = scriptServer({
    'appraisal/class': ok({ class_list: CLASSES.map(({ id, name }) => ({ id, name })) }),
    'appraisal/index': ok({ num: 1234, class_list: CLASSES }),
    'appraisal/list': ok(listPage(list)),
  })
  await home.open()
  // Emptied in place after the page has loaded, so lastList cannot mistake an opening request for
  // the result of a tap. It therefore needs a tap that reloads the list first.
  server.calls.length = 0
}
const lastList = () => {
  const { type, sort, cid, curpage } = server.sent('appraisal', 'list').at(-1)!
  return Object.fromEntries(Object.entries({ type, sort, cid, curpage }).filter(([, v]) => v !== undefined))
}

describe('appraisal home', () => {
  it('shows the valued count, the category tiles, the tabs led by 全部案例 and the examples', async () => {
    await open()
    expect(home.text('[data-test=banner]')).toBe('已累计评估1234件宝贝')
    expect(home.texts('[data-test=category]')).toEqual(['手镯', '老坑 A&B=冰 种'])
    expect(home.texts('[data-test=tab]')).toEqual(['全部案例', '手镯', '老坑 A&B=冰 种'])
    expect(home.texts('[data-test=appraisal]')).toEqual(['手镯￥800.00-￥1200.00', '挂件￥10.00-￥20.00'])
    expect(home.text('[data-test=sort]')).toBe('按估价降序')
  })

  it('cycles the sort through 按估价升序, 默认 and back, reloading page 1 each time and keeping the filter', async () => {
    await open()
    // Choosing a category beforehand lets every step below show that cid 1 survives a change of
    // order.
    await tap('[data-test=tab]', 1)
    const seen: Array<[Record<string, unknown>, string]> = []
    // The page opens on type 1, sort 0, so three taps pass through sort 1 and type 0 without sort,
    // and end where it began.
    for (let i = 0; i < 3; i++) {
      await tap('[data-test=sort]')
      seen.push([lastList(), home.text('[data-test=sort]')])
    }
    expect(seen).toEqual([
      [{ type: 1, sort: 1, cid: 1, curpage: 1 }, '按估价升序'],
      [{ type: 0, cid: 1, curpage: 1 }, '默认'],
      [{ type: 1, sort: 0, cid: 1, curpage: 1 }, '按估价降序'],
    ])
  })

  it('全部案例 sends cid "0"; a category tab its id', async () => {
    await open()
    await tap('[data-test=tab]', 2)
    expect(lastList()).toEqual({ type: 1, sort: 0, cid: 2, curpage: 1 })
    await tap('[data-test=tab]', 0)
    // The tab for everything sends the string "0", while category tabs send the numeric id from
    // the reply; toEqual tells the two apart.
    expect(lastList()).toEqual({ type: 1, sort: 0, cid: '0', curpage: 1 })
  })

  it('a tile opens the form with its id and name intact; an example opens its report; 鉴宝记录> the records', async () => {
    await open()
    await tap('[data-test=category]', 1)
    expect(host.top).toMatchObject({ path: '/pages/identify/valuation', query: { cid: '2', name: '老坑 A&B=冰 种' } })
    // Returns to the appraisal home page, because the next tap looks for its element there.
    nav.back(1)
    await settle()
    await tap('[data-test=appraisal]', 1)
    expect(host.top).toMatchObject({ path: '/pages/identify/report', query: { id: '2' } })
    nav.back(1)
    await settle()
    await tap('[data-test=records]')
    expect(host.top).toMatchObject({ path: '/pages/identify/record' })
  })

  it('shows the empty list block when nothing has been valued', async () => {
    await open([])
    expect(home.exists('[data-test=appraisal]')).toBe(false)
    expect(page().text()).toContain('暂无数据')
  })
})
