/*
 * Opens and closes screens many times over and checks that nothing they started is still alive
 * afterwards. start() scripts the server, mounts the home tab, switches to fake time and then
 * wraps the timer and listener functions. Most tests run a few warm-up rounds, take a census, run
 * many more rounds and expect an equal census, so only growth per round fails them. Time moves
 * through quiet(), never by waiting. The mounted wrapper and the probe are module variables, so
 * that afterEach can undo them even when a test fails halfway.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pageLoader } from '@/app/page/modules'
import { TAB_PATHS } from '@/app/tabs'
import { host, mountPage, nav, ok, scriptServer, spyFeedback, type ScriptedServer } from './harness'
import { LOGGED_IN, detailReplies, homeReplies, listed, page } from './fixtures'
import { consignInfo, consignOrder, listPage, cartLine, goodsDetail, refundRecord, shopGoods, shopOrder } from './builders'

/**
 * Has to be even, because the goods test alternates two screens and expects exactly half the
 * rounds to be goods details: 100 of 200. The warm-up rounds are part of this number, so call
 * counts are compared with the full 200.
 */
const ROUNDS = 200
/**
 * These are bare paths, as they are compared with `host.top.path` and used in `data-page`
 * selectors. Queries are added only when a URL is pushed.
 */
const DETAIL = '/pages/home/category/auctionDetail'
const PHONE_STEP = '/pages/my/account/bindingPhoneTwo'
const SHOP_ORDERS = '/pages/order/mall'
const CASE_DETAIL = '/pages/my/refund/refundDetail'

/** What a screen can leave behind: timers, window and document listeners, page records and entries, calls. */
interface Census {
  /**
   * Pending timeouts and running intervals begun after instrument() ran; older ones are not in the
   * count.
   */
  timers: number
  /**
   * Distinct registrations on window and document, not on elements inside the page.
   */
  listeners: number
  /**
   * Compared along with `pages` because the host reports the two separately, and a closed screen
   * could be dropped from one and stay in the other.
   */
  records: number
  /**
   * Pages the host still keeps alive: 1 when only the home tab is left, and one for each visited
   * tab after switching tabs.
   */
  pages: number
  /**
   * Calls sent and not yet answered, including those parked by hold().
   */
  inFlight: number
}

/**
 * Only the four functions that get replaced. Casting globalThis to this makes them assignable and
 * lets `real` hold exactly what restore() has to put back.
 */
type TimerFns = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

/** Counts live timers and listeners by wrapping the functions that make and end them. */
function instrument() {
  // Holds timer ids. Deleting an id that is absent does nothing, so clearing a timer that has
  // already fired, or clearing it twice, cannot push the count below the truth.
  const timers = new Set<unknown>()
  const g = globalThis as unknown as TimerFns
  // Whatever is installed at the moment of the call. start() calls this after vi.useFakeTimers, so
  // these are the fake functions, and advancing fake time still fires the timers made through the
  // wrappers below.
  const real = { setTimeout: g.setTimeout, clearTimeout: g.clearTimeout, setInterval: g.setInterval, clearInterval: g.clearInterval }
  g.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    // The callback can refer to `id` before this line has finished because a timer never fires
    // during the setTimeout call itself.
    const id: unknown = real.setTimeout(
      (...a: unknown[]) => {
        // A timeout ends by firing as well as by being cleared. The id is dropped before `fn`
        // runs, so a callback that throws, or one that starts its own successor, still leaves the
        // count right.
        timers.delete(id)
        fn(...a)
      },
      ms,
      ...args,
    )
    timers.add(id)
    return id
  }) as typeof setTimeout
  g.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    // Passed on unwrapped: an interval goes on after it fires, so only a clear call may take it
    // off the count.
    const id = real.setInterval(fn, ms, ...args)
    timers.add(id)
    return id
  }) as typeof setInterval
  // either clear function ends either kind of timer
  g.clearTimeout = ((id: unknown) => (timers.delete(id), real.clearTimeout(id as never))) as typeof clearTimeout
  g.clearInterval = ((id: unknown) => (timers.delete(id), real.clearInterval(id as never))) as typeof clearInterval

  // Used as a set, the value 1 meaning nothing. Adding the same function twice for the same type
  // and phase gives one entry, just as the DOM ignores the duplicate registration.
  const listeners = new Map<string, number>()
  // Gives each handler a number so that its identity can be part of a string key. The map is weak
  // so that the probe does not itself keep the handlers of closed screens in memory.
  const ids = new WeakMap<object, number>()
  let nextId = 0
  // Builds the identity the DOM uses: target, type, function and capture phase. The first function
  // seen, added to window for resize without options, becomes `window|resize|1|false`. Other
  // options, such as passive, are left out because removeEventListener does not match on them.
  const keyOf = (target: string, type: string, fn: unknown, opts: unknown) => {
    const f = fn as object
    if (!ids.has(f)) ids.set(f, ++nextId)
    // A boolean third argument is the capture flag itself, and missing options mean false. So a
    // listener added with { capture: true } is found again when it is removed with plain `true`.
    const capture = typeof opts === 'boolean' ? opts : Boolean((opts as { capture?: boolean } | undefined)?.capture)
    return `${target}|${type}|${ids.get(f)}|${capture}`
  }
  // One entry per target, each closing over that target's own original pair of methods.
  const undo: (() => void)[] = []
  for (const [name, target] of [
    ['window', window],
    ['document', document],
  ] as const) {
    const add = target.addEventListener
    const remove = target.removeEventListener
    // A plain function, not an arrow, so that `this` is the object the caller used and the
    // original method runs on it.
    target.addEventListener = function (this: EventTarget, type: string, fn: unknown, opts?: unknown) {
      // A null handler is legal and registers nothing, so it is not counted; it would also fail as
      // a WeakMap key.
      if (fn) listeners.set(keyOf(name, type, fn, opts), 1)
      return add.call(this, type, fn as EventListener, opts as AddEventListenerOptions)
    } as typeof target.addEventListener
    target.removeEventListener = function (this: EventTarget, type: string, fn: unknown, opts?: unknown) {
      // Removing with the wrong phase builds another key and deletes nothing, which matches the
      // DOM: that listener does stay attached.
      if (fn) listeners.delete(keyOf(name, type, fn, opts))
      return remove.call(this, type, fn as EventListener, opts as EventListenerOptions)
    } as typeof target.removeEventListener
    undo.push(() => {
      target.addEventListener = add
      target.removeEventListener = remove
    })
  }

  return {
    // Returns plain numbers read at this moment, so a census kept as `before` does not change
    // while later rounds run. The server is a parameter because calls in flight are counted there,
    // not by the wrappers.
    census: (server: ScriptedServer): Census => ({
      timers: timers.size,
      listeners: listeners.size,
      records: host.recordCount(),
      pages: host.alive().length,
      inFlight: server.inFlight(),
    }),
    restore() {
      // Puts back the functions found by instrument(), which here are the fake ones. For that
      // reason it must run before vi.useRealTimers; the other way round, fake timers would be left
      // on globalThis.
      Object.assign(g, real)
      undo.forEach((f) => f())
    },
  }
}

/** Lets replies land and renders run, then lets every short pause (toasts, transitions) run out. */
async function quiet(ms = 5_000) {
  // A reply can cause a render, which can start a short timer or another call, so one flush is not
  // enough. The three passes move the clock 60 ms, which comes on top of `ms`: quiet(50) advances
  // 110 ms and quiet() 5,060 ms.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
  }
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const GOODS = '/pages/mall/cart/goodsDetail'
const CART = '/pages/mall/cart/cart'
/**
 * Bare `datas` like the shared fixtures; start() wraps them. The goods list says it has no further
 * page, and the cart has one valid line and one invalid line with a quantity of 0.
 */
const SHOP_REPLIES = {
  'goods/detail': goodsDetail(57, { video_path: '/sandbox/media/goods-1.mp4' }),
  'goods/list': page([shopGoods(58), shopGoods(59)], { paged: { hasmore: false, page_total: 2 } }),
  'member_cart/cart_list': { list: [cartLine(11, 101)], invalid_list: [cartLine(13, 103, { product_num: 0 })] },
}
/**
 * Overrides the home feed, whose fixture announces more pages. With `hasmore` false the feed under
 * each screen has no reason to ask for another page, which would disturb the counts of calls.
 */
const FEED_DONE = { 'product/index': page([listed(1), listed(2)], { paged: { hasmore: false, page_total: 2 } }) }

/**
 * Shared with the phone test, which looks for its screen inside this wrapper.
 */
let wrapper: VueWrapper | undefined
let probe: ReturnType<typeof instrument> | undefined

beforeAll(async () => {
  // Loads the page modules ahead of time. quiet() advances fake time without waiting for real
  // loading, so a module fetched for the first time during a round might not be on screen when the
  // round looks for it. A path without a loader is skipped by the optional call.
  await Promise.all([DETAIL, GOODS, CART, PHONE_STEP, SHOP_ORDERS, CASE_DETAIL, ...TAB_PATHS].map((p) => pageLoader(p)?.()))
}, 30_000)
afterEach(() => {
  // Goes first, while the fake timers are still installed, because it hands their functions back
  // to globalThis; vi.useRealTimers then replaces those with the real ones. Clearing both
  // variables keeps a test that fails early from undoing an earlier test's objects again.
  probe?.restore()
  probe = undefined
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

// countdowns to pay and to the platform's answer
const COUNTDOWN_REPLIES = {
  'member_order/list': page([shopOrder(1, 1, { allow_cancel: 1 }), shopOrder(2, 1, { allow_cancel: 1 })], { paged: { hasmore: false, page_total: 2 } }),
  'member_refund/detail': { refund: refundRecord(1) },
}

async function start(): Promise<ScriptedServer> {
  spyFeedback()
  // Turns a table of bare `datas` into a table of success envelopes, keeping the act/op keys.
  const ok200 = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, ok(v)]))
  // Later spreads win, so FEED_DONE has to follow homeReplies to replace its `product/index`.
  const server = scriptServer(ok200({ ...homeReplies, ...FEED_DONE, ...detailReplies, ...SHOP_REPLIES, ...COUNTDOWN_REPLIES }))
  // Must come before the fake timers: mountPage waits in settle() on a real setTimeout, which
  // would never fire on a clock that nobody advances.
  wrapper = await mountPage('/pages/home/index', { storage: LOGGED_IN })
  // from here on, time moves only when the test moves it; promises still settle by themselves
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Last, so that it wraps the fake functions. What the mount itself started is outside the count,
  // and the census measures only what the screens add from here on.
  probe = instrument()
  return server
}

describe('the census', () => {
  // Tests the probe itself, since a probe that missed things would let the leak tests below pass
  // for nothing. It adds known timers, listeners and held calls, and expects each to appear and
  // then to vanish.
  it('counts what is left running, and forgets what is ended', async () => {
    const server = await start()
    // one opening first: the kit adds a few document listeners once, for good
    nav.push(`${DETAIL}?id=42`)
    await quiet(50)
    nav.back(1)
    await quiet()
    const before = probe!.census(server)
    const tick = setInterval(() => {}, 1000)
    // Never cleared by the test: it has to leave the count by firing, which the quiet() below
    // allows, as 300 ms is well within its 5,060 ms.
    setTimeout(() => {}, 300)
    const onResize = () => {}
    window.addEventListener('resize', onResize)
    document.addEventListener('visibilitychange', onResize, { capture: true })
    // Two timers and two listeners more. The same function counts twice because the key includes
    // the target, window in one case and document in the other.
    expect(probe!.census(server)).toEqual({ ...before, timers: before.timers + 2, listeners: before.listeners + 2 })
    clearInterval(tick)
    window.removeEventListener('resize', onResize)
    // Removed with `true` although it was added with an options object, to check that both
    // spellings lead to the same key.
    document.removeEventListener('visibilitychange', onResize, true)
    await quiet()
    expect(probe!.census(server)).toEqual(before)

    // Parks the replies so that the lot's calls can be seen in flight. Only promises are flushed
    // before the census, and the clock stands still.
    server.hold()
    nav.push(`${DETAIL}?id=42`)
    await flushPromises()
    expect(probe!.census(server)).toMatchObject({ records: before.records + 1, pages: before.pages + 1, inFlight: expect.any(Number) })
    // Any number above zero will do, so the test does not depend on how many calls the lot screen
    // makes when it opens.
    expect(probe!.census(server).inFlight).toBeGreaterThan(0)
    // Needed before going back: held calls stay in flight until they are released, and the last
    // census would then differ from `before`.
    await server.release()
    nav.back(1)
    await quiet()
    expect(probe!.census(server)).toEqual(before)
  })
})

describe('moving through screens leaves nothing behind', () => {
  it(`opening and closing ${ROUNDS} lot details`, async () => {
    const server = await start()
    const round = async (i: number) => {
      // Cycles through ids 42 to 48: round 0 opens 42, round 6 opens 48 and round 7 opens 42
      // again. The scripted server answers by act/op alone, so they all get the same lot.
      nav.push(`${DETAIL}?id=${42 + (i % 7)}`)
      await quiet(50)
      // Proves that the screen really opened. Without it, a push that did nothing would leave
      // nothing behind and pass.
      expect(host.top?.path).toBe(DETAIL)
      nav.back(1)
      await quiet()
    }
    // the first rounds start what lives for the whole app (the shared clock, the kit's own listeners)
    for (let i = 0; i < 2; i++) await round(i)
    const before = probe!.census(server)
    // Continues from 2, so warm-up and measured rounds together make 200 openings.
    for (let i = 2; i < ROUNDS; i++) await round(i)
    expect(probe!.census(server)).toEqual(before)
    // Equality alone would also hold if the warm-up had left a page or a call behind, so the
    // baseline is pinned as well: only the home tab, and nothing pending.
    expect(before).toMatchObject({ pages: 1, records: 1, inFlight: 0 })
    // One read per opening, warm-up included; a screen that read its lot twice in its 110 ms on
    // top would fail here.
    expect(server.sent('product', 'detail')).toHaveLength(ROUNDS)

    // and nothing keeps calling the server once they are closed
    const calls = server.calls.length
    // A minute of fake time gives any surviving poll or countdown the chance to fire and show up
    // as a new call.
    await quiet(60_000)
    expect(server.calls.length).toBe(calls)
  }, 120_000)

  // Each row gives the name put in place of %s, the URL to push and the act/op the screen reads
  // once per opening.
  it.each([
    ['the shop orders list', SHOP_ORDERS, 'member_order/list'],
    ['an after-sales case', `${CASE_DETAIL}?id=71`, 'member_refund/detail'],
  ])(
    `opening and closing %s with its countdowns ${ROUNDS} times`,
    async (_name, url, op) => {
      const server = await start()
      const round = async () => {
        nav.push(url)
        await quiet(50)
        // the countdowns tick while the screen is up
        await vi.advanceTimersByTimeAsync(2_000)
        // Goes back while the countdowns are still running, after about 2.1 seconds on screen, so
        // it is closing the screen that has to stop them.
        nav.back(1)
        await quiet()
      }
      for (let i = 0; i < 2; i++) await round()
      const before = probe!.census(server)
      for (let i = 2; i < ROUNDS; i++) await round()
      expect(probe!.census(server)).toEqual(before)
      expect(before).toMatchObject({ pages: 1, records: 1, inFlight: 0 })
      const [act, o] = op.split('/')
      // Filters the raw calls because `op` is a plain string here, while sent() accepts only act
      // and op names known to the contract.
      expect(server.calls.filter((c) => c.params.act === act && c.params.op === o)).toHaveLength(ROUNDS)
    },
    120_000,
  )

  it('closing a phone step while its code countdown runs', async () => {
    const server = await start()
    // Not among the replies from start(), and an unscripted call gets an error envelope, with
    // which the countdown could not be expected to start.
    server.on('member_security', 'send_bind_code', ok(null))
    const round = async () => {
      nav.push(`${PHONE_STEP}?auth_key=k1`)
      await quiet(50)
      // The home page stays mounted underneath, so the fields are looked up within this page's own
      // frame.
      const screen = wrapper!.find(`.page-frame[data-page="${PHONE_STEP}"]`)
      await screen.find('[data-test=mobile]').setValue('13900000009')
      await screen.find('[data-test=send-code]').trigger('click')
      await quiet(1000)
      // A number followed by s shows that the countdown is running. This is the point of the
      // round: the screen must be closed with its timer alive, or the census would prove nothing.
      expect(screen.find('[data-test=send-code]').text()).toMatch(/^\d+s$/)
      nav.back(1)
      await quiet()
    }
    for (let i = 0; i < 2; i++) await round()
    const before = probe!.census(server)
    for (let i = 2; i < 40; i++) await round()
    expect(probe!.census(server)).toEqual(before)
    // Two warm-up rounds and 38 measured ones, each sending one code. A countdown that outlived
    // its screen and blocked the button in the next opening would lower this number.
    expect(server.sent('member_security', 'send_bind_code')).toHaveLength(40)
  }, 120_000)

  it('opening and closing the consignment screens, with step two’s time pop-up', async () => {
    // Only step two has 'two' in its URL, and the round relies on that to decide when to open the
    // pop-up; a new entry containing those letters would be expected to have a time row.
    const SCREENS = [
      '/pages/my/steps/one?cid=1&name=x',
      '/pages/my/steps/two?id=7',
      '/pages/my/steps/detail?id=7',
      '/pages/order/consignment',
      '/pages/unused/index',
    ]
    // These pages are not loaded by beforeAll. It is done before start(), while time is still
    // real, and with the query cut off because loaders are looked up by bare path.
    await Promise.all(SCREENS.map((u) => pageLoader(u.split('?')[0])?.()))
    const server = await start()
    server.on('member_leave', 'index', ok({ desc: ['拍清整体'] }))
    server.on('member_leave', 'info', ok(consignInfo({ id: 7 })))
    server.on('member_leave', 'list', ok(listPage([consignOrder(7)])))
    server.on('leave', 'index', ok({ succ_num: 1, account_status: 2, class_list: [], qa_list: [] }))
    server.on('leave', 'cases', ok(listPage([])))
    const round = async (i: number) => {
      nav.push(SCREENS[i % SCREENS.length])
      await quiet(50)
      // Searched in the whole document, as the pop-up is below, so the check does not depend on
      // where in the page it is rendered.
      const timeRow = document.querySelector<HTMLElement>('[data-test=pick-time]')
      if (SCREENS[i % SCREENS.length].includes('two')) {
        expect(timeRow).not.toBeNull()
        timeRow!.click()
        await quiet(50)
        expect(document.querySelector('[data-test=time-popup]')).not.toBeNull()
      }
      // For step two the pop-up is still open at this point, so leaving the page has to clean up
      // the pop-up too.
      nav.back(1)
      await quiet()
    }
    // Warms up with a full pass, not two rounds, because each of the five screens may set up
    // something lasting the first time it opens. The measured part is eight more passes, or 40
    // rounds.
    for (let i = 0; i < SCREENS.length; i++) await round(i)
    const before = probe!.census(server)
    for (let i = 0; i < SCREENS.length * 8; i++) await round(i)
    expect(probe!.census(server)).toEqual(before)
    expect(before).toMatchObject({ pages: 1, inFlight: 0 })
  }, 120_000)

  it(`opening and closing ${ROUNDS} goods details and carts`, async () => {
    const server = await start()
    const round = async (i: number) => {
      // Odd rounds open the cart and even ones a goods detail. With only even numbers reaching i %
      // 5, the ids run 57, 59, 61, 58, 60 and then repeat.
      const url = i % 2 ? CART : `${GOODS}?id=${57 + (i % 5)}`
      nav.push(url)
      await quiet(50)
      expect(host.top?.path).toBe(url.split('?')[0])
      nav.back(1)
      await quiet()
    }
    for (let i = 0; i < 2; i++) await round(i)
    const before = probe!.census(server)
    for (let i = 2; i < ROUNDS; i++) await round(i)
    expect(probe!.census(server)).toEqual(before)
    expect(before).toMatchObject({ pages: 1, records: 1, inFlight: 0 })
    // Only the even rounds read a goods detail, so 200 rounds give 100 calls.
    expect(server.sent('goods', 'detail')).toHaveLength(ROUNDS / 2)
  }, 120_000)

  it('lot details in their last minutes, each left open long enough to read itself again', async () => {
    const server = await start()
    const round = async (i: number) => {
      nav.push(`${DETAIL}?id=${42 + (i % 7)}`)
      // Keeps the lot on top for about 25 seconds of fake time, long enough for it to refresh by
      // itself, unlike the 110 ms of the plain test above.
      await quiet(25_000)
      nav.back(1)
      await quiet()
    }
    for (let i = 0; i < 2; i++) await round(i)
    const before = probe!.census(server)
    // Taken after the warm-up so that only the next 20 rounds are counted. At least 60 reads are
    // expected from them, an average of three per opening: the first one and two repeats.
    const readsBefore = server.sent('product', 'detail').length
    for (let i = 2; i < 22; i++) await round(i)
    // the fixture's lots end 90 s after each read: every round read its lot again
    expect(server.sent('product', 'detail').length - readsBefore).toBeGreaterThanOrEqual(20 * 3)
    expect(probe!.census(server)).toEqual(before)
    const calls = server.calls.length
    // The lot has been refreshing itself while open, so this minute shows that the refreshing
    // stopped with the screen.
    await quiet(60_000)
    expect(server.calls.length).toBe(calls)
  }, 120_000)

  it(`switching tabs ${ROUNDS} times`, async () => {
    const server = await start()
    const round = async (i: number) => {
      nav.switchTab(TAB_PATHS[i % TAB_PATHS.length])
      await quiet(50)
    }
    // Visits each tab once before measuring, because a tab stays alive after its first visit and
    // would otherwise look like growth.
    for (let i = 0; i < TAB_PATHS.length; i++) await round(i)
    const before = probe!.census(server)
    // Starts where the warm-up stopped, which keeps the cycle through the tabs unbroken and the
    // total at 200 switches.
    for (let i = TAB_PATHS.length; i < ROUNDS; i++) await round(i)
    expect(probe!.census(server)).toEqual(before)
    // Unlike pushed screens, tabs are meant to remain: one live page per tab, however often they
    // are switched.
    expect(before.pages).toBe(TAB_PATHS.length)
    expect(before.inFlight).toBe(0)
  }, 120_000)
})
