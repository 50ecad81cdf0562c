/*
 * Stores guides and reads them back by type, one prepared statement per call; a type with no row
 * gives undefined, and the stored title is not returned.
 */
import type { Db } from './database.ts'

/** A guide of one type: its text and film. */
export function guideOf(db: Db, type: number): { content: string; video: string } | undefined {
  return db.prepare('SELECT content, video FROM guides WHERE type = ?').get(type) as { content: string; video: string } | undefined
}

export function insertGuide(db: Db, g: { type: number; title: string; content: string; video: string }): void {
  db.prepare('INSERT INTO guides (type, title, content, video) VALUES (@type, @title, @content, @video)').run(g)
}
