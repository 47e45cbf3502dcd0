/*
 * Checks how meter answers become values and how those values become the upload body. The reading
 * cases separate input that is kept, ignored or cleared; the upload cases follow accepted points
 * into channel order and phases into a sparse array. Everything runs on plain objects, without a
 * screen or a meter.
 */
import { describe, expect, it } from 'vitest'
import { assembleOrigin, impedanceOf, nextChannelValue, phaseArray, phaseOf, roundReading, uploadBody } from './detection'

describe('readings', () => {
  // 1.005 times 100 falls just below 100.5 in binary, so rounding goes through the text "1.005e2".
  // For 1e-7 that text would be "1e-7e2", which is no number, so the plain multiplication takes
  // over and gives 0. 1e21 is returned as it came.
  it.each([
    [12.346, 12.35],
    [12.345, 12.35],
    [1.005, 1.01],
    [0.004, 0],
    [500, 500],
    [1e-7, 0],
    [1e21, 1e21],
  ])('%s is shown as %s', (value, shown) => {
    expect(roundReading(value)).toBe(shown)
  })

  it.each([
    [{ impedance: 12.3 }, 12.3],
    [{ impedance: 0 }, undefined],
    [{}, undefined],
    [{ impedance: null }, undefined],
    [{ impedance: '12.3' }, undefined],
    [{ impedance: NaN }, undefined],
    [{ impedance: Infinity }, undefined],
    [{ impedance: { v: 1 } }, undefined],
  ])('impedance of %o is %s', (answer, value) => {
    expect(impedanceOf(answer)).toBe(value)
  })

  // A missing or null channel clears the current value, while 0, empty text, NaN and objects leave
  // it.
  it.each([
    [{ channel: 3 }, 1, 3],
    [{ channel: 'A2' }, 1, 'A2'],
    [{ channel: '' }, 7, 7],
    [{ channel: 0 }, 7, 7],
    [{ channel: null }, 7, undefined],
    [{}, 7, undefined],
    [{ channel: { x: 1 } }, 7, 7],
    [{ channel: NaN }, 7, 7],
  ])('channel of %o after %s is %s', (answer, current, next) => {
    expect(nextChannelValue(answer, current)).toBe(next)
  })

  it.each([
    [{ phase: 1.5 }, 1.5],
    [{ phase: '2.1' }, '2.1'],
    [{ phase: 0 }, undefined],
    [{ phase: '' }, undefined],
    [{}, undefined],
    [{ phase: [1] }, undefined],
  ])('phase of %o is %s', (answer, value) => {
    expect(phaseOf(answer)).toBe(value)
  })
})

describe('upload', () => {
  // Each point holds one sample equal to its acceptance number, so a value found in the result
  // tells which point landed there.
  const points = Array.from({ length: 24 }, (_, k) => [k + 1])

  it('model 5001 puts the first accepted point at index 6 and the thirteenth at index 0', () => {
    const origin = assembleOrigin(points, '5001')
    expect(origin[6]).toEqual([1])
    expect(origin[0]).toEqual([13])
    expect(origin[15]).toEqual([24])
    // One sample at every index shows that no two steps share a channel and none stays empty.
    expect(origin.every((s) => s.length === 1)).toBe(true)
  })

  it.each([5000, 5002, -1, undefined])('model %s puts the k-th point at index k - 1', (model) => {
    expect(assembleOrigin(points, model)).toEqual(points)
  })

  it('phase ends at the highest index with a value, null elsewhere', () => {
    // The highest index, 6, sets the length to 7 although it was inserted first.
    expect(phaseArray(new Map<number, number | string>([[6, 1.2], [2, '3']]))).toEqual([null, null, '3', null, null, null, 1.2])
    expect(phaseArray(new Map())).toEqual([])
  })

  it.each([
    [{ channel: 3, deviceId: '5001', equipmentType: 'meridian' }, { channel: 3, deviceType: 5001, type: 'meridian' }],
    [{ channel: undefined, deviceId: undefined, equipmentType: undefined }, {}],
    [{ channel: 0, deviceId: '-1', equipmentType: 'meridian' }, { channel: 0, deviceType: -1, type: 'meridian' }],
    [{ channel: 'x', deviceId: ['5000', '5001'], equipmentType: '' }, { channel: 'x', deviceType: 5000, type: '' }],
  ])('body from %o carries %o', (input, fields) => {
    const body = uploadBody({ diagnosticRecordId: 9, origin: [], phases: new Map(), ...input })
    expect(body).toEqual({ diagnosticRecordId: 9, origin: [], phase: [], ...fields })
  })
})
