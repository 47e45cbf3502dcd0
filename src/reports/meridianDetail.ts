// Figures and layout rules of the meridian report detail. No Vue here: the screen, the CSV writer and
// the stand-in back end all lean on the same arithmetic and the same chart order.
import { modelName, modelNumber, UNKNOWN_MODEL_NAME } from '@/meridian/channels'

/** Channel positions (1..24) of the 24 bars of the deficiency/excess chart, left then right per meridian. */
export const chartOrderPositions: readonly number[] = [
  1, 7, 4, 10, 16, 22, 13, 19, 3, 9, 6, 12, 18, 24, 15, 21, 2, 8, 5, 11, 14, 20, 17, 23,
]

/** The same order as channel indices (position minus 1), for indexing raw per-channel arrays. */
export const chartOrderIndices: readonly number[] = chartOrderPositions.map((p) => p - 1)

/** Left-side channel positions of the twelve meridians in the balance chart's order. */
export const meridianOrderPositions: readonly number[] = chartOrderPositions.filter((_, i) => i % 2 === 0)

/** Header cells over the charts: one per meridian, in chart order. */
export const meridianHeaderNames: readonly string[] = [
  '肺经', '大肠', '胃经', '脾经', '心经', '小肠', '膀胱经', '肾经', '心包', '三焦', '肝经', '胆经',
]

/** Second header row of the 24-bar chart. */
export const sideHeaderNames: readonly string[] = chartOrderPositions.map((_, i) => (i % 2 === 0 ? '左' : '右'))

/** Names of the 24 bars of the deficiency/excess chart: the meridian and its side ("肺经左"). */
export const xushiColumnNames: readonly string[] = sideHeaderNames.map((side, i) => `${meridianHeaderNames[i >> 1]}${side}`)

/** A chart's legend: each bar colour and what it means. */
export interface LegendEntry {
  color: string
  text: string
}

export const XUSHI_LEGEND: readonly LegendEntry[] = [
  { color: '#F36B6B', text: '表示病理性虚/实证' },
  { color: '#E4A03D', text: '表示生理性虚/实证' },
  { color: '#69BF3A', text: '表示健康状态' },
]

export const BALANCE_LEGEND: readonly LegendEntry[] = [
  { color: '#F36B6B', text: '表示失衡' },
  { color: '#69BF3A', text: '表示平衡' },
]

/**
 * The findings a chart shows in colour, told in words: per legend entry the names of the bars drawn in its
 * colour (compared without case), in chart order. A bar of another colour, or no colour, is in none.
 */
export function findingsInWords(colours: readonly unknown[], names: readonly string[], legend: readonly LegendEntry[]): { text: string; names: string[] }[] {
  return legend.map((entry) => ({
    text: entry.text.replace(/^表示/, ''),
    names: names.filter((_, i) => typeof colours[i] === 'string' && (colours[i] as string).toLowerCase() === entry.color.toLowerCase()),
  }))
}

/** Readings a channel needs before its mean is defined. */
export const READINGS_PER_MEAN = 10

/**
 * Nearest whole number, halves toward positive infinity (812.5 -> 813, -2.5 -> -2). Never returns -0, so that a
 * rounded figure always prints as "0".
 */
export function roundHalfUp(x: number): number {
  return Math.round(x) || 0
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** True when the reading is a whole number of hundredths, as the meter's readings are. */
function isHundredths(x: number): boolean {
  return Math.abs(x) < 1e13 && Math.round(x * 100) / 100 === x
}

/**
 * Mean of the last 10 readings, rounded half up; undefined (null) with fewer than 10 usable readings.
 * Readings of the meter carry at most two decimals; they are summed as whole hundredths so that a true half
 * (say 813.5) is not lost to binary floating point (a plain sum of such readings can give 8134.999999999999).
 */
export function channelMean(readings: readonly unknown[]): number | null {
  if (!Array.isArray(readings) || readings.length < READINGS_PER_MEAN) return null
  const last = readings.slice(-READINGS_PER_MEAN)
  if (!last.every(isFiniteNumber)) return null
  const values = last as number[]
  if (values.every(isHundredths)) {
    const hundredths = values.reduce((sum, v) => sum + Math.round(v * 100), 0)
    return roundHalfUp(hundredths / (100 * READINGS_PER_MEAN))
  }
  return roundHalfUp(values.reduce((sum, v) => sum + v, 0) / READINGS_PER_MEAN)
}

/** Average of a half (hand or foot): the 12 means summed, divided by 12, rounded; null when a mean is missing. */
export function halfAverage(means: readonly (number | null)[]): number | null {
  if (means.length !== 12 || means.some((u) => u === null)) return null
  return roundHalfUp((means as number[]).reduce((sum, u) => sum + u, 0) / 12)
}

/**
 * Deviation of a channel from its half's average, in percent: (average - U) / average * 100, division first,
 * not rounded. Null when either figure is missing or the average is 0 (no defined value).
 */
export function deviation(average: number | null, mean: number | null): number | null {
  if (average === null || mean === null || average === 0) return null
  const d = ((average - mean) / average) * 100
  return Number.isFinite(d) ? d || 0 : null
}

/** What `calculation` yields: all per-channel figures are in channel-position order (index = position - 1). */
export interface MeridianFigures {
  /** Channel mean U per channel, or null when the channel has fewer than 10 usable readings. */
  means: (number | null)[]
  /** Average of positions 1..12, or null when one of them has no mean. */
  handAvg: number | null
  /** Average of positions 13..24, or null when one of them has no mean. */
  footAvg: number | null
  /** Deviation per channel, or null where it has no defined value. */
  deviations: (number | null)[]
}

/** Per-channel means, the two averages and the deviations, from 24 lists of raw readings in position order. */
export function calculation(originArr: readonly (readonly unknown[])[]): MeridianFigures {
  const means = Array.from({ length: 24 }, (_, i) => channelMean(originArr[i] ?? []))
  const handAvg = halfAverage(means.slice(0, 12))
  const footAvg = halfAverage(means.slice(12, 24))
  const deviations = means.map((u, i) => deviation(i < 12 ? handAvg : footAvg, u))
  return { means, handAvg, footAvg, deviations }
}

/**
 * Raw readings from the detail's `originData` (a JSON text of 24 lists; an already decoded list is taken too).
 * Null when it holds no list at all: the export is then unavailable. Missing or malformed channel entries
 * become empty lists so that the export keeps its fixed 24 lines.
 */
export function parseOrigin(originData: unknown): unknown[][] | null {
  const value = decodeJson(originData)
  if (!Array.isArray(value)) return null
  return Array.from({ length: 24 }, (_, i) => (Array.isArray(value[i]) ? (value[i] as unknown[]) : []))
}

/** Phase values from the detail's `phase` (a JSON text of a list, or a list); empty when absent or undecodable. */
export function parsePhase(phase: unknown): unknown[] {
  const value = decodeJson(phase)
  return Array.isArray(value) ? value : []
}

/** The record's `channel` attribute for the export: empty when absent, null or 0. */
export function channelAttribute(channel: unknown): unknown {
  if (channel === undefined || channel === null || channel === 0 || channel === '0' || channel === '') return ''
  return channel
}

function decodeJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** Arrow shown in the "提示" cell. */
export type Arrow = 'up' | 'down' | null

/** One row of the whole-body analysis table. */
export interface AnalysisRow {
  /** Text of the "项目" cell. */
  item: string
  /** Field of `analysisDataVO` shown in the "结果" cell. */
  key: 'maxminRatio' | 'yinyangRatio' | 'updownRatio' | 'leftrightRatio' | 'ZT'
  /** Text of the "正常范围" cell. */
  range: string
  /** Whether a "down" entry shows the down arrow (the first row knows only "up"). */
  showsDown: boolean
}

export const analysisRows: readonly AnalysisRow[] = [
  { item: '自律神经系统', key: 'maxminRatio', range: '≤ 2.0', showsDown: false },
  { item: '阴/阳', key: 'yinyangRatio', range: '0.8~1.2', showsDown: true },
  { item: '上/下', key: 'updownRatio', range: '0.8~1.2', showsDown: true },
  { item: '左/右', key: 'leftrightRatio', range: '0.8~1.2', showsDown: true },
  { item: '体能', key: 'ZT', range: '25~55', showsDown: true },
]

/** Arrow of analysis row `row` (0-based) for its `resultList` entry. */
export function analysisArrow(row: number, entry: unknown): Arrow {
  if (entry === 'up') return 'up'
  if (entry === 'down' && analysisRows[row]?.showsDown) return 'down'
  return null
}

/** Text of a "结果" cell: numbers and texts as received, anything else (absent, object) as nothing. */
export function analysisValue(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}

/** The device line's figures: `deviceId` is the model number, or "无" for a model the reports do not know. */
export function deviceInfo(deviceType: unknown): { deviceId: string; deviceName: string } {
  const deviceName = modelName(deviceType)
  if (deviceName === UNKNOWN_MODEL_NAME) return { deviceId: '无', deviceName }
  return { deviceId: String(modelNumber(deviceType)), deviceName }
}
