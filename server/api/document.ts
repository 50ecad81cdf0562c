/*
 * Answers the `document` act with the row found for the integer `did`, and refuses when there is
 * no such row.
 */
import type { DocumentReply } from '../../contract/schemas/document.ts'
import { documentContent } from '../db/documents.ts'
import { Refusal } from '../refusal.ts'
import type { ActHandlers } from './context.ts'

export const documentOps = {
  index: (ctx): DocumentReply => {
    const row = documentContent(ctx.db, ctx.int('did'))
    if (!row) throw new Refusal('文档不存在')
    return row
  },
} satisfies ActHandlers<'document'>
