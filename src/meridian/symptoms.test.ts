/*
 * Checks the pure rules behind the symptom screen: which labels a figure carries, which figure a
 * sex code selects, and how the list and its selected index change together.
 */
import { describe, expect, it } from 'vitest'
import { deleteSelected, figureOf, followSelection, labelsFor, toggleSymptom } from './symptoms'

describe('symptom labels', () => {
  it('the male figure carries 30 labels with 前列腺, the female 31 with 催乳 and 痛经', () => {
    const male = labelsFor('male').map((l) => l.text)
    const female = labelsFor('female').map((l) => l.text)
    // Of 32 labels, 29 are shared; one is male only and two are female only, giving 30 and 31.
    expect([male.length, female.length]).toEqual([30, 31])
    expect(male).toContain('前列腺')
    expect(male).not.toContain('催乳')
    expect(male).not.toContain('痛经')
    expect(female).toEqual(expect.arrayContaining(['催乳', '痛经']))
    expect(female).not.toContain('前列腺')
  })

  it.each([
    [1, 'male'],
    ['1', 'male'],
    [2, 'female'],
    ['2', 'female'],
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('sex %s shows the %s figure', (sex, figure) => {
    expect(figureOf(sex)).toBe(figure)
  })
})

describe('symptom list', () => {
  it('a tap adds, a second tap removes, a sixth is not added', () => {
    let list = toggleSymptom([], '鼻炎')
    expect(list).toEqual(['鼻炎'])
    expect(toggleSymptom(list, '鼻炎')).toEqual([])
    list = ['鼻炎', '牙痛', '哮喘', '面瘫', '耳鸣']
    // At five items the list comes back with the same content, while removing a chosen one still
    // works.
    expect(toggleSymptom(list, '痛风')).toEqual(list)
    expect(toggleSymptom(list, '牙痛')).toEqual(['鼻炎', '哮喘', '面瘫', '耳鸣'])
  })

  // Selection moves to the item before: index 2 becomes 1, index 0 becomes null. Null, or 5 in a
  // list of three, deletes nothing and clears the selection.
  it.each([
    [1, ['鼻炎', '哮喘'], 0],
    [0, ['牙痛', '哮喘'], null],
    [2, ['鼻炎', '牙痛'], 1],
    [null, ['鼻炎', '牙痛', '哮喘'], null],
    [5, ['鼻炎', '牙痛', '哮喘'], null],
  ])('deleting the selected item %s of three leaves %j with %s selected', (selected, list, next) => {
    expect(deleteSelected(['鼻炎', '牙痛', '哮喘'], selected)).toEqual({ list, selected: next })
  })

  // The index is looked up again by text: "c" moves from 2 to 1 when "b" goes, and a selected "b"
  // that is gone gives null.
  it.each([
    [['a', 'b', 'c'], ['a', 'c'], 2, 1],
    [['a', 'b', 'c'], ['a', 'c'], 1, null],
    [['a', 'b'], ['a', 'b', 'c'], 1, 1],
    [['a'], ['a'], null, null],
  ])('the selection follows its symptom: %j to %j, %s becomes %s', (before, after, selected, next) => {
    expect(followSelection(before, after, selected)).toBe(next)
  })
})
