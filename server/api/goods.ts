import type { GoodsCategory } from '../../src/api/goods.ts'
import type { OpTable } from './context.ts'

interface CategoryRow {
  id: number
  parent_id: number
  name: string
  cover_url: string
}

/** act `goods`. */
export const goodsOps = {
  /** The category tree with each sub-category's picture. */
  class: (ctx): GoodsCategory[] => {
    const rows = ctx.db.prepare('SELECT id, parent_id, name, cover_url FROM categories ORDER BY sort, id').all() as CategoryRow[]
    return rows
      .filter((r) => r.parent_id === 0)
      .map((top) => ({
        id: top.id,
        name: top.name,
        tree: rows.filter((r) => r.parent_id === top.id).map((s) => ({ id: s.id, name: s.name, cover_url: s.cover_url })),
      }))
  },
} satisfies OpTable
