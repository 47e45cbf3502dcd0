/**
 * The simulated people the stand-ins measure. A person is a set of departures of single meridians from
 * the average of their limb (percent; positive is excess, negative deficiency); everything else sits
 * near the average, so a report shows a few findings among healthy meridians rather than a wall of red.
 *
 * The stand-in analysis (standin/backend/routes/channelReport.ts) reads a channel as its limb's average
 * minus its own impedance, so a departure d is played as an impedance of base × (1 − d / 100).
 */

/** Left channel position of each meridian (the right side is six further on). */
export const MERIDIAN_LEFT_POSITIONS = { LU: 1, PC: 2, HT: 3, LI: 4, SJ: 5, SI: 6, SP: 13, LR: 14, KI: 15, ST: 16, GB: 17, BL: 18 } as const
export type MeridianCode = keyof typeof MERIDIAN_LEFT_POSITIONS

export interface Person {
  /** What the person is like, for the demo panel and the README. */
  label: string
  /** Departure in percent by meridian; meridians left out are healthy. */
  departures: Partial<Record<MeridianCode, number>>
}

export const PEOPLE = {
  // liver excess (pathological), kidney deficiency (physiological), a slightly weak lung
  typical: { label: '肝经实、肾经虚、肺经微虚', departures: { LR: 24, KI: -14, LU: -8 } },
  // run down: spleen deficiency (pathological), bladder excess (physiological), a slightly busy heart
  tired: { label: '脾经虚、膀胱经实、心经微实', departures: { SP: -24, BL: 10, HT: 8 } },
  // nothing to find
  balanced: { label: '各经络平衡', departures: {} },
} as const satisfies Record<string, Person>

export type PersonName = keyof typeof PEOPLE
export const DEFAULT_PERSON: PersonName = 'typical'

export function personOf(name: unknown): Person {
  return typeof name === 'string' && Object.hasOwn(PEOPLE, name) ? PEOPLE[name as PersonName] : PEOPLE[DEFAULT_PERSON]
}

// The right side reads a little differently from the left, as real limbs do (well inside the balance limit).
const SIDE_SKEW = [1.2, -0.8, 0.6, -1.1, 0.4, -0.5]

/**
 * Departure in percent of each channel position (index 0 = position 1). Each limb's departures sum to
 * zero, so the limb average stays the base and every meridian reads as the departure it was given.
 */
export function channelDepartures(person: Person): number[] {
  const d = new Array<number>(24).fill(0)
  for (const [code, left] of Object.entries(MERIDIAN_LEFT_POSITIONS)) {
    const value = person.departures[code as MeridianCode] ?? 0
    const skew = SIDE_SKEW[(left - 1) % 6]!
    d[left - 1] = value - skew / 2
    d[left + 5] = value + skew / 2
  }
  for (const from of [0, 12]) {
    const half = d.slice(from, from + 12)
    const mean = half.reduce((a, b) => a + b, 0) / 12
    for (let i = from; i < from + 12; i++) d[i] = d[i]! - mean
  }
  return d
}

/** Impedance the person's channel at a position (1..24) reads around, for a meter whose average is `base`. */
export function channelImpedance(person: Person, position: number, base: number): number {
  return base * (1 - channelDepartures(person)[position - 1]! / 100)
}

/** Ten steady readings per channel around the person's impedances, as an accepted detection stores them. */
export function personReadings(person: Person, base = 600): number[][] {
  const spread = [-3, 2, -1.25, 1.25, 0, 0.5, -0.5, 4, -4, 1]
  return Array.from({ length: 24 }, (_, i) => {
    const u = channelImpedance(person, i + 1, base)
    return spread.map((s) => Math.round((u + s) * 100) / 100)
  })
}
