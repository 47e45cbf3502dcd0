/**
 * Rules of the blood-pressure measurement that need no screen: grading a final result, reading the
 * cuff's live and final messages, and turning the meter's record into the body of the analysis call.
 */

/** Colours of the graded result. */
export const BP_COLOURS = {
  normal: '#38DE76',
  low: '#DED223',
  warning: '#FE7070',
} as const

export const FAILED_TEXT = '请保持安静，重新测量'

/** The grade of one measurement. */
export interface BpGrade {
  describe: string
  colour: string
  /** A failed measurement (the cuff gives 0/0): the three values are hidden and the user measures again. */
  isFailed: boolean
}

/** A number the meter sent (a numeric text too); anything else is undefined. */
export function meterNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * Grades systolic S over diastolic D (mmHg). 0/0 is the cuff's failed measurement; then the first of
 * low, normal and high-normal that holds; otherwise hypertension, made more severe by each later
 * threshold that is passed. Every hypertension grade is shown in the warning colour. A result without
 * two numbers is no measurement and counts as failed.
 */
export function gradeBloodPressure(systolic: unknown, diastolic: unknown): BpGrade {
  const s = meterNumber(systolic)
  const d = meterNumber(diastolic)
  if (s === undefined || d === undefined || (s === 0 && d === 0)) return { describe: FAILED_TEXT, colour: BP_COLOURS.warning, isFailed: true }
  if (s < 90 || d < 60) return grade('低血压', BP_COLOURS.low)
  if (s < 120 && d < 80) return grade('正常血压', BP_COLOURS.normal)
  if (s < 140 && d < 90) return grade('正常高值', BP_COLOURS.normal)
  let describe = '高血压(轻度)'
  if (s >= 140 && d < 90) describe = '单纯收缩期高血压'
  if (s >= 160 || d >= 100) describe = '高血压(中度)'
  if (s >= 180 || d >= 110) describe = '高血压(重度)'
  return grade(describe, BP_COLOURS.warning)
}

const grade = (describe: string, colour: string): BpGrade => ({ describe, colour, isFailed: false })

/** The live cuff pressure as shown: a whole number (87.6 reads 88); garbage reads 0. */
export function livePressure(value: unknown): number {
  const n = meterNumber(value)
  return n === undefined ? 0 : Math.round(n)
}

/** The live heart rate as shown; garbage reads 0. */
export function liveHeartRate(value: unknown): number {
  return meterNumber(value) ?? 0
}

/** Fields of the meter's record that the analysis call does not take. */
export const REMOVED_RECORD_FIELDS = ['age', 'communicationType', 'days', 'hightPre', 'id', 'meaType', 'months', 'sex', 'temperatura', 'timeDate'] as const

/**
 * The body of the analysis call from the meter's record (`bpResult` of "upload_data"): the systolic value
 * under its right name `highPre`, the member's `userId` as text, the host's bookkeeping fields removed and
 * everything else as the meter gave it. The record itself is left untouched.
 */
export function analyseBody(bpResult: Record<string, unknown>, userId: string): Record<string, unknown> {
  const body: Record<string, unknown> = { ...bpResult }
  if ('hightPre' in bpResult) body.highPre = bpResult.hightPre
  body.userId = userId
  for (const field of REMOVED_RECORD_FIELDS) delete body[field]
  return body
}

/** The meter's record in an "upload_data" answer, when there is one (an object). */
export function bpResultOf(answer: unknown): Record<string, unknown> | undefined {
  if (!answer || typeof answer !== 'object') return undefined
  const r = (answer as Record<string, unknown>).bpResult
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : undefined
}

/** The member id the host takes ("upload_data" `memberId`): the query's `userId` as an integer. */
export function memberIdOf(userId: string): number | undefined {
  const n = Number.parseInt(userId, 10)
  return Number.isFinite(n) ? n : undefined
}

export const DEVICE_TYPE = 'bp_meter'
export const SEARCH_MS = 30000
export const SEARCH_TEXT = ' 正在搜索硬件'
export const NOT_FOUND_TIP = '未检测到设备，请重新尝试'

const field = (answer: unknown, name: string): unknown =>
  answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined

/** "start_measure" answered "search" with permission: the host is looking for the meter. */
export const isSearchAnswer = (a: unknown): boolean => field(a, 'deviceState') === 'search' && field(a, 'permission') === true

/** "start_measure" answered "start" for the cuff: connected and measuring. */
export const isStartAnswer = (a: unknown): boolean => field(a, 'deviceType') === DEVICE_TYPE && field(a, 'deviceState') === 'start'

/** "stop_measure" answered "stop" for the cuff; anything else means the meter is gone. */
export const isStopAnswer = (a: unknown): boolean => field(a, 'deviceType') === DEVICE_TYPE && field(a, 'deviceState') === 'stop'

/** The timer functions the search watch uses (fake ones in tests). */
export interface WatchTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** The search for the meter: its notice and its time limit. */
export interface SearchWatch {
  /** A "search" answer: the notice goes up and a time limit of its own starts. */
  searching(): void
  /** The meter connected: every time limit ends, and the search notice with them. */
  connected(): void
  /** Another notice (the upload's) took the place of the search notice: a time limit will not clear it. */
  noticeTaken(): void
  /** The screen is gone: the time limits end, and the search notice if it is still up. */
  dispose(): void
}

/**
 * Each "search" answer gets its own time limit. When one runs out the meter was not found: the tip
 * says so, and the notice is cleared only if it is still the search's own (never the upload's).
 */
export function createSearchWatch(deps: {
  notice: { show(text: string): void; clear(): void }
  tip(msg: string): void
  timers?: WatchTimers
}): SearchWatch {
  const timers: WatchTimers = deps.timers ?? {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  const pending = new Set<unknown>()
  let isNoticeUp = false
  const endAll = () => {
    for (const t of pending) timers.clearTimeout(t)
    pending.clear()
  }
  const clearOwn = () => {
    if (isNoticeUp) deps.notice.clear()
    isNoticeUp = false
  }
  return {
    searching() {
      deps.notice.show(SEARCH_TEXT)
      isNoticeUp = true
      const t = timers.setTimeout(() => {
        pending.delete(t)
        clearOwn()
        deps.tip(NOT_FOUND_TIP)
      }, SEARCH_MS)
      pending.add(t)
    },
    connected() {
      endAll()
      clearOwn()
    },
    noticeTaken() {
      isNoticeUp = false
    },
    dispose() {
      endAll()
      clearOwn()
    },
  }
}
