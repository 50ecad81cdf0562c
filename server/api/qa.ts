import type { QuestionRecord } from '../../contract/schemas/qa.ts'
import { allQuestions } from '../db/questions.ts'
import type { ActHandlers } from './context.ts'

/** act `qa`: the frequently asked questions, for visitors too. */
export const qaOps = {
  index: (ctx): QuestionRecord[] => allQuestions(ctx.db),
} satisfies ActHandlers<'qa'>
