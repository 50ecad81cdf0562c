/*
 * Answers the home page data, a guide by type, the announced app versions and the area list.
 * Handlers read rows through the call's context and shape them into replies, with fen amounts
 * turned into yuan text. A missing guide is refused, whereas a missing red packet or version
 * becomes empty values.
 */
import type { GuideReply, HomeData, RedPacket, VersionReply } from '../../contract/schemas/indexAct.ts'
import { hasClaimedRedPacket, latestRedPacket, redPacketRunning } from '../db/redpackets.ts'
import { yuan } from '../money.ts'
import { announcedVersion } from '../db/appVersions.ts'
import { guideOf } from '../db/guides.ts'
import { apkAddress } from '../sandbox/appRelease.ts'
import { Refusal } from '../refusal.ts'
import type { ApiContext, ActHandlers } from './context.ts'
import { listPriceRanges } from './priceRanges.ts'
import { areaTree } from './records/region.ts'

function redPacket(ctx: ApiContext): RedPacket {
  const row = latestRedPacket(ctx.db)
  // Id 0 with zeroed fields stands for no red packet, so the reply keeps its shape.
  if (!row) return { id: 0, title: '', amount: '0.00', open: 0, has_receive: 0, start_time: 0, end_time: 0 }
  const member = ctx.optionalMember()
  // A visitor counts as not having claimed, and no claim is looked up.
  const claimed = member !== undefined && hasClaimedRedPacket(ctx.db, row.id, member.id)
  const running = redPacketRunning(row, ctx.now)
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
    const row = guideOf(ctx.db, ctx.int('type'))
    if (!row) throw new Refusal('指引不存在')
    return row
  },

  apk_version: (ctx): VersionReply => {
    const ios = announcedVersion(ctx.db, 'ios')?.version ?? ''
    const android = announcedVersion(ctx.db, 'android')?.version ?? ''
    // The download address is built from the Android version, so without one `apk` stays empty.
    return { ios: { version: ios }, android: { version: android, apk: android ? apkAddress(ctx.origin, android) : '' } }
  },

  getAreaListAll: () => ({ list: [areaTree()] }),
} satisfies ActHandlers<'index'>
