/*
 * Checks the address screens at two levels: the region picker's index functions are called
 * directly on a small tree, while the list and the form are mounted and driven through taps, typed
 * values and picker events. Server replies are scripted before a screen opens, and the tests then
 * compare the requests sent, the navigation stack, the stored choice and the toasts. Both screen
 * suites open another screen first and push the one under test over it, so that going back has
 * somewhere to land. The helpers assign the shared server and feedback spies anew, so a test must
 * open its screen before reading them.
 */
import { describe, expect, it } from 'vitest'
import { host, nav, ok, fail, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { storage } from '@/platform/storage'
import { AREA_TREE, deliveryAddress, listPage } from '@/test/builders'
import { findRegion, provincesOf, regionColumns, scrollRegion, type RegionIndices } from './regionPicker'

/**
 * Storage content that the screens are opened with; the stored key stands for a logged-in member.
 */
const LOGGED_IN = { key: 'k1' }
const provinces = provincesOf(AREA_TREE)

describe('region picker columns', () => {
  it('builds the first province, its first city and that city’s districts', () => {
    const [p, c, d] = regionColumns(provinces, [0, 0, 0])
    expect([p.map((o) => o.text), c.map((o) => o.text), d.map((o) => o.text)]).toEqual([
      ['广东省', '云南省'],
      ['广州市', '深圳市', '珠海市'],
      ['荔湾区', '越秀区', '天河区'],
    ])
  })

  // A scroll resets the columns to its right, because their indices belong to the old parent. From
  // [0, 2, 0] the move to province 1 must drop city 2: 云南省 has one city, so index 2 would point at
  // nothing there.
  it('moving the province to one with one city shows that city and its districts', () => {
    const moved = scrollRegion([0, 2, 0], 0, 1)
    expect(moved).toEqual([1, 0, 0])
    expect(regionColumns(provinces, moved).map((col) => col.map((o) => o.text))).toEqual([['广东省', '云南省'], ['昆明市'], ['五华区', '盘龙区']])
    // Moving the city column drops district 2 but keeps the province; moving the district column,
    // as in the next case, keeps both columns before it.
    expect(scrollRegion([0, 0, 2], 1, 1)).toEqual([0, 1, 0])
    expect(scrollRegion([0, 1, 0], 2, 1)).toEqual([0, 1, 1])
  })

  // The search goes down level by level and stops at the first miss, leaving zeros from there on.
  // With [10, 9999, 102020] the district exists under city 1020, yet the result is [0, 0, 0]
  // because the city was not found. A district miss gives -1 from findIndex, which is raised to 0,
  // hence [0, 2, 0] for the last row. Ids are compared through Number, so '20' matches 20.
  it.each<[string, [unknown, unknown, unknown], RegionIndices]>([
    ['a full chain', [10, 1020, 102020], [0, 1, 1]],
    ['ids given as text', ['20', '2010', '201020'], [1, 0, 1]],
    ['an unknown province', [99, 1020, 102020], [0, 0, 0]],
    ['an unknown city', [10, 9999, 102020], [0, 0, 0]],
    ['a city of another province', [20, 1020, 102020], [1, 0, 0]],
    ['an unknown district', [10, 1030, 1], [0, 2, 0]],
  ])('finds %s', (_, ids, want) => {
    expect(findRegion(provinces, ids)).toEqual(want)
  })

  // An empty reply has no root, so there are no provinces and every level below is empty too. Each
  // column then gets a placeholder entry with value 0 in place of an empty array.
  it('shows one empty entry per column of an empty tree', () => {
    expect(regionColumns(provincesOf([]), [0, 0, 0])).toEqual([[{ text: '', value: 0 }], [{ text: '', value: 0 }], [{ text: '', value: 0 }]])
  })
})

describe('address list', () => {
  // The form is loaded along with the list, as the add and edit taps push it.
  const p = usePage('/pages/my/address/addressList', () => Promise.all([import('./addressList.vue'), import('./addAddress.vue')]))
  let server: ScriptedServer

  // The default records hold is_default as the number 1, the text '1' and the text '0'. The third
  // one matters: '0' is a non-empty string and therefore truthy, so a plain truth test on the
  // field would mark it as the default address.
  async function openList(list = [deliveryAddress(1, { is_default: 1 }), deliveryAddress(2, { is_default: '1' }), deliveryAddress(3, { is_default: '0' })]) {
    server = scriptServer({
      'member_address/address_list': ok({ address_list: list }),
      'member_address/address_del': ok(),
      'index/getAreaListAll': ok({ list: AREA_TREE }),
      'member_auction/bid_list': ok(listPage([])),
    })
    // opened from another screen, as choosing needs a screen to go back to
    await p.open({ storage: LOGGED_IN, url: '/pages/my/bidding/bidding', alone: true })
    nav.push('/pages/my/address/addressList')
    await settle()
  }

  it('shows each address with "默认" for is_default 1 or "1", reloading on every show', async () => {
    await openList()
    expect(p.texts('[data-test=name]')).toEqual(['收件人1', '收件人2', '收件人3'])
    expect(
      p
        .page()
        .findAll('[data-test=address]')
        .map((r) => r.find('[data-test=default]').exists()),
    ).toEqual([true, true, false])
    expect(p.texts('[data-test=street]')[0]).toBe('华林玉器街 1 号')
    expect(p.text('[data-test=add]')).toBe('添加收获地址')
    await p.tap('[data-test=add]')
    expect(host.top).toMatchObject({ path: '/pages/my/address/addAddress', query: {} })
    nav.back(1)
    await settle()
    // One request comes from opening the list and the second from returning to it. Loading once at
    // creation would leave the count at 1 and hide an address just added in the form.
    expect(server.sent('member_address', 'address_list')).toHaveLength(2)
  })

  // The record has tel_phone and points set so that storing a reduced copy with just the displayed
  // fields would fail the comparison.
  it('choosing stores the whole record and goes back; the pen opens the form for that address', async () => {
    const chosen = deliveryAddress(2, { tel_phone: '020-1', points: 3 })
    await openList([deliveryAddress(1), chosen])
    // The second argument picks the match by position, so 1 is the second row, the address with id
    // 2. It arrives as the text '2' because it travels in the url.
    await p.tap('[data-test=edit]', 1)
    expect(host.top).toMatchObject({ path: '/pages/my/address/addAddress', query: { id: '2' } })
    nav.back(1)
    await settle()
    await p.tap('[data-test=choose]', 1)
    expect(storage.get('choiceAddress')).toEqual(chosen)
    expect(host.top?.path).toBe('/pages/my/bidding/bidding')
  })

  it('deletes after the confirmation, with the id as a number, then reloads; a cancel sends nothing', async () => {
    await openList()
    // With false the confirmation counts as declined. The same spy is switched to true further
    // down, so both answers are tried on one open list.
    const fb = spyFeedback(false)
    await p.tap('[data-test=delete]', 1)
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '是否确认删除该地址' }))
    expect(server.sent('member_address', 'address_del')).toEqual([])
    fb.modal.mockResolvedValue(true)
    await p.tap('[data-test=delete]', 1)
    // A single entry proves two things at once: the declined tap sent nothing, and the accepted
    // one sent 2 as a number.
    expect(server.sent('member_address', 'address_del')).toEqual([expect.objectContaining({ address_id: 2 })])
    // The opening request plus the reload after the deletion; the cancelled attempt adds none.
    expect(server.sent('member_address', 'address_list')).toHaveLength(2)
  })

  it('shows the empty placeholder without addresses', async () => {
    await openList([])
    expect(p.text('.list-empty')).toBe('暂无数据')
  })
})

describe('address form', () => {
  const p = usePage('/pages/my/address/addAddress', () => Promise.all([import('./addAddress.vue'), import('./addressList.vue')]))
  let server: ScriptedServer
  let fb: ReturnType<typeof spyFeedback>

  // An empty query opens the form for a new address, while '?id=7' opens it for editing, with
  // `stored` as the reply to address_info. The list lies underneath and asks for its own data,
  // which is why address_list is scripted too.
  async function openForm(query = '', stored = deliveryAddress(7)) {
    fb = spyFeedback()
    server = scriptServer({
      'index/getAreaListAll': ok({ list: AREA_TREE }),
      'member_address/address_info': ok({ address_info: stored }),
      'member_address/address_add': ok(),
      'member_address/address_edit': ok(),
      'member_address/address_list': ok({ address_list: [] }),
    })
    await p.open({ storage: LOGGED_IN, url: '/pages/my/address/addressList', alone: true })
    nav.push(`/pages/my/address/addAddress${query}`)
    await settle()
  }
  const type = async (sel: string, value: string) => {
    await p.page().get(`[data-test=${sel}] input`).setValue(value)
  }
  // The picker is found as a component so that tests can emit its change, confirm and cancel
  // events themselves instead of imitating a scroll gesture.
  const picker = () => p.page().findComponent({ name: 'van-picker' })
  // The chosen region is shown as the value of an input, so it is read from the element and not
  // from the page text.
  const region = () => p.page().get('[data-test=region] input').element as HTMLInputElement
  // Fills the three typed fields with valid defaults and leaves region, gender and the default
  // switch alone; tests that need those changed do it themselves.
  async function fill(name = '王小明', mobile = '13912345678', street = '天河路 1 号') {
    await type('name', name)
    await type('mobile', mobile)
    await type('street', street)
  }

  // The checks run in the order name, mobile, street, so the entirely empty form reports the name.
  // The last two rows show that the mobile is tested for its length and also for its leading
  // digits: 12912345678 has 11 digits and is still refused.
  it.each([
    ['no name', ['', '13912345678', '天河路 1 号'], '真实姓名不能为空'],
    ['no mobile', ['王小明', '', '天河路 1 号'], '手机号码不能为空'],
    ['no street', ['王小明', '13912345678', ''], '详细地址信息不能为空'],
    ['nothing at all', ['', '', ''], '真实姓名不能为空'],
    ['a 10-digit mobile', ['王小明', '1391234567', '天河路 1 号'], '请输入正确的手机号'],
    ['a mobile starting 12', ['王小明', '12912345678', '天河路 1 号'], '请输入正确的手机号'],
  ])('stops at %s with one toast and sends nothing', async (_, [name, mobile, street], message) => {
    await openForm()
    await fill(name, mobile, street)
    await p.tap('[data-test=save]')
    // Comparing the whole call list makes a second toast fail the test, not just a wrong first
    // one.
    expect(fb.toast.mock.calls).toEqual([[message]])
    expect(server.sent('member_address', 'address_add')).toEqual([])
  })

  it('adds with the first region when the picker was not touched, without is_default, then goes back', async () => {
    await openForm()
    expect(p.text('.nav-bar')).toContain('添加新地址')
    expect(region().value).toBe('广东省-广州市-荔湾区')
    await fill()
    await p.tap('[data-test=save]')
    const [sent] = server.sent('member_address', 'address_add')
    // The ids are those of the first entry at each level, indices [0, 0, 0]. The names are joined
    // with spaces in area_info, while the input on the screen joins them with hyphens.
    expect(sent).toMatchObject({
      true_name: '王小明',
      mob_phone: '13912345678',
      address: '天河路 1 号',
      province_id: 10,
      city_id: 1010,
      area_id: 101010,
      area_info: '广东省 广州市 荔湾区',
      viewision: '',
      gender: 1,
    })
    // toMatchObject ignores extra keys, so the absence of is_default needs its own check.
    expect(sent).not.toHaveProperty('is_default')
    expect(fb.toastSuccess).toHaveBeenCalledWith('新增成功')
    expect(host.top?.path).toBe('/pages/my/address/addressList')
  })

  it('sends is_default once the switch moved, even when moved back, and the chosen gender', async () => {
    await openForm()
    await fill()
    await p.tap('[data-test=female]')
    // Two taps bring the switch back to off, yet is_default: 0 is sent. That differs from an
    // untouched switch, where the field is left out.
    await p.tap('[data-test=default]')
    await p.tap('[data-test=default]')
    await p.tap('[data-test=save]')
    expect(server.sent('member_address', 'address_add')[0]).toMatchObject({ is_default: 0, gender: 0 })
  })

  it('a picked region is saved; cancelling after scrolling keeps the region chosen before', async () => {
    await openForm()
    expect(region().value).toBe('广东省-广州市-荔湾区')
    await p.tap('[data-test=region]')
    // Province 1 first, then district 1, ends at [1, 0, 1]: 云南省, 昆明市, 盘龙区. Nothing counts as
    // chosen until confirm is emitted.
    picker().vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0] })
    picker().vm.$emit('change', { columnIndex: 2, selectedIndexes: [1, 0, 1] })
    picker().vm.$emit('confirm')
    await settle()
    expect(region().value).toBe('云南省-昆明市-盘龙区')
    await p.tap('[data-test=region]')
    // This scroll ends in a cancel, so the confirmed indices must survive it. The save below
    // proves that the ids sent are the confirmed ones too, not just the text shown.
    picker().vm.$emit('change', { columnIndex: 0, selectedIndexes: [0, 0, 0] })
    picker().vm.$emit('cancel')
    await settle()
    expect(region().value).toBe('云南省-昆明市-盘龙区')
    await fill()
    await p.tap('[data-test=save]')
    expect(server.sent('member_address', 'address_add')[0]).toMatchObject({
      province_id: 20,
      city_id: 2010,
      area_id: 201020,
      area_info: '云南省 昆明市 盘龙区',
    })
  })

  it('editing loads the address after the tree, finds its region and sends every stored field with address_id; a stored 女士 stays 0', async () => {
    // Covers values that are easily lost on the way through the form: fields without an input
    // (tel_phone, points, dlyp_id), a gender of 0 that a falsy fallback would replace, and
    // is_default as text, which must go back as the number 1.
    const stored = deliveryAddress(7, {
      province_id: 10,
      city_id: 1020,
      area_id: 102020,
      area_info: '广东省 深圳市 南山区',
      gender: 0,
      is_default: '1',
      tel_phone: '020-1',
      points: 5,
      dlyp_id: 2,
    })
    await openForm('?id=7', stored)
    // The tree has to come first, because stored ids can be turned into column indices only by
    // searching it. The list screen underneath sends its own address_list, which is filtered out
    // here.
    expect(server.calls.map((c) => c.params.op).filter((op) => op !== 'address_list')).toEqual(['getAreaListAll', 'address_info'])
    expect(server.sent('member_address', 'address_info')).toEqual([expect.objectContaining({ address_id: '7' })])
    expect(p.text('.nav-bar')).toContain('编辑地址')
    expect(region().value).toBe('广东省-深圳市-南山区')
    expect((p.page().get('[data-test=name] input').element as HTMLInputElement).value).toBe('收件人7')
    await type('street', '深南大道 9 号')
    await p.tap('[data-test=save]')
    expect(server.sent('member_address', 'address_edit')).toEqual([
      expect.objectContaining({
        address_id: '7',
        member_id: 1,
        true_name: '收件人7',
        mob_phone: '13912345678',
        province_id: 10,
        city_id: 1020,
        area_id: 102020,
        area_info: '广东省 深圳市 南山区',
        address: '深南大道 9 号',
        is_default: 1,
        gender: 0,
        tel_phone: '020-1',
        points: 5,
        dlyp_id: 2,
        country_id: 0,
      }),
    ])
    expect(fb.toastSuccess).toHaveBeenCalledWith('编辑成功')
  })

  // Province 99 is not in the tree, so the search ends at once with [0, 0, 0] and the stored city
  // and district are not looked at.
  it('editing an address whose region is unknown starts the picker on the first entries', async () => {
    await openForm('?id=7', deliveryAddress(7, { province_id: 99, city_id: 1, area_id: 2 }))
    expect(region().value).toBe('广东省-广州市-荔湾区')
  })

  it('a refused save keeps the form with what was typed', async () => {
    await openForm()
    // The reply is swapped after opening, so the form loads normally and just the save is refused.
    server.on('member_address', 'address_add', fail('最多保存20个收货地址'))
    await fill()
    await p.tap('[data-test=save]')
    expect(fb.toast).toHaveBeenCalledWith('最多保存20个收货地址')
    expect(host.top?.path).toBe('/pages/my/address/addAddress')
    expect((p.page().get('[data-test=street] input').element as HTMLInputElement).value).toBe('天河路 1 号')
  })

  it('shows "请选择地区" before the tree arrives', async () => {
    fb = spyFeedback()
    server = scriptServer({ 'index/getAreaListAll': ok({ list: AREA_TREE }) })
    // Replies are held back from here until release, which makes the moment before the tree
    // arrives observable.
    server.hold()
    await p.open({ storage: LOGGED_IN, alone: true })
    expect(region().value).toBe('请选择地区')
    await server.release()
    await settle()
    expect(region().value).toBe('广东省-广州市-荔湾区')
  })
})
