/**
 * The organ map's rules: which meridian drives which organ, which strength class sets which status
 * flag, and which flag's colour shows when several are on.
 */
import type { MeridianItem } from './summary'

export type StatusClass = 'healthy' | 'pathology' | 'physiology' | 'positive'
export type OrganState = Record<StatusClass, boolean>

export const ORGAN_OF_MERIDIAN = {
  手太阴肺经: 'lungFill',
  手阳明大肠经: 'largeIntestineFill',
  足阳明胃经: 'stomachFill',
  足太阴脾经: 'spleenFill',
  手少阴心经: 'heartFill',
  手太阳小肠经: 'smallIntestineFill',
  足太阳膀胱经: 'bladderFill',
  足少阴肾经: 'kidneyFill',
  手厥阴心包经: 'pericardiumFill',
  足厥阴肝经: 'liverFill',
  足少阳胆经: 'gallbladderFill',
} as const

export type OrganKey = (typeof ORGAN_OF_MERIDIAN)[keyof typeof ORGAN_OF_MERIDIAN]
export const ORGAN_KEYS = Object.values(ORGAN_OF_MERIDIAN) as OrganKey[]

export const CLASS_OF_LEVEL: Record<string, StatusClass> = {
  highest: 'pathology',
  lowest: 'pathology',
  higher: 'physiology',
  lower: 'physiology',
  high: 'positive',
  low: 'positive',
  normal: 'healthy',
}

/** Lowest precedence first: a later class's fill covers an earlier one's. */
export const CLASS_PRECEDENCE: readonly StatusClass[] = ['healthy', 'pathology', 'physiology', 'positive']

export const STATUS_FILL: Record<StatusClass, string> = {
  pathology: '#f36b6b',
  physiology: '#e4a03d',
  positive: '#409cff',
  healthy: '#69bf3a',
}

/** The legend beside the map, in its order, with the status each colour stands for. */
export const LEGEND: readonly { color: string; text: string; status: StatusClass }[] = [
  { color: '#F36B6B', text: '表示病理性虚/实证', status: 'pathology' },
  { color: '#E4A03D', text: '表示生理性虚/实证', status: 'physiology' },
  { color: '#409CFF', text: '表示微虚/微实证', status: 'positive' },
  { color: '#69BF3A', text: '表示健康状态', status: 'healthy' },
]

export function emptyStates(): Record<OrganKey, OrganState> {
  return Object.fromEntries(
    ORGAN_KEYS.map((k) => [k, { healthy: false, pathology: false, physiology: false, positive: false }]),
  ) as Record<OrganKey, OrganState>
}

/** Turns on the flag each item selects for its organ; flags are never turned off. */
export function dataMatchStyle(states: Record<OrganKey, OrganState>, items: readonly MeridianItem[]): void {
  for (const item of items) {
    const name = typeof item.name === 'string' ? item.name : ''
    const organ = Object.hasOwn(ORGAN_OF_MERIDIAN, name) ? ORGAN_OF_MERIDIAN[name as keyof typeof ORGAN_OF_MERIDIAN] : undefined
    const level = typeof item.energeLevel === 'string' && Object.hasOwn(CLASS_OF_LEVEL, item.energeLevel) ? CLASS_OF_LEVEL[item.energeLevel] : undefined
    if (organ && level) states[organ][level] = true
  }
}

/** The status classes an element of the organ carries, lowest precedence first. */
export function statusClasses(state: OrganState): StatusClass[] {
  return CLASS_PRECEDENCE.filter((c) => state[c])
}

/** The class whose fill shows, or undefined for the organ's default fill. */
export function shownClass(state: OrganState): StatusClass | undefined {
  return statusClasses(state).at(-1)
}

/**
 * The organs whose shown colour is the status's, in meridian order: the legend names them, so that an
 * organ's state is told in words as well as by its colour.
 */
export function organsShowing(states: Record<OrganKey, OrganState>, status: StatusClass): OrganKey[] {
  return ORGAN_KEYS.filter((organ) => shownClass(states[organ]) === status)
}
