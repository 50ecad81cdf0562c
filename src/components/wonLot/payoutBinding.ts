import { shallowRef } from 'vue'
import { nav } from '@/app/page/host'
import { onShow } from '@/app/page/lifecycle'
import { requestOutcome } from '@/request'
import { feedback } from '@/platform/feedback'

/** account_status of a member with a bound payout account. */
export const PAYOUT_BOUND = 2

/** The prompt for a member without a payout account: "去绑定" opens the payout account screen. */
export async function offerPayoutBinding(): Promise<void> {
  if (await feedback.modal({ title: '提示', content: '当前账号暂时没有绑定银联账户，是否去绑定', confirmText: '去绑定' })) nav.push('/pages/my/Incoming')
}

/**
 * Whether the member has a payout account bound, for the won-lot operations that pay out (consigning, recycling).
 * Read again on every show, as the sell-idle landing does, so a card bound on the way lets the next tap through;
 * a screen whose own reply carries the status hands it over through `status` as well.
 */
export function usePayoutBinding() {
  /** The latest account_status known; undefined until one arrived. */
  const status = shallowRef<unknown>()
  onShow(() => {
    void requestOutcome('post', 'leave/index', {}, 'quiet').then((o) => {
      if (o.kind === 'ok' && o.data && typeof o.data === 'object' && o.data.account_status !== undefined) status.value = o.data.account_status
    })
  })

  /** True when bound, or not known yet (the server then decides); otherwise offers to bind ("去绑定" opens the payout account) and is false. */
  async function ensureBound(): Promise<boolean> {
    if (status.value === undefined || Number(status.value) === PAYOUT_BOUND) return true
    await offerPayoutBinding()
    return false
  }

  return { status, ensureBound }
}
