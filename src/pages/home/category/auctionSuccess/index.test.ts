/*
 * Mounts the auction result screen and checks it through the rendered page, the scripted server's
 * log and two mocked platform calls. A test passes open either a lot built by detail or a raw
 * reply; open fakes the clock, scripts the server and then mounts, in that order, so the first
 * render already sees both. End times and bid ages are offsets from nowS, which makes countdowns
 * and relative times predictable.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback, type Reply, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import type { LotBid, LotDetail, LotProductInfo } from '@/api/lotDetail'
import { bid as makeBid, listPage, lotDetail } from '@/test/builders'
import * as share from '@/platform/share'
import * as download from '@/utils/downloadImg'

/**
 * Date.UTC counts months from zero, so the 2 is March.
 */
const NOW = Date.UTC(2025, 2, 1, 6, 0, 0)
const nowS = NOW / 1000
const HOUR = 3600

// Vitest hoists these mocks above the imports, so the page receives the same stubs that the share
// and download assertions inspect.
vi.mock('@/platform/share', () => ({ shareWebPage: vi.fn().mockResolvedValue(undefined) }))
vi.mock('@/utils/downloadImg', () => ({ downloadImg: vi.fn().mockResolvedValue(undefined) }))

/**
 * The age is in seconds before nowS: 2 * HOUR reads as 2小时前 below, and 59 as 刚刚.
 */
const bid = (member: number, amount: string, age: number, extra: Partial<LotBid> = {}) => makeBid(member, amount, { buyer_level: 3, age, at: nowS, ...extra })

/**
 * The default is a finished lot that ended an hour ago; info is spread last, so a test replaces
 * just the fields it cares about.
 */
function detail(info: Partial<LotProductInfo> & { apply_sn?: string } = {}): LotDetail {
  return lotDetail(
    {
      apply_sn: 'JS202502280042',
      product_code: 'VQ00042',
      image_arr: ['/img/bangle/1.svg', '/img/bangle/2.svg'],
      end_time: nowS - HOUR,
      status: 6,
      status_txt: '已回款',
      trade_price: '12800.00',
      market_price: '30000.00',
      bid_price_num: 5,
      ...info,
    },
    {
      // a winning and an invalid bid: the result screen tags neither
      bid_list: [bid(9, '12800.00', 2 * HOUR, { status: 1 }), bid(8, '12000.00', 59, { is_valid: 0 })],
      explain: '<p>补充规则</p><img src="x" onerror="alert(1)">',
    },
  )
}

const result = usePage('/pages/home/category/auctionSuccess?id=42', () => import('./index.vue'))
let server: ScriptedServer
const { page, text } = result
async function open(d: LotDetail | Reply<'product/detail'>) {
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
  spyFeedback()
  // A lot is recognised by its product_info key and wrapped in ok, while a reply passes through as
  // it is. The check also works for the failed-call row, whose reply is a function.
  server = scriptServer({
    'product/detail': 'product_info' in d ? ok(d) : d,
    'product/list': ok(listPage([{ id: 50, cover_path: '/img/bangle/50.svg', market_price: '900.00' }])),
  })
  await result.open()
}

describe('auction result', () => {
  // A refusal or an empty answer means the lot is absent, but a network failure says nothing about
  // it, so that row must not show the message. The state block stays hidden in all three.
  it.each([
    ['refused as unknown', fail('拍品不存在'), true],
    ['a reply without the lot', ok({}), true],
    ['a failed call', () => ({ ok: false, message: '网络错误，请检查网络后重试', payload: null }), false],
  ] as const)('%s: 拍品不存在 under the top bar only when the lot is not there', async (_, reply, missing) => {
    await open(reply as Reply<'product/detail'>)
    expect(page().find('[data-test=missing]').exists()).toBe(missing)
    if (missing) {
      expect(text('[data-test=missing]')).toContain('拍品不存在')
      expect(page().find('.nav-bar').exists()).toBe(true)
    }
    expect(page().find('[data-test=state]').exists()).toBe(false)
  })

  // Before the end time the headline is the status text, after it the trade price. An unfinished
  // lot past its end counts down a 24-hour window: ended one hour ago leaves 23:00:00, two hours
  // ago 22:00:00. Status 6 has no countdown on either side of the end.
  it.each([
    ['running, time left', 1, nowS + 2 * HOUR, '竞拍中', '结拍倒计时', '02:00:00'],
    ['running, end passed', 1, nowS - HOUR, '回款价：12800.00', '待确认倒计时', '23:00:00'],
    ['awaiting confirmation, time left', 3, nowS + 90, '待确认', '结拍倒计时', '00:01:30'],
    ['awaiting confirmation, end passed', 3, nowS - 2 * HOUR, '回款价：12800.00', '待确认倒计时', '22:00:00'],
    ['finished, time left', 6, nowS + HOUR, '已回款', '交易已完成', undefined],
    ['finished, end passed', 6, nowS - HOUR, '回款价：12800.00', '交易已完成', undefined],
  ])('%s: %s / %s / %s', async (_row, status, end, headline, label, countdown) => {
    const statusTxt = { 1: '竞拍中', 3: '待确认', 6: '已回款' }[status]!
    await open(detail({ status, end_time: end, status_txt: statusTxt }))
    expect(text('[data-test=headline]')).toBe(headline)
    expect(text('[data-test=label]')).toBe(label)
    const shown = page().find('[data-test=countdown]')
    // the fake clock moves with real time, so a slow mount may already have ticked a second or two
    const seconds = (t: string) => t.split(':').reduce((s, part) => s * 60 + Number(part), 0)
    if (countdown === undefined) expect(shown.exists()).toBe(false)
    else expect(seconds(countdown) - seconds(shown.text().replace(/\s/g, ''))).toBeOneOf([0, 1, 2])
    expect(page().text()).toContain('已有 5 人出价')
  })

  it('shows the application number with the name, bids with relative times and no tags, and sanitised rules', async () => {
    await open(detail({ has_playback: 1 }))
    expect(server.sent('product', 'detail')[0]).toMatchObject({ id: '42' })
    expect(text('[data-test=name]')).toBe('JS202502280042 冰种飘花手镯')
    expect(page().find('[data-test=playback-mark]').text()).toBe('货品讲解录播视频')
    const rows = page().findAll('[data-test=bid]')
    expect(rows.map((r) => r.find('.bid__time').text())).toEqual(['2小时前', '刚刚'])
    expect(page().find('.bid__tag').exists()).toBe(false)
    expect(page().text()).toContain('补充规则')
    expect(page().find('.rich-text').html()).not.toContain('onerror')
    expect(page().find('[data-test=related]').text()).toBe('￥900.00')
  })

  it('has no replay mark without a replay', async () => {
    await open(detail())
    expect(page().find('[data-test=playback-mark]').exists()).toBe(false)
  })

  it('shares the lot`s card, downloads the first photo and goes back', async () => {
    await open(detail())
    await page().find('[data-test=share]').trigger('click')
    expect(share.shareWebPage).toHaveBeenCalledWith({
      title: '冰种飘花手镯',
      summary: '圈口 56',
      imageUrl: '/img/bangle/1.svg',
      href: expect.stringMatching(/^https?:/),
    })
    await page().find('[data-test=download]').trigger('click')
    expect(download.downloadImg).toHaveBeenCalledWith('/img/bangle/1.svg')
    // Reading the depth just before the tap makes the check measure one pop, whatever the stack
    // already held.
    const depth = host.depth
    await page().find('[data-test=back]').trigger('click')
    await settle()
    expect(host.depth).toBe(depth - 1)
  })
})
