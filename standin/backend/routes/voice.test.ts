/*
 * Exercises the voice routes next to the record routes: a tone is added to a record, the record
 * then points to the result, and the result is read back with its advice. Each test gets a new
 * station and makes its own record. Refused calls are checked for their code and for leaving the
 * record untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { twoAccounts, type TwoAccounts } from './twoAccounts'
import * as records from './records'
import * as voice from './voice'
import { TONE_ADVICE, TONE_NAMES } from '../content/tones'

let station: TwoAccounts
beforeEach(async () => {
  station = await twoAccounts([records, voice])
})
afterEach(() => station.close())

const newRecord = async () => (await station.call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: station.memberId, diagnosticRecordId: '' })).result

describe('voice routes', () => {
  it('stores the tone under the record and reads it back with its music advice', async () => {
    const id = await newRecord()
    // The id goes in as text here and as a number in the later tests; the route takes both.
    const added = await station.call('POST', '/voice/result/1.0/add', { diagnosticRecordId: String(id), voiceName: '羽' })
    expect(added.code).toBe(0)
    expect((await station.call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`)).result.voiceId).toBe(added.result)
    const info = await station.call('GET', `/voice/result/1.0/getInfo?voiceId=${added.result}`)
    expect(info.result).toEqual({ voiceName: '羽', ...TONE_ADVICE.羽 })
  })

  it('has advice for every tone', () => {
    // The result call spreads this entry into its answer, so a tone without advice would give an
    // incomplete result.
    for (const t of TONE_NAMES) expect(TONE_ADVICE[t].musicEffect.length).toBeGreaterThan(20)
  })

  // The account is given as a word and turned into a token inside the test, because the station
  // does not exist yet when this table is built.
  it.each([
    ['an unknown tone', { voiceName: '哆' }, 3101],
    ['no tone', {}, 3101],
    ['another account', { voiceName: '宫', as: 'other' }, 2002],
    ['no token', { voiceName: '宫', as: 'nope' }, '00006'],
  ])('refuses %s', async (_name, over: Record<string, unknown>, code) => {
    const id = await newRecord()
    const as = over.as === 'other' ? station.otherToken : over.as === 'nope' ? 'nope' : undefined
    const answer = await station.call('POST', '/voice/result/1.0/add', { diagnosticRecordId: id, voiceName: over.voiceName }, as)
    expect(answer.code).toBe(code)
    // Read as the owner, so the null shows that the refused call wrote nothing to the record.
    expect((await station.call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`)).result.voiceId).toBeNull()
  })

  it("answers another account's result as unknown", async () => {
    const id = await newRecord()
    const added = await station.call('POST', '/voice/result/1.0/add', { diagnosticRecordId: id, voiceName: '宫' })
    expect((await station.call('GET', `/voice/result/1.0/getInfo?voiceId=${added.result}`, undefined, station.otherToken)).code).toBe(3102)
  })
})
