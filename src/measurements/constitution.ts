/**
 * The constitution report's rules: the nine types in chart order with their score fields, the bars
 * the chart shows for a result, and the text sections read defensively from the back end's answer.
 */

export const CONSTITUTION_TYPES: ReadonlyArray<{ name: string; field: string }> = [
  { name: '平和', field: 'pinghe' },
  { name: '气虚', field: 'qixu' },
  { name: '阳虚', field: 'yangxu' },
  { name: '阴虚', field: 'yinxu' },
  { name: '痰湿', field: 'tanshi' },
  { name: '湿热', field: 'shire' },
  { name: '血瘀', field: 'xueyu' },
  { name: '气郁', field: 'qiyu' },
  { name: '特禀', field: 'tebing' },
]

export const MAIN_BAR_COLOUR = '#2b3e9b'
export const BAR_COLOUR = '#9aa9f3'

export interface ConstitutionBar { name: string; score: number; isMain: boolean }

/** One bar per type in chart order; 平和 is left out unless it is the main type. */
export function constitutionBars(result: Record<string, unknown>): ConstitutionBar[] {
  const main = text(result.classify)
  return CONSTITUTION_TYPES.filter((t) => main === '平和' || t.name !== '平和').map((t) => ({
    name: t.name,
    score: score(result[t.field]),
    isMain: t.name === main,
  }))
}

/** A score as a bar height, 0 to 100; anything unreadable is 0. */
function score(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The paragraphs of a section; undefined when the answer has no such section (absent or not a list). */
export function paragraphs(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.map(text).filter((t) => t !== '') : undefined
}

export interface AdviceGroup { title: string; content: string[] }

export function adviceGroups(v: unknown): AdviceGroup[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null)
    .map((g) => ({ title: text(g.title), content: paragraphs(g.content) ?? [] }))
}
