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
 * its own transaction, so a station's existing data survives a step that adds a table.
 */
export function migrate(db: DB, steps: readonly string[] = MIGRATIONS): void {
  const done = Number(db.pragma('user_version', { simple: true })) || 0
  for (let i = done; i < steps.length; i++) {
    db.transaction(() => {
      db.exec(steps[i])
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}
