import type { Db } from './database.ts'

/** A text page of the app (agreements, rules), by its id. */
export function documentContent(db: Db, did: number): { content: string } | undefined {
  return db.prepare('SELECT content FROM documents WHERE did = ?').get(did) as { content: string } | undefined
}

export function insertDocument(db: Db, d: { did: number; title: string; content: string }): void {
  db.prepare('INSERT INTO documents (did, title, content) VALUES (@did, @title, @content)').run(d)
}
