/*
 * Reads and adds question rows; rows with equal `sort` fall back to their id, so the list keeps
 * one order between calls.
 */
import type { Db } from './database.ts'

export function allQuestions(db: Db): Array<{ questions: string; answers: string }> {
  return db.prepare('SELECT questions, answers FROM questions ORDER BY sort, id').all() as Array<{ questions: string; answers: string }>
}

export function insertQuestion(db: Db, q: { questions: string; answers: string; sort: number }): void {
  db.prepare('INSERT INTO questions (questions, answers, sort) VALUES (@questions, @answers, @sort)').run(q)
}
