/*
 * Checks the layout comparison on hand-made boxes, so no browser is needed. The cases first settle
 * when a single pair counts as off, then how texts are paired, and last how the share of off texts
 * decides the verdict. All but the live case run with the default rule: 8 px and a tenth.
 */
import { describe, expect, it } from 'vitest'
import { compareLayouts, LAYOUT_RULE, type TextBox } from './layoutMatch'

const box = (text: string, left: number, top: number, width = 40, height = 20): TextBox => ({ text, left, top, width, height })

describe('the layout rule', () => {
  // The nearest of start, middle and end decides. Centred: 100 + 80/2 and 92 + 96/2 are both 140,
  // so the distance is 0 although the starts differ by 8.
  it.each([
    ['the same place', box('检测', 100, 100), box('检测', 100, 100), false],
    ['8 px across is still in place', box('检测', 100, 100), box('检测', 108, 100), false],
    ['9 px across is off', box('检测', 100, 100), box('检测', 109, 100), true],
    ['9 px down is off', box('检测', 100, 100), box('检测', 100, 91), true],
    ['a wider word, same start', box('检测记录', 100, 100, 80), box('检测记录', 100, 100, 96), false],
    ['a wider word, centred', box('检测记录', 100, 100, 80), box('检测记录', 92, 100, 96), false],
    ['a wider word, end-aligned', box('检测记录', 100, 100, 80), box('检测记录', 84, 100, 96), false],
    ['a taller line, same middle', box('检测', 100, 100, 40, 20), box('检测', 100, 94, 40, 32), false],
    ['glued to its neighbour: start, middle and end all 20 px off', box('检测', 100, 100), box('检测', 80, 100), true],
  ])('%s', (_, current, old, isOff) => {
    expect(compareLayouts([current], [old]).off.length).toBe(isOff ? 1 : 0)
  })

  it('pairs texts by their words and their order, whitespace aside', () => {
    const current = [box('确定', 10, 10), box('取消', 60, 10), box('确定', 10, 60)]
    // Order counts only among equal words: the second 确定 meets the one at (10, 60), 1 px off each
    // way, wherever 取消 stands.
    const old = [box(' 确定', 10, 10), box('确定', 11, 61), box('取消\n', 61, 10)]
    expect(compareLayouts(current, old)).toEqual({ total: 3, off: [], share: 0, isMatch: true })
  })

  it('counts a text the old engine does not show as off', () => {
    const v = compareLayouts([box('血压', 0, 0), box('血压', 0, 50)], [box('血压', 0, 0)])
    expect(v.off).toEqual([{ text: '血压', isMissing: true }])
  })

  it('leaves out a text only one visit shows on a live screen, and still counts a moved one', () => {
    // Counter and reading find no partner and leave the total, 3 down to 1, so the moved button
    // alone makes the share 1.
    const current = [box('1 / 24', 0, 0), box('检测值：639.51', 0, 30), box('提交', 0, 60)]
    const old = [box('2 / 24', 0, 0), box('检测值：640.02', 0, 30), box('提交', 0, 80)]
    expect(compareLayouts(current, old, { ...LAYOUT_RULE, isLive: true })).toEqual({ total: 1, off: [{ text: '提交', dx: 0, dy: 20 }], share: 1, isMatch: false })
  })

  it.each([
    [10, 1, true],
    [10, 2, false],
    [20, 2, true],
    [20, 3, false],
  ])('%i texts with %i off: matches %s', (total, offCount, isMatch) => {
    const current = Array.from({ length: total }, (_, i) => box(`t${i}`, 0, i * 30))
    // Unique words keep each text paired with itself, though a 30 px shift lands it on the next
    // row. The limit is inclusive: 2/20 passes, 3/20 fails.
    const old = current.map((b, i) => (i < offCount ? { ...b, top: b.top + 30 } : b))
    const v = compareLayouts(current, old)
    expect(v.off).toHaveLength(offCount)
    expect(v.isMatch).toBe(isMatch)
  })

  it('passes a screen without texts', () => {
    // Texts only the old engine shows are not counted, and a zero total gives share 0 instead of
    // dividing 0 by 0.
    expect(compareLayouts([], [box('x', 0, 0)])).toMatchObject({ total: 0, share: 0, isMatch: true })
  })
})
