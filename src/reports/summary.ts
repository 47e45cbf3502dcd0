/**
 * Rules of the report summary: the causes and hints drawn from the meridian report items, the
 * blood-pressure and heart-rate verdicts, and the health index as shown.
 */

/** One meridian report item as the back end sends it; every field may be missing. */
export interface MeridianItem {
  name?: unknown
  determineLabelHeng?: unknown
  determineLabel?: unknown
  energeLevel?: unknown
  meridianCode?: unknown
  analyzeData?: unknown
  [field: string]: unknown
}

export interface PathogenyLine {
  title: string
  value: string
}

const PATHOLOGICAL_FINDINGS = ['病理实症', '病理虚症']
export const MAX_MERIDIAN_HINTS = 6
export const NO_MERIDIAN_HINT = '未检测经络'
export const NO_PRESSURE_HINT = '未检测血压'
export const NOTHING_FOUND_HINT = '未见异常经络，建议您定期进行测量。'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function isPathological(item: MeridianItem | undefined): boolean {
  return !!item && PATHOLOGICAL_FINDINGS.includes(text(item.determineLabelHeng))
}

/** The organ of a meridian's full name: "手太阴肺经" gives "肺", "足太阳膀胱经" gives "膀胱". */
export function organWord(name: unknown): string {
  return text(name).slice(3, -1)
}

function cause(item: MeridianItem): string {
  return `${organWord(item.name)}（${text(item.name)}）`
}

export function initialPathogeny(): PathogenyLine[] {
  return [{ title: '主因：', value: '' }, { title: '次因：', value: '' }]
}

/** The two lines of "经络概况": the first item is the main cause, the next two the secondary cause. */
export function pathogenyOf(items: readonly MeridianItem[]): PathogenyLine[] {
  if (items.length === 0) return [{ title: '检测结果正常', value: '' }, { title: '', value: '' }]
  if (!isPathological(items[0])) return [{ title: '经络分析结果正常', value: '' }, { title: '', value: '' }]
  return [
    { title: '主因：', value: cause(items[0]!) },
    { title: '次因：', value: items.slice(1, 3).map(cause).join('，') },
  ]
}

/** The items hint group 1 names: the pathological ones in list order, at most six. */
export function hintItems(items: readonly MeridianItem[]): MeridianItem[] {
  return items.filter(isPathological).slice(0, MAX_MERIDIAN_HINTS)
}

/** Hint group 1: the pathological meridians in list order, at most six. */
export function meridianHints(items: readonly MeridianItem[]): string[] {
  const hints = hintItems(items).map((item) => `${text(item.name).slice(3)}${text(item.determineLabelHeng)}`)
  return hints.length ? hints : [NOTHING_FOUND_HINT]
}

export interface Verdict {
  text: string
  color: string
}

const NORMAL = '#23DE7A'
const ALARM = '#FF3333'

/** A figure of the pressure answer as a number; missing or not numeric is undefined. */
export function figureOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Below 140 and below 90 is normal; either at or above its bound is high. No verdict without both figures. */
export function pressureVerdict(high: unknown, low: unknown): Verdict | undefined {
  const h = figureOf(high)
  const l = figureOf(low)
  if (h === undefined || l === undefined) return undefined
  return h < 140 && l < 90 ? { text: '正常', color: NORMAL } : { text: '偏高', color: ALARM }
}

/** 60 to 99 normal (60 counts with the normal range), below 60 low, 100 or more high. */
export function heartRateVerdict(rate: unknown): Verdict | undefined {
  const r = figureOf(rate)
  if (r === undefined) return undefined
  if (r >= 100) return { text: '偏高', color: ALARM }
  if (r < 60) return { text: '偏低', color: ALARM }
  return { text: '正常', color: NORMAL }
}

/** Hint group 2 from the pressure answer's `describe`. */
export function pressureHints(describe: unknown): string[] {
  const d = text(describe).trim()
  return [d || NO_PRESSURE_HINT]
}

/** The health index as the header shows it: -1 (no index) reads "无". */
export function healthIndexText(value: unknown): string {
  if (value === -1 || value === '-1') return '无'
  if (typeof value === 'number' || typeof value === 'string') return String(value)
  return '0'
}

/** The meridian report items of an answer; anything that is not a list of objects reads as none. */
export function tableDataOf(result: unknown): MeridianItem[] {
  const list = result && typeof result === 'object' ? (result as { tableData?: unknown }).tableData : undefined
  return Array.isArray(list) ? list.filter((x): x is MeridianItem => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}
