/** Back-end calls of the meridian detection (the diagnostic record has its own module in the shell). */
import { $get, $post, type Envelope } from '@/shell/http'
import type { ChannelDataUpload } from './detection'

/** Uploads the 24 accepted points of a detection under its diagnostic record. */
export function uploadChannelData(body: ChannelDataUpload): Promise<Envelope> {
  return $post('/channel/data/1.0/add', body)
}

/** The refined detection's view of the record: its blood-pressure id and refined data id. */
export function checkListDetail(diagnosticRecordId: unknown): Promise<Envelope> {
  return $post('/checkListDetail', { diagnosticRecordId })
}

/** Creates the data record of a refined detection from the hand mould's data set, passed on unchanged. */
export function createRefinedData(body: { diagnosticRecordId: unknown; origin: unknown; type?: unknown }): Promise<Envelope> {
  return $post('/datasCreate1', body)
}

/** Produces the refined detection's report; `type` is left out of the query when there is none. */
export function addRefinedResult(query: { diagnosticRecordId: unknown; dataId: unknown; type?: unknown }): Promise<Envelope> {
  const params: Record<string, unknown> = { diagnosticRecordId: query.diagnosticRecordId, dataId: query.dataId }
  if (query.type !== undefined && query.type !== null && query.type !== '') params.type = query.type
  return $get('/resultAdd1', params)
}
