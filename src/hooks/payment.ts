import { ref } from 'vue'
import { api } from '@/request'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { openInBrowser } from '@/platform/browser'
import { nav } from '@/app/page/host'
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

/** Order confirmation: clear the flag and replace itself with the unpaid shop orders. */
export function leaveConfirmationAfterPayment(): boolean {
  if (!backFromPayment()) return false
  storage.remove(PAYHTML_KEY)
  nav.replace('/pages/order/mall?status=1')
  return true
}
