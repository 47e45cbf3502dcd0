import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { MIGRATIONS } from './migrations'

export type DB = Database.Database

/** Opens (and creates) the station's database. ':memory:' gives a throw-away one for tests. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/**
 * Brings the schema up to date: the steps after the file's `user_version` run in order, each in
 * its own transaction, so a station's existing data survives a step that adds a table. The version
 * is read under the write lock, so a second station starting on the same file at the same moment
 * waits and then finds the step done instead of running it twice.
 */
export function migrate(db: DB, steps: readonly string[] = MIGRATIONS): void {
  const step = db.transaction(() => {
    const done = Number(db.pragma('user_version', { simple: true })) || 0
    if (done >= steps.length) return false
    db.exec(steps[done]!)
    db.pragma(`user_version = ${done + 1}`)
    return true
  })
  while (step.immediate()) { /* next step */ }
}
