/**
 * Rules of the blood-pressure report that need no screen: which indicator lands in which row, when a
 * curve counts as measured, how the six-principle bars fill, the colours of the states and the
 * download link.
 */
import { meterNumber } from './bloodPressure'

/** One indicator row of the two tables. */
export interface IndicatorRow {
  name: string
  anaValue: unknown
  anaStatus: string
  anaStyle: string
}

export const VASCULAR_NAMES = ['AI值', 'AVI值'] as const
export const PULSE_NAMES = ['力度', '脉率', '节律', '脉形', '脉势'] as const

/**
 * Row name of each `anaDataList` position: the four pulse indicators, then AI and AVI, an entry we do
 * not show, and the pulse momentum. Positions past these are not shown either.
 */
const ROW_OF_ENTRY: readonly (string | undefined)[] = ['力度', '脉率', '节律', '脉形', 'AI值', 'AVI值', undefined, '脉势']

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const emptyRow = (name: string): IndicatorRow => ({ name, anaValue: '', anaStatus: '', anaStyle: '' })

/** The two tables from the analysis's indicator list, by position; missing entries leave their row empty. */
export function distributeIndicators(list: unknown): { vascular: IndicatorRow[]; pulse: IndicatorRow[] } {
  const rows = new Map<string, IndicatorRow>()
  if (Array.isArray(list)) {
    ROW_OF_ENTRY.forEach((name, i) => {
      const entry = list[i]
      if (!name || !entry || typeof entry !== 'object') return
      const e = entry as Record<string, unknown>
      rows.set(name, { name, anaValue: e.anaValue ?? '', anaStatus: text(e.anaStatus), anaStyle: text(e.anaStyle) })
    })
  }
  const pick = (name: string) => rows.get(name) ?? emptyRow(name)
  return { vascular: VASCULAR_NAMES.map(pick), pulse: PULSE_NAMES.map(pick) }
}

/** A curve was measured when its list exists and its second value is a non-zero number. */
export function hasCurve(yList: unknown): boolean {
  if (!Array.isArray(yList)) return false
  const second = meterNumber(yList[1])
  return second !== undefined && second !== 0
}

/** The three six-principle values (虚/实, 寒/热, 表/里); a value that is no number is undefined. */
export function principleValues(identifyData: unknown): (number | undefined)[] {
  const list = Array.isArray(identifyData) ? identifyData : []
  return [0, 1, 2].map((i) => (typeof list[i] === 'number' && Number.isFinite(list[i]) ? (list[i] as number) : undefined))
}

/**
 * The bars are shown when the first value is there. A first value of exactly 0 is a measured balance
 * between 虚 and 实, not a missing one, so the bars show it (empty) rather than "no data".
 */
export function hasPrinciples(values: readonly (number | undefined)[]): boolean {
  return values[0] !== undefined
}

/**
 * Fill of one bar in per cent of each half, next to the centre line: a negative value fills the left half,
 * a positive one the right half; values past ±1 fill the whole half.
 */
export function principleFill(value: number): { left: number; right: number } {
  const share = Math.round(Math.min(1, Math.abs(value)) * 1000) / 10
  return { left: value < 0 ? share : 0, right: value > 0 ? share : 0 }
}

export const PRINCIPLE_WORDS = [
  ['虚', '实'],
  ['寒', '热'],
  ['表', '里'],
] as const

const STATUS_COLOURS: Record<string, string> = {
  normal: '#12b757',
  low: '#ddd016',
  normalHigh: '#ff4545',
  high: '#ff4545',
  singleHigh: '#ff4545',
}

/** Colour of the status circle for a `bpClass`; an unknown class has none. */
export function statusColour(bpClass: unknown): string | undefined {
  return typeof bpClass === 'string' ? STATUS_COLOURS[bpClass] : undefined
}

/** The two longer hypertension texts take a smaller type. */
export function isSmallStatus(bpClass: unknown): boolean {
  return bpClass === 'high' || bpClass === 'singleHigh'
}

const ROW_COLOURS: Record<string, string> = { green: '#12b757', orange_high: '#f59416', red_low: '#ff4848' }

/** Colour of a row's status text by its style class; other classes keep the default colour. */
export function rowColour(anaStyle: unknown): string | undefined {
  return typeof anaStyle === 'string' ? ROW_COLOURS[anaStyle] : undefined
}

/** Download types: 0 the raw trace, 1 the pulse shape. */
export const DOWNLOAD_TYPES = [
  { type: 0, label: '原始数据' },
  { type: 1, label: '脉形数据' },
] as const

/** The download address of a measurement (opened outside the application, without the token). */
export function downloadLink(sysUrl: string, type: number, srNo: unknown, userId: unknown): string {
  return `${sysUrl}/blood/pressure/1.0/download?downloadDataType=${type}&srNo=${encodeURIComponent(text(srNo))}&userId=${encodeURIComponent(text(userId))}`
}

/** One curve of the detail, with its mark coordinates as text (they name categories of the axis). */
export interface Curve {
  x: string[]
  y: unknown[]
  marks: [string, string][]
  isPresent: boolean
}

const coord = (v: unknown): string => text(v)

function curve(x: unknown, y: unknown, marks: [unknown, unknown][]): Curve {
  return {
    x: Array.isArray(x) ? x.map(coord) : [],
    y: Array.isArray(y) ? y : [],
    marks: marks.map(([mx, my]) => [coord(mx), coord(my)]),
    isPresent: hasCurve(y),
  }
}

/** What the report takes from the detail call. */
export interface BpDetail {
  vascular: IndicatorRow[]
  pulse: IndicatorRow[]
  principles: (number | undefined)[]
  /** Pulse shape: one averaged beat over time; its marks are the peak and the best point. */
  maixing: Curve
  /** Pulse momentum: oscillation amplitude over cuff pressure; its marks are the peak and the symmetry point. */
  maishi: Curve
}

export function readDetail(result: unknown): BpDetail {
  const r = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>
  return {
    ...distributeIndicators(r.anaDataList),
    principles: principleValues(r.identifyData),
    maixing: curve(r.maixingXList, r.maixingYList, [[r.maixingMaxX, r.maixingMaxY], [r.maixingBestX, r.maixingBestY]]),
    maishi: curve(r.maishiXList, r.maishiYList, [[r.maishiMaxX, r.maishiMaxY], [r.maishiSymmetryX, r.maishiSymmetryY]]),
  }
}
