/**
 * How many meter readings per second the acquisition object takes in Node.
 * A person is played measuring: steady bursts per point, a quiet gap that lets each point be judged,
 * 24 points per detection, then the object is cleared for the next detection.
 * Goal: at least 1e6 readings per second for model 5001.
 */
import mitt from 'mitt'
import { createNew, type AcquisitionClock } from '../src/meridian/acquisition'
import type { MeridianEvents } from '../src/meridian/bus'

/** A clock the bench moves by hand; at most a few timers are pending at once. */
function manualClock(): AcquisitionClock & { advance(ms: number): void } {
  let now = 0
  let seq = 0
  const pending = new Map<number, { at: number; fn: () => void }>()
  return {
    now: () => now,
    setTimeout(fn, ms) {
      const id = ++seq
      pending.set(id, { at: now + ms, fn })
      return id
    },
    clearTimeout(handle) {
      pending.delete(handle as number)
    },
    advance(ms) {
      const until = now + ms
      for (;;) {
        let nextId = 0
        let next: { at: number; fn: () => void } | undefined
        for (const [id, t] of pending) if (t.at <= until && (!next || t.at < next.at)) [nextId, next] = [id, t]
        if (!next) break
        pending.delete(nextId)
        now = next.at
        next.fn()
      }
      now = until
    },
  }
}

function run(model: number, readingsPerPoint: number, quietMs: number, totalReadings: number) {
  const clock = manualClock()
  const bus = mitt<MeridianEvents>()
  let accepted = 0
  bus.on('cur_meridian', () => accepted++)
  const acq = createNew({ bus, clock, log: () => {} })
  const accept = (kept: number[]) => acq.singleMeridianDataConfirm(kept)
  const base = model === 5000 ? 15000 : 600
  let fed = 0
  const started = process.hrtime.bigint()
  while (fed < totalReadings) {
    for (let p = 0; p < 24 && fed < totalReadings; p++) {
      for (let i = 0; i < readingsPerPoint; i++) {
        acq.singleMeridianDataHandleTest(base + (i & 7), model, accept)
        clock.advance(10)
      }
      fed += readingsPerPoint
      clock.advance(quietMs)
    }
    acq.cleanOriginData()
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9
  return { rate: fed / seconds, accepted }
}

function stream(model: number, totalReadings: number) {
  // real timers, one long burst: the wait is restarted by every reading, nothing is judged meanwhile
  const acq = createNew({ bus: mitt<MeridianEvents>(), log: () => {} })
  const accept = (kept: number[]) => acq.singleMeridianDataConfirm(kept)
  const started = process.hrtime.bigint()
  for (let i = 0; i < totalReadings; i++) acq.singleMeridianDataHandleTest(600 + (i & 7), model, accept)
  const seconds = Number(process.hrtime.bigint() - started) / 1e9
  acq.cleanOriginData()
  return totalReadings / seconds
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US')
const N = 3_000_000

run(5001, 20, 1000, 200_000) // warm-up
const m5001 = run(5001, 20, 1000, N)
const m5000 = run(5000, 60, 500, N)
const burst = stream(5001, N)
const unruled = stream(5002, N)

console.log(`acquisition 5001, 20 readings per point, judged:  ${fmt(m5001.rate)} readings/s (${m5001.accepted} points accepted)${m5001.rate >= 1e6 ? '' : '  BELOW GOAL 1e6/s'}`)
console.log(`acquisition 5000, 60 readings per point, judged:  ${fmt(m5000.rate)} readings/s (${m5000.accepted} points accepted)`)
console.log(`acquisition 5001, one burst with real timers:     ${fmt(burst)} readings/s`)
console.log(`acquisition 5002 (no rule, bounded samples):      ${fmt(unruled)} readings/s`)
