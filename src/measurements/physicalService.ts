/** Back-end calls of the constitution questionnaire and its report. */
import { $get, $post, $sysUrl, type Envelope } from '@/shell/http'

/** The questionnaire, in the order to ask it; each item's `physicalQuestion` is its text. */
export function getPhysicalQuestion(): Promise<Envelope> {
  return $get(`${$sysUrl}/physical/record/1.0/getPhysicalQuestion`)
}

/** Uploads the answer values in question order under the check-up's record. */
export function uploadAnswers(diagnosticRecordId: unknown, answers: readonly number[]): Promise<Envelope> {
  return $post(`${$sysUrl}/physical/record/1.0/physicalDetection`, { diagnosticRecordId, answers })
}

/** The back end's classification of one questionnaire. */
export function getPhysicalInfo(physicalId: unknown): Promise<Envelope> {
  return $get(`${$sysUrl}/physical/record/1.0/getInfo`, { physicalId })
}
