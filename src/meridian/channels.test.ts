/*
 * Checks the constant channel table and the lookups built on it: position to record, measuring
 * step to position, model to name, and sex to figure. Expected values are mostly literals, so a
 * change to the block order or the texts shows up here. The model and sex lookups are given text
 * and number forms alike.
 */
import { describe, expect, it } from 'vitest'
import {
  CHANNELS,
  acupointIndex5001,
  channelAt,
  isMaleFigure,
  modelName,
  positionForStep,
} from './channels'

describe('channel table', () => {
  it('holds 24 positions in order, left and right of a meridian six apart with the same texts', () => {
    expect(CHANNELS.map((c) => c.position)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    // These are the left blocks, hand 1 to 6 and foot 13 to 18; adding 6 reaches the right
    // partner, so 13 pairs with 19.
    for (const p of [1, 2, 3, 4, 5, 6, 13, 14, 15, 16, 17, 18]) {
      const left = channelAt(p)!
      const right = channelAt(p + 6)!
      expect([left.side, right.side]).toEqual(['left', 'right'])
      expect(right.fullName).toBe(left.fullName)
      expect(right.bothSidesCount).toBe(left.bothSidesCount)
      // The side prefix is three characters long (左手：), so the slice leaves just the locate text.
      expect(right.howToLocate.slice(3)).toBe(left.howToLocate.slice(3))
    }
  })

  it.each([
    [1, '手太阴肺经', 'hand', '左手：在腕掌侧横纹桡侧，桡动脉的桡侧凹陷中'],
    [7, '手太阴肺经', 'hand', '右手：在腕掌侧横纹桡侧，桡动脉的桡侧凹陷中'],
    [13, '足太阴脾经', 'foot', '左脚：第1跖骨小头后缘，赤白肉际凹陷处'],
    [19, '足太阴脾经', 'foot', '右脚：第1跖骨小头后缘，赤白肉际凹陷处'],
    [24, '足太阳膀胱经', 'foot', '右脚：第5跖骨粗隆下方，赤白肉际处'],
  ])('position %i is %s on the %s with its locate text', (position, fullName, limb, locate) => {
    expect(channelAt(position)).toMatchObject({ fullName, limb, howToLocate: locate })
  })

  it('shows the count texts as listed', () => {
    expect(channelAt(13)!.oneSideCount).toBe('凡二十穴')
    expect(channelAt(24)).toMatchObject({ oneSideCount: '凡六十三穴', bothSidesCount: '左右共一百二十六穴', shortName: '膀胱经' })
  })

  // 0 and 25 are whole numbers but index entries -1 and 24, which don't exist; 1.5 and NaN fail
  // the integer check first.
  it.each([0, 25, 1.5, NaN])('has no channel at %s', (position) => {
    expect(channelAt(position)).toBeUndefined()
  })
})

describe('positionForStep', () => {
  // Step 13 reads order entry 12, which holds index 0, hence position 1.
  it.each([
    [5001, 1, 7],
    ['5001', 1, 7],
    [5001, 13, 1],
    [5001, 24, 16],
    [5001, 6, 10],
  ])('model %s step %i measures position %i', (model, step, position) => {
    expect(positionForStep(model, step)).toBe(position)
  })

  it('model 5001 measures every channel exactly once', () => {
    // Sorting works in place and the order array is frozen, so a copy is sorted.
    expect([...acupointIndex5001].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => i))
  })

  it.each([5000, '5000', 5002, -1, 4711, undefined, null, '', 'abc'])('model %s measures in position order', (model) => {
    for (let step = 1; step <= 24; step++) expect(positionForStep(model, step)).toBe(step)
  })
})

describe('modelName', () => {
  it.each([
    [5000, '便携单路经络仪'],
    ['5001', '便携4电极经络仪'],
    [5002, '便携8电极经络仪'],
    [-1, '设备类型未知'],
    [undefined, '设备类型未知'],
    ['5001x', '设备类型未知'],
  ])('%s is %s', (model, name) => {
    expect(modelName(model)).toBe(name)
  })
})

describe('body figure sex', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [undefined, false],
    ['', false],
  ])('sex %s shows the male figures: %s', (sex, male) => {
    expect(isMaleFigure(sex)).toBe(male)
  })
})
