/*
 * Drives the auction list page through taps on its rendered elements and judges it by the requests
 * it sends and the marks it shows. Each case calls `open` first, which puts a fresh scripted
 * server in the shared `server` variable and then opens the page with the query under test.
 * `lastList` reads the newest list request, so it shows a tap's effect only if that tap sent one.
 * Where nothing may be sent, a case compares the number of list calls before and after instead.
 */
import { describe, expect, it } from 'vitest'
import { host, nav, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { listPage, listedLot } from '@/test/builders'

const CATEGORIES = [
  {
    id: 5,
    name: '手镯',
    tree: [
      { id: 12, name: '圆条手镯' },
      { id: 13, name: '贵妃手镯' },
    ],
  },
  { id: 6, name: '挂件', tree: [{ id: 20, name: '观音' }] },
]
/**
 * Taps pick a range by position while requests carry its id, so position 2 here is sent as '3'.
 */
const RANGES = [
  { id: 1, name: '万元区', min: '10000', max: '不限' },
  { id: 2, name: '千元区', min: '1000', max: '9999' },
  { id: 3, name: '百元区', min: '100', max: '999' },
]

/**
 * The list answer is one fixed page of two lots, so filters can be checked only in what was sent,
 * not in which cards appear.
 */
function serve(): ScriptedServer {
  return scriptServer({
    'product/price_range': ok({ price: RANGES }),
    'product/class': ok(CATEGORIES),
    'product/list': ok(listPage([listedLot(1), listedLot(2)], { hasmore: true, page_total: 30 })),
  })
}

const lots = usePage('/pages/home/category/auctionList', () => import('./index.vue'))
let server: ScriptedServer
/**
 * The server has to be in place before the page opens, because the page sends its first requests
 * while opening.
 */
async function open(query = '') {
  spyFeedback()
  server = serve()
  await lots.open({ url: `/pages/home/category/auctionList${query}` })
}
const { page, tap } = lots
const all = (sel: string) => page().findAll(sel)
/** The list calls' filters, without the signing fields. */
const lastList = () => {
  // Throws if no list call has been sent yet, so the page must be open.
  const { act, op, type, sort, cid, nobid, hasplayback, price, curpage } = server.sent('product', 'list').at(-1)!
  // Drops only fields that are undefined; an empty `cid` or `price` and a 0 flag stay, which lets
  // cases tell "sent as empty" from "not sent".
  return Object.fromEntries(Object.entries({ act, op, type, sort, cid, nobid, hasplayback, price, curpage }).filter(([, v]) => v !== undefined))
}
const openPanel = () => tap('[data-test=open-filter]')

describe('opening', () => {
  it('from the category browser with c1 5 and c2 12 sends cid 12 and marks both', async () => {
    await open('?c1=5&c2=12')
    expect(server.sent('product', 'price_range')).toHaveLength(1)
    // The exact match also proves that `sort`, `nobid`, `hasplayback` and `price` are left out
    // until something sets them.
    expect(lastList()).toEqual({ act: 'product', op: 'list', type: 0, cid: 12, curpage: 1 })
    expect(page().find('.choice-row__item--on[data-test=top]').text()).toBe('手镯')
    expect(all('[data-test=sub]').map((s) => s.text())).toEqual(['全部', '圆条手镯', '贵妃手镯'])
    expect(page().find('.choice-row__item--on[data-test=sub]').text()).toBe('圆条手镯')
  })

  it('without a category sends an empty cid and marks nothing', async () => {
    await open()
    expect(lastList()).toEqual({ act: 'product', op: 'list', type: 0, cid: '', curpage: 1 })
    expect(page().find('.choice-row__item--on[data-test=top]').exists()).toBe(false)
    expect(page().find('[data-test=sub-bar]').exists()).toBe(false)
  })

  it('does not load again on return, and a pull-down refreshes page 1 once', async () => {
    await open('?c1=5&c2=12')
    // Moves off the default sort so the refresh below can show that it keeps the chosen sort and
    // category.
    await tap('[data-test=sort]', 1)
    const before = server.sent('product', 'list').length
    nav.push('/pages/home/category/search')
    await settle()
    nav.back(1)
    await settle()
    expect(server.sent('product', 'list')).toHaveLength(before)
    host.emit(host.top!.id, 'pullDownRefresh')
    await settle()
    // Exactly one more call: a refresh that loaded twice would fail here.
    expect(server.sent('product', 'list')).toHaveLength(before + 1)
    expect(lastList()).toMatchObject({ curpage: 1, type: 1, sort: 0, cid: 12 })
  })
})

describe('sorting and categories', () => {
  it('sends sort 0 on the first tap of 出价人数, 1 on the second, and none for 综合', async () => {
    await open()
    await tap('[data-test=sort]', 1)
    expect(lastList()).toMatchObject({ type: 1, sort: 0, curpage: 1 })
    await tap('[data-test=sort]', 1)
    expect(lastList()).toMatchObject({ type: 1, sort: 1 })
    await tap('[data-test=sort]', 0)
    expect(lastList()).toEqual({ act: 'product', op: 'list', type: 0, cid: '', curpage: 1 })
    expect(page().find('.choice-row__item--on[data-test=sort]').text()).toBe('综合')
  })

  it('switching the category resets the sort to 综合 but keeps the filters', async () => {
    await open('?c1=5&c2=12')
    await openPanel()
    await tap('[data-test=nobid]')
    await tap('[data-test=range]', 1)
    await tap('[data-test=confirm]')
    await tap('[data-test=sort]', 3)
    expect(lastList()).toMatchObject({ type: 3, sort: 0, nobid: 1, price: '2' })

    // 全部 takes position 0 in the sub row, so position 2 is 贵妃手镯 with id 13.
    await tap('[data-test=sub]', 2)
    expect(lastList()).toEqual({ act: 'product', op: 'list', type: 0, cid: 13, nobid: 1, hasplayback: 0, price: '2', curpage: 1 })
    expect(page().find('.choice-row__item--on[data-test=sort]').text()).toBe('综合')

    // With a new top category no sub is chosen, so its own id 6 is sent and 全部 is marked.
    await tap('[data-test=top]', 1)
    expect(lastList()).toMatchObject({ cid: 6, type: 0, nobid: 1, price: '2' })
    expect(page().find('.choice-row__item--on[data-test=sub]').text()).toBe('全部')
  })
})

describe('filter panel', () => {
  it('toggles ranges in selection order: two ranges, then the first again, leaves the second', async () => {
    await open()
    await openPanel()
    await tap('[data-test=range]', 2)
    await tap('[data-test=range]', 0)
    expect(page().findAll('.choice-row__item--on[data-test=range]')).toHaveLength(2)
    // The picks go from 3 to 3,1 and then to 1, so the confirmed price is '1'.
    await tap('[data-test=range]', 2)
    await tap('[data-test=confirm]')
    expect(lastList()).toMatchObject({ nobid: 0, hasplayback: 0, price: '1' })
  })

  it('sends the ranges joined in the order they were picked', async () => {
    await open()
    await openPanel()
    await tap('[data-test=range]', 2)
    await tap('[data-test=range]', 0)
    await tap('[data-test=hasplayback]')
    await tap('[data-test=confirm]')
    // Pick order gives '3,1'; sorting by id or by position would give '1,3'.
    expect(lastList()).toMatchObject({ nobid: 0, hasplayback: 1, price: '3,1', curpage: 1 })
  })

  it('确定 with nothing chosen sends nobid 0, hasplayback 0 and an empty price', async () => {
    await open()
    await openPanel()
    await tap('[data-test=confirm]')
    // Confirming sends all three filters even when untouched, unlike the opening load, which omits
    // them.
    expect(lastList()).toMatchObject({ nobid: 0, hasplayback: 0, price: '' })
  })

  it('重置 empties the ranges, keeps the checkboxes and loads nothing', async () => {
    await open()
    await openPanel()
    await tap('[data-test=nobid]')
    await tap('[data-test=range]', 1)
    const before = server.sent('product', 'list').length
    await tap('[data-test=reset]')
    expect(server.sent('product', 'list')).toHaveLength(before)
    expect(page().findAll('.choice-row__item--on[data-test=range]')).toHaveLength(0)
    // The reset sent nothing, so a confirm is needed to see that the checkbox survived and the
    // range did not.
    await tap('[data-test=confirm]')
    expect(lastList()).toMatchObject({ nobid: 1, price: '' })
  })

  it('closing the panel applies nothing', async () => {
    await open()
    await openPanel()
    await tap('[data-test=nobid]')
    const before = server.sent('product', 'list').length
    await tap('[data-test=close]')
    expect(server.sent('product', 'list')).toHaveLength(before)
    // Closing sends no request, so a sort tap forces one; otherwise the check below would read the
    // opening call, made before the checkbox was ticked.
    await tap('[data-test=sort]', 1)
    expect(lastList().nobid).toBeUndefined()
  })
})

describe('top bar', () => {
  it('opens the search form from the field and the buyer guide from 买货指引', async () => {
    await open()
    await tap('[data-test=search-field]')
    expect(host.top!.path).toBe('/pages/home/category/search')
    // Returns to the list so that the next tap acts on it and `host.top` reflects the guide.
    nav.back(1)
    await settle()
    await tap('[data-test=guide]')
    expect(host.top).toMatchObject({ path: '/pages/document/index', query: { title: '买家指引', type: '1', guide: 'true' } })
  })

  it('a card opens the lot', async () => {
    await open()
    await tap('[data-test=lot-card]')
    expect(host.top).toMatchObject({ path: '/pages/home/category/auctionDetail', query: { id: '1' } })
  })
})
