/** Rules of the meridian description: the two lists of a report, the sections of a page, and its picture. */
import type { MeridianItem } from './summary'

/** Left-side channel position of each meridian code (the description's picture). */
export const PICTURE_POSITION: Record<string, number> = { LU: 1, PC: 2, HT: 3, LI: 4, SJ: 5, SI: 6, SP: 13, LR: 14, KI: 15, ST: 16, GB: 17, BL: 18 }

export function pictureOf(meridianCode: unknown): number | undefined {
  return typeof meridianCode === 'string' && Object.hasOwn(PICTURE_POSITION, meridianCode) ? PICTURE_POSITION[meridianCode] : undefined
}

/** Items in their order: a finding holding "病" is abnormal, every other item normal. */
export function splitItems(items: readonly MeridianItem[]): { meridianListT: MeridianItem[]; meridianListF: MeridianItem[] } {
  const meridianListT: MeridianItem[] = []
  const meridianListF: MeridianItem[] = []
  for (const item of items) (String(item.determineLabelHeng ?? '').includes('病') ? meridianListF : meridianListT).push(item)
  return { meridianListT, meridianListF }
}

/** Which list and tab the screen opens on for the meridian named in the query. */
export function openingOf(lists: ReturnType<typeof splitItems>, name: unknown): { isNormal: boolean; index: number } {
  const t = lists.meridianListT.findIndex((i) => i.name === name)
  if (t >= 0) return { isNormal: true, index: t }
  return { isNormal: false, index: Math.max(0, lists.meridianListF.findIndex((i) => i.name === name)) }
}

export interface DescriptSection {
  heading: string
  field: string
  /** The recipes section carries the reference note beside its heading. */
  isRecipe?: boolean
}

/** Sections of the abnormal page; the disease tendency takes the field of the opposite letter. */
export function abnormalSections(determineLabel: unknown): DescriptSection[] {
  const xu = determineLabel === '虚症'
  const shi = determineLabel === '实症'
  const pick = (a: string, b: string) => (xu ? a : shi ? b : '')
  return [
    { heading: `病理性${typeof determineLabel === 'string' ? determineLabel : ''}`, field: pick('newDisxu', 'newDisshi') },
    { heading: '疾病倾向', field: pick('shiInclination', 'xuInclination') },
    { heading: '食疗方案', field: pick('shiliaoxu', 'shiliaoshi') },
    { heading: '参考方剂', field: pick('newXuRecipe', 'newShiRecipe'), isRecipe: true },
    { heading: '推荐穴位', field: xu || shi ? 'newXuAcupoint' : '' },
  ]
}

/** Sections of the normal page; care only for a meridian whose finding is not "正常". */
export function normalSections(determineLabel: unknown): DescriptSection[] {
  const sections: DescriptSection[] = [
    { heading: '经络循行', field: 'newPath' },
    { heading: '生理功能', field: 'curMeridianInfo' },
  ]
  if (determineLabel !== '正常') sections.push({ heading: '保养方法', field: 'usualHealthSuggestion' })
  return sections
}

/** The fragment of an item's `analyzeData` named by a section (empty when absent). */
export function fragmentOf(item: MeridianItem | undefined, field: string): string {
  const data = item?.analyzeData
  if (!field || !data || typeof data !== 'object') return ''
  const v = (data as Record<string, unknown>)[field]
  return typeof v === 'string' ? v : ''
}
