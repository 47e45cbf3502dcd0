/** Fetches that several report screens make alike; a failure is logged and read as "nothing". */
import { errorText, isSuccess } from '@/shell/http'
import { getDoctorDiagnosis, getMeridianReport } from './reportService'
import { tableDataOf, type MeridianItem } from './summary'

/** The report items of a meridian detection; undefined when the back end could not be reached. */
export async function loadMeridianItems(channelDataId: unknown): Promise<MeridianItem[] | undefined> {
  let answer
  try {
    answer = await getMeridianReport(channelDataId)
  } catch (e) {
    console.log(`获取经络报告信息失败：${errorText(e)}`)
    return undefined
  }
  return tableDataOf(answer?.result)
}

/** The doctor's diagnosis of a record; undefined when it could not be fetched or there is none yet. */
export async function loadDiagnosis(reportId: unknown): Promise<Record<string, unknown> | undefined> {
  let answer
  try {
    answer = await getDoctorDiagnosis(reportId)
  } catch (e) {
    console.log(`获取医师诊断信息失败：${errorText(e)}`)
    return undefined
  }
  const result = answer?.result
  if (!isSuccess(answer) || !result || typeof result !== 'object' || Array.isArray(result)) {
    console.log('暂无报告')
    return undefined
  }
  return result as Record<string, unknown>
}
