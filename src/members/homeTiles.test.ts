/*
 * Checks how stored codes are filtered without losing their order, and how the tile flags and the
 * row's alignment follow from them.
 */
import { it, expect } from 'vitest'
import { parseCodes, deriveTiles } from './homeTiles'

it.each([
  [undefined, []],
  ['b', []],
  [{ 0: 'b' }, []],
  [['m', 'b'], ['m', 'b']],
  [['b', 'x', 3, 'b', 'v'], ['b', 'v']],
])('stored %j reads as %j', (stored, codes) => expect(parseCodes(stored)).toEqual(codes))

it.each([
  [[], { b: false, m: false, p: false, v: false }, false],
  [['b'], { b: true, m: false, p: false, v: false }, false],
  [['b', 'v'], { b: true, m: false, p: false, v: true }, true],
  [['v', 'p', 'm', 'b'], { b: true, m: true, p: true, v: true }, true],
] as const)('codes %j', (codes, flags, start) => {
  // Alignment depends on the count alone: one code gives false, two or more give true.
  expect(deriveTiles(codes)).toEqual({ flags, isStartAligned: start })
})
