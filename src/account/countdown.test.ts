/*
 * Steps the countdown through fake time and checks the button text, the counting flag and the
 * number of live timers. The fake clock has to be in place before a countdown starts, so that its
 * interval is a fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const label = (c: ReturnType<typeof createCountdown>) => (c.state.isTime ? '获取验证码' : `${c.state.count} s`)

describe('countdown', () => {
  // At 60 000 ms the 60th tick has brought the count to 0 while the interval still runs. The 61st
  // tick finds nothing left to count, switches the button back and clears the interval, so 120 000
  // ms reads the same.
  it.each([
    [0, '60 s', true],
    [1000, '59 s', true],
    [59_000, '1 s', true],
    [60_000, '0 s', false],
    [61_000, '获取验证码', false],
    [120_000, '获取验证码', false],
  ])('%i ms after the start the button reads %s (counting %s)', (ms, text, counting) => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(ms)
    expect(label(c)).toBe(text)
    expect(c.isCounting).toBe(counting)
  })

  it('starts on and tells every change', () => {
    const seen: string[] = []
    const c = createCountdown((s) => seen.push(s.isTime ? 'back' : String(s.count)))
    expect(label(c)).toBe('获取验证码')
    expect(c.isCounting).toBe(false)
    c.start()
    // `start` reports 60 itself, so three ticks make four entries.
    vi.advanceTimersByTime(3000)
    expect(seen).toEqual(['60', '59', '58', '57'])
  })

  it('a start while the timer runs changes nothing', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.start()
    expect(label(c)).toBe('50 s')
  })

  // Here `isCounting` is already false, but the interval still exists, and that is what `start`
  // checks.
  it('a start at "0 s" does not start again: the button returns at the next tick', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(60_000)
    c.start()
    expect(label(c)).toBe('0 s')
    vi.advanceTimersByTime(1000)
    expect(label(c)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after it has ended a start counts from 60 again', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(61_000)
    c.start()
    expect(label(c)).toBe('60 s')
    expect(c.isCounting).toBe(true)
  })

  it('dispose stops the timer', () => {
    const c = createCountdown()
    c.start()
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(label(c)).toBe('60 s')
  })
})
