/**
 * Gives the demo account a check-up to read in the report centre: a meridian detection of a simulated
 * person and an infrared examination, on a record of the demo account's first member.
 *
 *   node --import tsx standin/seedReports.ts [infrared generation 0|1] [person] [recordId]
 *
 * With a recordId the infrared examination is attached to that record (of the demo account) and no
 * detection is added. DATA_DIR as for `npm start`; stop the station first, or restart it afterwards.
 */
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase, type DB } from './backend/db'
import { seedDemo } from './backend/seed'
import { attachInfrared } from './backend/routes/infrared'
import { storeUpload } from './backend/routes/channel'
import { PEOPLE, personOf, personReadings } from './person'

/** A record of the member with a detection of the person, as an upload of model 5001 leaves it. */
export function seedCheckUp(db: DB, accountId: number, memberId: number, person: unknown): number {
  const recordId = Number(db.prepare('INSERT INTO diagnostic_records (account_id, member_id) VALUES (?, ?)').run(accountId, memberId).lastInsertRowid)
  const phase = Array.from({ length: 24 }, (_, i) => Math.round((20 + i * 0.7) * 100) / 100)
  storeUpload(db, accountId, { diagnosticRecordId: recordId, origin: personReadings(personOf(person)), channel: 3, phase, deviceType: '5001', type: 'meridian' }, memberId)
  return recordId
}

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [generationArg = '0', person = 'typical', recordArg] = process.argv.slice(2)
  const version = generationArg === '1' ? 1 : 0
  if (!['0', '1'].includes(generationArg) || !Object.hasOwn(PEOPLE, person)) {
    console.log(`usage: node --import tsx standin/seedReports.ts [0|1] [${Object.keys(PEOPLE).join('|')}] [recordId]`)
    process.exit(1)
  }
  const file = join(process.env.DATA_DIR ?? join(ROOT, '.data'), 'station.sqlite')
  const db = openDatabase(file)
  const accountId = seedDemo(db)
  let recordId: number
  if (recordArg) {
    recordId = Number(recordArg)
    if (!db.prepare('SELECT 1 FROM diagnostic_records WHERE id = ? AND account_id = ?').get(recordId, accountId)) {
      console.log(`record ${recordArg} is not one of the demo account's`)
      process.exit(1)
    }
  } else {
    const member = db.prepare('SELECT id, name FROM members WHERE account_id = ? ORDER BY id LIMIT 1').get(accountId) as { id: number; name: string } | undefined
    if (!member) {
      console.log('the demo account has no member')
      process.exit(1)
    }
    recordId = seedCheckUp(db, accountId, member.id, person)
    console.log(`record ${recordId} of ${member.name}: a meridian detection of the ${person} person`)
  }
  attachInfrared(db, accountId, recordId, { version })
  console.log(`infrared examination (generation ${version}) attached to record ${recordId} in ${file}`)
  db.close()
}
