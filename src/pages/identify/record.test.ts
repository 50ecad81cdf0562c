/*
 * Tests the list of a member's appraisal records, with a pending and a valued record side by side
 * and with no records at all. Each test hands its records to open, which scripts the reply and
 * opens the page with a stored key.
 */
import { describe, expect, it } from 'vitest'
import { host, ok, scriptServer, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { appraisal, listPage } from '@/test/builders'

const records = usePage('/pages/identify/record', () => import('./record.vue'))
const { page, tap } = records

async function open(list: ReturnType<typeof appraisal>[]) {
  spyFeedback()
  scriptServer({ 'member_appraisal/index': ok(listPage(list)) })
  await records.open({ storage: { key: 'k1' } })
}

describe('appraisal records', () => {
  it('shows a pending record in red without a footer, a valued one with its valuation and report link', async () => {
    // The pending record comes first, so the paired arrays below read as [pending, valued]. It has
    // an empty appraisal_price and must show neither a valuation nor a report link.
    await open([
      appraisal(8, { status: 0, status_txt: '待估价', cname: '挂件', appraisal_price: '' }),
      appraisal(7, { price: '1280.00', lengths: 56, width: 12, thickness: 8, diam: 5.6 }),
    ])
    const cards = page().findAll('[data-test=record]')
    expect(cards.map((c) => c.find('[data-test=status]').text())).toEqual(['待估价', '已估价'])
    expect(cards.map((c) => c.find('[data-test=status]').classes('record__status--pending'))).toEqual([true, false])
    expect(cards.map((c) => c.find('[data-test=footer]').exists())).toEqual([false, true])
    expect(cards[0].text()).toContain('挂件鉴宝估价')
    expect(cards[1].text()).toContain('购买原价1280.00元')
    // Length, width and thickness are shown in mm, but the bangle's diam in cm, with the value
    // itself unchanged.
    expect(cards[1].text()).toContain('尺寸大小：56mm x 12mm x 8mm')
    expect(cards[1].text()).toContain('手镯圈口：5.6cm')
    expect(cards[1].find('[data-test=footer]').text()).toBe('估价为￥800.00-￥1200.00下载鉴宝报告')
    await tap('[data-test=report]')
    // The pending card has no footer, so the link tapped belongs to record 7.
    expect(host.top).toMatchObject({ path: '/pages/identify/report', query: { id: '7' } })
  })

  it('shows the NoData block without records', async () => {
    await open([])
    expect(page().text()).toContain('暂时还没有数据')
  })
})
