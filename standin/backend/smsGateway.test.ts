/*
 * Drives the SMS gateway with a clock and a list of codes that the tests control, so the time
 * limits are checked to the millisecond without waiting. Each test builds its own gateway, since
 * pending codes, wrong tries and the last code sent live inside it. Only the last test uses the
 * real random codes.
 */
import { describe, expect, it } from 'vitest'
import { CODE_TTL_MS, createSmsGateway, MAX_WRONG_TRIES, RESEND_MS, secureCode } from './smsGateway'

const MOBILE = '13912345678'

/**
 * Codes are handed out in list order, then '0000' once the list is empty. The clock moves only
 * through `advance`.
 */
function gateway(codes = ['1234', '5678', '9012']) {
  let t = 1_000_000
  const lines: string[] = []
  const queue = [...codes]
  const sms = createSmsGateway({ now: () => t, newCode: () => queue.shift() ?? '0000', log: (l) => lines.push(l) })
  return { sms, lines, advance: (ms: number) => { t += ms } }
}

describe('SMS gateway', () => {
  it('sends a code, logs it and keeps it as the last one sent', () => {
    const { sms, lines } = gateway()
    expect(sms.send('register', MOBILE)).toBe('sent')
    expect(lines).toEqual([expect.stringContaining('1234')])
    expect(lines[0]).toContain(MOBILE)
    expect(sms.last()).toMatchObject({ mobile: MOBILE, purpose: 'register', code: '1234' })
  })

  it.each([
    ['within 60 s', RESEND_MS - 1, 'tooSoon'],
    ['after 60 s', RESEND_MS, 'sent'],
  ])('a second code for the same number and purpose %s is %s', (_name, wait, outcome) => {
    const { sms, advance } = gateway()
    sms.send('register', MOBILE)
    // The limit itself is already free: 59,999 ms after the first code is too soon, 60,000 ms is
    // not.
    advance(wait)
    expect(sms.send('register', MOBILE)).toBe(outcome)
  })

  it('keeps numbers and purposes apart', () => {
    const { sms } = gateway()
    sms.send('register', MOBILE)
    expect(sms.send('password', MOBILE)).toBe('sent')
    expect(sms.send('register', '13912345679')).toBe('sent')
    // '1234' went to the register purpose and '5678' to password, so the first code counts here as
    // one wrong try without voiding the second.
    expect(sms.verify('password', MOBILE, '1234')).toBe('wrong')
    expect(sms.verify('password', MOBILE, '5678')).toBe('ok')
  })

  it('a code serves once', () => {
    const { sms } = gateway()
    sms.send('register', MOBILE)
    expect(sms.verify('register', MOBILE, '1234')).toBe('ok')
    expect(sms.verify('register', MOBILE, '1234')).toBe('void')
  })

  it.each([
    ['before its 5 minutes are over', CODE_TTL_MS - 1, 'ok'],
    ['after 5 minutes', CODE_TTL_MS, 'void'],
  ])('a code %s is %s', (_name, wait, outcome) => {
    const { sms, advance } = gateway()
    sms.send('bind', MOBILE)
    // Age is compared with `>=`: at 299,999 ms the code still serves, at 300,000 ms it is void.
    advance(wait)
    expect(sms.verify('bind', MOBILE, '1234')).toBe(outcome)
  })

  it('the fifth wrong try voids the code, even for the right one afterwards', () => {
    const { sms } = gateway()
    sms.send('register', MOBILE)
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) expect(sms.verify('register', MOBILE, '0000')).toBe('wrong')
    // The fifth try itself still answers 'wrong'; the count has then reached 5, so the next call
    // is 'void' before the code is even compared.
    expect(sms.verify('register', MOBILE, '0000')).toBe('wrong')
    expect(sms.verify('register', MOBILE, '1234')).toBe('void')
  })

  it('four wrong tries still leave the right code working', () => {
    const { sms } = gateway()
    sms.send('register', MOBILE)
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) sms.verify('register', MOBILE, '9999')
    expect(sms.verify('register', MOBILE, '1234')).toBe('ok')
  })

  it('never sent is void', () => {
    expect(gateway().sms.verify('register', MOBILE, '1234')).toBe('void')
  })

  it('a used code still holds back a new one for the rest of its 60 s', () => {
    const { sms, advance } = gateway()
    sms.send('register', MOBILE)
    sms.verify('register', MOBILE, '1234')
    advance(1000)
    // A used entry stays in the map with its `sentAt`, and `send` looks only at that age, here
    // 1,000 ms.
    expect(sms.send('register', MOBILE)).toBe('tooSoon')
  })

  it('secure codes are four digits and vary', () => {
    const codes = Array.from({ length: 200 }, secureCode)
    expect(codes.every((c) => /^\d{4}$/.test(c))).toBe(true)
    expect(new Set(codes).size).toBeGreaterThan(100)
  })
})
