/** Back-end calls of the meridian reports. */
import { $get, $post, type Envelope } from '@/shell/http'

/** The channel detail of one meridian detection, with its raw readings (`type` 1). */
export function getMeridianDetail(channelDataId: unknown): Promise<Envelope> {
  return $get('/channel/data/1.0/getDetail', { channelDataId, type: 1 })
}

/** The twelve meridian report items of one meridian detection, the most notable first. */
export function getMeridianReport(channelDataId: unknown): Promise<Envelope> {
  return $get('/channel/data/1.0/getReport', { channelDataId })
}

/** The analysed blood-pressure measurement: `highPressure`, `lowPressure`, `heartRate`, `describe`. */
export function getBloodPressureResult(bloodPressureId: unknown): Promise<Envelope> {
  return $get('/blood/pressure/1.0/getResult', { bloodPressureId })
}

/** The infrared examination attached to a record, in either generation. */
export function getInfraredReport(infraredRecordId: unknown): Promise<Envelope> {
  return $get('/infrared/record/1.0/getReport', { infraredRecordId })
}

/** The doctor's diagnosis of a diagnostic record. */
export function getDoctorDiagnosis(diagnosticRecordId: unknown): Promise<Envelope> {
  return $get('/medicine/record/1.0/detail', { diagnosticRecordId })
}

/** Creates or changes the doctor's diagnosis of a record. */
export function saveDoctorDiagnosis(record: Record<string, unknown>): Promise<Envelope> {
  return $post('/medicine/record/1.0/addOrUpdate', record)
}

/** Uploads one picture as the multipart part "file" to the image upload URL; the answer's `content` is its address. */
export function uploadPicture(file: Blob, fileName: string): Promise<Envelope> {
  const form = new FormData()
  form.append('file', file, fileName)
  return $post('', form, { base: 'img' })
}
