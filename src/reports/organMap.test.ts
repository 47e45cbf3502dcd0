/*
 * Checks how measured meridians colour the organ map. Items switch on status flags in a table made
 * by `emptyStates`, the highest-precedence flag decides the colour shown, and the legend then
 * groups organs by that colour. `dataMatchStyle` changes the table it is given, so each case
 * builds a fresh one.
 */
import { describe, expect, it } from 'vitest'
import { dataMatchStyle, emptyStates, LEGEND, organsShowing, shownClass, statusClasses, type OrganState } from './organMap'

const state = (...on: (keyof OrganState)[]): OrganState => ({ healthy: on.includes('healthy'), pathology: on.includes('pathology'), physiology: on.includes('physiology'), positive: on.includes('positive') })

describe('organ map colouring', () => {
  it.each<[(keyof OrganState)[], keyof OrganState | undefined]>([
    [[], undefined],
    [['healthy'], 'healthy'],
    [['healthy', 'pathology'], 'pathology'],
    [['pathology', 'physiology'], 'physiology'],
    [['physiology', 'positive'], 'positive'],
    [['healthy', 'pathology', 'physiology', 'positive'], 'positive'],
  ])('flags %j show %s', (on, shown) => {
    expect(shownClass(state(...on))).toBe(shown)
    // Lower flags are covered, not dropped: all those set remain in the class list.
    expect(statusClasses(state(...on))).toHaveLength(on.length)
  })

  it.each([
    ['足少阴肾经', 'lowest', 'kidneyFill', 'pathology'],
    ['足少阴肾经', 'highest', 'kidneyFill', 'pathology'],
    ['手厥阴心包经', 'lower', 'pericardiumFill', 'physiology'],
    ['手太阳小肠经', 'high', 'smallIntestineFill', 'positive'],
    ['足少阳胆经', 'normal', 'gallbladderFill', 'healthy'],
  ])('%s %s sets %s.%s', (name, energeLevel, organ, flag) => {
    const states = emptyStates()
    dataMatchStyle(states, [{ name, energeLevel }])
    expect(states[organ as keyof typeof states][flag as keyof OrganState]).toBe(true)
    // Counting the true flags over all organs proves that nothing besides the expected one was
    // switched on.
    expect(Object.values(states).flatMap((s) => Object.values(s)).filter(Boolean)).toHaveLength(1)
  })

  // The triple burner meridian has no organ on the map, and the short name '肺经' is not a key.
  // 'toString' exists on every plain object by inheritance, so a lookup without the own-property
  // check would find a function there.
  it.each([
    [{ name: '手少阳三焦经', energeLevel: 'highest' }],
    [{ name: '手太阴肺经', energeLevel: 'strange' }],
    [{ name: '肺经', energeLevel: 'normal' }],
    [{ name: 'toString', energeLevel: 'toString' }],
    [{}],
  ])('%j colours nothing', (item) => {
    const states = emptyStates()
    dataMatchStyle(states, [item])
    expect(Object.values(states).some((s) => Object.values(s).some(Boolean))).toBe(false)
  })

  it('flags are only turned on: a second list adds to the first', () => {
    const states = emptyStates()
    dataMatchStyle(states, [{ name: '手太阴肺经', energeLevel: 'normal' }])
    // 'lowest' adds pathology beside the healthy flag from the first call, and pathology outranks
    // it.
    dataMatchStyle(states, [{ name: '手太阴肺经', energeLevel: 'lowest' }])
    expect(states.lungFill).toEqual(state('healthy', 'pathology'))
    expect(shownClass(states.lungFill)).toBe('pathology')
  })
})

describe('the legend names the organs of each colour', () => {
  it('each organ under the colour that shows, in meridian order; unmeasured organs under none', () => {
    const states = emptyStates()
    // The lung gets healthy, then positive, and the unknown level 'strange' changes nothing, so it
    // is listed under positive alone. The stomach comes before the large intestine here, yet the
    // result follows the order of `ORGAN_KEYS`.
    dataMatchStyle(states, [
      { name: '足厥阴肝经', energeLevel: 'lowest' },
      { name: '手太阴肺经', energeLevel: 'normal' },
      { name: '手太阴肺经', energeLevel: 'high' },
      { name: '足阳明胃经', energeLevel: 'normal' },
      { name: '手太阴肺经', energeLevel: 'strange' },
      { name: '手阳明大肠经', energeLevel: 'normal' },
    ])
    expect(Object.fromEntries(LEGEND.map((e) => [e.status, organsShowing(states, e.status)]))).toEqual({
      pathology: ['liverFill'],
      physiology: [],
      positive: ['lungFill'],
      healthy: ['largeIntestineFill', 'stomachFill'],
    })
  })
})
