import { confirmLot, declineLot, endLotSoon, endLotNow } from '../domain/auction.ts'
import { Refusal } from '../refusal.ts'
import type { ConsoleAction } from './console.ts'

/** The operator's auction controls: end a running lot now, answer a lot awaiting confirmation. */
const endLot: ConsoleAction = {
  name: 'end-lot',
  title: '立即结拍',
  description: '让一件竞拍中的拍品现在结束：有出价的进入待确认（平台自有拍品直接成交），无出价的流拍。',
  fields: [{ name: 'product_id', label: '拍品 ID', type: 'number' }],
  run: (ctx) => {
    const id = ctx.int('product_id')
    endLotNow(ctx.db, id, ctx.now)
    return `拍品 ${id} 已结拍`
  },
}

const endLotIn: ConsoleAction = {
  name: 'end-lot-in',
  title: '设定结拍倒计时',
  description: '让一件竞拍中的拍品在指定秒数后结束（1 到 86400 秒），用来查看最后时刻的出价与顺延。',
  fields: [
    { name: 'product_id', label: '拍品 ID', type: 'number' },
    { name: 'seconds', label: '剩余秒数', type: 'number', placeholder: '50' },
  ],
  run: (ctx) => {
    const id = ctx.int('product_id')
    const seconds = ctx.int('seconds')
    if (seconds < 1 || seconds > 86_400) throw new Refusal('剩余秒数须在 1 到 86400 之间')
    endLotSoon(ctx.db, id, ctx.now + seconds)
    return `拍品 ${id} 将在 ${seconds} 秒后结拍`
  },
}

const answerLot: ConsoleAction = {
  name: 'answer-lot',
  title: '确认或拒绝成交',
  description: '代寄售人处理待确认的拍品：填 1 确认成交（为中拍者生成待付款订单并冻结十分之一保证金），填 0 拒绝成交（货品待收回）。',
  fields: [
    { name: 'product_id', label: '拍品 ID', type: 'number' },
    { name: 'accept', label: '1 确认 / 0 拒绝', type: 'number', placeholder: '1' },
  ],
  run: (ctx) => {
    const id = ctx.int('product_id')
    const accept = ctx.int('accept')
    if (accept !== 1 && accept !== 0) throw new Refusal('请填 1（确认）或 0（拒绝）')
    if (accept === 1) return `拍品 ${id} 已确认成交，订单 ${confirmLot(ctx.db, id, ctx.now)} 待付款`
    declineLot(ctx.db, id, ctx.now)
    return `拍品 ${id} 已拒绝成交`
  },
}

export const auctionConsoleActions: readonly ConsoleAction[] = [endLot, endLotIn, answerLot]
