/*
 * Plays the page's part towards the host simulator: messages go straight to the simulator's
 * handlers, and its answers come back as text through `window.jsOnMessage`. `rig` builds a
 * simulator for the options of one test, and the tests then move a fake clock forward and look at
 * the answers by action. The clock has to be faked before the simulator is made, so that a
 * measurement of over a minute passes at once. Answers, texts and the simulator are shared by the
 * whole file and replaced by each `rig` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSimulator, type HostSimulator } from './simulator'
import { CUFF_PEOPLE } from './cuffTrace'

let sim: HostSimulator
let answers: Record<string, any>[]
let texts: string[]

/**
 * The callback and the options are put on `window` before the simulator is created. Both demo
 * panels are off unless the test's own options, spread last, turn them on. Text that isn't JSON
 * ends up in `texts` alone, so `of` never returns it.
 */
function rig(options: Record<string, unknown> = {}) {
  answers = []
  texts = []
  window.jsOnMessage = (text: string) => {
    texts.push(text)
    try {
      answers.push(JSON.parse(text))
    } catch {
      // garbage is kept in texts
    }
  }
  ;(window as { __HOST_SIM_OPTIONS__?: Record<string, unknown> }).__HOST_SIM_OPTIONS__ = { cuffPanel: false, meterPanel: false, ...options }
  sim = createHostSimulator(window)
  // The handler is chosen by `action` alone; a message without a handler is silently skipped.
  const send = (message: Record<string, unknown>) => sim.handlers.get(String(message.action))?.(message, sim)
  return { send, of: (action: string) => answers.filter((a) => a.action === action) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  sim.reset()
  vi.useRealTimers()
  delete window.jsOnMessage
  delete (window as { __HOST_SIM_OPTIONS__?: unknown }).__HOST_SIM_OPTIONS__
  // Removes a demo panel a test may have left in the page, so the next one starts from an empty
  // body.
  document.body.innerHTML = ''
})

const bp = (action: string, extra: Record<string, unknown> = {}) => ({ action, deviceType: 'bp_meter', ...extra })

describe('cuff simulator', () => {
  it.each(['normal', 'high', 'low'] as const)('a %s person: search, start, about ten live values a second rising past the systolic and falling, then the result', (person) => {
    const { send, of } = rig({ cuffPerson: person })
    send(bp('start_measure'))
    vi.advanceTimersByTime(1000)
    expect(of('start_measure')).toEqual([
      { action: 'start_measure', deviceState: 'search', permission: true },
      { action: 'start_measure', deviceType: 'bp_meter', deviceState: 'start' },
    ])
    vi.advanceTimersByTime(10_000)
    // Ten seconds at about ten values a second is near 100; the bounds allow for the first value
    // coming a little late.
    const firstTen = of('realtime_pre_hr_back').length
    expect(firstTen).toBeGreaterThanOrEqual(95)
    expect(firstTen).toBeLessThanOrEqual(101)
    vi.advanceTimersByTime(60_000)
    const live = of('realtime_pre_hr_back').map((m) => m.pressure as number)
    const p = CUFF_PEOPLE[person]
    const top = Math.max(...live)
    expect(top).toBeGreaterThan(p.systolic + 25)
    // The peak lies in the first half of the values, so the pressure must rise faster than it
    // falls.
    expect(live.indexOf(top)).toBeLessThan(live.length / 2)
    expect(live[live.length - 1]).toBeLessThan(p.diastolic)
    expect(of('realtime_pre_hr_back').at(-1)!.heartrate).toBe(p.heartRate)
    expect(of('measure_data_back')).toEqual([{ action: 'measure_data_back', deviceType: 'bp_meter', SBP: p.systolic, DBP: p.diastolic, heartrate: p.heartRate }])
    expect(sim.cuff!.isMeasuring).toBe(false)
  })

  it('gives 0/0 for a failed measurement', () => {
    const { send, of } = rig({ cuffPerson: 'failed' })
    send(bp('start_measure'))
    vi.advanceTimersByTime(80_000)
    expect(of('measure_data_back')[0]).toMatchObject({ SBP: 0, DBP: 0 })
  })

  // The three rows stop at different points: no cuff found, permission refused, and no answer at
  // all. In none of them may a 'start' state or a live value follow within 40 s.
  it.each([
    [{ cuffFound: false }, [{ action: 'start_measure', deviceState: 'search', permission: true }]],
    [{ cuffPermission: false }, [{ action: 'start_measure', deviceState: 'search', permission: false }]],
    [{ cuffSilent: true }, []],
  ])('with %j the meter never starts', (options, expected) => {
    const { send, of } = rig(options)
    send(bp('start_measure'))
    vi.advanceTimersByTime(40_000)
    expect(of('start_measure')).toEqual(expected)
    expect(of('realtime_pre_hr_back')).toEqual([])
  })

  it('stops on "stop_measure" and answers as a stopped meter, or as a gone one after a drop-out', () => {
    const { send, of } = rig()
    send(bp('start_measure'))
    vi.advanceTimersByTime(3000)
    send(bp('stop_measure'))
    const count = of('realtime_pre_hr_back').length
    // A meter still running would add about 50 values in these 5 s.
    vi.advanceTimersByTime(5000)
    expect(of('realtime_pre_hr_back').length).toBe(count)
    expect(of('stop_measure')).toEqual([{ action: 'stop_measure', deviceType: 'bp_meter', deviceState: 'stop' }])
    send(bp('start_measure'))
    vi.advanceTimersByTime(3000)
    sim.cuff!.dropOut()
    send(bp('stop_measure'))
    vi.advanceTimersByTime(100)
    // Index 1 is the answer to the second stop. The test fixes only that it isn't 'stop', not
    // which state a lost meter reports.
    expect(of('stop_measure')[1].deviceState).not.toBe('stop')
    // Neither broken-off run may deliver a result, not even a 0/0 one.
    expect(of('measure_data_back')).toEqual([])
  })

  // Both meters share the action name `start_measure`, and `deviceType` tells them apart. With the
  // meridian meter not found, a 'start' from the cuff would show up as a second answer.
  it('leaves the meridian meter its own start', () => {
    const { send, of } = rig({ meterFound: false })
    send({ action: 'start_measure', deviceType: 'meridian' })
    vi.advanceTimersByTime(2000)
    expect(of('start_measure')).toEqual([{ action: 'start_measure', deviceState: 'search', permission: true }])
  })

  it('hands over the meter record with its bookkeeping and the recorded deflation', () => {
    const { send, of } = rig({ cuffPerson: 'high' })
    send(bp('upload_data', { memberId: 12 }))
    vi.advanceTimersByTime(200)
    const r = of('upload_data')[0].bpResult
    expect(r).toMatchObject({ hightPre: 156, lowPre: 98, heartRate: 84, sampleRate: 50, meaType: 0, communicationType: 2 })
    // Only the presence of these fields is checked, not their values.
    for (const f of ['age', 'days', 'id', 'months', 'sex', 'temperatura', 'timeDate']) expect(r).toHaveProperty(f)
    expect(r.pressureList.length).toBe(r.pulseList.length)
    expect(r.pressureList.length).toBeGreaterThan(500)
  })

  it('mixes garbage into the live stream when asked', () => {
    const { send, of } = rig({ cuffGarbage: true })
    send(bp('start_measure'))
    vi.advanceTimersByTime(3000)
    // Two kinds of garbage are expected: text that can't be a JSON object because it doesn't end
    // in a brace, and below it a well-formed message whose pressure is not a number.
    expect(texts.some((t) => !t.endsWith('}'))).toBe(true)
    expect(of('realtime_pre_hr_back').some((m) => m.pressure === 'abc')).toBe(true)
  })

  it('shows the demo panel on the measuring screen only, also when the page navigates by history', () => {
    history.replaceState(null, '', '#/physiologyDetection?userId=1')
    const { send } = rig({ cuffPanel: true })
    send(bp('measure_data_back'))
    expect(document.querySelector('[data-cuff-panel]')).not.toBeNull()
    // `pushState` fires neither `hashchange` nor `popstate`, so a panel that listened for those
    // events alone would stay. No time passes before the next check, so it has to go within this
    // call.
    history.pushState(null, '', '#/physiologyAttention?userId=1')
    expect(document.querySelector('[data-cuff-panel]')).toBeNull()
  })
})
