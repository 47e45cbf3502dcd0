/**
 * Rules of the member centre: the overview's texts from the latest record, the record list's
 * state words, and which report a detection type opens. No Vue, no client.
 */
import type { InjectionKey } from 'vue'
import { indexValue, type Member } from './memberService'

/** What the member centre's panel shows of a member that the form under it has just saved. */
export type SavedMember = Pick<Member, 'name' | 'sex' | 'age'>

/** Handed by the member centre to the form in its tab, which calls it after a save the back end took. */
export const MEMBER_SAVED: InjectionKey<(saved: SavedMember) => void> = Symbol('memberSaved')

/** The panel's member after a save: the saved fields over the shown ones (a modify answers only its code). */
export function memberAfterSave(shown: Member | undefined, saved: SavedMember): Member | undefined {
  if (!shown) return shown
  const next: Member = { ...shown, name: saved.name, sex: saved.sex }
  if (saved.age !== undefined) next.age = saved.age
  return next
}

/** The tabs of the member centre's left panel. */
export const MEMBER_TABS = [
  { name: '健康状况', path: '/memberIndex/memberHealth' },
  { name: '个人信息', path: '/memberIndex/memberInfo' },
] as const

export const DEFAULT_TITLE = '数据分析'

/** Advice for the first meridian of the analysis when it is in a pathological state. */
export const MERIDIAN_ADVICE: Record<string, string> = {
  肺经: '保持积极乐观，防止悲伤消耗肺气，尽量少抽或不抽烟，同时远离抽烟人群。',
  大肠经: '早晨五点到七点，大肠蠕动旺盛，养成早上排便的习惯。',
  胃经: '避免吃各种刺激性食物如烈性酒、浓缩咖啡等对胃粘膜有损伤的食物。',
  脾经: '平时注意多运动，减少过度思虑，上午九点到十一点左右，多喝水，建议少量多次。',
  心经: '多吃粗粮蔬菜少吃肉，适当休息或午睡，但时间不宜过长，一个小时以内最好。',
  小肠经: '下午一点前吃完午餐，午餐营养价值要丰富一些，可以多吃一些瓜类豆类等食物。',
  膀胱经: '多喝水，少喝咖啡、饮料等，及时排尿，不要憋尿，否则不利于排毒。',
  肾经: '平时饮食要少盐少油，多吃些黑豆、黑米、黑芝麻等黑色食物，还可以搓热双手去搓后腰双肾区域。',
  心包经: '晚饭后多做轻运动，适当放松娱乐，平时可多敲打双臂内侧心包经区域。',
  三焦经: '多吃面食或大米，睡前九点至十一点做到不生气、不狂喜、不大悲，保持心情平静。',
  胆经: '最好在晚上十一点前睡觉，不要熬夜，忌食高胆固醇食物，如动物肝脏、鱼子等。',
  肝经: '注意情绪管理，调畅情志，不要过度饮酒，不要过量服药及保健品，增加肝脏代谢负担。',
}

export const GENERAL_ADVICE = '定期检测经络，观察身体健康的状况。'
export const NORMAL_MERIDIANS = '未见异常经络，经络运行通畅，脏腑功能正常。'
export const BP_ADVICE = '注意劳逸结合，避免情绪激动，保持心平气和，定期测量血压，持续偏高请在专业医师指导下进行药物控制。'
const BAD_LABELS = ['病理实症', '病理虚症']
const GOOD_PRESSURE = ['正常血压', '正常高值']

/** What the health overview shows. */
export interface Overview {
  hasData: boolean
  healthIndex?: unknown
  percentileText: string
  isMeridianBad: boolean
  /** The bad meridian's short name ("肺经" of "手太阴肺经"). */
  meridianName: string
  pathologyLabel: string
  /** Short names of the first three meridians of the analysis. */
  relatedMeridians: string[]
  isBpBad: boolean
  bpText: string
  advice: string
}

const NO_DATA: Overview = {
  hasData: false, percentileText: '', isMeridianBad: false, meridianName: '', pathologyLabel: '',
  relatedMeridians: [], isBpBad: false, bpText: '', advice: '',
}

// The analysis names carry a three-character prefix (hand/foot, yin/yang) before the short name.
function shortName(name: unknown): string {
  return typeof name === 'string' ? Array.from(name).slice(3).join('') : ''
}

/** The overview for `getLast`'s result; no result (or not an object) is no data. */
export function overviewOf(result: unknown): Overview {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return { ...NO_DATA }
  const r = result as { healthIndex?: unknown; percentile?: unknown; tableData?: unknown; describe?: unknown }
  const view: Overview = { ...NO_DATA, hasData: true, advice: GENERAL_ADVICE, healthIndex: r.healthIndex }
  view.percentileText = r.percentile === undefined || r.percentile === null ? '' : `${String(r.percentile)}%`
  const table = Array.isArray(r.tableData) ? r.tableData.filter((e) => e && typeof e === 'object') as Array<{ name?: unknown; determineLabelHeng?: unknown }> : undefined
  if (table && table.length > 0) {
    const first = table[0]
    const label = typeof first.determineLabelHeng === 'string' ? first.determineLabelHeng : ''
    if (BAD_LABELS.includes(label)) {
      view.isMeridianBad = true
      view.meridianName = shortName(first.name)
      view.pathologyLabel = label
      view.advice = MERIDIAN_ADVICE[view.meridianName] ?? ''
    }
    view.relatedMeridians = table.slice(0, 3).map((e) => shortName(e.name))
  }
  if (typeof r.describe === 'string' && r.describe !== '' && !GOOD_PRESSURE.includes(r.describe)) {
    view.isBpBad = true
    view.bpText = r.describe
  }
  return view
}

/** The word after a record's date in the list. */
export function recordStateText(healthIndex: unknown): string {
  const n = indexValue(healthIndex)
  if (n !== undefined && n >= 85) return '- 健康'
  if (n !== undefined && n !== 0 && n !== -1 && n < 85) return '- 亚健康'
  return '- 待测'
}

/** The left panel's badge: healthy from 85, sub-healthy from 1 to 84, none otherwise. */
export function badgeOf(healthIndex: unknown): 'healthy' | 'subHealthy' | undefined {
  const n = indexValue(healthIndex)
  if (n === undefined) return undefined
  if (n >= 85) return 'healthy'
  if (n >= 1) return 'subHealthy'
  return undefined
}

const REPORT_ROUTES: Record<string, string> = {
  经络检测: '/reportIndex/meridianReportDetail',
  血压脉象: '/reportIndex/physiologyReport',
  闻音辨识: '/reportIndex/voiceReport',
  红外检测: '/reportIndex/infraredReport',
  体质辨识: '/reportIndex/physicalReport',
}

/** The report route of a detection type; any other type, or none, opens the summary. */
export function reportRouteOf(type: unknown): string {
  return (typeof type === 'string' && REPORT_ROUTES[type]) || '/reportIndex/reportSummary'
}

/** A record of the check-up list as `getList` gives it. */
export interface RecordEntry {
  id: number | string
  createDate?: string
  healthIndex?: unknown
  detectionTypeList?: string[]
}

/** The list's entries from an answer, dropping what is not a record. */
export function recordEntriesOf(result: unknown): RecordEntry[] | undefined {
  if (!Array.isArray(result)) return undefined
  return result
    .filter((e): e is RecordEntry => !!e && typeof e === 'object' && (typeof e.id === 'number' || typeof e.id === 'string'))
    .map((e) => ({ ...e, detectionTypeList: Array.isArray(e.detectionTypeList) ? e.detectionTypeList.filter((t): t is string => typeof t === 'string') : [] }))
}
