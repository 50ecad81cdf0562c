/*
 * Covers the second consignment step: choosing how the goods are sent, a pick-up day and slot or a
 * receipt number, and the address, then submitting. The local open() sets the fake clock before
 * the page opens, so the days and slots on offer follow from a known moment. It also fills the
 * shared server and fb, so each test calls it before acting, then reads back the page, the request
 * sent or the toast shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { consignInfo, deliveryAddress } from '@/test/builders'

const step = usePage('/pages/my/steps/two?id=7', () => import('./two.vue'))
const { page, tap, texts, text, exists } = step
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

// 2026-03-09 15:20 China time
const AT_1520 = new Date(Date.UTC(2026, 2, 9, 7, 20))

async function open(opts: { storage?: Record<string, unknown>; url?: string } = {}) {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: AT_1520 })
  fb = spyFeedback()
  server = scriptServer({ 'member_leave/info': ok(consignInfo({ id: 7 })), 'member_leave/send': ok(null) })
  await step.open({ storage: { key: 'k1', ...opts.storage }, url: opts.url })
}

/**
 * Looked up anew on each call, so it reflects the page as rendered at that moment.
 */
const couriers = () => page().findAll('[data-test=courier]')

describe('consignment step two', () => {
  it('offers today only the slots starting after the hour, tomorrow all of them', async () => {
    await open()
    await tap('[data-test=pick-time]')
    expect(texts('[data-test=time-day]')).toEqual(['03月09日(今天)', '03月10日(明天)', '03月11日(后天)'])
    // At 15:20 the hour is 15: the slots from 09:00 and 15:00 do not start after it, which leaves
    // only the one from 16:00.
    expect(texts('[data-test=time-slot]')).toEqual(['16:00-18:00'])
    await tap('[data-test=time-day]', 1)
    expect(texts('[data-test=time-slot]')).toEqual(['09:00-11:00', '15:00-17:00', '16:00-18:00'])
  })

  it('keeps the slot index across days; one beyond today’s slots is no slot', async () => {
    await open()
    await couriers()[0].trigger('click')
    await tap('[data-test=pick-time]')
    await tap('[data-test=time-day]', 1)
    await tap('[data-test=time-slot]', 2)
    await tap('[data-test=time-day]', 0)
    // Index 2 was tomorrow's 16:00-18:00, but today has a single slot at index 0. The kept index
    // points past the end and the time counts as not chosen, although the same hours are on offer.
    expect(text('[data-test=slot-text]')).toBe('')
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith('请选择取件时间')
    expect(server.sent('member_leave', 'send')).toHaveLength(0)
  })

  it('books the courier for the chosen day and slot, then goes back two pages after 1000 ms', async () => {
    await open({ url: '/pages/my/steps/two?id=7&entry=list' })
    await couriers()[1].trigger('click')
    await tap('[data-test=pick-time]')
    await tap('[data-test=time-day]', 1)
    await tap('[data-test=time-slot]', 1)
    await tap('[data-test=submit]')
    // Day index 1 is tomorrow, 2026-03-10. The slot goes out by its id and not its position: the
    // second slot, index 1, is sent as picktime_id 4.
    expect(server.sent('member_leave', 'send')).toEqual([
      expect.objectContaining({ id: '7', type: 3, address_id: 5, express_code: 'ZTO', picktime_date: '2026-03-10', picktime_id: 4 }),
    ])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(host.top?.path).toBe('/pages/home/index')
  })

  it.each([
    ['no way chosen', async () => {}, '请选择寄出方式'],
    [
      '送货上门 without a receipt number',
      async () => {
        // 送货上门 is the last entry of the courier list.
        await couriers().at(-1)!.trigger('click')
        await settle()
      },
      '请输入收货编号',
    ],
  ])('%s: refuses with a toast', async (_, prepare, message) => {
    await open()
    await prepare()
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith(message)
    expect(server.sent('member_leave', 'send')).toHaveLength(0)
  })

  it('送货上门 hides the pick-up time and sends the receipt number', async () => {
    await open()
    await couriers().at(-1)!.trigger('click')
    await settle()
    expect(exists('[data-test=pick-time]')).toBe(false)
    await page().find('[data-test=receipt]').setValue('VQ20481')
    await tap('[data-test=receipt-ok]')
    await tap('[data-test=submit]')
    // This way sends type 2 where a courier sends type 3, and its success toast differs too.
    expect(server.sent('member_leave', 'send')).toEqual([expect.objectContaining({ type: 2, receipt_number: 'VQ20481' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提交成功,请等待竞拍')
  })

  it('takes an address picked in the address book, on arrival and on every show, and removes it', async () => {
    const picked = deliveryAddress(9, { true_name: '陈玉芳' })
    await open({ storage: { choiceAddress: picked } })
    expect(text('[data-test=pick-address]')).toContain('陈玉芳')
    const { storage } = await import('@/platform/storage')
    // The page removes the address once it has taken it, so an old choice cannot come back on a
    // later show.
    expect(storage.get('choiceAddress')).toBeFalsy()
    storage.set('choiceAddress', deliveryAddress(11, { true_name: '林海' }))
    // Hiding and showing the app triggers another show; the new address must replace the one
    // already displayed.
    host.appHidden()
    host.appShown()
    await settle()
    expect(text('[data-test=pick-address]')).toContain('林海')
    expect(storage.get('choiceAddress')).toBeFalsy()
  })
})
