/**
 * Blood pressure: the meter's record is analysed under an unguessable serial number, the summary values
 * are attached to a check-up, and the report reads the analysis back. The analysis is computed on every
 * request from the stored record, so the same upload always gives the same report (see the README).
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'
import { NO_RECORD, idOf, memberOfAccount, recordOfAccount, summaryParts } from './records'
import { trendParts } from './trend'
import { CUFF_PEOPLE, meterRecord, type CuffPersonName } from '../../host/cuffTrace'

export const BAD_RECORD_CODE = 4001
export const NO_MEASUREMENT = fail(4002, '血压数据不存在')
export const BAD_TYPE = fail(4003, '不支持的测量类型')
export const BAD_RESULT_CODE = 4004

/** The algorithm version an update brings a measurement to. */
export const CURRENT_ALGORITHM = '2.1.0'

/** Longest trace a record may carry (samples of each list). */
export const MAX_TRACE = 20000

/** The meter's record as the analysis reads it. */
export interface MeterRecord {
  highPre: number
  lowPre: number
  heartRate: number
  sampleRate: number
  /** Cuff pressure while the cuff is let down (mmHg). */
  pressureList: number[]
  /** The pulse oscillation riding on it (mmHg). */
  pulseList: number[]
}

const num = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}
const inRange = (v: number | undefined, lo: number, hi: number): v is number => v !== undefined && v >= lo && v <= hi
const isNumberList = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isFinite(x))

/** Checks the analyse body; gives the record, or the reason it is refused. */
export function parseRecord(body: Record<string, unknown>): MeterRecord | string {
  const highPre = num(body.highPre)
  const lowPre = num(body.lowPre)
  const heartRate = num(body.heartRate)
  const sampleRate = num(body.sampleRate ?? 50)
  if (!inRange(highPre, 1, 300) || !inRange(lowPre, 1, 250)) return '血压值格式错误'
  if (!inRange(heartRate, 20, 250)) return '心率格式错误'
  if (!inRange(sampleRate, 5, 1000)) return '采样率格式错误'
  const { pressureList, pulseList } = body
  if (!isNumberList(pressureList) || !isNumberList(pulseList) || pressureList.length !== pulseList.length) return '脉搏波数据格式错误'
  // at least a few beats, and no more than a long measurement gives
  if (pressureList.length < sampleRate * 3 || pressureList.length > MAX_TRACE) return '脉搏波数据格式错误'
  return { highPre, lowPre, heartRate, sampleRate, pressureList, pulseList }
}

/** One indicator of the analysis. */
export interface Indicator {
  anaValue: number
  anaStatus: string
  anaStyle: 'green' | 'orange_high' | 'red_low'
}

export interface BpAnalysis {
  anaDataList: Indicator[]
  identifyData: number[]
  maixingXList: string[]
  maixingYList: number[]
  maixingMaxX: string
  maixingMaxY: number
  maixingBestX: string
  maixingBestY: number
  maishiXList: string[]
  maishiYList: number[]
  maishiMaxX: string
  maishiMaxY: number
  maishiSymmetryX: string
  maishiSymmetryY: number
}

const round = (v: number, digits = 2) => Math.round(v * 10 ** digits) / 10 ** digits
const clamp = (v: number, lo = -1, hi = 1) => Math.min(hi, Math.max(lo, v))
const argMax = (list: readonly number[]) => list.reduce((best, v, i) => (v > list[best] ? i : best), 0)

/** Samples of one beat at the record's heart rate. */
const beatLength = (r: MeterRecord) => Math.max(4, Math.round((r.sampleRate * 60) / r.heartRate))

/**
 * Pulse momentum: the oscillation's size (highest minus lowest over one beat) against the cuff pressure
 * of that beat, brought onto whole mmHg from the lowest to the highest pressure, low pressures first.
 */
export function momentumCurve(r: MeterRecord): { x: number[]; y: number[] } {
  const n = beatLength(r)
  const points: [number, number][] = []
  for (let start = 0; start + n <= r.pulseList.length; start += n) {
    const beat = r.pulseList.slice(start, start + n)
    const cuff = r.pressureList.slice(start, start + n)
    points.push([cuff.reduce((a, b) => a + b, 0) / n, Math.max(...beat) - Math.min(...beat)])
  }
  points.sort((a, b) => a[0] - b[0])
  if (points.length < 2) return { x: [], y: [] }
  const x: number[] = []
  const y: number[] = []
  let k = 0
  for (let p = Math.ceil(points[0][0]); p <= Math.floor(points[points.length - 1][0]); p++) {
    while (k < points.length - 2 && points[k + 1][0] < p) k++
    const [p0, a0] = points[k]
    const [p1, a1] = points[k + 1]
    x.push(p)
    y.push(round(p1 === p0 ? a0 : a0 + ((a1 - a0) * (p - p0)) / (p1 - p0), 3))
  }
  return { x, y }
}

/** Indices of the beat tops: the highest sample within ±0.4 beat that stands out of the noise. */
export function beatPeaks(r: MeterRecord): number[] {
  const half = Math.max(1, Math.round(beatLength(r) * 0.4))
  const floor = 0.3 * Math.max(...r.pulseList.map(Math.abs))
  const peaks: number[] = []
  for (let i = 0; i < r.pulseList.length; i++) {
    const v = r.pulseList[i]
    if (v < floor || v <= 0) continue
    let isTop = true
    for (let j = Math.max(0, i - half); j <= Math.min(r.pulseList.length - 1, i + half) && isTop; j++) {
      if (r.pulseList[j] > v || (r.pulseList[j] === v && j < i)) isTop = false
    }
    if (isTop) peaks.push(i)
  }
  return peaks
}

/**
 * Pulse shape: the beats of the strongest part of the deflation (within 15 % of the largest), each cut
 * from the lowest sample before its top, averaged sample by sample and set on zero.
 */
export function pulseShape(r: MeterRecord, peaks: readonly number[]): number[] {
  const n = beatLength(r)
  const size = (i: number) => r.pulseList[i]
  const top = Math.max(0, ...peaks.map(size))
  const sum = Array<number>(n).fill(0)
  let count = 0
  for (const p of peaks) {
    if (size(p) < 0.85 * top) continue
    let foot = p
    for (let j = p; j >= Math.max(0, p - Math.round(n * 0.6)); j--) if (r.pulseList[j] < r.pulseList[foot]) foot = j
    if (foot + n > r.pulseList.length) continue
    for (let i = 0; i < n; i++) sum[i] += r.pulseList[foot + i]
    count++
  }
  if (!count) return []
  const beat = sum.map((s) => s / count)
  const low = Math.min(...beat)
  return beat.map((v) => round(v - low, 3))
}

/** The reflected wave of the averaged beat: the top after the notch that follows the main top. */
export function reflectedTop(beat: readonly number[]): number {
  const main = argMax(beat)
  let notch = main + 1
  while (notch + 1 < beat.length && beat[notch + 1] <= beat[notch]) notch++
  let top = notch
  for (let i = notch; i < beat.length; i++) if (beat[i] > beat[top]) top = i
  // no notch within the beat: take the point at 60 % of it
  return top > notch && top < beat.length - 1 ? top : Math.min(beat.length - 1, Math.round(beat.length * 0.6))
}

const indicator = (anaValue: number, anaStatus: string, anaStyle: Indicator['anaStyle']): Indicator => ({ anaValue, anaStatus, anaStyle })

/** The whole analysis of one record. */
export function analyseRecord(r: MeterRecord): BpAnalysis {
  const momentum = momentumCurve(r)
  const peaks = beatPeaks(r)
  const beat = pulseShape(r, peaks)
  const maxAt = argMax(momentum.y)
  const maxY = momentum.y[maxAt] ?? 0
  // the systolic side of the curve: the first pressure above the top where the size has fallen to 55 %
  let symmetryAt = momentum.y.length - 1
  for (let i = maxAt; i < momentum.y.length; i++) {
    if (momentum.y[i] <= 0.55 * maxY) {
      symmetryAt = i
      break
    }
  }
  const halfWidth = momentum.x.filter((_, i) => momentum.y[i] >= maxY / 2)
  const width = halfWidth.length ? halfWidth[halfWidth.length - 1] - halfWidth[0] : 0
  const beatTop = argMax(beat)
  const best = beat.length ? reflectedTop(beat) : 0
  const reflection = beat.length && beat[beatTop] > 0 ? beat[best] / beat[beatTop] : 0
  const intervals = peaks.slice(1).map((p, i) => p - peaks[i])
  const meanInterval = intervals.reduce((a, b) => a + b, 0) / (intervals.length || 1)
  const spread = Math.sqrt(intervals.reduce((a, v) => a + (v - meanInterval) ** 2, 0) / (intervals.length || 1))
  const rhythm = meanInterval ? round((spread / meanInterval) * 100, 1) : 0
  const map = momentum.x[maxAt] ?? 0
  const ai = Math.round(reflection * 100)
  const avi = Math.round(clamp((r.highPre - r.lowPre) * 0.4 * (0.5 + reflection), 5, 80))
  const hr = Math.round(r.heartRate)
  return {
    anaDataList: [
      maxY < 1.5 ? indicator(round(maxY, 1), '弱', 'red_low') : maxY <= 3.2 ? indicator(round(maxY, 1), '适中', 'green') : indicator(round(maxY, 1), '强', 'orange_high'),
      hr < 60 ? indicator(hr, '迟', 'red_low') : hr <= 100 ? indicator(hr, '正常', 'green') : indicator(hr, '数', 'orange_high'),
      rhythm < 10 ? indicator(rhythm, '齐', 'green') : indicator(rhythm, '不齐', 'orange_high'),
      reflection > 0.6 ? indicator(round(reflection), '滑', 'orange_high') : reflection >= 0.3 ? indicator(round(reflection), '平', 'green') : indicator(round(reflection), '弦', 'orange_high'),
      ai <= 50 ? indicator(ai, '正常', 'green') : indicator(ai, '偏高', 'orange_high'),
      avi < 23 ? indicator(avi, '正常', 'green') : avi <= 32 ? indicator(avi, '偏高', 'orange_high') : indicator(avi, '高', 'red_low'),
      indicator(map, '平均压', 'green'),
      width < 30 ? indicator(width, '细', 'red_low') : width <= 70 ? indicator(width, '平', 'green') : indicator(width, '洪', 'orange_high'),
    ],
    identifyData: [round(clamp((maxY - 2.5) / 1.5)), round(clamp((r.heartRate - 75) / 25)), round(clamp((map - 93) / 30))],
    maixingXList: beat.map((_, i) => (i / r.sampleRate).toFixed(2)),
    maixingYList: beat,
    maixingMaxX: beat.length ? (beatTop / r.sampleRate).toFixed(2) : '',
    maixingMaxY: beat[beatTop] ?? 0,
    maixingBestX: beat.length ? (best / r.sampleRate).toFixed(2) : '',
    maixingBestY: beat[best] ?? 0,
    maishiXList: momentum.x.map(String),
    maishiYList: momentum.y,
    maishiMaxX: String(map),
    maishiMaxY: maxY,
    maishiSymmetryX: String(momentum.x[symmetryAt] ?? ''),
    maishiSymmetryY: momentum.y[symmetryAt] ?? 0,
  }
}

/** Status text and class of a result, from its two values. */
export function bpStatusOf(systolic: number, diastolic: number): { bpStatus: string; bpClass: string } {
  const s = systolic
  const d = diastolic
  if (s < 90 || d < 60) return { bpStatus: '低血压', bpClass: 'low' }
  if (s < 120 && d < 80) return { bpStatus: '正常血压', bpClass: 'normal' }
  if (s < 140 && d < 90) return { bpStatus: '正常高值', bpClass: 'normalHigh' }
  if (s >= 180 || d >= 110) return { bpStatus: '高血压(重度)', bpClass: 'high' }
  if (s >= 160 || d >= 100) return { bpStatus: '高血压(中度)', bpClass: 'high' }
  if (d < 90) return { bpStatus: '单纯收缩期高血压', bpClass: 'singleHigh' }
  return { bpStatus: '高血压(轻度)', bpClass: 'high' }
}

interface MeasurementRow {
  id: number
  account_id: number
  member_id: number
  sr_no: string
  record: string
  algorithm: string
}

interface ResultRow {
  id: number
  record_id: number
  sr_no: string
  describe: string
  high_pressure: number
  low_pressure: number
  heart_rate: number
  created_at: string
}

const measurementOf = (db: DB, srNo: unknown): MeasurementRow | undefined =>
  typeof srNo === 'string' && /^[0-9a-f]{32}$/.test(srNo)
    ? (db.prepare('SELECT * FROM bp_measurements WHERE sr_no = ?').get(srNo) as MeasurementRow | undefined)
    : undefined

const accountMeasurement = (db: DB, accountId: number, srNo: unknown): MeasurementRow | undefined => {
  const row = measurementOf(db, srNo)
  return row && row.account_id === accountId ? row : undefined
}

/** The analysis of a stored measurement. */
export function analysisOf(row: MeasurementRow): BpAnalysis {
  return analyseRecord(parseRecord(JSON.parse(row.record)) as MeterRecord)
}

/** Stores a checked record for a member; gives its serial number. */
export function storeMeasurement(db: DB, accountId: number, memberId: number, record: Record<string, unknown>): string {
  const srNo = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO bp_measurements (account_id, member_id, sr_no, record) VALUES (?, ?, ?, ?)').run(accountId, memberId, srNo, JSON.stringify(record))
  return srNo
}

/** Attaches a result to a check-up; gives the result's id. */
export function storeResult(
  db: DB,
  accountId: number,
  recordId: number,
  v: { srNo: string; describe: string; highPressure: number; lowPressure: number; heartRate: number },
): number {
  return db.transaction(() => {
    const r = db
      .prepare('INSERT INTO blood_pressure (account_id, record_id, sr_no, describe, high_pressure, low_pressure, heart_rate) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(accountId, recordId, v.srNo, v.describe, v.highPressure, v.lowPressure, v.heartRate)
    const id = Number(r.lastInsertRowid)
    db.prepare('UPDATE diagnostic_records SET blood_pressure_id = ? WHERE id = ?').run(id, recordId)
    return id
  })()
}

const resultRow = (db: DB, id: number | null | undefined): ResultRow | undefined =>
  id ? (db.prepare('SELECT * FROM blood_pressure WHERE id = ?').get(id) as ResultRow | undefined) : undefined

// the latest-record summary and the trend show the check-up's blood pressure
summaryParts.push((db, row) => {
  const r = resultRow(db, row.blood_pressure_id)
  return r ? { describe: r.describe } : undefined
})
trendParts.push((db, row) => {
  const r = resultRow(db, row.blood_pressure_id)
  return r ? { systolic: r.high_pressure, diastolic: r.low_pressure } : undefined
})

// demo check-ups with a measurement: the member's latest check-up, by name
const DEMO_RESULTS: [string, CuffPersonName][] = [
  ['张建国', 'high'],
  ['李秀英', 'normal'],
]

/** The demo account's members get a blood-pressure check-up at their last check-up date. */
export function seedBloodPressure(db: DB, accountId: number): void {
  db.transaction(() => {
    for (const [name, personName] of DEMO_RESULTS) {
      const member = db.prepare('SELECT id, health_index, check_date FROM members WHERE account_id = ? AND name = ?').get(accountId, name) as
        | { id: number; health_index: number; check_date: string | null }
        | undefined
      if (!member) continue
      const person = CUFF_PEOPLE[personName]
      const recordId = Number(
        db.prepare("INSERT INTO diagnostic_records (account_id, member_id, health_index, create_date) VALUES (?, ?, ?, COALESCE(?, datetime('now', 'localtime')))")
          .run(accountId, member.id, member.health_index, member.check_date).lastInsertRowid,
      )
      const { hightPre, ...record } = meterRecord(person, { id: recordId, age: 50, sex: 1, months: 0, days: 0, timeDate: member.check_date ?? '' })
      const srNo = storeMeasurement(db, accountId, member.id, { ...record, highPre: hightPre, userId: String(member.id) })
      storeResult(db, accountId, recordId, {
        srNo,
        describe: bpStatusOf(person.systolic, person.diastolic).bpStatus,
        highPressure: person.systolic,
        lowPressure: person.diastolic,
        heartRate: person.heartRate,
      })
    }
  })()
}

const CSV_HEAD = ['时间(s),袖带压力(mmHg),脉搏波(mmHg)', '时间(s),幅值(mmHg)']

/** The download: the raw trace (type 0) or the averaged beat (type 1), as CSV with a byte-order mark. */
export function downloadCsv(row: MeasurementRow, type: number): string {
  const r = parseRecord(JSON.parse(row.record)) as MeterRecord
  const lines = [CSV_HEAD[type]]
  if (type === 0) r.pressureList.forEach((p, i) => lines.push(`${(i / r.sampleRate).toFixed(2)},${p},${r.pulseList[i]}`))
  else {
    const a = analyseRecord(r)
    a.maixingXList.forEach((x, i) => lines.push(`${x},${a.maixingYList[i]}`))
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/blood/pressure/1.0/analyse', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const body = request.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(BAD_RECORD_CODE, '血压数据格式错误')
    const b = body as Record<string, unknown>
    const memberId = idOf(b.userId)
    if (!memberOfAccount(db, accountId, memberId)) return fail(2001, '成员不存在')
    const record = parseRecord(b)
    if (typeof record === 'string') return fail(BAD_RECORD_CODE, record)
    return ok(storeMeasurement(db, accountId, memberId as number, b))
  })

  app.post('/blood/pressure/1.0/add', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const b = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const measurement = accountMeasurement(db, accountId, b.srNo)
    if (!measurement) return NO_MEASUREMENT
    const record = recordOfAccount(db, accountId, idOf(b.diagnosticRecordId))
    // the result joins a check-up of the member who was measured
    if (!record || record.member_id !== measurement.member_id) return NO_RECORD
    const highPressure = num(b.highPressure)
    const lowPressure = num(b.lowPressure)
    const heartRate = num(b.heartRate)
    const describe = typeof b.describe === 'string' ? b.describe.slice(0, 32) : ''
    if (!inRange(highPressure, 1, 300) || !inRange(lowPressure, 1, 250) || !inRange(heartRate, 0, 250)) return fail(BAD_RESULT_CODE, '血压值格式错误')
    return ok(storeResult(db, accountId, record.id, { srNo: measurement.sr_no, describe, highPressure, lowPressure, heartRate }))
  })

  app.get('/blood/pressure/1.0/getResult', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const id = idOf((request.query as Record<string, unknown>).bloodPressureId)
    const row = id === undefined ? undefined : (db.prepare('SELECT * FROM blood_pressure WHERE id = ? AND account_id = ?').get(id, accountId) as ResultRow | undefined)
    if (!row) return NO_MEASUREMENT
    return ok({
      id: row.id,
      heartRate: row.heart_rate,
      highPressure: row.high_pressure,
      lowPressure: row.low_pressure,
      describe: row.describe,
      srNo: row.sr_no,
      createDate: row.created_at,
      ...bpStatusOf(row.high_pressure, row.low_pressure),
    })
  })

  app.get('/blood/pressure/1.0/getInfo', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const q = request.query as Record<string, unknown>
    if (q.meaType !== undefined && String(q.meaType) !== '0') return BAD_TYPE
    const row = accountMeasurement(db, accountId, q.srNo)
    return row ? ok({ srNo: row.sr_no, algorithm: row.algorithm, ...analysisOf(row) }) : NO_MEASUREMENT
  })

  app.post('/blood/pressure/1.0/updateAlgorithm', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const b = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    if (b.meaType !== undefined && String(b.meaType) !== '0') return BAD_TYPE
    const row = accountMeasurement(db, accountId, b.srNo)
    if (!row) return NO_MEASUREMENT
    db.prepare('UPDATE bp_measurements SET algorithm = ? WHERE id = ?').run(CURRENT_ALGORITHM, row.id)
    return ok(CURRENT_ALGORITHM)
  })

  // Opened as a plain page without the token: the unguessable serial number is the key, and it must be
  // the named member's.
  app.get('/blood/pressure/1.0/download', async (request, reply) => {
    const q = request.query as Record<string, unknown>
    const type = String(q.downloadDataType)
    const row = measurementOf(db, q.srNo)
    if (!row || row.member_id !== idOf(q.userId) || (type !== '0' && type !== '1')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('数据不存在')
    }
    const name = type === '0' ? '血压原始数据.csv' : '血压脉形数据.csv'
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="bp-${type}.csv"; filename*=UTF-8''${encodeURIComponent(name)}`)
      .send(downloadCsv(row, Number(type)))
  })
}
