/**
 * The home page's detection tiles: the four detection codes, what is stored under
 * `partAddList`, and how the tile row is derived from the ticked codes.
 */

export type DetectionCode = 'b' | 'm' | 'p' | 'v'

export interface Detection {
  code: DetectionCode
  label: string
  path: string
  colour: string
}

/** In the order the function list shows them. */
export const DETECTIONS: readonly Detection[] = [
  { code: 'b', label: '血压脉象', path: '/physiologyDetection', colour: '#2295f3' },
  { code: 'm', label: '经络检测', path: '/meridianSelection', colour: '#1bb9b9' },
  { code: 'p', label: '体质辨识', path: '/physicalDetection', colour: '#1aca69' },
  { code: 'v', label: '闻音辨识', path: '/voiceDetection', colour: '#72c217' },
]

const KNOWN = new Set<string>(DETECTIONS.map((d) => d.code))

export function detectionOf(code: DetectionCode): Detection {
  return DETECTIONS.find((d) => d.code === code)!
}

/**
 * The codes from the decoded `partAddList`, in their stored order. Anything but an array of
 * known code letters is skipped (an edited or foreign store must not break the page).
 */
export function parseCodes(stored: unknown): DetectionCode[] {
  if (!Array.isArray(stored)) return []
  const codes: DetectionCode[] = []
  for (const c of stored) {
    if (typeof c === 'string' && KNOWN.has(c) && !codes.includes(c as DetectionCode)) codes.push(c as DetectionCode)
  }
  return codes
}

export interface TileRow {
  /** Which detection tiles are shown, by code. */
  flags: Record<DetectionCode, boolean>
  /** Two or more detection tiles start the row at its start; fewer are centred. */
  isStartAligned: boolean
}

export function deriveTiles(codes: readonly DetectionCode[]): TileRow {
  const flags = { b: false, m: false, p: false, v: false }
  for (const c of codes) if (c in flags) flags[c] = true
  return { flags, isStartAligned: codes.length >= 2 }
}
