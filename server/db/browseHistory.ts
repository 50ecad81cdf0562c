import type { Db } from './database.ts'
import { GoodsStatus } from './goods.ts'
import { LotStatus } from './lotStatus.ts'

/** `kind` 1 an auction lot, 2 shop goods. */
export type BrowseKind = 1 | 2

/** A visit: one entry per member and item, moved to the latest visit. */
export function recordVisit(db: Db, memberId: number, kind: BrowseKind, tid: number, now: number): void {
  db.prepare(
    `INSERT INTO browse_history (member_id, kind, tid, add_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, kind, tid) DO UPDATE SET add_time = excluded.add_time`,
  ).run(memberId, kind, tid, now)
}

export interface BrowseRow {
  id: number
  kind: BrowseKind
  tid: number
  add_time: number
  name: string
  cover_path: string
  /** 1: goods off sale, or a lot no longer running */
  invalid: number
}

const BROWSE_ROWS = `
  SELECT h.id, h.kind, h.tid, h.add_time,
    COALESCE(g.goods_name, p.product_name, '') AS name,
    COALESCE(g.cover_path, p.cover_path, '') AS cover_path,
    CASE WHEN h.kind = 2 THEN (g.status IS NULL OR g.status <> ${GoodsStatus.OnSale}) ELSE (p.status IS NULL OR p.status NOT IN (${LotStatus.Upcoming}, ${LotStatus.Running})) END AS invalid
  FROM browse_history h
  LEFT JOIN goods g ON h.kind = 2 AND g.id = h.tid
  LEFT JOIN products p ON h.kind = 1 AND p.id = h.tid
  WHERE h.member_id = ?`

/** One page of the member's history, latest visit first, and the number of entries. */
export function historyOf(db: Db, memberId: number, limit: number, offset: number): { rows: BrowseRow[]; total: number } {
  const rows = db.prepare(`${BROWSE_ROWS} ORDER BY h.add_time DESC, h.id DESC LIMIT ? OFFSET ?`).all(memberId, limit, offset) as BrowseRow[]
  const total = (db.prepare('SELECT COUNT(*) AS n FROM browse_history WHERE member_id = ?').get(memberId) as { n: number }).n
  return { rows, total }
}

/** The member's entries among `ids`, in the order asked. */
export function ownHistoryEntries(db: Db, memberId: number, ids: readonly number[]): Array<{ id: number; kind: BrowseKind; tid: number }> {
  const stmt = db.prepare('SELECT id, kind, tid FROM browse_history WHERE id = ? AND member_id = ?')
  return ids.flatMap((id) => {
    const row = stmt.get(id, memberId) as { id: number; kind: BrowseKind; tid: number } | undefined
    return row ? [row] : []
  })
}

export function clearHistory(db: Db, memberId: number): void {
  db.prepare('DELETE FROM browse_history WHERE member_id = ?').run(memberId)
}
