// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import { call, loginAs, startServer, type TestServer } from '../test/helpers.ts'

/**
 * One server, and so one database, serves all the tests below, and rows pile up as they run. The
 * tests therefore compare with counts or rows read just before they act, not with fixed totals.
 */
let server: TestServer
let buyer: string
/**
 * It is not reset between tests, so each stored file gets a new name; the tests about reused files
 * depend on that.
 */
let n = 0

beforeAll(async () => {
  server = await startServer()
  buyer = loginAs(server.app, TEST_BUYER.id)
})
afterAll(() => server.close())

/**
 * This is a function because `server` is assigned only in `beforeAll`; reading `server.app` while
 * the module loads would fail on undefined.
 */
const db = () => server.app.db
const count = () => (db().prepare('SELECT COUNT(*) AS n FROM appraisals').get() as { n: number }).n

/** A stored upload, as the upload call leaves it. */
function stored(opts: { member?: number | null; buss?: number; mime?: string } = {}): string {
  // The extension follows the mime: a first call without options gives `f1.png`, and a second one
  // with `video/mp4` gives `f2.mp4`.
  const name = `f${++n}.${opts.mime?.startsWith('video') ? 'mp4' : 'png'}`
  // Only the table row is made, with no file written here. The owner is tested against undefined
  // rather than defaulted with `??`, because null is a meaningful value: it stores a visitor's
  // upload, while leaving the option out means the buyer.
  db()
    .prepare('INSERT INTO uploads (file_name, member_id, buss_type, mime, size, add_time) VALUES (?, ?, ?, ?, 10, 1)')
    .run(name, opts.member === undefined ? TEST_BUYER.id : opts.member, opts.buss ?? 5024005, opts.mime ?? 'image/png')
  return name
}

/**
 * Every call inserts four fresh uploads, since a file can be attached only once. `extra` is spread
 * last so that it replaces a valid default; the upload made for that default then simply stays
 * unattached.
 */
function form(extra: Record<string, string> = {}) {
  return {
    cid: '3',
    front_image: stored(),
    side_image: stored(),
    back_image: stored(),
    video: stored({ mime: 'video/mp4' }),
    price: '1280.5',
    lengths: '52',
    width: '18.5',
    thickness: '7',
    diam: '5.6',
    intro: '朋友送的，想知道值多少',
    ...extra,
  }
}

const add = (params: Record<string, string>, key = buyer) => call(server.app, { act: 'member_appraisal', op: 'add', ...params }, key, 'POST')
/**
 * This sends a url-encoded form, as a browser would, and the outcome is read from the text of the
 * returned page rather than from an `error_code`.
 */
const value = (form: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: '/sandbox/console/value-appraisal',
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
/**
 * The size of 50 is meant to bring every valued row back on one page. The tests compare the result
 * with the whole table, so they would fail if the valued rows outgrew it.
 */
const list = async (params: Record<string, string | number> = {}) => (await call(server.app, { act: 'appraisal', op: 'list', size: 50, ...params })).datas

describe('member_appraisal / add', () => {
  it('stores one pending request that the member lists first, with its photos, and that the public cannot open yet', async () => {
    const params = form()
    const before = count()
    expect((await add(params)).error_code).toBe(0)
    expect(count()).toBe(before + 1)
    const mine = (await call(server.app, { act: 'member_appraisal', op: 'index' }, buyer)).datas
    // The typed `1280.5` comes back as `1280.50`, with two decimals, and `appraisal_price` stays
    // empty while the request is pending.
    expect(mine.list[0]).toMatchObject({
      cid: 3,
      cname: '戒面',
      status: 0,
      status_txt: '待估价',
      price: '1280.50',
      lengths: 52,
      width: 18.5,
      diam: 5.6,
      front_image: params.front_image,
      front_image_path: `/files/${params.front_image}`,
      video: params.video,
      intro: '朋友送的，想知道值多少',
      appraisal_price: '',
    })
    expect(mine.list[0].appraisal_sn).toMatch(/^JB\d{14}$/)
    // No login key is passed here. A pending report gets the same message as an unknown id, so the
    // reply doesn't reveal that the request exists.
    const detail = await call(server.app, { act: 'appraisal', op: 'detail', id: mine.list[0].id })
    expect(detail).toMatchObject({ error_code: 1, message: '该鉴宝报告不存在或尚未估价' })
  })

  // Cases that need their own upload are functions, because this table is built before `beforeAll`
  // has started the server, when `stored()` has no database to write to. They run inside the test
  // instead.
  it.each([
    ['price 0', { price: '0' }, '购买原价必须大于0'],
    ['price with three decimals', { price: '12.345' }, '购买原价格式不正确，最多保留两位小数'],
    ['negative length', { lengths: '-3' }, '长格式不正确，请填写数字，最多保留两位小数'],
    ['zero width', { width: '0' }, '宽必须大于0'],
    ['thickness over 10,000 mm', { thickness: '10001' }, '厚不能超过10000毫米'],
    ['diam over 100 cm', { diam: '101' }, '手镯圈口不能超过100厘米'],
    ['a note over 200 characters', { intro: '翠'.repeat(201) }, '补充说明不能超过200个字'],
    ['an unknown category', { cid: '99' }, '鉴宝品类不存在'],
    ['an unknown file name', { front_image: 'nope.png' }, '正面图无效，请重新上传'],
    ['another kind of upload', () => ({ side_image: stored({ buss: 5024003 }) }), '侧面图无效，请重新上传'],
    ["another member's upload", () => ({ back_image: stored({ member: TEST_SELLER.id }) }), '背面图无效，请重新上传'],
    ["a visitor's upload", () => ({ back_image: stored({ member: null }) }), '背面图无效，请重新上传'],
    ['a video as a photo', () => ({ front_image: stored({ mime: 'video/mp4' }) }), '正面图只能上传图片'],
    ['a picture as the video', () => ({ video: stored() }), '视频只能上传 mp4 视频'],
  ])('refuses %s and writes nothing', async (_name, extra: Record<string, string> | (() => Record<string, string>), message) => {
    const before = count()
    expect(await add(form(typeof extra === 'function' ? extra() : extra))).toMatchObject({ error_code: 1, message })
    expect(count()).toBe(before)
  })

  it('refuses a file already attached, or the same file in two fields', async () => {
    const first = form()
    await add(first)
    // Counted after the first, valid request, so that only the two refused ones are measured.
    const before = count()
    expect((await add(form({ front_image: first.front_image }))).message).toBe('正面图已被使用，请重新上传')
    const twice = stored()
    // The front image claims the file first, so the message names the side image as the repeat.
    expect((await add(form({ front_image: twice, side_image: twice }))).message).toBe('侧面图已被使用，请重新上传')
    expect(count()).toBe(before)
  })

  it('needs a login', async () => {
    // `add` would log in as the buyer by default, so this goes through `call` directly with a null
    // key.
    expect((await call(server.app, { act: 'member_appraisal', op: 'add', ...form() }, null, 'POST')).error_code).toBe(401)
  })
})

describe('console valuation', () => {
  async function pending(): Promise<number> {
    await add(form())
    // The highest id is the request just added, because `add` is awaited and no other insert comes
    // between.
    return (db().prepare('SELECT MAX(id) AS id FROM appraisals').get() as { id: number }).id
  }
  // Reads the status together with the valuation columns, so comparing before and after also
  // exposes a partial write.
  const row = (id: number) =>
    db().prepare('SELECT status, min_price_fen, max_price_fen, assess_intro, assessor_id, assess_time FROM appraisals WHERE id = ?').get(id)

  it.each([
    ['min above max', { min: '900', max: '800' }, '最低估价不能高于最高估价'],
    ['a zero min', { min: '0' }, '最低估价应为大于0的金额，最多保留两位小数'],
    ['an empty comment', { comment: '  ' }, '评语应为 1 到 500 个字'],
    ['a comment over 500', { comment: '好'.repeat(501) }, '评语应为 1 到 500 个字'],
    ['an unknown assessor', { assessor: '9' }, '评估人不存在'],
  ])('refuses %s and changes nothing', async (_name, extra, message) => {
    const id = await pending()
    const before = row(id)
    // The defaults form a valid valuation, so each case has just one thing wrong and its message
    // can't come from another check.
    const body = (await value({ id: String(id), min: '800', max: '1200', comment: '种水不错', assessor: '1', ...extra })).body
    expect(body).toContain(`鉴宝估价失败：${message}`)
    expect(row(id)).toEqual(before)
  })

  it('values a pending request once, stamping the time; the report then shows it to anyone without owner data', async () => {
    const id = await pending()
    // Taken before the valuation, because assessor 2 may already have valued reports; `assess_num`
    // must then be exactly one more.
    const assessed = (db().prepare('SELECT COUNT(*) AS n FROM appraisals WHERE status = 1 AND assessor_id = 2').get() as { n: number }).n
    expect((await value({ id: String(id), min: '800', max: '1200.5', comment: '种水不错', assessor: '2' })).body).toContain(`鉴宝申请 ${id} 已估价`)
    const stamped = row(id) as { assess_time: number }
    // Yuan are stored as fen: `800` becomes 80000 and `1200.5` becomes 120050.
    expect(stamped).toMatchObject({ status: 1, min_price_fen: 80000, max_price_fen: 120050, assess_intro: '种水不错', assessor_id: 2 })
    // `assess_time` is in seconds while `Date.now()` is in milliseconds, hence the division; a
    // minute of slack covers the run.
    expect(Math.abs(stamped.assess_time - Date.now() / 1000)).toBeLessThan(60)
    // This input is valid in itself, so only the request's status can cause the refusal. The row
    // must keep the first assessor, prices and time.
    expect((await value({ id: String(id), min: '1', max: '2', comment: '再估', assessor: '1' })).body).toContain('鉴宝估价失败：该鉴宝申请已估价')
    expect(row(id)).toEqual(stamped)
    const { datas } = await call(server.app, { act: 'appraisal', op: 'detail', id })
    expect(datas).toMatchObject({
      status: 1,
      min_price: '800.00',
      max_price: '1200.50',
      appraisal_price: '￥800.00-￥1200.50',
      assess_name: '周玉衡',
      assess_num: assessed + 1,
      assess_time: stamped.assess_time,
    })
    for (const field of ['front_image', 'video', 'intro', 'member_id']) expect(datas).not.toHaveProperty(field)
  })

  it('lists the pending requests with member, category and photo links', async () => {
    const id = await pending()
    const page = (await server.app.inject({ method: 'GET', url: '/sandbox/console/appraisals' })).body
    // This check is tied to the new request by its id; the photo link below may match any row of
    // the page.
    expect(page).toContain(`<td>${id}</td><td>翠友小林（13800000001）</td><td>戒面</td>`)
    expect(page).toMatch(/<a href="\/files\/f\d+\.png" target="_blank" rel="noopener">正面<\/a>/)
  })
})

describe('appraisal / index, list, detail', () => {
  let valued: Array<{ id: number; cid: number; min: number; max: number; time: number }>
  // Read again before each test, because the console tests above add a valued row to the seeded
  // ones.
  beforeEach(() => {
    valued = db()
      .prepare('SELECT id, cid, min_price_fen AS min, max_price_fen AS max, assess_time AS time FROM appraisals WHERE status = 1')
      .all() as typeof valued
  })

  it('counts valued appraisals and offers six categories with covers', async () => {
    const { datas } = await call(server.app, { act: 'appraisal', op: 'index' })
    expect(datas.num).toBe(valued.length)
    expect(datas.class_list.map((c: { name: string }) => c.name)).toEqual(['手镯', '挂件', '戒面', '手串', '摆件', '原石'])
    expect(datas.class_list[0].cover).toMatch(/^\/img\/bangle\//)
    // `toEqual` is exact, so the plain class list must carry no cover, unlike the one from
    // `index`.
    expect((await call(server.app, { act: 'appraisal', op: 'class' })).datas.class_list[1]).toEqual({ id: 2, name: '挂件' })
  })

  it.each([
    ['absent cid: every category', {}, () => true],
    ['cid 0: every category', { cid: 0 }, () => true],
    ['cid 2: that one', { cid: 2 }, (a: { cid: number }) => a.cid === 2],
  ])('lists valued ones only; %s', async (_name, params, keep) => {
    const rows = (await list({ type: 1, sort: 0, ...params })).list as Array<{ id: number; status: number }>
    expect(rows.every((r) => r.status === 1)).toBe(true)
    // Only membership matters here, so both sides are sorted. The default sort compares ids as
    // text, putting 10 before 9, which does no harm as both sides use it.
    expect(rows.map((r) => r.id).sort()).toEqual(
      valued
        .filter(keep)
        .map((a) => a.id)
        .sort(),
    )
  })

  // Each order ends with the id, so ties have one right answer. With highest first, 900–1200 comes
  // before 800–1200: the maximums are equal, so the higher minimum decides.
  it.each([
    [
      'type 1 sort 0: highest valuation first',
      { type: 1, sort: 0 },
      (a: (typeof valued)[0], b: (typeof valued)[0]) => b.max - a.max || b.min - a.min || b.id - a.id,
    ],
    ['type 1 sort 1: lowest first', { type: 1, sort: 1 }, (a: (typeof valued)[0], b: (typeof valued)[0]) => a.min - b.min || a.max - b.max || a.id - b.id],
    ['type 0: latest valued first', { type: 0 }, (a: (typeof valued)[0], b: (typeof valued)[0]) => b.time - a.time || b.id - a.id],
  ])('orders %s', async (_name, params, order) => {
    const rows = (await list(params)).list as Array<{ id: number; appraisal_price: string }>
    // Sorts a copy, since `sort` would reorder `valued` itself.
    expect(rows.map((r) => r.id)).toEqual([...valued].sort(order).map((a) => a.id))
    expect(rows[0].appraisal_price).toMatch(/^￥\d+\.\d\d-￥\d+\.\d\d$/)
  })

  it('refuses an unknown report', async () => {
    expect(await call(server.app, { act: 'appraisal', op: 'detail', id: 99999 })).toMatchObject({ error_code: 1, message: '该鉴宝报告不存在或尚未估价' })
  })
})

describe('leave / cases', () => {
  const sold = () =>
    db().prepare('SELECT id, trade_price_fen AS price, end_time AS time FROM products WHERE status IN (5, 6)').all() as Array<{
      id: number
      price: number
      time: number
    }>
  const ids = async (params: Record<string, number>) => {
    const { datas } = await call(server.app, { act: 'leave', op: 'cases', size: 50, ...params })
    return { ids: (datas.list as Array<{ id: number }>).map((c) => c.id), total: datas.paged.page_total, first: datas.list[0] }
  }

  // Reversing the sort also reverses the id tie-break: lots with equal prices run from high id to
  // low under sort 0, and from low to high under sort 1.
  it.each([
    ['type 0: latest sold first', { type: 0 }, (a: { time: number; id: number }, b: { time: number; id: number }) => b.time - a.time || b.id - a.id],
    [
      'type 1 sort 0: highest price first',
      { type: 1, sort: 0 },
      (a: { price: number; id: number }, b: { price: number; id: number }) => b.price - a.price || b.id - a.id,
    ],
    [
      'type 1 sort 1: lowest price first',
      { type: 1, sort: 1 },
      (a: { price: number; id: number }, b: { price: number; id: number }) => a.price - b.price || a.id - b.id,
    ],
    [
      'type 2 sort 0: latest knock-down first',
      { type: 2, sort: 0 },
      (a: { time: number; id: number }, b: { time: number; id: number }) => b.time - a.time || b.id - a.id,
    ],
    [
      'type 2 sort 1: earliest first',
      { type: 2, sort: 1 },
      (a: { time: number; id: number }, b: { time: number; id: number }) => a.time - b.time || a.id - b.id,
    ],
  ])('lists sold lots, %s, with their number as page_total', async (_name, params, order) => {
    const lots = sold()
    // With a single lot any order would pass, and a count of lots would look the same as a count
    // of pages.
    expect(lots.length).toBeGreaterThan(1)
    const got = await ids(params)
    // The comparators take different parameter shapes, so the cast satisfies the type checker;
    // each reads only fields that `sold` selects.
    expect(got.ids).toEqual([...lots].sort(order as never).map((l) => l.id))
    expect(got.total).toBe(lots.length)
    // An exact match: a further field in a public case, such as the buyer, would fail here.
    expect(got.first).toEqual({ id: got.ids[0], cover_path: expect.any(String), trade_price: expect.stringMatching(/^\d+\.\d\d$/) })
  })
})
