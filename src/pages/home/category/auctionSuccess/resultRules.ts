import type { LotProductInfo } from '@/api/lotDetail'
import type { StateBlock } from '../auctionDetail/detailRules'

/**
 * The result screen's state block. Unlike the detail screen, the label follows the countdown:
 * a lot still running or awaiting confirmation counts to its end, then to the confirmation
 * deadline; any other lot reads "交易已完成" without a countdown.
 */
export function resultStateBlock(info: Pick<LotProductInfo, 'status' | 'status_txt' | 'trade_price'>, countdownMs: number): StateBlock {
  const status = Number(info.status)
  const timeLeft = countdownMs > 0
  const headline = timeLeft ? info.status_txt : `回款价：${info.trade_price}`
  if (status === 1 || status === 3) {
    return {
      headline,
      label: timeLeft ? '结拍倒计时' : '待确认倒计时',
      labelHelp: true,
      countdown: timeLeft ? 'countdown' : 'confirmation',
      active: false,
    }
  }
  return { headline, label: '交易已完成', labelHelp: false, countdown: 'none', active: false }
}
