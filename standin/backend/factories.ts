/**
 * Test factories of the stand-in's data, written straight into the tables as the routes would leave
 * them. Route tests, unit tests and browser tests all build their fixtures from these. An area that
 * adds a result (blood pressure, voice, constitution) adds its factory here beside `channelData`,
 * taking a `RecordRef` and setting its column on the record, so `detection` style helpers compose.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import type { DB } from './db'
import { openDatabase } from './db'
import { createAccount, issueToken } from './accounts'
import { createCtx, type Ctx } from './context'
import { answerErrors, type ErrorLog } from './errors'
import { insertMember, type SeedMember } from './routes/members'
import { attachInfrared, type InfraredOptions } from './routes/infrared'
import { saveDiagnosis, type DiagnosisFields } from './routes/medicine'
import { detectionPhase, detectionReadings } from '../../src/reports/fixtures/detection5001'
import { bpStatusOf, storeMeasurement, storeResult } from './routes/bloodPressure'
import { storeAnswers } from './routes/physical'
import { QUESTIONS, type ConstitutionKey } from './content/constitution'
import { CUFF_PEOPLE, meterRecord, type CuffPersonName } from '../host/cuffTrace'

let serial = 0

export interface AccountFixture {
  id: number
  mobile: string
  password: string
  /** A fresh login token of the account. */
  token: string
}

/** A fresh account with a login token; every call gets a mobile number of its own. */
export function account(db: DB, over: { mobile?: string; password?: string; name?: string } = {}): AccountFixture {
  serial += 1
  const mobile = over.mobile ?? `177${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(4, '0')}`
  const password = over.password ?? 'factory-pass-1'
  const id = createAccount(db, mobile, password, over.name ?? '')
  return { id, mobile, password, token: issueToken(db, id) }
}

/** A member of the account; fields as the seed takes them (name defaults to "张三"). */
export function member(db: DB, accountId: number, over: Partial<SeedMember> = {}): number {
  return insertMember(db, accountId, { name: '张三', ...over })
}

/** Result ids a record can carry; absent ones stay null. */
export interface RecordFields {
  channelDataId?: number | null
  bloodPressureId?: number | null
  voiceId?: number | null
  physicalId?: number | null
  infraredRecordId?: number | null
  healthIndex?: number
  /** "YYYY-MM-DD HH:mm:ss"; the database's now when absent. */
  createDate?: string
}

export interface RecordRef { accountId: number; memberId: number; recordId: number }

const RECORD_COLUMNS: Record<Exclude<keyof RecordFields, 'createDate'>, string> = {
  channelDataId: 'channel_data_id',
  bloodPressureId: 'blood_pressure_id',
  voiceId: 'voice_id',
  physicalId: 'physical_id',
  infraredRecordId: 'infrared_record_id',
  healthIndex: 'health_index',
}

/** A diagnostic record of the member. */
export function record(db: DB, accountId: number, memberId: number, over: RecordFields = {}): RecordRef {
  const columns = ['account_id', 'member_id']
  const values: unknown[] = [accountId, memberId]
  for (const [key, column] of Object.entries(RECORD_COLUMNS)) {
    const v = over[key as keyof typeof RECORD_COLUMNS]
    if (v !== undefined) { columns.push(column); values.push(v) }
  }
  if (over.createDate !== undefined) { columns.push('create_date'); values.push(over.createDate) }
  const r = db.prepare(`INSERT INTO diagnostic_records (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...values)
  return { accountId, memberId, recordId: Number(r.lastInsertRowid) }
}

export interface ChannelFields {
  origin?: number[][]
  channel?: unknown
  phase?: unknown[]
  /** Stored as the upload stores it: the model's number as text, '' for none. */
  deviceType?: string
  type?: string
}

/** A meridian upload of the record (model 5001 readings by default), set as the record's channel data. */
export function channelData(db: DB, ref: RecordRef, over: ChannelFields = {}): number {
  const id = Number(
    db
      .prepare('INSERT INTO channel_data (account_id, record_id, origin, channel, phase, device_type, type) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(
        ref.accountId,
        ref.recordId,
        JSON.stringify(over.origin ?? detectionReadings()),
        JSON.stringify(over.channel === undefined ? 3 : over.channel),
        JSON.stringify(over.phase ?? detectionPhase),
        over.deviceType ?? '5001',
        over.type ?? 'meridian',
      ).lastInsertRowid,
  )
  db.prepare('UPDATE diagnostic_records SET channel_data_id = ? WHERE id = ?').run(id, ref.recordId)
  return id
}

/** An infrared examination (generation 0 by default) attached to the record; answers its id. */
export function infraredExam(db: DB, ref: RecordRef, over: InfraredOptions = {}): number {
  return attachInfrared(db, ref.accountId, ref.recordId, over)
}

/** The doctor's diagnosis of the record (a complaint and a symptom by default). */
export function diagnosis(db: DB, ref: RecordRef, over: Partial<DiagnosisFields> = {}): number {
  const fields: DiagnosisFields = {
    complaint: '头晕乏力', log: '', symptom: '午后乏力', pulse: '', tongue: '', backDiagnosis: '', diagnosis: '', treatmentMethod: '', symptomImage: null, ...over,
  }
  return saveDiagnosis(db, ref.accountId, ref.recordId, fields)
}

/** 24 channels of `perChannel` readings a little above `base`, each channel its own level. */
export function readings(perChannel = 10, base = 500): number[][] {
  return Array.from({ length: 24 }, (_, c) => Array.from({ length: perChannel }, (_, i) => base + c + i / 100))
}

/** The body of `POST /channel/data/1.0/add` for a record. */
export function channelUpload(diagnosticRecordId: number | string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { diagnosticRecordId, origin: readings(), channel: 3, phase: [1.5, null, 2], deviceType: 5001, type: 'meridian', ...over }
}

/** The body of `POST /user/1.0/add` (and, with an `id`, of modify). */
export function memberBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: '王五', birthday: '1996-01-01 00:00:00', sex: '1', height: '175', medicalHistory: '无', birthdate: '', weight: '65.5', ...over }
}

type RouteModule = { register(app: FastifyInstance, ctx: Ctx): void }

export interface RouteRig {
  db: DB
  app: FastifyInstance
  ctx: Ctx
  /** Every route the modules registered, with whether it sits behind the protection hook. */
  routes: Array<{ method: string; url: string; isProtected: boolean }>
  /** A request with the token given (none when undefined), answering the decoded envelope. */
  inject(method: 'GET' | 'POST', url: string, payload: unknown, token: string | undefined): Promise<{ code: number | string; message: string; result?: any }>
  close(): Promise<void>
}

/** The route modules on a fresh in-memory database, without a listening port. */
export async function routeRig(modules: RouteModule[], options: Record<string, unknown> = {}, log?: ErrorLog): Promise<RouteRig> {
  const db = openDatabase(':memory:')
  const app = Fastify()
  answerErrors(app, log)
  const ctx = createCtx(db, options)
  const routes: RouteRig['routes'] = []
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: r.url, isProtected: r.config?.isProtected === true })
    }
  })
  for (const m of modules) m.register(app, ctx)
  await app.ready()
  return {
    db,
    app,
    ctx,
    routes,
    async inject(method, url, payload, token) {
      const headers: Record<string, string> = token === undefined ? {} : { token }
      // a bare number or text is a JSON body too (member delete takes one)
      if (payload !== undefined) headers['content-type'] = 'application/json'
      const r = await app.inject({ method, url, payload: payload === undefined ? undefined : JSON.stringify(payload), headers })
      return r.json()
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}

/** A blood-pressure measurement of the record's member (a person of the cuff simulator), set as its result. */
export function bloodPressureResult(db: DB, ref: RecordRef, personName: CuffPersonName = 'high'): number {
  const person = CUFF_PEOPLE[personName]
  const { hightPre, ...trace } = meterRecord(person, { id: ref.recordId, age: 50, sex: 1, months: 0, days: 0, timeDate: '' })
  const srNo = storeMeasurement(db, ref.accountId, ref.memberId, { ...trace, highPre: hightPre, userId: String(ref.memberId) })
  return storeResult(db, ref.accountId, ref.recordId, {
    srNo, describe: bpStatusOf(person.systolic, person.diastolic).bpStatus,
    highPressure: person.systolic, lowPressure: person.diastolic, heartRate: person.heartRate,
  })
}

/** A voice result of the record with its dominant tone. */
export function voiceResult(db: DB, ref: RecordRef, voiceName = '商'): number {
  const id = Number(db.prepare('INSERT INTO voice_results (account_id, record_id, voice_name) VALUES (?, ?, ?)').run(ref.accountId, ref.recordId, voiceName).lastInsertRowid)
  db.prepare('UPDATE diagnostic_records SET voice_id = ? WHERE id = ?').run(id, ref.recordId)
  return id
}

/** Questionnaire answers leaning strongly to one constitution (5 on its questions, 2 elsewhere). */
export function constitutionResult(db: DB, ref: RecordRef, leaning: ConstitutionKey = 'qixu'): number {
  return storeAnswers(db, ref.accountId, ref.recordId, QUESTIONS.map((q) => (q.types.includes(leaning) ? 5 : 2)))
}

/** A check-up with all four detections: meridian, blood pressure, constitution and voice. */
export function fullCheckup(db: DB, accountId: number, memberId: number, over: RecordFields = {}): RecordRef {
  const ref = record(db, accountId, memberId, { healthIndex: 78, ...over })
  channelData(db, ref)
  bloodPressureResult(db, ref)
  constitutionResult(db, ref)
  voiceResult(db, ref)
  return ref
}
