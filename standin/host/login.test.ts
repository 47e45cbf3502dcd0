/*
 * Runs the login and app actions on a simulator built over the test window, with a fake clock and
 * a stubbed fetch in place of the back end. Each test calls rig first, sends an action and, where
 * the answer is delayed, moves the clock past the delay. It then reads what reached the page
 * callbacks, collected in tokens and answers, or the simulator's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSimulator, type HostSimulator } from './simulator'
import { CLOSED_TEXT } from './login'

let sim: HostSimulator
let tokens: string[]
let answers: Record<string, any>[]
let fetchMock: ReturnType<typeof vi.fn>

/**
 * The backend argument becomes the response's json method, so one that throws fails while the body
 * is read, after fetch itself has resolved.
 */
function rig(options: Record<string, unknown> = {}, backend: () => Promise<unknown> = async () => ({ code: 0, result: 'demo-token' })) {
  tokens = []
  answers = []
  fetchMock = vi.fn(async () => ({ json: backend }))
  vi.stubGlobal('fetch', fetchMock)
  window.getToken = (text: string) => { tokens.push(text) }
  window.jsOnMessage = (text: string) => { answers.push(JSON.parse(text)) }
  // The simulator registers its feature modules, this one among them.
  sim = createHostSimulator(window)
  Object.assign(sim.options, { sysUrl: 'http://station/api', meterPanel: false, ...options })
  return (action: string) => sim.handlers.get(action)?.({ action }, sim)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  sim.reset()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.getToken
  delete window.jsOnMessage
  // Removes the soft_exit cover; left in place, it would stop the next soft_exit from adding its
  // own.
  document.body.innerHTML = ''
})

describe('host logins', () => {
  it.each([['pre_login'], ['wx_login']])('%s calls getToken with a token from the stand-in after a moment', async (action) => {
    const send = rig()
    send(action)
    expect(tokens).toEqual([])
    // The async form also lets promises settle: after the 400 ms timer the token still has to pass
    // through fetch, json and a then callback.
    await vi.advanceTimersByTimeAsync(400)
    expect(fetchMock).toHaveBeenCalledWith('http://station/api/standin/hostLogin', expect.objectContaining({ method: 'POST' }))
    expect(tokens.map((t) => JSON.parse(t))).toEqual([{ code: 0, token: 'demo-token' }])
  })

  it('answers 10001 when switched to a phone without mobile network, without asking for a token', async () => {
    const send = rig({ loginCode: 10001 })
    send('pre_login')
    await vi.advanceTimersByTimeAsync(400)
    expect(tokens.map((t) => JSON.parse(t))).toEqual([{ code: 10001 }])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    ['refuses', async () => ({ code: 1002, message: '演示账号不存在' })],
    ['is down', async () => { throw new Error('connection refused') }],
  ])('tells the page nothing when the back end %s', async (_name, backend) => {
    const send = rig({}, backend)
    send('wx_login')
    await vi.advanceTimersByTimeAsync(400)
    expect(tokens).toEqual([])
    // A code other than 0 and a thrown error both become an undefined token, which is recorded as
    // an event instead of calling getToken.
    expect(sim.events).toEqual(['wx_login failed'])
  })
})

describe('app actions', () => {
  it('soft_exit records the close and covers the page once', () => {
    const send = rig()
    send('soft_exit')
    send('soft_exit')
    expect(sim.events).toEqual(['soft_exit', 'soft_exit'])
    const covers = document.querySelectorAll('[data-host-closed]')
    expect(covers).toHaveLength(1)
    expect(covers[0].textContent).toBe(CLOSED_TEXT)
  })

  it('access_permission is granted', async () => {
    const send = rig()
    send('access_permission')
    await vi.advanceTimersByTimeAsync(50)
    expect(answers).toEqual([{ action: 'access_permission', permission: true }])
  })
})
