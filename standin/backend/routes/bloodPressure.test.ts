/*
 * Tests the blood-pressure analysis twice: directly on parsed records, and through the routes of a
 * station that has two accounts. The records come from the simulated meter for people whose
 * pressures and heart rate are known, so what the analysis finds in the trace can be compared with
 * what went in. The route tests follow one path: create a check-up, analyse a record to get a
 * serial number, attach the summary values under that number, then read them back as a result, a
 * report, a trend or a download. The second account and a second member serve to show what is
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { twoAccounts, type TwoAccounts } from './twoAccounts'
import * as records from './records'
import * as trend from './trend'
import * as bloodPressure from './bloodPressure'
import { analyseRecord, bpStatusOf, parseRecord, seedBloodPressure, type MeterRecord } from './bloodPressure'
import { CUFF_PEOPLE, meterRecord, type CuffPerson } from '../../host/cuffTrace'

/**
 * It is replaced before each test, so helpers must read it when they are called and not keep a
 * copy.
 */
let station: TwoAccounts
// The record and trend routes are registered as well, because the tests create check-ups and read
// the trend through them.
beforeEach(async () => {
  station = await twoAccounts([records, trend, bloodPressure])
})
afterEach(() => station.close())

/**
 * The booking data the simulated meter puts in its record; the fields that only echo it are
 * stripped again in body().
 */
const BOOK = { id: 9, age: 50, sex: 1, months: 1, days: 2, timeDate: '2026-12-23 10:00:00' }

/** The analyse body the page sends for a person: the meter's record rewritten. */
function body(person: CuffPerson = CUFF_PEOPLE.normal, userId: number | string = station.memberId) {
  // The meter spells the systolic field hightPre while parseRecord reads highPre, so it is
  // renamed; left as it is, each record would be refused for its pressure. The other names are
  // picked out only to drop them from the rest.
  const { hightPre, age, communicationType, days, id, meaType, months, sex, temperatura, timeDate, ...rest } = meterRecord(person, BOOK)
  // This only marks the dropped names as used; it has no effect at run time.
  void [age, communicationType, days, id, meaType, months, sex, temperatura, timeDate]
  return { ...rest, highPre: hightPre, userId: String(userId) }
}
/**
 * parseRecord gives a text when it refuses a record, so the cast holds only as long as body()
 * stays valid.
 */
const record = (person: CuffPerson) => parseRecord(body(person)) as MeterRecord

describe('analysis', () => {
  // The three words come from fixed bands. Strength is the top of the momentum curve: below 1.5 is
  // 弱, up to 3.2 适中, above that 强. AI is normal up to 50, and the curve's width at half height
  // reads 平 from 30 to 70 mmHg and 洪 above.
  it.each([
    ['normal', CUFF_PEOPLE.normal, '适中', '正常', '平'],
    ['high', CUFF_PEOPLE.high, '强', '偏高', '洪'],
    ['low', CUFF_PEOPLE.low, '弱', '正常', '平'],
  ] as const)('a %s person: strength, AI and momentum read as expected', (_, person, strength, ai, momentum) => {
    const a = analyseRecord(record(person))
    expect(a.anaDataList).toHaveLength(8)
    expect([a.anaDataList[0].anaStatus, a.anaDataList[4].anaStatus, a.anaDataList[7].anaStatus]).toEqual([strength, ai, momentum])
    // The rate is taken from the record and rounded, not measured from the trace, so it must match
    // exactly. The rhythm below does come from the trace: 齐 means the beat intervals spread by
    // less than 10 %.
    expect(a.anaDataList[1].anaValue).toBe(person.heartRate)
    expect(a.anaDataList[2].anaStatus).toBe('齐')
    for (const v of a.identifyData) expect(Math.abs(v)).toBeLessThanOrEqual(1)
  })

  it('puts the top of the momentum curve at the mean arterial pressure and its 55 % point at the systolic', () => {
    const p = CUFF_PEOPLE.normal
    const a = analyseRecord(record(p))
    // For 118/76 this is 76 + 42 / 3 = 90, so the top may lie from 87 to 93 and the 55 % point
    // from 115 to 121.
    const map = p.diastolic + (p.systolic - p.diastolic) / 3
    expect(Math.abs(Number(a.maishiMaxX) - map)).toBeLessThanOrEqual(3)
    expect(Math.abs(Number(a.maishiSymmetryX) - p.systolic)).toBeLessThanOrEqual(3)
    // The pressures are texts and have to be compared as numbers, since '100' sorts before '90' as
    // text.
    expect(a.maishiXList.map(Number)).toEqual([...a.maishiXList.map(Number)].sort((x, y) => x - y))
    expect(a.maishiYList[1]).toBeGreaterThan(0)
  })

  it('gives one averaged beat of the heart period, its top before the reflected wave', () => {
    const a = analyseRecord(record(CUFF_PEOPLE.normal))
    // At 50 samples a second and 72 beats a minute, one beat is 3000 / 72 = 41.67, rounded to 42
    // samples.
    expect(a.maixingXList.length).toBe(Math.round((50 * 60) / 72))
    expect(a.maixingYList[1]).toBeGreaterThan(0)
    expect(Number(a.maixingMaxX)).toBeLessThan(Number(a.maixingBestX))
    expect(a.maixingBestY).toBeLessThan(a.maixingMaxY)
  })

  // The trace is generated anew for each side, so this covers the simulated meter as well as the
  // analysis. Reports rely on it, because the analysis is computed again on each read.
  it('is the same for the same record', () => {
    expect(analyseRecord(record(CUFF_PEOPLE.high))).toEqual(analyseRecord(record(CUFF_PEOPLE.high)))
  })

  // Each change breaks one rule of an otherwise valid body. The two-sample pulse list fails
  // because its length differs from the pressure list; the pair of three-sample lists match each
  // other but are shorter than three seconds of trace.
  it.each([
    [{ highPre: 0, lowPre: 0 }, '血压值格式错误'],
    [{ heartRate: 'x' }, '心率格式错误'],
    [{ pulseList: [1, 2] }, '脉搏波数据格式错误'],
    [{ pressureList: 'x' }, '脉搏波数据格式错误'],
    [{ pressureList: [1, 2, 3], pulseList: [1, 2, 3] }, '脉搏波数据格式错误'],
    [{ sampleRate: 0 }, '采样率格式错误'],
  ])('refuses %j', (change, reason) => expect(parseRecord({ ...body(), ...change })).toBe(reason))

  // The pairs sit on the borders and on the order of the checks. 165/85 is moderate although its
  // diastolic is below 90, because severity is tested before the isolated systolic case; 135/95 is
  // mild through its diastolic value alone.
  it.each([
    [119, 79, '正常血压', 'normal'],
    [120, 79, '正常高值', 'normalHigh'],
    [145, 85, '单纯收缩期高血压', 'singleHigh'],
    [135, 95, '高血压(轻度)', 'high'],
    [165, 85, '高血压(中度)', 'high'],
    [185, 85, '高血压(重度)', 'high'],
    [89, 70, '低血压', 'low'],
  ])('%i/%i has the status %s (%s)', (s, d, bpStatus, bpClass) => expect(bpStatusOf(s, d)).toEqual({ bpStatus, bpClass }))
})

describe('routes', () => {
  // The station does not exist yet when this line runs, so the method is looked up on each call.
  const call: TwoAccounts['call'] = (...args) => station.call(...args)

  // Prepares a complete measurement: an empty diagnosticRecordId creates the check-up, analyse
  // stores the trace, and add links the two. It asserts its own steps, so a broken setup fails
  // here, and it returns the add body for tests that send it again with a change.
  async function measured(person: CuffPerson = CUFF_PEOPLE.normal) {
    const recordId = (await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: station.memberId, diagnosticRecordId: '' })).result
    const analysed = await call('POST', '/blood/pressure/1.0/analyse', body(person))
    expect(analysed.code).toBe(0)
    const srNo = analysed.result as string
    const add = { describe: '正常血压', highPressure: person.systolic, lowPressure: person.diastolic, heartRate: person.heartRate, srNo, diagnosticRecordId: recordId }
    const added = await call('POST', '/blood/pressure/1.0/add', add)
    expect(added.code).toBe(0)
    return { recordId, srNo, add }
  }

  it('analyses, attaches the result to the check-up and reads it back', async () => {
    const { recordId, srNo } = await measured()
    // Sixteen random bytes written as hex give 32 characters, the only form the lookup accepts.
    expect(srNo).toMatch(/^[0-9a-f]{32}$/)
    const rec = (await call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${recordId}`)).result
    expect(rec.bloodPressureId).toBeGreaterThan(0)
    const result = (await call('GET', `/blood/pressure/1.0/getResult?bloodPressureId=${rec.bloodPressureId}`)).result
    // bpStatus and bpClass are worked out from 118/76 at reading time and not taken from the
    // describe text that was sent.
    expect(result).toMatchObject({ heartRate: 72, highPressure: 118, lowPressure: 76, bpStatus: '正常血压', bpClass: 'normal', srNo })
    const info = await call('GET', `/blood/pressure/1.0/getInfo?srNo=${srNo}&meaType=0`)
    expect(info.result.anaDataList).toHaveLength(8)
    expect(info.result.maishiYList.length).toBeGreaterThan(20)
    expect((await call('GET', `/diagnostic/record/1.0/getTrend?userId=${station.memberId}`)).result[0]).toMatchObject({ systolic: 118, diastolic: 76 })
  })

  // The same body is sent twice, so the number cannot be derived from the record's content.
  it('serial numbers do not follow one another', async () => {
    const a = (await call('POST', '/blood/pressure/1.0/analyse', body())).result
    const b = (await call('POST', '/blood/pressure/1.0/analyse', body())).result
    expect(a).not.toBe(b)
  })

  // The second account holds a valid token and knows the real serial number, yet it gets the same
  // 4002 as for a number that does not exist. Analyse answers 2001 instead, because it looks for
  // the member and not for a measurement.
  it('keeps one account out of another one\'s measurements', async () => {
    const { srNo, add } = await measured()
    const other = station.otherToken
    expect((await call('POST', '/blood/pressure/1.0/analyse', body(CUFF_PEOPLE.normal, station.memberId), other)).code).toBe(2001)
    expect((await call('GET', `/blood/pressure/1.0/getInfo?srNo=${srNo}&meaType=0`, undefined, other)).code).toBe(4002)
    expect((await call('POST', '/blood/pressure/1.0/add', add, other)).code).toBe(4002)
    expect((await call('POST', '/blood/pressure/1.0/updateAlgorithm', { client: 0, meaType: 0, srNo, userId: station.memberId }, other)).code).toBe(4002)
    expect((await call('GET', '/blood/pressure/1.0/getResult?bloodPressureId=1', undefined, other)).code).toBe(4002)
    expect((await call('GET', '/blood/pressure/1.0/getResult?bloodPressureId=1', undefined, 'nope')).code).toBe('00006')
  })

  it.each([
    ['no body fields', {}, 2001],
    ['a failed measurement', { highPre: 0, lowPre: 0 }, 4001],
  ])('refuses an analyse with %s and stores nothing', async (_, change, code) => {
    const b = { ...body(), ...change } as Record<string, unknown>
    // The empty change stands for a body without a member. The member is looked up before the
    // record is parsed, hence 2001 and not 4001.
    if (!Object.keys(change).length) delete b.userId
    expect((await call('POST', '/blood/pressure/1.0/analyse', b)).code).toBe(code)
    expect(station.db.prepare('SELECT COUNT(*) AS n FROM bp_measurements').get()).toEqual({ n: 0 })
  })

  it('refuses an add to another member\'s check-up or with bad values', async () => {
    const { add } = await measured()
    // The new member belongs to the same account, so the check-up is found and only the comparison
    // with the measured member can refuse it.
    const otherMember = Number(station.db.prepare('INSERT INTO members (account_id, name) SELECT account_id, ? FROM members WHERE id = ?').run('王五', station.memberId).lastInsertRowid)
    const otherRecord = (await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: otherMember, diagnosticRecordId: '' })).result
    expect((await call('POST', '/blood/pressure/1.0/add', { ...add, diagnosticRecordId: otherRecord })).code).toBe(2002)
    // The check-up is the right one here, so the request gets as far as the value check; 'x' is
    // not a number and fails the range test.
    expect((await call('POST', '/blood/pressure/1.0/add', { ...add, highPressure: 'x' })).code).toBe(4004)
  })

  // The update changes the version kept with the measurement, and getInfo reads it from there.
  it('updates the algorithm of a measurement', async () => {
    const { srNo } = await measured()
    expect(await call('POST', '/blood/pressure/1.0/updateAlgorithm', { client: 0, meaType: 0, srNo, userId: station.memberId })).toMatchObject({ code: 0, result: '2.1.0' })
    expect((await call('GET', `/blood/pressure/1.0/getInfo?srNo=${srNo}&meaType=0`)).result.algorithm).toBe('2.1.0')
  })

  it('downloads the raw trace and the pulse shape as CSV without a token, only for the measured member', async () => {
    const { srNo } = await measured()
    // This calls inject directly because the answer is CSV or plain text, not JSON, and the status
    // and headers matter.
    const get = (q: string) => station.app.inject({ method: 'GET', url: `/blood/pressure/1.0/download?${q}` })
    const raw = await get(`downloadDataType=0&srNo=${srNo}&userId=${station.memberId}`)
    expect(raw.statusCode).toBe(200)
    expect(raw.headers['content-type']).toContain('text/csv')
    // The byte-order mark comes first, then the heading, a CRLF and the first sample, whose time
    // is 0 divided by the sample rate, written as 0.00.
    expect(raw.body.startsWith('\uFEFF时间(s),袖带压力(mmHg),脉搏波(mmHg)\r\n0.00,')).toBe(true)
    const shape = await get(`downloadDataType=1&srNo=${srNo}&userId=${station.memberId}`)
    expect(shape.body.split('\r\n')[0]).toBe('\uFEFF时间(s),幅值(mmHg)')
    // In turn: a real serial number with another member's id, an unknown data type, and a serial
    // number of the wrong form. All three give the same 404.
    for (const q of [`downloadDataType=0&srNo=${srNo}&userId=${station.otherMemberId}`, `downloadDataType=2&srNo=${srNo}&userId=${station.memberId}`, `downloadDataType=0&srNo=1&userId=${station.memberId}`]) {
      expect((await get(q)).statusCode).toBe(404)
    }
  })

  it('seeds the demo members with a blood-pressure check-up shown in their latest record', async () => {
    const accountId = (station.db.prepare('SELECT account_id FROM members WHERE id = ?').get(station.memberId) as { account_id: number }).account_id
    // The seed finds its members by account and name, so the test member is renamed to one it
    // knows. A name without a member is skipped.
    station.db.prepare("UPDATE members SET name = '张建国', health_index = 88 WHERE id = ?").run(station.memberId)
    seedBloodPressure(station.db, accountId)
    const last = (await call('GET', `/diagnostic/record/1.0/getLast?userId=${station.memberId}`)).result
    // The health index is copied from the member into the new check-up, and the text reaches the
    // latest record through the part that the blood-pressure module adds to the summary.
    expect(last).toMatchObject({ healthIndex: 88, describe: '高血压(轻度)' })
  })
})
