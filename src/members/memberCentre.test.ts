/*
 * Exercises the member centre's rules as plain functions: literal inputs go in and the returned
 * values are compared, with no component mounted and no call made. The first group follows one
 * record result into the overview's fields, the second covers the words, badges, routes and
 * entries of the record list, and the last merges saved form fields into the shown member. No case
 * changes shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  BP_ADVICE, GENERAL_ADVICE, MERIDIAN_ADVICE, badgeOf, memberAfterSave, overviewOf, recordEntriesOf, recordStateText, reportRouteOf,
} from './memberCentre'

/**
 * Only the first row varies because it alone decides whether a meridian is bad. The fourth row is
 * there to be left out of the three related meridians.
 */
const table = (first: { name: string; determineLabelHeng: string }) => [
  first,
  { name: '足阳明胃经', determineLabelHeng: '正常' },
  { name: '足少阴肾经', determineLabelHeng: '正常' },
  { name: '手少阴心经', determineLabelHeng: '正常' },
]

describe('overviewOf', () => {
  // The empty array needs its own check in the code, since typeof also calls it an object.
  it.each([undefined, null, 'text', []])('%j is no data', (result) => {
    expect(overviewOf(result).hasData).toBe(false)
  })

  it('a bad first meridian names it, its label, the three related meridians and its advice', () => {
    // Short names drop the first three characters, so 手太阴肺经 becomes 肺经, which is also the key for
    // the advice.
    const v = overviewOf({ healthIndex: 72, percentile: 61, tableData: table({ name: '手太阴肺经', determineLabelHeng: '病理实症' }) })
    expect(v).toMatchObject({
      hasData: true, healthIndex: 72, percentileText: '61%', isMeridianBad: true, meridianName: '肺经',
      pathologyLabel: '病理实症', relatedMeridians: ['肺经', '胃经', '肾经'], advice: MERIDIAN_ADVICE['肺经'], isBpBad: false,
    })
  })

  it.each([
    ['正常', GENERAL_ADVICE, false],
    ['病理虚症', MERIDIAN_ADVICE['肺经'], true],
  ])('first label %s', (label, advice, bad) => {
    const v = overviewOf({ healthIndex: 90, percentile: 80, tableData: table({ name: '手太阴肺经', determineLabelHeng: label }) })
    expect(v.advice).toBe(advice)
    expect(v.isMeridianBad).toBe(bad)
  })

  it('a bad meridian outside the advice table gives empty advice; no table gives the general advice', () => {
    // 奇经任脉经 shortens to 脉经, which has no advice entry, so the text is empty and does not fall back
    // to the general advice.
    expect(overviewOf({ tableData: table({ name: '奇经任脉经', determineLabelHeng: '病理实症' }) }).advice).toBe('')
    expect(overviewOf({ healthIndex: 88, percentile: 70 }).advice).toBe(GENERAL_ADVICE)
  })

  it.each([
    ['低血压', true],
    ['高血压1级', true],
    ['正常高值', false],
    ['正常血压', false],
    [undefined, false],
  ])('blood pressure %s is bad: %s', (describe, bad) => {
    // The parameter hides vitest's describe inside this callback, which lets the shorthand fill
    // the result's describe field.
    const v = overviewOf({ healthIndex: 80, percentile: 50, describe })
    expect(v.isBpBad).toBe(bad)
    expect(v.bpText).toBe(bad ? describe : '')
  })

  it('keeps the blood-pressure advice out of the rules (the screen adds it)', () => {
    expect(overviewOf({ describe: '低血压' }).advice).not.toContain(BP_ADVICE)
  })
})

describe('record list words and report routes', () => {
  // The -5 row pins that only 0 and -1 among the numbers read as not measured here.
  it.each([
    [85, '- 健康'], [100, '- 健康'], [84, '- 亚健康'], [1, '- 亚健康'], [-5, '- 亚健康'],
    [0, '- 待测'], [-1, '- 待测'], [undefined, '- 待测'], ['abc', '- 待测'],
  ])('index %j reads %s', (index, text) => {
    expect(recordStateText(index)).toBe(text)
  })

  it.each([[85, 'healthy'], [84, 'subHealthy'], [1, 'subHealthy'], [0, undefined], [-1, undefined]])('badge of %j', (index, badge) => {
    expect(badgeOf(index)).toBe(badge)
  })

  it.each([
    ['经络检测', '/reportIndex/meridianReportDetail'],
    ['血压脉象', '/reportIndex/physiologyReport'],
    ['闻音辨识', '/reportIndex/voiceReport'],
    ['红外检测', '/reportIndex/infraredReport'],
    ['体质辨识', '/reportIndex/physicalReport'],
    ['手模检测', '/reportIndex/reportSummary'],
    [undefined, '/reportIndex/reportSummary'],
  ])('type %s opens %s', (type, path) => {
    expect(reportRouteOf(type)).toBe(path)
  })

  it('keeps only records from a list answer', () => {
    // An answer that is no list gives undefined, which stays distinct from an empty list.
    expect(recordEntriesOf({})).toBeUndefined()
    expect(recordEntriesOf([null, { id: 3, detectionTypeList: ['经络检测', 7] }, { name: 'x' }])).toEqual([{ id: 3, detectionTypeList: ['经络检测'] }])
  })
})

describe('the panel after the form saved', () => {
  const shown = { userId: 4, name: '旧名', sex: 1, age: 30, healthIndex: 88, createDate: '2026-12-30' }
  it.each([
    ['takes the saved name, sex and age, keeps the rest', { name: '新名', sex: '2' as const, age: 41 }, { ...shown, name: '新名', sex: '2', age: 41 }],
    ['keeps the shown age when none was saved', { name: '新名', sex: '1' as const, age: undefined }, { ...shown, name: '新名', sex: '1' }],
  ])('%s', (_name, saved, expected) => {
    expect(memberAfterSave(shown, saved)).toEqual(expected)
  })

  // Without a shown member there is no userId to keep, so the saved fields alone must not make
  // one.
  it('a panel that never got its member stays empty', () => {
    expect(memberAfterSave(undefined, { name: '新名', sex: '1', age: 3 })).toBeUndefined()
  })
})
