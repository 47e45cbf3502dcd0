/**
 * Symptom labels of the body figure and the rules of the symptom list. The list belongs to the
 * symptom selection alone: it only decides the label of the confirm button.
 */

import { decodeSex } from '@/shell/query'

export interface SymptomLabel {
  /** Name under which the figure marks the label. */
  readonly id: string
  readonly text: string
  readonly male: boolean
  readonly female: boolean
}

const BOTH = { male: true, female: true }

export const SYMPTOM_LABELS: readonly SymptomLabel[] = Object.freeze([
  { id: 'biyan', text: '鼻炎', ...BOTH },
  { id: 'yatong', text: '牙痛', ...BOTH },
  { id: 'xiaochuan', text: '哮喘', ...BOTH },
  { id: 'jiazhuangxian', text: '甲状腺组合', ...BOTH },
  { id: 'miantan', text: '面瘫', ...BOTH },
  { id: 'erming', text: '耳鸣', ...BOTH },
  { id: 'yanbu', text: '眼部调理', ...BOTH },
  { id: 'ruxian', text: '乳腺组合', ...BOTH },
  { id: 'cuiru', text: '催乳', male: false, female: true },
  { id: 'danjieshi', text: '胆结石', ...BOTH },
  { id: 'tangniaobing', text: '糖尿病', ...BOTH },
  { id: 'feipangzheng', text: '肥胖症', ...BOTH },
  { id: 'wanguanjie', text: '腕关节疼痛', ...BOTH },
  { id: 'tongfeng', text: '痛风', ...BOTH },
  { id: 'huaiguanjie', text: '踝关节疼痛', ...BOTH },
  { id: 'xiguanjie', text: '膝关节疼痛', ...BOTH },
  { id: 'qianliexian', text: '前列腺', male: true, female: false },
  { id: 'tongjing', text: '痛经', male: false, female: true },
  { id: 'changwei', text: '肠胃调理', ...BOTH },
  { id: 'xinfei', text: '心肺调理', ...BOTH },
  { id: 'jianguanjie', text: '肩关节疼痛', ...BOTH },
  { id: 'jingzhui', text: '颈椎病', ...BOTH },
  { id: 'xiongzhui', text: '胸椎疼痛', ...BOTH },
  { id: 'qiangzhixing', text: '强直性脊柱炎', ...BOTH },
  { id: 'yaozhuijianpan', text: '腰椎间盘突出', ...BOTH },
  { id: 'rendu', text: '任督二脉', ...BOTH },
  { id: 'zhichuang', text: '痔疮', ...BOTH },
  { id: 'gugutou', text: '股骨头坏死', ...BOTH },
  { id: 'yaobu', text: '腰部治疗', ...BOTH },
  { id: 'zhouguanjie', text: '肘关节疼痛', ...BOTH },
  { id: 'shuimian', text: '睡眠保健', ...BOTH },
  { id: 'toutong', text: '头痛治疗', ...BOTH },
])

export const MAX_SYMPTOMS = 5

export type FigureSex = 'male' | 'female'

/** The figure a member's sex selects: 1 male, 2 female, anything else none. */
export function figureOf(sex: unknown): FigureSex | undefined {
  const code = decodeSex(sex)
  return code === 1 ? 'male' : code === 2 ? 'female' : undefined
}

export function labelsFor(figure: FigureSex): SymptomLabel[] {
  return SYMPTOM_LABELS.filter((l) => l[figure])
}

/** A tap on a label: a chosen one is removed, another is added while fewer than five are chosen. */
export function toggleSymptom(list: readonly string[], text: string, max = MAX_SYMPTOMS): string[] {
  if (list.includes(text)) return list.filter((t) => t !== text)
  if (list.length >= max) return [...list]
  return [...list, text]
}

/**
 * Deleting the selected item: the item before it becomes the selected one; after the first one,
 * none is selected. Without a valid selection nothing changes.
 */
export function deleteSelected(list: readonly string[], selected: number | null): { list: string[]; selected: number | null } {
  if (selected === null || selected < 0 || selected >= list.length) return { list: [...list], selected: null }
  const next = list.filter((_, i) => i !== selected)
  return { list: next, selected: selected === 0 ? null : selected - 1 }
}

/**
 * The selection after the list changed on the figure: it follows its symptom, and goes when its
 * symptom is gone.
 */
export function followSelection(before: readonly string[], after: readonly string[], selected: number | null): number | null {
  if (selected === null) return null
  const text = before[selected]
  if (text === undefined) return null
  const i = after.indexOf(text)
  return i < 0 ? null : i
}
