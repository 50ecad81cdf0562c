/*
 * Tests a request from its parameters to what the screen receives. `buildParams` adds the session,
 * time and signature, the transport carries the result, and the reply is turned into data, a
 * toast, a login prompt or a promise that never settles. Most tests swap the transport with
 * `setTransport` or `scriptServer` and watch the feedback spies, while the wire tests stub `fetch`
 * beneath the real transport. Session, server time, sent signatures and calls sent ahead live
 * outside a single call, so the order of calls and the resets between tests matter.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, requestOutcome, buildParams, forgetSentSignatures, sendAhead, setTransport } from '.'
import { fetchTransport, type WireRequest } from './transport'
import { signParams } from './sign'
import { storage } from '@/platform/storage'
import { nav } from '@/app/page/host'
import { settings } from '@/app/settings'
import { spyFeedback, scriptServer, ok, fail } from '@/test/harness'
import { effectScope } from 'vue'
import { resetServerTime, serverNow } from '@/utils/serverTime'
import { withCountDown } from '@/components/lot/lotCard'
import { applyCountDown } from '@/hooks/list'
import { useClock } from '@/hooks/clock'

/**
 * A unique symbol cannot equal any reply body, so a call that hangs is told apart from one that
 * delivers `undefined`, `false` or `null`.
 */
const pending = Symbol('pending')
/** The settled value of a call, or `pending` when it never settles. */
async function settled<T>(p: Promise<T>): Promise<T | typeof pending> {
  // The 20 ms limit runs on `setTimeout`, so this helper needs that timer to be real; with it
  // faked and not advanced, a pending call would hang the test.
  return Promise.race([p, new Promise<typeof pending>((r) => setTimeout(() => r(pending), 20))])
}

// the login prompt's code comes with the first refusal that needs it; its first transform is slower than a reply here
beforeAll(() => import('./loginPrompt'), 30_000)
// `buildParams` reads the session from storage, so a `key` left by one test would otherwise be
// sent by the next.
beforeEach(() => storage.clear())

describe('parameters the client adds', () => {
  it('overwrites key, comefrom and api_time, and signs last over everything else', () => {
    storage.set('key', 'SESSION1')
    // The caller passes its own value for each of the four names the client owns, to show that
    // none of them gets through.
    const p = buildParams({ act: 'product', op: 'detail', id: 12, key: 'mine', comefrom: 'WEB', api_time: 1, api_sign: 'x' }, 1700000000)
    expect(p).toMatchObject({ key: 'SESSION1', comefrom: 'APP', api_time: 1700000000 })
    const { api_sign, ...signed } = p
    expect(api_sign).toBe(signParams(signed, settings.signSecret))
    // Overwriting an existing property keeps its old position, so this fails if the caller's
    // `api_sign` is merely replaced in place.
    expect(Object.keys(p).at(-1)).toBe('api_sign')
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('sends key null when %s', (_, stored) => {
    // The undefined case must skip the write: `storage.set` would turn undefined into a stored
    // null, which is not the same as nothing stored.
    if (stored !== undefined) storage.set('key', stored)
    // `storage.get` returns "" both for a missing key and for a stored empty text, so the two
    // cases must end in the same null.
    expect(buildParams({ act: 'a', op: 'b' }).key).toBeNull()
  })
})

describe('the wire', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // A new `Response` is built for each call because a body can be read only once.
    fetchMock = vi.fn(async () => new Response(JSON.stringify(ok({ a: 1 }))))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  // The keyword holds a space, `&` and `=`, which would break the query or form apart if sent
  // unescaped; `key` is null to show how a logged-out call travels.
  const req = (method: 'GET' | 'POST'): WireRequest => ({
    method,
    url: 'http://h/mobile/index.php',
    params: { act: 'product', op: 'search', keyword: '翡翠 a&b=c', key: null, n: 3 },
    timeoutMs: 60000,
  })

  it('sends GET as a query with the json content type and plain values', async () => {
    await fetchTransport(req('GET'))
    const [url, init] = fetchMock.mock.calls[0]
    expect(init.method).toBe('GET')
    expect(init.headers['content-type']).toBe('application/json')
    expect(init.body).toBeUndefined()
    // The query is parsed back instead of compared as text, so the test depends on the values and
    // not on how they were escaped.
    const q = new URL(url).searchParams
    expect(q.get('keyword')).toBe('翡翠 a&b=c')
    // A null is sent as the text "null", neither dropped nor left empty.
    expect(q.get('key')).toBe('null')
    expect(q.get('n')).toBe('3')
  })

  it('sends POST as a form body', async () => {
    await fetchTransport(req('POST'))
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://h/mobile/index.php')
    expect(init.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(new URLSearchParams(init.body).get('keyword')).toBe('翡翠 a&b=c')
  })

  it("reports a failure in the user's words when nothing comes back, not the browser's English", async () => {
    // This is how `fetch` fails when no reply arrives. The transport resolves with `ok: false`
    // instead of rejecting, and puts the same text in `message` and in `payload.errMsg`.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const r = await fetchTransport(req('GET'))
    expect(r).toEqual({ ok: false, message: '网络错误，请检查网络后重试', payload: { errMsg: '网络错误，请检查网络后重试' } })
  })

  it('hands a body that is not JSON on as text', async () => {
    fetchMock.mockResolvedValue(new Response('<html>oops</html>'))
    // `date` is null, not undefined, when the reply carries no Date header.
    expect(await fetchTransport(req('GET'))).toEqual({ ok: true, body: '<html>oops</html>', date: null })
  })

  it('passes the reply`s Date header on', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(ok(1)), { headers: { date: 'Tue, 01 Dec 2026 04:00:00 GMT' } }))
    expect(await fetchTransport(req('GET'))).toMatchObject({ ok: true, date: 'Tue, 01 Dec 2026 04:00:00 GMT' })
  })
})

describe('the server`s time, from the replies', () => {
  // the phone's own clock, which may be wrong
  const PHONE = Date.UTC(2026, 11, 1, 4, 0, 0)
  // `toUTCString` gives the form of an HTTP Date header, which drops the milliseconds; that is why
  // the checks below round or allow a second.
  const httpDate = (ms: number) => new Date(ms).toUTCString()
  /** A reply that takes `tripMs` and carries the date the server wrote halfway, `aheadS` seconds off the phone. */
  const reply =
    (aheadS: number | undefined, tripMs = 100, date?: string) =>
    async () => {
      // The clock moves half the trip before the date is written and half after. With the default
      // 100 ms, the date is taken at 50 ms and the reply lands at 100 ms.
      vi.setSystemTime(Date.now() + tripMs / 2)
      const written = date ?? (aheadS === undefined ? undefined : httpDate(Date.now() + aheadS * 1000))
      vi.setSystemTime(Date.now() + tripMs / 2)
      return { ok: true as const, body: ok({ a: 1 }), date: written }
    }
  const offsetS = () => Math.round((serverNow() - Date.now()) / 1000)

  beforeEach(() => {
    resetServerTime()
    // Each test sets the clock back to `PHONE`, so a signature remembered from an earlier test
    // could make a first call look like a repeat and shift its `api_time`.
    forgetSentSignatures()
    // Only `Date` is faked; `setTimeout` stays real, which `settled` relies on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(PHONE)
    spyFeedback()
  })
  afterEach(() => {
    resetServerTime()
    vi.useRealTimers()
  })

  // Each row lists the replies in order and the offset expected after the last. For the wild
  // reply, the readings 300, 300, 86400, 300, 300 have a median of 300, where a mean would give
  // 17520. Rows expecting 0 show that a reading is ignored, not averaged in.
  it.each([
    ['a Date 300 s ahead of the phone moves the offset by 300 s', [reply(300)], 300],
    ['a slow reply (3 s round trip) is left out', [reply(300, 3000)], 0],
    ['no Date header moves nothing', [reply(undefined)], 0],
    ['an unreadable Date moves nothing', [reply(undefined, 100, 'soon')], 0],
    ['the median resists one wild reply', [reply(300), reply(300), reply(86_400), reply(300), reply(300)], 300],
    ['the latest readings win over older ones', [reply(-60), reply(-60), reply(120), reply(120), reply(120), reply(120), reply(120)], 120],
  ])('%s', async (_case, replies, expected) => {
    // Replies are awaited one by one so that the readings are taken in the listed order.
    for (const r of replies) {
      setTransport(r)
      await request('get', 'index/index')
    }
    expect(offsetS()).toBe(expected)
  })

  it('shifts every countdown by the offset: lot cards, the payment deadlines and the shared clock', async () => {
    setTransport(reply(300))
    await request('get', 'index/index')
    // The lot ends one hour after the phone's time. With the server 300 s ahead, 3300 s remain.
    const endS = PHONE / 1000 + 3600
    // a Date is whole seconds: the estimate is within a second
    const near = (ms: number, s: number) => expect(Math.abs(ms / 1000 - s)).toBeLessThanOrEqual(1)
    const [lot] = withCountDown([{ end_time: endS }])
    near(lot.countDown, 3600 - 300)
    const order: { add_time: number; countDown?: number } = { add_time: PHONE / 1000 }
    applyCountDown([order], 'member_order/list')
    // An order has 1800 s from `add_time`, so 1500 s are left; a won auction below has 86400 s, so
    // 86100 s are left. `countDown` is in milliseconds, which `near` divides by 1000.
    near(order.countDown!, 1800 - 300)
    const won: { add_time: number; countDown?: number } = { add_time: PHONE / 1000 }
    applyCountDown([won], 'member_auction/order')
    near(won.countDown!, 86_400 - 300)
    // `useClock` runs outside a component here, so a scope collects its effects and `stop`
    // disposes of them.
    const scope = effectScope()
    const clock = scope.run(() => useClock())!
    near(clock.value - Date.now(), 300)
    scope.stop()
  })

  // Each reply moves the clock by 100 ms, so the four calls start within the same second. `cancel`
  // differs in `op` and keeps offset 0, while the repeated `add` goes out at 0, 1 and 2.
  it('never sends one signature twice: the same call again within the second goes a second later, a different call does not', async () => {
    const seen: Array<[string, number, string]> = []
    const wellSigned: boolean[] = []
    setTransport(async (r) => {
      const { api_sign, ...rest } = r.params
      // The signature is recomputed from what was actually sent, which proves that a shifted
      // `api_time` is set before signing and not after.
      wellSigned.push(api_sign === signParams(rest, settings.signSecret))
      seen.push([String(r.params.op), Number(r.params.api_time), String(api_sign)])
      return reply(0)()
    })
    const favourite = { tid: 7, fav_type: 2 }
    await request('post', 'member_favorites/add', favourite)
    await request('post', 'member_favorites/cancel', favourite)
    await request('post', 'member_favorites/add', favourite)
    await request('post', 'member_favorites/add', favourite)
    expect(seen.map(([op, t]) => [op, t - PHONE / 1000])).toEqual([
      ['add', 0],
      ['cancel', 0],
      ['add', 1],
      ['add', 2],
    ])
    // A set drops duplicates, so equal sizes mean that no signature was repeated.
    expect(new Set(seen.map(([, , sign]) => sign)).size).toBe(seen.length)
    expect(wellSigned).toEqual([true, true, true, true])
  })

  it('signs api_time in the server`s time once a reply told it', async () => {
    const seen: number[] = []
    // The first call goes out before any reading exists and uses the phone's time; its reply sets
    // the offset that the second one signs with.
    setTransport(async (r) => (seen.push(Number(r.params.api_time)), reply(600)()))
    await request('get', 'index/index')
    await request('get', 'index/index')
    expect(seen.map((t) => t - PHONE / 1000)).toEqual([0, 600])
  })

  it('sends a call refused for a time far off the server`s once more in the server`s time, showing nothing of the refusal', async () => {
    const fb = spyFeedback()
    const seen: number[] = []
    setTransport(async (r) => {
      const apiTime = Number(r.params.api_time)
      seen.push(apiTime)
      const serverMs = Date.now() + 600_000
      // This server refuses a time more than 300 s from its own. The first try is 600 s behind and
      // fails, but the refusal's date corrects the offset, so the second try matches and succeeds.
      const body = Math.abs(apiTime - serverMs / 1000) > 300 ? fail('签名错误') : ok({ a: 1 })
      return { ok: true, body, date: httpDate(serverMs) }
    })
    // One `request` covers both sends: the caller gets only the second reply.
    expect(await request('post', 'member_auction/bid', { product_id: 1, amount: '100' })).toEqual({ a: 1 })
    expect(seen.map((t) => t - PHONE / 1000)).toEqual([0, 600])
    expect(fb.toast).not.toHaveBeenCalled()
  })

  // Resending needs a date that shows the time was far off. At 200 s the refusal is taken as
  // genuine, and without a date there is nothing to correct by, even when the message speaks of
  // the signature.
  it.each([
    ['a refusal whose time was within the server`s window', 200, fail('库存不足')],
    ['a reply without a date', undefined, fail('签名错误')],
  ])('does not send again after %s', async (_case, aheadS, body) => {
    const fb = spyFeedback()
    let calls = 0
    setTransport(async () => (calls++, { ok: true, body, date: aheadS === undefined ? undefined : httpDate(Date.now() + aheadS * 1000) }))
    // A refusal shown to the user leaves the promise pending, so awaiting `request` directly would
    // hang.
    expect(await settled(request('get', 'index/index'))).toBe(pending)
    expect(calls).toBe(1)
    expect(fb.toast).toHaveBeenCalledWith(body.message)
  })
})

describe('handling the reply', () => {
  let relaunch: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    relaunch = vi.spyOn(nav, 'relaunch').mockImplementation(() => {})
  })

  // `modal` is the user's answer to the login prompt. A row without `toast` or `prompt` asserts
  // that none was shown, and `pending` means the screen's code after the call must not run.
  const CASES: { name: string; body: unknown; modal?: boolean; result: unknown; toast?: string; prompt?: boolean }[] = [
    { name: 'success delivers datas', body: ok({ id: 1 }), result: { id: 1 } },
    { name: 'datas null delivers the whole reply', body: ok(null), result: { error_code: 0, message: '', datas: null } },
    { name: 'missing datas delivers the whole reply', body: { error_code: 0, message: 'ok' }, result: { error_code: 0, message: 'ok' } },
    { name: 'an empty list is delivered as it is', body: ok([]), result: [] },
    { name: 'error 1 shows its message and never settles', body: fail('库存不足'), result: pending, toast: '库存不足' },
    { name: 'error_code as text "2" is an error', body: { error_code: '2', message: '参数错误' }, result: pending, toast: '参数错误' },
    { name: 'error_code "0" as text is success', body: { error_code: '0', message: '', datas: 5 }, result: 5 },
    { name: 'a missing error_code is an error', body: { message: '未知错误' }, result: pending, toast: '未知错误' },
    { name: '401 and "否" delivers false', body: fail('未登录', 401), modal: false, result: false, prompt: true },
    { name: '403 and "是" relaunches at login and never settles', body: fail('过期', 403), modal: true, result: pending, prompt: true },
    { name: 'login 0 as a number raises the prompt', body: ok({ login: 0 }), modal: false, result: false, prompt: true },
    { name: 'login "0" as text raises the prompt', body: ok({ login: '0', x: 1 }), modal: false, result: false, prompt: true },
    { name: 'login 1 is plain success', body: ok({ login: 1 }), result: { login: 1 } },
    { name: 'a body that is not an object is an error', body: 'not json', result: pending, toast: '服务器返回异常' },
  ]

  it.each(CASES)('$name', async ({ body, modal, result, toast, prompt }) => {
    // The answer defaults to true, so a prompt raised by mistake would also show up as a relaunch.
    const fb = spyFeedback(modal ?? true)
    setTransport(async () => ({ ok: true, body }))
    expect(await settled(request('get', 'index/index'))).toEqual(result)
    if (toast) expect(fb.toast).toHaveBeenCalledWith(toast)
    else expect(fb.toast).not.toHaveBeenCalled()
    if (prompt) expect(fb.modal).toHaveBeenCalledWith({ title: '系统提示', content: '请登陆后再进行操作', cancelText: '否', confirmText: '是' })
    else expect(fb.modal).not.toHaveBeenCalled()
    // Only "是" leads to the login page; after "否" the caller receives `false` and stays where it
    // is.
    if (prompt && modal) expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
    else expect(relaunch).not.toHaveBeenCalled()
  })

  it('a transport failure toasts its message; the screen continuation does not run', async () => {
    const fb = spyFeedback()
    setTransport(async () => ({ ok: false, message: '请求超时', payload: { errMsg: '请求超时' } }))
    expect(await settled(request('get', 'index/index'))).toBe(pending)
    expect(fb.toast).toHaveBeenCalledWith('请求超时')
    // Unlike `request`, `requestOutcome` settles on failure and tells the caller its kind, message
    // and payload.
    expect(await requestOutcome('get', 'index/index')).toEqual({ kind: 'transport', message: '请求超时', payload: { errMsg: '请求超时' } })
  })
})

describe('a quiet call', () => {
  // Being logged out counts as a plain `error` here: a quiet call raises no login prompt for a
  // 401.
  it.each([
    ['a refusal', { ok: true, body: fail('消息类型不正确') }, 'error'],
    ['not logged in', { ok: true, body: fail('请先登录', 401) }, 'error'],
    ['no reply', { ok: false, message: '请求超时', payload: null }, 'transport'],
    ['success', { ok: true, body: ok(null) }, 'ok'],
  ] as const)('shows nothing for %s and reports how it ended', async (_name, wire, kind) => {
    const fb = spyFeedback()
    setTransport(async () => wire)
    expect((await requestOutcome('post', 'member_message/read', { type: 1 }, 'quiet')).kind).toBe(kind)
    // Checks each feedback spy, so a loading overlay or a modal would fail this as surely as a
    // toast.
    for (const spy of Object.values(fb)) expect(spy).not.toHaveBeenCalled()
  })
})

describe('the loading indicator', () => {
  it('is one shared overlay: the first call to complete hides it', async () => {
    const fb = spyFeedback()
    const classes = [{ id: 1, name: '手镯', tree: [] }]
    const server = scriptServer({ 'product/class': ok(classes), 'goods/class': ok([]) })
    // Replies are held back so that the three calls are in flight together when the overlay is
    // counted.
    server.hold()
    const one = request('get', 'product/class')
    const two = request('post', 'goods/class')
    const silent = request('get', 'product/class', {}, true)
    // Two, not three: the last call passes `true` for hiding the indicator.
    expect(fb.showLoading).toHaveBeenCalledTimes(2)
    expect(fb.showLoading).toHaveBeenCalledWith('加载中...')
    await server.release()
    expect(await Promise.all([one, two, silent])).toEqual([classes, [], classes])
    // Each visible call hides the overlay when it completes. No count of open calls is kept, so
    // the overlay goes with the first reply even if another is still out.
    expect(fb.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a call with hideLoading neither shows nor hides it', async () => {
    const fb = spyFeedback()
    scriptServer({ 'goods/class': ok([]) })
    await request('get', 'goods/class', {}, true)
    expect(fb.showLoading).not.toHaveBeenCalled()
    expect(fb.hideLoading).not.toHaveBeenCalled()
  })
})

describe('a call sent ahead of its screen', () => {
  it('hands its reply to the first same call, whatever the order of the params; any other call goes out', async () => {
    spyFeedback()
    // The reply echoes `cid` as the item's id, which shows which call an answer belongs to.
    const server = scriptServer({ 'goods/list': (p) => ok({ list: [{ id: Number(p.cid) }], paged: 1 }) })
    sendAhead('get', 'goods/list', { cid: 1, curpage: 1, size: 10 })
    // The call goes out at once, before any screen has asked for it.
    expect(server.calls).toHaveLength(1)
    const taken = await request('get', 'goods/list', { size: 10, curpage: 1, cid: 1 })
    expect(taken).toMatchObject({ list: [{ id: 1 }] })
    // Still one call: `request` took the waiting reply, although its params were listed in another
    // order.
    expect(server.calls).toHaveLength(1)
    // taken once: the same call again goes out, and so do other params and the other method
    await request('get', 'goods/list', { cid: 1, curpage: 1, size: 10 })
    await request('get', 'goods/list', { cid: 2, curpage: 1, size: 10 })
    await request('post', 'goods/list', { cid: 1, curpage: 1, size: 10 })
    // Four sends in all: the one ahead, the repeat after it was taken, the other `cid`, and the
    // other method.
    expect(server.calls.map((c) => `${c.method} ${String(c.params.cid)}`)).toEqual(['GET 1', 'GET 1', 'GET 2', 'POST 1'])
  })

  it('is not sent twice while it waits, and goes unclaimed after a while', async () => {
    vi.useFakeTimers()
    try {
      spyFeedback()
      const server = scriptServer({ 'product/class': ok([]) })
      sendAhead('get', 'product/class')
      sendAhead('get', 'product/class')
      expect(server.calls).toHaveLength(1)
      // After a minute the unclaimed call is no longer handed out, so the next request goes to the
      // server as a second call instead of getting an old reply.
      await vi.advanceTimersByTimeAsync(60_000)
      await request('get', 'product/class')
      expect(server.calls).toHaveLength(2)
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers to later
      // tests.
      vi.useRealTimers()
    }
  })
})
