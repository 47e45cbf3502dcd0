/**
 * What an oscillometric cuff meter sees while it measures, as a pure function of time: the cuff is
 * pumped to about 30 mmHg above the systolic pressure, then let down steadily; each heart beat rides on
 * the cuff pressure as a small oscillation whose size follows the cuff pressure (largest at the mean
 * arterial pressure, about half as large at the systolic, four fifths at the diastolic). Both the
 * simulated host (live values, the meter's record) and the stand-in back end's seed use it.
 */

/** The person in the cuff. A 0/0 person is the failed measurement: no usable oscillation. */
export interface CuffPerson {
  systolic: number
  diastolic: number
  heartRate: number
  /** Largest oscillation (mmHg) at the mean arterial pressure; 2.6 when not given. */
  strength?: number
  /** Size of the reflected wave against the main one; stiffer arteries reflect more (0.42 when not given). */
  reflection?: number
}

export const CUFF_PEOPLE = {
  normal: { systolic: 118, diastolic: 76, heartRate: 72, strength: 2.6, reflection: 0.42 },
  high: { systolic: 156, diastolic: 98, heartRate: 84, strength: 3.5, reflection: 0.7 },
  low: { systolic: 86, diastolic: 56, heartRate: 64, strength: 1.4, reflection: 0.3 },
  failed: { systolic: 0, diastolic: 0, heartRate: 0 },
} as const satisfies Record<string, CuffPerson>

export type CuffPersonName = keyof typeof CUFF_PEOPLE

const INFLATE_MMHG_S = 20
const DEFLATE_MMHG_S = 4
const DUMP_S = 1.5

/** The phases of one measurement, in seconds from the start of the pump. */
export interface CuffPlan {
  person: CuffPerson
  peak: number
  /** Cuff pressure at which the meter stops measuring and dumps the air. */
  floor: number
  inflateEnd: number
  deflateEnd: number
  end: number
  meanPressure: number
}

export function cuffPlan(person: CuffPerson): CuffPlan {
  const isFailed = person.systolic <= 0 || person.diastolic <= 0
  // a failed measurement: the meter pumps to its default and finds no pulse on the way down
  const systolic = isFailed ? 150 : person.systolic
  const diastolic = isFailed ? 90 : person.diastolic
  const peak = systolic + 30
  const floor = Math.max(20, diastolic - 20)
  const inflateEnd = peak / INFLATE_MMHG_S
  const deflateEnd = inflateEnd + (peak - floor) / DEFLATE_MMHG_S
  return { person, peak, floor, inflateEnd, deflateEnd, end: deflateEnd + DUMP_S, meanPressure: diastolic + (systolic - diastolic) / 3 }
}

/** The cuff pressure without the pulse at time t. */
export function cuffPressure(plan: CuffPlan, t: number): number {
  if (t <= 0) return 0
  if (t < plan.inflateEnd) return t * INFLATE_MMHG_S
  if (t < plan.deflateEnd) return plan.peak - (t - plan.inflateEnd) * DEFLATE_MMHG_S
  if (t < plan.end) return plan.floor * (1 - (t - plan.deflateEnd) / DUMP_S)
  return 0
}

/** Oscillation envelope over cuff pressure: a bell with its top at the mean arterial pressure. */
export function oscillationSize(plan: CuffPlan, pressure: number): number {
  const { systolic, diastolic } = plan.person
  if (systolic <= 0 || diastolic <= 0) return 0.05
  const map = plan.meanPressure
  // widths so that the size is 0.55 of the top at the systolic and 0.8 at the diastolic
  const width = pressure >= map ? (systolic - map) / Math.sqrt(-Math.log(0.55)) : (map - diastolic) / Math.sqrt(-Math.log(0.8))
  return (plan.person.strength ?? 2.6) * Math.exp(-(((pressure - map) / width) ** 2))
}

const bell = (x: number, centre: number, width: number) => Math.exp(-(((x - centre) / width) ** 2))

/** One beat, phase 0…1: the systolic wave, the notch and the smaller reflected (dicrotic) wave. */
export function beatShape(phase: number, reflection = 0.42): number {
  return bell(phase, 0.18, 0.08) + reflection * bell(phase, 0.47, 0.09)
}

/** Heart beats as phase: the rate drifts a little from beat to beat, as a person's does. */
export function beatPhase(plan: CuffPlan, t: number): number {
  const rate = plan.person.heartRate > 0 ? plan.person.heartRate : 70
  const beats = (t * rate) / 60 + 0.25 * Math.sin(t / 3)
  return beats - Math.floor(beats)
}

/** The pulse oscillation riding on the cuff at time t (only while the cuff is let down). */
export function oscillation(plan: CuffPlan, t: number): number {
  if (t < plan.inflateEnd || t >= plan.deflateEnd) return 0
  return oscillationSize(plan, cuffPressure(plan, t)) * beatShape(beatPhase(plan, t), plan.person.reflection)
}

/** What the cuff's sensor reads at time t. */
export function sensorPressure(plan: CuffPlan, t: number): number {
  return cuffPressure(plan, t) + oscillation(plan, t)
}

const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits

/** The recorded deflation as the meter keeps it: cuff pressure and oscillation, sampled at `sampleRate`. */
export function recordedTrace(plan: CuffPlan, sampleRate = 50): { pressureList: number[]; pulseList: number[] } {
  const pressureList: number[] = []
  const pulseList: number[] = []
  for (let t = plan.inflateEnd; t < plan.deflateEnd; t += 1 / sampleRate) {
    pressureList.push(round(cuffPressure(plan, t), 2))
    pulseList.push(round(oscillation(plan, t), 3))
  }
  return { pressureList, pulseList }
}

/** The meter's own bookkeeping fields, which the page leaves out of the analysis. */
export interface MeterBookkeeping {
  id: number
  age: number
  sex: number
  months: number
  days: number
  timeDate: string
}

/**
 * The meter's record of a finished measurement as the host hands it over: the systolic value under the
 * meter's own name `hightPre`, its bookkeeping, and the recorded deflation.
 */
export function meterRecord(person: CuffPerson, bookkeeping: MeterBookkeeping, sampleRate = 50): Record<string, unknown> {
  const plan = cuffPlan(person)
  return {
    ...bookkeeping,
    communicationType: 2,
    meaType: 0,
    temperatura: 36.5,
    hightPre: person.systolic,
    lowPre: person.diastolic,
    heartRate: person.heartRate,
    deviceNo: 'VBP-21',
    sampleRate,
    ...recordedTrace(plan, sampleRate),
  }
}
