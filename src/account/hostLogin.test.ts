/*
 * Feeds host login texts to the handler and checks the stored token, the tip, the navigation and
 * the console lines. Navigation is queued on a timer, so a test has to run the fake timers before
 * it can tell whether `push` was called. The tip sink and the installed flag are module state
 * shared by all the tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { handleHostLogin, installGetToken, setHostLoginTip } from './hostLogin'
import { local, KEYS, loginState } from '@/shell/storage'

let push: Mock<(to: unknown) => Promise<undefined>>
let log: Mock<(...args: unknown[]) => void>
let restoreLog: () => void

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  local.remove(KEYS.Authorization) // the token's clear copy lives in memory
  push = vi.fn(async () => undefined)
  log = vi.fn()
  // The spy forwards to `log`, so the tests read the console calls from there.
  const spy = vi.spyOn(console, 'log').mockImplementation(log)
  restoreLog = () => spy.mockRestore()
})
afterEach(() => {
  // The sink outlives a test in its module; without this the next test would still report to the
  // old one.
  setHostLoginTip(undefined)
  restoreLog()
  vi.useRealTimers()
})

describe('host login result', () => {
  it('code 0 stores the token, keeps the phone and opens the home page on the next turn', () => {
    local.set(KEYS.user_phone, '13900000001')
    handleHostLogin(JSON.stringify({ code: 0, token: 'host-token-1' }), { push })
    expect(local.get(KEYS.Authorization)).toBe('host-token-1')
    expect(loginState.Authorization).toBe('host-token-1')
    expect(local.get(KEYS.user_phone)).toBe('13900000001')
    expect(push).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(push).toHaveBeenCalledWith('/index/homePage')
    expect(log.mock.calls.map((c) => c[0])).toEqual(['手机号一键登录----------------------------', '登陆成功'])
  })

  it('code 10001 shows the red tip of the screen on view and stores nothing', () => {
    const tip = vi.fn()
    setHostLoginTip(tip)
    handleHostLogin('{"code":10001}', { push })
    vi.runAllTimers()
    expect(tip).toHaveBeenCalledWith('移动网络未开启，无法识别运营商', 'red')
    expect(local.get(KEYS.Authorization)).toBeUndefined()
    expect(push).not.toHaveBeenCalled()
  })

  // In order: not JSON, a code that is no number, a valid number that is neither 0 nor 10001, and
  // a list. The third one decodes, but no branch handles it, so its token is not stored.
  it.each([['garbage'], ['{"code":"x","token":"t"}'], ['{"code":5,"token":"t"}'], ['[]']])('%s changes nothing', (text) => {
    const tip = vi.fn()
    setHostLoginTip(tip)
    handleHostLogin(text, { push })
    vi.runAllTimers()
    expect(tip).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
    expect(local.get(KEYS.Authorization)).toBeUndefined()
  })

  it('getToken is installed once and keeps the first router', () => {
    // A bare object takes `getToken`, so the real window stays untouched. Nothing resets the
    // installed flag, so a second test of the installation in this module would find it already
    // set.
    const win = {} as Window
    const other = vi.fn(async (_to: unknown) => undefined)
    installGetToken({ push }, win)
    installGetToken({ push: other }, win)
    win.getToken!(JSON.stringify({ code: 0, token: 't2' }))
    vi.runAllTimers()
    expect(push).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })
})
