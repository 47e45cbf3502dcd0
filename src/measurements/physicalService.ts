/** Back-end calls of the constitution questionnaire and its report. */
import { $get, type Envelope } from '@/shell/http'
import type { PostRequest } from '@/shell/checkup'

/** The questionnaire, in the order to ask it; each item's `physicalQuestion` is its text. */
export function getPhysicalQuestion(): Promise<Envelope> {
  return $get('/physical/record/1.0/getPhysicalQuestion')
}

/** The back end's classification of one questionnaire. */
export function getPhysicalInfo(physicalId: unknown): Promise<Envelope> {
  return $get('/physical/record/1.0/getInfo', { physicalId })
}

/** The upload step of a questionnaire for the check-up chain (the record id goes in when sent). */
export function answersStep(answers: readonly number[]): PostRequest {
  return { path: '/physical/record/1.0/physicalDetection', body: { answers: [...answers] } }
}
