/**
 * The member's series over every check-up in one call, for the member centre's trend chart
 * (the record list pages by 40 and carries no blood-pressure figures).
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { ok } from '../envelope'
import { detectionTypeList, idOf, memberOfAccount, NO_MEMBER } from './records'

/** A diagnostic record row as the series reads it. */
export type TrendRow = Parameters<typeof detectionTypeList>[0]

/** One check-up of the series; the blood-pressure figures only where the record has them. */
export interface TrendPoint {
  id: number
  createDate: string
  /** The detections of the check-up, as the record list names them. */
  detectionTypeList: string[]
  /** Absent when the check-up has no index (no meridian detection, or -1). */
  healthIndex?: number
  systolic?: number
  diastolic?: number
}

/**
 * Figures other areas add to a point (the blood-pressure module gives systolic and diastolic).
 * Absent means nothing to add.
 */
export const trendParts: Array<(db: DB, row: TrendRow) => Partial<TrendPoint> | undefined> = []

const HAS_DETECTION =
  '(channel_data_id IS NOT NULL OR blood_pressure_id IS NOT NULL OR voice_id IS NOT NULL OR physical_id IS NOT NULL OR infrared_record_id IS NOT NULL)'

// A series longer than this is cut to its latest points; a chart cannot show more anyway.
const MAX_POINTS = 500

export function trendOf(db: DB, accountId: number, memberId: number): TrendPoint[] {
  const rows = db
    .prepare(`SELECT * FROM diagnostic_records
      WHERE member_id = ? AND account_id = ? AND ${HAS_DETECTION} ORDER BY create_date DESC, id DESC LIMIT ?`)
    .all(memberId, accountId, MAX_POINTS) as TrendRow[]
  return rows.reverse().map((row) => {
    const point: TrendPoint = { id: row.id, createDate: row.create_date, detectionTypeList: detectionTypeList(row) }
    if (Number.isFinite(row.health_index) && row.health_index > 0) point.healthIndex = row.health_index
    for (const part of trendParts) Object.assign(point, part(db, row) ?? {})
    return point
  })
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get('/diagnostic/record/1.0/getTrend', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const memberId = idOf((request.query as { userId?: unknown }).userId)
    if (!memberOfAccount(ctx.db, accountId, memberId)) return NO_MEMBER
    return ok(trendOf(ctx.db, accountId, memberId as number))
  })
}
