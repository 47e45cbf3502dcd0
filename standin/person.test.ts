/*
 * Checks that a simulated person's departures come back out of the report as the expected levels.
 * personReadings turns a person into channel readings, analyseChannels judges them, and levels
 * keys the result by meridian code; the remaining tests cover the limb sums, the health index and
 * the name lookup.
 */
import { describe, expect, it } from 'vitest'
import { PEOPLE, channelDepartures, personOf, personReadings, type PersonName } from './person'
import { analyseChannels } from './backend/routes/channelReport'
import { healthIndexOf } from './backend/routes/channel'

const levels = (name: PersonName) =>
  Object.fromEntries(analyseChannels(personReadings(PEOPLE[name])).tableData.map((t) => [t.meridianCode, t.energeLevel]))

describe('simulated people', () => {
  it.each<[PersonName, string, Record<string, string>]>([
    ['typical', 'LR', { LR: 'highest', KI: 'lower', LU: 'low' }],
    ['tired', 'SP', { SP: 'lowest', BL: 'higher', HT: 'high' }],
    ['balanced', 'LU', {}],
  ])('%s reads as its few departures, the first of them leading, every other meridian normal', (name, first, departures) => {
    const report = analyseChannels(personReadings(PEOPLE[name])).tableData
    const got = levels(name)
    // The code stands in both pairs so that a failure names the meridian; one without a listed
    // departure must read normal.
    for (const [code, level] of Object.entries(got)) expect([code, level]).toEqual([code, departures[code] ?? 'normal'])
    if (Object.keys(departures).length) expect(report[0]!.meridianCode).toBe(first)
    // nobody is out of balance between the sides
    expect(analyseChannels(personReadings(PEOPLE[name])).balanceList.every((v) => Math.abs(v) < 15)).toBe(true)
  })

  it('each limb stays at its average, and the health index reads mostly healthy', () => {
    for (const person of Object.values(PEOPLE)) {
      const d = channelDepartures(person)
      // The limb's mean is taken off each channel: typical's lower limb first sums to 2 × (24 −
      // 14) = 20, so its twelve channels lose 20 / 12 each. The tolerance covers floating point
      // rounding.
      expect(Math.abs(d.slice(0, 12).reduce((a, b) => a + b, 0))).toBeLessThan(1e-9)
      expect(Math.abs(d.slice(12).reduce((a, b) => a + b, 0))).toBeLessThan(1e-9)
      expect(healthIndexOf(personReadings(person))).toBeGreaterThanOrEqual(80)
    }
  })

  // toString is inherited by plain objects, so it would be found by a lookup that did not ask for
  // own keys.
  it.each([[undefined], ['nobody'], ['toString']])('an unknown name (%s) plays the typical person', (name) => {
    expect(personOf(name)).toBe(PEOPLE.typical)
  })
})
