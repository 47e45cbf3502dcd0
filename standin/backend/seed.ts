import type { DB } from './db'
import { createAccount, findAccountByMobile } from './accounts'
import { seedMembers } from './routes/members'

export const DEMO_MOBILE = process.env.DEMO_MOBILE || '13800000000'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'velora2026'

/** Seeders of the areas (members and the like) run after the demo account exists. */
export const seeders: Array<(db: DB, accountId: number) => void> = [seedMembers]

/**
 * Creates the demo account on a fresh database; a database that has it is left alone. Account and
 * family are one transaction under the write lock: a failed seeder leaves no half-seeded account
 * (which the next start would take as seeded), and two stations starting together seed once.
 */
export function seedDemo(db: DB, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): number {
  return db.transaction(() => {
    const existing = findAccountByMobile(db, mobile)
    if (existing) return existing.id
    const id = createAccount(db, mobile, password, '演示账号')
    for (const s of seeders) s(db, id)
    return id
  }).immediate()
}
