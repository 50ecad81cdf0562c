import { claimRedPacket, latestRedPacket, redPacketRunning } from '../db/redpackets.ts'
import type { ActHandlers } from './context.ts'
import { Refusal } from '../refusal.ts'

/** act `member_redpacket`: the new-user red packet, claimed once per member while it runs. */
export const memberRedpacketOps = {
  receive: (ctx): null => {
    const member = ctx.member()
    const packet = latestRedPacket(ctx.db)
    if (!packet || !redPacketRunning(packet, ctx.now)) throw new Refusal('活动已结束')
    if (!claimRedPacket(ctx.db, packet.id, member.id, ctx.now)) throw new Refusal('您已领取过该红包')
    return null
  },
} satisfies ActHandlers<'member_redpacket'>
