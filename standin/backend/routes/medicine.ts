/**
 * The doctor's diagnosis: one per diagnostic record, created by the first save and changed by every
 * later one. Only the record's own fields are kept; whatever else a save carries is not stored.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'
import { NO_RECORD, idOf, recordOfAccount } from './records'

export const NO_DIAGNOSIS = fail(4001, '暂无诊断信息')
export const BAD_DIAGNOSIS_CODE = 4002
export const MAX_TEXT = 2000
export const MAX_PICTURES = 20

export const DIAGNOSIS_TEXT_FIELDS = ['complaint', 'log', 'symptom', 'pulse', 'tongue', 'backDiagnosis', 'diagnosis', 'treatmentMethod'] as const
/** The stored fields of a diagnosis; `symptomImage` is the JSON text of its picture addresses or null. */
export type DiagnosisFields = Record<(typeof DIAGNOSIS_TEXT_FIELDS)[number], string> & { symptomImage: string | null }
type Fields = DiagnosisFields

/** The fields of a save, or the reason it is refused. */
export function parseDiagnosis(body: unknown): Fields | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '请求格式错误'
  const b = body as Record<string, unknown>
  const fields = {} as Fields
  for (const f of DIAGNOSIS_TEXT_FIELDS) {
    const v = b[f] ?? ''
    if (typeof v !== 'string') return `${f}格式错误`
    if (v.length > MAX_TEXT) return `${f}过长`
    fields[f] = v
  }
  if (fields.complaint.trim() === '') return '未填写主诉信息'
  if (fields.symptom.trim() === '') return '未填写症状信息'
  const img = b.symptomImage
  if (img === null || img === undefined) {
    fields.symptomImage = null
  } else {
    let list: unknown
    try {
      list = typeof img === 'string' ? JSON.parse(img) : undefined
    } catch {
      list = undefined
    }
    if (!Array.isArray(list) || list.length > MAX_PICTURES || !list.every((a) => typeof a === 'string' && a.length > 0 && a.length <= 500)) {
      return '症状图片格式错误'
    }
    fields.symptomImage = JSON.stringify(list)
  }
  return fields
}

interface MedicineRow {
  id: number
  record_id: number
  fields: string
  create_date: string
  update_date: string
}

export function diagnosisView(row: MedicineRow) {
  return { ...(JSON.parse(row.fields) as Fields), id: row.id, diagnosticRecordId: row.record_id, createDate: row.create_date, updateDate: row.update_date }
}

/** Creates or replaces the diagnosis of a record (tests and seeds use it too). */
export function saveDiagnosis(db: DB, accountId: number, recordId: number, fields: Fields): number {
  db.prepare(
    `INSERT INTO medicine_records (account_id, record_id, fields) VALUES (?, ?, ?)
     ON CONFLICT(record_id) DO UPDATE SET fields = excluded.fields, update_date = datetime('now', 'localtime')`,
  ).run(accountId, recordId, JSON.stringify(fields))
  return (db.prepare('SELECT id FROM medicine_records WHERE record_id = ?').get(recordId) as { id: number }).id
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/medicine/record/1.0/detail', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const record = recordOfAccount(db, accountId, idOf((request.query as { diagnosticRecordId?: unknown }).diagnosticRecordId))
    if (!record) return NO_RECORD
    const row = db.prepare('SELECT * FROM medicine_records WHERE record_id = ?').get(record.id) as MedicineRow | undefined
    return row ? ok(diagnosisView(row)) : NO_DIAGNOSIS
  })

  app.post('/medicine/record/1.0/addOrUpdate', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const body = request.body as Record<string, unknown> | undefined
    const record = recordOfAccount(db, accountId, idOf(body?.diagnosticRecordId))
    if (!record) return NO_RECORD
    const fields = parseDiagnosis(body)
    if (typeof fields === 'string') return fail(BAD_DIAGNOSIS_CODE, fields)
    return ok(saveDiagnosis(db, accountId, record.id, fields))
  })
}
