// A finished meridian detection written straight into the stand-in's database, as the upload would leave it.
import type { Page } from '@playwright/test'
import { loginAs, type Station } from './fixtures'
import { detectionPhase, detectionReadings } from '../../src/reports/fixtures/detection5001'
import { PEOPLE, personReadings, type PersonName } from '../../standin/person'
import { attachInfrared, type InfraredOptions } from '../../standin/backend/routes/infrared'

export interface SeedOptions {
  name?: string
  sex?: number
  healthIndex?: number
  checkDate?: string | null
  origin?: number[][]
  channel?: unknown
  phase?: unknown[]
  /** Stored as the upload stores it: the model's number as text, '' for none. */
  deviceType?: string
  infraredRecordId?: number | null
  /** Without a meridian detection: the record holds no channel data. */
  withoutDetection?: boolean
  /** The readings of a simulated person (standin/person.ts) instead of the fixed detection. */
  person?: PersonName
  /** An infrared examination of this generation attached to the record (its id replaces `infraredRecordId`). */
  infrared?: 0 | 1 | InfraredOptions
}

export interface Seeded {
  memberId: number
  recordId: number
  channelDataId: number | null
  /** The record as getInfo gives it, for the current record key. */
  record: Record<string, unknown>
}

export function seedDetection(station: Station, o: SeedOptions = {}): Seeded {
  const db = station.db
  const memberId = Number(
    db
      .prepare('INSERT INTO members (account_id, name, sex, birthday, health_index, check_date) VALUES (?, ?, ?, ?, ?, ?)')
      .run(station.demoAccountId, o.name ?? '张三', o.sex ?? 1, '1980-03-01 00:00:00', o.healthIndex ?? 90, o.checkDate === undefined ? '2024-05-18 09:30:12' : o.checkDate)
      .lastInsertRowid,
  )
  const recordId = Number(
    db
      .prepare('INSERT INTO diagnostic_records (account_id, member_id, infrared_record_id) VALUES (?, ?, ?)')
      .run(station.demoAccountId, memberId, o.infraredRecordId ?? null).lastInsertRowid,
  )
  let channelDataId: number | null = null
  if (!o.withoutDetection) {
    channelDataId = Number(
      db
        .prepare('INSERT INTO channel_data (account_id, record_id, origin, channel, phase, device_type, type) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(
          station.demoAccountId,
          recordId,
          JSON.stringify(o.origin ?? (o.person ? personReadings(PEOPLE[o.person]) : detectionReadings())),
          JSON.stringify(o.channel === undefined ? 3 : o.channel),
          JSON.stringify(o.phase ?? detectionPhase),
          o.deviceType ?? '5001',
          'meridian',
        ).lastInsertRowid,
    )
    db.prepare('UPDATE diagnostic_records SET channel_data_id = ? WHERE id = ?').run(channelDataId, recordId)
  }
  let infraredRecordId = o.infraredRecordId ?? null
  if (o.infrared !== undefined) {
    infraredRecordId = attachInfrared(db, station.demoAccountId, recordId, typeof o.infrared === 'number' ? { version: o.infrared } : o.infrared)
  }
  const record = { id: recordId, userId: memberId, channelDataId, bloodPressureId: null, voiceId: null, physicalId: null, infraredRecordId }
  return { memberId, recordId, channelDataId, record }
}

/** Logged in, with the seeded record as the current record; `extra` adds further local keys. */
export async function asCurrent(page: Page, station: Station, seeded: Seeded, extra: Record<string, string> = {}): Promise<void> {
  await loginAs(page, station, { currentRID: JSON.stringify(seeded.record), ...extra })
}

/** The query every report screen receives. */
export function reportQuery(seeded: Seeded, sex = 1): string {
  return `userId=${seeded.memberId}&reportId=${seeded.recordId}&sex=${sex}`
}
