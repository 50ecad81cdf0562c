import type { ActHandlers } from './context.ts'
import { ApiError } from './errors.ts'

interface OpenRedPacket {
  id: number
  open: number
  start_time: number
  end_time: number
}

/** act `member_redpacket`: the new-user red packet, claimed once per member while it runs. */
export const memberRedpacketOps = {
  receive: (ctx): null => {
    const member = ctx.member()
    const packet = ctx.db.prepare('SELECT id, open, start_time, end_time FROM redpackets ORDER BY id DESC LIMIT 1').get() as OpenRedPacket | undefined
    if (!packet || packet.open !== 1 || ctx.now < packet.start_time || ctx.now >= packet.end_time) throw new ApiError('活动已结束')
    const claim = ctx.db
      .prepare('INSERT OR IGNORE INTO redpacket_claims (redpacket_id, member_id, add_time) VALUES (?, ?, ?)')
      .run(packet.id, member.id, ctx.now)
    if (claim.changes === 0) throw new ApiError('您已领取过该红包')
    return null
  },
} satisfies ActHandlers<'member_redpacket'>
