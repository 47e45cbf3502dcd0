/*
 * Checks the arithmetic of the meridian report detail from the bottom up: rounding, then channel
 * means, half averages and deviations, and last the whole chain through `calculation`. The
 * remaining groups cover the chart order, arrows, device line, parsing and legend wording. Two
 * themes recur: a figure that cannot be computed is null rather than 0 or NaN, and a zero must be
 * a plain 0. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  analysisArrow,
  calculation,
  channelAttribute,
  channelMean,
  chartOrderIndices,
  chartOrderPositions,
  deviation,
  deviceInfo,
  halfAverage,
  meridianHeaderNames,
  parseOrigin,
  parsePhase,
  roundHalfUp,
  sideHeaderNames,
  BALANCE_LEGEND,
  findingsInWords,
  XUSHI_LEGEND,
  xushiColumnNames,
} from './meridianDetail'
import { channelAt } from '@/meridian/channels'

/**
 * Ten is the fewest readings that have a mean, so `ten(800)` averages to 800 and dropping one with
 * `slice(1)` gives the longest list that is still refused.
 */
const ten = (value: number) => Array.from({ length: 10 }, () => value)
/** 24 channels; `means[i]` is the constant reading of position i + 1. */
const origin = (means: number[]) => means.map(ten)

describe('rounding', () => {
  it.each([
    [812.5, 813],
    [812.4, 812],
    [812.4999999999999, 812],
    [0.49999999999999994, 0],
    [-2.5, -2],
    [-2.6, -3],
    [-0.4, 0],
    [0.5, 1],
  ])('%d rounds to %d', (x, expected) => {
    // `toBe` alone already separates 0 from -0, and `Object.is` spells that out:
    // `Math.round(-0.4)` is -0, which `|| 0` turns into 0. The input 0.49999999999999994 rules out
    // rounding by `Math.floor(x + 0.5)`, since that addition gives 1.
    expect(Object.is(roundHalfUp(x), expected)).toBe(true)
  })
})

describe('channel mean', () => {
  // The twelve-reading case would give 583 if the two leading zeros counted. The last case shows
  // that a negative half also goes upward: -2.5 becomes -2, not -3.
  it.each([
    ['ten readings averaging 812.5', [812, 813, 812, 813, 812, 813, 812, 813, 812, 813], 813],
    ['ten readings averaging 812.4', [812, 812, 812, 812, 812, 812, 813, 813, 813, 813], 812],
    ['only the last ten of more count', [0, 0, ...ten(700)], 700],
    // A plain floating sum of these gives 8134.999999999999: the true mean 813.5 must still round up.
    ['two-decimal readings on a true half', [817.49, 800.66, 818.54, 820.91, 826.58, 815.09, 801.91, 805.51, 800.94, 827.37], 814],
    ['negative readings', ten(-2.5), -2],
  ])('%s', (_, readings, expected) => {
    expect(channelMean(readings)).toBe(expected)
  })

  // The bad reading replaces a good one, so these lists still hold ten entries and pass the length
  // check; it is the check on each reading that refuses them. The text '800' is not converted to a
  // number.
  it.each([
    ['nine readings', ten(800).slice(1)],
    ['a reading that is not a number', [...ten(800).slice(1), '800']],
    ['a null reading', [null, ...ten(800).slice(1)]],
    ['no list', undefined as unknown as number[]],
  ])('has no value with %s', (_, readings) => {
    expect(channelMean(readings)).toBeNull()
  })
})

describe('deviation', () => {
  // A channel below its average deviates positively: (15 - 13) / 15 * 100 is 13.33…, while a mean
  // of 17 gives the same amount with a minus. The result stays unrounded, so the full
  // floating-point value is expected.
  it.each([
    [15, 13, 13.333333333333334],
    [15, 17, -13.333333333333334],
    [800, 800, 0],
    [800, 812, -1.5],
    [800, 790, 1.25],
  ])('average %d, mean %d gives %d', (avg, u, expected) => {
    expect(Object.is(deviation(avg, u), expected)).toBe(true)
  })

  it.each([
    [0, 5],
    [null, 5],
    [800, null],
  ])('average %s, mean %s has no value', (avg, u) => {
    expect(deviation(avg, u)).toBeNull()
  })

  // Here 0 / -5 is -0 in floating point, and the `|| 0` in `deviation` removes the sign.
  it('of a mean equal to a negative average is a plain 0', () => {
    expect(Object.is(deviation(-5, -5), 0)).toBe(true)
  })
})

describe('calculation', () => {
  it('averages each half and measures every channel against its own half', () => {
    // The hand half sums to 10 * 15 + 13 + 17 = 180, and 180 / 12 is 15, so only positions 11 and
    // 12 deviate.
    const means = [...ten(0).map(() => 15), 13, 17, ...ten(0).map(() => 60), 60, 60]
    // positions 1..10 at 15, 11 at 13, 12 at 17 -> hand average 15; the foot all at 60
    const fig = calculation(origin(means))
    expect(fig.handAvg).toBe(15)
    expect(fig.footAvg).toBe(60)
    expect(fig.deviations[10]).toBe(13.333333333333334)
    expect(fig.deviations[11]).toBe(-13.333333333333334)
    expect(fig.deviations[0]).toBe(0)
    expect(fig.deviations[23]).toBe(0)
  })

  it('rounds the half averages half up', () => {
    // hand sum 12 * 800 + 6 = 9606 -> 800.5 -> 801
    const means = [806, ...Array(11).fill(800), ...Array(12).fill(900)]
    expect(calculation(origin(means)).handAvg).toBe(801)
  })

  it('leaves a half without average when one channel is short, and keeps the other half', () => {
    const raw = origin([...Array(12).fill(800), ...Array(12).fill(900)])
    // Nine readings leave index 3 without a mean, which removes the hand average and with it the
    // deviations of the eleven hand channels that do have means.
    raw[3] = raw[3].slice(0, 9)
    const fig = calculation(raw)
    expect(fig.means[3]).toBeNull()
    expect(fig.handAvg).toBeNull()
    expect(fig.deviations.slice(0, 12)).toEqual(Array(12).fill(null))
    expect(fig.footAvg).toBe(900)
    expect(fig.deviations[12]).toBe(0)
  })

  // The zero means are valid, so the average is 0 and not null; it is the division by it that has
  // no value.
  it('gives no deviations for a half whose average is 0', () => {
    const fig = calculation(origin([...Array(12).fill(0), ...Array(12).fill(900)]))
    expect(fig.handAvg).toBe(0)
    expect(fig.deviations.slice(0, 12)).toEqual(Array(12).fill(null))
  })

  it('treats missing channels as empty', () => {
    const fig = calculation([ten(800)])
    expect(fig.means.length).toBe(24)
    expect(fig.means[1]).toBeNull()
    expect(fig.handAvg).toBeNull()
  })
})

describe('chart order', () => {
  it('lists every channel once, left before right, and agrees with the channel table', () => {
    // The copy is sorted because `sort` works in place and would reorder the shared constant for
    // the checks below.
    expect([...chartOrderPositions].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    expect(chartOrderIndices).toEqual(chartOrderPositions.map((p) => p - 1))
    chartOrderPositions.forEach((p, i) => {
      const ch = channelAt(p)!
      expect(ch.side).toBe(i % 2 === 0 ? 'left' : 'right')
      // An odd index is the right-hand bar, so it must belong to the same meridian as the bar
      // before it. `i >> 1` then maps both bars to one header cell: bars 12 and 13 share cell 6.
      if (i % 2 === 1) expect(ch.fullName).toBe(channelAt(chartOrderPositions[i - 1])!.fullName)
      // the header cells are the meridian names, abbreviated
      expect(ch.fullName.slice(3)).toContain(meridianHeaderNames[i >> 1].replace('经', ''))
    })
    expect(sideHeaderNames.join('')).toBe('左右'.repeat(12))
  })
})

describe('analysis arrows', () => {
  // Row 0 has `showsDown` false, so 'down' gives nothing there. Entries match exactly, which is
  // why 'UP' shows no arrow.
  it.each([
    [0, 'up', 'up'],
    [0, 'down', null],
    [1, 'down', 'down'],
    [1, 'up', 'up'],
    [4, 'down', 'down'],
    [2, 'UP', null],
    [3, undefined, null],
    [4, 1, null],
  ])('row %d with %s shows %s', (row, entry, expected) => {
    expect(analysisArrow(row, entry)).toBe(expected)
  })
})

describe('device', () => {
  // A model number sent as text is recognised too. For an unknown type the id becomes '无', and the
  // received 7 is not passed through.
  it.each([
    [5000, '5000', '便携单路经络仪'],
    [5001, '5001', '便携4电极经络仪'],
    ['5001', '5001', '便携4电极经络仪'],
    [5002, '5002', '便携8电极经络仪'],
    [7, '无', '设备类型未知'],
    [undefined, '无', '设备类型未知'],
    ['abc', '无', '设备类型未知'],
  ])('%s is %s %s', (type, deviceId, deviceName) => {
    expect(deviceInfo(type)).toEqual({ deviceId, deviceName })
  })
})

describe('parsing the detail', () => {
  it('reads originData as JSON text and pads to 24 channels', () => {
    const parsed = parseOrigin(JSON.stringify([[1, 2], 'x']))!
    expect(parsed.length).toBe(24)
    expect(parsed[0]).toEqual([1, 2])
    expect(parsed[1]).toEqual([])
    expect(parsed[23]).toEqual([])
  })

  // `{"a":1}` and 5 decode without error but are not lists. Null differs from 24 empty lists,
  // which is what the text `[]` would give.
  it.each([undefined, null, '', 'not json', '{"a":1}', 5])('has no readings for %s', (value) => {
    expect(parseOrigin(value)).toBeNull()
  })

  // Unlike the readings, an undecodable phase gives an empty list, and the entries of a valid one
  // are kept unconverted.
  it.each([
    ['[1,null,"2"]', [1, null, '2']],
    [[3], [3]],
    [undefined, []],
    ['garbage', []],
    ['{}', []],
  ])('phase %s', (value, expected) => {
    expect(parsePhase(value)).toEqual(expected)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    ['0', ''],
    [3, 3],
    ['A', 'A'],
  ])('channel %s becomes %s', (value, expected) => {
    expect(channelAttribute(value)).toBe(expected)
  })
})

describe('half averages', () => {
  it('needs exactly twelve means', () => {
    expect(halfAverage(Array(11).fill(5))).toBeNull()
    expect(halfAverage(Array(12).fill(5))).toBe(5)
  })
})

describe('findings in words', () => {
  it('names the bars of each legend colour in chart order, whatever the case of the colour', () => {
    const colours = Array<unknown>(24).fill('#69BF3A')
    colours[0] = '#f36b6b'
    // Index 21 falls in header cell 10 and is odd, hence '肝经右'; index 5 likewise gives cell 2,
    // '胃经右'.
    colours[21] = '#F36B6B'
    colours[5] = '#E4A03D'
    expect(findingsInWords(colours, xushiColumnNames, XUSHI_LEGEND)).toEqual([
      { text: '病理性虚/实证', names: ['肺经左', '肝经右'] },
      { text: '生理性虚/实证', names: ['胃经右'] },
      { text: '健康状态', names: xushiColumnNames.filter((_, i) => ![0, 5, 21].includes(i)) },
    ])
  })

  // Every legend entry is still returned, only with no names, so the names are flattened before
  // comparing.
  it.each<[string, unknown[]]>([
    ['no list', []],
    ['unknown colours, numbers and gaps', ['#123456', 7, null, undefined, { color: '#F36B6B' }]],
  ])('%s: no bar is named', (_, colours) => {
    expect(findingsInWords(colours, meridianHeaderNames, BALANCE_LEGEND).flatMap((f) => f.names)).toEqual([])
  })
})
