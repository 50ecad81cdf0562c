import type { Db } from './database.ts'

/** `fav_type` 1 shop goods, 2 auction lots. */
export type FavType = 1 | 2

export interface Favourite {
  memberId: number
  favType: FavType
  tid: number
}

/** Marking twice keeps one mark. */
export function addFavourite(db: Db, { memberId, favType, tid }: Favourite, now: number): void {
  db.prepare('INSERT OR IGNORE INTO favorites (member_id, fav_type, tid, add_time) VALUES (?, ?, ?, ?)').run(memberId, favType, tid, now)
}

export function removeFavourite(db: Db, { memberId, favType, tid }: Favourite): void {
  db.prepare('DELETE FROM favorites WHERE member_id = ? AND fav_type = ? AND tid = ?').run(memberId, favType, tid)
}

export function isFavourite(db: Db, { memberId, favType, tid }: Favourite): boolean {
  return db.prepare('SELECT 1 FROM favorites WHERE member_id = ? AND fav_type = ? AND tid = ?').get(memberId, favType, tid) !== undefined
}

/** How many members marked the goods or lot. */
export function favouriteCount(db: Db, favType: FavType, tid: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE fav_type = ? AND tid = ?').get(favType, tid) as { n: number }).n
}
