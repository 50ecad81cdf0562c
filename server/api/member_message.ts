import type { MessageNum } from '../../contract/schemas/message.ts'
import type { Db } from '../db/database.ts'
import type { ActHandlers } from './context.ts'

/** Unread messages of a member over the three member channels and the official notices. */
export function unreadCount(db: Db, memberId: number): number {
  const row = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM member_messages WHERE member_id = @id AND is_read = 0)
            + (SELECT COUNT(*) FROM notices n WHERE NOT EXISTS
                (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = @id)) AS num`,
    )
    .get({ id: memberId }) as MessageNum
  return row.num
}

export const memberMessageOps = {
  getmsgnum: (ctx): MessageNum => ({ num: unreadCount(ctx.db, ctx.member().id) }),
} satisfies ActHandlers<'member_message'>
