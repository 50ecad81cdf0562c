/*
 * Checks the platform account screen: its balance, its list of movements and the drop-down that
 * narrows the list by kind. The scripted log answers according to the type it is sent, so the rows
 * on show reveal which filter was really used. Tests open the screen, tap the filter, and compare
 * the label and rows with the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { host, nav, ok, settle, spyFeedback } from '@/test/harness'
import { useScreen } from '@/test/screen'

const { page, tap, open: openScreen } = useScreen('/pages/my/account/platform', () => import('./platform.vue'))
const KINDS = [
  { id: 1, name: '提现' },
  { id: 2, name: '补偿金' },
  { id: 6, name: '寄售货款' },
]
/**
 * Wraps a list as one complete page; hasmore false tells the screen there is nothing further to
 * load.
 */
const rows = (list: object[]) => ok({ list, paged: { hasmore: false, page_total: list.length } })

async function open() {
  spyFeedback()
  // A type of 2 gets one row. A missing type becomes NaN and 0 stays 0, so both fall through to
  // the full list of two.
  return openScreen('/pages/my/account/platform', {
    'member_index/amount_index': ok({ amount: '801.50', type: KINDS }),
    'member_index/amount_log': (p) =>
      Number(p.type) === 2
        ? rows([{ sub_types_txt: '补偿金', amount: '50.00', add_datetime: '2026-12-21 09:00:00' }])
        : rows([
            { sub_types_txt: '提现（审核中）', amount: '-100.00', add_datetime: '2026-12-23 09:00:00' },
            { sub_types_txt: '补偿金', amount: '50.00', add_datetime: '2026-12-21 09:00:00' },
          ]),
  })
}

describe('platform account', () => {
  it('lists every movement without a type until a kind is chosen', async () => {
    const server = await open()
    expect(page().find('[data-test=amount]').text()).toBe('￥801.50')
    // expect.anything() rejects only null and undefined, so even a type of 0 would fail here. The
    // first load must leave the filter out altogether.
    expect(server.sent('member_index', 'amount_log')).toEqual([expect.not.objectContaining({ type: expect.anything() })])
    expect(
      page()
        .findAll('[data-test=row]')
        .map((r) => r.text()),
    ).toEqual(['提现（审核中）2026-12-23 09:00:00￥-100.00', '补偿金2026-12-21 09:00:00￥50.00'])
    expect(page().find('[data-test=label]').text()).toBe('全部')
  })

  it('choosing a kind sets the label, closes the drop-down and reloads with its type; "全部" sends 0', async () => {
    const server = await open()
    await tap('[data-test=filter]')
    expect(page().find('[data-test=backdrop]').exists()).toBe(true)
    expect(
      page()
        .findAll('[data-test=kind]')
        .map((k) => k.text()),
    ).toEqual(['全部', '提现', '补偿金', '寄售货款'])
    // This is a position in the drop-down, not an id: 全部 holds position 0, so 补偿金 is at 2. The two
    // happen to agree here, whereas 寄售货款 is at position 3 with id 6.
    await tap('[data-test=kind]', 2)
    expect(page().find('[data-test=label]').text()).toBe('补偿金')
    expect(page().find('[data-test=drop]').exists()).toBe(false)
    expect(server.sent('member_index', 'amount_log').at(-1)).toMatchObject({ type: 2, curpage: 1 })
    expect(page().findAll('[data-test=row]')).toHaveLength(1)
    await tap('[data-test=filter]')
    await tap('[data-test=kind]', 0)
    expect(server.sent('member_index', 'amount_log').at(-1)).toMatchObject({ type: 0 })
    expect(page().findAll('[data-test=row]')).toHaveLength(2)
  })

  it('a tap on the backdrop closes the drop-down and changes nothing', async () => {
    const server = await open()
    await tap('[data-test=filter]')
    await tap('[data-test=backdrop]')
    expect(page().find('[data-test=drop]').exists()).toBe(false)
    expect(page().find('[data-test=label]').text()).toBe('全部')
    // The one request is the first load, so closing the drop-down did not reload the list.
    expect(server.sent('member_index', 'amount_log')).toHaveLength(1)
  })

  it('reads the balance again when it shows again', async () => {
    const server = await open()
    // Changed only after the first balance was read, so ￥0.00 proves a second read on return.
    server.on('member_index', 'amount_index', ok({ amount: '0.00', type: KINDS }))
    await tap('[data-test=apply]')
    expect(host.top?.path).toBe('/pages/my/wallet/applyCash')
    nav.back(1)
    await settle()
    expect(page().find('[data-test=amount]').text()).toBe('￥0.00')
  })
})
