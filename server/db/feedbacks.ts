/*
 * Stores members' feedback with its pictures and the operator's reply. A feedback is inserted
 * without a reply, and setFeedbackReply fills that in later on the same row. Picture names are
 * kept as a JSON array in one column, which the check for uploads already in use searches.
 */
import type { Db } from './database.ts'

export interface FeedbackRow {
  id: number
  member_id: number
  content: string
  mobile: string
  img: string
  reply: string
  add_time: number
  reply_time: number | null
}

export function insertFeedback(db: Db, f: { memberId: number; content: string; mobile: string; images: readonly string[]; now: number }): number {
  return Number(
    db
      .prepare('INSERT INTO feedbacks (member_id, content, mobile, img, add_time) VALUES (?, ?, ?, ?, ?)')
      .run(f.memberId, f.content, f.mobile, JSON.stringify(f.images), f.now).lastInsertRowid,
  )
}

/** Whether an upload is already attached to a feedback. */
export function feedbackImageTaken(db: Db, fileName: string): boolean {
  // json_each turns each stored array into one row per name, so whole names are compared, not
  // parts of the JSON text.
  return db.prepare('SELECT 1 FROM feedbacks, json_each(feedbacks.img) AS i WHERE i.value = ? LIMIT 1').get(fileName) !== undefined
}

export function feedbackById(db: Db, id: number): FeedbackRow | undefined {
  return db.prepare('SELECT * FROM feedbacks WHERE id = ?').get(id) as FeedbackRow | undefined
}

/** Newest first, with the sender's name and number, for the operator. */
export function latestFeedbacks(db: Db, limit = 100): Array<FeedbackRow & { member_name: string; member_mobile: string }> {
  // The member's number needs its own alias because f.* already brings a mobile column, the one
  // given with the feedback.
  return db
    .prepare(`SELECT f.*, m.member_name, m.mobile AS member_mobile FROM feedbacks f JOIN members m ON m.id = f.member_id ORDER BY f.id DESC LIMIT ?`)
    .all(limit) as Array<FeedbackRow & { member_name: string; member_mobile: string }>
}

/**
 * A second reply overwrites the first along with its time.
 */
export function setFeedbackReply(db: Db, id: number, reply: string, now: number): void {
  db.prepare('UPDATE feedbacks SET reply = ?, reply_time = ? WHERE id = ?').run(reply, now, id)
}
