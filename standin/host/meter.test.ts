/*
 * Drives the meter simulator with page messages under a fake clock and checks the answers it
 * streams back through window.jsOnMessage. One test feeds the stream into the page's own
 * acquisition rules, and another turns generated readings into a channel report, so simulator,
 * page and back end are held to the same data. Most tests start from rig, which refills the shared
 * sim and answers that the cleanup and the of filter rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSimulator, type HostSimulator } from './simulator'
import { register, pointReadings } from './meter'
import { personOf } from '../person'
import { positionForStep } from '../../src/meridian/channels'
import { analyseChannels } from '../backend/routes/channelReport'
import { createNew } from '../../src/meridian/acquisition'
import mitt from 'mitt'
import type { MeridianEvents } from '../../src/meridian/bus'

let sim: HostSimulator
let answers: Record<string, any>[]

/**
 * Options are set before register runs, and the caller's come last, so a test can turn the demo
 * panel back on. The returned of filters answers at the moment it is called, so a count taken
 * earlier stays fixed while the stream goes on.
 */
function rig(options: Record<string, unknown> = {}) {
  answers = []
  window.jsOnMessage = (text: string) => answers.push(JSON.parse(text))
  sim = createHostSimulator(window)
  Object.assign(sim.options, { meterPanel: false, ...options })
  register(sim)
  const send = (message: Record<string, unknown>) => sim.handlers.get(String(message.action))?.(message, sim)
  return { send, of: (action: string) => answers.filter((a) => a.action === action) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  sim.reset()
  vi.useRealTimers()
  delete window.jsOnMessage
})

describe('meter simulator', () => {
  it('reports the model and starts the meridian meter with KTM-09 after a search', () => {
    const { send, of } = rig({ deviceId: 5000 })
    send({ action: 'device_id' })
    send({ action: 'start_measure', deviceType: 'meridian' })
    vi.advanceTimersByTime(1000)
    expect(of('device_id')).toEqual([{ action: 'device_id', deviceId: 5000 }])
    expect(of('start_measure')).toEqual([
      { action: 'start_measure', deviceState: 'search', permission: true },
      { action: 'start_measure', deviceType: 'meridian', deviceState: 'start', deviceVId: 'KTM-09' },
    ])
  })

  it('leaves the blood-pressure meter to whoever plays it', () => {
    answers = []
    window.jsOnMessage = (text: string) => answers.push(JSON.parse(text))
    sim = createHostSimulator(window)
    sim.options.meterPanel = false
    const bp = vi.fn()
    // The spy has to be in place before register, which must keep it and pass on messages for a
    // device type that is not its own. That is why this test builds the simulator itself instead
    // of using rig.
    sim.on('start_measure', bp)
    register(sim)
    sim.handlers.get('start_measure')!({ action: 'start_measure', deviceType: 'bp_meter' }, sim)
    expect(bp).toHaveBeenCalledTimes(1)
  })

  it.each([5000, 5001])('the stream of model %i is accepted point by point by the page rules, rejections included', (model) => {
    const { send, of } = rig({ deviceId: model })
    const bus = mitt<MeridianEvents>()
    const events: string[] = []
    bus.on('*', (type) => events.push(type))
    const acq = createNew({ bus, log: () => {} })
    // Replaces rig's callback to close the loop: each reading is still recorded in answers, then
    // rounded to two decimals and given to the acquisition, whose callback confirms the point.
    window.jsOnMessage = (text: string) => {
      const a = JSON.parse(text)
      answers.push(a)
      if (a.action === 'volt_back') acq.singleMeridianDataHandleTest(Math.round(a.impedance * 100) / 100, model, (k) => acq.singleMeridianDataConfirm(k))
    }
    send({ action: 'volt_back', deviceType: 'meridian' })
    vi.advanceTimersByTime(120_000)
    expect(acq.getCurOriginslength()).toBe(24)
    // Two handState_error events arrive, yet all 24 points are held at the end, so a refusal in
    // the stream does not cost a point.
    expect(events.filter((e) => e === 'handState_error')).toHaveLength(2)
    expect(sim.meter!.measured).toBe(24)
    expect(of('volt_back').every((a) => a.deviceType === 'meridian' && Number.isFinite(a.impedance))).toBe(true)
  })

  it('stops streaming on stop_measure and confirms the stop', () => {
    const { send, of } = rig()
    send({ action: 'volt_back', deviceType: 'meridian' })
    vi.advanceTimersByTime(3000)
    const before = of('volt_back').length
    expect(before).toBeGreaterThan(0)
    send({ action: 'stop_measure', deviceType: 'meridian' })
    vi.advanceTimersByTime(60_000)
    // A further minute of fake time must add no reading to the count taken before the stop.
    expect(of('volt_back')).toHaveLength(before)
    expect(of('stop_measure')).toEqual([{ action: 'stop_measure', deviceType: 'meridian', deviceState: 'stop' }])
  })

  it('a pull-out ends the stream and reports the meter disconnected', () => {
    const { send, of } = rig()
    send({ action: 'isDeviceConnect' })
    send({ action: 'volt_back', deviceType: 'meridian' })
    vi.advanceTimersByTime(2000)
    sim.meter!.pullOut()
    const count = of('volt_back').length
    vi.advanceTimersByTime(30_000)
    expect(of('volt_back')).toHaveLength(count)
    // Only one query was sent, so the 1 answers it and the 0 is reported unasked by the pull-out.
    expect(of('isDeviceConnect').map((a) => a.isDeviceConnect)).toEqual([1, 0])
  })

  it('by hand: nothing plays until a point is asked for', () => {
    const { send, of } = rig({ meterAuto: false })
    send({ action: 'volt_back', deviceType: 'meridian' })
    vi.advanceTimersByTime(10_000)
    expect(of('volt_back')).toHaveLength(0)
    sim.meter!.playPoint()
    vi.advanceTimersByTime(10_000)
    // One requested point yields 14 readings and then the stream rests, although ten seconds pass.
    expect(of('volt_back')).toHaveLength(14)
    expect(sim.meter!.measured).toBe(1)
  })

  it('plays unsteady and short points that the rules refuse', () => {
    // A constant in place of the random source makes the lengths and the minimum repeatable.
    const r = () => 0.5
    expect(pointReadings(5001, 0, 'short', r)).toHaveLength(6)
    expect(pointReadings(5000, 0, 'short', r).length).toBeLessThan(48)
    expect(Math.min(...pointReadings(5000, 0, 'unsteady', r))).toBeGreaterThan(20000)
  })

  it.each([
    [5001, 'typical', ['足厥阴肝经', 'highest']],
    [5000, 'typical', ['足厥阴肝经', 'highest']],
    [5002, 'tired', ['足太阴脾经', 'lowest']],
  ])('model %i measuring the %s person gives a report led by its main departure', (model, person, lead) => {
    const random = sequence01()
    const origin: number[][] = []
    for (let step = 1; step <= 24; step++) {
      // Steps count from 1 here, while pointReadings takes them from 0 and positionForStep gives a
      // position from 1, hence both subtractions. Storing by position puts the readings in the
      // order the analysis takes, whatever order the model measures in.
      origin[positionForStep(model, step) - 1] = pointReadings(model, step - 1, 'good', random, personOf(person))
    }
    const { tableData } = analyseChannels(origin)
    // The first row must be the main departure, so this checks the order of the table as well as
    // the level.
    expect([tableData[0]!.name, tableData[0]!.energeLevel]).toEqual(lead)
    expect(tableData.filter((t) => t.energeLevel === 'normal')).toHaveLength(9)
  })

  it('takes its demo panel away when the page changes screen by history, as hash navigation fires no hashchange', () => {
    // The route is set before the simulator exists, so the panel starts on a screen where it may
    // show.
    history.replaceState(null, '', '#/meridianDetection?userId=1')
    const { send } = rig({ meterPanel: true })
    send({ action: 'device_id' })
    vi.advanceTimersByTime(100)
    expect(document.querySelector('[data-meter-panel]')).not.toBeNull()
    // pushState changes the address without a hashchange event, so the panel goes only if route
    // changes are watched another way. The clock is not moved before the next check, so the
    // removal must happen within this call.
    history.pushState(null, '', '#/meridianAttention?userId=1')
    expect(document.querySelector('[data-meter-panel]')).toBeNull()
  })
})

function sequence01() {
  let i = 0
  return () => ((i++ * 0.37) % 1)
}
