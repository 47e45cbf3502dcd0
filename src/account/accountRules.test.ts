/*
 * Pins down the account rules as tables of input and expected result, without mounting a screen.
 * The form and request checks return the tip to show, or undefined when nothing is wrong, so the
 * order of the checks decides which tip wins when several fields are bad. The remaining cases
 * cover turning back-end answers into tips and profile fields, formatting days, and the guard
 * against overlapping runs.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/shell/http'
import {
  accountFormProblem, codeOutcome, codeRequestProblem, matchesMobile, profileFromAccount, profileProblem, savedDay, showDay, singleFlight, isRememberedStale,
} from './accountRules'

// Both patterns want exactly eleven digits starting with 1, with no space or letter around them.
// They differ in the second digit: registration takes 3, 4, 5, 7 and 8, while the code pattern
// also takes 2, 6 and 9.
describe('mobile number patterns', () => {
  it.each([
    ['13812345678', true, true],
    ['14812345678', true, true],
    ['15812345678', true, true],
    ['17812345678', true, true],
    ['18812345678', true, true],
    ['16812345678', false, true],
    ['19812345678', false, true],
    ['12812345678', false, true],
    ['11812345678', false, false],
    ['10812345678', false, false],
    ['1381234567', false, false],
    ['138123456789', false, false],
    ['23812345678', false, false],
    ['1381234567a', false, false],
    [' 13812345678', false, false],
  ])('%s: registration %s, code %s', (phone, registration, code) => {
    expect(matchesMobile(phone, 'registration')).toBe(registration)
    expect(matchesMobile(phone, 'code')).toBe(code)
  })
})

describe('code-proved forms', () => {
  // A form that passes; each row below spoils one or two fields of it. The rows with two empty
  // fields fix the order phone, password, code.
  const ok = { phone: '13812345678', password: 'secret', verifyCode: '1234' }
  it.each([
    [{ ...ok, phone: '' }, '手机号码不能为空'],
    [{ ...ok, phone: '16612345678' }, '手机号码格式不正确'],
    [{ ...ok, phone: '19912345678' }, '手机号码格式不正确'],
    [{ ...ok, phone: '', password: '' }, '手机号码不能为空'],
    [{ ...ok, password: '' }, '密码不能为空'],
    [{ ...ok, password: '', verifyCode: '' }, '密码不能为空'],
    [{ ...ok, verifyCode: '' }, '验证码不能为空'],
    [ok, undefined],
    // the binding form has no password
    [{ phone: '13812345678', verifyCode: '' }, '验证码不能为空'],
    [{ phone: '13812345678', verifyCode: '1' }, undefined],
  ])('%j → %s', (form, tip) => {
    // An absent password is skipped while an empty one is refused, which lets the binding form
    // share this check. The code is tested only for being filled in, so "1" passes.
    expect(accountFormProblem(form)).toBe(tip)
  })
})

describe('remembered password after a password change', () => {
  it.each([
    ['13812345678', '13812345678', true],
    ['13812345678', undefined, true],
    ['13812345678', '', true],
    ['13812345678', '13912345678', false],
  ])('changing %s with the last login %s: stale %s', (changed, last, stale) => {
    // With no known last login the remembered password counts as stale too; it is kept only when
    // the last login was a different number.
    expect(isRememberedStale(changed, last)).toBe(stale)
  })
})

describe('code button', () => {
  it.each([
    ['', 'code', false, '手机号码不能为空'],
    ['1661234567', 'code', false, '手机号码格式不正确'],
    ['16612345678', 'code', false, undefined],
    ['16612345678', 'registration', false, '手机号码格式不正确'],
    ['19912345678', 'registration', false, '手机号码格式不正确'],
    ['13812345678', 'registration', true, '60秒内请勿重复发送'],
    ['', 'registration', true, '手机号码不能为空'],
  ] as const)('%s with the %s pattern, counting %s → %s', (phone, pattern, counting, tip) => {
    // The phone is checked before the countdown: an empty number while counting gets the phone
    // tip, not the 60-second one.
    expect(codeRequestProblem(phone, pattern, counting)).toBe(tip)
  })

  it.each([
    [{ code: 0 }, '发送成功', 'green', true],
    [{ code: '0' }, '发送成功', 'green', true],
    [{ code: 10008, message: '稍后再试' }, '60秒内请勿重复发送', 'red', true],
    [{ code: '10008' }, '60秒内请勿重复发送', 'red', true],
    [{ code: 1005, message: '该手机号已注册，请直接登录' }, '该手机号已注册，请直接登录', 'red', false],
    [{}, '服务器错误，请重新发送', 'red', false],
    [{ code: 1, message: 42 }, '服务器错误，请重新发送', 'red', false],
  ])('%j → %s', (answer, tip, color, isCountdown) => {
    // Codes count the same as number or string. Both 0 and 10008 start the countdown, though just
    // the first is green. A message that is not a string, such as 42, gives way to the general
    // error. The cast admits such malformed answers.
    expect(codeOutcome(answer as Envelope)).toEqual({ tip, color, isCountdown })
  })
})

describe('account profile', () => {
  it.each([
    ['', '', '请输入姓名'],
    ['', 'bad', '请输入姓名'],
    ['王', '', undefined],
    ['王', 'a.b_c-d@example.com', undefined],
    ['王', 'a\\b@example.com', undefined],
    ['王', 'ab@mail-1.cn', undefined],
    ['王', 'ab@example.com.cn', '请输入正确的邮箱格式'],
    ['王', 'ab@example', '请输入正确的邮箱格式'],
    ['王', 'ab@@example.com', '请输入正确的邮箱格式'],
    ['王', 'a b@example.com', '请输入正确的邮箱格式'],
    ['王', '@example.com', '请输入正确的邮箱格式'],
    ['王', 'ab@example.', '请输入正确的邮箱格式'],
    ['王', 'ab@.com', '请输入正确的邮箱格式'],
  ])('name %j, e-mail %j → %s', (name, email, tip) => {
    // The name is checked first, so a bad address beside an empty name goes unmentioned. An empty
    // e-mail is allowed. The domain takes a single dot: mail-1.cn passes, example.com.cn does not.
    expect(profileProblem(name, email)).toBe(tip)
  })

  it.each([
    [{ name: '李', email: 'l@x.cn', mobile: '13800000000', sex: 2, birthday: '1988-03-04' }, { name: '李', email: 'l@x.cn', phone: '13800000000', sex: '2', day: '1988-03-04' }],
    [{ name: '李', sex: 1, birthday: '1988-03-04 00:00:00' }, { name: '李', email: '', phone: '', sex: '1', day: '1988-03-04' }],
    [{ sex: '2', birthday: null }, { name: '', email: '', phone: '', sex: '2', day: undefined }],
    [{ sex: 0, birthday: 'soon' }, { name: '', email: '', phone: '', sex: '1', day: undefined }],
    [undefined, { name: '', email: '', phone: '', sex: '1', day: undefined }],
    ['garbage', { name: '', email: '', phone: '', sex: '1', day: undefined }],
  ])('account information %j', (result, expected) => {
    // The birthday is taken out and compared as a formatted day, so the time part of "1988-03-04
    // 00:00:00" does not matter. An unusable result still gives a complete profile, with empty
    // texts, sex "1" and no birthday.
    const { birthday, ...rest } = profileFromAccount(result)
    const { day, ...fields } = expected
    expect(rest).toEqual(fields)
    expect(birthday && showDay(birthday)).toBe(day)
  })

  it('saves the picked day at midnight', () => {
    // Months count from 0 in the Date constructor, so 0 is January and 11 below is December. The
    // dates are local midnights, so formatting them in UTC could shift the day.
    expect(savedDay(new Date(2000, 0, 1))).toBe('2000-01-01 00:00:00')
    expect(showDay(new Date(1999, 11, 31))).toBe('1999-12-31')
  })
})

describe('singleFlight', () => {
  it('ignores calls while a run is pending and lets the next one through afterwards', async () => {
    let calls = 0
    let release: () => void = () => undefined
    // Each run stays pending until release is called, which keeps the first one open while the
    // second call arrives.
    const run = singleFlight(() => { calls++; return new Promise<void>((r) => { release = r }) })
    const first = run()
    void run()
    expect(calls).toBe(1)
    release()
    // Waiting for the first run lets the guard clear before the next call, which then raises the
    // count to 2.
    await first
    void run()
    expect(calls).toBe(2)
  })

  it('a failed run frees it too', async () => {
    let calls = 0
    const run = singleFlight(async () => { calls++; throw new Error('x') })
    // The error reaches the caller, and the second attempt runs as well: a guard cleared only on
    // success would leave the count at 1.
    await expect(run()).rejects.toThrow('x')
    await expect(run()).rejects.toThrow('x')
    expect(calls).toBe(2)
  })
})
