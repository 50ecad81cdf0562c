/*
 * Checks the category browser and the keyword form behind its search icon by tapping in the
 * mounted page and reading the top of the host's navigation stack. The feedback spies and scripted
 * server are set up before the page opens, so its first request already finds a reply.
 */
import { describe, expect, it } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'

/**
 * The second category has an empty tree, which is what the empty block test relies on.
 */
const CATEGORIES = [
  {
    id: 5,
    name: '手镯',
    tree: [
      { id: 12, name: '圆条手镯', cover_url: '/img/bangle/12.svg' },
      { id: 13, name: '贵妃手镯', cover_url: '/img/bangle/13.svg' },
    ],
  },
  { id: 8, name: '原石', tree: [] },
]

/**
 * Both screens are imported because the second group opens the search form through this same
 * handle, by its own url.
 */
const categories = usePage('/pages/home/category/index', () => Promise.all([import('./index.vue'), import('./search.vue')]))
const { page, tap } = categories

describe('category browser', () => {
  it('shows the first category`s tiles and opens the auction list with c1 and c2', async () => {
    spyFeedback()
    scriptServer({ 'goods/class': ok(CATEGORIES) })
    await categories.open()
    expect(page().find('.category__name--on').text()).toBe('手镯')
    expect(
      page()
        .findAll('[data-test=tile]')
        .map((t) => t.text()),
    ).toEqual(['圆条手镯', '贵妃手镯'])
    // Index 1 is the second tile, so c1 is the parent's 5 and c2 the tile's 13, both as strings
    // once they are in the query.
    await tap('[data-test=tile]', 1)
    expect(host.top).toMatchObject({ path: '/pages/home/category/auctionList', query: { c1: '5', c2: '13' } })
  })

  it('a category without sub-categories shows the empty block', async () => {
    spyFeedback()
    scriptServer({ 'goods/class': ok(CATEGORIES) })
    await categories.open()
    await tap('[data-test=category]', 1)
    expect(page().find('.category__name--on').text()).toBe('原石')
    expect(page().find('[data-test=tile]').exists()).toBe(false)
    expect(page().find('[data-test=empty]').exists()).toBe(true)
  })

  it('when the categories fail to load shows the empty block; the search icon opens the form', async () => {
    spyFeedback()
    scriptServer({ 'goods/class': fail('服务繁忙') })
    await categories.open()
    expect(page().find('[data-test=category]').exists()).toBe(false)
    expect(page().find('[data-test=empty]').exists()).toBe(true)
    await tap('[data-test=search]')
    expect(host.top!.path).toBe('/pages/home/category/search')
  })
})

describe('search form', () => {
  // A raw ampersand would end the name parameter early, so the first row fails if the keyword is
  // not escaped in the url. The second shows that an empty keyword still navigates.
  it.each([
    ['a typed keyword', '冰种 & 手镯', '冰种 & 手镯'],
    ['nothing typed', '', ''],
  ])('with %s pushes the results with that name', async (_case, typed, name) => {
    spyFeedback()
    scriptServer()
    await categories.open({ url: '/pages/home/category/search' })
    await page().find('[data-test=keyword] input').setValue(typed)
    await page().find('form').trigger('submit')
    await settle()
    expect(host.top).toMatchObject({ path: '/pages/home/category/result', query: { name } })
  })
})
