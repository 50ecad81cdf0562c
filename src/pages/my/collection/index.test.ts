/*
 * Drives the favourites page against a scripted server and reads back either the rendered page or
 * the requests it sent. Every test starts with openFavourites, which fills the shared server and
 * fb before the page mounts; lastQuery and the assertions then read from that server. Filter and
 * sort tests look at the newest list request, while removal tests also count list requests to tell
 * a reload from no reload.
 */
import { describe, expect, it } from 'vitest'
import { fail, host, ok, scriptServer, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { favourite, listPage } from '@/test/builders'

const favourites = usePage('/pages/my/collection/index', () => import('./index.vue'))

let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>
/**
 * The three entries are of kinds 1, 2 and 1. Only the second carries isStatus 1 and a bid price,
 * so it alone is expected to show a struck price, and its name has the off class.
 */
const FAVS = [favourite(1, 1), favourite(2, 2, { bid_price: '1500.00', isStatus: 1 }), favourite(3, 1)]

/**
 * Feedback spies and server replies have to be in place before the page opens, because the page
 * asks for its list at once. The modal flag is the answer the confirm dialog gives.
 */
async function openFavourites(modal = true) {
  fb = spyFeedback(modal)
  server = scriptServer({ 'member_favorites/list': ok(listPage(FAVS)), 'member_favorites/bathcancel': ok() })
  await favourites.open({ alone: true, storage: { key: 'k1' } })
}
const lastQuery = () => {
  const all = server.sent('member_favorites', 'list')
  // The newest request is the one of interest, since opening the page has already sent one.
  const p = all[all.length - 1]
  // A key the request did not carry is left out of the result, so an expected object without
  // fav_type means that no kind was asked for.
  return Object.fromEntries(['invalid', 'fav_type', 'sort', 'curpage'].filter((k) => k in p).map((k) => [k, p[k]]))
}

describe('the favourites', () => {
  it('opens with every entry, newest first', async () => {
    await openFavourites()
    expect(lastQuery()).toEqual({ invalid: 0, sort: 1, curpage: 1 })
    expect(favourites.texts('[data-test=name]')).toEqual(['翡翠挂件1', '翡翠挂件2', '翡翠挂件3'])
    expect(favourites.page().findAll('[data-test=name]')[1].classes()).toContain('fav__name--off')
    expect(favourites.texts('[data-test=struck]')).toEqual(['￥1500.00'])
  })

  it.each([
    ['只看商城 then 已失效 keeps the shop filter', [1, 3], { invalid: 1, fav_type: 1, sort: 1, curpage: 1 }],
    ['只看竞拍 then 已失效 keeps the lot filter', [2, 3], { invalid: 1, fav_type: 2, sort: 1, curpage: 1 }],
    ['全部 then 已失效 lists every expired entry', [0, 3], { invalid: 1, sort: 1, curpage: 1 }],
    ['只看竞拍 then 全部 drops the kind', [2, 0], { invalid: 0, sort: 1, curpage: 1 }],
  ])('%s', async (_name, options, query) => {
    await openFavourites()
    // Choosing an option closes the menu, so it is opened again for each step. With options 2 then
    // 3, the first sets fav_type 2 and the second adds invalid 1 without losing it.
    for (const i of options) {
      await favourites.tap('[data-test=filter]')
      await favourites.tap('[data-test=filter-option]', i)
    }
    expect(lastQuery()).toEqual(query)
    expect(favourites.exists('[data-test=filter-menu]')).toBe(false)
  })

  it('sorts by time 1, 0, 1 on three taps; 默认 only takes the highlight', async () => {
    await openFavourites()
    const sorts: unknown[] = []
    for (let i = 0; i < 3; i++) {
      await favourites.tap('[data-test=sort-time]')
      sorts.push(lastQuery().sort)
    }
    // The first tap asks for 1, the order the page already opened with; only the taps after it
    // alternate.
    expect(sorts).toEqual([1, 0, 1])
    const calls = server.sent('member_favorites', 'list').length
    await favourites.tap('[data-test=sort-default]')
    // An unchanged count shows that the default button sends no request of its own.
    expect(server.sent('member_favorites', 'list').length).toBe(calls)
    expect(favourites.page().find('[data-test=sort-default]').classes()).toContain('favourites__sort--on')
    // the time sort keeps going from where it was
    await favourites.tap('[data-test=sort-time]')
    // A plain fourth flip would give 0 here; the tap that takes the highlight back asks for 1.
    expect(lastQuery().sort).toBe(1)
  })

  it.each([
    [0, '/pages/mall/cart/goodsDetail', '301'],
    [1, '/pages/home/category/auctionDetail', '302'],
  ])('entry %i opens by its kind', async (i, path, id) => {
    await openFavourites()
    await favourites.tap('[data-test=entry]', i)
    // In this list kind 1 leads to the shop goods and kind 2 to the auction lot.
    expect(host.top?.path).toBe(path)
    expect(host.top?.query).toEqual({ id })
  })

  it('removes the ticked entries in list order, leaves manage mode and reloads', async () => {
    await openFavourites()
    await favourites.tap('[data-test=manage]')
    // The third entry is ticked before the first, yet the ids go out as 1,3, which shows that the
    // order of ticking does not matter.
    await favourites.tap('[data-test=tick]', 2)
    await favourites.tap('[data-test=tick]', 0)
    await favourites.tap('[data-test=remove]')
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '是否取消收藏' }))
    expect(server.sent('member_favorites', 'bathcancel')).toEqual([expect.objectContaining({ id: '1,3' })])
    expect(favourites.exists('[data-test=tick]')).toBe(false)
    expect(lastQuery().curpage).toBe(1)
    // One request comes from opening the page and one from the reload after the removal.
    expect(server.sent('member_favorites', 'list').length).toBe(2)
  })

  it('selects every loaded entry with 全选, and keeps the ticks after a refused removal', async () => {
    await openFavourites()
    await favourites.tap('[data-test=manage]')
    await favourites.tap('[data-test=all]')
    // Replaces the successful reply set up by openFavourites, so it must come before the tap on
    // remove.
    server.on('member_favorites', 'bathcancel', fail('收藏不存在'))
    await favourites.tap('[data-test=remove]')
    expect(server.sent('member_favorites', 'bathcancel')).toEqual([expect.objectContaining({ id: '1,2,3' })])
    expect(fb.toast).toHaveBeenCalledWith('收藏不存在')
    // Only the opening request is there: a refused removal does not reload, which would put the
    // ticks at risk.
    expect(server.sent('member_favorites', 'list').length).toBe(1)
    expect(favourites.page().findAll('[data-test=tick] .van-checkbox__icon--checked').length).toBe(3)
  })
})
