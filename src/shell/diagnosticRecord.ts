import { $get, $post, type Envelope } from './http'
import { local, KEYS } from './storage'
import { ADD_OR_UPDATE_PATH } from './checkup'

export type RecordId = number | string | null | undefined

/** A check-up's record as the back end returns it; only the fields the page reads are typed. */
export interface DiagnosticRecord {
  id?: RecordId
  channelDataId?: RecordId
  bloodPressureId?: RecordId
  voiceId?: RecordId
  physicalId?: RecordId
  infraredRecordId?: RecordId
  createDate?: string
  [field: string]: unknown
}

/** The four detections of a check-up, by the field holding each one's result. */
export const DETECTION_FIELDS = ['channelDataId', 'bloodPressureId', 'voiceId', 'physicalId'] as const
export type DetectionField = (typeof DETECTION_FIELDS)[number]

/** Absent, null, empty and 0 all mean "not done in this check-up". */
export function hasId(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === '0')
}

export function isRecordComplete(record: DiagnosticRecord): boolean {
  return DETECTION_FIELDS.every((f) => hasId(record[f]))
}

/** The three detections other than the screen's own are all done. */
export function othersDone(record: DiagnosticRecord, own: DetectionField): boolean {
  return DETECTION_FIELDS.filter((f) => f !== own).every((f) => hasId(record[f]))
}

/** Creates the record (empty id) or keeps using the given one; `result` is the record's id. */
export function addOrUpdateRecord(userId: unknown, diagnosticRecordId: unknown): Promise<Envelope> {
  return $post(ADD_OR_UPDATE_PATH, {
    userId,
    diagnosticRecordId: diagnosticRecordId ?? '',
  })
}

export function getRecordInfo(diagnosticRecordId: unknown): Promise<Envelope<DiagnosticRecord>> {
  return $get('/diagnostic/record/1.0/getInfo', { diagnosticRecordId })
}

export function getLastRecord(userId: unknown): Promise<Envelope> {
  return $get('/diagnostic/record/1.0/getLast', { userId })
}

export function getRecordList(query: { start?: number; limit?: number; userId: unknown }): Promise<Envelope> {
  return $get('/diagnostic/record/1.0/getList', { start: query.start ?? 0, limit: query.limit ?? 40, userId: query.userId })
}

/** The current record; absent or not a JSON object reads as a record with no fields. */
export function readCurrentRecord(): DiagnosticRecord {
  const value = local.getJSON<unknown>(KEYS.currentRID)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as DiagnosticRecord) : {}
}

/** Stores a fetched record's `result` as the current record (whatever it is, as the back end gave it). */
export function storeCurrentRecord(result: unknown): void {
  local.set(KEYS.currentRID, JSON.stringify(result ?? null))
}

/** Fetches the record and stores it as the current record; the answer is handed back. */
export async function fetchAndStoreCurrentRecord(diagnosticRecordId: unknown): Promise<Envelope<DiagnosticRecord>> {
  const answer = await getRecordInfo(diagnosticRecordId)
  storeCurrentRecord(answer.result)
  return answer
}
