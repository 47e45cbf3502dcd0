/*
 * Checks the buffer's trimming and reset, the rounding of the pressure scale and the mapping of
 * readings to positions, all on plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { createLiveTrace, scaleTop, tracePath } from './liveTrace'

describe('live cuff curve', () => {
  it('keeps the readings of the run up to its limit, skipping values that are no numbers', () => {
    const t = createLiveTrace(3)
    for (const p of [1, Number.NaN, 2, 3, 4]) t.push(p)
    expect(t.points).toEqual([2, 3, 4])
    t.clear()
    expect(t.points).toEqual([])
  })

  it.each([
    [[], 200],
    [[120, 150], 200],
    [[186], 200],
    [[191], 250],
    [[230], 250],
    [[241], 300],
  ])('scale over %j tops at %i', (points, top) => expect(scaleTop(points)).toBe(top))

  it('draws time over at least the span and pressure from the bottom up', () => {
    // A span of 4 gives a step of 300 / 3 = 100 although there are three points; 190 of 200 leaves
    // 100 - 95 = 5.
    expect(tracePath([0, 100, 190], 300, 100, 4)).toEqual([[0, 100], [100, 50], [200, 5]])
    expect(tracePath([0, 100, 200, 100, 0], 400, 100, 2).at(-1)).toEqual([400, 100])
  })
})
