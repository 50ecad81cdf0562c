import { ref } from 'vue'
import { api, requestOutcome } from '@/request'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { openInBrowser } from '@/platform/browser'
import { host, nav } from '@/app/page/host'
import { DEFAULT_PAYMENT_CODE, type PaymentMethod, type PaymentReply } from '@/api/payment'

/** The flag by which screens notice that the user comes back from a payment page. */
export const PAYHTML_KEY = 'payhtml'

/** The server's payment methods; the selection becomes "app_wxpay" once the list arrives. */
export function usePaymentMethods() {
  const methods = ref<PaymentMethod[]>([])
  const selected = ref('')
  async function load(): Promise<void> {
    const list = await api.get('member_payment/getPaymentList')
    if (list === false) return
    methods.value = Array.isArray(list) ? list : []
    selected.value = DEFAULT_PAYMENT_CODE
  }
  return { methods, selected, load }
}

/** What is being paid: orders leave the `payhtml` flag for the screens they return to, deposits do not. */
export type PaymentFor = 'order' | 'deposit'

const OPEN_FAILED = '支付页面打开失败'

/**
 * Hands the payment page of a successful payment call to the system browser. The `payhtml` flag
 * is left only once the page has opened: a page that never showed must not send the user's
 * screens back as if they returned from paying. Resolves whether the page opened.
 */
export async function handOffPayment(reply: PaymentReply, paying: PaymentFor): Promise<boolean> {
  const html = typeof reply?.html === 'string' ? reply.html : ''
  // anything but an absolute http(s) address is refused by the adapter
  const opened = await openInBrowser(html)
  if (!opened) {
    feedback.toast(OPEN_FAILED)
    return false
  }
  if (paying === 'order') storage.set(PAYHTML_KEY, '11')
  return true
}

/** True while the user may be coming back from a payment page. */
export function backFromPayment(): boolean {
  return storage.get(PAYHTML_KEY) !== ''
}

/** Order details: go back one page and leave the flag for the list below. */
export function returnToListAfterPayment(): boolean {
  if (!backFromPayment()) return false
  nav.back(1)
  return true
}

/**
 * An order detail's payment: the hand-off, and on a later show the way back to the list (the flag
 * stays for it). Only the detail's own hand-off counts: a flag left by another screen, say a detail
 * opened from a message, must not close every detail opened afterwards.
 */
export function useOrderDetailPayment() {
  let handedOff = false
  return {
    async handOff(reply: PaymentReply): Promise<boolean> {
      if (await handOffPayment(reply, 'order')) handedOff = true
      return handedOff
    },
    /** For the detail's on-show: true when it went back. */
    returnIfPaid(): boolean {
      return handedOff && returnToListAfterPayment()
    },
  }
}

/** Order lists: reload from page 1 and clear the flag. */
export function reloadListAfterPayment(reset: () => unknown): boolean {
  if (!backFromPayment()) return false
  storage.remove(PAYHTML_KEY)
  reset()
  return true
}

/** What the order confirmation handed off: the order placed (0 when the server did not name it) and the method's name. */
export interface PlacedOrder {
  orderId: number
  method: string
}

/** Shop order states once paid: 4 待发货, 5 待收货, 6 已完成. */
const PAID_STATES = [4, 5, 6]

/**
 * Order confirmation, back from the payment page: clear the flag and replace itself with the result
 * screen once the order is paid (its method, amount and the order behind "查看订单"); an order
 * still unpaid, or one the server did not name, leads to the unpaid shop orders instead.
 */
export function leaveConfirmationAfterPayment(placed?: PlacedOrder): boolean {
  if (!backFromPayment()) return false
  storage.remove(PAYHTML_KEY)
  const here = host.top
  // the order's state arrives later: only the confirmation still on top is replaced
  const leave = (url: string) => {
    if (host.top === here) nav.replace(url)
  }
  if (!placed?.orderId) {
    leave('/pages/order/mall?status=1')
    return true
  }
  void requestOutcome('get', 'member_order/detail', { id: placed.orderId }).then((o) => {
    const info = o.kind === 'ok' ? o.data?.order_info : undefined
    if (!info || !PAID_STATES.includes(Number(info.status))) return leave('/pages/order/mall?status=1')
    const q = new URLSearchParams({ payment_name: placed.method, amount: String(info.order_amount ?? ''), id: String(placed.orderId) })
    leave(`/pages/order/paySuccess?${q.toString()}`)
  })
  return true
}
