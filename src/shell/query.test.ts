/*
 * Pins how route query values turn into text, how the member keys are picked and written, and how
 * a sex code is decoded. An absent value and an empty text are kept apart throughout the query
 * helpers.
 */
import { describe, expect, it } from 'vitest'
import { decodeSex, memberQuery, queryValue, readMemberQuery } from './query'

describe('route query keys', () => {
  it.each([
    ['7', '7'],
    [['7', '8'], '7'],
    ['', ''],
    [null, undefined],
    [[null], undefined],
    [undefined, undefined],
    [[], undefined],
  ])('the query value %j reads as %j', (value, text) => {
    expect(queryValue(value)).toBe(text)
  })

  it('reads the three member keys, leaving out what is absent and keeping an empty record id', () => {
    expect(readMemberQuery({ userId: ['3', '4'], reportId: '', deviceId: '5001', sex: null })).toEqual({ userId: '3', reportId: '' })
  })

  it('writes the keys in the order given, as texts, without the absent ones', () => {
    const query = memberQuery({ userId: 3, reportId: '', sex: undefined, deviceId: 5001, fromRoute: null })
    expect(query).toEqual({ userId: '3', reportId: '', deviceId: '5001' })
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(query)).toEqual(['userId', 'reportId', 'deviceId'])
  })
})

it.each([
  [1, 1], ['1', 1], [' 2', 2], [2, 2], ['2 ', 2],
  [0, undefined], [3, undefined], ['男', undefined], ['', undefined], [null, undefined], [undefined, undefined], [1.5, undefined], [['1'], undefined],
])('the sex code %j decodes as %j', (value, code) => {
  // 1.5 becomes "1.5" and matches neither code; an array is neither number nor text.
  expect(decodeSex(value)).toBe(code)
})
