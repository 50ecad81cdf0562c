import type { ActHandlers } from './context.ts'
import { ApiError } from './errors.ts'

const noCase = () => {
  throw new ApiError('售后记录不存在')
}

/** act `member_refund`: after-sales cases of shop orders, which come with the mall's order tables. */
export const memberRefundOps = {
  list: (ctx) => {
    ctx.member()
    return { list: [], paged: { hasmore: false, page_total: 0 } }
  },
  apply: () => {
    throw new ApiError('订单不存在')
  },
  save: () => {
    throw new ApiError('订单不存在')
  },
  detail: noCase,
  cancel: noCase,
  send: noCase,
  send_sub: noCase,
  express: noCase,
} satisfies ActHandlers<'member_refund'>
