/*
 * Checks that migration steps keep existing rows, are not repeated, and leave the version alone
 * when they fail. Extra steps are appended to the real list, so only those run on a database that
 * openDatabase has already brought up to date.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, openDatabase } from './db'
import { MIGRATIONS } from './migrations'

describe('migrate', () => {
  it('keeps the data of an existing file when a later step adds a table', () => {
    // A real file is needed, as an in-memory database would be gone before the second opening.
    const file = join(mkdtempSync(join(tmpdir(), 'station-')), 'station.sqlite')
    const db = openDatabase(file)
    db.prepare("INSERT INTO accounts (mobile, salt, password_hash) VALUES ('13800000000', 's', 'h')").run()
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    migrate(db, [...MIGRATIONS, 'CREATE TABLE later_step (id INTEGER PRIMARY KEY)'])
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length + 1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 })
    db.close()
    // opening again runs nothing twice
    const again = openDatabase(file)
    expect(again.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 })
    again.close()
  })

  it('leaves the version where it was when a step fails', () => {
    const db = openDatabase(':memory:')
    // The step and its version bump share a transaction, so the syntax error rolls back both.
    expect(() => migrate(db, [...MIGRATIONS, 'CREATE TABLE broken ('])).toThrow()
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    db.close()
  })
})
