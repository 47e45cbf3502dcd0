/** Back-end calls of the meridian detection (the diagnostic record has its own module in the shell). */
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
