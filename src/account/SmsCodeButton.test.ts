/*
 * Mounts the verification-code button with a mocked request and checks what the user sees: the
 * label, the emitted tips and the number of requests sent. The helper button() builds one instance
 * per case, and its tap and wait drive clicks and the fake clock. Tests that need an answer to
 * arrive late pass a promise and settle it by hand. Time moves only through wait, so the countdown
 * can be checked at exact seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SmsCodeButton from './SmsCodeButton.vue'
import type { Envelope } from '@/shell/http'
import { TransportError } from '@/shell/http'

// The fake clock must be in place before a button is mounted, or its debounce and countdown would
// run on real timers.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function button(answer: () => Promise<Envelope> = async () => ({ code: 0 }), phone = '13812345678', pattern: 'code' | 'registration' = 'code') {
  const request = vi.fn(answer)
  const w = mount(SmsCodeButton, { props: { phone, pattern, request } })
  // The flush lets the request's answer settle and the component re-render, so a label or tip read
  // after tap reflects the answer.
  const tap = async () => {
    await w.find('button').trigger('click')
    await flushPromises()
  }
  // Past the 500 ms debounce, so the next tap counts as a new one.
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }
  // Flattens each tip event to "color:message", in order of emission, and gives an empty list if
  // none was emitted.
  const tips = () => (w.emitted('tip') ?? []).map(([msg, color]) => `${color}:${msg}`)
  return { w, request, tap, wait, tips, label: () => w.text() }
}

describe('code button', () => {
  it('sends, says so and counts down from 60 s to 0 s, back 61 s after the start', async () => {
    const b = button()
    expect(b.label()).toBe('获取验证码')
    await b.tap()
    expect(b.request).toHaveBeenCalledWith('13812345678')
    expect(b.tips()).toEqual(['green:发送成功'])
    expect(b.label()).toBe('60 s')
    await b.wait(1000)
    expect(b.label()).toBe('59 s')
    // 1000 + 59 000 ms makes 60 s since the start: the label is at zero but the button text is not
    // back until one more tick.
    await b.wait(59_000)
    expect(b.label()).toBe('0 s')
    await b.wait(1000)
    expect(b.label()).toBe('获取验证码')
  })

  it('a second tap within 60 s is refused without a request', async () => {
    const b = button()
    await b.tap()
    // 30 s is far past the debounce, so the refusal below comes from the running countdown.
    await b.wait(30_000)
    await b.tap()
    expect(b.request).toHaveBeenCalledTimes(1)
    expect(b.tips()).toEqual(['green:发送成功', 'red:60秒内请勿重复发送'])
  })

  it('at "0 s" a tap sends a new request; the button still returns at the next tick', async () => {
    const b = button()
    await b.tap()
    await b.wait(60_000)
    expect(b.label()).toBe('0 s')
    // The refusal ends at zero although the label still shows the countdown. The second success
    // does not restart it at 60, and the last tick of the first one brings the text back.
    await b.tap()
    expect(b.request).toHaveBeenCalledTimes(2)
    expect(b.label()).toBe('0 s')
    await b.wait(1000)
    expect(b.label()).toBe('获取验证码')
  })

  it('a burst of taps and a tap while the request runs send one request', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives.
    let release: (e: Envelope) => void = () => undefined
    const b = button(() => new Promise((r) => { release = r }))
    const el = b.w.find('button')
    await el.trigger('click')
    await el.trigger('click')
    // 800 ms outlasts the 500 ms debounce, so the third click is held back by the unanswered
    // request alone.
    await b.wait(800)
    await el.trigger('click')
    expect(b.request).toHaveBeenCalledTimes(1)
    release({ code: 0 })
    await flushPromises()
    expect(b.label()).toBe('60 s')
  })

  it('10008 is refused in red and counts down too; another code shows the back end\'s message', async () => {
    const refused = button(async () => ({ code: 10008, message: '请稍候' }))
    await refused.tap()
    // The tip is the fixed text, not the message sent along with 10008, whereas 1005 below shows
    // the back end's own message and starts no countdown.
    expect(refused.tips()).toEqual(['red:60秒内请勿重复发送'])
    expect(refused.label()).toBe('60 s')
    const other = button(async () => ({ code: 1005, message: '该手机号已注册，请直接登录' }))
    await other.tap()
    expect(other.tips()).toEqual(['red:该手机号已注册，请直接登录'])
    expect(other.label()).toBe('获取验证码')
  })

  it('a transport failure is logged with its prefix and asks to send again', async () => {
    // Silences the console and records the call, as the prefix is part of what is checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const b = button(async () => { throw new TransportError('timeout of 20000ms exceeded') })
    await b.tap()
    expect(log).toHaveBeenCalledWith('发送验证码失败：timeout of 20000ms exceeded')
    expect(b.tips()).toEqual(['red:服务器错误，请重新发送'])
    expect(b.label()).toBe('获取验证码')
    log.mockRestore()
  })

  it.each([
    ['', 'code', '手机号码不能为空'],
    ['1661234567', 'code', '手机号码格式不正确'],
    ['16612345678', 'registration', '手机号码格式不正确'],
  ] as const)('%j with the %s pattern: %s, no request', async (phone, pattern, tip) => {
    // Passing undefined keeps the default successful answer, so a missing request can only be due
    // to the phone check.
    const b = button(undefined, phone, pattern)
    await b.tap()
    expect(b.request).not.toHaveBeenCalled()
    expect(b.tips()).toEqual([`red:${tip}`])
  })

  it('leaving the screen stops the countdown, even one whose answer comes later', async () => {
    let release: (e: Envelope) => void = () => undefined
    const b = button(() => new Promise((r) => { release = r }))
    await b.tap()
    b.w.unmount()
    // This success would normally start the countdown. With the button already unmounted, no timer
    // may be left behind.
    release({ code: 0 })
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
