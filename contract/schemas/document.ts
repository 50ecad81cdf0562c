import { IntText, T, op, type Static } from '../wire.ts'

/** The `datas` of `document` / `index`: the document as HTML. */
export const DocumentReply = T.Object({ content: T.String() })
export type DocumentReply = Static<typeof DocumentReply>

/** The `datas` of `index` / `guide`; `video` is the explainer's film. */
export const GuideReply = T.Object({ content: T.String(), video: T.String() })
export type GuideReply = Static<typeof GuideReply>

export const documentOps = {
  'document/index': op({ params: T.Object({ did: IntText }), datas: DocumentReply, read: { did: 1 } }),
  'index/guide': op({ params: T.Object({ type: IntText }), datas: GuideReply, read: { type: 1 } }),
}
