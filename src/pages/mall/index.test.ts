/*
 * Drives the shop's home screen by taps and checks the list query each series of taps ends in.
 * `serve` scripts the categories, one page of goods and the cart count, and `lastQuery` strips the
 * last list request down to the fields that filter and sort. The remaining tests cover the reset
 * of the filter panel, when the cart count is fetched, and the two ways out of the search bar,
 * scanning and searching.
 */
import { describe, expect, it, vi } from 'vitest'
import { host, ok, scriptServer, settle, spyFeedback, visitAndReturn } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { listPage, shopGoods } from '@/test/builders'
import { storage } from '@/platform/storage'
import { permissions } from '@/platform/permissions'
import { scanner } from '@/platform/scanner'

/**
 * The second class has three sub-categories, enough to switch on the last before the first and see
 * the order in the query.
 */
const CLASSES = [
  {
    id: 1,
    name: '手镯',
    tree: [
      { id: 11, name: '冰种', cover_url: '' },
      { id: 12, name: '糯种', cover_url: '' },
    ],
  },
  {
    id: 2,
    name: '挂件',
    tree: [
      { id: 21, name: '观音', cover_url: '' },
      { id: 22, name: '佛公', cover_url: '' },
      { id: 23, name: '平安扣', cover_url: '' },
    ],
  },
]

function serve() {
  return scriptServer({
    'goods/class': ok(CLASSES),
    'goods/list': ok(listPage([shopGoods(1), shopGoods(2, { price: '99.90' })], { hasmore: false, page_total: 2 })),
    'member_cart/cart_num': ok({ cart_goods_num: 3 }),
  })
}

const mall = usePage('/pages/mall/index', () => import('./index.vue'))
const { page, tap, text, texts } = mall
/** The list query of the last page asked for, without the request's own fields. */
function lastQuery(server: ReturnType<typeof serve>) {
  const all = server.sent('goods', 'list')
  // Drops the signing, login and paging fields, whose values do not matter here. What is left is
  // compared exactly, so an unexpected filter field fails a test as much as a missing one. At
  // least one list request must have been sent, or there is nothing to take apart and this throws.
  const { act: _a, op: _o, key: _k, comefrom: _c, api_time: _t, api_sign: _s, curpage: _p, size: _z, ...query } = all[all.length - 1]
  return query
}
/**
 * Waits after entering the value, so that the next step sees the screen already updated.
 */
const type = async (sel: string, value: string) => {
  await page().find(sel).setValue(value)
  await settle()
}

describe('mall home', () => {
  it('shows the categories with the first highlighted, the tiles and the footer', async () => {
    spyFeedback()
    const server = serve()
    await mall.open({ storage: { key: 'k1' } })
    expect(texts('[data-test=category]')).toEqual(['手镯', '挂件'])
    expect(page().findAll('[data-test=category]')[0].classes()).toContain('choice-row__item--on')
    expect(texts('[data-test=goods-price]')).toEqual(['￥1280.00', '￥99.90'])
    expect(text('[data-test=footer]')).toBe('~已经到底啦~')
    expect(server.sent('goods', 'class')).toHaveLength(1)
  })

  // each row: the taps from a fresh screen, then the list query of the last page asked for
  const QUERIES: Array<[string, (() => Promise<void>)[], Record<string, unknown>]> = [
    ['the first page carries only the shop marker', [], { cid: 1 }],
    ['"价格" sends sort 1 first', [() => tap('[data-test=sort]', 2)], { cid: 1, type: 2, sort: 1 }],
    ['"价格" twice sends 1 then 0', [() => tap('[data-test=sort]', 2), () => tap('[data-test=sort]', 2)], { cid: 1, type: 2, sort: 0 }],
    [
      'a chip after "价格" returns to the default order',
      [() => tap('[data-test=sort]', 2), () => tap('[data-test=category]', 1)],
      { cid: 1, cid_1: 2, status: 0, type: 0 },
    ],
    [
      'sub-categories go in switch-on order',
      [
        () => tap('[data-test=category]', 1),
        () => tap('[data-test=filter]'),
        () => tap('[data-test=sub]', 2),
        () => tap('[data-test=sub]', 0),
        () => tap('[data-test=filter-ok]'),
      ],
      { cid: 1, cid_1: 2, status: 0, type: 0, min_price: '', max_price: '', cid_2: '23,21' },
    ],
    [
      '"重置" then "确定" sends empty bounds and cid_2',
      [
        () => tap('[data-test=filter]'),
        () => type('[data-test=min]', '100'),
        () => tap('[data-test=sub]', 0),
        () => tap('[data-test=filter-reset]'),
        () => tap('[data-test=filter-ok]'),
      ],
      { cid: 1, min_price: '', max_price: '', cid_2: '' },
    ],
  ]
  // For the sub-category row, the second class is chosen, then its third and first entries are
  // tapped. `cid_1` is therefore 2 and `cid_2` is "23,21", in tap order and not in list order. The
  // reset row enters a minimum and a sub-category first, so the empty values it expects show that
  // both were cleared.
  it.each(QUERIES)('%s', async (_, steps, query) => {
    spyFeedback()
    const server = serve()
    await mall.open({ storage: { key: 'k1' } })
    // The steps run strictly one after another, since a later tap depends on what the earlier one
    // opened or selected.
    for (const step of steps) await step()
    expect(lastQuery(server)).toEqual(query)
  })

  it('"重置" changes nothing until "确定": the panel stays open and no page is asked for', async () => {
    spyFeedback()
    const server = serve()
    await mall.open({ storage: { key: 'k1' } })
    await tap('[data-test=filter]')
    await type('[data-test=min]', '5')
    // Counted after the panel is open and filled in, so only requests caused by the reset itself
    // could change the number.
    const before = server.sent('goods', 'list').length
    await tap('[data-test=filter-reset]')
    expect(server.sent('goods', 'list')).toHaveLength(before)
    expect((page().find('[data-test=min]').element as HTMLInputElement).value).toBe('')
    // A closed panel would stay in the document with an inline `display: none`, so the style tells
    // whether it is still open.
    expect(document.querySelector('[data-test=filter-panel]')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  // A visitor has no `key`, and for them the count must not even be asked for: the badge is 0 with
  // no call sent.
  it.each([
    ['logged in at creation', { key: 'k1' }, '3', 1],
    ['a visitor', {}, '0', 0],
  ])('cart badge for %s', async (_, seeded, badge, calls) => {
    spyFeedback()
    const server = serve()
    await mall.open({ storage: seeded })
    expect(text('[data-test=cart-count]')).toBe(badge)
    expect(server.sent('member_cart', 'cart_num')).toHaveLength(calls)
  })

  it('keeps the badge at 0 after a login while the screen lives', async () => {
    spyFeedback()
    const server = serve()
    await mall.open()
    // The key is written after the screen was created without one. Going to another screen and
    // back shows this one again but does not create it anew, so still no count is requested.
    storage.set('key', 'k2')
    await visitAndReturn('/pages/home/category/search')
    expect(server.sent('member_cart', 'cart_num')).toHaveLength(0)
  })

  it('scans without opening the search screen', async () => {
    spyFeedback()
    serve()
    // Permission and scanner support are both granted up front, so that the tap gets as far as the
    // scan itself.
    vi.spyOn(permissions, 'request').mockResolvedValue('granted')
    vi.spyOn(scanner, 'supported').mockResolvedValue(true)
    const scan = vi.spyOn(scanner, 'scan').mockResolvedValue('')
    await mall.open()
    await tap('[data-test=scan]')
    expect(scan).toHaveBeenCalledOnce()
    // Scan and search field sit in the same bar but act differently: the scan tap leaves this
    // screen on top, while the tap on the field below opens the search screen.
    expect(host.top?.path).toBe('/pages/mall/index')
    await tap('[data-test=search-field]')
    expect(host.top?.path).toBe('/pages/home/category/search')
  })
})
