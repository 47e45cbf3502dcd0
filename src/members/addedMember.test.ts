/*
 * Checks the hand-over of a just added member: reading its id from an add answer, finding it by
 * exact name when there is no id, and passing it on once through module state.
 */
import { describe, expect, it } from 'vitest'
import { findAdded, idOfAddAnswer, noteAdded, takeAdded } from './addedMember'

describe('the member just added', () => {
  it.each([
    [42, '42'],
    ['42', '42'],
    [{ id: 7 }, '7'],
    [{ userId: '9' }, '9'],
    [null, undefined],
    [undefined, undefined],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    ['abc', undefined],
    [{ id: '1 OR 1' }, undefined],
    [[5], undefined],
  ])('an add answer with result %j gives the id %s', (result, id) => {
    expect(idOfAddAnswer(result)).toBe(id)
  })

  it('finds the newest entry of exactly the name', () => {
    const list = [
      { userId: 3, name: '王五' },
      { userId: 11, name: '王五' },
      { userId: 12, name: '王五五' },
      { userId: '5', name: '王五' },
    ]
    // Ids compare as numbers: 11 replaces 3, 12 belongs to another name, and the text '5' loses to
    // 11 although it sorts after it as text.
    expect(findAdded(list, '王五')?.userId).toBe(11)
    expect(findAdded(list, '赵六')).toBeUndefined()
  })

  it('is handed over once', () => {
    noteAdded({ name: '王五', userId: '3' })
    expect(takeAdded()).toEqual({ name: '王五', userId: '3' })
    expect(takeAdded()).toBeUndefined()
  })
})
