import { IntText, T, op, type Static } from '../wire.ts'

/** The `datas` of `document` / `index`: the document as HTML. */
export const DocumentReply = T.Object({ content: T.String() })
export type DocumentReply = Static<typeof DocumentReply>

export const documentOps = {
  'document/index': op({ params: T.Object({ did: IntText }), datas: DocumentReply, read: { did: 1 } }),
}
