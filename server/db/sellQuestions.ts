/*
 * Adds and lists questions with their answers; inserts leave the id to the database and reading
 * sorts by it alone, so a group's entries are not gathered together.
 */
import type { Db } from './database.ts'

export interface SellQuestionRow {
  group_name: string
  question: string
  answer: string
}

/** The selling side's questions and answers, in their stored order. */
export function sellQuestions(db: Db): SellQuestionRow[] {
  return db.prepare('SELECT group_name, question, answer FROM sell_questions ORDER BY id').all() as SellQuestionRow[]
}

export function insertSellQuestion(db: Db, q: SellQuestionRow): void {
  db.prepare('INSERT INTO sell_questions (group_name, question, answer) VALUES (@group_name, @question, @answer)').run(q)
}
