/**
 * The hand mould of the refined detection: 24 reaction zones, zone n measuring channel position n,
 * their centres on our 900 × 455 drawing (the hands with their wrists), and the finger each zone sits under (which decides the
 * prompt when the service rejects a zone's readings). Constant data, no Vue.
 */

export const DRAWING_WIDTH = 900
export const DRAWING_HEIGHT = 455
export const ZONE_COUNT = 24

/** Vendor number of the hand mould on the device service, as text. */
export const HAND_MOULD_VENDOR = '42512'
/** A vendor whose disconnects the screen ignores (another USB device on the service). */
export const IGNORED_VENDOR = '1155'

export type Finger = 'thumb' | 'index' | 'middle' | 'ring' | 'little'

/** Centre of each zone in drawing units, indexed by zone number minus 1. */
export const ZONE_CENTRES: readonly (readonly [number, number])[] = [
  [131.23, 147.06], [200.23, 185.06], [208.23, 118.06], [161.23, 140.06], [233.23, 185.06], [240.23, 121.06],
  [769.77, 147.06], [700.77, 185.06], [692.77, 118.06], [739.77, 140.06], [667.77, 185.06], [660.77, 121.06],
  [356.23, 283.06], [275.23, 143.06], [79.23, 203.06], [370.02, 315.05], [301.48, 152.73], [100.23, 188.06],
  [544.77, 283.06], [625.77, 143.06], [821.77, 203.06], [530.98, 315.05], [599.77, 155.06], [800.77, 188.06],
]

// The same pair of meridians sits under the same finger of both hands.
const FINGER_OF_ZONE: Record<number, Finger> = {
  1: 'ring', 4: 'ring', 7: 'ring', 10: 'ring',
  2: 'middle', 3: 'middle', 5: 'middle', 6: 'middle', 8: 'middle', 9: 'middle', 11: 'middle', 12: 'middle',
  13: 'thumb', 16: 'thumb', 19: 'thumb', 22: 'thumb',
  14: 'index', 17: 'index', 20: 'index', 23: 'index',
  15: 'little', 18: 'little', 21: 'little', 24: 'little',
}

const FINGER_TEXT: Record<Finger, string> = { thumb: '大拇指', index: '食指', middle: '中指', ring: '无名指', little: '小拇指' }

/** Zones 1–6 and 13–18 lie under the left hand, the others under the right. */
export function handOf(zone: number): 'left' | 'right' {
  return zone <= 6 || (zone >= 13 && zone <= 18) ? 'left' : 'right'
}

export function fingerOf(zone: number): Finger | undefined {
  return FINGER_OF_ZONE[zone]
}

/** "请移动左手食指" for zone 14; undefined for a number that is no zone. */
export function fingerPrompt(zone: number): string | undefined {
  const finger = fingerOf(zone)
  if (!finger) return undefined
  return `请移动${handOf(zone) === 'left' ? '左手' : '右手'}${FINGER_TEXT[finger]}`
}

/** Centre of a zone; the marker waits outside the drawing (−15, −15) for anything else. */
export function zoneCentre(zone: number | undefined): readonly [number, number] {
  return (zone !== undefined && ZONE_CENTRES[zone - 1]) || [-15, -15]
}

/**
 * What a progress report of n zones done means: the next zone to measure, or that all 24 are
 * done. A count outside 0–24 (or not a whole number) is no progress.
 */
export function progressOf(n: unknown): { next: number } | { done: true } | undefined {
  const count = typeof n === 'string' && n.trim() !== '' ? Number(n) : n
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > ZONE_COUNT) return undefined
  return count === ZONE_COUNT ? { done: true } : { next: count + 1 }
}
