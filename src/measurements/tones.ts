/**
 * The five tones of the voice detection: which tone a sung frequency belongs to, and which tone
 * dominates the seven readings of a run.
 */

export type ToneName = '宫' | '商' | '角' | '徵' | '羽'

/** The seven syllables of the bar, in singing order. */
export const SYLLABLES: ReadonlyArray<{ char: string; label: string }> = [
  { char: '哆', label: 'duō' },
  { char: '唻', label: 'ruaī' },
  { char: '咪', label: 'mī' },
  { char: '㕹', label: 'fā' },
  { char: '嗦', label: 'suō' },
  { char: '啦', label: 'lā' },
  { char: '唏', label: 'sī' },
]

/** Readings of one run. */
export const SYLLABLE_COUNT = SYLLABLES.length

/** Lower bounds (Hz, inclusive) of each band; the upper bound is the next band's lower bound. */
const BANDS: ReadonlyArray<{ from: number; to: number; tone: ToneName }> = [
  { from: 55, to: 110, tone: '宫' },
  { from: 110, to: 165, tone: '商' },
  { from: 165, to: 195, tone: '角' },
  { from: 195, to: 220, tone: '徵' },
  { from: 220, to: 500, tone: '羽' },
]

/**
 * A host frequency (text or number) as a decimal number, or NaN. Texts such as "123.5" are read
 * whole; "12abc" is not a number.
 */
export function frequencyOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  return Number(value.trim())
}

/** The tone of a frequency; anything outside 55…500 Hz, or not a number, counts as "宫". */
export function toneOf(frequency: number): ToneName {
  if (!Number.isFinite(frequency)) return '宫'
  for (const band of BANDS) if (frequency >= band.from && frequency < band.to) return band.tone
  return '宫'
}

/** One stored reading. */
export interface ToneReading { frequency: number; name: ToneName }

/** The dominant tone with the mean frequency of its readings. */
export interface DominantTone { name: ToneName; frequency: number }

/**
 * The tone that occurs most often. Ties go to the tone that first appeared among the readings;
 * the frequency is the mean of the winner's readings. `undefined` without readings.
 */
export function dominantTone(readings: ReadonlyArray<ToneReading | undefined>): DominantTone | undefined {
  const counts = new Map<ToneName, { count: number; sum: number }>()
  for (const r of readings) {
    if (!r) continue
    const entry = counts.get(r.name) ?? { count: 0, sum: 0 }
    entry.count += 1
    entry.sum += r.frequency
    counts.set(r.name, entry)
  }
  let best: ToneName | undefined
  let bestCount = 0
  // Map iteration follows first insertion, which is the order of first occurrence.
  for (const [name, { count }] of counts) {
    if (count > bestCount) { best = name; bestCount = count }
  }
  if (best === undefined) return undefined
  const { sum, count } = counts.get(best)!
  return { name: best, frequency: sum / count }
}

/** Offset of the marker over the bar, in per cent: 14.28 % a position; the centre is position 4. */
export const MARKER_STEP = 14.28
export const MARKER_CENTRE = 3 * MARKER_STEP
