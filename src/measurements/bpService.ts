/** Back-end calls of the blood-pressure measurement and its report. */
import { $get, $post, $sysUrl, type Envelope } from '@/shell/http'
import { downloadLink } from './bpReport'

/** Analyses the meter's record (already rewritten for the call); `result` is the serial number. */
export function analyseMeasurement(body: Record<string, unknown>): Promise<Envelope> {
  return $post(`/blood/pressure/1.0/analyse`, body)
}

/** The summary values of one measurement, attached to the check-up's record. */
export interface BloodData {
  describe: string
  highPressure: unknown
  lowPressure: unknown
  heartRate: unknown
  srNo: unknown
  diagnosticRecordId: unknown
}

export function addBloodPressure(data: BloodData): Promise<Envelope> {
  return $post(`/blood/pressure/1.0/add`, data)
}

/** Values and status of one result by its id in the record. */
export function getBloodPressureResult(bloodPressureId: unknown): Promise<Envelope> {
  return $get(`/blood/pressure/1.0/getResult`, { bloodPressureId })
}

/** Indicators, six principles and curves of a measurement by its serial number. */
export function getBloodPressureInfo(srNo: unknown): Promise<Envelope> {
  return $get(`/blood/pressure/1.0/getInfo`, { srNo, meaType: 0 })
}

/** Analyses the measurement again with the newest algorithm; `result` is its version. */
export function updateAlgorithm(srNo: unknown, userId: unknown): Promise<Envelope> {
  return $post(`/blood/pressure/1.0/updateAlgorithm`, { client: 0, meaType: 0, srNo, userId })
}

/** The download address of a measurement's data, absolute (it is opened as a page of its own). */
export function bloodPressureDownload(type: number, srNo: unknown, userId: unknown): string {
  return new URL(downloadLink($sysUrl, type, srNo, userId), window.location.href).href
}
