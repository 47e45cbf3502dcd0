/**
 * Upload of a meridian detection: 24 channel arrays of samples attached to a diagnostic record.
 * Stored as JSON texts in channel_data; the report endpoints read them back from there
 * (`origin`, `channel`, `phase` as JSON, `device_type` and `type` as text).
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'
import { NO_RECORD, idOf, recordOfAccount } from './records'

export const BAD_UPLOAD_CODE = 3001

/** Longest sample list a channel may carry (model 5000 keeps 48). */
export const MAX_SAMPLES_PER_CHANNEL = 1000

/**
 * Largest reading taken, either sign: far above any meter's scale, and small enough that every sum,
 * mean and square of the analysis stays finite (1e308 would give an infinite mean and a NaN index).
 */
export const MAX_READING = 1e9

export interface ChannelUpload {
  diagnosticRecordId: number
  origin: number[][]
  /** The meter's channel value; null when the page left it out. */
  channel: number | string | null
  phase: (number | string | null)[]
  /** Text of the model number ("5001", "-1"); empty when none was sent. */
  deviceType: string
  type: string
}

const isShortText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max
const isScalar = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || isShortText(v, 64)

/** Checks an upload body; gives the parsed upload, or the reason it is refused. */
export function parseUpload(body: unknown): ChannelUpload | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '上传数据格式错误'
  const b = body as Record<string, unknown>
  const diagnosticRecordId = idOf(b.diagnosticRecordId)
  if (diagnosticRecordId === undefined) return '缺少诊断记录'
  const origin = b.origin
  if (!Array.isArray(origin) || origin.length !== 24) return '经络数据应有24个通道'
  for (const samples of origin) {
    if (!Array.isArray(samples) || samples.length === 0 || samples.length > MAX_SAMPLES_PER_CHANNEL) return '经络数据格式错误'
    for (const s of samples) if (typeof s !== 'number' || !Number.isFinite(s) || Math.abs(s) > MAX_READING) return '经络数据格式错误'
  }
  const channel = b.channel === undefined ? null : b.channel
  if (channel !== null && !isScalar(channel)) return '通道值格式错误'
  const phase = b.phase === undefined ? [] : b.phase
  if (!Array.isArray(phase) || phase.length > 24 || !phase.every((p) => p === null || isScalar(p))) return '相位数据格式错误'
  let deviceType = ''
  if (b.deviceType !== undefined && b.deviceType !== null && b.deviceType !== '') {
    // only a number or its text: String(['5001']) would read as a model too
    if (typeof b.deviceType !== 'number' && typeof b.deviceType !== 'string') return '设备型号格式错误'
    if (!/^-?\d{1,9}$/.test(String(b.deviceType).trim())) return '设备型号格式错误'
    deviceType = String(Number(b.deviceType))
  }
  const type = b.type === undefined || b.type === null ? '' : b.type
  if (!isShortText(type, 32)) return '设备类型格式错误'
  return { diagnosticRecordId, origin: origin as number[][], channel, phase: phase as ChannelUpload['phase'], deviceType, type }
}

/**
 * Health index of a detection for the stand-in: the more evenly the 24 channels read, the higher.
 * Real analysis is the back end's; this only has to be stable and plausible (40 to 98).
 */
export function healthIndexOf(origin: readonly (readonly number[])[]): number {
  const means = origin.map((s) => s.reduce((a, b) => a + b, 0) / s.length)
  const mean = means.reduce((a, b) => a + b, 0) / means.length
  if (!(mean > 0)) return 40
  const sd = Math.sqrt(means.reduce((a, m) => a + (m - mean) ** 2, 0) / means.length)
  const index = Math.round(96 - (sd / mean) * 120)
  return Number.isFinite(index) ? Math.max(40, Math.min(98, index)) : 40
}

export function storeUpload(db: DB, accountId: number, upload: ChannelUpload, memberId: number): number {
  const healthIndex = healthIndexOf(upload.origin)
  return db.transaction(() => {
    const r = db
      .prepare('INSERT INTO channel_data (account_id, record_id, origin, channel, phase, device_type, type) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(accountId, upload.diagnosticRecordId, JSON.stringify(upload.origin), JSON.stringify(upload.channel), JSON.stringify(upload.phase), upload.deviceType, upload.type)
    const id = Number(r.lastInsertRowid)
    db.prepare('UPDATE diagnostic_records SET channel_data_id = ?, health_index = ? WHERE id = ?').run(id, healthIndex, upload.diagnosticRecordId)
    // the member shows the state of the latest check-up
    db.prepare("UPDATE members SET health_index = ?, check_date = datetime('now', 'localtime') WHERE id = ?").run(healthIndex, memberId)
    return id
  })()
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.post('/channel/data/1.0/add', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const upload = parseUpload(request.body)
    if (typeof upload === 'string') return fail(BAD_UPLOAD_CODE, upload)
    const record = recordOfAccount(ctx.db, accountId, upload.diagnosticRecordId)
    if (!record) return NO_RECORD
    return ok(storeUpload(ctx.db, accountId, upload, record.member_id))
  })
}
