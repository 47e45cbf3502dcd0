/**
 * The refined (hand-mould) detection's family of calls: the record's detail, the data record made
 * from the mould's refined data set, and the report, which turns the data set into the record's
 * meridian result so that the report summary shows it.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'
import { NO_RECORD, idOf, recordOfAccount } from './records'
import { BAD_UPLOAD_CODE, parseUpload, storeUpload } from './channel'

/**
 * One shared answer for a data id that is unreadable, unknown, or stored under another record or
 * account.
 */
export const NO_DATA = fail(3002, '检测数据不存在')

/** Schema step of this module (appended to the migrations list). */
export const REFINED_SCHEMA = `
CREATE TABLE IF NOT EXISTS refined_data (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  record_id INTEGER NOT NULL REFERENCES diagnostic_records(id) ON DELETE CASCADE,
  origin TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

/**
 * The newest row is the one with the highest id; created_at has only whole seconds and could tie.
 * Null means the record has no data set yet.
 */
function latestData(db: DB, recordId: number): number | null {
  const row = db.prepare('SELECT id FROM refined_data WHERE record_id = ? ORDER BY id DESC LIMIT 1').get(recordId) as { id: number } | undefined
  return row ? row.id : null
}

/**
 * Has three outcomes: '' for an absent value, the text itself up to 32 characters, and undefined
 * for a refusal. Callers must compare with undefined, because '' is falsy but valid: null gives
 * '', while ['a'] gives undefined.
 */
const textOrEmpty = (v: unknown): string | undefined => (v === undefined || v === null ? '' : typeof v === 'string' && v.length <= 32 ? v : undefined)

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/checkListDetail', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const body = (request.body ?? {}) as { diagnosticRecordId?: unknown }
    const row = recordOfAccount(db, accountId, idOf(body.diagnosticRecordId))
    if (!row) return NO_RECORD
    return ok([{ diagnostic_record_id: row.id, blood_pressure_id: row.blood_pressure_id, dataId: latestData(db, row.id) }])
  })

  app.post('/datasCreate1', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const body = (request.body ?? {}) as { diagnosticRecordId?: unknown; origin?: unknown; type?: unknown }
    // the data set is the mould's 24 channels of readings, checked as a meridian upload is
    const parsed = parseUpload({ diagnosticRecordId: body.diagnosticRecordId, origin: body.origin })
    // A string from parseUpload is the refusal message; anything else is the parsed upload. This
    // runs before the record lookup, so a malformed body answers 3001 even for a record of another
    // account.
    if (typeof parsed === 'string') return fail(BAD_UPLOAD_CODE, parsed)
    const type = textOrEmpty(body.type)
    if (type === undefined) return fail(BAD_UPLOAD_CODE, '设备类型格式错误')
    const row = recordOfAccount(db, accountId, parsed.diagnosticRecordId)
    if (!row) return NO_RECORD
    // The channels are kept as JSON text, which the report call parses back into number lists.
    const r = db.prepare('INSERT INTO refined_data (account_id, record_id, origin, type) VALUES (?, ?, ?, ?)')
      .run(accountId, row.id, JSON.stringify(parsed.origin), type)
    return ok({ dataId: Number(r.lastInsertRowid) })
  })

  app.get('/resultAdd1', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const query = request.query as { diagnosticRecordId?: unknown; dataId?: unknown; type?: unknown }
    const row = recordOfAccount(db, accountId, idOf(query.diagnosticRecordId))
    if (!row) return NO_RECORD
    // All three ids must match, so a data set cannot be reported into a different record. An
    // unreadable id becomes -1, which matches no row because the generated ids start at 1.
    const data = db.prepare('SELECT origin, type FROM refined_data WHERE id = ? AND record_id = ? AND account_id = ?')
      .get(idOf(query.dataId) ?? -1, row.id, accountId) as { origin: string; type: string } | undefined
    if (!data) return NO_DATA
    const type = textOrEmpty(query.type)
    if (type === undefined) return fail(BAD_UPLOAD_CODE, '设备类型格式错误')
    // This GET writes: it stores the data set as the record's meridian result. The type from the
    // query wins, then the stored one, then 'handMould'. The || is needed because an absent type
    // is '' and not null, so ?? would stop at the empty text.
    storeUpload(db, accountId, {
      diagnosticRecordId: row.id, origin: JSON.parse(data.origin) as number[][], channel: null, phase: [], deviceType: '', type: type || data.type || 'handMould',
    }, row.member_id)
    return ok(null)
  })
}
