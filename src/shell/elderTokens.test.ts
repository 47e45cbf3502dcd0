/*
 * Checks the text sizes in two forms: as numbers from `textPx` and `linePx` at four root fonts,
 * and as the CSS that `rewriteSize` and `tokenRules` produce. A design size shows as d * root /
 * 128 px; the mode scales this and adds an amount that lifts the smallest text to the minimum. In
 * the CSS the same sum is a `calc` over tokens, which change nothing outside the mode.
 */
import { describe, expect, it } from 'vitest'
import { ELDER, linePx, rewriteSize, textPx, tokenRules } from './elderTokens'

// Root fonts of the tablets: landscape 1280, upright 800, a smaller 1024 and a large 1920 screen.
const ROOTS = [128, 80, 102.4, 192]
// Text sizes the style sets, in design px.
const SIZES = [14, 15, 16, 18, 20, 22, 26, 28, 32, 40, 56, 96]

describe('text sizes in the mode', () => {
  it.each(ROOTS)('at a root of %s px every text the style sets is at least 18 px', (root) => {
    // Size 14 lands exactly on the minimum at the smaller roots, so the 1e-9 keeps floating-point
    // rounding from failing it.
    for (const d of SIZES) expect(textPx(d, root, true)).toBeGreaterThanOrEqual(ELDER.minText - 1e-9)
  })

  it.each(ROOTS)('at a root of %s px texts keep their order and every one grows', (root) => {
    const inMode = SIZES.map((d) => textPx(d, root, true))
    // SIZES ascends, so sorting changes nothing unless a larger design size came out smaller;
    // without the comparator, numbers would be sorted as text.
    expect([...inMode].sort((a, b) => a - b)).toEqual(inMode)
    SIZES.forEach((d, i) => expect(inMode[i]).toBeGreaterThanOrEqual(textPx(d, root, false)))
  })

  // In the mode, the part above 14 design px is scaled and put on top of 18: for 28 at a root of
  // 80 px, 14 * 0.625 * 1.15 = 10.0625, giving 28.0625 px.
  it.each([
    // design px, root, px out of the mode, px in it
    [14, 128, 14, 18],
    [22, 128, 22, 18 + 8 * 1.15],
    [28, 128, 28, 18 + 14 * 1.15],
    [28, 80, 17.5, 18 + 14 * 0.625 * 1.15],
    [40, 80, 25, 18 + 26 * 0.625 * 1.15],
    // a large screen: nothing is added, the texts only scale
    [14, 192, 21, 21 * 1.15],
  ])('a text of %s design px at a root of %s px: %s px, in the mode %s px', (d, root, normal, elder) => {
    expect(textPx(d, root, false)).toBeCloseTo(normal, 6)
    expect(textPx(d, root, true)).toBeCloseTo(elder, 6)
  })

  // Scaling the line alone would not do, because the text also gains a fixed amount: 29 over 22 at
  // a root of 128 px would be 33.35 / 27.2, about 1.23.
  it.each([
    // line height, its text, design px
    [36, 22], [40, 28], [29, 22], [48, 32],
  ])('a line of %s over a text of %s design px keeps at least 1.3 in the mode', (line, text) => {
    for (const root of ROOTS) {
      expect(linePx(line, root, true) / textPx(text, root, true)).toBeGreaterThanOrEqual(ELDER.lineRatio - 1e-9)
      expect(linePx(line, root, false)).toBeCloseTo((line * root) / 128, 9)
    }
  })
})

describe('the style rewrite', () => {
  it.each([
    ['font-size', '.17188rem', 'calc(.17188rem * var(--tx-scale) + var(--tx-add))'],
    ['font-size', '1.5rem', 'calc(1.5rem * var(--tx-scale) + var(--tx-add))'],
    ['line-height', '.3125rem', 'calc(.3125rem * var(--tx-scale) + var(--tx-lead))'],
    ['--van-font-size-md', '.10938rem', 'calc(.10938rem * var(--tx-scale) + var(--tx-add))'],
    ['--van-cell-line-height', '.1875rem', 'calc(.1875rem * var(--tx-scale) + var(--tx-lead))'],
    ['--van-button-normal-font-size', ' .1875rem ', 'calc(.1875rem * var(--tx-scale) + var(--tx-add))'],
  ])('%s: %s follows the tokens', (prop, value, expected) => {
    expect(rewriteSize(prop, value)).toBe(expected)
  })

  // A unitless line height is a multiple of the font size, so it grows with the text without a
  // token.
  it.each([
    ['font-size', '1px'], // a size kept in CSS px on purpose
    ['font-size', '1.2em'],
    ['font-size', '80%'],
    ['font-size', 'inherit'],
    ['font-size', 'var(--van-font-size-md)'],
    ['font-size', '0rem'],
    ['line-height', '1.6'],
    ['line-height', 'normal'],
    ['width', '.5rem'],
    ['--van-padding-md', '.125rem'],
    ['font-size', 'calc(.1rem + 2px)'],
  ])('%s: %s is left alone', (prop, value) => {
    expect(rewriteSize(prop, value)).toBeUndefined()
  })

  it('outside the mode the tokens leave every size as designed; in it they carry the mode\'s figures', () => {
    const rules = tokenRules()
    expect(rules).toMatch(/^html \{ --tx-scale: 1; --tx-add: 0px; --tx-lead: 0px; \}/)
    expect(rules).toContain(`--tx-scale: ${ELDER.textScale};`)
    expect(rules).toContain(`--tx-add: calc(${ELDER.minText}px - 0.10938rem * ${ELDER.textScale});`)
    // The `max` stops the addition at zero: at a root of 192 px the smallest text already scales
    // to 24.15 px, and the plain difference would take 6.15 px away.
    expect(rules).toContain(`--tx-add: max(0px, ${ELDER.minText}px - 0.10938rem * ${ELDER.textScale});`)
    expect(rules).toContain(`* ${ELDER.lineRatio});`)
  })
})
