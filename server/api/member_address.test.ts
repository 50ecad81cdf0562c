// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TEST_BUYER } from '../seed/index.ts'
import { regionIds } from '../db/regions.ts'
import { areaTree } from './records/region.ts'
import { call, loginAs, startServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const MEMBER = 9
let key: string
// Starts each test with an empty address book, which the default and limit tests rely on: the
// first address added must really be the member's first.
beforeEach(() => {
  server.app.db.prepare('DELETE FROM addresses WHERE member_id = ?').run(MEMBER)
  key = loginAs(server.app, MEMBER)
})

/**
 * Looked up by name, so the form below holds three ids that belong to one another: province, city
 * in it, district in that city.
 */
const [P, C, D] = regionIds(['广东省', '广州市', '荔湾区'])
const good = { true_name: '王小明', mob_phone: '13912345678', province_id: P, city_id: C, area_id: D, address: '华林玉器街 18 号', gender: 1 }
/**
 * The default for `k` is evaluated at call time and so picks up the current login; passing null
 * sends the request without one.
 */
const add = (fields: Record<string, string | number>, k: string | null = key) =>
  call(server.app, { act: 'member_address', op: 'address_add', viewision: '', ...fields }, k, 'POST')
const list = async (k = key) => (await call(server.app, { act: 'member_address', op: 'address_list' }, k)).datas.address_list as Array<Record<string, unknown>>
/**
 * Counts rows in the table itself, so a refused write is noticed without relying on address_list.
 */
const count = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(MEMBER) as { n: number }).n

describe('the region tree', () => {
  it('holds every province-level division under one root, each with a city and districts, and stable ids', async () => {
    const reply = await call(server.app, { act: 'index', op: 'getAreaListAll' })
    const [root] = reply.datas.list
    expect(reply.datas.list).toHaveLength(1)
    expect(root.childList).toHaveLength(34)
    for (const province of root.childList) {
      expect(province.childList.length, province.area_name).toBeGreaterThan(0)
      // Only the first city of each province is examined for districts; the others are not covered
      // by this line.
      expect(province.childList[0].childList.length, province.area_name).toBeGreaterThanOrEqual(2)
    }
    const names = (p: string) => root.childList.find((n: { area_name: string }) => n.area_name === p).childList.length
    expect([names('广东省'), names('云南省'), names('河南省'), names('新疆维吾尔自治区')]).toEqual([21, 16, 18, 15])
    // Addresses store these ids, so a change in numbering would make saved rows point at other
    // places. The province id is 19 × 10000, the first city adds 100 and its first district adds
    // 1.
    expect(regionIds(['广东省', '广州市', '荔湾区'])).toEqual([190000, 190100, 190101])
    // Index 18 is the nineteenth place, matching the 19 in 190000: order in the tree and id go
    // together.
    expect(areaTree().childList[18].area_name).toBe('广东省')
  })
})

describe('member_address', () => {
  it('needs a login', async () => {
    expect((await add(good, null)).error_code).toBe(401)
  })

  // Each row changes one field of a good form. The lengths sit one past the limits, 21 against 20
  // and 121 against 120, and the blank name shows that text is trimmed before it is tested. The
  // two foreign regions use ids that exist but do not fit their parent. The non-numeric id gets a
  // message naming the parameter, not the one idParam would give, so it is refused before reaching
  // that helper.
  it.each([
    ['an empty name', { true_name: ' ' }, '真实姓名不能为空'],
    ['a name of 21 characters', { true_name: '王'.repeat(21) }, '真实姓名不能超过20个字'],
    ['an empty mobile', { mob_phone: '' }, '手机号码不能为空'],
    ['a 10-digit mobile', { mob_phone: '1391234567' }, '请输入正确的手机号'],
    ['a mobile starting 12', { mob_phone: '12912345678' }, '请输入正确的手机号'],
    ['a city of another province', { city_id: regionIds(['云南省', '昆明市', '五华区'])[1] }, '请选择正确的地区'],
    ['a district of another city', { area_id: regionIds(['广东省', '深圳市', '南山区'])[2] }, '请选择正确的地区'],
    ['a region id that is no number', { province_id: 'x' }, '参数格式错误：province_id'],
    ['a missing district', { area_id: '' }, '请选择正确的地区'],
    ['an empty street', { address: '' }, '详细地址信息不能为空'],
    ['a street of 121 characters', { address: '路'.repeat(121) }, '详细地址信息不能超过120个字'],
    ['gender 2', { gender: 2 }, '请选择先生或女士'],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    expect(await add({ ...good, ...change })).toMatchObject({ error_code: 1, message })
    expect(count()).toBe(0)
  })

  it('stores a good address with area_info rebuilt from the ids, and lists every field', async () => {
    // The area_info sent here is deliberately different from the region ids, to show that the
    // client's text is ignored.
    expect(await add({ ...good, area_info: '随便 写的', gender: 0 })).toMatchObject({ error_code: 0 })
    const [row] = await list()
    expect(row).toMatchObject({
      ...good,
      gender: 0,
      member_id: MEMBER,
      area_info: '广东省 广州市 荔湾区',
      is_default: 1,
      tel_phone: '',
      country_id: 0,
      dlyp_id: 0,
      points: 0,
    })
    expect(typeof row.address_id).toBe('number')
  })

  // The list puts the default first and the rest newest first, so the expected arrays check both
  // the flag and the order.
  it('keeps one default: the first address, a new default clears the old, deleting the default promotes the newest', async () => {
    await add({ ...good, true_name: '甲' })
    // No is_default is sent, so the second address leaves the first as default.
    await add({ ...good, true_name: '乙' })
    expect((await list()).map((r) => [r.true_name, r.is_default])).toEqual([
      ['甲', 1],
      ['乙', 0],
    ])
    await add({ ...good, true_name: '丙', is_default: 1 })
    await add({ ...good, true_name: '丁', is_default: 0 })
    expect((await list()).map((r) => [r.true_name, r.is_default])).toEqual([
      ['丙', 1],
      ['丁', 0],
      ['乙', 0],
      ['甲', 0],
    ])
    const del = (id: unknown) => call(server.app, { act: 'member_address', op: 'address_del', address_id: Number(id) }, key, 'POST')
    // Position 0 is the default, here 丙. Of the three left, 丁 was added last and takes over.
    expect((await del((await list())[0].address_id)).error_code).toBe(0)
    expect((await list()).map((r) => [r.true_name, r.is_default])).toEqual([
      ['丁', 1],
      ['乙', 0],
      ['甲', 0],
    ])
  })

  it('edits an own address, and moving the default off it leaves another as default', async () => {
    await add({ ...good, true_name: '甲' })
    await add({ ...good, true_name: '乙' })
    const [first] = await list()
    // An edit sends the complete form, because the handler checks all fields again; `fields` comes
    // last and overrides the good values and even the id.
    const edit = (fields: Record<string, string | number>) =>
      call(server.app, { act: 'member_address', op: 'address_edit', ...good, address_id: Number(first.address_id), ...fields }, key, 'POST')
    // The edited address is the current default, so is_default 0 has to hand the flag to 乙, which
    // then also moves to the front.
    expect(await edit({ true_name: '甲改', gender: 0, is_default: 0 })).toMatchObject({ error_code: 0 })
    expect((await list()).map((r) => [r.true_name, r.is_default, r.gender])).toEqual([
      ['乙', 1, 1],
      ['甲改', 0, 0],
    ])
    // The edit fails on the mobile, and the following read shows the earlier name and number still
    // in place.
    expect(await edit({ mob_phone: '123' })).toMatchObject({ error_code: 1, message: '请输入正确的手机号' })
    const info = await call(server.app, { act: 'member_address', op: 'address_info', address_id: Number(first.address_id) }, key)
    expect(info.datas.address_info).toMatchObject({ true_name: '甲改', mob_phone: good.mob_phone })
  })

  it("refuses another member's address and an id that is no number, changing nothing", async () => {
    const buyerKey = loginAs(server.app, TEST_BUYER.id)
    // Relies on the seed giving the test buyer at least one address.
    const [theirs] = await list(buyerKey)
    const before = await list(buyerKey)
    for (const op of ['address_info', 'address_edit', 'address_del'] as const) {
      // A valid form goes along with all three operations, so the edit cannot fail on a field: the
      // refusal is about ownership. It has the wording of an address that does not exist.
      expect(await call(server.app, { act: 'member_address', op, ...good, address_id: Number(theirs.address_id) }, key, 'POST')).toMatchObject({
        message: '地址不存在',
      })
    }
    expect((await call(server.app, { act: 'member_address', op: 'address_del', address_id: 'abc' }, key, 'POST')).message).toBe('参数格式错误：address_id')
    expect(await list(buyerKey)).toEqual(before)
  })

  it('keeps at most 20 addresses', async () => {
    // Twenty additions, one after the other, must all succeed; the next one is refused and the
    // count stays at 20.
    for (let i = 0; i < 20; i++) expect((await add({ ...good, true_name: `收件人${i}` })).error_code).toBe(0)
    expect(await add(good)).toMatchObject({ error_code: 1, message: '最多保存20个收货地址' })
    expect(count()).toBe(20)
  })

  it("gives the pick-up choices: the counter, the member's default, the couriers", async () => {
    // Asked before any address is added: the member's part is null while the counter and the
    // couriers are given regardless.
    const none = await call(server.app, { act: 'member_index', op: 'get_address' }, key)
    expect(none.datas.user_address).toBeNull()
    expect(none.datas.address).toEqual({ name: 'Velqa 自提点', mobile: expect.any(String), area_info: '广东省 广州市 荔湾区', address: '华林玉器街 18 号' })
    expect(none.datas.express.map((e: { e_name: string }) => e.e_name)).toEqual(['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流', 'EMS'])
    await add({ ...good, true_name: '甲' })
    // Made default explicitly, since the first address would otherwise keep the flag and be the
    // one returned.
    await add({ ...good, true_name: '乙', is_default: 1 })
    expect((await call(server.app, { act: 'member_index', op: 'get_address' }, key)).datas.user_address).toMatchObject({ true_name: '乙', is_default: 1 })
  })
})
