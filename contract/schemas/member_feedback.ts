/*
 * Declares the feedback operation: `content` is required, `img` and `mobile` are optional.
 */
import { Text, T, op } from '../wire.ts'

export const memberFeedbackOps = {
  'member_feedback/add': op({ params: T.Object({ content: Text, img: T.Optional(Text), mobile: T.Optional(Text) }), datas: T.Null(), login: true }),
}
