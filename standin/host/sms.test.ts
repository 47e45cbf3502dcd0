/*
 * Runs the SMS panel inside a real host simulator, with a mocked fetch standing for the gateway
 * and fake timers driving the polling. Each test sets its options through rig, moves the page by
 * pushState so that the route watcher shows or hides the panel, then advances the clock so that
 * polls and their promises settle. The shared sim is reset after each test, which drops its timers
 * and its route listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSimulator, type HostSimulator } from './simulator'
import { smsLines } from './sms'

let sim: HostSimulator
let fetchMock: ReturnType<typeof vi.fn>
let last: unknown

function rig(options: Record<string, unknown> = {}) {
  last = null
  // Reads `last` when the body is parsed, so a test that assigns it later changes what the next
  // poll receives.
  fetchMock = vi.fn(async () => ({ json: async () => ({ code: 0, result: last }) }))
  vi.stubGlobal('fetch', fetchMock)
  sim = createHostSimulator(window)
  // Features keep a reference to this options object, so it is filled in place; replacing it would
  // leave them reading the old one.
  Object.assign(sim.options, { sysUrl: 'http://station/api', meterPanel: false, smsPanel: true, ...options })
}

const panel = () => document.querySelector('[data-sms-panel]')
// The page's router moves by pushState.
const at = (hash: string) => { window.history.pushState(null, '', hash || '#') }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Comes before the real timers return, because the pending timers are fake ones, and before the
  // route is cleared, so that this simulator no longer reacts to it.
  sim?.reset()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  at('')
  document.body.innerHTML = ''
})

describe('SMS panel', () => {
  // The date is built from local parts because smsLines prints local time, so 09:05:07 holds in
  // any time zone. For sentAt 0 the printed hour depends on the zone, hence any string.
  it.each([
    [null, ['尚未发送验证码']],
    [{ mobile: '13800000000', code: '0427', purpose: 'register', sentAt: new Date(2026, 0, 2, 9, 5, 7).getTime() }, ['13800000000（注册）', '验证码 0427', '09:05:07 发送，5分钟内有效']],
    [{ mobile: '13800000000', code: '1111', purpose: 'bind', sentAt: 0 }, ['13800000000（绑定手机号）', '验证码 1111', expect.any(String)]],
  ])('lines of %j', (sms, lines) => {
    expect(smsLines(sms as never)).toEqual(lines)
  })

  it('shows the last code on the account screens only, following the route', async () => {
    rig()
    at('#/registerPage')
    await vi.advanceTimersByTimeAsync(500)
    expect(panel()?.textContent).toContain('尚未发送验证码')
    expect(fetchMock).toHaveBeenCalledWith('http://station/api/standin/lastSms')
    last = { mobile: '13512345678', code: '0815', purpose: 'register', sentAt: Date.now() }
    await vi.advanceTimersByTimeAsync(500)
    expect(panel()?.querySelector('[data-sms-code]')?.getAttribute('data-sms-code')).toBe('0815')
    // the WeChat switch belongs to the login screen
    expect(panel()?.querySelector<HTMLElement>('[data-sms-wechat]')?.style.display).toBe('none')
    at('#/loginPage')
    await vi.advanceTimersByTimeAsync(500)
    expect(panel()?.querySelector<HTMLElement>('[data-sms-wechat]')?.style.display).toBe('block')
    at('#/index/homePage')
    await vi.advanceTimersByTimeAsync(500)
    expect(panel()).toBeNull()
    // The 500 ms just passed let the pending tick find no panel and end the polling, so the count
    // must stay the same from here.
    const calls = fetchMock.mock.calls.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchMock.mock.calls.length).toBe(calls)
    // away from the account screens nothing runs
    expect(vi.getTimerCount()).toBe(0)
  })

  it('switched off, never shows; a stand-in that is away leaves the panel as it was', async () => {
    rig({ smsPanel: false })
    at('#/bindMobile')
    await vi.advanceTimersByTimeAsync(1000)
    expect(panel()).toBeNull()
    sim.options.smsPanel = true
    fetchMock.mockRejectedValue(new Error('down'))
    // Pushing the same hash again still notifies the listeners, and the option is read anew each
    // time, so the panel now appears. Its title is built without fetch, so it shows even though
    // the request fails.
    at('#/bindMobile')
    await vi.advanceTimersByTimeAsync(1000)
    expect(panel()?.textContent).toContain('短信（模拟）')
  })

  it('the switch makes every WeChat login a new identity', async () => {
    rig()
    at('#/loginPage')
    await vi.advanceTimersByTimeAsync(500)
    const box = panel()!.querySelector<HTMLInputElement>('[data-sms-wechat] input')!
    box.click()
    expect(sim.options.wechatNewUser).toBe(true)
    fetchMock.mockResolvedValue({ json: async () => ({ code: 0, result: 'wx-token' }) })
    window.getToken = () => undefined
    sim.handlers.get('wx_login')?.({ action: 'wx_login' }, sim)
    await vi.advanceTimersByTimeAsync(400)
    // The mock also recorded the panel's earlier polls, so the login request is picked by its
    // address.
    const login = fetchMock.mock.calls.find(([url]) => String(url).endsWith('/standin/hostLogin'))
    expect(JSON.parse(String((login?.[1] as RequestInit).body)).wechatUser).toMatch(/^wx-/)
    // Assigned directly on window, so vi.unstubAllGlobals would not remove it.
    delete window.getToken
  })
})
