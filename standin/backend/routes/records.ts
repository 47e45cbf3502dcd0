/**
 * Diagnostic records: one per check-up of a member, gathering the ids of the detections made in it.
 * Every record belongs to a member of the logged-in account; records of other accounts are
 * answered as unknown.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'

export const NO_MEMBER = fail(2001, '成员不存在')
export const NO_RECORD = fail(2002, '诊断记录不存在')

interface RecordRow {
  id: number
  member_id: number
  channel_data_id: number | null
  blood_pressure_id: number | null
  voice_id: number | null
  physical_id: number | null
  infrared_record_id: number | null
  health_index: number
  create_date: string
}

/** A whole positive id from a body or query value ("12" or 12); anything else is undefined. */
export function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return undefined
  const n = Number(text)
  return n > 0 ? n : undefined
}

/** No record yet: the empty text, 0, null or nothing. */
function isNoId(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

export function memberOfAccount(db: DB, accountId: number, memberId: number | undefined): boolean {
  if (memberId === undefined) return false
  return db.prepare('SELECT 1 FROM members WHERE id = ? AND account_id = ?').get(memberId, accountId) !== undefined
}

/** The record row if it belongs to the account. */
export function recordOfAccount(db: DB, accountId: number, recordId: number | undefined): RecordRow | undefined {
  if (recordId === undefined) return undefined
  return db.prepare('SELECT * FROM diagnostic_records WHERE id = ? AND account_id = ?').get(recordId, accountId) as RecordRow | undefined
}

/** The record as the page reads it. Absent detections are null. */
export function recordView(row: RecordRow) {
  return {
    id: row.id,
    userId: row.member_id,
    channelDataId: row.channel_data_id,
    bloodPressureId: row.blood_pressure_id,
    voiceId: row.voice_id,
    physicalId: row.physical_id,
    infraredRecordId: row.infrared_record_id,
    healthIndex: row.health_index,
    createDate: row.create_date,
  }
}

const DETECTION_NAMES: [keyof RecordRow, string][] = [
  ['channel_data_id', '经络检测'],
  ['blood_pressure_id', '血压脉象'],
  ['voice_id', '闻音辨识'],
  ['infrared_record_id', '红外检测'],
  ['physical_id', '体质辨识'],
]

// A record that no upload reached yet (created, then the upload failed) is no check-up to show.
const HAS_DETECTION =
  '(channel_data_id IS NOT NULL OR blood_pressure_id IS NOT NULL OR voice_id IS NOT NULL OR physical_id IS NOT NULL OR infrared_record_id IS NOT NULL)'

export function detectionTypeList(row: RecordRow): string[] {
  return DETECTION_NAMES.filter(([field]) => row[field] !== null && row[field] !== 0).map(([, name]) => name)
}

/** Share of the population a health index beats; a plain monotone stand-in for the real statistics. */
export function percentileOf(healthIndex: number): number {
  if (!(healthIndex > 0)) return 0
  return Math.max(1, Math.min(99, Math.round(healthIndex * 1.1 - 10)))
}

/**
 * Extra parts of the latest-record summary that other areas own (the meridian analysis table,
 * the blood-pressure text). Each contributes fields for a record; absent means nothing to add.
 */
export const summaryParts: Array<(db: DB, row: RecordRow) => Record<string, unknown> | undefined> = []

function intParam(value: unknown, fallback: number, max: number): number {
  const n = idOf(value)
  if (value === '0' || value === 0) return 0
  return n === undefined ? fallback : Math.min(n, max)
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/diagnostic/record/1.0/addOrUpdate', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const body = (request.body ?? {}) as { userId?: unknown; diagnosticRecordId?: unknown }
    const memberId = idOf(body.userId)
    if (!memberOfAccount(db, accountId, memberId)) return NO_MEMBER
    if (isNoId(body.diagnosticRecordId)) {
      const r = db.prepare('INSERT INTO diagnostic_records (account_id, member_id) VALUES (?, ?)').run(accountId, memberId)
      return ok(Number(r.lastInsertRowid))
    }
    const row = recordOfAccount(db, accountId, idOf(body.diagnosticRecordId))
    // a check-up belongs to one member: another member's record is not reused
    if (!row || row.member_id !== memberId) return NO_RECORD
    return ok(row.id)
  })

  app.get('/diagnostic/record/1.0/getInfo', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const query = request.query as { diagnosticRecordId?: unknown }
    const row = recordOfAccount(db, accountId, idOf(query.diagnosticRecordId))
    return row ? ok(recordView(row)) : NO_RECORD
  })

  app.get('/diagnostic/record/1.0/getLast', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const memberId = idOf((request.query as { userId?: unknown }).userId)
    if (!memberOfAccount(db, accountId, memberId)) return NO_MEMBER
    const row = db
      .prepare(`SELECT * FROM diagnostic_records WHERE member_id = ? AND account_id = ? AND ${HAS_DETECTION} ORDER BY create_date DESC, id DESC LIMIT 1`)
      .get(memberId, accountId) as RecordRow | undefined
    if (!row) return ok(null)
    const summary: Record<string, unknown> = {
      id: row.id,
      createDate: row.create_date,
      healthIndex: row.health_index,
      percentile: percentileOf(row.health_index),
    }
    for (const part of summaryParts) Object.assign(summary, part(db, row) ?? {})
    return ok(summary)
  })

  app.get('/diagnostic/record/1.0/getList', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const query = request.query as { start?: unknown; limit?: unknown; userId?: unknown }
    const memberId = idOf(query.userId)
    if (!memberOfAccount(db, accountId, memberId)) return NO_MEMBER
    const start = intParam(query.start, 0, Number.MAX_SAFE_INTEGER)
    const limit = intParam(query.limit, 40, 200)
    const rows = db
      .prepare(`SELECT * FROM diagnostic_records WHERE member_id = ? AND account_id = ? AND ${HAS_DETECTION} ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`)
      .all(memberId, accountId, limit, start) as RecordRow[]
    return ok(
      rows.map((row) => ({
        id: row.id,
        createDate: row.create_date,
        healthIndex: row.health_index,
        detectionTypeList: detectionTypeList(row),
      })),
    )
  })
}
