/*
 * Declares one parameterless operation, without the login flag, whose reply is a plain unpaged
 * array of question-and-answer texts.
 */
import { NoParams, T, op, type Static } from '../wire.ts'

/** One entry of `qa` / `index`. */
export const QuestionRecord = T.Object({ questions: T.String(), answers: T.String() })
export type QuestionRecord = Static<typeof QuestionRecord>

export const qaOps = {
  'qa/index': op({ params: NoParams, datas: T.Array(QuestionRecord), read: {} }),
}
