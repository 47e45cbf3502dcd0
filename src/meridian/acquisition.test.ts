/*
 * Feeds timed readings into an acquisition object and checks when a point is judged, which samples
 * are kept and what goes out on the bus. A rig gives each test its own bus, event list, log and
 * object, so nothing leaks between cases. Time moves only through the fake timers, and most tests
 * follow one pattern: stream readings, let the model's quiet time pass, then compare the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import mitt from 'mitt'
import { createNew } from './acquisition'
import type { MeridianEvents } from './bus'

const GAP = 20 // ms between readings of one point

/**
 * Builds a fresh acquisition on a private bus and records whatever it publishes, logs and accepts.
 * The model is passed on untouched with each reading, so it may be a number, text or nonsense.
 */
function rig(model: unknown) {
  const bus = mitt<MeridianEvents>()
  const events: [keyof MeridianEvents, number][] = []
  bus.on('*', (type, payload) => events.push([type, payload]))
  const logs: string[] = []
  const acq = createNew({ bus, log: (m) => logs.push(m) })
  const kept: number[][] = []
  // Plays the screen's part: a passing judgement just calls back, and it is the confirm call that
  // stores the point, empties the current samples and emits cur_meridian.
  const accept = (samples: number[]) => {
    kept.push(samples)
    acq.singleMeridianDataConfirm(samples)
  }
  /** Feeds the readings GAP ms apart (the last one is followed by GAP ms too). */
  const stream = (values: readonly number[]) => {
    for (const v of values) {
      acq.singleMeridianDataHandleTest(v, model, accept)
      vi.advanceTimersByTime(GAP)
    }
  }
  return { acq, events, logs, kept, stream, accept }
}

/**
 * Alternates one below and one above the value, starting below: steady(3, 500) gives 499, 501,
 * 499. The variance is about 1, and the first sample is value − 1, which later checks use to tell
 * points apart.
 */
const steady = (n: number, value = 500) => Array.from({ length: n }, (_, i) => value + (i % 2 ? 1 : -1))

beforeEach(() => {
  // The acquisition's default clock reads performance.now, so that must move together with
  // setTimeout; otherwise the timer callback would still see time remaining and wait again instead
  // of judging.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('model 5000', () => {
  it('rejects 47 readings after 500 ms of silence and empties the samples', () => {
    const r = rig(5000)
    r.stream(steady(47, 1000))
    vi.advanceTimersByTime(500)
    expect(r.events).toEqual([['handState_error', 0]])
    expect(r.acq.getCurOriginslength()).toBe(0)
    // a fresh single reading is not counted with the rejected ones, so nothing is judged
    r.stream([1000])
    vi.advanceTimersByTime(5000)
    expect(r.events).toHaveLength(1)
  })

  it.each([
    ['exactly 20000', 20000, true],
    ['slightly above 20000', 20000.01, false],
  ])('48 readings whose last 30 average %s', (_label, lastMean, isAccepted) => {
    const r = rig(5000)
    // The 18 leading readings near 30000 lift the mean of all 48 to 23750, so the first case
    // passes only because the rule averages the last 30. Exactly 20000 is still accepted.
    const values = [...steady(18, 30000), ...Array.from({ length: 30 }, (_, i) => lastMean + (i % 2 ? 5 : -5))]
    r.stream(values)
    vi.advanceTimersByTime(500)
    if (isAccepted) {
      expect(r.events).toEqual([['cur_meridian', 1]])
      expect(r.acq.getAllOriginData()[0]).toEqual(values)
    } else {
      expect(r.events).toEqual([['handState_error', 0]])
      expect(r.logs).toEqual(['采集数据不稳定'])
    }
  })

  it('keeps the first 48 of 60 steady readings', () => {
    const r = rig('5000')
    // Rising values make the slice recognisable: 100 to 147 are kept. The last 30 average 144.5,
    // far below the limit, and this model has no variance check.
    const values = Array.from({ length: 60 }, (_, i) => 100 + i)
    r.stream(values)
    vi.advanceTimersByTime(500)
    expect(r.kept).toEqual([values.slice(0, 48)])
  })

  it('a reading 499 ms after the previous postpones the judgement by another 500 ms', () => {
    const r = rig(5000)
    r.stream(steady(47, 1000))
    // The 47th reading falls at 920 ms and the stream ends at 940, so this stops at 1419, one
    // millisecond before judgement. The 48th reading there moves the deadline to 1919.
    vi.advanceTimersByTime(499 - GAP)
    r.stream([1000])
    expect(r.events).toEqual([])
    vi.advanceTimersByTime(499 - GAP)
    expect(r.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.events).toEqual([['cur_meridian', 1]])
    expect(r.kept[0]).toHaveLength(48)
  })
})

describe('model 5001', () => {
  // deviations ±15 (×2) and ±10 (×3) around 1000: mean 1000, population variance exactly 150
  const boundary = [1015, 985, 1015, 985, 1010, 990, 1010, 990, 1010, 990]

  // The second case moves two deviations from 15 to 15.1, giving a variance of about 150.6 with
  // the mean unchanged. The third has no spread, so the mean alone rejects it.
  it.each([
    ['mean 1000 and variance 150', boundary, true],
    ['variance just above 150', boundary.map((v, i) => (i === 0 ? v + 0.1 : i === 1 ? v - 0.1 : v)), false],
    ['mean slightly above 1000 (12 readings)', Array.from({ length: 12 }, () => 1000.01), false],
    ['9 readings', boundary.slice(0, 9), false],
  ])('%s: accepted %s', (_label, values, isAccepted) => {
    const r = rig(5001)
    r.stream(values)
    vi.advanceTimersByTime(1000)
    expect(r.events).toEqual([isAccepted ? ['cur_meridian', 1] : ['handState_error', 0]])
    expect(r.acq.getCurOriginslength()).toBe(isAccepted ? 1 : 0)
  })

  it('keeps the first 10 of 25 steady readings', () => {
    const r = rig(5001)
    // All 25 samples are judged together, with mean 402 and variance 2, although just the first 10
    // are stored.
    const values = Array.from({ length: 25 }, (_, i) => 400 + (i % 5))
    r.stream(values)
    vi.advanceTimersByTime(1000)
    expect(r.kept).toEqual([values.slice(0, 10)])
  })

  it('judges only after 1000 ms of quiet after the last reading', () => {
    const r = rig(5001)
    r.stream(steady(10))
    // The stream has already used 20 ms of the quiet time, so this reaches 999 ms after the last
    // reading.
    vi.advanceTimersByTime(1000 - GAP - 1)
    expect(r.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.events).toEqual([['cur_meridian', 1]])
  })

  it.each([
    ['back', -3_600_000],
    ['forward', 3_600_000],
  ])('the wall clock set %s by an hour moves no judgement', (_way, jump) => {
    const r = rig(5001)
    r.stream(steady(10))
    // The timer first wakes at 1020 ms, 160 ms short of the deadline. Were the rest measured on
    // Date, the forward jump would judge there and the backward one would wait another hour.
    vi.setSystemTime(Date.now() + jump)
    vi.advanceTimersByTime(1000 - GAP - 1)
    expect(r.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.events).toEqual([['cur_meridian', 1]])
  })

  it('a 0 reading neither counts nor restarts the wait', () => {
    const r = rig(5001)
    r.stream(steady(10))
    vi.advanceTimersByTime(900)
    r.acq.singleMeridianDataHandleTest(0, 5001, r.accept)
    // Completes 1000 ms since the tenth reading. Had the 0 restarted the wait, judgement would
    // come 920 ms later.
    vi.advanceTimersByTime(1000 - GAP - 900)
    expect(r.events).toEqual([['cur_meridian', 1]])
    expect(r.kept[0]).not.toContain(0)
  })

  it.each([NaN, Infinity, -Infinity])('a reading of %s is ignored like a 0', (value) => {
    const r = rig(5001)
    // Nine good readings and a bad one: were the bad one counted, there would be ten and the
    // shortage message would not appear.
    r.stream([...steady(9), value])
    vi.advanceTimersByTime(1000)
    expect(r.events).toEqual([['handState_error', 0]])
    expect(r.logs).toEqual(['采集数据不足'])
  })

  it('one reading followed by silence is never judged and counts with the next readings', () => {
    const r = rig(5001)
    // The first sample of a point starts no timer, so silence after it cannot trigger a judgement,
    // and it remains as the first of the next ten.
    r.stream([777])
    vi.advanceTimersByTime(60_000)
    expect(r.events).toEqual([])
    r.stream(steady(9, 777))
    vi.advanceTimersByTime(1000)
    expect(r.events).toEqual([['cur_meridian', 1]])
    expect(r.kept[0]![0]).toBe(777)
    expect(r.kept[0]).toHaveLength(10)
  })

  it('after 24 acceptances a further acceptance publishes nothing and the list stays at 24', () => {
    const r = rig(5001)
    for (let i = 0; i < 24; i++) {
      r.stream(steady(10, 300 + i))
      vi.advanceTimersByTime(1000)
    }
    expect(r.events.map(([, n]) => n)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    r.stream(steady(10))
    vi.advanceTimersByTime(1000)
    // The 25th set still passes the rule, but confirm returns at the limit before storing or
    // emitting.
    expect(r.events).toHaveLength(24)
    expect(r.acq.getCurOriginslength()).toBe(24)
    // The 24th point was streamed around 323 and so begins with 322, which shows it was not
    // replaced.
    expect(r.acq.getAllOriginData()[23]![0]).toBe(322)
  })
})

describe('clearing', () => {
  it('cleanLastOriginData drops the last point, changes nothing when empty and keeps the current samples', () => {
    const r = rig(5001)
    r.acq.cleanLastOriginData()
    expect(r.acq.getCurOriginslength()).toBe(0)
    r.stream(steady(10, 100))
    vi.advanceTimersByTime(1000)
    r.stream(steady(10, 200))
    vi.advanceTimersByTime(1000)
    r.stream(steady(5, 300))
    r.acq.cleanLastOriginData()
    // The point starting with 199 is gone, while the five samples around 300 stay and need just
    // five more to be judged.
    expect(r.acq.getAllOriginData().map((p) => p[0])).toEqual([99])
    r.stream(steady(5, 300))
    vi.advanceTimersByTime(1000)
    expect(r.acq.getAllOriginData().map((p) => p[0])).toEqual([99, 299])
    // The number is the length of the list, so it returns to 2 after the removal instead of
    // reaching 3.
    expect(r.events.at(-1)).toEqual(['cur_meridian', 2])
  })

  it('cleanOriginData empties both lists and drops a pending judgement', () => {
    const r = rig(5001)
    r.stream(steady(10))
    vi.advanceTimersByTime(1000)
    // Twelve samples would be enough for acceptance, so the silence that follows proves the
    // pending timer was cancelled.
    r.stream(steady(12))
    r.acq.cleanOriginData()
    vi.advanceTimersByTime(5000)
    expect(r.acq.getCurOriginslength()).toBe(0)
    expect(r.events).toEqual([['cur_meridian', 1]])
    // the cleared samples are not counted with the next point
    r.stream(steady(9))
    vi.advanceTimersByTime(1000)
    // Nine alone are too few; with the twelve cleared ones left over there would be 21 and the
    // point would pass.
    expect(r.events.at(-1)).toEqual(['handState_error', 0])
  })
})

describe('models without a rule', () => {
  it.each([5002, '5002', -1, undefined, 'x'])('model %s gathers readings and never publishes', (model) => {
    const r = rig(model)
    // Without a rule no timer is set, and the sample list drops its oldest entry beyond 480, so
    // 2000 readings do not pile up.
    r.stream(steady(2000))
    vi.advanceTimersByTime(60_000)
    expect(r.events).toEqual([])
    // This counts accepted points, not gathered samples, so it stays 0 however many readings
    // arrive.
    expect(r.acq.getCurOriginslength()).toBe(0)
  })
})
