/*
 * Checks the pure login rules with tables of inputs: decoding the host's text, thinning out bursts
 * of taps, the empty-field tips and the console form of a host answer. The burst cases pass their
 * own clock, so no fake timers are needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { burstGuard, decodeHostLogin, hostAnswerText, loginFormProblem } from './loginRules'

describe('decodeHostLogin', () => {
  it.each([
    ['{"code":0,"token":"abc"}', { code: 0, token: 'abc' }],
    ['{"code":10001}', { code: 10001, token: undefined }],
    ['{"code":"0","token":"t"}', { code: 0, token: 't' }],
    ['{"code":"10001"}', { code: 10001, token: undefined }],
    ['{"code":7}', { code: 7, token: undefined }],
  ])('%s is a login result', (text, expected) => {
    expect(decodeHostLogin(text)).toEqual(expected)
  })

  // The empty, null and false codes matter most: `Number` would turn each into 0, which means
  // logged in. The type and digit checks keep them from getting that far, and also drop signs and
  // blanks.
  it.each([
    ['not JSON', 'not json'],
    ['JSON null', 'null'],
    ['a JSON number', '0'],
    ['a JSON list', '[{"code":0}]'],
    ['no code', '{"token":"t"}'],
    ['a null code', '{"code":null,"token":"t"}'],
    ['a boolean code', '{"code":false}'],
    ['a word as code', '{"code":"ok"}'],
    ['an empty code', '{"code":""}'],
    ['a code with blanks', '{"code":" 0"}'],
    ['a negative text code', '{"code":"-1"}'],
    ['an object code', '{"code":{"value":0}}'],
  ])('%s is dropped', (_name, text) => {
    expect(decodeHostLogin(text)).toBeUndefined()
  })

  it.each([[undefined], [null], [0], [{ code: 0 }]])('a non-text argument %j is dropped', (arg) => {
    expect(decodeHostLogin(arg)).toBeUndefined()
  })
})

describe('burstGuard', () => {
  function rig() {
    let t = 0
    const fn = vi.fn()
    // Tap times are absolute: `tapAt` sets the clock, then calls the guard.
    const guarded = burstGuard(fn, 300, () => t)
    return { fn, tapAt: (ms: number) => { t = ms; guarded() } }
  }

  // The wait is measured from the previous tap, swallowed or not. Taps at 0, 250, 500, 750 and
  // 1000 are each 250 ms apart, so only the first runs; a gap of exactly 300 already counts as a
  // new burst.
  it.each([
    ['three taps within 300 ms', [0, 100, 250], 1],
    ['taps that keep coming less than 300 ms apart', [0, 250, 500, 750, 1000], 1],
    ['a tap exactly 300 ms after the previous one', [0, 300], 2],
    ['two bursts', [0, 50, 400, 450], 2],
    ['slow taps', [0, 400, 800], 3],
  ])('%s', (_name, taps, logins) => {
    const { fn, tapAt } = rig()
    for (const t of taps) tapAt(t)
    expect(fn).toHaveBeenCalledTimes(logins)
  })

  it('runs at the first tap of a burst', () => {
    const { fn, tapAt } = rig()
    tapAt(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

// Only an empty string counts as missing, and the phone is checked first. A short number or a
// single blank passes, as the format is not checked here.
describe('loginFormProblem', () => {
  it.each([
    ['', '', '手机号码不能为空'],
    ['', 'pw', '手机号码不能为空'],
    ['13800000000', '', '密码不能为空'],
    ['12345', 'pw', undefined],
    [' ', ' ', undefined],
  ])('phone %j, password %j', (phone, password, expected) => {
    expect(loginFormProblem(phone, password)).toBe(expected)
  })
})

describe('hostAnswerText', () => {
  it.each([
    [{ action: 'pre_login', state: 1 }, '{"action":"pre_login","state":1}'],
    [{ action: 'wx_login', token: 'secret-token' }, '{"action":"wx_login"}'],
    [null, 'null'],
    ['x', 'x'],
  ])('%j', (answer, text) => {
    expect(hostAnswerText(answer)).toBe(text)
  })
})
