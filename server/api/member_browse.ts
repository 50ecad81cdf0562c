/*
 * Lists a page of the member's browsing history and clears it on request. Both acts take the
 * member from the context, so no member id is read from the parameters.
 */
import type { BrowseEntry } from '../../contract/schemas/member_browse.ts'
import { chinaDate } from '../chinaTime.ts'
import { clearHistory, historyOf } from '../db/browseHistory.ts'
import type { ActHandlers } from './context.ts'
import { pageOf, pagedReply } from './paging.ts'

/** act `member_browse`: the member's browsing history, recorded by the goods and lot details. */
export const memberBrowseOps = {
  index: (ctx) => {
    const member = ctx.member()
    const page = pageOf(ctx)
    const { rows, total } = historyOf(ctx.db, member.id, page.size, page.offset)
    // An entry with an empty name gets a placeholder: kind 1 reads as a deleted lot, other kinds
    // as deleted goods.
    const list = rows.map((r): BrowseEntry => ({
      id: r.id,
      types: r.kind,
      product_id: r.tid,
      cover: r.cover_path,
      product_name: r.name || (r.kind === 1 ? '拍品已删除' : '商品已删除'),
      isStatus: r.invalid ? 1 : 0,
      add_date: chinaDate(r.add_time),
    }))
    return pagedReply(list, total, page)
  },
  drop: (ctx) => {
    clearHistory(ctx.db, ctx.member().id)
    return null
  },
} satisfies ActHandlers<'member_browse'>
