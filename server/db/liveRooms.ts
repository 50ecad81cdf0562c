import type { Db } from './database.ts'
import { LotStatus } from './lotStatus.ts'

export interface LiveRoomRow {
  id: number
  title: string
  anchor: string
  cover_path: string
  live: number
  viewers: number
}

/** The lot a room is showing: the running lot with its `room_id` that ends soonest. */
export interface LotOnShowRow {
  id: number
  product_name: string
  cover_path: string
  price_fen: number
  end_time: number
}

export function insertLiveRoom(db: Db, room: LiveRoomRow): void {
  db.prepare('INSERT INTO live_rooms (id, title, anchor, cover_path, live, viewers) VALUES (@id, @title, @anchor, @cover_path, @live, @viewers)').run(room)
}

export function liveRooms(db: Db): LiveRoomRow[] {
  return db.prepare('SELECT id, title, anchor, cover_path, live, viewers FROM live_rooms ORDER BY id').all() as LiveRoomRow[]
}

export function liveRoomById(db: Db, id: number): LiveRoomRow | undefined {
  return db.prepare('SELECT id, title, anchor, cover_path, live, viewers FROM live_rooms WHERE id = ?').get(id) as LiveRoomRow | undefined
}

export function setRoomLive(db: Db, id: number, live: boolean): void {
  db.prepare('UPDATE live_rooms SET live = ? WHERE id = ?').run(live ? 1 : 0, id)
}

export function lotOnShow(db: Db, roomId: number): LotOnShowRow | undefined {
  return db
    .prepare(
      `SELECT id, product_name, cover_path, CASE WHEN trade_price_fen > 0 THEN trade_price_fen ELSE start_price_fen END AS price_fen, end_time
      FROM products WHERE room_id = ? AND status = ? ORDER BY end_time, id LIMIT 1`,
    )
    .get(roomId, LotStatus.Running) as LotOnShowRow | undefined
}

/** Puts a lot on show in a room: the room's other running lots leave it, so this one is the one shown. */
export function showLotInRoom(db: Db, roomId: number, lotId: number): void {
  db.prepare('UPDATE products SET room_id = NULL WHERE room_id = ? AND status = ? AND id <> ?').run(roomId, LotStatus.Running, lotId)
  db.prepare('UPDATE products SET room_id = ? WHERE id = ?').run(roomId, lotId)
}

/** Lots shown in a room carry its title. */
export function nameRoomLots(db: Db, roomId: number, title: string): void {
  db.prepare('UPDATE products SET live_room = ? WHERE room_id = ?').run(title, roomId)
}
