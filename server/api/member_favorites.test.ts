// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, startServer, type TestServer } from '../test/helpers.ts'

/**
 * One server and one database serve every test below, so whatever a test needs fresh has to be
 * reset in the beforeEach hook.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * MEMBER owns the four marks each test starts with; OTHER starts with none and shows that one
 * member's calls leave another's rows alone.
 */
const MEMBER = 11
const OTHER = 12
let key: string
let otherKey: string
/**
 * A function rather than a constant, because `server` is still unset while the module loads.
 */
const db = () => server.app.db
/**
 * Picks a fixture id from the seeded data. If no row matches, reading `id` from undefined throws,
 * so missing seed data fails in the setup.
 */
const one = (sql: string) => (db().prepare(sql).get() as { id: number }).id
let running: number
let ended: number
let onSale: number
let offSale: number

beforeAll(() => {
  running = one('SELECT id FROM products WHERE status = 1 ORDER BY id LIMIT 1')
  // Every status other than 0 and 1 counts as ended here.
  ended = one('SELECT id FROM products WHERE status NOT IN (0, 1) ORDER BY id LIMIT 1')
  onSale = one('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 1')
  // The goods with the highest id are withdrawn by the update that follows. They must not be the
  // row already chosen as `onSale`, or the list would have no valid goods left to compare with.
  offSale = one('SELECT id FROM goods ORDER BY id DESC LIMIT 1')
  db().prepare('UPDATE goods SET status = 0 WHERE id = ?').run(offSale)
})

const fav = (k: string, op: string, params: Record<string, string | number>) => call(server.app, { act: 'member_favorites', op, ...params }, k, 'POST')
/**
 * The default `k = key` is evaluated at each call, so it picks up the key the current test logged
 * in with.
 */
const list = async (params: Record<string, string | number> = {}, k = key) => call(server.app, { act: 'member_favorites', op: 'list', ...params }, k)
/**
 * Goods and lots have separate id sequences that can overlap, so each entry is named by type and
 * id, such as "2:7". A refused reply without a list gives an empty array, which is why callers
 * check `error_code` as well.
 */
const ids = (reply: { datas?: { list: Array<{ types: number; product_list: { id: number } }> } }) =>
  (reply.datas?.list ?? []).map((e) => `${e.types}:${e.product_list.id}`)
const favCount = (member: number) => (db().prepare('SELECT COUNT(*) AS n FROM favorites WHERE member_id = ?').get(member) as { n: number }).n

// Clears both members' marks and history before each test, then gives MEMBER four marks. Exact
// counts such as 4 or 1 below rely on this.
beforeEach(async () => {
  for (const m of [MEMBER, OTHER]) {
    db().prepare('DELETE FROM favorites WHERE member_id = ?').run(m)
    db().prepare('DELETE FROM browse_history WHERE member_id = ?').run(m)
  }
  key = loginAs(server.app, MEMBER)
  otherKey = loginAs(server.app, OTHER)
  // Fixed times one second apart make the order certain: `onSale` at +0, `running` at +1,
  // `offSale` at +2, `ended` at +3. Marks added through the API could share a second and leave the
  // order open.
  const at = 1_800_000_000
  // marked one after another: goods on sale, a running lot, goods off sale, an ended lot
  for (const [i, [type, tid]] of (
    [
      [1, onSale],
      [2, running],
      [1, offSale],
      [2, ended],
    ] as const
  ).entries()) {
    db()
      .prepare('INSERT INTO favorites (member_id, fav_type, tid, add_time) VALUES (?, ?, ?, ?)')
      .run(MEMBER, type, tid, at + i)
  }
})

describe('member_favorites / list', () => {
  // The expected lists are functions because the table is built before the hooks have set the ids.
  // The first row relies on the defaults, newest first and no filter; the "lots" row shows that
  // `invalid` 0 keeps the ended lot too, so 0 means unfiltered rather than valid only.
  it.each([
    ['every entry, newest first', {}, () => [`2:${ended}`, `1:${offSale}`, `2:${running}`, `1:${onSale}`]],
    ['oldest first', { sort: 0 }, () => [`1:${onSale}`, `2:${running}`, `1:${offSale}`, `2:${ended}`]],
    ['shop goods', { fav_type: 1 }, () => [`1:${offSale}`, `1:${onSale}`]],
    ['lots', { fav_type: 2, invalid: 0 }, () => [`2:${ended}`, `2:${running}`]],
    ['everything no longer valid', { invalid: 1 }, () => [`2:${ended}`, `1:${offSale}`]],
    ['shop goods off sale', { invalid: 1, fav_type: 1 }, () => [`1:${offSale}`]],
    ['lots no longer running', { invalid: 1, fav_type: 2, sort: 1 }, () => [`2:${ended}`]],
  ])('lists %s', async (_name, params, expected) => {
    const reply = await list(params)
    expect(reply.error_code).toBe(0)
    expect(ids(reply)).toEqual(expected())
  })

  // MEMBER's mark from the setup and OTHER's new one make 2 for the running lot, so `favs` counts
  // across members and not just the caller's own. `isStatus` is 1 for an entry no longer valid and
  // 0 otherwise.
  it('marks what is no longer valid and counts the members who marked each item', async () => {
    await fav(otherKey, 'add', { fav_type: 2, tid: running })
    const entries = (await list()).datas.list as Array<{ types: number; product_list: { id: number; isStatus: number; favs: number } }>
    const byItem = Object.fromEntries(entries.map((e) => [`${e.types}:${e.product_list.id}`, [e.product_list.isStatus, e.product_list.favs]]))
    expect(byItem[`2:${running}`]).toEqual([0, 2])
    expect(byItem[`2:${ended}`][0]).toBe(1)
    expect(byItem[`1:${offSale}`][0]).toBe(1)
    expect(byItem[`1:${onSale}`][0]).toBe(0)
  })

  // Each value lies outside its parameter's allowed codes. It must be refused with its own message
  // instead of falling back to the default, which is kept for an absent parameter.
  it.each([
    ['fav_type', { fav_type: 3 }, '收藏类型错误'],
    ['invalid', { invalid: 2 }, '筛选条件错误'],
    ['sort', { sort: 5 }, '排序方式错误'],
  ])('refuses an unknown %s', async (_name, params, message) => {
    expect(await list(params)).toMatchObject({ error_code: 1, message })
  })

  it("lists only the member's own marks", async () => {
    expect((await list({}, otherKey)).datas.list).toEqual([])
  })
})

describe('member_favorites / bathcancel', () => {
  const favIds = async () => ((await list()).datas.list as Array<{ id: number }>).map((e) => e.id)

  it('removes the named favourites', async () => {
    // Takes the first and third newest marks and skips the second, so the removal is not of
    // neighbouring rows; two of the four must remain.
    const [a, , c] = await favIds()
    expect(await fav(key, 'bathcancel', { id: `${a},${c}` })).toMatchObject({ error_code: 0 })
    expect((await favIds()).length).toBe(2)
    expect(await favIds()).not.toContain(a)
  })

  // The two mixed rows put a valid id of the member's own first. Had the handler deleted while
  // still checking, that mark would be gone, so the unchanged counts prove that all ids are
  // checked before any removal. Inside the test, `ids` is the row's function and hides the helper
  // of the same name.
  it.each([
    ['an empty list', () => '', '请选择要取消的收藏'],
    ["another member's favourite", (own: number[], theirs: number) => `${own[0]},${theirs}`, '收藏不存在'],
    ['a word', (own: number[]) => `${own[0]},x`, '参数格式错误：id'],
  ])('refuses %s and removes nothing', async (_name, ids, message) => {
    await fav(otherKey, 'add', { fav_type: 1, tid: onSale })
    const theirs = (db().prepare('SELECT id FROM favorites WHERE member_id = ?').get(OTHER) as { id: number }).id
    expect(await fav(key, 'bathcancel', { id: ids(await favIds(), theirs) })).toMatchObject({ error_code: 1, message })
    expect([favCount(MEMBER), favCount(OTHER)]).toEqual([4, 1])
  })

  // The setup has already marked `onSale`, so this add is the second one and the count stays at 4.
  it('keeps the old key unique: marking twice keeps one entry', async () => {
    await fav(key, 'add', { fav_type: 1, tid: onSale })
    expect(favCount(MEMBER)).toBe(4)
  })
})

describe('browsing history', () => {
  // A null key makes the visit one without a login.
  const visitLot = (k: string | null, id: number) => call(server.app, { act: 'product', op: 'detail', id }, k)
  const history = async (k = key) =>
    (await call(server.app, { act: 'member_browse', op: 'index' }, k)).datas.list as Array<{ id: number; types: number; product_id: number; add_date: string }>

  it('records a logged-in visit once per lot, moved to the latest visit', async () => {
    const lots = (db().prepare('SELECT id FROM products ORDER BY id LIMIT 2').all() as Array<{ id: number }>).map((r) => r.id)
    await visitLot(key, lots[0])
    await visitLot(key, lots[1])
    // Both visits can fall within the same second. Moving them 100 seconds back makes the next
    // visit strictly newer.
    db().prepare('UPDATE browse_history SET add_time = add_time - 100 WHERE member_id = ?').run(MEMBER)
    await visitLot(key, lots[0])
    // If this visit without a login were recorded for the member, lots[1] would move to the front
    // and the expected order would fail.
    await visitLot(null, lots[1])
    // History uses type 1 for a lot, whereas favourites use 2; `browseadd` translates between
    // them.
    expect((await history()).map((h) => [h.types, h.product_id])).toEqual([
      [1, lots[0]],
      [1, lots[1]],
    ])
  })

  it('dates a visit by the day in China', async () => {
    await visitLot(key, running)
    // 2026-12-23 17:30 UTC is already the 24th in China
    db()
      .prepare('UPDATE browse_history SET add_time = ? WHERE member_id = ?')
      .run(Date.UTC(2026, 11, 23, 17, 30) / 1000, MEMBER)
    // 17:30 UTC plus eight hours is 01:30 the next morning; a date taken in UTC would read
    // 2026-12-23.
    expect((await history())[0].add_date).toBe('2026-12-24')
  })

  it("moves visits into the favourites, and refuses another member's entry or an empty list", async () => {
    // Drops the setup's marks so that a count of 0 after the refusals proves nothing was added.
    db().prepare('DELETE FROM favorites WHERE member_id = ?').run(MEMBER)
    await visitLot(key, running)
    await visitLot(otherKey, ended)
    const [mine] = await history()
    const [theirs] = await history(otherKey)
    // Only one of the two ids belongs to the member, so the number of entries found differs from
    // the number asked for and the whole call is refused, the member's own entry included.
    expect(await fav(key, 'browseadd', { ids: `${mine.id},${theirs.id}` })).toMatchObject({ error_code: 1, message: '浏览记录不存在' })
    expect(await fav(key, 'browseadd', { ids: '' })).toMatchObject({ error_code: 1, message: '请选择要收藏的记录' })
    expect(favCount(MEMBER)).toBe(0)
    expect(await fav(key, 'browseadd', { ids: String(mine.id) })).toMatchObject({ error_code: 0 })
    expect(ids(await list())).toEqual([`2:${running}`])
    // moving it again keeps one mark
    await fav(key, 'browseadd', { ids: String(mine.id) })
    expect(favCount(MEMBER)).toBe(1)
  })

  // Both members visit the same lot, so a delete by lot instead of by member would empty OTHER's
  // history as well.
  it("clears only the member's own history", async () => {
    await visitLot(key, running)
    await visitLot(otherKey, running)
    expect(await call(server.app, { act: 'member_browse', op: 'drop' }, key, 'POST')).toMatchObject({ error_code: 0 })
    expect(await history()).toEqual([])
    expect(await history(otherKey)).toHaveLength(1)
  })
})
