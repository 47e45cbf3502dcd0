/*
 * Drives the refined detection routes together with the record routes, so that a report made by
 * one can be read back through the other. Each test starts from a new station with two accounts
 * and makes its own record, then posts a data set, asks for the report and reads the record. The
 * envelope code tells the refusals apart: 3001 for bad input, 2002 for a record the account does
 * not own, 3002 for unknown data and '00006' for a bad token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { twoAccounts, type TwoAccounts } from './twoAccounts'
import * as records from './records'
import * as refined from './refined'
import { refinedDataSet } from '../../device/service'

let station: TwoAccounts
beforeEach(async () => { station = await twoAccounts([records, refined]) })
afterEach(() => station.close())

async function newRecord(): Promise<number> {
  return (await station.call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: station.memberId, diagnosticRecordId: '' })).result
}

describe('refined detection calls', () => {
  it('a data record and its report make the record\'s meridian result', async () => {
    const id = await newRecord()
    // Without a data set the detail still has one entry, and its dataId is null rather than
    // missing.
    expect((await station.call('POST', '/checkListDetail', { diagnosticRecordId: id })).result).toEqual([{ diagnostic_record_id: id, blood_pressure_id: null, dataId: null }])
    const created = await station.call('POST', '/datasCreate1', { diagnosticRecordId: id, origin: refinedDataSet(), type: null })
    expect(created.code).toBe(0)
    const { dataId } = created.result
    expect((await station.call('GET', `/resultAdd1?diagnosticRecordId=${id}&dataId=${dataId}`)).code).toBe(0)
    const record = (await station.call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`)).result
    expect(record.channelDataId).toEqual(expect.any(Number))
    expect(record.healthIndex).toBeGreaterThan(0)
    expect((await station.call('POST', '/checkListDetail', { diagnosticRecordId: id })).result[0].dataId).toBe(dataId)
  })

  // The record is real in each case, so the refusal can only come from the input checks: [[1, 2]]
  // has one channel instead of 24.
  it.each([
    ['a data set that is not 24 channels', { origin: [[1, 2]] }, 3001],
    ['readings that are not numbers', { origin: Array.from({ length: 24 }, () => ['x']) }, 3001],
    ['a type that is a list', { origin: refinedDataSet(), type: ['a'] }, 3001],
  ])('refuses %s', async (_name, body, code) => {
    const id = await newRecord()
    expect((await station.call('POST', '/datasCreate1', { diagnosticRecordId: id, ...body })).code).toBe(code)
  })

  it('keeps other accounts out', async () => {
    const id = await newRecord()
    const { dataId } = (await station.call('POST', '/datasCreate1', { diagnosticRecordId: id, origin: refinedDataSet() })).result
    expect((await station.call('POST', '/checkListDetail', { diagnosticRecordId: id }, station.otherToken)).code).toBe(2002)
    expect((await station.call('POST', '/datasCreate1', { diagnosticRecordId: id, origin: refinedDataSet() }, station.otherToken)).code).toBe(2002)
    expect((await station.call('GET', `/resultAdd1?diagnosticRecordId=${id}&dataId=${dataId}`, undefined, station.otherToken)).code).toBe(2002)
    // The record is the caller's own here and only the data id is one too high, so the lookup gets
    // past 2002 and ends at 3002.
    expect((await station.call('GET', `/resultAdd1?diagnosticRecordId=${id}&dataId=${dataId + 1}`)).code).toBe(3002)
    expect((await station.call('POST', '/checkListDetail', { diagnosticRecordId: id }, 'nope')).code).toBe('00006')
  })
})
