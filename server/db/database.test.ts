// @vitest-environment node
import Database from 'better-sqlite3'
import { expect, it } from 'vitest'
import { migrate } from './database.ts'

const PARENT = {
  version: 1,
  name: 'parent',
  sql: 'CREATE TABLE parents (id INTEGER PRIMARY KEY); CREATE TABLE children (parent_id INTEGER REFERENCES parents(id));',
}

it.each([
  // a table others point at may be rebuilt under its own name
  [
    'rebuilds a parent table',
    'INSERT INTO parents VALUES (1); INSERT INTO children VALUES (1); CREATE TABLE p2 (id INTEGER PRIMARY KEY); INSERT INTO p2 SELECT id FROM parents; DROP TABLE parents; ALTER TABLE p2 RENAME TO parents;',
    [2],
  ],
  ['leaves a child pointing at nothing', 'INSERT INTO children VALUES (7);', /migration 2 leaves 1 rows pointing at nothing/],
])('a migration that %s, with foreign keys on', (_label, sql, outcome) => {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  // Stores version 1 first, so the run below skips PARENT and a success returns just [2].
  migrate(db, [PARENT])
  const run = () => migrate(db, [PARENT, { version: 2, name: 'next', sql }])
  if (Array.isArray(outcome)) expect(run()).toEqual(outcome)
  else {
    expect(run).toThrow(outcome)
    // The error is thrown inside the migration's transaction, so the child row 7 is rolled back
    // with it and the count is 0 again.
    expect(db.prepare('SELECT COUNT(*) AS n FROM children').get()).toEqual({ n: 0 })
  }
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([])
})
