import type { DocumentReply } from '../../contract/schemas/document.ts'
import { Refusal } from '../refusal.ts'
import type { ActHandlers } from './context.ts'

export const documentOps = {
  index: (ctx): DocumentReply => {
    const row = ctx.db.prepare('SELECT content FROM documents WHERE did = ?').get(ctx.int('did')) as DocumentReply | undefined
    if (!row) throw new Refusal('文档不存在')
    return row
  },
} satisfies ActHandlers<'document'>
