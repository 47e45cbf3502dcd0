/** Fetches that several report screens make alike; a failure is logged and read as "nothing". */
import { errorText, isSuccess, type Envelope } from '@/shell/http'
import { getDoctorDiagnosis, getMeridianReport } from './reportService'
import { tableDataOf, type MeridianItem } from './summary'

/** The answer of a call, or undefined (logged under `failText`) when it failed on the way. */
export async function askLogged(call: () => Promise<Envelope>, failText: string): Promise<Envelope | undefined> {
  try {
    return await call()
  } catch (e) {
    console.log(`${failText}：${errorText(e)}`)
    return undefined
  }
}

/** The report items of a meridian detection; undefined when the back end could not be reached. */
export async function loadMeridianItems(channelDataId: unknown): Promise<MeridianItem[] | undefined> {
  const answer = await askLogged(() => getMeridianReport(channelDataId), '获取经络报告信息失败')
  return answer && tableDataOf(answer.result)
}

/** The doctor's diagnosis of a record; undefined when it could not be fetched or there is none yet. */
export async function loadDiagnosis(reportId: unknown): Promise<Record<string, unknown> | undefined> {
  const answer = await askLogged(() => getDoctorDiagnosis(reportId), '获取医师诊断信息失败')
  if (!answer) return undefined
  const result = answer.result
  if (!isSuccess(answer) || !result || typeof result !== 'object' || Array.isArray(result)) {
    console.log('暂无报告')
    return undefined
  }
  return result as Record<string, unknown>
}
