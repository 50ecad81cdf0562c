import { ref } from 'vue'
import { requestOutcome } from '@/request'
import { feedback } from '@/platform/feedback'
import { useBusy } from '@/hooks/busy'
import { useLater } from '@/hooks/later'
import type { ConsignGoods } from '@/api/wonLot'

/** The order operations both order screens offer, by their `op`. */
export type WonLotOp = 'cancel' | 'consign' | 'cancel_consign' | 'receive' | 'consign_price'

/** How a screen ends a successful operation: its toast (with the success icon or plain) and the pause before `after`. */
export interface Ending {
  toast: string
  plain?: boolean
  delay: number
}

/** The confirmations asked before an operation; consigning asks in each screen's own way. */
const ASK = {
  cancel: { content: '确定取消订单吗？', cancelText: '关闭', confirmText: '确认取消' },
  cancel_consign: { content: '确定取消寄售吗？', cancelText: '关闭', confirmText: '确认取消' },
  receive: { content: '订单收货确认', cancelText: '取消', confirmText: '确认收货' },
} as const

/**
 * The won-lot order operations with their modals, toasts and pauses. Each kind of operation has
 * its own busy flag, so a second tap on a confirming button sends nothing while the first is out.
 */
export function useWonLotActions(endings: Record<WonLotOp, Ending>, after: (op: WonLotOp) => void) {
  const later = useLater()
  const busy = { cancel: useBusy(), consign: useBusy(), cancel_consign: useBusy(), receive: useBusy() }

  function succeed(op: WonLotOp) {
    const e = endings[op]
    if (e.plain) feedback.toast(e.toast)
    else feedback.toastSuccess(e.toast)
    later(e.delay, () => after(op))
  }

  async function send(op: Exclude<WonLotOp, 'consign_price'>, id: number): Promise<boolean> {
    const o = await requestOutcome('post', `member_auction/${op}`, { id })
    if (o.kind !== 'ok') return false
    succeed(op)
    return true
  }

  /** Asks, then sends; resolves whether the operation went through. */
  const confirmed = (op: keyof typeof ASK) => (id: number) =>
    busy[op].run(async () => (await feedback.modal(ASK[op])) && send(op, id)).then((done) => done === true)

  return {
    cancel: confirmed('cancel'),
    cancelConsign: confirmed('cancel_consign'),
    receive: confirmed('receive'),
    /** Consigns after the screen's own confirmation; false when refused (or already under way). */
    consign: (id: number) => busy.consign.run(() => send('consign', id)).then((done) => done === true),
    /** A price change went through: its toast was shown by the panel. */
    priceChanged: () => later(endings.consign_price.delay, () => after('consign_price')),
  }
}

/** The price panel's state: each opening fetches the goods anew and opens only once they arrive. */
export function usePriceAdjust() {
  const shown = ref(false)
  const goods = ref<ConsignGoods>({ id: 0, goods_cover: '', price: '', max_price: '' })
  const opening = useBusy()
  function open(orderId: number) {
    return opening.run(async () => {
      const o = await requestOutcome('post', 'member_auction/get_consign_goods', { id: orderId })
      if (o.kind !== 'ok') return
      goods.value = { ...goods.value, ...(o.data?.goods_info ?? {}) }
      shown.value = true
    })
  }
  return { shown, goods, open }
}
