import type { DB } from './db'
import { createAccount, findAccountByMobile } from './accounts'
import { seedMembers } from './routes/members'
import { seedLibrary } from './content/seedLibrary'
import { seedBloodPressure } from './routes/bloodPressure'

export const DEMO_MOBILE = process.env.DEMO_MOBILE || '13800000000'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'velora2026'

/** Seeders of the areas (members and the like) run after the demo account exists. */
export const seeders: Array<(db: DB, accountId: number) => void> = [seedMembers, seedBloodPressure]

/** Content shared by every account (the knowledge library); each fills only what is still empty. */
export const contentSeeders: Array<(db: DB) => void> = [seedLibrary]

/**
 * Creates the demo account on a fresh database; a database that has it is left alone. Account and
 * family are one transaction under the write lock: a failed seeder leaves no half-seeded account
 * (which the next start would take as seeded), and two stations starting together seed once.
 */
export function seedDemo(db: DB, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): number {
  return db.transaction(() => {
    for (const s of contentSeeders) s(db)
    const existing = findAccountByMobile(db, mobile)
    if (existing) return existing.id
    const id = createAccount(db, mobile, password, '演示账号')
    for (const s of seeders) s(db, id)
    return id
  }).immediate()
}
