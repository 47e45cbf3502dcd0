/*
 * Runs the shared form state without a component: a tap goes through the burst guard, the field
 * check and the stubbed sender, and an accepted answer reaches the `accepted` callback. Promises
 * are flushed after a tap, because the answer arrives asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Envelope } from '@/shell/http'
import { ACCOUNT_FORM_DEBOUNCE_MS, type CodeForm } from './accountRules'
import { useCodeForm } from './useCodeForm'

const OK = { code: '00000', result: 'token-1' } as Envelope
const TEXTS = { failLog: '绑定手机号失败', refused: '绑定失败，请重试' }

function screen(answer: Envelope, hasPassword: boolean) {
  const send = vi.fn((_form: CodeForm) => Promise.resolve(answer))
  const accepted = vi.fn()
  const form = useCodeForm(send, TEXTS, accepted, { hasPassword })
  form.phone.value = '13503070002'
  form.verifyCode.value = '4815'
  return { form, send, accepted }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('useCodeForm', () => {
  // Columns after the name: whether the form has a password, its value, the answer, the form sent
  // (undefined when nothing is), the number of accepted calls, and the tip, or false when none
  // shows.
  it.each([
    ['with a password', true, 'pw-1', OK, { phone: '13503070002', password: 'pw-1', verifyCode: '4815' }, 1, false],
    ['without a password, an empty one unchecked', false, '', OK, { phone: '13503070002', verifyCode: '4815' }, 1, false],
    ['with an empty password', true, '', OK, undefined, 0, '密码不能为空'],
    ['refused', false, '', { code: '00003', message: 'no' } as Envelope, { phone: '13503070002', verifyCode: '4815' }, 0, '绑定失败，请重试'],
  ])('%s: sends the fields as they stood at the tap, hands on only an accepted answer', async (_, hasPassword, password, answer, sent, acceptedCount, tip) => {
    const { form, send, accepted } = screen(answer, hasPassword)
    form.password.value = password
    form.start()
    // An edit after the tap: the fields were copied while `start` ran, so the sent form keeps the
    // old number.
    form.phone.value = '13900000000'
    await flushPromises()
    expect(send.mock.calls[0]?.[0]).toEqual(sent)
    expect(accepted).toHaveBeenCalledTimes(acceptedCount)
    if (acceptedCount) expect(accepted).toHaveBeenCalledWith(answer, sent)
    expect(form.tip.isTipShow && form.tip.tipMsg).toBe(tip)
  })

  it('a burst of taps sends once; a tap after the burst sends again', async () => {
    const { form, send } = screen(OK, false)
    form.start()
    form.start()
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    // The guard reads `Date.now`, which the fake timers move too. A gap of 500 ms is enough for a
    // new burst, and the flush above has let the first run finish, so the single-flight check no
    // longer holds the tap back.
    vi.advanceTimersByTime(ACCOUNT_FORM_DEBOUNCE_MS)
    form.start()
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
  })
})
