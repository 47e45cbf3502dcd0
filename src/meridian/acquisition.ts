/**
 * Turns the meter's stream of impedance readings into accepted points.
 *
 * Readings of the point in progress are gathered until the stream has been quiet for the model's
 * quiet time; then the samples are judged by the model's rule and either accepted (a fixed slice is
 * kept) or rejected (discarded, the same point is measured again). Both outcomes go out on the
 * meridian event bus. The object knows nothing about channels: the screen places the points.
 */
import { meridianBus, type MeridianBus } from './bus'
import { MODEL_FOUR_ELECTRODE, MODEL_SINGLE, modelNumber } from './channels'

/** Most points accepted per detection. */
export const MAX_POINTS = 24

/**
 * Models without a rule never judge a point, so their samples would only pile up; we keep the
 * most recent ones, ten times the longest kept slice.
 */
export const UNRULED_SAMPLE_LIMIT = 480

/** Time source and timers; the default uses the page's own, which fake timers replace in tests. */
export interface AcquisitionClock {
  /** Milliseconds on a monotonic scale (performance.now); a wall clock may jump. */
  now(): number
  /** Run `fn` once after `ms` milliseconds; returns a handle for `clearTimeout`. */
  setTimeout(fn: () => void, ms: number): unknown
  /** Cancel a pending `setTimeout`. */
  clearTimeout(handle: unknown): void
}

export interface AcquisitionOptions {
  /** Where outcomes are published; the application bus by default. */
  bus?: MeridianBus
  clock?: AcquisitionClock
  /** Console line per rejection. */
  log?: (message: string) => void
}

/** Called with the kept samples (a list of its own) when a point is accepted. */
export type AcceptCallback = (kept: number[]) => void

/** The acquisition object used by the detection screen. */
export interface Acquisition {
  /** Empties the accepted points and the current samples (and forgets a pending judgement). */
  cleanOriginData(): void
  /**
   * Feeds one reading. A 0 (or a value that is not a finite number) is ignored. `model` is the
   * meter's model number, as text or number.
   */
  singleMeridianDataHandleTest(value: number, model: unknown, accept: AcceptCallback): void
  /** Records an accepted point; does nothing once 24 are accepted. */
  singleMeridianDataConfirm(kept: number[]): void
  /** The accepted points in order of acceptance; the object's own list, read it only. */
  getAllOriginData(): readonly (readonly number[])[]
  /** Number of accepted points, 0 to 24. */
  getCurOriginslength(): number
  /** Removes the most recently accepted point, if any; the current samples stay. */
  cleanLastOriginData(): void
}

type Verdict = number[] | string

interface Rule {
  quietMs: number
  judge(samples: readonly number[]): Verdict
}

const UNSTEADY = '采集数据不稳定'
const TOO_FEW = '采集数据不足'

function meanOf(samples: readonly number[], from: number, to: number): number {
  let sum = 0
  for (let i = from; i < to; i++) sum += samples[i]!
  return sum / (to - from)
}

const RULES: ReadonlyMap<number, Rule> = new Map<number, Rule>([
  [
    MODEL_SINGLE,
    {
      quietMs: 500,
      judge(samples) {
        const n = samples.length
        if (n < 48) return TOO_FEW
        if (meanOf(samples, n - 30, n) > 20000) return UNSTEADY
        return samples.slice(0, 48)
      },
    },
  ],
  [
    MODEL_FOUR_ELECTRODE,
    {
      quietMs: 1000,
      judge(samples) {
        const n = samples.length
        if (n < 10) return TOO_FEW
        const mean = meanOf(samples, 0, n)
        let squares = 0
        for (let i = 0; i < n; i++) {
          const d = samples[i]! - mean
          squares += d * d
        }
        // population variance: divided by the count
        if (mean > 1000 || squares / n > 150) return UNSTEADY
        return samples.slice(0, 10)
      },
    },
  ],
])

// The quiet time is measured on the monotonic clock: the tablet may set its wall clock back (time
// sync), and a wait measured on Date would then hold a point unjudged for as long as the jump.
const pageClock: AcquisitionClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** Makes an acquisition object with empty lists. */
export function createNew(options: AcquisitionOptions = {}): Acquisition {
  const bus = options.bus ?? meridianBus
  const clock = options.clock ?? pageClock
  const log = options.log ?? ((message: string) => console.log(message))

  const accepted: number[][] = []
  let current: number[] = []

  // One pending timer stands for "a wait restarted by every reading": when it runs out early it
  // waits the rest of the quiet time after the last reading instead of judging.
  let timer: unknown
  let timerRule: Rule | undefined
  let lastReadingAt = 0
  let countAtLastReading = 0
  let judgeAccept: AcceptCallback | undefined

  // The model of the previous reading and its rule, so the stream does not re-parse it each time.
  let lastModel: unknown = Symbol('none')
  let lastRule: Rule | undefined

  function cancelTimer(): void {
    if (timer !== undefined) {
      clock.clearTimeout(timer)
      timer = undefined
    }
  }

  function emptyCurrent(): void {
    current = []
    cancelTimer()
  }

  function onQuiet(): void {
    timer = undefined
    const rule = timerRule
    if (!rule || current.length !== countAtLastReading) return
    const remaining = lastReadingAt + rule.quietMs - clock.now()
    if (remaining > 0) {
      timer = clock.setTimeout(onQuiet, remaining)
      return
    }
    const verdict = rule.judge(current)
    if (typeof verdict === 'string') {
      log(verdict)
      emptyCurrent()
      bus.emit('handState_error', 0)
      return
    }
    judgeAccept?.(verdict)
  }

  return {
    cleanOriginData() {
      accepted.length = 0
      emptyCurrent()
      // the judged point's callback belongs to the screen that sent it
      judgeAccept = undefined
    },

    singleMeridianDataHandleTest(value, model, accept) {
      if (value === 0 || typeof value !== 'number' || !Number.isFinite(value)) return
      if (model !== lastModel) {
        lastModel = model
        const n = modelNumber(model)
        lastRule = n === undefined ? undefined : RULES.get(n)
      }
      const rule = lastRule
      current.push(value)
      if (!rule) {
        // no rule: nothing is ever judged, so a pending wait from another model is void
        cancelTimer()
        if (current.length > UNRULED_SAMPLE_LIMIT) current.shift()
        return
      }
      if (current.length === 1) return
      lastReadingAt = clock.now()
      countAtLastReading = current.length
      judgeAccept = accept
      if (timer !== undefined && timerRule !== rule) cancelTimer()
      timerRule = rule
      if (timer === undefined) timer = clock.setTimeout(onQuiet, rule.quietMs)
    },

    singleMeridianDataConfirm(kept) {
      if (accepted.length >= MAX_POINTS) return
      accepted.push(kept)
      emptyCurrent()
      bus.emit('cur_meridian', accepted.length)
    },

    getAllOriginData() {
      return accepted
    },

    getCurOriginslength() {
      return accepted.length
    },

    cleanLastOriginData() {
      accepted.pop()
    },
  }
}

/** The one acquisition object of the application; the detection screen clears it on every entry. */
export const acquisition: Acquisition = createNew()
