import { requestOutcome } from '@/request'
import { feedback } from '@/platform/feedback'
import { useBusy } from '@/hooks/busy'
import { useLater } from '@/hooks/later'

/** The order operations both shop order screens ask about first. */
export type ShopOrderOp = 'cancel' | 'drop' | 'receive'

const CONFIRM_COLOUR = '#f55850'

const ASK: Record<ShopOrderOp, { content: string; cancelText: string; confirmText: string; toast: string }> = {
  cancel: { content: '是否取消订单', cancelText: '关闭', confirmText: '取消订单', toast: '取消成功' },
  drop: { content: '是否删除订单', cancelText: '关闭', confirmText: '删除订单', toast: '删除成功' },
  receive: { content: '订单收货确认', cancelText: '取消', confirmText: '确认收货', toast: '确认收货成功' },
}

/** Pause between the success toast and `after`. */
const AFTER_MS = 300

/**
 * Cancel, delete and receive with their confirmations and plain toasts; `after` runs 300 ms after
 * a success. Each operation has its own busy flag, so a second tap sends nothing while one is out.
 */
export function useShopOrderActions(after: (op: ShopOrderOp) => void) {
  const later = useLater()
  const busy = { cancel: useBusy(), drop: useBusy(), receive: useBusy() }

  const confirmed = (op: ShopOrderOp) => (id: number) =>
    busy[op]
      .run(async () => {
        const { toast, ...ask } = ASK[op]
        if (!(await feedback.modal({ ...ask, confirmColor: CONFIRM_COLOUR }))) return false
        const o = await requestOutcome('post', `member_order/${op}`, { id })
        if (o.kind !== 'ok') return false
        feedback.toast(toast)
        later(AFTER_MS, () => after(op))
        return true
      })
      .then((done) => done === true)

  return { cancel: confirmed('cancel'), drop: confirmed('drop'), receive: confirmed('receive') }
}
