/*
 * Pins down which declared values get their rem lengths multiplied by the zoom variable and which
 * come back unchanged. The first table gives the expected text for each property and value; the
 * second gives the reason a value stays, which appears only in the test's title.
 */
import { describe, expect, it } from 'vitest'
import { remsTimesZoom } from './zoomRems'

/**
 * Takes the number as text, because the rewrite copies it as written: '.125' must not become
 * '0.125'.
 */
const z = (n: string) => `calc(${n}rem * var(--zoom-rem, 1))`

describe('rem lengths times the zoom they miss', () => {
  it.each([
    ['width', '4.84375rem', z('4.84375')],
    ['margin-left', '-0.5rem', z('-0.5')],
    ['padding-top', '.125rem', z('.125')],
    ['box-shadow', '0 0.125rem 0.375rem rgba(0, 0, 0, 0.14)', `0 ${z('0.125')} ${z('0.375')} rgba(0, 0, 0, 0.14)`],
    ['width', 'calc(100% - 1rem)', `calc(100% - ${z('1')})`],
    ['transform', 'translateX(1rem) rotate(2deg)', `translateX(${z('1')}) rotate(2deg)`],
    ['grid-template-columns', '1fr 2rem', `1fr ${z('2')}`],
    ['line-height', '0.3125rem', z('0.3125')],
  ])('%s: %s', (prop, value, expected) => {
    expect(remsTimesZoom(prop, value)).toBe(expected)
  })

  it.each([
    ['font-size', '0.171875rem', 'a font size scales right inside a zoom'],
    ['--van-cell-line-height', ' 0.375rem', 'a custom property may end up a font size'],
    ['width', '10px', 'no rem'],
    ['width', '1em', 'no rem'],
    ['width', 'var(--frem)', 'a name ending in rem'],
    ['animation-name', 'rem2', 'a name'],
    ['width', z('1'), 'already rewritten'],
  ])('%s: %s stays (%s)', (prop, value) => {
    expect(remsTimesZoom(prop, value)).toBe(value)
  })
})
