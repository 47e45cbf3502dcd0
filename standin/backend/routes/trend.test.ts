/*
 * Checks the member's trend series through its call: the order of the points, the records left
 * out, the figures added by other areas, and the refusals. Check-ups are written straight into the
 * table, because the tests need fixed dates and health indexes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { twoAccounts, type TwoAccounts } from './twoAccounts'
import * as records from './records'
import * as trend from './trend'
import { trendParts } from './trend'

let station: TwoAccounts
beforeEach(async () => { station = await twoAccounts([records, trend]) })
// trendParts belongs to the module and outlives a station, so it is emptied here; otherwise a part
// pushed by one test would add figures in the next.
afterEach(() => { station.close(); trendParts.length = 0 })

/**
 * A given detections object replaces the default as a whole: {} makes a record with no detection,
 * and { bp: 4 } one with blood pressure only.
 */
function record(memberId: number, date: string, healthIndex: number, detections: { channel?: boolean; bp?: number } = { channel: true }): number {
  const account = (station.db.prepare('SELECT account_id FROM members WHERE id = ?').get(memberId) as { account_id: number }).account_id
  return Number(station.db.prepare(
    'INSERT INTO diagnostic_records (account_id, member_id, channel_data_id, blood_pressure_id, health_index, create_date) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(account, memberId, detections.channel ? 1 : null, detections.bp ?? null, healthIndex, date).lastInsertRowid)
}

describe('getTrend', () => {
  it('gives every check-up oldest first, without empty records, with the parts other areas add', async () => {
    const first = record(station.memberId, '2026-10-01 09:00:00', 71)
    record(station.memberId, '2026-11-01 09:00:00', 0, {})
    const third = record(station.memberId, '2026-12-01 09:00:00', -1, { bp: 4 })
    // Inserted last but dated before the third, so the expected order holds only if the series
    // sorts by date and not by id.
    const second = record(station.memberId, '2026-11-15 09:00:00', 88)
    trendParts.push((_db, row) => (row.blood_pressure_id ? { systolic: 128, diastolic: 82 } : undefined))
    const answer = await station.call('GET', `/diagnostic/record/1.0/getTrend?userId=${station.memberId}`)
    expect(answer.code).toBe(0)
    expect(answer.result).toEqual([
      { id: first, createDate: '2026-10-01 09:00:00', detectionTypeList: ['经络检测'], healthIndex: 71 },
      { id: second, createDate: '2026-11-15 09:00:00', detectionTypeList: ['经络检测'], healthIndex: 88 },
      { id: third, createDate: '2026-12-01 09:00:00', detectionTypeList: ['血压脉象'], systolic: 128, diastolic: 82 },
    ])
  })

  // The addresses are functions because the table is built before beforeEach has set the station.
  it.each([
    ['another account\'s member', () => `/diagnostic/record/1.0/getTrend?userId=${station.otherMemberId}`, 2001],
    ['no member id', () => '/diagnostic/record/1.0/getTrend', 2001],
    ['an id that is no number', () => '/diagnostic/record/1.0/getTrend?userId=1%20OR%201', 2001],
  ])('refuses %s', async (_name, url, code) => {
    record(station.otherMemberId, '2026-10-01 09:00:00', 71)
    expect((await station.call('GET', url())).code).toBe(code)
  })

  it('answers 00006 without a valid token', async () => {
    expect((await station.call('GET', `/diagnostic/record/1.0/getTrend?userId=${station.memberId}`, undefined, 'nope')).code).toBe('00006')
  })
})
