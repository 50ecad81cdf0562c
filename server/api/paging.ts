import type { ListReply } from '../../contract/envelope.ts'
import type { ApiContext } from './context.ts'

/** The largest page a client may ask for. */
const MAX_SIZE = 50

export interface Page {
  curpage: number
  size: number
  offset: number
}

/** `curpage` (from 1) and `size` (10 unless given) of a list call. */
export function pageOf(ctx: ApiContext): Page {
  const curpage = Math.max(1, ctx.optInt('curpage') ?? 1)
  const size = Math.min(MAX_SIZE, Math.max(1, ctx.optInt('size') ?? 10))
  return { curpage, size, offset: (curpage - 1) * size }
}

/** A list reply: `hasmore` when rows lie beyond this page, `page_total` the number of rows in the whole list. */
export function pagedReply<T>(list: T[], total: number, page: Page): ListReply<T> & { paged: { hasmore: boolean; page_total: number } } {
  return { list, paged: { hasmore: page.offset + list.length < total, page_total: total } }
}
