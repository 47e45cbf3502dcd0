/*
 * Checks that a darkened shade reaches the asked contrast on its ground without losing its hue,
 * and that colours needing no change or not parsable come back as given. The state colours go
 * through `readableShade`, then `contrastRatio` measures the result and a local hue calculation
 * compares it with the input. The bounds work from both sides, so a shade that is too dark fails
 * as well as one that is too light.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseHex, readableShade, LARGE_TEXT_CONTRAST, TEXT_CONTRAST } from './readableColour'

/** Hue of a colour in degrees, to tell that a shade stayed in its colour's family. */
function hue(colour: string): number {
  const [r, g, b] = parseHex(colour)!.map((v) => v / 255)
  const max = Math.max(r, g, b)
  const d = max - Math.min(r, g, b)
  if (d === 0) return 0
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  // JavaScript's `%` keeps the sign, so a red with more blue than green gives a negative angle;
  // adding 360 brings it into 0 to 359.
  return (h * 60 + 360) % 360
}

describe('readableShade', () => {
  // the state colours the screens keep on their marks
  it.each([
    ['#23DE7A', '#ffffff'], ['#FF3333', '#ffffff'], ['#12b757', '#ffffff'], ['#f59416', '#ffffff'],
    ['#ff4848', '#ffffff'], ['#ddd016', '#ffffff'], ['#38DE76', '#ffffff'], ['#DED223', '#ffffff'],
    ['#FE7070', '#ffffff'], ['#69bf3a', '#ffffff'], ['#e4a03d', '#ffffff'], ['#409cff', '#ffffff'],
    ['#0a944a', '#83ff86'], ['#cd9a10', '#ffdea5'],
  ])('%s on %s: a shade that reads, of the same hue, no darker than needed', (colour, ground) => {
    const shade = readableShade(colour, ground)
    expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST)
    expect(contrastRatio(shade, ground)).toBeLessThan(TEXT_CONTRAST + 0.25)
    // The difference does not wrap at 360, so a red drifting across 0 would fail; the pure reds
    // here have equal green and blue and stay at 0.
    expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(3)
  })

  it('large text asks less', () => {
    const large = readableShade('#13c164', '#ffffff', LARGE_TEXT_CONTRAST)
    expect(contrastRatio(large, '#ffffff')).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST)
    expect(contrastRatio(large, '#ffffff')).toBeLessThan(contrastRatio(readableShade('#13c164'), '#ffffff'))
  })

  it.each(['#1f2a37', '#000', '#c62828'])('%s already reads on white and is kept', (colour) => {
    expect(readableShade(colour)).toBe(colour)
  })

  it.each(['', 'red', 'rgb(1, 2, 3)', '#12345', '#ggg'])('%j is not a hex colour and comes back unchanged', (colour) => {
    expect(readableShade(colour)).toBe(colour)
    expect(contrastRatio(colour, '#fff')).toBeNaN()
  })
})
