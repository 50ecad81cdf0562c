/** The `datas` of `document` / `index`: the document as HTML. */
export interface DocumentReply {
  content: string
}

/** The `datas` of `index` / `guide`; `video` is the explainer's film. */
export interface GuideReply {
  content: string
  video: string
}
