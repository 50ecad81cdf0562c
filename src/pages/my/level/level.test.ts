/*
 * Runs the buyer and the seller level screen through the same checks, since both read one endpoint
 * and differ in the type they send, the chip letter and the wording. Each test scripts a level
 * record, opens a screen by its url and reads the rendered chip, total, progress bar and rule
 * table.
 */
import { describe, expect, it } from 'vitest'
import { ok, spyFeedback } from '@/test/harness'
import { useScreen } from '@/test/screen'

const screen = useScreen('/pages/my/level/buyLevel', () => Promise.all([import('./buyLevel.vue'), import('./sellerLevel.vue')]))
const { page, text, texts } = screen
/**
 * A complete reply; `extra` is spread last, so a test can replace a single field such as per or
 * rule.
 */
const record = (extra: object = {}) => ({
  level: 2,
  amount: '15000.00',
  per: 12,
  rule: [
    { rule: '0-9999', ico: '/img/level/buyer-1.svg' },
    { rule: '10000-49999', ico: '/img/level/buyer-2.svg' },
  ],
  ...extra,
})
/**
 * Reads the inline style, which holds the percentage as written and needs no layout.
 */
const fill = () => (page().find('[data-test=fill]').element as HTMLElement).style.width

describe('level screens', () => {
  // The chip is the screen's letter followed by the level, so level 2 gives L2 or V2. The amount
  // is shown as the text received.
  it.each([
    ['/pages/my/level/buyLevel', 'buyer', 'L2', '平台付款总额：￥15000.00', '累计平台汇款金额（元）'],
    ['/pages/my/level/sellerLevel', 'seller', 'V2', '平台回款总额：￥15000.00', '累计回流回款金额（元）'],
  ])('%s asks for %s and shows its chip, total and table', async (url, type, chip, total, heading) => {
    spyFeedback()
    const server = await screen.open(url, { 'member_index/level': ok(record()) })
    expect(server.sent('member_index', 'level')).toEqual([expect.objectContaining({ type })])
    expect(text('[data-test=chip]')).toBe(chip)
    expect(text('[data-test=total]')).toBe(total)
    expect(texts('th')).toEqual([heading, '等级'])
    expect(texts('[data-test=rule]')).toEqual(['0-9999', '10000-49999'])
    expect(
      page()
        .findAll('[data-test=rule] img')
        .map((i) => i.attributes('src')),
    ).toEqual(['/img/level/buyer-1.svg', '/img/level/buyer-2.svg'])
  })

  // The percentage is held between 0 and 100: -5 becomes 0% and 150 becomes 100%, so the bar
  // cannot leave its track.
  it.each([
    [-5, '0%'],
    [0, '0%'],
    [37, '37%'],
    [100, '100%'],
    [150, '100%'],
  ])('per %i fills the bar to %s', async (per, width) => {
    spyFeedback()
    await screen.open('/pages/my/level/buyLevel', { 'member_index/level': ok(record({ per })) })
    expect(fill()).toBe(width)
  })

  it('shows the bare letter and ￥ before the reply, and only the heading for an empty rule list', async () => {
    spyFeedback()
    // No level reply is scripted for this opening, so the letter and the currency sign must stand
    // alone, without an "undefined" after them.
    const server = await screen.open('/pages/my/level/sellerLevel', {})
    expect(text('[data-test=chip]')).toBe('V')
    expect(text('[data-test=total]')).toBe('平台回款总额：￥')
    server.on('member_index', 'level', ok(record({ rule: [] })))
    await screen.open('/pages/my/level/sellerLevel', { 'member_index/level': ok(record({ rule: [] })) })
    // The two heading cells stay although there are no rule rows below them.
    expect(texts('th')).toHaveLength(2)
    expect(texts('[data-test=rule]')).toEqual([])
  })
})
