/*
 * Runs the diagnostic-record and channel-upload routes against a station with two accounts, and
 * calls parseUpload and healthIndexOf directly for the pure rules. A typical test creates a record
 * with an empty id, puts the returned id into an upload, then checks the outcome through the
 * endpoints or straight in the database. Refusals are checked for side effects as well as for
 * their code. The station is rebuilt before a test and closed after it, so row counts start from
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DB } from '../db'
import { twoAccounts, type TwoAccounts } from './twoAccounts'
import * as records from './records'
import * as channel from './channel'
import { parseUpload, healthIndexOf } from './channel'
import { channelUpload, readings } from '../factories'

let station: TwoAccounts
let db: DB
let otherToken: string
let memberId: number
let otherMemberId: number

beforeEach(async () => {
  station = await twoAccounts([records, channel])
  ;({ db, otherToken, memberId, otherMemberId } = station)
})
afterEach(() => station.close())

/**
 * Looks station up at call time: the variable is still unset when this module loads and is
 * replaced before the next test, so a bound method taken here would not work.
 */
const call: TwoAccounts['call'] = (...args) => station.call(...args)

const origin = readings
const upload = (over: Record<string, unknown> = {}) => channelUpload('', over)

describe('diagnostic records', () => {
  it('creates a record for the empty id, keeps using a known one and refuses others', async () => {
    // The member id goes as text here and as a number in the next call; both forms must be
    // accepted.
    const created = await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: String(memberId), diagnosticRecordId: '' })
    expect(created.code).toBe(0)
    const id = created.result
    expect(await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: memberId, diagnosticRecordId: id })).toMatchObject({ code: 0, result: id })
    // another account's member, another account's token, an unknown record
    expect((await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: otherMemberId, diagnosticRecordId: '' })).code).not.toBe(0)
    // Member and token belong together here, so the foreign record id is the one thing left to
    // refuse.
    expect((await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: otherMemberId, diagnosticRecordId: id }, otherToken)).code).not.toBe(0)
    expect((await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: memberId, diagnosticRecordId: 9999 })).code).not.toBe(0)
    expect((await call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`, undefined, otherToken)).code).not.toBe(0)
    expect((await call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`, undefined, 'nope')).code).toBe('00006')
  })

  it('an upload fills channelDataId, the list names the detection and getLast summarises it', async () => {
    const id = (await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: memberId, diagnosticRecordId: '' })).result
    // A record without an upload does not count as a last detection, so the result is null
    // although the record exists.
    expect((await call('GET', `/diagnostic/record/1.0/getLast?userId=${memberId}`)).result).toBeNull()
    const added = await call('POST', '/channel/data/1.0/add', upload({ diagnosticRecordId: id }))
    expect(added.code).toBe(0)
    const info = await call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`)
    // The id answered by the upload is the channel_data row id, which storeUpload also writes into
    // the record.
    expect(info.result).toMatchObject({ id, channelDataId: added.result, bloodPressureId: null, voiceId: null, physicalId: null })
    const row = db.prepare('SELECT origin, channel, phase, device_type, type FROM channel_data WHERE id = ?').get(added.result) as Record<string, string>
    expect(JSON.parse(row.origin!)).toEqual(origin())
    // Channel and phase are stored as JSON, so the number 3 becomes 3 while a text would keep its
    // quotes; device_type and type are plain text.
    expect(row).toMatchObject({ channel: '3', phase: '[1.5,null,2]', device_type: '5001', type: 'meridian' })
    const list = await call('GET', `/diagnostic/record/1.0/getList?start=0&limit=40&userId=${memberId}`)
    expect(list.result).toEqual([expect.objectContaining({ id, detectionTypeList: ['经络检测'] })])
    // The single record sits at offset 0, so starting at 1 skips it and gives an empty list, not
    // an error.
    expect((await call('GET', `/diagnostic/record/1.0/getList?start=1&limit=40&userId=${memberId}`)).result).toEqual([])
    const last = await call('GET', `/diagnostic/record/1.0/getLast?userId=${memberId}`)
    expect(last.result.healthIndex).toBeGreaterThanOrEqual(40)
    expect(typeof last.result.percentile).toBe('number')
  })
})

describe('channel upload validation', () => {
  // A row spoils one field of an otherwise valid upload. The readings cover both signs and the
  // edge: 1e9 + 1 is refused, while exactly 1e9 passes in a later test.
  it.each([
    ['23 channels', { origin: origin().slice(0, 23) }],
    ['a channel without samples', { origin: [[], ...origin().slice(1)] }],
    ['a text sample', { origin: [['12'], ...origin().slice(1)] }],
    ['a null sample', { origin: [[null], ...origin().slice(1)] }],
    ['phase longer than 24', { phase: Array(25).fill(1) }],
    ['phase of objects', { phase: [{}] }],
    ['channel as object', { channel: { a: 1 } }],
    ['deviceType as words', { deviceType: '5001; DROP TABLE' }],
    ['deviceType as a list', { deviceType: ['5001'] }],
    ['deviceType as an object', { deviceType: { model: 5001 } }],
    ['deviceType as true', { deviceType: true }],
    ['a reading that overflows the arithmetic', { origin: [Array(10).fill(1e308), ...origin().slice(1)] }],
    ['a reading far below zero', { origin: [[-1e308], ...origin().slice(1)] }],
    ['a reading just above the largest', { origin: [[1e9 + 1], ...origin().slice(1)] }],
    ['no record id', { diagnosticRecordId: '' }],
  ])('refuses %s and stores nothing', async (_label, over) => {
    const id = (await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: memberId, diagnosticRecordId: '' })).result
    // The overrides are spread after the valid id, so that the last row can replace it with an
    // empty one.
    const answer = await call('POST', '/channel/data/1.0/add', upload({ diagnosticRecordId: id, ...over }))
    expect(answer.code).not.toBe(0)
    expect(db.prepare('SELECT COUNT(*) AS n FROM channel_data').get()).toEqual({ n: 0 })
    // The record itself survives a refused upload, still without channel data.
    expect((await call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`)).result.channelDataId).toBeNull()
  })

  it('answers 3001 for an overflowing upload, never a 500, and leaves the member without a NaN index', async () => {
    const id = (await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: memberId, diagnosticRecordId: '' })).result
    // Injects the request directly because the HTTP status has to be seen, not just the code in
    // the body. Ten samples of 1e308 already overflow at the second addition.
    const r = await station.app.inject({ method: 'POST', url: '/channel/data/1.0/add', headers: { token: station.token }, payload: upload({ diagnosticRecordId: id, origin: origin().map(() => Array(10).fill(1e308)) }) })
    expect(r.statusCode).toBe(200)
    expect(r.json().code).toBe(3001)
    // The handler returns before storeUpload, the step that writes the member's index, so the row
    // keeps its -1.
    expect(db.prepare('SELECT health_index FROM members WHERE id = ?').get(memberId)).toEqual({ health_index: -1 })
  })

  it('takes the largest reading with a finite health index', async () => {
    const id = (await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: memberId, diagnosticRecordId: '' })).result
    // Twelve channels go to the limit and twelve keep their readings. Where those are tiny beside
    // 1e9, mean and deviation are both near 5e8, so the formula gives 96 - 120 = -24, which is
    // raised to 40.
    const big = origin().map((s, c) => s.map((v) => (c % 2 ? 1e9 : v)))
    expect((await call('POST', '/channel/data/1.0/add', upload({ diagnosticRecordId: id, origin: big }))).code).toBe(0)
    const { health_index } = db.prepare('SELECT health_index FROM diagnostic_records WHERE id = ?').get(id) as { health_index: number }
    expect(health_index).toBeGreaterThanOrEqual(40)
    expect(health_index).toBeLessThanOrEqual(98)
  })

  it('refuses a record of another account', async () => {
    const id = (await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: memberId, diagnosticRecordId: '' })).result
    // The body is valid, so the refusal comes from looking the record up under the other account.
    expect((await call('POST', '/channel/data/1.0/add', upload({ diagnosticRecordId: id }), otherToken)).code).not.toBe(0)
    expect(db.prepare('SELECT COUNT(*) AS n FROM channel_data').get()).toEqual({ n: 0 })
  })

  // The first row shows what missing fields turn into; the second shows that a leading minus is a
  // legal model number.
  it.each([
    [{ channel: undefined, phase: undefined, deviceType: undefined, type: undefined }, { channel: null, phase: [], deviceType: '', type: '' }],
    [{ deviceType: '-1' }, { deviceType: '-1' }],
    [{ deviceType: '5000' }, { deviceType: '5000' }],
  ])('accepts the optional fields %o', (over, expected) => {
    // A refusal would come back as a text and fail this object match, so acceptance is checked
    // too.
    expect(parseUpload(upload({ diagnosticRecordId: 7, ...over }))).toMatchObject({ diagnosticRecordId: 7, ...expected })
  })

  it('rates even channels higher than uneven ones', () => {
    const even = origin()
    // Triples every second channel. With equal readings v the means are v and 3v, so the mean is
    // 2v, the deviation v, and the index 96 - 60 = 36, raised to 40; the even set gets 96.
    const uneven = even.map((s, c) => s.map((v) => (c % 2 ? v * 3 : v)))
    expect(healthIndexOf(even)).toBeGreaterThan(healthIndexOf(uneven))
  })
})
