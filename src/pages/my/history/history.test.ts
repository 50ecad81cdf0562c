/*
 * Exercises the browsing history page with a scripted, paged server. openHistory takes the pages
 * to serve, one for each request in turn, and sets the shared server and fb before the page
 * mounts. The tests then scroll, tap or manage entries, and check the day headings, the route on
 * top or the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { browseEntry, listPage } from '@/test/builders'
import type { BrowseEntry } from '@/api/favourites'

const history = usePage('/pages/my/history/history', () => import('./history.vue'))

let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

async function openHistory(pages: BrowseEntry[][]) {
  fb = spyFeedback()
  let n = 0
  server = scriptServer({
    'member_browse/index': () => {
      // Each request gets the next page, and once they run out the last one is repeated. With two
      // pages, the first call serves index 0 and the second index 1; a third would serve index 1
      // again.
      const list = pages[Math.min(n, pages.length - 1)]
      n++
      // The counter has already moved on here, so with two pages the first reply says there is
      // more (1 < 2) and the second says there is not (2 < 2).
      return ok(listPage(list, { hasmore: n < pages.length }))
    },
    'member_favorites/browseadd': ok(),
    'member_browse/drop': ok(),
  })
  await history.open({ alone: true, storage: { key: 'k1' } })
}

describe('the browsing history', () => {
  it('heads each day once, also when the day goes on to the next page', async () => {
    await openHistory([
      [browseEntry(1, 1, '2026-12-24'), browseEntry(2, 2, '2026-12-24'), browseEntry(3, 2, '2026-12-23')],
      [browseEntry(4, 2, '2026-12-23'), browseEntry(5, 1, '2026-12-21')],
    ])
    expect(history.texts('[data-test=day]')).toEqual(['2026-12-24', '2026-12-23'])
    host.emit(host.top!.id, 'reachBottom')
    await settle()
    expect(server.sent('member_browse', 'index').length).toBe(2)
    // The second page begins with a day that the first page ended on, and that day must not get a
    // second heading.
    expect(history.texts('[data-test=day]')).toEqual(['2026-12-24', '2026-12-23', '2026-12-21'])
  })

  it.each([
    [0, '/pages/home/category/auctionDetail', '401'],
    [1, '/pages/mall/cart/goodsDetail', '402'],
  ])('entry %i opens by its kind, 1 being a lot', async (i, path, id) => {
    // The kinds run the other way round from the favourites list: here 1 is an auction lot and 2 a
    // shop item.
    await openHistory([[browseEntry(1, 1, '2026-12-24'), browseEntry(2, 2, '2026-12-24')]])
    await history.tap('[data-test=entry]', i)
    expect(host.top?.path).toBe(path)
    expect(host.top?.query).toEqual({ id })
  })

  it('moves the ticked entries into the favourites and reloads', async () => {
    await openHistory([[browseEntry(1, 1, '2026-12-24'), browseEntry(2, 2, '2026-12-24'), browseEntry(3, 2, '2026-12-23')]])
    await history.tap('[data-test=manage]')
    await history.tap('[data-test=tick]', 1)
    await history.tap('[data-test=move]')
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '是否转入收藏' }))
    // The request carries the id of the history entry, 2, and not the 402 of the goods it points
    // to.
    expect(server.sent('member_favorites', 'browseadd')).toEqual([expect.objectContaining({ ids: '2' })])
    expect(history.exists('[data-test=tick]')).toBe(false)
    // The reload is the second request; with a single scripted page it receives the same entries
    // again.
    expect(server.sent('member_browse', 'index').length).toBe(2)
  })

  it('clears the whole history and shows the empty list', async () => {
    // The empty second page is what the reload after clearing receives, so the empty state comes
    // from the server's reply.
    await openHistory([[browseEntry(1, 1, '2026-12-24')], []])
    await history.tap('[data-test=manage]')
    await history.tap('[data-test=clear]')
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '是否清除所有记录' }))
    expect(server.sent('member_browse', 'drop')).toHaveLength(1)
    expect(history.exists('[data-test=entry]')).toBe(false)
    expect(history.exists('[data-test=manage]')).toBe(false)
    expect(history.text('.list-empty')).toContain('暂无数据')
  })
})
