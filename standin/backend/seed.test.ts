/*
 * Checks on fresh in-memory databases that seeding the demo account can be repeated and is all or
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { seedDemo, seeders } from './seed'

const held = [...seeders]
// `seedDemo` loops over this same exported array, so it is restored in place; a seeder left behind
// would break later tests.
afterEach(() => { seeders.splice(0, seeders.length, ...held) })

describe('seedDemo', () => {
  it('seeds the demo account and its family once', () => {
    const db = openDatabase(':memory:')
    const id = seedDemo(db, '13800000000', 'pw-demo-1')
    expect(seedDemo(db, '13800000000', 'pw-demo-1')).toBe(id)
    expect(db.prepare('SELECT COUNT(*) AS n FROM members WHERE account_id = ?').get(id)).toEqual({ n: 4 })
    db.close()
  })

  it('a seeder that fails leaves no half-seeded account, so the next start seeds it whole', () => {
    const db = openDatabase(':memory:')
    // Pushed last, it throws after the account and members are written, so the zero counts below
    // prove the rollback.
    seeders.push(() => { throw new Error('seeder broke') })
    expect(() => seedDemo(db, '13800000000', 'pw-demo-1')).toThrow('seeder broke')
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 })
    seeders.splice(0, seeders.length, ...held)
    const id = seedDemo(db, '13800000000', 'pw-demo-1')
    expect(db.prepare('SELECT COUNT(*) AS n FROM members WHERE account_id = ?').get(id)).toEqual({ n: 4 })
    db.close()
  })
})
