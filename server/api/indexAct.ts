import type { GuideReply } from '../../contract/schemas/document.ts'
import type { HomeData, RedPacket } from '../../contract/schemas/home.ts'
import type { VersionReply } from '../../contract/schemas/version.ts'
import { yuan } from '../money.ts'
import { ANNOUNCED_VERSION, apkAddress } from '../sandbox/pages.ts'
import { ApiError } from './errors.ts'
import type { ApiContext, ActHandlers } from './context.ts'
import { listPriceRanges } from './priceRanges.ts'

interface RedPacketRow {
  id: number
  title: string
  amount_fen: number
  open: number
  start_time: number
  end_time: number
}

function redPacket(ctx: ApiContext): RedPacket {
  const row = ctx.db.prepare('SELECT * FROM redpackets ORDER BY id DESC LIMIT 1').get() as RedPacketRow | undefined
  if (!row) return { id: 0, title: '', amount: '0.00', open: 0, has_receive: 0, start_time: 0, end_time: 0 }
  const member = ctx.optionalMember()
  const claimed =
    member !== undefined &&
    ctx.db.prepare('SELECT 1 FROM redpacket_claims WHERE redpacket_id = ? AND member_id = ?').get(row.id, member.id) !== undefined
  const running = row.open === 1 && row.start_time <= ctx.now && ctx.now < row.end_time
  return {
    id: row.id,
    title: row.title,
    amount: yuan(row.amount_fen),
    open: running ? 1 : 0,
    has_receive: claimed ? 1 : 0,
    start_time: row.start_time,
    end_time: row.end_time,
  }
}

/** act `index` (this file is not index.ts, which is the act registry). */
export const indexOps = {
  index: (ctx): HomeData => ({ redpacket: redPacket(ctx), price_zone: listPriceRanges(ctx.db) }),

  guide: (ctx): GuideReply => {
    const row = ctx.db.prepare('SELECT content, video FROM guides WHERE type = ?').get(ctx.int('type')) as GuideReply | undefined
    if (!row) throw new ApiError('指引不存在')
    return row
  },

  apk_version: (ctx): VersionReply => ({
    ios: { version: ANNOUNCED_VERSION },
    android: { version: ANNOUNCED_VERSION, apk: `${ctx.origin}${apkAddress(ANNOUNCED_VERSION)}` },
  }),
} satisfies ActHandlers<'index'>
