import type { Db } from './database.ts'

/** What an id of the shared order sequence belongs to. */
export type OrderKind = 'auction' | 'shop'

/** A new id from the one sequence won-lot and shop orders share, so a payment or a shipment can name an order by id alone. */
export function newOrderId(db: Db, kind: OrderKind): number {
  return Number(db.prepare('INSERT INTO order_ids (kind) VALUES (?)').run(kind).lastInsertRowid)
}

/** Which kind of order an id names, if any. */
export function orderKind(db: Db, id: number): OrderKind | undefined {
  return (db.prepare('SELECT kind FROM order_ids WHERE id = ?').get(id) as { kind: OrderKind } | undefined)?.kind
}
