/** Back-end calls of the meridian detection (the diagnostic record has its own module in the shell). */
import { $get, $post, type Envelope } from '@/shell/http'
import type { UploadStep } from '@/shell/checkup'
import type { ChannelDataUpload } from './detection'

/** The upload of the 24 accepted points, as a step of the check-up kit (after the record's create-or-update). */
export function channelDataStep(body: ChannelDataUpload): UploadStep {
  // the kit writes the record id into `diagnosticRecordId` when it sends the step
  return {
    post: { path: '/channel/data/1.0/add', body: { ...body } },
    failLog: '上传数据失败：',
    failTip: '上传数据失败，请重试',
  }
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
