/*
 * Stores red packets and the claims members make on them. The highest id alone decides which
 * packet is current, so a switched-off or expired one can be returned and its running state is
 * tested separately.
 */
import type { Db } from './database.ts'

export interface RedPacketRow {
  id: number
  title: string
  amount_fen: number
  open: number
  start_time: number
  end_time: number
}

/** The current red packet: the latest one. */
export function latestRedPacket(db: Db): RedPacketRow | undefined {
  return db.prepare('SELECT id, title, amount_fen, open, start_time, end_time FROM redpackets ORDER BY id DESC LIMIT 1').get() as RedPacketRow | undefined
}

/** Switched on and within its dates. */
export function redPacketRunning(packet: RedPacketRow, now: number): boolean {
  // The end is exclusive: with start_time 100 and end_time 200, a now of 100 or 199 passes and 200
  // does not.
  return packet.open === 1 && packet.start_time <= now && now < packet.end_time
}

export function hasClaimedRedPacket(db: Db, packetId: number, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM redpacket_claims WHERE redpacket_id = ? AND member_id = ?').get(packetId, memberId) !== undefined
}

/** Records the member's claim; false when the member had claimed it already. */
export function claimRedPacket(db: Db, packetId: number, memberId: number, now: number): boolean {
  // A row skipped by OR IGNORE leaves changes at 0, so one statement both tests and records the
  // claim.
  return db.prepare('INSERT OR IGNORE INTO redpacket_claims (redpacket_id, member_id, add_time) VALUES (?, ?, ?)').run(packetId, memberId, now).changes > 0
}

export function insertRedPacket(db: Db, p: RedPacketRow): void {
  // The id comes from the caller and decides which packet counts as latest.
  db.prepare('INSERT INTO redpackets (id, title, amount_fen, open, start_time, end_time) VALUES (@id, @title, @amount_fen, @open, @start_time, @end_time)').run(
    p,
  )
}
