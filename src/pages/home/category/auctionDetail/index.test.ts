/*
 * Mounts the lot detail page in the test host against a scripted server and checks what it shows,
 * which calls it sends and where it leaves the page stack. A test scripts its replies first, then
 * opens the page, then taps or moves the fake clock. Replies given as functions are worked out per
 * request, so changing a variable between two reads plays the part of an auction moving on. Where
 * repeated taps matter, the server is held after opening, so the taps arrive while the first
 * request is still unanswered.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import type { LotBid, LotDetail } from '@/api/lotDetail'
import { bid as makeBid, lotDetail } from '@/test/builders'
import { shareWebPage } from '@/platform/share'
import { downloadImg } from '@/utils/downloadImg'
import { settings } from '@/app/settings'
import { liveRoom, serveLiveRooms } from '@/test/liveRooms'
import { goBack } from '@/app/page/history'

// Vitest hoists these mocks above the imports, so the page and the tests get the same stubs and
// the sharing test can read the calls the page made.
vi.mock('@/platform/share', () => ({ shareWebPage: vi.fn(async () => {}) }))
vi.mock('@/utils/downloadImg', () => ({ downloadImg: vi.fn(async () => {}) }))

/**
 * The id that the scripted member_index/index reply gives the logged-in member. A bid carrying it
 * is the member's own; the other ids in the bid lists are rivals.
 */
const ME = 7
/**
 * Lot times are in whole seconds. Fake timers also replace Date, so an end time computed inside a
 * test and the page's countdown follow the same clock.
 */
const nowS = () => Math.floor(Date.now() / 1000)

/**
 * `extra` is spread after `age`, so a row can add fields such as is_valid: 0, or override the age
 * itself.
 */
const bid = (memberId: number, amount: string, age: number, extra: Partial<LotBid> = {}) => makeBid(memberId, amount, { age, ...extra })
const lot = lotDetail

/**
 * One related lot on the last page of the list: hasmore false brings the end-of-list footer, and a
 * market_price of 0 is shown as 暂无源头价 instead of as a price of zero.
 */
const LIST = ok({ list: [{ id: 43, cover_path: '/img/pendant/2.svg', market_price: 0 }], paged: { hasmore: false } })

/**
 * Gives the page a reply for the calls it makes on opening. A function for `detail` is run again
 * at each product/detail request, which lets a test change the lot between reads. `more` is spread
 * last, so its entries add operations or replace the defaults above it.
 */
function serve(detail: LotDetail | (() => LotDetail), more: Record<string, unknown> = {}): ScriptedServer {
  return scriptServer({
    'member_index/index': ok({ member_id: ME }),
    'product/detail': () => ok(typeof detail === 'function' ? detail() : detail),
    'member_ensure/index': ok({ amount: '500.00', freeze_amount: '0.00', allowance: '5000.00' }),
    'product/list': LIST,
    ...(more as Record<string, ReturnType<typeof ok>>),
  })
}

// the host loads pages lazily; compile this one up front so the first test does not wait on it
const detailPage = usePage('/pages/home/category/auctionDetail?id=42&code=C9', () => import('./index.vue'))
/**
 * A session here is nothing more than a stored `key`, so logging out means opening with empty
 * storage. Without a url the page opens at the address given to usePage, with id 42 and code C9.
 */
const open = (url?: string, loggedIn = true) => detailPage.open({ url, storage: loggedIn ? { key: 'k1' } : {} })
const { page, text, tap } = detailPage

// the login prompt's code comes with the first call that needs it; its first transform is slow
beforeAll(() => import('@/request/loginPrompt'), 30_000)

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also creeps forward with real time, so pending timers
  // still fire while a test awaits something. The price is that a second may pass unasked, which
  // is why countdown checks accept neighbouring values.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})

describe('opening', () => {
  it('loads the member, then the lot with id and code, and the allowance on show', async () => {
    spyFeedback()
    const server = serve(lot())
    await open()
    const order = server.calls.map((c) => `${c.params.act}/${c.params.op}`)
    expect(order.indexOf('member_index/index')).toBeLessThan(order.indexOf('product/detail'))
    expect(server.sent('product', 'detail')[0]).toMatchObject({ id: '42', code: 'C9' })
    // Opening both loads the page and shows it for the first time, and together these must cost a
    // single allowance request.
    expect(server.sent('member_ensure', 'index')).toHaveLength(1)
    expect(text('[data-test=name]')).toBe('A1024 冰种飘花手镯')
    expect(text('[data-test=headline]')).toBe('竞拍中')
    expect(page().text()).toContain('已有 2 人出价')
    expect(
      page()
        .findAll('[data-test=bid]')
        .map((b) => b.find('.bid__time').text()),
    ).toEqual(['刚刚', '1分钟前'])
    expect(text('.related [data-test=footer]')).toBe('~已经到底啦~')
    expect(page().find('[data-test=related]').text()).toBe('暂无源头价')
  })

  it('without a session loads only the lot, and the main button asks to log in', async () => {
    // The login prompt has to be answered yes for the flow to go on to the login screen, hence the
    // true.
    const fb = spyFeedback(true)
    const server = serve(lot())
    await open(undefined, false)
    expect(server.sent('member_index', 'index')).toHaveLength(0)
    expect(server.sent('member_ensure', 'index')).toHaveLength(0)
    expect(text('[data-test=main]')).toBe('出个价')
    await tap('[data-test=main]')
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '系统提示', content: '请登陆后再进行操作' }))
    expect(host.top?.path).toBe('/pages/login/index')
  })

  it('refreshes the allowance every time the screen shows again', async () => {
    spyFeedback()
    const server = serve(lot())
    await open()
    await tap('[data-test=main]')
    await tap('[data-test=top-up]')
    expect(host.top?.path).toBe('/pages/home/category/margin')
    nav.back(1)
    await settle()
    // One read comes from opening and one from returning from the margin page. The lot itself
    // keeps its single read, so showing the screen again must not reload it.
    expect(server.sent('member_ensure', 'index')).toHaveLength(2)
    expect(server.sent('product', 'detail')).toHaveLength(1)
  })

  it('opens exactly the same with tooffer in the query', async () => {
    spyFeedback()
    const server = serve(lot())
    await open('/pages/home/category/auctionDetail?id=42&tooffer=1')
    expect(server.sent('product', 'detail')[0]).toMatchObject({ id: '42' })
    // An address without a code leaves the parameter out of the request altogether.
    expect(server.sent('product', 'detail')[0].code).toBeUndefined()
    expect(text('[data-test=main]')).toBe('出个价')
  })
})

describe('state block and main button', () => {
  it('counts the auction down by itself', async () => {
    spyFeedback()
    serve(lot({ end_time: nowS() + 90 }))
    await open()
    // 90 seconds is 00:01:30, or 00:01:29 when a second boundary was crossed while the page
    // opened. Ten seconds later the same two possibilities have moved to 20 and 19.
    expect(text('[data-test=countdown]')).toMatch(/^00:01:(30|29)$/)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(text('[data-test=countdown]')).toMatch(/^00:01:(20|19)$/)
  })

  it('counts down the confirmation window of a lot awaiting confirmation after its end', async () => {
    spyFeedback()
    // The confirmation window runs for 24 hours from end_time, not from now: a lot that ended 3600
    // seconds ago has 24 h minus 1 h left, which is the 23:00:00 expected below.
    serve(lot({ status: 3, status_txt: '待确认', end_time: nowS() - 3600 }))
    await open()
    expect(text('[data-test=headline]')).toBe('回款价：1200.00')
    expect(text('[data-test=label]')).toBe('待确认倒计时')
    expect(text('[data-test=countdown]')).toMatch(/^(23:00:00|22:59:59)$/)
    expect(text('[data-test=main]')).toBe('竞拍已结束')
  })

  it('keeps the active button after the countdown ran out until the lot is reloaded', async () => {
    spyFeedback()
    serve(lot({ end_time: nowS() + 2 }))
    await open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(text('[data-test=countdown]')).toBe('00:00:00')
    // The countdown has reached zero on the page's own clock, but the last reply still has the lot
    // running, and the button follows the reply. Bidding therefore stays open until a read says
    // otherwise.
    expect(page().find('[data-test=main]').attributes('disabled')).toBeUndefined()
    await tap('[data-test=main]')
    expect(page().find('[data-test=bid-panel]').isVisible()).toBe(true)
  })

  // A bid by the member turns the button into a raise, is_buy 1 into ending the lot early, and a
  // finished status into the closed label. These lots are built while the tests are being
  // collected, before the fake clock is installed, so they cannot rely on a time set inside the
  // test.
  it.each([
    ['a bidder', '加个价', lot({}, { bid_list: [bid(ME, '1300.00', 10)] })],
    ['the consignor', '提前结拍', lot({}, { is_buy: 1 })],
    ['anybody on an ended lot', '竞拍已结束', lot({ status: 6, status_txt: '已回款' })],
  ])('shows %s the button %s', async (_who, label, detail) => {
    spyFeedback()
    serve(detail)
    await open()
    expect(text('[data-test=main]')).toBe(label)
  })

  it('ends the own lot early once, after asking, and reloads 300 ms later', async () => {
    const fb = spyFeedback(true)
    const server = serve(lot({}, { is_buy: 1 }), { 'member_leave/end': ok() })
    await open()
    // Nothing is answered from here until release, so all three clicks fall before the first one
    // can complete. A single member_leave/end call then shows that the repeats were dropped while
    // one was under way.
    server.hold()
    for (let i = 0; i < 3; i++) await page().find('[data-test=main]').trigger('click')
    await settle()
    await server.release()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否提前结拍？' }))
    expect(server.sent('member_leave', 'end')).toEqual([expect.objectContaining({ product_id: '42' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('操作成功')
    // Success alone does not reload: the count is still the one read from opening, and the second
    // read comes once the 300 ms delay has run.
    expect(server.sent('product', 'detail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(server.sent('product', 'detail')).toHaveLength(2)
    // The panel may be missing from the page or present but hidden, and isVisible throws on an
    // element that was not found, so exists has to be asked first.
    expect(page().find('[data-test=bid-panel]').exists() && page().find('[data-test=bid-panel]').isVisible()).toBe(false)
  })
})

describe('bidding', () => {
  // The default argument is evaluated before the body runs, so the server is scripted before
  // opening sends its first request. A test that needs other replies passes in a server it has
  // already scripted.
  async function openPanel(server = serve(lot())) {
    await open()
    await tap('[data-test=main]')
    return server
  }
  const typeAmount = async (value: string) => {
    await page().find('[data-test=amount] input').setValue(value)
    await settle()
  }

  it('checks the agreement first, then the amount, and sends nothing until both are there', async () => {
    const fb = spyFeedback()
    const server = await openPanel()
    await tap('[data-test=confirm]')
    expect(fb.toast).toHaveBeenLastCalledWith('请同意买家协议')
    await typeAmount('1300')
    await tap('[data-test=confirm]')
    expect(fb.toast).toHaveBeenLastCalledWith('请同意买家协议')
    // The field opens prefilled with the lowest bid allowed, so it has to be emptied by hand
    // before the missing-amount message can be reached.
    await typeAmount('')
    await tap('[data-test=agree]')
    await tap('[data-test=confirm]')
    expect(fb.toast).toHaveBeenLastCalledWith('请输入出价金额')
    expect(server.sent('member_auction', 'bid')).toHaveLength(0)
  })

  // A zero is kept and a digit typed straight after it is dropped, so 05 becomes 0 and not 5.
  // Decimals beyond the second are cut off, which takes 12.345 to 12.34.
  it.each([
    ['05', '0'],
    ['12.345', '12.34'],
    ['00', '0'],
  ])('the amount field turns %s into %s', async (typed, shown) => {
    spyFeedback()
    await openPanel()
    await typeAmount(typed)
    expect((page().find('[data-test=amount] input').element as HTMLInputElement).value).toBe(shown)
  })

  it('shows the allowance and a refused bid keeps the panel with its amount', async () => {
    const fb = spyFeedback()
    const server = await openPanel(serve(lot(), { 'member_auction/bid': fail('出价须高于当前最高价') }))
    expect(text('[data-test=allowance]')).toBe('5000.00')
    await typeAmount('1250')
    await tap('[data-test=agree]')
    await tap('[data-test=confirm]')
    expect(server.sent('member_auction', 'bid')).toEqual([expect.objectContaining({ product_id: '42', amount: '1250' })])
    expect(fb.toast).toHaveBeenLastCalledWith('出价须高于当前最高价')
    // An accepted bid closes the panel after 300 ms. Waiting well past that shows that a refused
    // one has not scheduled the same closing, so the bidder can correct the amount and try again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().find('[data-test=bid-panel]').isVisible()).toBe(true)
    expect((page().find('[data-test=amount] input').element as HTMLInputElement).value).toBe('1250')
  })

  it('sends one bid for a burst of taps, then reloads the lot and closes the panel 300 ms later', async () => {
    const fb = spyFeedback()
    // Set when the server handles the bid, so the detail read that follows already lists the
    // member's 1300.00, just as a real reload after bidding would.
    let accepted = false
    const server = await openPanel(
      serve(() => (accepted ? lot({}, { bid_list: [bid(ME, '1300.00', 0)] }) : lot()), {
        'member_auction/bid': () => ((accepted = true), ok()),
      }),
    )
    await typeAmount('1300')
    await tap('[data-test=agree]')
    server.hold()
    for (let i = 0; i < 4; i++) await page().find('[data-test=confirm]').trigger('click')
    await server.release()
    await settle()
    expect(server.sent('member_auction', 'bid')).toHaveLength(1)
    expect(fb.toast).toHaveBeenLastCalledWith('出价成功')
    expect(page().find('[data-test=bid-panel]').isVisible()).toBe(true)
    // The bid has been accepted but the panel stays visible for another 300 ms. A tap in that gap
    // must not place a second bid, so the guard has to outlast the request itself.
    await page().find('[data-test=confirm]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(server.sent('member_auction', 'bid')).toHaveLength(1)
    expect(server.sent('product', 'detail')).toHaveLength(2)
    expect(page().find('[data-test=bid-panel]').isVisible()).toBe(false)
    expect(text('[data-test=main]')).toBe('加个价')
    await tap('[data-test=main]')
    expect(text('[data-test=confirm]')).toBe('确定加价')
    // The amount the member typed is kept when the panel opens again. It is not replaced by the
    // new minimum, which would be 1350 now that 1300.00 is the highest bid.
    expect((page().find('[data-test=amount] input').element as HTMLInputElement).value).toBe('1300')
  })
})

describe('prices in sight', () => {
  const inputValue = () => (page().find('[data-test=amount] input').element as HTMLInputElement).value
  // The minimum is the highest valid bid plus a step that grows with the price: 880 + 10 = 890,
  // 4990 + 50 = 5040, and 5000 + 100 = 5100, so 5000 itself already takes the larger step. Without
  // bids the starting price is the minimum, with no step added. The field drops an empty .00 but
  // keeps real fen, as in 99.50.
  it.each([
    ['before the first bid: the starting price', '670.00', [], '起拍价￥670.00', '￥670.00', '670'],
    ['the highest valid bid and a raise of 10 under 1000', '500.00', [bid(9, '880.00', 59), bid(8, '800.00', 61)], '当前价￥880.00', '￥890.00', '890'],
    ['an invalid bid does not count', '500.00', [bid(9, '5200.00', 59, { is_valid: 0 }), bid(8, '4990.00', 61)], '当前价￥4990.00', '￥5040.00', '5040'],
    ['a raise of 100 from 5000', '800.00', [bid(9, '5000.00', 59)], '当前价￥5000.00', '￥5100.00', '5100'],
    ['a starting price with fen', '99.50', [], '起拍价￥99.50', '￥99.50', '99.50'],
  ])('%s', async (_, start, bids, current, next, filled) => {
    spyFeedback()
    serve(lot({ start_price: start }, { bid_list: bids }))
    await open()
    // Whitespace is stripped because the labels and prices sit in separate elements; what counts
    // is their order and wording, not the spacing of the template.
    expect(text('[data-test=prices]').replace(/\s/g, '')).toBe(`${current}最低出价${next}`)
    await tap('[data-test=main]')
    expect(text('[data-test=panel-price]').replace(/\s/g, '')).toBe(current)
    expect(text('[data-test=panel-next]').replace(/\s/g, '')).toBe(`最低出价${next}`)
    expect(inputValue()).toBe(filled)
  })

  it('sends the prefilled minimum, and a live re-read moves it while the bidder has not typed their own', async () => {
    spyFeedback()
    let bids = [bid(9, '1200.00', 59)]
    const server = serve(() => lot({}, { bid_list: bids }), { 'member_auction/bid': ok() })
    await open()
    await tap('[data-test=main]')
    expect(inputValue()).toBe('1250')
    // The reply is built from `bids` at each request, so the next re-read sees a rival at 1300.00
    // and the minimum moves from 1200 + 50 = 1250 to 1300 + 50 = 1350.
    bids = [bid(8, '1300.00', 1), ...bids]
    // under five minutes left the lot is read again every 10 s
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(text('[data-test=panel-next]').replace(/\s/g, '')).toBe('最低出价￥1350.00')
    await tap('[data-test=agree]')
    await tap('[data-test=confirm]')
    // The prefilled amount was never edited, so it followed the minimum. Sending the old 1250
    // would have been a bid below the current price.
    expect(server.sent('member_auction', 'bid')).toEqual([expect.objectContaining({ amount: '1350' })])
  })

  it('shows no prices once the auction has ended', async () => {
    spyFeedback()
    serve(lot({ status: 3, status_txt: '待确认', end_time: nowS() - 60 }))
    await open()
    expect(page().find('[data-test=prices]').exists()).toBe(false)
  })
})

describe('favourite', () => {
  // The flag may arrive as a number or as text, and both forms must choose the same operation. The
  // text '0' is truthy in JavaScript, so a bare truth test would cancel a favourite that was never
  // added.
  it.each([
    [0, 'add' as const, '收藏成功'],
    ['0', 'add' as const, '收藏成功'],
    [1, 'cancel' as const, '取消收藏'],
    ['1', 'cancel' as const, '取消收藏'],
  ])('has_fav %j sends %s once for a burst of taps and reloads', async (hasFav, op, toast) => {
    const fb = spyFeedback()
    const server = serve(lot({ has_fav: hasFav }), { [`member_favorites/${op}`]: ok() })
    await open()
    server.hold()
    for (let i = 0; i < 3; i++) await page().find('[data-test=fav]').trigger('click')
    await server.release()
    await settle()
    expect(server.sent('member_favorites', op)).toEqual([expect.objectContaining({ tid: '42', fav_type: 2 })])
    expect(fb.toast).toHaveBeenCalledWith(toast)
    // The read from opening plus one reload: the burst sends one favourite request, and that
    // request leads to one fresh read of the lot.
    expect(server.sent('product', 'detail')).toHaveLength(2)
  })
})

describe('media header', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Having a path is not enough for the switch to appear: the .mov file is treated like no video
  // at all, while the .mp4 file is offered.
  it.each([
    ['', false],
    ['/media/lot.mov', false],
    ['/media/lot.mp4', true],
  ])('video path %j offers the photo/video switch: %s', async (video, offered) => {
    spyFeedback()
    serve(lot({ video_path: video }))
    await open()
    expect(page().find('[data-test=media-tabs]').exists()).toBe(offered)
  })

  it('shows the photo counter and the live badge, which opens the room', async () => {
    spyFeedback()
    serve(lot({}, { room_id: 12 }))
    // the room's page asks the sandbox for the room
    serveLiveRooms([liveRoom(12)])
    await open()
    expect(text('[data-test=counter]')).toBe('1/3')
    await tap('[data-test=live]')
    // The room id travels in the page address, so the number 12 from the reply arrives as the text
    // '12'.
    expect(host.top).toMatchObject({ path: '/pages/watchLive/watchLive', query: { value: '12' } })
  })

  it("on the video the switch and the live badge stand above the player's controls", async () => {
    spyFeedback()
    serve(lot({ video_path: '/media/lot.mp4' }, { room_id: 12 }))
    await open()
    // A function, because the classes are looked up afresh before and after the switch to the
    // video. Matching just the --video ending leaves the rest of the class names free to differ
    // between the two elements.
    const lifted = () =>
      ['media-tabs', 'live'].map((t) =>
        page()
          .find(`[data-test=${t}]`)
          .classes()
          .some((c) => c.endsWith('--video')),
      )
    expect(lifted()).toEqual([false, false])
    await page().find('[data-test=media-tabs]').findAll('[role=tab]')[1].trigger('click')
    expect(lifted()).toEqual([true, true])
  })
})

describe('header and bar actions', () => {
  it('shares the lot as a web-page card and downloads its first photo', async () => {
    spyFeedback()
    serve(lot())
    await open()
    await tap('[data-test=share]')
    // The link on the card comes from the app's settings, while the title, summary and picture
    // come from the lot.
    expect(shareWebPage).toHaveBeenCalledWith({ title: '冰种飘花手镯', summary: '圈口 56', imageUrl: '/img/bangle/1.svg', href: settings.shareLinkUrl })
    await tap('[data-test=download]')
    expect(downloadImg).toHaveBeenCalledWith('/img/bangle/1.svg')
  })

  it('offers the replay strip only with a replay, and closing the pop-up removes its player', async () => {
    spyFeedback()
    serve(lot({ has_playback: 1, playback: '/media/replay.mp4' }))
    await open()
    expect(text('[data-test=replay-strip]')).toContain('源头市场价 3000.00')
    await tap('[data-test=replay-strip]')
    // Searched from document.body, which finds the pop-up even when it is rendered outside the
    // page's own element.
    expect(document.body.querySelector('[data-test=replay] video')?.getAttribute('src')).toBe('/media/replay.mp4')
    ;(document.body.querySelector('[data-test=replay-close]') as HTMLElement).click()
    await settle()
    // The player must leave the document, not just be hidden, since a hidden video element can go
    // on playing its sound.
    expect(document.body.querySelector('[data-test=replay] video')).toBeNull()
  })

  // The text '0' has to count as no replay although it is truthy, and an empty or absent flag is
  // treated the same way.
  it.each([0, '0', '', undefined])('shows no replay strip when has_playback is %j', async (hasPlayback) => {
    spyFeedback()
    serve(lot({ has_playback: hasPlayback as number }))
    await open()
    expect(page().find('[data-test=replay-strip]').exists()).toBe(false)
  })
})

describe('a lot that is not there, and one still to come', () => {
  // The server can refuse the request, or accept it and send an object with no lot in it. Both end
  // in the same notice, with the bid button gone and the top bar kept so that the user can still
  // leave.
  it.each([
    ['refused as unknown', true],
    ['a reply without the lot', false],
  ])('%s: shows 拍品不存在 under the top bar', async (_, refused) => {
    spyFeedback()
    scriptServer({
      'member_index/index': ok({ member_id: ME }),
      'product/detail': () => (refused ? fail('拍品不存在') : ok({})),
      'member_ensure/index': ok({ amount: '0.00' }),
      'product/list': LIST,
    })
    await open()
    expect(text('[data-test=missing]')).toContain('拍品不存在')
    expect(page().find('[data-test=main]').exists()).toBe(false)
    expect(page().find('.nav-bar').exists()).toBe(true)
  })

  it('a transport failure does not claim the lot is gone', async () => {
    spyFeedback()
    scriptServer({
      'member_index/index': ok({ member_id: ME }),
      'product/detail': () => ({ ok: false, message: '网络错误，请检查网络后重试', payload: null }),
      'member_ensure/index': ok({ amount: '0.00' }),
      'product/list': LIST,
    })
    await open()
    expect(page().find('[data-test=missing]').exists()).toBe(false)
  })

  it('a lot already shown stays when a reload is refused', async () => {
    spyFeedback()
    // Looked up at each detail request: once it is set, a read succeeds but carries null instead
    // of a lot, which must not wipe the one on screen.
    let refuse = false
    serve(() => (refuse ? (null as unknown as LotDetail) : lot()))
    await open()
    refuse = true
    await tap('[data-test=fav]')
    expect(page().find('[data-test=missing]').exists()).toBe(false)
    expect(text('[data-test=name]')).toBe('A1024 冰种飘花手镯')
  })

  it('an upcoming lot shows its state on the grey button, not that the auction ended', async () => {
    spyFeedback()
    serve(lot({ status: 0, status_txt: '即将开拍', end_time: nowS() + 7200 }))
    await open()
    // The lot has not started, so the label is the status_txt of the reply; the wording for a
    // finished auction would be wrong here although bidding is equally impossible.
    expect(text('[data-test=main]')).toBe('即将开拍')
    // A boolean attribute that is set reads as an empty string, which is falsy, so its presence is
    // checked rather than its value.
    expect(page().find('[data-test=main]').attributes('disabled')).toBeDefined()
  })
})

describe('back with something open', () => {
  it('closes the bid panel first and stays on the lot; the next back leaves', async () => {
    spyFeedback()
    serve(lot())
    await open()
    // Noted before the panel opens, so the two backs can be told apart: the first is used up by
    // the panel and leaves the depth alone, the second takes one page off.
    const depth = host.depth
    await tap('[data-test=main]')
    expect(page().find('[data-test=bid-panel]').isVisible()).toBe(true)
    goBack()
    await settle()
    const panel = page().find('[data-test=bid-panel]')
    expect(panel.exists() && panel.isVisible()).toBe(false)
    expect(host.depth).toBe(depth)
    expect(host.top?.path).toBe('/pages/home/category/auctionDetail')
    // the panel's leave transition is over once it is hidden; back now leaves the page
    goBack()
    await settle()
    expect(host.depth).toBe(depth - 1)
  })

  it('leaves the margin top-up opened from the panel at once; the panel is still open on the lot', async () => {
    spyFeedback()
    serve(lot(), { 'member_ensure/recharge': ok({ ratio: 10 }), 'member_payment/getPaymentList': ok([]) })
    await open()
    await tap('[data-test=main]')
    await tap('[data-test=top-up]')
    expect(host.top?.path).toBe('/pages/home/category/margin')
    // The bid panel is still open, but on a page that is now covered. Back has to act for the page
    // on top, so it removes the margin page and leaves the panel below untouched.
    goBack()
    await settle()
    expect(host.top?.path).toBe('/pages/home/category/auctionDetail')
    expect(page().find('[data-test=bid-panel]').isVisible()).toBe(true)
  })
})

describe('the last minutes, live', () => {
  // Counts the detail reads since the server was scripted, the one from opening included, so tests
  // compare it with an earlier count or add that first read in.
  const reads = (server: ScriptedServer) => server.sent('product', 'detail').length

  // With 120 seconds left, reads at 10, 20 and 30 seconds give 3 within the 30.5 seconds advanced.
  // With 600 left there are still about 570 at that point, above the five-minute limit, so none
  // are sent.
  it.each([
    ['under five minutes left', 120, 3],
    ['more than five minutes left', 600, 0],
  ])('%s: re-reads every 10 s while shown, never while hidden or covered', async (_case, secondsLeft, expected) => {
    const fb = spyFeedback()
    const server = serve(() => lot({ end_time: nowS() + secondsLeft }))
    await open()
    const first = reads(server)
    // Opening may show the loading overlay itself, so the background reads are checked against
    // this count and not against zero.
    const overlays = fb.showLoading.mock.calls.length
    await vi.advanceTimersByTimeAsync(30_500)
    expect(reads(server) - first).toBe(expected)
    // without the loading overlay
    expect(fb.showLoading).toHaveBeenCalledTimes(overlays)

    host.appHidden()
    const hidden = reads(server)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(reads(server)).toBe(hidden)
    // back in front: stale by now, so read at the next tick, then every 10 s again
    host.appShown()
    await vi.advanceTimersByTimeAsync(10_500)
    // Two reads fit in 10.5 seconds because the first does not wait a full interval after the
    // return. Starting a new ten-second wait on return would give one.
    expect(reads(server) - hidden).toBe(expected ? 2 : 0)

    nav.push('/pages/home/category/margin')
    await settle()
    const covered = reads(server)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(reads(server)).toBe(covered)
  })

  it('sends nothing more once the screen is closed', async () => {
    spyFeedback()
    const server = serve(() => lot({ end_time: nowS() + 120 }))
    await open()
    await vi.advanceTimersByTimeAsync(10_500)
    const shown = reads(server)
    // One read from opening and one at ten seconds, which proves that polling was running before
    // the page closed. The 60 seconds advanced afterwards would hold several more if it had
    // survived.
    expect(shown).toBe(2)
    nav.back(1)
    await settle()
    expect(host.top?.path).not.toBe('/pages/home/category/auctionDetail')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reads(server)).toBe(shown)
  })

  it('at zero, reads once more: an end moved by a late bid goes back to the running row, a closed lot then shows its end', async () => {
    spyFeedback()
    // The end is fixed once here, not recomputed per read, so the countdown really reaches zero
    // during the test.
    const end = nowS() + 3
    let reply = lot({ end_time: end })
    const server = serve(() => reply)
    await open()
    reply = lot({ end_time: end + 60, trade_price: '1300.00' }, { bid_list: [bid(5, '1300.00', 0)] })
    // This is past the end at 3 seconds but well short of the ten-second interval, so the second
    // read can only have been caused by the countdown reaching zero.
    await vi.advanceTimersByTimeAsync(3_600)
    expect(reads(server)).toBe(2)
    expect(text('[data-test=headline]')).toBe('竞拍中')
    expect(text('[data-test=countdown]')).toMatch(/^00:00:(59|58|57)$/)
    // The new leading bid belongs to member 5, so the member is still offered a first bid and not
    // a raise.
    expect(text('[data-test=main]')).toBe('出个价')

    // About 53.6 of the 63 seconds to the new end have passed, so the lot is still running. The
    // closed reply is put in place next, and the following ten seconds bring the read that picks
    // it up.
    await vi.advanceTimersByTimeAsync(50_000)
    expect(text('[data-test=headline]')).toBe('竞拍中')
    reply = lot({ end_time: end + 60, status: 3, status_txt: '待确认', trade_price: '1300.00' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(text('[data-test=headline]')).toBe('回款价：1300.00')
    expect(text('[data-test=label]')).toBe('待确认倒计时')
    expect(text('[data-test=main]')).toBe('竞拍已结束')
    // a lot that is no longer running is not read again
    const closed = reads(server)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(reads(server)).toBe(closed)
  })

  it('does not claim an end the server has not confirmed: a lot still running at zero stays in its running row', async () => {
    spyFeedback()
    const end = nowS() + 2
    const server = serve(() => lot({ end_time: end }))
    await open()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(reads(server)).toBe(2)
    expect(text('[data-test=headline]')).toBe('竞拍中')
    expect(text('[data-test=label]')).toBe('结拍倒计时')
    expect(text('[data-test=countdown]')).toBe('00:00:00')
    // and it keeps asking until the server says
    await vi.advanceTimersByTimeAsync(10_500)
    // One more read in 10.5 seconds: after the read at zero the lot returns to the ten-second pace
    // instead of being asked for again at every tick.
    expect(reads(server)).toBe(3)
  })

  it('shows "您的出价已被超越" once when someone else takes the lead from the member, for 5 s', async () => {
    spyFeedback()
    // The notice comes from comparing two successive reads, so the first one has to show the
    // member in the lead for a later one to count as losing it.
    let reply = lot({ end_time: nowS() + 120 }, { bid_list: [bid(ME, '1300.00', 5), bid(9, '1200.00', 20)] })
    serve(() => reply)
    await open()
    expect(page().find('[data-test=outbid]').exists()).toBe(false)
    // the member's own raise is no leader change
    reply = lot({ end_time: nowS() + 120 }, { bid_list: [bid(ME, '1400.00', 1), bid(ME, '1300.00', 5)] })
    await vi.advanceTimersByTimeAsync(10_500)
    expect(page().find('[data-test=outbid]').exists()).toBe(false)

    reply = lot({ end_time: nowS() + 120, trade_price: '1450.00' }, { bid_list: [bid(9, '1450.00', 1), bid(ME, '1400.00', 5)] })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(text('[data-test=outbid]')).toBe('您的出价已被超越')
    expect(text('[data-test=headline]')).toBe('竞拍中')
    await vi.advanceTimersByTimeAsync(5_500)
    expect(page().find('[data-test=outbid]').exists()).toBe(false)
    // still behind at the next read: nothing new to tell
    reply = lot({ end_time: nowS() + 120 }, { bid_list: [bid(8, '1500.00', 1), bid(9, '1450.00', 5), bid(ME, '1400.00', 9)] })
    // The lead passes from member 9 to member 8. The member was already behind, so no lead of
    // their own is lost and there is nothing to announce.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page().find('[data-test=outbid]').exists()).toBe(false)
  })

  it('hides the notice at the member`s next bid', async () => {
    spyFeedback()
    let reply = lot({ end_time: nowS() + 120 }, { bid_list: [bid(ME, '1300.00', 5)] })
    serve(() => reply, { 'member_auction/bid': ok() })
    await open()
    reply = lot({ end_time: nowS() + 120 }, { bid_list: [bid(9, '1350.00', 1), bid(ME, '1300.00', 5)] })
    await vi.advanceTimersByTimeAsync(10_500)
    expect(page().find('[data-test=outbid]').exists()).toBe(true)
    await tap('[data-test=main]')
    // 1400 is the lowest bid allowed over the rival's 1350.00, with the step of 50 at this price.
    await page().find('[data-test=amount] input').setValue('1400')
    await tap('[data-test=agree]')
    await tap('[data-test=confirm]')
    // The test does not advance the clock after seeing the notice, so its five seconds are not up
    // and it is the new bid that takes it away.
    expect(page().find('[data-test=outbid]').exists()).toBe(false)
  })
})
