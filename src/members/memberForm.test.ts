/*
 * Pins the member form's rules: which texts each field accepts, which tip comes first, what a save
 * sends and how a loaded record fills the form. Most cases start from a valid form or record and
 * override a few fields, so a result can be traced to the override. Years are passed in where a
 * birthday is rebuilt, which keeps those results independent of the clock.
 */
import { describe, it, expect } from 'vitest'
import {
  MOBILE_PATTERN, HEIGHT_PATTERN, WEIGHT_PATTERN, emptyForm, firstFailure, memberBody, formFromMember, ageColumn,
  type MemberFormState,
} from './memberForm'

/** A form that passes every check; each case spoils what it tests. */
function form(over: Partial<MemberFormState> = {}): MemberFormState {
  // The overrides are spread last and so win, even when they are undefined: `{ age: undefined }`
  // really removes the age.
  return { ...emptyForm(), name: '张三', height: '175', weight: '65.5', age: 30, birthday: '1996-01-01 00:00:00', ...over }
}

describe('field patterns', () => {
  // Apart from 0, a weight needs two digits, hence 5 and 9 fail. A leading 9 allows at most two
  // more digits, so 999.9 passes and 9000 does not, while 8999 fits the branch for 1 to 8.
  it.each([
    ['65.5', true], ['0', true], ['0.5', true], ['10', true], ['8999', true], ['8999.9', true], ['90', true], ['999.9', true],
    ['65.55', false], ['5', false], ['9', false], ['9000', false], ['065', false], ['65.', false], ['.5', false], ['', false], ['1e2', false], ['65 ', false],
  ])('weight %j accepted: %s', (text, ok) => expect(WEIGHT_PATTERN.test(text)).toBe(ok))

  // Zero is an alternative of its own, so 0 passes while 0175 is refused for its leading zero.
  it.each([
    ['0', true], ['175', true], ['1', true], ['9999', true],
    ['175.5', false], ['0175', false], ['10000', false], ['-1', false], ['', false], ['17a', false],
  ])('height %j accepted: %s', (text, ok) => expect(HEIGHT_PATTERN.test(text)).toBe(ok))

  it.each([
    ['13800000000', true], ['19912345678', true],
    ['1380000000', false], ['23800000000', false], ['138000000001', false], ['1380000000a', false],
  ])('mobile %j accepted: %s', (text, ok) => expect(MOBILE_PATTERN.test(text)).toBe(ok))
})

describe('checks in their order', () => {
  // Several rows spoil two fields at once to fix the order: an empty height with weight 5 must ask
  // for the height first. Swapping two checks would change the tip the user sees.
  it.each([
    ['everything wrong', { name: '', mobile: '123', height: '', weight: '', age: undefined }, '请输入姓名'],
    ['bad mobile before missing height', { mobile: '123', height: '' }, '请输入正确的电话格式'],
    ['missing height before bad weight', { height: '', weight: '5' }, '请输入身高'],
    ['bad height before missing weight', { height: '0175', weight: '' }, '请输入合理的身高数值'],
    ['missing weight before missing age', { weight: '', age: undefined }, '请输入体重'],
    ['bad weight before missing age', { weight: '65.55', age: undefined }, '请输入合理的体重数值'],
    ['no age', { age: undefined }, '请选择年龄'],
    ['age 0', { age: 0 }, '请选择年龄'],
    ['ten-digit mobile', { mobile: '1380000000' }, '请输入正确的电话格式'],
    ['mobile not beginning with 1', { mobile: '23800000000' }, '请输入正确的电话格式'],
  ])('%s', (_, over, tip) => expect(firstFailure(form(over))).toBe(tip))

  // An undefined and an empty mobile both skip the pattern. Height and weight are texts, so '0' is
  // not empty and matches its pattern, unlike the age, where 0 counts as not chosen.
  it.each([
    ['never filled mobile', { mobile: undefined }],
    ['emptied mobile', { mobile: '' }],
    ['height 0', { height: '0' }],
    ['weight 0', { weight: '0' }],
  ])('%s passes', (_, over) => expect(firstFailure(form(over))).toBeUndefined())
})

describe('saving body', () => {
  it('keeps the key order, sends sex "1" by default and leaves a never-filled mobile out', () => {
    const body = memberBody(form())
    // Comparing the key arrays checks the order too, which an object comparison would ignore. The
    // empty birthdate is kept because only undefined leaves a key out.
    expect(Object.keys(body)).toEqual(['name', 'birthday', 'sex', 'height', 'medicalHistory', 'birthdate', 'weight'])
    expect(body).toMatchObject({ sex: '1', birthdate: '', height: '175', weight: '65.5' })
  })

  it('modify adds id last; a mobile, once typed, is sent even when emptied', () => {
    // The empty mobile is not undefined, so it is sent and can clear a stored number; the
    // undefined birthdate drops out.
    const body = memberBody(form({ mobile: '', sex: '女', birthdate: undefined }), '7')
    expect(Object.keys(body)).toEqual(['name', 'mobile', 'birthday', 'sex', 'height', 'medicalHistory', 'weight', 'id'])
    expect(body).toMatchObject({ mobile: '', sex: '2', id: '7' })
  })
})

describe('form from a loaded member', () => {
  const loaded = (over: Record<string, unknown> = {}) => ({
    userId: 7, name: '李四', sex: '2', age: 40, birthday: '1986-06-15 00:00:00', mobile: '13900000000',
    height: 160, weight: 52.5, medicalHistory: '高血压', healthIndex: -1, ...over,
  })

  it('rebuilds a first-of-January birthday from the age and picks the sex', () => {
    // 2026 - 40 = 1986, so the stored 15 June gives way to 1 January. The record has no
    // birthchtime, which turns the empty form's '' into undefined.
    const f = formFromMember(loaded(), 2026)
    expect(f).toMatchObject({ name: '李四', sex: '女', age: 40, birthday: '1986-01-01 00:00:00', height: '160', weight: '52.5', mobile: '13900000000' })
    expect(f.birthdate).toBeUndefined()
  })

  // Only code 2, as text or number, selects 女; anything else keeps the default 男.
  it.each([
    [{ sex: '1' }, '男'], [{ sex: 2 }, '女'], [{ sex: '3' }, '男'], [{ sex: undefined }, '男'],
  ])('sex of %j selects %s', (over, choice) => expect(formFromMember(loaded(over)).sex).toBe(choice))

  it('without an age keeps the stored birthday and leaves the age unset; a stored double-hour is kept', () => {
    // With no age the birthday is not rebuilt. The null height loads as an empty text, and the
    // name and the absent mobile pass, so the height is the first tip.
    const f = formFromMember(loaded({ age: undefined, mobile: undefined, birthchtime: '子时', height: null }))
    expect(f).toMatchObject({ age: undefined, birthday: '1986-06-15 00:00:00', mobile: undefined, birthdate: '子时', height: '' })
    expect(firstFailure(f)).toBe('请输入身高')
  })

  it('a field of the wrong kind loads as empty, never as the text of a list or an object', () => {
    // The numeric weight still loads as text, while lists and objects become ''.
    const f = formFromMember(loaded({ name: ['异形名'], height: { cm: 160 }, medicalHistory: [1], birthday: 19860615 }))
    expect(f).toMatchObject({ name: '', height: '', medicalHistory: '', weight: '52.5' })
    expect(firstFailure(f)).toBe('请输入姓名')
  })
})

it('the age column runs from 0 to 150', () => {
  const col = ageColumn()
  // Both ends are included: 150 - 0 + 1 = 151 entries.
  expect(col).toHaveLength(151)
  expect([col[0], col[150]]).toEqual([{ text: '0', value: 0 }, { text: '150', value: 150 }])
})
