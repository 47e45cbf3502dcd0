/*
 * Checks the rules that decide what the meridian description screen shows. One small report of
 * four meridians is split once into `lists`, which the splitting and opening tests share; the
 * remaining tests call the section, picture and fragment helpers directly.
 */
import { describe, expect, it } from 'vitest'
import { abnormalSections, fragmentOf, normalSections, openingOf, pictureOf, splitItems } from './meridianDescript'

const item = (name: string, determineLabelHeng: string) => ({ name, determineLabelHeng })
const lists = splitItems([item('足厥阴肝经', '病理实症'), item('手太阴肺经', '病理虚症'), item('足少阴肾经', '生理虚症'), item('手少阴心经', '正常')])

describe('meridian description', () => {
  it('splits the report by a finding holding 病, keeping the order', () => {
    expect(lists.meridianListF.map((i) => i.name)).toEqual(['足厥阴肝经', '手太阴肺经'])
    expect(lists.meridianListT.map((i) => i.name)).toEqual(['足少阴肾经', '手少阴心经'])
  })

  // The normal list is searched first. A name found in neither list, or no name at all, falls back
  // to the first tab of the abnormal list, because the -1 of the failed search is raised to 0.
  it.each([
    ['手太阴肺经', false, 1],
    ['手少阴心经', true, 1],
    ['足阳明胃经', false, 0],
    [undefined, false, 0],
  ])('opens %s on the %s list at tab %i', (name, isNormal, index) => expect(openingOf(lists, name)).toEqual({ isNormal, index }))

  // With 正常 the five headings remain but their field names are empty, and `fragmentOf` answers an
  // empty field name with an empty text.
  it.each([
    ['虚症', ['newDisxu', 'shiInclination', 'shiliaoxu', 'newXuRecipe', 'newXuAcupoint'], '病理性虚症'],
    ['实症', ['newDisshi', 'xuInclination', 'shiliaoshi', 'newShiRecipe', 'newXuAcupoint'], '病理性实症'],
    ['正常', ['', '', '', '', ''], '病理性正常'],
  ])('a %s page shows the fields %j', (label, fields, heading) => {
    const sections = abnormalSections(label)
    expect(sections.map((s) => s.field)).toEqual(fields)
    expect(sections[0]!.heading).toBe(heading)
    expect(sections.map((s) => s.heading).slice(1)).toEqual(['疾病倾向', '食疗方案', '参考方剂', '推荐穴位'])
  })

  it.each([['正常', 2], ['虚症', 3], ['实症', 3]])('a normal page of a %s meridian has %i sections', (label, n) => {
    expect(normalSections(label)).toHaveLength(n)
  })

  // 'toString' exists on every plain object by inheritance, so a bare lookup would return a
  // function; only own keys count.
  it.each([['KI', 15], ['LU', 1], ['BL', 18], ['XX', undefined], ['toString', undefined]])('%s shows the picture of position %s', (code, p) => {
    expect(pictureOf(code)).toBe(p)
  })

  it('reads a fragment defensively', () => {
    expect(fragmentOf({ analyzeData: { newPath: '<p>x</p>', n: 3 } }, 'newPath')).toBe('<p>x</p>')
    expect(fragmentOf({ analyzeData: { n: 3 } }, 'n')).toBe('')
    expect(fragmentOf({ analyzeData: 'x' }, 'newPath')).toBe('')
    expect(fragmentOf(undefined, 'newPath')).toBe('')
  })
})
