/*
 * Drives a real loader against scripted server replies and checks what the list view shows for
 * each loader state: rows, empty block, error block or footer. Each test scripts the server first,
 * then mounts the view and loads pages through the loader or by tapping. Holding the server keeps
 * replies back, so the state during a request can be observed before release lets them arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createPagedList, type PagedList as Loader } from '@/hooks/list'
import { fail, ok, scriptWire, spyFeedback, type ScriptedServer } from '@/test/harness'
import PagedList from './index.vue'

// the view is generic over rows: a bare id is all it needs, whatever list the loader reads
type Row = { id: string }
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }))
/**
 * The op is the key under which each test scripts its replies, so the two have to change together.
 * The cast only narrows the row type to what the view needs.
 */
const rowsLoader = () => createPagedList({ op: 'product/list' }) as unknown as Loader<Row>

let server: ScriptedServer
beforeEach(() => {
  spyFeedback()
})

/**
 * Returns the loader along with the wrapper, so a test can start loads itself and watch the view
 * follow. Without an argument the footer prop is undefined and the default texts apply.
 */
function view(footer?: Record<string, string>) {
  const loader = rowsLoader()
  const wrapper = mount(PagedList<Row>, {
    props: { loader, footer, rowKey: (r: Row) => r.id },
    slots: {
      item: ({ row, index }: { row: Row; index: number }) => h('p', { 'data-test': 'row' }, `${index}:${row.id}`),
    },
  })
  return { loader, wrapper }
}
/**
 * Each row reads as "index:id", so one comparison covers content, order and the index handed to
 * the slot.
 */
const shownRows = (w: ReturnType<typeof view>['wrapper']) => w.findAll('[data-test=row]').map((r) => r.text())
const footer = (w: ReturnType<typeof view>['wrapper']) => w.find('[data-test=footer]')

describe('PagedList view', () => {
  it('renders the item slot once per row, with its index, in load order', async () => {
    server = scriptWire({
      'product/list': (p: Record<string, unknown>) => ok({ list: p.curpage === 1 ? rows('a', 'b') : rows('c'), paged: { hasmore: p.curpage === 1 } }),
    })
    const { loader, wrapper } = view()
    await loader.getList('add')
    // The second call asks for page 2, whose row is appended: its index continues at 2 instead of
    // starting again at 0.
    await loader.getList('add')
    await flushPromises()
    expect(shownRows(wrapper)).toEqual(['0:a', '1:b', '2:c'])
    expect(server.calls).toHaveLength(2)
  })

  it('shows the empty block only once an empty first page has loaded', async () => {
    server = scriptWire({ 'product/list': ok({ list: [], paged: { hasmore: false } }) })
    server.hold()
    const { loader, wrapper } = view()
    // before any load and while the first page is on its way: neither rows nor the empty block
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
    // Not awaited yet: the reply is held, so waiting here would never end.
    const load = loader.getList('add')
    await flushPromises()
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
    await server.release()
    await load
    await flushPromises()
    // An empty list shows its block alone, without a "no more" footer beneath it.
    expect(footer(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test=empty]').text()).toBe('暂无数据')
  })

  it('a failed first page is not shown as an empty list', async () => {
    server = scriptWire({ 'product/list': fail('网络繁忙') })
    const { loader, wrapper } = view()
    await loader.getList('add')
    await flushPromises()
    // The empty block would claim there is no data, which a failed request cannot tell.
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
  })

  it.each([
    ['the default', undefined],
    ['a screen`s own', { loading: '上拉加载下一页', loadmore: '上拉加载下一页', nomore: '~已经到底啦~' }],
  ])('a failed page leaves a retry footer (%s texts) that loads the page once per tap', async (_name, texts) => {
    // Read at each request, so clearing it later lets the retry succeed without scripting the
    // server again.
    let down = true
    server = scriptWire({
      'product/list': (p: Record<string, unknown>) =>
        p.curpage === 2 && down ? fail('网络繁忙') : ok({ list: rows(`r${String(p.curpage)}`), paged: { hasmore: true } }),
    })
    const { loader, wrapper } = view(texts)
    await loader.getList('add')
    await loader.getList('add')
    await flushPromises()
    // The same words are expected in both cases: a screen's own texts do not replace the retry
    // text.
    expect(footer(wrapper).text()).toBe('加载失败，点击重试')
    expect(footer(wrapper).attributes('role')).toBe('button')
    down = false
    server.hold()
    await footer(wrapper).trigger('click')
    // The second tap comes while the first retry is held; one request in flight shows that it was
    // ignored.
    await footer(wrapper).trigger('click')
    expect(server.inFlight()).toBe(1)
    expect(footer(wrapper).text()).not.toBe('加载失败，点击重试')
    await server.release()
    await flushPromises()
    expect(shownRows(wrapper)).toEqual(['0:r1', '1:r2'])
    // The failed page 2 is asked for again; the failure neither skips to page 3 nor starts over at
    // page 1.
    expect(server.calls.map((c) => c.params.curpage)).toEqual([1, 2, 2])
    expect(footer(wrapper).text()).toBe(texts?.loadmore ?? '上拉加载更多')
  })

  it.each([
    ['a failed first page', 'add'],
    ['a failed reset', 'reset'],
  ] as const)('%s shows an error block whose "重新加载" asks for page 1 once', async (_name, how) => {
    // The "add" case fails from the start. The "reset" case first loads a row, then fails on the
    // reset, so the error block must also appear after an earlier success.
    let down = how === 'add'
    server = scriptWire({ 'product/list': () => (down ? fail('网络繁忙') : ok({ list: rows('a'), paged: { hasmore: false } })) })
    const { loader, wrapper } = view()
    await loader.getList('add')
    if (how === 'reset') {
      down = true
      await loader.onReset()
    }
    await flushPromises()
    const block = wrapper.find('[data-test=list-error]')
    expect(block.text()).toContain('加载失败')
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
    down = false
    // Requests made before the tap differ between the two cases, so only those after this count
    // are compared.
    const before = server.calls.length
    server.hold()
    await block.find('button').trigger('click')
    await flushPromises()
    // The block goes as soon as the retry is under way; its reply is still held at this point.
    expect(wrapper.find('[data-test=list-error]').exists()).toBe(false)
    await server.release()
    await flushPromises()
    expect(server.calls.slice(before).map((c) => c.params.curpage)).toEqual([1])
    expect(shownRows(wrapper)).toEqual(['0:a'])
  })

  it('a screen`s own empty slot replaces the default block', async () => {
    scriptWire({ 'product/list': ok({ list: [], paged: { hasmore: false } }) })
    const loader = rowsLoader()
    // Mounted directly because view() passes only the item slot.
    const wrapper = mount(PagedList<Row>, { props: { loader }, slots: { empty: () => h('p', { 'data-test': 'mine' }, '空') } })
    await loader.getList('add')
    await flushPromises()
    expect(wrapper.find('[data-test=empty]').text()).toBe('空')
  })

  // The second case leaves out the loading text, so the default has to fill in for that one state.
  it.each([
    ['default', undefined, ['加载中...', '上拉加载更多', '没有更多了']],
    ['a screen`s own', { loadmore: '上拉加载下一页', nomore: '~已经到底啦~' }, ['加载中...', '上拉加载下一页', '~已经到底啦~']],
  ])('footer texts per state (%s)', async (_name, texts, [loading, loadmore, nomore]) => {
    server = scriptWire({ 'product/list': (p: Record<string, unknown>) => ok({ list: rows(`r${String(p.curpage)}`), paged: { hasmore: p.curpage === 1 } }) })
    const { loader, wrapper } = view(texts)
    await loader.getList('add')
    await flushPromises()
    expect(footer(wrapper).text()).toBe(loadmore)
    // Holding page 2 keeps the footer in its loading state long enough to read it.
    server.hold()
    const second = loader.getList('add')
    await flushPromises()
    expect(footer(wrapper).text()).toBe(loading)
    await server.release()
    await second
    await flushPromises()
    expect(footer(wrapper).text()).toBe(nomore)
  })

  it('a tap on the footer loads the next page once, and nothing after the last', async () => {
    server = scriptWire({ 'product/list': (p: Record<string, unknown>) => ok({ list: rows(`r${String(p.curpage)}`), paged: { hasmore: p.curpage === 1 } }) })
    const { loader, wrapper } = view()
    await loader.getList('add')
    await flushPromises()
    server.hold()
    await footer(wrapper).trigger('click')
    await footer(wrapper).trigger('click')
    expect(server.inFlight()).toBe(1)
    await server.release()
    await flushPromises()
    expect(shownRows(wrapper)).toEqual(['0:r1', '1:r2'])
    // Page 2 said there is no more, so this tap must send nothing and the count stays at 2.
    await footer(wrapper).trigger('click')
    await flushPromises()
    expect(server.calls).toHaveLength(2)
  })
})
