// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { insertAddress } from '../db/addresses.ts'
import { insertMember } from '../db/members.ts'
import { regionIds } from '../db/regions.ts'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import { balanceOf, checkLedger } from '../domain/ledger.ts'
import { call, listen, loginAs, nowSeconds, signed, startServer, type Reply, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
// Runs after every test in this file, so each one also proves that its payments left the ledger
// without a reported problem.
afterEach(() => expect(checkLedger(db())).toEqual([]))

/**
 * Looked up on each call, since server is not yet assigned when this line runs.
 */
const db = () => server.app.db
const key = (member: number) => loginAs(server.app, member)
/**
 * A null member sends the request without a session key, as a visitor would. The reply is returned
 * unjudged, so refusals can be checked too.
 */
const send = (act: string, op: string, params: Record<string, string | number>, member: number | null, method: 'GET' | 'POST' = 'POST'): Promise<Reply> =>
  call(server.app, { act, op, ...params }, member === null ? null : key(member), method)
/**
 * For calls that must succeed: it asserts error_code 0 and hands back only datas. Use send where a
 * refusal is expected.
 */
const ok = async (act: string, op: string, params: Record<string, string | number>, member: number | null, method: 'GET' | 'POST' = 'POST') => {
  const reply = await send(act, op, params, member, method)
  expect(reply).toMatchObject({ error_code: 0 })
  return reply.datas
}
const form = (payload: Record<string, string>) => ({
  payload: new URLSearchParams(payload).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})
/**
 * Posts a console form through inject, without opening a port, and returns the page text. Tests
 * then look for a phrase in it.
 */
const consoleAction = async (name: string, fields: Record<string, string>) =>
  (await server.app.inject({ method: 'POST', url: `/sandbox/console/${name}`, ...form(fields) })).body
/**
 * The html value of an order reply is the address of its payment page. Only its path is kept,
 * because inject reaches the server directly.
 */
const payPage = async (html: string, button: 'confirm' | 'cancel') =>
  (await server.app.inject({ method: 'POST', url: `${new URL(html).pathname}/${button}`, ...form({}) })).body

/**
 * Prices are in fen. A field left out gets a default in goods(): 100.00 yuan, stock 5, status 1,
 * added now, no owner.
 */
interface GoodsFixture {
  price?: number
  stock?: number
  status?: number
  owner?: number | null
  cid1?: number
  cid2?: number | null
  addTime?: number
  name?: string
}
let made = 0
/** A goods row of its own, so a test's stock is not shared with another's. */
function goods(g: GoodsFixture = {}): number {
  // The counter gives each row its own name and apply_sn, such as T7 for the seventh.
  made++
  // Without cid1 the goods go into the first top category. The market price below is set to twice
  // the price, which the detail test relies on when it expects 200.00.
  const top = g.cid1 ?? (db().prepare('SELECT id FROM categories WHERE parent_id = 0 ORDER BY id LIMIT 1').get() as { id: number }).id
  return Number(
    db()
      .prepare(
        `INSERT INTO goods (goods_name, cid_1, cid_2, cover_path, image_arr, price_fen, market_price_fen, stock, status, add_time, owner_id, apply_sn)
         VALUES (?, ?, ?, '/img/bangle/1.svg', '["/img/bangle/1.svg"]', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        g.name ?? `测试翡翠${made}`,
        top,
        g.cid2 ?? null,
        g.price ?? 100_00,
        (g.price ?? 100_00) * 2,
        g.stock ?? 5,
        g.status ?? 1,
        g.addTime ?? nowSeconds(),
        g.owner ?? null,
        `T${made}`,
      ).lastInsertRowid,
  )
}
const stock = (id: number) => (db().prepare('SELECT stock FROM goods WHERE id = ?').get(id) as { stock: number }).stock
const orderOf = (id: number) => db().prepare('SELECT * FROM shop_orders WHERE id = ?').get(id) as Record<string, number | string>
/**
 * Despite the cast, this is undefined for a member without orders. The refusal tests depend on
 * that to show that nothing was stored.
 */
const latestOrder = (member: number) =>
  db().prepare('SELECT * FROM shop_orders WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(member) as Record<string, number | string>
const cartIds = (member: number) =>
  db().prepare('SELECT id, goods_id FROM cart_lines WHERE member_id = ?').all(member) as Array<{ id: number; goods_id: number }>

/** A new member with one address, for tests that need a clean cart and order list. */
function member(n: number): { id: number; address: number } {
  const id = insertMember(db(), { mobile: `1390000${String(n).padStart(4, '0')}`, member_name: `买家${n}`, now: nowSeconds() })
  const [province_id, city_id, area_id] = regionIds(['广东省', '广州市', '天河区'])
  const address = insertAddress(
    db(),
    id,
    { true_name: `买家${n}`, mob_phone: '13800000009', province_id, city_id, area_id, area_info: '广东省 广州市 天河区', address: '天河路 1 号', gender: 1 },
    nowSeconds(),
  )
  return { id, address }
}
/**
 * Counts the members made so far. It is also read directly in the order test, where the newest
 * member's name is rebuilt from it.
 */
let members = 0
const fresh = () => member(++members)

/**
 * Orders one kind of goods directly, without a cart line, by express and WeChat pay. The extra
 * parameters are spread last, so a test can replace any of these defaults with a bad value.
 */
const buyNow = (goodsId: number, cert: 0 | 1, buyer: { id: number; address: number }, extra: Record<string, string | number> = {}) =>
  send(
    'member_buy',
    'order',
    { ifcart: 0, cart_id: `${goodsId}|${cert}`, delivery_type: 1, express_code: 'SF', payment_code: 'app_wxpay', address_id: buyer.address, ...extra },
    buyer.id,
  )

describe('goods / list', () => {
  // The cid of 1 is a fixed request parameter; the category under test is passed separately as
  // cid_1.
  const list = async (params: Record<string, string | number>) =>
    (await ok('goods', 'list', { cid: 1, size: 50, ...params }, null, 'GET')) as { list: Array<{ id: number; price: string }>; paged: { page_total: number } }
  let top: number
  let sub: number
  let otherSub: number
  const ids: Record<string, number> = {}
  beforeAll(() => {
    // a top category of its own, so the expected rows are exactly these
    top = Number(db().prepare("INSERT INTO categories (parent_id, name, sort) VALUES (0, '测试类', 99)").run().lastInsertRowid)
    sub = Number(db().prepare("INSERT INTO categories (parent_id, name, sort) VALUES (?, '测试子类', 0)").run(top).lastInsertRowid)
    // A sub-category with a different parent, used to show that a cid_2 outside the chosen
    // category has no effect.
    otherSub = (db().prepare('SELECT id FROM categories WHERE parent_id NOT IN (0, ?) ORDER BY id LIMIT 1').get(top) as { id: number }).id
    const t = nowSeconds()
    // The add times deliberately differ from the insertion order: mid is newest, then dear, then
    // cheap. Sorting by time and sorting by id thus give different results.
    ids.cheap = goods({ cid1: top, cid2: sub, price: 50_00, addTime: t - 300 })
    ids.mid = goods({ cid1: top, price: 120_50, addTime: t - 100 })
    ids.dear = goods({ cid1: top, cid2: sub, price: 900_00, addTime: t - 200 })
    // These two are hidden, one by its status and the other by its stock. No case expects them, so
    // every case also checks that they stay out.
    ids.off = goods({ cid1: top, status: 0 })
    ids.empty = goods({ cid1: top, stock: 0 })
  })
  // SUB and OTHER are placeholders, because this table is built before beforeAll has created the
  // categories. The default order expects dear before mid: the fixture sets no sales, so they tie,
  // and the row inserted last comes first even though mid has the later add time. The price bounds
  // equal the prices of cheap and mid exactly, which proves that both ends count.
  const CASES: Array<[string, Record<string, string | number>, string[]]> = [
    ['lists goods on sale with stock only, best-selling then newest first by default', {}, ['dear', 'mid', 'cheap']],
    ['price low to high', { type: 2, sort: 1 }, ['cheap', 'mid', 'dear']],
    ['price high to low', { type: 2, sort: 0 }, ['dear', 'mid', 'cheap']],
    ['newest first', { type: 1, sort: 0 }, ['mid', 'dear', 'cheap']],
    ['oldest first', { type: 1, sort: 1 }, ['cheap', 'dear', 'mid']],
    ['bounds in yuan, both ends kept', { type: 2, sort: 1, min_price: '50', max_price: '120.50' }, ['cheap', 'mid']],
    ['an empty bound is no bound', { type: 2, sort: 1, min_price: '', max_price: '' }, ['cheap', 'mid', 'dear']],
    ['sub-categories of the chosen category', { type: 2, sort: 1, cid_2: 'SUB' }, ['cheap', 'dear']],
    ['a sub-category outside it is ignored', { type: 2, sort: 1, cid_2: 'OTHER' }, ['cheap', 'mid', 'dear']],
    ['an empty cid_2 keeps all', { type: 2, sort: 1, cid_2: '' }, ['cheap', 'mid', 'dear']],
  ]
  it.each(CASES)('%s', async (_, params, expected) => {
    // Swaps the placeholders for real ids at run time and leaves other values as they are.
    const withIds = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === 'SUB' ? sub : v === 'OTHER' ? otherSub : v]))
    const page = await list({ cid_1: top, status: 0, ...withIds })
    expect(page.list.map((g) => g.id)).toEqual(expected.map((k) => ids[k]))
  })

  it('prices come as yuan text', async () => {
    // With the cheapest first, index 1 is mid, whose 12050 fen must read 120.50 with the trailing
    // zero kept.
    expect((await list({ cid_1: top, type: 2, sort: 1 })).list[1]).toMatchObject({ id: ids.mid, price: '120.50' })
  })

  // A repeated sub-category is refused with the same message as a malformed list. Each row changes
  // one thing about an otherwise valid request, so the message can only come from that.
  const BAD: Array<[Record<string, string>, string]> = [
    [{ min_price: 'abc' }, '最低价格式不正确'],
    [{ max_price: '1e3' }, '最高价格式不正确'],
    [{ min_price: '-5' }, '最低价不能为负数'],
    [{ min_price: '200', max_price: '100' }, '最低价不能高于最高价'],
    [{ cid_2: '3,x' }, '子分类参数格式错误'],
    [{ cid_2: '3,,4' }, '子分类参数格式错误'],
    [{ cid_2: '3,3' }, '子分类参数格式错误'],
    [{ type: '5' }, '排序参数错误'],
  ]
  it.each(BAD)('refuses %j with its own message', async (params, message) => {
    expect(await send('goods', 'list', { cid: 1, ...params }, null, 'GET')).toMatchObject({ error_code: 1, message })
  })
})

describe('goods / detail', () => {
  const detail = async (id: number, viewer: number | null) => ok('goods', 'detail', { id }, viewer, 'GET')
  // Goods are locked when off the shelf or when no stock is left, so either condition alone must
  // give 1.
  it.each([
    ['on sale with stock', {}, 0],
    ['off the shelf', { status: 0 }, 1],
    ['no free stock', { stock: 0 }, 1],
  ] as Array<[string, GoodsFixture, number]>)('is_lock for goods %s is %i', async (_, g, lock) => {
    expect((await detail(goods(g), TEST_BUYER.id)).is_lock).toBe(lock)
  })

  // The seller is the owner here. A visitor has no member id to compare, and must get 0 like any
  // other member.
  it('is_own for the owner only, and has_fav follows the favourites', async () => {
    const id = goods({ owner: TEST_SELLER.id })
    expect((await detail(id, TEST_SELLER.id)).is_own).toBe(1)
    expect((await detail(id, TEST_BUYER.id)).is_own).toBe(0)
    expect((await detail(id, null)).is_own).toBe(0)
    await ok('member_favorites', 'add', { tid: id, fav_type: 1 }, TEST_BUYER.id)
    // One favourite was added just before, hence favs 1. The 200.00 is the market price that
    // goods() sets to double the price.
    expect(await detail(id, TEST_BUYER.id)).toMatchObject({ has_fav: 1, favs: 1, price: '100.00', max_price: '200.00' })
  })

  it('refuses unknown goods', async () => {
    expect(await send('goods', 'detail', { id: 999999 }, null, 'GET')).toMatchObject({ error_code: 1, message: '商品不存在' })
  })
})

describe('member_cart', () => {
  it('adds one at a time up to the stock, counts valid lines and lists expired ones apart', async () => {
    const m = fresh()
    const two = goods({ stock: 2 })
    const later = goods({ stock: 3 })
    // Two additions use up the stock of 2, so the third must be refused while the line stays at 2.
    for (let i = 0; i < 2; i++) await ok('member_cart', 'cart_add', { goods_id: two }, m.id)
    expect(await send('member_cart', 'cart_add', { goods_id: two }, m.id)).toMatchObject({ error_code: 1, message: '已达到库存上限' })
    await ok('member_cart', 'cart_add', { goods_id: later }, m.id)
    // The count is of lines, not pieces: the cart holds three pieces on two lines. Taking one of
    // the goods off the shelf lowers it to 1, though the line itself stays and moves to
    // invalid_list.
    expect(await ok('member_cart', 'cart_num', {}, m.id, 'GET')).toEqual({ cart_goods_num: 2 })
    await consoleAction('goods-shelf', { goods_id: String(later), on: '0' })
    const cart = await ok('member_cart', 'cart_list', {}, m.id)
    expect(cart.list).toEqual([expect.objectContaining({ id: two, goods_num: 2, product_num: 2, price: '100.00' })])
    expect(cart.invalid_list.map((l: { id: number }) => l.id)).toEqual([later])
    expect(await ok('member_cart', 'cart_num', {}, m.id, 'GET')).toEqual({ cart_goods_num: 1 })
    expect((await ok('member_index', 'index', {}, m.id, 'GET')).cartCount).toBe(1)
  })

  it.each([
    ['own goods', { owner: 'SELF' }, '不允许购买自己的商品'],
    ['goods off the shelf', { status: 0 }, '商品已下架'],
    ['sold-out goods', { stock: 0 }, '商品已售罄'],
  ] as const)('refuses to add %s', async (_, g, message) => {
    const m = fresh()
    // SELF only marks the case. A real owner can be filled in once the member exists, and the
    // other cases get none.
    const id = goods({ ...g, owner: 'owner' in g ? m.id : null })
    expect(await send('member_cart', 'cart_add', { goods_id: id }, m.id)).toMatchObject({ error_code: 1, message })
    expect(cartIds(m.id)).toEqual([])
  })

  it('deletes only the member`s own lines; a line of another member refuses the call and deletes nothing', async () => {
    const [a, b] = [fresh(), fresh()]
    const g = goods()
    await ok('member_cart', 'cart_add', { goods_id: g }, a.id)
    await ok('member_cart', 'cart_add', { goods_id: g }, b.id)
    const [mine, theirs] = [cartIds(a.id)[0].id, cartIds(b.id)[0].id]
    // The list mixes an own line with someone else's. The own line must survive the refusal, which
    // shows that deletion is all or nothing.
    expect(await send('member_cart', 'cart_del', { cart_id: `${mine},${theirs}` }, a.id)).toMatchObject({ error_code: 1, message: '购物车商品不存在' })
    expect(await send('member_cart', 'cart_del', { cart_id: 'x' }, a.id)).toMatchObject({ error_code: 1, message: '购物车参数格式错误' })
    expect(cartIds(a.id)).toHaveLength(1)
    await ok('member_cart', 'cart_del', { cart_id: String(mine) }, a.id)
    expect(cartIds(a.id)).toEqual([])
    expect(cartIds(b.id)).toHaveLength(1)
  })

  it('moves several goods to the favourites at once, and refuses an unknown one without adding any', async () => {
    const m = fresh()
    const [g1, g2] = [goods(), goods()]
    // The valid id comes first, so a version that added goods one by one would leave g1 behind
    // before reaching the unknown one.
    expect(await send('member_favorites', 'bathadd', { fav_type: 1, tid: `${g1},999999` }, m.id)).toMatchObject({ error_code: 1, message: '商品不存在' })
    const favs = () => (db().prepare('SELECT tid FROM favorites WHERE member_id = ? ORDER BY tid').all(m.id) as Array<{ tid: number }>).map((f) => f.tid)
    expect(favs()).toEqual([])
    await ok('member_favorites', 'bathadd', { fav_type: 1, tid: `${g1},${g2}` }, m.id)
    expect(favs()).toEqual([g1, g2])
  })

  it.each([
    ['member_cart', 'cart_num'],
    ['member_cart', 'cart_add'],
    ['member_cart', 'cart_list'],
    ['member_cart', 'cart_del'],
    ['member_favorites', 'bathadd'],
    ['member_buy', 'confirm'],
    ['member_buy', 'order'],
  ])('answers a visitor`s %s / %s with 401', async (act, op) => {
    // One set of parameters serves all seven calls and holds plausible values for each, so a 401
    // can be put down to the missing login and not to a bad parameter.
    expect(
      (await send(act, op, { goods_id: 1, cart_id: '1|0', ifcart: 0, fav_type: 1, tid: 1, delivery_type: 2, payment_code: 'app_wxpay' }, null)).error_code,
    ).toBe(401)
  })
})

describe('member_buy / confirm', () => {
  it('prices from the goods table with 3.00 per certified piece, and proposes the default address', async () => {
    const m = fresh()
    const [a, b] = [goods({ price: 99_90 }), goods({ price: 100_00 })]
    await ok('member_cart', 'cart_add', { goods_id: a }, m.id)
    await ok('member_cart', 'cart_add', { goods_id: a }, m.id)
    await ok('member_cart', 'cart_add', { goods_id: b }, m.id)
    const lines = cartIds(m.id)
    const lineOf = (g: number) => lines.find((l) => l.goods_id === g)!.id
    // Two pieces at 99.90 and one at 100.00 make 299.80. Only the first line is certified, and it
    // holds two pieces, so the certificates cost 6.00 and the total is 305.80. The amounts of 0.01
    // sent along must have no effect.
    const reply = await ok('member_buy', 'confirm', { ifcart: 1, cart_id: `${lineOf(a)}|1,${lineOf(b)}|0`, goods_amount: '0.01', total_amount: '0.01' }, m.id)
    expect(reply).toMatchObject({ goods_amount: '299.80', cert_amount: '6.00', total_amount: '305.80', freight_amount: '0.00' })
    expect(reply.goods_list.map((g: { goods_id: number; product_num: number; is_cert: number }) => [g.goods_id, g.product_num, g.is_cert])).toEqual([
      [a, 2, 1],
      [b, 1, 0],
    ])
    expect(reply.user_address.address_id).toBe(m.address)
    expect(reply.express2.map((e: { e_code: string }) => e.e_code)).toEqual(['SF', 'ZTO', 'YTO', 'YD', 'JD', 'EMS'])
  })

  it('proposes the newest address without a default, and an empty list without any address', async () => {
    const m = fresh()
    // With the default flag cleared, the member's one address is still proposed. Once it is
    // deleted, user_address is an empty array and not null or an object.
    db().prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(m.id)
    const g = goods()
    expect((await ok('member_buy', 'confirm', { ifcart: 0, cart_id: `${g}|0` }, m.id)).user_address.address_id).toBe(m.address)
    db().prepare('DELETE FROM addresses WHERE member_id = ?').run(m.id)
    expect((await ok('member_buy', 'confirm', { ifcart: 0, cart_id: `${g}|0` }, m.id)).user_address).toEqual([])
  })

  // G and H stand for two goods, L for the member's own cart line and THEIRS for another member's.
  // They are filled in inside the test, since the ids do not exist yet.
  const BAD: Array<[string, Record<string, string | number>, string]> = [
    ['an ifcart other than 0/1', { ifcart: 2, cart_id: 'G|0' }, '下单来源参数错误'],
    ['an empty list', { ifcart: 0, cart_id: '' }, '请选择要购买的商品'],
    ['a malformed entry', { ifcart: 0, cart_id: 'G' }, '商品参数格式错误'],
    ['a flag other than 0/1', { ifcart: 0, cart_id: 'G|2' }, '商品参数格式错误'],
    ['an empty entry', { ifcart: 1, cart_id: 'L|0,' }, '商品参数格式错误'],
    ['an entry twice', { ifcart: 1, cart_id: 'L|0,L|1' }, '商品参数重复'],
    ['several goods bought at once', { ifcart: 0, cart_id: 'G|0,H|0' }, '立即购买只能选择一件商品'],
    ['unknown goods', { ifcart: 0, cart_id: '999999|0' }, '商品不存在'],
    ['another member`s cart line', { ifcart: 1, cart_id: 'THEIRS|0' }, '购物车商品不存在'],
  ]
  it.each(BAD)('refuses %s', async (_, params, message) => {
    const [m, other] = [fresh(), fresh()]
    const [g, h] = [goods(), goods()]
    await ok('member_cart', 'cart_add', { goods_id: g }, m.id)
    await ok('member_cart', 'cart_add', { goods_id: g }, other.id)
    // THEIRS must be replaced before H, because it contains that letter. L is replaced everywhere,
    // as the duplicate case names the same line twice.
    const text = String(params.cart_id)
      .replace('THEIRS', String(cartIds(other.id)[0].id))
      .replaceAll('L', String(cartIds(m.id)[0].id))
      .replace('G', String(g))
      .replace('H', String(h))
    expect(await send('member_buy', 'confirm', { ...params, cart_id: text }, m.id)).toMatchObject({ error_code: 1, message })
    // Ordering must refuse the same input with the same message as confirming. The delivery,
    // payment and address are valid here, so nothing else can be the cause.
    expect(
      await send('member_buy', 'order', { ...params, cart_id: text, delivery_type: 2, payment_code: 'app_wxpay', address_id: m.address }, m.id),
    ).toMatchObject({ error_code: 1, message })
    expect(stock(g)).toBe(5)
  })
})

describe('member_buy / order', () => {
  it('takes the stock, copies the receiver, removes the ordered cart lines and answers a payment page and the order', async () => {
    const m = fresh()
    const [a, b, kept] = [goods({ stock: 3 }), goods(), goods()]
    // Goods a is added twice, which gives one line with two pieces. The kept line is left out of
    // the order to show that only ordered lines disappear.
    for (const g of [a, a, b, kept]) await ok('member_cart', 'cart_add', { goods_id: g }, m.id)
    const line = (g: number) => cartIds(m.id).find((l) => l.goods_id === g)!.id
    const reply = await ok(
      'member_buy',
      'order',
      {
        ifcart: 1,
        cart_id: `${line(a)}|1,${line(b)}|0`,
        delivery_type: 1,
        express_code: 'YTO',
        payment_code: 'app_alipay',
        address_id: m.address,
        total_amount: '0.01',
      },
      m.id,
    )
    expect(reply.html).toMatch(/\/sandbox\/pay\/[0-9a-f]{32}$/)
    // Two of three pieces of a and one of five of b are taken at ordering, before any payment. The
    // goods left in the cart keep their stock.
    expect([stock(a), stock(b), stock(kept)]).toEqual([1, 4, 5])
    expect(cartIds(m.id).map((l) => l.goods_id)).toEqual([kept])
    const order = latestOrder(m.id)
    expect(reply.order_id).toBe(Number(order.id))
    // Three pieces at 100.00 plus two certificates at 3.00 make 306.00, whatever total the request
    // claimed. The receiver's name is matched through the members counter, so no other member may
    // be created earlier in this test.
    expect(order).toMatchObject({
      status: 1,
      delivery_type: 1,
      express_code: 'YTO',
      reciver_name: `买家${members}`,
      reciver_address: '天河路 1 号',
      order_amount_fen: 300_00 + 6_00,
    })
    // Changes the address book after ordering. The order must keep its own copy, or a later edit
    // would redirect a parcel already ordered.
    db().prepare('UPDATE addresses SET address = ? WHERE address_id = ?').run('改过的地址', m.address)
    expect(orderOf(Number(order.id)).reciver_address).toBe('天河路 1 号')
    const lines = db()
      .prepare('SELECT goods_id, goods_num, is_cert, cert_amount_fen FROM shop_order_lines WHERE order_id = ? ORDER BY order_goods_id')
      .all(order.id)
    expect(lines).toEqual([
      { goods_id: a, goods_num: 2, is_cert: 1, cert_amount_fen: 6_00 },
      { goods_id: b, goods_num: 1, is_cert: 0, cert_amount_fen: 0 },
    ])
    expect((await ok('member_index', 'index', {}, m.id, 'GET')).orderNoPayCount).toBe(1)
  })

  it('refuses the whole order when one line is short, and takes no stock at all', async () => {
    const m = fresh()
    const [plenty, short] = [goods({ stock: 5 }), goods({ stock: 1, name: '冰种手镯' })]
    await ok('member_cart', 'cart_add', { goods_id: plenty }, m.id)
    await ok('member_cart', 'cart_add', { goods_id: short }, m.id)
    const ids = cartIds(m.id)
    // somebody else buys the last piece after it went into the cart
    expect((await buyNow(short, 0, fresh())).error_code).toBe(0)
    const reply = await send(
      'member_buy',
      'order',
      { ifcart: 1, cart_id: ids.map((l) => `${l.id}|0`).join(','), delivery_type: 2, payment_code: 'app_wxpay', address_id: m.address },
      m.id,
    )
    expect(reply).toMatchObject({ error_code: 1, message: '「冰种手镯」库存不足' })
    // The first line had enough stock, so its 5 shows that nothing taken for it was kept once the
    // second line failed. The 0 is the other buyer's purchase, not this order's.
    expect([stock(plenty), stock(short)]).toEqual([5, 0])
    expect(cartIds(m.id)).toHaveLength(2)
    expect(latestOrder(m.id)).toBeUndefined()
  })

  // OTHER is replaced in the test by the id of an address that exists but belongs to a different
  // member, so the refusal is about ownership and not a missing row.
  const BAD: Array<[string, Record<string, string | number>, string]> = [
    ['a delivery type other than 1/2', { delivery_type: 3 }, '请选择配送方式'],
    ['an unknown carrier', { express_code: 'XX' }, '请选择快递公司'],
    ['express without a carrier', { express_code: '' }, '请选择快递公司'],
    ['an unknown payment code', { payment_code: 'app_cash' }, '不支持该支付方式'],
    ['no address', { address_id: '' }, '收货地址不能为空'],
    ['another member`s address', { address_id: 'OTHER' }, '收货地址不存在'],
    ['a malformed address id', { address_id: '1;DROP' }, '参数格式错误：address_id'],
  ]
  it.each(BAD)('refuses %s and takes nothing', async (_, params, message) => {
    const [m, other] = [fresh(), fresh()]
    const g = goods({ stock: 2 })
    // The swap comes after the spread of params, otherwise the literal word OTHER would be sent as
    // the address.
    const reply = await buyNow(g, 0, m, { ...params, ...(params.address_id === 'OTHER' ? { address_id: other.address } : {}) })
    expect(reply).toMatchObject({ error_code: 1, message })
    expect(stock(g)).toBe(2)
    expect(latestOrder(m.id)).toBeUndefined()
  })

  it('refuses the owner`s own goods', async () => {
    const m = fresh()
    expect(await buyNow(goods({ owner: m.id }), 0, m)).toMatchObject({ error_code: 1, message: '不允许购买自己的商品' })
  })

  it('sells a one-piece goods once when 30 members order it at once over HTTP', async () => {
    // Uses a real port and fetch instead of inject, so the requests arrive over separate HTTP
    // calls as they would from 30 phones.
    const port = await listen(server.app)
    const g = goods({ stock: 1, name: '唯一的吊坠' })
    // All buyers are created before the first request, so that only the orders run at the same
    // time.
    const buyers = Array.from({ length: 30 }, () => fresh())
    const replies = await Promise.all(
      buyers.map(async (b) => {
        const params = signed(
          { act: 'member_buy', op: 'order', ifcart: 0, cart_id: `${g}|0`, delivery_type: 2, payment_code: 'app_wxpay', address_id: b.address },
          { key: key(b.id) },
        )
        const response = await fetch(`http://127.0.0.1:${port}/mobile/index.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(params).toString(),
        })
        return (await response.json()) as Reply
      }),
    )
    expect(replies.filter((r) => r.error_code === 0)).toHaveLength(1)
    // Putting the 29 refusals into a set checks that they all carry the stock message and that
    // none failed for another reason.
    expect(new Set(replies.filter((r) => r.error_code !== 0).map((r) => r.message))).toEqual(new Set(['「唯一的吊坠」库存不足']))
    expect(stock(g)).toBe(0)
    // Stock of 0 alone would not reveal a second order, so the stored order lines are counted as
    // well.
    expect((db().prepare('SELECT COUNT(*) AS n FROM shop_order_lines WHERE goods_id = ?').get(g) as { n: number }).n).toBe(1)
  })

  it('cannot store negative stock, whatever writes it', () => {
    const g = goods({ stock: 1 })
    // The update bypasses the API and would leave 1 - 2 = -1. That it still throws shows the rule
    // is enforced in the database, not just by the order code.
    expect(() => db().prepare('UPDATE goods SET stock = stock - 2 WHERE id = ?').run(g)).toThrow(/stock below zero/)
    expect(stock(g)).toBe(1)
  })
})

describe('paying a shop order', () => {
  // Reads the balance afresh on each call. Tests compare it with an earlier reading because
  // payments from other tests are in the same account.
  const escrow = () => balanceOf(db(), 'escrow')

  it('moves the amount into escrow once, even when "确认支付" is pressed twice', async () => {
    const m = fresh()
    const g = goods({ price: 250_00, stock: 2 })
    const { html } = (await buyNow(g, 1, m)).datas
    const before = escrow()
    expect(await payPage(html, 'confirm')).toContain('支付成功')
    expect(await payPage(html, 'confirm')).toContain('该订单已支付')
    // 250.00 for the goods and 3.00 for the certificate make 253.00. Two confirmations must add
    // that sum once; a second booking would show as 506.00.
    expect(escrow() - before).toBe(253_00)
    expect(await consoleAction('goods-sale', { goods_id: String(g) })).toContain('库存 1；最近订单')
    expect(await consoleAction('goods-sale', { goods_id: String(g) })).toContain('待发货，件数 1，应付￥253.00，托管入账￥253.00')
    // An express order goes to status 4 when paid and gets no pick-up code, unlike the order in
    // the next test.
    expect(latestOrder(m.id)).toMatchObject({ status: 4, pickup_code: '' })
    const summary = await ok('member_index', 'index', {}, m.id, 'GET')
    expect([summary.orderNoPayCount, summary.orderSendCount]).toEqual([0, 1])
    // Counts the transfers that mention this order's number, so a duplicate booking would be seen
    // even if something else evened out the balance.
    const transfers = db()
      .prepare("SELECT COUNT(*) AS n FROM ledger_transfers WHERE kind = 'shop_order_payment' AND ref LIKE 'payment:%' AND message LIKE ?")
      .get(`%${latestOrder(m.id).order_sn}`) as { n: number }
    expect(transfers.n).toBe(1)
  })

  it('gives a pick-up order a six-digit code when paid', async () => {
    const m = fresh()
    const { html } = (await buyNow(goods(), 0, m, { delivery_type: 2, express_code: '' })).datas
    await payPage(html, 'confirm')
    expect(String(latestOrder(m.id).pickup_code)).toMatch(/^\d{6}$/)
  })

  it('records consigned goods sold for their owner, to be settled from escrow', async () => {
    const m = fresh()
    const g = goods({ owner: TEST_SELLER.id, stock: 1, price: 500_00 })
    const { html } = (await buyNow(g, 0, m)).datas
    // held by the unpaid order: neither the owner nor the operator can sell or re-price it meanwhile
    expect(await consoleAction('sell-consigned-goods', { goods_id: String(g) })).toContain('该商品已被下单')
    await payPage(html, 'confirm')
    // Ordering already took the single piece, hence stock 0. Payment is what sets the status to 2
    // and fills sold_time; the comparison turns that time into 1, as its exact value is not fixed.
    expect(db().prepare('SELECT status, stock, sold_time > 0 AS sold FROM goods WHERE id = ?').get(g)).toEqual({ status: 2, stock: 0, sold: 1 })
  })

  it('closes an order unpaid after 30 minutes: stock back, the payment page refuses', async () => {
    const m = fresh()
    const g = goods({ stock: 1 })
    const { html } = (await buyNow(g, 0, m)).datas
    expect(stock(g)).toBe(0)
    // The shifts add up: 29 minutes leaves the order open, and 2 more make 31, past the limit.
    // Each shift is followed by an ordinary request before the status is read.
    await consoleAction('shift-time', { minutes: '29' })
    await ok('member_cart', 'cart_num', {}, m.id, 'GET')
    expect(latestOrder(m.id).status).toBe(1)
    await consoleAction('shift-time', { minutes: '2' })
    await ok('member_cart', 'cart_num', {}, m.id, 'GET')
    expect(latestOrder(m.id).status).toBe(0)
    expect(stock(g)).toBe(1)
    const before = escrow()
    // The old payment page still answers but must refuse, and the unchanged balance shows that no
    // money moved for the closed order.
    expect(await payPage(html, 'confirm')).toContain('该支付已取消')
    expect(escrow()).toBe(before)
    // The piece has returned to stock, so the goods can be bought again and are no longer locked.
    expect((await ok('goods', 'detail', { id: g }, m.id, 'GET')).is_lock).toBe(0)
  })
})

describe('console 商品上下架', () => {
  it.each([
    ['0', 0, '已下架'],
    ['1', 1, '已上架'],
  ])('sets on=%s', async (on, status, text) => {
    // Starts from the opposite status, so the test cannot pass unless the action really changes
    // the row.
    const g = goods({ status: 1 - status })
    expect(await consoleAction('goods-shelf', { goods_id: String(g), on })).toContain(text)
    expect((db().prepare('SELECT status FROM goods WHERE id = ?').get(g) as { status: number }).status).toBe(status)
  })

  it('refuses another value, and consigned goods', async () => {
    const g = goods()
    expect(await consoleAction('goods-shelf', { goods_id: String(g), on: '2' })).toContain('上下架只能填 1 或 0')
    expect(await consoleAction('goods-shelf', { goods_id: String(goods({ owner: TEST_SELLER.id })), on: '0' })).toContain('寄售商品由会员在寄售订单中上下架')
  })
})

describe('seeded shop', () => {
  it('gives the test buyer two valid cart lines and one expired, and the seller one-piece goods with a video among them', async () => {
    const cart = await ok('member_cart', 'cart_list', {}, TEST_BUYER.id)
    // The seeded cart is still as the seed left it, because the cart tests above use new members.
    expect([cart.list.length, cart.invalid_list.length]).toEqual([2, 1])
    // The G prefix separates seeded goods from rows made by goods(), whose apply_sn starts with T.
    // Some of those belong to the same seller with a stock of 5 and would break the one-piece
    // check.
    const seller = db()
      .prepare('SELECT stock, video_path FROM goods WHERE owner_id = ? AND status = 1 AND sold_time = 0 AND id > 0 AND apply_sn LIKE ?')
      .all(TEST_SELLER.id, 'G%') as Array<{ stock: number; video_path: string }>
    expect(seller.some((g) => g.video_path.endsWith('.mp4'))).toBe(true)
    // every() is true for an empty list, so the check above, which needs at least one row, has to
    // stay with it.
    expect(seller.every((g) => g.stock === 1)).toBe(true)
  })
})
