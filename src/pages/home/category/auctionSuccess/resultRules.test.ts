/*
 * Checks the result screen's state block for status and countdown pairs, with no screen mounted;
 * each row also demands that the block is inactive.
 */
import { describe, expect, it } from 'vitest'
import { resultStateBlock } from './resultRules'

/**
 * The text repeats the status number, so a headline taken from `status_txt` is told apart from one
 * built from the price.
 */
const lot = (status: number) => ({ status, status_txt: `状态${status}`, trade_price: '12800.00' })

describe('resultStateBlock', () => {
  it.each([
    // status, countdown, headline, label, countdown shown
    [1, 60_000, '状态1', '结拍倒计时', 'countdown'],
    [1, 0, '回款价：12800.00', '待确认倒计时', 'confirmation'],
    [3, 60_000, '状态3', '结拍倒计时', 'countdown'],
    [3, -5_000, '回款价：12800.00', '待确认倒计时', 'confirmation'],
    [6, 60_000, '状态6', '交易已完成', 'none'],
    [6, -5_000, '回款价：12800.00', '交易已完成', 'none'],
    [2, 0, '回款价：12800.00', '交易已完成', 'none'],
  ])('status %i with countdown %i ms: %s / %s / %s', (status, countdown, headline, label, shown) => {
    const block = resultStateBlock(lot(status), countdown)
    expect([block.headline, block.label, block.countdown]).toEqual([headline, label, shown])
    expect(block.active).toBe(false)
  })

  it('reads a status sent as text', () => {
    // The cast gets text past the type. '3' at -1 ms must read like the number 3 after its end.
    expect(resultStateBlock({ ...lot(0), status: '3' as unknown as number }, -1).label).toBe('待确认倒计时')
  })
})
