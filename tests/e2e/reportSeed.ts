// A finished meridian detection written straight into the stand-in's database, as the upload would leave it.
import type { Page } from '@playwright/test'
import { loginAs, type Station } from './fixtures'
import { channelData, infraredExam, member, record } from '../../standin/backend/factories'
import type { InfraredOptions } from '../../standin/backend/routes/infrared'
import { PEOPLE, personReadings, type PersonName } from '../../standin/person'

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
  const accountId = station.demoAccountId
  const memberId = member(db, accountId, {
    name: o.name ?? '张三',
    sex: (o.sex ?? 1) as 1 | 2,
    birthday: '1980-03-01 00:00:00',
    healthIndex: o.healthIndex ?? 90,
    checkDate: o.checkDate === undefined ? '2024-05-18 09:30:12' : o.checkDate,
  })
  const ref = record(db, accountId, memberId, { infraredRecordId: o.infraredRecordId ?? null })
  const channelDataId = o.withoutDetection
    ? null
    : channelData(db, ref, { origin: o.origin ?? (o.person ? personReadings(PEOPLE[o.person]) : undefined), channel: o.channel, phase: o.phase, deviceType: o.deviceType })
  const infraredRecordId =
    o.infrared === undefined ? (o.infraredRecordId ?? null) : infraredExam(db, ref, typeof o.infrared === 'number' ? { version: o.infrared } : o.infrared)
  const record_ = { id: ref.recordId, userId: memberId, channelDataId, bloodPressureId: null, voiceId: null, physicalId: null, infraredRecordId }
  return { memberId, recordId: ref.recordId, channelDataId, record: record_ }
}

/** Logged in, with the seeded record as the current record; `extra` adds further local keys. */
export async function asCurrent(page: Page, station: Station, seeded: Seeded, extra: Record<string, string> = {}): Promise<void> {
  await loginAs(page, station, { currentRID: JSON.stringify(seeded.record), ...extra })
}

/** The query every report screen receives. */
export function reportQuery(seeded: Seeded, sex = 1): string {
  return `userId=${seeded.memberId}&reportId=${seeded.recordId}&sex=${sex}`
}
