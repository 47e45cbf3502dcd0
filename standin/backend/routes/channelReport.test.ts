/*
 * Checks the meridian analysis first as a pure function on made-up channels, then through the
 * report endpoints on detections that were really uploaded. The analysis tests feed constant
 * readings per position, so expected ratios and signs can be worked out by hand. The endpoint
 * tests go through record, upload and report in that order, since a report needs a stored channel
 * data id. Both accounts of the station are used to show that a detection stays with its owner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { twoAccounts, type TwoAccounts } from './twoAccounts'
import * as records from './records'
import * as channel from './channel'
import * as channelReport from './channelReport'
import { analyseChannels, CHART_POSITIONS, channelClass, energyLevel } from './channelReport'

let station: TwoAccounts
let otherToken: string
let memberId: number

beforeEach(async () => {
  // The record and upload routes are registered too, because the helper below stores its
  // detections through them.
  station = await twoAccounts([records, channel, channelReport])
  ;({ otherToken, memberId } = station)
})
afterEach(() => station.close())

const call: TwoAccounts['call'] = (...args) => station.call(...args)

/** 24 channels of ten readings; `level(position)` is the constant reading of a channel. */
const origin = (level: (position: number) => number) => Array.from({ length: 24 }, (_, i) => Array(10).fill(level(i + 1)))

/**
 * Creates a record, uploads to it and reads the channel data id back from the record, which also
 * proves the two are linked. The expectation inside makes a refused upload fail here, not later as
 * a puzzling report error.
 */
async function uploaded(body: Record<string, unknown>): Promise<number> {
  const recordId = (await call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: memberId, diagnosticRecordId: '' })).result
  expect((await call('POST', '/channel/data/1.0/add', { diagnosticRecordId: recordId, type: 'meridian', ...body })).code).toBe(0)
  return (await call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${recordId}`)).result.channelDataId
}

describe('meridian analysis', () => {
  it('gives an even detection zero values, green bars and twelve normal items', () => {
    const a = analyseChannels(origin(() => 800))
    expect(a.xushiList).toEqual(Array(24).fill(0))
    expect(a.xushiStatuList).toEqual(Array(24).fill('#69BF3A'))
    // Twelve values for 24 channels: one per left and right pair.
    expect(a.balanceList).toEqual(Array(12).fill(0))
    expect(a.tableData.map((t) => t.energeLevel)).toEqual(Array(12).fill('normal'))
    // With nothing notable to move forward, the items stay in meridian order.
    expect(a.tableData.map((t) => t.name).slice(0, 3)).toEqual(['手太阴肺经', '手阳明大肠经', '足阳明胃经'])
    expect(a.analysisDataVO).toMatchObject({ maxminRatio: 1, yinyangRatio: 1, updownRatio: 1, leftrightRatio: 1, ZT: 50 })
    expect(a.analysisDataVO.resultList).toEqual(Array(5).fill('normal'))
  })

  it('puts values in chart order, a high-impedance channel below the zero line, the most notable item first', () => {
    // left kidney (position 15) reads 30 % above the rest of the foot
    const a = analyseChannels(origin((p) => (p === 15 ? 1300 : 1000)))
    // Position numbers start at 1 and bars at 0; going through CHART_POSITIONS keeps the test tied
    // to the chart's own order.
    const bar = CHART_POSITIONS.indexOf(15)
    expect(bar).toBe(14)
    expect(a.xushiList[bar]).toBeLessThan(-20)
    expect(a.xushiStatuList[bar]).toBe('#F36B6B')
    // Position 16 still reads 1000, below the foot average of (11 × 1000 + 1300) / 12 = 1025, so
    // it lands on the other side of the zero line.
    expect(a.xushiList[CHART_POSITIONS.indexOf(16)]).toBeGreaterThan(0)
    // Positions 15 and 16 form the eighth pair, hence index 7.
    expect(a.balanceList[7]).toBeLessThan(-15) // kidney: right reads below left
    expect(a.balanceStatuList[7]).toBe('#F36B6B')
    expect(a.tableData[0]).toMatchObject({ name: '足少阴肾经', meridianCode: 'KI', determineLabel: '虚症' })
    // Either level will do; this test does not pin the border between the two.
    expect(['lowest', 'lower']).toContain(a.tableData[0].energeLevel)
    // Sorting makes key order irrelevant, but a missing or extra key still fails.
    expect(Object.keys(a.tableData[0].analyzeData).sort()).toEqual(
      ['curMeridianInfo', 'newDisshi', 'newDisxu', 'newPath', 'newShiRecipe', 'newXuAcupoint', 'newXuRecipe', 'shiInclination', 'shiliaoshi', 'shiliaoxu', 'usualHealthSuggestion', 'xuInclination'],
    )
  })

  it('marks the whole-body indices against their ranges', () => {
    // hands read half of the feet: up/down below 0.8, spread above 2
    const a = analyseChannels(origin((p) => (p <= 12 ? 500 : p === 24 ? 1200 : 1000)))
    // The spread is 1200 / 500 = 2.4. Position 24 is raised for this reason: with 1000 there the
    // ratio would be exactly 2, not above it.
    expect(a.analysisDataVO.resultList[0]).toBe('up')
    // The feet average 12200 / 12, about 1017, so up/down is roughly 0.49.
    expect(a.analysisDataVO.resultList[2]).toBe('down')
    expect(a.analysisDataVO.explainList.some((t) => t.startsWith('上/下'))).toBe(true)
  })

  it('survives garbage without a NaN', () => {
    // Too few channels, and among them an empty one, a text and a null sample.
    const a = analyseChannels([[], 'x', [null]])
    // Setting the three intermediate fields to undefined makes JSON.stringify drop them, so they
    // are left out of the check.
    const served = { ...a, means: undefined, hand: undefined, foot: undefined }
    // JSON.stringify writes NaN and Infinity as null, so the null in the pattern is what catches a
    // bad number.
    expect(JSON.stringify(served)).not.toMatch(/NaN|null|Infinity/)
    expect(a.xushiList.length).toBe(24)
    expect(a.tableData.length).toBe(12)
  })

  // Levels are finer than classes: 5 is normal and 7 is high, yet both are healthy. The negative
  // rows mirror the positive ones.
  it.each([
    [25, 'pathology', 'highest'],
    [-25, 'pathology', 'lowest'],
    [15, 'physiology', 'higher'],
    [-15, 'physiology', 'lower'],
    [7, 'healthy', 'high'],
    [-7, 'healthy', 'low'],
    [5, 'healthy', 'normal'],
    [-5, 'healthy', 'normal'],
  ])('value %d is class %s, level %s', (v, cls, level) => {
    expect(channelClass(v)).toBe(cls)
    expect(energyLevel(v)).toBe(level)
  })
})

describe('report endpoints', () => {
  it('serve the stored detection back with the analysis', async () => {
    // Readings run from 801 to 824, so two swapped channels would show up in the comparison.
    const raw = origin((p) => 800 + p)
    const id = await uploaded({ origin: raw, channel: 3, phase: [1.5, null, 2], deviceType: 5001 })
    const detail = await call('GET', `/channel/data/1.0/getDetail?channelDataId=${id}&type=1`)
    expect(detail.code).toBe(0)
    // The originData field is itself JSON text inside the answer, as is phase, so both need a
    // second parse.
    expect(JSON.parse(detail.result.originData)).toEqual(raw)
    // The model is stored as text but comes back as a number.
    expect(detail.result).toMatchObject({ channel: 3, deviceType: 5001 })
    expect(JSON.parse(detail.result.phase)).toEqual([1.5, null, 2])
    expect(detail.result.xushiList.length).toBe(24)
    expect(detail.result.analysisDataVO.resultList.length).toBe(5)
    const report = await call('GET', `/channel/data/1.0/getReport?channelDataId=${id}`)
    expect(report.result.tableData.length).toBe(12)
    // deterministic: asked again, the same answer
    expect(await call('GET', `/channel/data/1.0/getDetail?channelDataId=${id}&type=1`)).toEqual(detail)
  })

  it('give no channel value or device type where the upload had none', async () => {
    const id = await uploaded({ origin: origin(() => 800) })
    const detail = await call('GET', `/channel/data/1.0/getDetail?channelDataId=${id}&type=1`)
    // The omitted channel was stored as JSON null and the omitted model as an empty text; both are
    // served as null.
    expect(detail.result.channel).toBeNull()
    expect(detail.result.deviceType).toBeNull()
  })

  it('refuse other accounts, unknown ids, other detail types and a missing token', async () => {
    const id = await uploaded({ origin: origin(() => 800) })
    // A foreign id gets the same code as an unknown or missing one.
    expect((await call('GET', `/channel/data/1.0/getDetail?channelDataId=${id}&type=1`, undefined, otherToken)).code).toBe(3002)
    expect((await call('GET', `/channel/data/1.0/getReport?channelDataId=${id}`, undefined, otherToken)).code).toBe(3002)
    expect((await call('GET', '/channel/data/1.0/getDetail?channelDataId=999&type=1')).code).toBe(3002)
    expect((await call('GET', '/channel/data/1.0/getReport')).code).toBe(3002)
    // The id is valid and owned here, so the detail type alone causes this separate code.
    expect((await call('GET', `/channel/data/1.0/getDetail?channelDataId=${id}&type=2`)).code).toBe(3003)
    expect((await call('GET', `/channel/data/1.0/getDetail?channelDataId=${id}&type=1`, undefined, 'nope')).code).toBe('00006')
  })

  it('add the meridian findings to the latest-record summary', async () => {
    // Raises position 1 alone, which should bring the lung meridian to the top of the summary.
    await uploaded({ origin: origin((p) => (p === 1 ? 1300 : 1000)) })
    const last = await call('GET', `/diagnostic/record/1.0/getLast?userId=${memberId}`)
    expect(last.result.tableData[0]).toMatchObject({ name: '手太阴肺经', determineLabelHeng: expect.any(String) })
  })
})
