// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LotStatus } from '../../db/lotStatus.ts'
import { TEST_SELLER } from '../../seed/index.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const db = () => server.app.db

/**
 * Only the fields these tests read. Prices arrive as text in yuan, and the cover size is absent
 * when it isn't known.
 */
interface FeedLot {
  id: number
  end_time: number
  status: number
  trade_price: string
  allow_bidprice: number
  cover_path: string
  cover_width?: number
  cover_height?: number
}

/** Every page of one feed tab, with what each page said about paging. */
async function feed(type: number | undefined, key: string | null = null) {
  const lots: FeedLot[] = []
  const pages: { size: number; hasmore: boolean; total: number }[] = []
  // Stops after 39 pages, so a feed whose `hasmore` never turns false fails the test instead of
  // looping forever.
  for (let curpage = 1; curpage < 40; curpage++) {
    const { datas, error_code, message } = await call(server.app, { act: 'product', op: 'index', type, curpage, size: 10 }, key)
    // Without this a refused request would fail later on missing data, hiding the server's
    // message.
    if (error_code !== 0) throw new Error(message)
    lots.push(...datas.list)
    pages.push({ size: datas.list.length, hasmore: datas.paged.hasmore, total: datas.paged.page_total })
    if (!datas.paged.hasmore) return { lots, pages }
  }
  throw new Error('the feed never ended')
}

/**
 * The SQL must name its count `n`, as that is the field read here.
 */
const count = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n
/**
 * `dir` 1 checks rising values and -1 falling ones; equal neighbours pass. With -1, 5, 5, 3 is
 * sorted. An empty list passes too, so callers check separately that there are lots.
 */
const isSorted = (values: number[], dir: 1 | -1) => values.every((v, i) => i === 0 || dir * (v - values[i - 1]) >= 0)

describe('product / index', () => {
  it('type 2 pages through every running lot, nearest end first, 10 a page, each lot once', async () => {
    const { lots, pages } = await feed(2)
    const running = count('SELECT COUNT(*) AS n FROM products WHERE status = ? AND end_time > ?', LotStatus.Running, nowSeconds())
    // More than one page's worth, or the paging checks below would prove nothing.
    expect(running).toBeGreaterThan(10)
    expect(lots).toHaveLength(running)
    // The length alone would miss one lot sent twice while another is dropped between pages.
    expect(new Set(lots.map((l) => l.id)).size).toBe(running)
    expect(lots.every((l) => l.status === LotStatus.Running && l.end_time > nowSeconds())).toBe(true)
    expect(
      isSorted(
        lots.map((l) => l.end_time),
        1,
      ),
    ).toBe(true)
    expect(pages.slice(0, -1).every((p) => p.size === 10 && p.hasmore)).toBe(true)
    expect(pages.at(-1)).toMatchObject({ hasmore: false })
    // `page_total` holds the number of lots over all pages, not the number of pages.
    expect(pages.every((p) => p.total === running)).toBe(true)
  })

  it('type 3 lists knocked-down lots, latest first, each at its winning bid', async () => {
    const { lots } = await feed(3)
    // Widened to number[] so that `includes` accepts the plain number in a reply.
    const knockedDown = [LotStatus.AwaitingConfirmation, LotStatus.AwaitingPayout, LotStatus.PaidOut] as number[]
    expect(lots.length).toBeGreaterThan(0)
    expect(lots.every((l) => knockedDown.includes(l.status))).toBe(true)
    expect(
      isSorted(
        lots.map((l) => l.end_time),
        -1,
      ),
    ).toBe(true)
    for (const l of lots.slice(0, 5)) {
      const top = db().prepare('SELECT MAX(amount_fen) AS fen FROM bids WHERE product_id = ? AND is_valid = 1').get(l.id) as { fen: number }
      // The reply is in yuan and the bids are in fen: a price of 150 must match a top bid of
      // 15000.
      expect(Number(l.trade_price) * 100).toBe(top.fen)
    }
  })

  it('type 1 (also without a type) lists recommended lots, running ones before those about to start', async () => {
    const { lots } = await feed(1)
    // Comparing ids in order shows that leaving the type out gives the same feed in the same
    // sequence.
    expect((await feed(undefined)).lots.map((l) => l.id)).toEqual(lots.map((l) => l.id))
    expect(lots.length).toBeGreaterThan(0)
    const recommended = db().prepare('SELECT id FROM products WHERE recommend = 1').all() as { id: number }[]
    expect(lots.every((l) => recommended.some((r) => r.id === l.id))).toBe(true)
    // From the first upcoming lot on, every lot must be upcoming too. The index is -1 when the
    // feed has none, and then there is no order to check.
    const firstUpcoming = lots.findIndex((l) => l.status === LotStatus.Upcoming)
    if (firstUpcoming >= 0) expect(lots.slice(firstUpcoming).every((l) => l.status === LotStatus.Upcoming)).toBe(true)
    expect(lots.some((l) => l.status === LotStatus.Running)).toBe(true)
  })

  it('refuses an unknown type', async () => {
    // Uses `call` directly, because `feed` would throw on the refusal this test wants to see.
    const reply = await call(server.app, { act: 'product', op: 'index', type: 4, curpage: 1, size: 10 })
    expect(reply).toMatchObject({ error_code: 1, message: '参数格式错误：type' })
  })

  it('offers the seller only an early end on their own running lots', async () => {
    const own = count(
      'SELECT COUNT(*) AS n FROM products WHERE status = ? AND end_time > ? AND consignor_id = ?',
      LotStatus.Running,
      nowSeconds(),
      TEST_SELLER.id,
    )
    // With no running lots of their own, the seller's count below would match at zero and show
    // nothing.
    expect(own).toBeGreaterThan(0)
    const { lots } = await feed(2, loginAs(server.app, TEST_SELLER.id))
    expect(lots.filter((l) => l.allow_bidprice === 0)).toHaveLength(own)
    expect((await feed(2)).lots.every((l) => l.allow_bidprice === 1)).toBe(true)
  })

  it('gives each generated cover the size the picture is served at', async () => {
    const { lots } = await feed(2)
    for (const l of lots.slice(0, 6)) {
      // Reads the size from the served SVG itself. If the pattern finds nothing, both numbers
      // become NaN and the comparison fails.
      const svg = (await server.app.inject({ method: 'GET', url: l.cover_path })).body
      const [, width, height] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg) ?? []
      expect([l.cover_width, l.cover_height]).toEqual([Number(width), Number(height)])
    }
    // At least two different heights, so one fixed size for all covers can't pass.
    expect(new Set(lots.map((l) => l.cover_height)).size).toBeGreaterThan(1)
  })
})
