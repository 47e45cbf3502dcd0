/*
 * Checks the tone bands at and beside their bounds, the reading of host frequencies, and the
 * choice of the dominant tone with its mean.
 */
import { describe, expect, it } from 'vitest'
import { dominantTone, frequencyOf, toneOf, type ToneReading } from './tones'

describe('tone bands', () => {
  it.each([
    [54.99, '宫'], [55, '宫'], [109.9, '宫'], [110, '商'], [164.9, '商'], [165, '角'], [194.9, '角'],
    [195, '徵'], [219.9, '徵'], [220, '羽'], [499.9, '羽'], [500, '宫'], [520, '宫'], [40, '宫'], [0, '宫'],
    [-3, '宫'], [Number.NaN, '宫'], [Number.POSITIVE_INFINITY, '宫'],
  ])('%s Hz is %s', (f, tone) => {
    expect(toneOf(f)).toBe(tone)
  })

  it.each([
    ['123.5', 123.5], [' 220 ', 220], [180, 180], ['', Number.NaN], ['12abc', Number.NaN], [null, Number.NaN], [{}, Number.NaN],
  ])('host frequency %j reads as %s', (value, expected) => {
    expect(frequencyOf(value)).toBe(expected)
  })
})

/**
 * The names come from `toneOf`, so these cases depend on the bands as well.
 */
const readings = (...fs: number[]): ToneReading[] => fs.map((frequency) => ({ frequency, name: toneOf(frequency) }))

describe('dominant tone', () => {
  // In the first row 商, 宫 and 羽 have two readings each; 商 appeared first and gives (120 + 130) / 2
  // = 125. In the second, 商 is first to reach two, yet 宫 wins because 60 opens the list.
  it.each([
    // the first tone to reach the highest count wins a tie
    [[120, 130, 60, 70, 200, 300, 310], '商', 125],
    [[60, 120, 130, 70], '宫', 65],
    [[300, 301, 302, 303, 304, 305, 306], '羽', 303],
    [[200, 100, 180, 180], '角', 180],
  ])('%j → %s at %s Hz', (fs, name, frequency) => {
    expect(dominantTone(readings(...fs))).toEqual({ name, frequency })
  })

  it('skips empty slots and has no result without readings', () => {
    expect(dominantTone([undefined, ...readings(170), undefined])).toEqual({ name: '角', frequency: 170 })
    expect(dominantTone([])).toBeUndefined()
  })
})
