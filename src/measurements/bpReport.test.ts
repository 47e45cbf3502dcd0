/*
 * Pins down the report's rules on plain values: placing indicators in rows, recognising a measured
 * curve, filling the principle bars, choosing colours and building the download link. The tables
 * of cases mix valid input with malformed input, because the rules take unknown values and must
 * answer with empty rows, false or undefined instead of throwing. One case runs readDetail as a
 * whole to show that the two curves are judged separately.
 */
import { describe, expect, it } from 'vitest'
import { distributeIndicators, downloadLink, hasCurve, hasPrinciples, principleFill, principleValues, readDetail, rowColour, statusColour } from './bpReport'

/**
 * Value, status and style all derive from n, so a row reveals which position filled it: entry(7)
 * gives 7, 's7' and 'green'.
 */
const entry = (n: number) => ({ anaValue: n, anaStatus: `s${n}`, anaStyle: n % 2 ? 'green' : 'red_low' })

describe('distributeIndicators', () => {
  it('puts eight entries in their rows: entry 6 nowhere, entry 7 in 脉势', () => {
    const { vascular, pulse } = distributeIndicators([0, 1, 2, 3, 4, 5, 6, 7].map(entry))
    expect(vascular.map((r) => [r.name, r.anaValue])).toEqual([['AI值', 4], ['AVI值', 5]])
    expect(pulse.map((r) => [r.name, r.anaValue, r.anaStatus])).toEqual([
      ['力度', 0, 's0'], ['脉率', 1, 's1'], ['节律', 2, 's2'], ['脉形', 3, 's3'], ['脉势', 7, 's7'],
    ])
    expect([...vascular, ...pulse].some((r) => r.anaStatus === 's6')).toBe(false)
  })

  it.each([
    ['no list', undefined],
    ['a text', 'x'],
    ['too short', [entry(0)]],
    ['garbage entries', [null, 3, 'x', {}, entry(4)]],
  ])('%s leaves the missing rows empty', (_, list) => {
    const { vascular, pulse } = distributeIndicators(list)
    expect(vascular).toHaveLength(2)
    expect(pulse).toHaveLength(5)
    // 脉势 is filled from position 7 alone, which none of these lists reaches; entry(4) in the last
    // one lands in AI值.
    expect(pulse[4]).toEqual({ name: '脉势', anaValue: '', anaStatus: '', anaStyle: '' })
  })

  it('ignores entries past the eighth', () => {
    const { pulse } = distributeIndicators([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(entry))
    expect(pulse.map((r) => r.anaValue)).toEqual([0, 1, 2, 3, 7])
  })
})

// The second value alone decides: [5, 0, 3] fails despite its other values, while [0, '1.5']
// passes. The text '12' must fail the list check before its second character is looked at.
it.each([
  [[5, 0, 3], false],
  [[5, 2, 3], true],
  [[5], false],
  [[], false],
  [undefined, false],
  ['12', false],
  [[0, '1.5'], true],
])('curve %j counts as measured: %s', (y, present) => expect(hasCurve(y)).toBe(present))

it('maixingYList [5, 0, 3] marks the pulse shape (and so the ASI chart) as not measured', () => {
  const d = readDetail({ maixingXList: [0, 1, 2], maixingYList: [5, 0, 3], maishiYList: [1, 2], maixingMaxX: 1, maixingMaxY: 5 })
  expect(d.maixing.isPresent).toBe(false)
  expect(d.maishi.isPresent).toBe(true)
  expect(d.maixing.x).toEqual(['0', '1', '2'])
  expect(d.maixing.marks[0]).toEqual(['1', '5'])
})

describe('six principles', () => {
  // The share is capped at 1 before scaling, so 1.7 gives 100, and -0.4 gives 40 on the left half.
  it.each([
    [-0.4, { left: 40, right: 0 }],
    [0.2, { left: 0, right: 20 }],
    [0, { left: 0, right: 0 }],
    [-1, { left: 100, right: 0 }],
    [1.7, { left: 0, right: 100 }],
  ])('%s fills %j', (v, fill) => expect(principleFill(v)).toEqual(fill))

  // Unreadable values keep their place as undefined, so 0.2 stays second. Only the first value
  // decides on showing the bars, and there 0 counts as present.
  it.each([
    [[-0.4, 0.2, 0], [-0.4, 0.2, 0], true],
    [[0, 0.2, 0.1], [0, 0.2, 0.1], true],
    [['x', 0.2], [undefined, 0.2, undefined], false],
    [undefined, [undefined, undefined, undefined], false],
  ])('identifyData %j reads %j, bars shown: %s', (data, values, shown) => {
    const v = principleValues(data)
    expect(v).toEqual(values)
    expect(hasPrinciples(v)).toBe(shown)
  })
})

it.each([
  ['normal', '#12b757'], ['low', '#ddd016'], ['normalHigh', '#ff4545'], ['high', '#ff4545'], ['singleHigh', '#ff4545'], ['x', undefined], [3, undefined],
])('status class %s is coloured %s', (cls, colour) => expect(statusColour(cls)).toBe(colour))

it.each([
  ['green', '#12b757'], ['orange_high', '#f59416'], ['red_low', '#ff4848'], ['blue', undefined], [undefined, undefined],
])('row style %s is coloured %s', (cls, colour) => expect(rowColour(cls)).toBe(colour))

describe('download', () => {
  it('builds the link from the API base, type, serial number and member, escaped', () => {
    expect(downloadLink('http://h/api', 1, 'ab&c', '12')).toBe('http://h/api/blood/pressure/1.0/download?downloadDataType=1&srNo=ab%26c&userId=12')
  })
})
