/**
 * Adds members to the demo account of an existing station database, for trying the paging of
 * the member lists: `node --import tsx standin/seedMembers.ts 60` (DATA_DIR as for `npm start`).
 */
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from './backend/db'
import { seedDemo } from './backend/seed'
import { insertMember, manyMembers } from './backend/routes/members'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const count = Number(process.argv[2] ?? '60')
if (!Number.isInteger(count) || count < 1 || count > 10000) {
  console.log('usage: node --import tsx standin/seedMembers.ts <count 1..10000>')
  process.exit(1)
}
const file = join(process.env.DATA_DIR ?? join(ROOT, '.data'), 'station.sqlite')
const db = openDatabase(file)
const accountId = seedDemo(db)
const held = (db.prepare('SELECT COUNT(*) AS n FROM members WHERE account_id = ?').get(accountId) as { n: number }).n
db.transaction(() => {
  for (const m of manyMembers(count, held + 1)) insertMember(db, accountId, m)
})()
console.log(`${count} members added to the demo account (${held + count} in all) in ${file}`)
db.close()
