/*
 * Drives the pick-up screen through its two ways of handing over an item, by courier and in
 * person, against a scripted server. The helper openPickUp puts the bidding screen underneath and
 * pushes the pick-up screen on top, so a successful submit has a screen to return to. The tests
 * then tap choices, call submit and read the recorded requests, the toasts, the storage and the
 * top of the stack. The variables server and fb are replaced by each openPickUp, so it must run
 * before either is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, scriptServer, settle, spyFeedback, type Replies, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { storage } from '@/platform/storage'
import { deliveryAddress, listPage } from '@/test/builders'

const COUNTER = { name: 'Velqa 自提点', mobile: '020-81238818', area_info: '广东省 广州市 荔湾区', address: '华林玉器街 18 号' }
const COURIERS = [
  { e_code: 'SF', e_name: '顺丰速运' },
  { e_code: 'ZTO', e_name: '中通快递' },
]
const HOME = deliveryAddress(5, { true_name: '林小翠', is_default: 1 })

describe('pick-up screen', () => {
  // The address book is loaded along with the screen because several tests navigate into it and
  // one taps an entry there.
  const p = usePage('/pages/order/pickUp?id=31', () => Promise.all([import('./pickUp.vue'), import('@/pages/my/address/addressList.vue')]))
  let server: ScriptedServer
  let fb: ReturnType<typeof spyFeedback>

  async function openPickUp(query = '?id=31', reply: Record<string, unknown> = {}, extra: Replies = {}) {
    fb = spyFeedback()
    // The extra replies are spread last, so a test can swap one default success for a refusal.
    const ops = { 'member_auction/pickup': ok(), 'member_leave/recover': ok(), 'member_leave/pickup': ok(), ...extra }
    server = scriptServer({
      'member_index/get_address': ok({ address: COUNTER, user_address: HOME, express: COURIERS, ...reply }),
      'member_address/address_list': ok({ address_list: [HOME, deliveryAddress(6)] }),
      'member_auction/bid_list': ok(listPage([])),
      ...ops,
    })
    // The screen is not opened directly: going back after a submit must land on this bidding
    // screen.
    await p.open({ storage: { key: 'k1' }, url: '/pages/my/bidding/bidding', alone: true })
    nav.push(`/pages/order/pickUp${query}`)
    await settle()
  }
  /** Taps "确定" and lets the 300 ms pause run. */
  async function submit() {
    // Only setTimeout is faked, and the fake clock keeps moving with real time, so the other waits
    // in the harness still finish.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    await p.tap('[data-test=submit]')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
  }

  // Only "recover" and "refuse" choose a member_leave operation; an absent or unknown operate
  // falls to member_auction/pickup.
  it.each([
    ['no operate', '?id=31', 'member_auction/pickup'],
    ['"recover"', '?id=31&operate=recover', 'member_leave/recover'],
    ['"refuse"', '?id=31&operate=refuse', 'member_leave/pickup'],
    ['any other operate', '?id=31&operate=x', 'member_auction/pickup'],
  ])('with %s submits the courier way to %s with id twice, then refresh and back', async (_, query, op) => {
    await openPickUp(query)
    await p.tap('[data-test=courier]', 1)
    await submit()
    const sent = server.calls.filter((c) => `${c.params.act}/${c.params.op}` === op)
    // Comparing the whole list also proves that one request was sent, not two. Tapping index 1
    // gives ZTO, and address 5 is the default one from the reply.
    expect(sent.map((c) => c.params)).toEqual([expect.objectContaining({ id: '31', product_id: '31', type: 1, express_code: 'ZTO', address_id: 5 })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提交成功')
    expect(storage.get('refresh')).toBe(true)
    expect(host.top?.path).toBe('/pages/my/bidding/bidding')
  })

  it('shows the couriers with the first checked and the default address; the name line opens the address book', async () => {
    await openPickUp()
    expect(p.texts('[data-test=courier]')).toEqual(['顺丰速运', '中通快递'])
    // One flag for each courier: exactly the first carries the check mark before anything is
    // tapped.
    expect(
      p
        .page()
        .findAll('[data-test=courier]')
        .map((b) => b.find('.van-icon-success').exists()),
    ).toEqual([true, false])
    expect(p.text('[data-test=delivery-name]')).toBe('林小翠')
    expect(p.text('[data-test=delivery-where]')).toBe('广东省 广州市 荔湾区 华林玉器街 5 号')
    await p.tap('[data-test=delivery]')
    expect(host.top?.path).toBe('/pages/my/address/addressList')
  })

  it('takes an address picked in the address book on show and removes it from storage', async () => {
    await openPickUp()
    await p.tap('[data-test=delivery]')
    // Index 1 is the second entry of the address book, address 6, while the screen started with
    // address 5.
    await p.tap('[data-test=choose]', 1)
    expect(host.top?.path).toBe('/pages/order/pickUp')
    // An empty string is what storage gives for a key that is gone. If the choice stayed there, a
    // later visit could pick it up again.
    expect(storage.get('choiceAddress')).toBe('')
    expect(p.text('[data-test=delivery-name]')).toBe('收件人6')
    await submit()
    expect(server.sent('member_auction', 'pickup')[0]).toMatchObject({ address_id: 6 })
  })

  it('in person shows the counter, hides the couriers and sends only id, product_id and type', async () => {
    // There is no delivery address here on purpose: the in-person way must submit without one.
    await openPickUp('?id=31', { user_address: null })
    await p.tap('[data-test=way]', 1)
    expect(p.exists('[data-test=couriers]')).toBe(false)
    expect(p.text('[data-test=counter]')).toContain('Velqa 自提点')
    expect(p.text('[data-test=counter-where]')).toBe('广东省 广州市 荔湾区 华林玉器街 18 号')
    await submit()
    const [sent] = server.sent('member_auction', 'pickup')
    // The parameters common to requests are dropped and the rest compared exactly, so a stray
    // address_id or express_code would fail here; toMatchObject below would let it pass.
    expect(
      Object.keys(sent)
        .filter((k) => !['act', 'op', 'key', 'comefrom', 'api_time', 'api_sign'].includes(k))
        .sort(),
    ).toEqual(['id', 'product_id', 'type'])
    expect(sent).toMatchObject({ id: '31', product_id: '31', type: 2 })
  })

  // The reply may say "no address" in three shapes, and an empty array or object is truthy, so a
  // plain null check would not cover them.
  it.each([
    ['null', null],
    ['[]', []],
    ['{}', {}],
  ])('a user_address of %s means no address: "添加收货地址", and the courier way asks for one', async (_, value) => {
    await openPickUp('?id=31', { user_address: value })
    expect(p.text('[data-test=add-address]')).toBe('添加收货地址')
    await submit()
    // The full call list is compared: one toast, and no success message after it.
    expect(fb.toast.mock.calls).toEqual([['请添加地址信息']])
    expect(server.sent('member_auction', 'pickup')).toEqual([])
    await p.tap('[data-test=add-address]')
    expect(host.top?.path).toBe('/pages/my/address/addressList')
  })

  it('without couriers reads "暂无可选快递" and the courier way sends nothing', async () => {
    await openPickUp('?id=31', { express: [] })
    expect(p.text('[data-test=no-couriers]')).toBe('暂无可选快递')
    await submit()
    expect(fb.toast.mock.calls).toEqual([['请选择快递公司']])
    expect(server.sent('member_auction', 'pickup')).toEqual([])
  })

  it('a refusal shows the server message and the screen stays with its choices', async () => {
    await openPickUp('?id=', {}, { 'member_auction/pickup': fail('缺少参数：id') })
    await p.tap('[data-test=courier]', 1)
    await submit()
    expect(fb.toast).toHaveBeenCalledWith('缺少参数：id')
    expect(host.top?.path).toBe('/pages/order/pickUp')
    // The refresh flag stays unset after a refusal, since nothing changed for the previous screen
    // to reload.
    expect(storage.get('refresh')).toBe('')
    // The second courier, tapped before the refusal, is still checked, so the user can submit
    // again without choosing anew.
    expect(p.page().findAll('[data-test=courier]')[1].find('.van-icon-success').exists()).toBe(true)
  })
})
