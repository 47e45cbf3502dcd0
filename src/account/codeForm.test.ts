/*
 * Drives the form submission with stubbed senders and checks what a caller can observe: the
 * resolved answer, the tips and the console lines. The cases cover each exit: a form problem, an
 * accepted answer, a failed request and a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/shell/http'
import { submitCodeForm } from './codeForm'

const TEXTS = { failLog: '注册账号失败', refused: '注册失败' }
const FORM = { phone: '13503070002', password: 'secret-1', verifyCode: '4815' }

async function submit(form: typeof FORM | { phone: string; verifyCode: string }, send: () => Promise<Envelope>) {
  const showTip = vi.fn()
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const answer = await submitCodeForm(form, send, TEXTS, showTip)
  // Read before the restore, since `mockRestore` also wipes the recorded calls.
  const logged = log.mock.calls.map((c) => String(c[0]))
  log.mockRestore()
  return { answer, tips: showTip.mock.calls, logged }
}

describe('submitCodeForm', () => {
  it('sends nothing while the form has a problem', async () => {
    const send = vi.fn()
    const { answer, tips } = await submit({ ...FORM, verifyCode: '' }, send)
    expect(answer).toBeUndefined()
    expect(send).not.toHaveBeenCalled()
    expect(tips).toEqual([['验证码不能为空', 'red']])
  })

  it('leaves the password out of the check when the form has none', async () => {
    // `toBe` below checks that this very object is handed through, not a copy.
    const ok = { code: '00000', result: 't' } as Envelope
    const { answer, tips } = await submit({ phone: FORM.phone, verifyCode: FORM.verifyCode }, () => Promise.resolve(ok))
    expect(answer).toBe(ok)
    expect(tips).toEqual([])
  })

  // The failure tip is passed without a colour, so its call holds one argument. A refusal shows
  // the form's own text rather than the back end's "no", and logs nothing.
  it.each([
    ['unreachable', () => Promise.reject(new Error('Failed to fetch')), [['服务器错误，请重试']], ['注册账号失败：Failed to fetch']],
    ['refusing', () => Promise.resolve({ code: '00003', message: 'no' } as Envelope), [['注册失败', 'red']], []],
  ])('a back end %s gives no answer and says why', async (_, send, tips, logged) => {
    const r = await submit(FORM, send)
    expect(r.answer).toBeUndefined()
    expect(r.tips).toEqual(tips)
    expect(r.logged).toEqual(logged)
  })
})
