// Voice and constitution results written straight into the stand-in's database, as their uploads leave them.
import type { Station } from './fixtures'
import type { Seeded } from './reportSeed'
import { QUESTIONS, type ConstitutionKey } from '../../standin/backend/content/constitution'

export function seedVoice(station: Station, seeded: Seeded, voiceName = '羽'): number {
  const id = Number(
    station.db.prepare('INSERT INTO voice_results (account_id, record_id, voice_name) VALUES (?, ?, ?)').run(station.demoAccountId, seeded.recordId, voiceName).lastInsertRowid,
  )
  station.db.prepare('UPDATE diagnostic_records SET voice_id = ? WHERE id = ?').run(id, seeded.recordId)
  seeded.record.voiceId = id
  return id
}

/** Answers with the questions of `type` at "总是" and every other at "没有" (all "没有": a clear 平和). */
export function answersFor(type?: ConstitutionKey): number[] {
  return QUESTIONS.map((q) => (type && q.types.includes(type) ? 5 : 1))
}

export function seedPhysical(station: Station, seeded: Seeded, answers: number[]): number {
  const id = Number(
    station.db.prepare('INSERT INTO physical_results (account_id, record_id, answers) VALUES (?, ?, ?)').run(station.demoAccountId, seeded.recordId, JSON.stringify(answers)).lastInsertRowid,
  )
  station.db.prepare('UPDATE diagnostic_records SET physical_id = ? WHERE id = ?').run(id, seeded.recordId)
  seeded.record.physicalId = id
  return id
}
