/*
 * Checks the hand mould's constant data and the small functions over it: the finger prompt of a
 * zone, the marker centre and the meaning of a progress count. Zone centres are compared with the
 * channel table, since zone n measures position n and both must agree on the side.
 */
import { describe, expect, it } from 'vitest'
import { DRAWING_HEIGHT, DRAWING_WIDTH, ZONE_CENTRES, fingerPrompt, progressOf, zoneCentre } from './handMould'
import { CHANNELS } from './channels'

describe('hand mould', () => {
  it.each([
    [1, '请移动左手无名指'], [4, '请移动左手无名指'], [7, '请移动右手无名指'], [10, '请移动右手无名指'],
    [2, '请移动左手中指'], [6, '请移动左手中指'], [8, '请移动右手中指'], [12, '请移动右手中指'],
    [13, '请移动左手大拇指'], [16, '请移动左手大拇指'], [19, '请移动右手大拇指'], [22, '请移动右手大拇指'],
    [14, '请移动左手食指'], [17, '请移动左手食指'], [20, '请移动右手食指'], [23, '请移动右手食指'],
    [15, '请移动左手小拇指'], [18, '请移动左手小拇指'], [21, '请移动右手小拇指'], [24, '请移动右手小拇指'],
    [0, undefined], [25, undefined],
  ])('zone %i prompts %s', (zone, prompt) => {
    expect(fingerPrompt(zone)).toBe(prompt)
  })

  it('puts every zone centre inside the drawing, under the hand its channel is on', () => {
    expect(ZONE_CENTRES).toHaveLength(24)
    ZONE_CENTRES.forEach(([x, y], i) => {
      expect(x).toBeGreaterThan(0)
      expect(x).toBeLessThan(DRAWING_WIDTH)
      expect(y).toBeGreaterThan(0)
      expect(y).toBeLessThan(DRAWING_HEIGHT)
      // the left hand is drawn on the left half
      expect(x < DRAWING_WIDTH / 2).toBe(CHANNELS[i].side === 'left')
    })
  })

  // The fallback lies at negative coordinates, so the marker stays out of sight until a zone is
  // known.
  it('keeps the marker outside the drawing without a zone', () => {
    expect(zoneCentre(undefined)).toEqual([-15, -15])
    expect(zoneCentre(1)).toEqual([131.23, 147.06])
  })

  // The count is of zones done, so 23 leads to zone 24 and 24 means finished; '5' is converted to
  // a number first.
  it.each([
    [0, { next: 1 }], [16, { next: 17 }], [23, { next: 24 }], [24, { done: true }], ['5', { next: 6 }],
    [25, undefined], [-1, undefined], [2.5, undefined], [null, undefined], ['x', undefined],
  ])('progress %j', (n, outcome) => {
    expect(progressOf(n)).toEqual(outcome)
  })
})
