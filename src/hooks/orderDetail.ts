import { ref } from 'vue'
import { onLoad, onShow } from '@/app/page/lifecycle'
import { requestOutcome } from '@/request'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { useBusy } from '@/hooks/busy'
import { useOrderDetailPayment } from '@/hooks/payment'
import type { ParamsOf } from '@contract/index'

export interface OrderDetailOptions {
  /** Shown again with the `refresh` flag set (an operation elsewhere moved the order on): load once more; the flag stays for the list. */
  reloadWhenRefreshed?: boolean
}

/**
 * An order detail's loading: the id from the query ("订单不存在" and `missing` for none), `fetch` run with it, and
 * on a later show the way back to the list after a payment; `pay` hands the payment page off.
 */
export function useOrderDetail(fetch: (id: number) => Promise<unknown>, options: OrderDetailOptions = {}) {
  const orderId = ref(0)
  /** No order to show: the query has no id, or the screen found the id unknown. */
  const missing = ref(false)
  const load = () => fetch(orderId.value)

  onLoad((query) => {
    const id = /^\d+$/.test(query.id ?? '') ? Number(query.id) : 0
    if (!id) {
      missing.value = true
      return feedback.toast('订单不存在')
    }
    orderId.value = id
    void load()
  })

  const payment = useOrderDetailPayment()
  let shownBefore = false
  onShow(() => {
    if (payment.returnIfPaid()) return
    if (options.reloadWhenRefreshed && shownBefore && orderId.value && storage.get('refresh') === true) void load()
    shownBefore = true
  })

  const paying = useBusy()
  function pay(params: ParamsOf<'member_payment/pay'>) {
    return paying.run(async () => {
      const o = await requestOutcome('post', 'member_payment/pay', params)
      if (o.kind === 'ok') await payment.handOff(o.data)
    })
  }

  return { orderId, missing, paying, pay }
}
