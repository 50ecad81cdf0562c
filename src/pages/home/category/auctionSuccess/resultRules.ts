import type { LotProductInfo } from '@/api/lotDetail'
import { stateBlock, type StateBlock } from '@/components/auction/detailRules'

/**
 * The result screen's state block: headline and countdown as on the detail screen, but the
 * label follows the countdown, not the status; a lot past both stages reads "交易已完成".
 * Nothing on this screen can be acted on.
 */
export function resultStateBlock(info: Pick<LotProductInfo, 'status' | 'status_txt' | 'trade_price'>, countdownMs: number): StateBlock {
  const block = stateBlock(info, countdownMs)
  const label = block.countdown === 'countdown' ? '结拍倒计时' : block.countdown === 'confirmation' ? '待确认倒计时' : '交易已完成'
  return { ...block, label, active: false }
}
