/*
 * Checks the message channel between the screens and the host: a send stores a callback under its
 * action, and receive parses a text and passes it to the callback stored for that action. The
 * first group runs the same cases over two hosts, reached through one small setup shape, so
 * neither may behave differently. Later groups cover a missing host, callbacks bound to a screen's
 * life, the fake host itself, and a promise-based request with a timeout. The request cases use
 * fake timers and advance the clock themselves.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { defineComponent, h, onBeforeUnmount } from 'vue'
import { mount } from '@vue/test-utils'
import { createBridge, requestAnswer, useScopedBridge, type HostBridge } from './bridge'
import { createFakeHost } from './fakeHost'
import { installHostSimulator } from '../../standin/host/simulator'

// The same behaviour must hold over a bare host object and over the host simulator.
const setups: Array<[string, () => { bridge: HostBridge; sentActions: () => string[] }]> = [
  ['a fake host object', () => {
    const host = createFakeHost()
    return { bridge: host.bridge, sentActions: host.actions }
  }],
  ['the host simulator', () => {
    // An earlier case may have left its host object on the window; removing it first lets each
    // setup install its own simulator.
    delete window.androidObj
    const sim = installHostSimulator(window)!
    sim.options.silent = true
    const bridge = createBridge(() => window.androidObj)
    return { bridge, sentActions: () => sim.sent.map((m) => m.action) }
  }],
]

describe.each(setups)('bridge over %s', (_name, setup) => {
  it('sends the JSON text and keeps one callback per action, replaced by every send', () => {
    const { bridge, sentActions } = setup()
    const first = vi.fn()
    const second = vi.fn()
    bridge.send({ action: 'soft_version' }, first)
    bridge.send({ action: 'soft_version' }, second)
    bridge.receive(JSON.stringify({ action: 'soft_version', soft_version: '2.0' }))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ action: 'soft_version', soft_version: '2.0' })
    expect(sentActions()).toEqual(['soft_version', 'soft_version'])
  })

  it('a stream keeps reaching the same callback; an answer before any send is lost', () => {
    const { bridge } = setup()
    const cb = vi.fn()
    // This answer comes before any callback is stored. The count of three at the end, not four,
    // shows that it is neither queued nor replayed by the later send.
    bridge.receive(JSON.stringify({ action: 'volt_back', impedance: 1 }))
    bridge.send({ action: 'volt_back', deviceType: 'meridian' }, cb)
    // One send is followed by three answers, so the callback has to stay registered after it is
    // called. Streamed readings depend on this.
    for (let i = 0; i < 3; i++) bridge.receive(JSON.stringify({ action: 'volt_back', impedance: i }))
    expect(cb).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['not JSON', '{action:'],
    ['no action', '{"x":1}'],
    ['a non-text action', '{"action":5}'],
    ['a JSON list', '["volt_back"]'],
    ['JSON null', 'null'],
    ['not a text at all', 42 as unknown as string],
  ])('drops %s without an error', (_n, text) => {
    const { bridge } = setup()
    const cb = vi.fn()
    // A callback is registered first so that the check means something: without one, a text that
    // was wrongly let through would also go unnoticed.
    bridge.send({ action: 'volt_back' }, cb)
    expect(() => bridge.receive(text)).not.toThrow()
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('bridge without a host', () => {
  it('stores the callback and raises nothing', () => {
    // The lookup yields no host, so nothing can be delivered, yet the callback must still be
    // stored for the receive below to reach it.
    const bridge = createBridge(() => undefined)
    const cb = vi.fn()
    expect(() => bridge.send({ action: 'device_id' }, cb)).not.toThrow()
    bridge.receive('{"action":"device_id","deviceId":5001}')
    expect(cb).toHaveBeenCalledOnce()
  })

  it('a failing callback does not break the channel', () => {
    const bridge = createBridge(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The error thrown here must end inside receive as one console line, because receive is the
    // entry point for every later message too.
    bridge.send({ action: 'a' }, () => { throw new Error('boom') })
    expect(() => bridge.receive('{"action":"a"}')).not.toThrow()
    expect(log.mock.calls).toEqual([['处理消息失败：boom']])
    log.mockRestore()
  })
})

describe('scoped callbacks', () => {
  // The bridge outlives the screen, so the second answer still arrives after unmounting. The
  // scoped send has to stop it from reaching the callback, which leaves only the first reading in
  // seen.
  it('a late answer after the screen is gone changes nothing', async () => {
    const bridge = createBridge(() => undefined)
    const seen: number[] = []
    const Screen = defineComponent({
      setup() {
        const { send } = useScopedBridge(bridge)
        send({ action: 'volt_back' }, (a) => seen.push(a.impedance))
        return () => h('div')
      },
    })
    const w = mount(Screen)
    bridge.receive('{"action":"volt_back","impedance":1}')
    w.unmount()
    bridge.receive('{"action":"volt_back","impedance":2}')
    expect(seen).toEqual([1])
  })

  it('what a closed screen left stored in the bridge holds nothing of it', async () => {
    // V8 exposes gc only in contexts created after the flag is set, so the function is taken from
    // a new context and not from the running one.
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    const bridge = createBridge(() => undefined)
    let screenState: WeakRef<object> | undefined
    const Screen = defineComponent({
      setup() {
        const { send } = useScopedBridge(bridge)
        // The callbacks below are what capture this object. If the bridge kept one of them
        // reachable after unmounting, the weak reference could not clear.
        const state = { readings: [] as unknown[] }
        screenState = new WeakRef(state)
        send({ action: 'volt_back' }, (a) => state.readings.push(a.impedance))
        // sent again: only the latest per action is the bridge's
        send({ action: 'volt_back' }, (a) => state.readings.push(a.impedance))
        send({ action: 'isDeviceConnect' }, () => { state.readings = [] })
        // and the stop sent while the screen goes
        onBeforeUnmount(() => send({ action: 'stop_measure' }, () => { state.readings = [] }))
        return () => h('div')
      },
    })
    // The wrapper is not kept in a variable, since holding it could keep the component and its
    // state alive and spoil the result.
    mount(Screen).unmount()
    // Collection is tried at most three times and the loop ends as soon as the object is gone.
    for (let i = 0; i < 3 && screenState!.deref(); i++) {
      // a weak reference is let go only after the current job
      await new Promise((resolve) => setImmediate(resolve))
      gc()
    }
    expect(screenState!.deref()).toBeUndefined()
  })
})

describe('fake host', () => {
  it('answers by its responders once the send has returned, and passes raw text through', async () => {
    const host = createFakeHost().respond('device_id', (m) => ({ action: 'device_id', deviceId: 5001, asked: m.action }))
    const seen: unknown[] = []
    host.bridge.send({ action: 'device_id' }, (a) => seen.push(a))
    // Nothing has arrived right after the send, and one microtask later the answer is there.
    // Callers may therefore finish their own setup before an answer can reach them.
    expect(seen).toEqual([])
    await Promise.resolve()
    expect(seen).toEqual([{ action: 'device_id', deviceId: 5001, asked: 'device_id' }])
    host.bridge.send({ action: 'soft_version' }, (a) => seen.push(a))
    // The broken text goes through the same callback channel and must add nothing, so the last
    // entry seen is the valid answer that follows it.
    host.replyText('{oops')
    host.reply({ action: 'soft_version', soft_version: '2.1' })
    expect(seen.at(-1)).toEqual({ action: 'soft_version', soft_version: '2.1' })
    expect(host.actions()).toEqual(['device_id', 'soft_version'])
  })
})

describe('awaitable request', () => {
  afterEach(() => { vi.useRealTimers() })

  it.each([
    ['the answer', { action: 'upload_data', bpResult: { hightPre: 128 } }, { action: 'upload_data', bpResult: { hightPre: 128 } }],
    ['nothing from a silent host', undefined, undefined],
  ])('resolves with %s', async (_n, answer, expected) => {
    // The clock is faked before the request starts, so that its timeout is set on the fake timers
    // and can be advanced without waiting.
    vi.useFakeTimers()
    const host = createFakeHost()
    if (answer) host.respond('upload_data', () => answer)
    const pending = requestAnswer(host.bridge, { action: 'upload_data', deviceType: 'bp_meter', memberId: 7 }, { timeoutMs: 10000 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(await pending).toEqual(expected)
    expect(host.sent).toEqual([{ action: 'upload_data', deviceType: 'bp_meter', memberId: 7 }])
    // No timer may remain in either case: an answer has to clear the timeout, and a silent host
    // lets it run out at 10000 ms.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('passes over answers that do not count, and ignores those after it settled', async () => {
    vi.useFakeTimers()
    const host = createFakeHost()
    // Of the four replies, the first fails accept because its deviceType is meridian, and the
    // second is not JSON. The third settles the request, and the fourth comes too late to change
    // the result.
    const pending = requestAnswer(host.bridge, { action: 'stop_measure' }, { timeoutMs: 5000, accept: (a) => a.deviceType === 'bp_meter' })
    host.reply({ action: 'stop_measure', deviceType: 'meridian' })
    host.replyText('garbage')
    host.reply({ action: 'stop_measure', deviceType: 'bp_meter', deviceState: 'stop' })
    host.reply({ action: 'stop_measure', deviceType: 'bp_meter', deviceState: 'late' })
    expect(await pending).toEqual({ action: 'stop_measure', deviceType: 'bp_meter', deviceState: 'stop' })
  })

  it('a later send of the action takes the answers over; the request then times out', async () => {
    vi.useFakeTimers()
    const host = createFakeHost()
    const pending = requestAnswer(host.bridge, { action: 'upload_data' }, { timeoutMs: 1000 })
    const other = vi.fn()
    // The bridge keeps one callback per action, so this send displaces the one the request had
    // stored. The reply goes to other, and the request ends as undefined when its 1000 ms are
    // over.
    host.bridge.send({ action: 'upload_data' }, other)
    host.reply({ action: 'upload_data', bpResult: {} })
    await vi.advanceTimersByTimeAsync(1000)
    expect([await pending, other.mock.calls.length]).toEqual([undefined, 1])
  })
})
