// Every detection screen, left in the middle of its work, takes along what it made: no timer or frame
// keeps running, no bus handler stays, the host's late answers schedule nothing, and nothing the page
// keeps (bridge, bus, kits) holds on to the closed screen.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, isReactive, isRef, toRaw, type Component } from 'vue'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { mountScreen, type MountedScreen } from './mountScreen'
import { createScriptedClient, type ScriptedClient } from './scriptedClient'
import { createFakeHost, type FakeHost } from './fakeHost'
import { installBridge } from './bridge'
import { installKeeper } from './useCheckup'
import { createKeeper, createMemoryKeptStorage } from './keptMeasurement'
import { createMemoryCredentialStore } from './credentialStore'
import { createMemoryDeviceChannel, type HandMouldIn, type HandMouldOut, type MemoryDevice } from './deviceChannel'
import { meridianBus } from '@/meridian/bus'
import MeridianDetection from '@/meridian/MeridianDetection.vue'
import MeridianDetection24 from '@/meridian/MeridianDetection24.vue'
import PhysiologyDetection from '@/measurements/PhysiologyDetection.vue'
import PhysicalDetection from '@/measurements/PhysicalDetection.vue'
import VoiceDetection from '@/measurements/VoiceDetection.vue'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

interface Rig {
  host: FakeHost
  client: ScriptedClient
  device: MemoryDevice<HandMouldOut, HandMouldIn>
  screen: MountedScreen
}

interface DetectionCase {
  screen: Component
  path: string
  query: Record<string, string>
  host?: (host: FakeHost) => FakeHost
  client?: (client: ScriptedClient) => ScriptedClient
  /** A little work, left unfinished: a timer or a stream is running when the screen goes. */
  work(rig: Rig): Promise<void>
  /** What the host or the device still sends once the screen is gone. */
  late(rig: Rig): void
}

const member = { userId: '12', sex: '1', reportId: '30' }
const bp = (fields: Record<string, unknown>) => ({ action: 'realtime_pre_hr_back', deviceType: 'bp_meter', ...fields })
const click = async (rig: Rig, selector: string) => {
  await rig.screen.wrapper.get(selector).trigger('click')
  await flushPromises()
}

const cases: Array<[string, DetectionCase]> = [
  ['meridian', {
    screen: MeridianDetection,
    path: '/meridianDetection',
    query: { ...member, deviceId: '5001' },
    async work({ host }) {
      for (let i = 0; i < 5; i++) host.reply({ action: 'volt_back', deviceType: 'meridian', impedance: 420 + i })
      await vi.advanceTimersByTimeAsync(1000)
    },
    late({ host }) {
      for (let i = 0; i < 5; i++) host.reply({ action: 'volt_back', deviceType: 'meridian', impedance: 430 + i })
      meridianBus.emit('cur_meridian', 1)
    },
  }],
  ['blood pressure', {
    screen: PhysiologyDetection,
    path: '/physiologyDetection',
    query: member,
    host: (h) => h
      .respond('start_measure', () => [{ action: 'start_measure', deviceState: 'search', permission: true }, { action: 'start_measure', deviceType: 'bp_meter', deviceState: 'start' }]),
    async work(rig) {
      await click(rig, '[data-testid="action"]')
      rig.host.reply(bp({ pressure: 60, heartrate: 70 }))
      await flushPromises()
    },
    late({ host }) {
      host.reply(bp({ pressure: 80, heartrate: 71 }))
    },
  }],
  ['voice', {
    screen: VoiceDetection,
    path: '/voiceDetection',
    query: member,
    host: (h) => h.respond('audio_spectrum', (m) => (m.voiceState === 'start' ? { action: 'audio_spectrum', deviceState: 'search', permission: true } : undefined)),
    async work(rig) {
      await click(rig, '[data-testid="voice-button"]')
      // a reading: the pause after it is running
      rig.host.reply({ action: 'audio_spectrum', frequency: 130 })
      await flushPromises()
    },
    late({ host }) {
      host.reply({ action: 'audio_spectrum', frequency: 140 })
    },
  }],
  ['questionnaire', {
    screen: PhysicalDetection,
    path: '/physicalDetection',
    query: member,
    client: (c) => c.answer('GET /physical/record/1.0/getPhysicalQuestion', { code: 0, result: [{ physicalQuestion: '您容易疲乏吗？' }, { physicalQuestion: '您容易气短吗？' }] }),
    async work(rig) {
      // the answer is stored after a short delay, still pending when the screen goes
      await click(rig, '[data-testid="option"]')
    },
    late() {},
  }],
  ['refined', {
    screen: MeridianDetection24,
    path: '/meridianDetection24',
    query: member,
    async work({ device }) {
      await vi.advanceTimersByTimeAsync(3000)
      for (let n = 1; n <= 3; n++) device.push('cur_meridian_socket', n)
      await flushPromises()
    },
    late({ device }) {
      device.push('cur_meridian_socket', 4)
    },
  }],
]

// A development build's renderer starts a timer of its own (the devtools hook) when it is first made.
beforeAll(() => { mount(defineComponent({ render: () => null })).unmount() })
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  installKeeper(createKeeper({ storage: createMemoryKeptStorage(), sealer: createMemoryCredentialStore(), account: () => 'a' }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  installKeeper(undefined)
  installBridge(undefined)
})

/**
 * The screen's own state among its setup's bindings: its refs and reactive objects, and the refs of a
 * kit's object; the page's router is not the screen's.
 */
function ownState(bindings: Record<string, unknown>, router: unknown): Array<[string, WeakRef<object>]> {
  const state: Array<[string, WeakRef<object>]> = []
  for (const [name, v] of Object.entries(bindings)) {
    if (v === router) continue
    if (isRef(v) || isReactive(v)) state.push([name, new WeakRef(toRaw(v) as object)])
    else if (v && typeof v === 'object' && !Array.isArray(v)) {
      for (const [field, w] of Object.entries(v)) if (isRef(w)) state.push([`${name}.${field}`, new WeakRef(w)])
    }
  }
  return state
}

/**
 * Mounts the screen, lets it work, leaves it. What comes back holds the screen only weakly: its own
 * state (the refs of its setup) by name.
 */
async function workAndLeave(c: DetectionCase): Promise<{ state: Array<[string, WeakRef<object>]>; rig: Omit<Rig, 'screen'> }> {
  const { channel, device } = createMemoryDeviceChannel<HandMouldOut, HandMouldIn>()
  const host = (c.host ?? ((h) => h))(createFakeHost())
  const client = (c.client ?? ((s) => s))(createScriptedClient()
    .answer('GET /diagnostic/record/1.0/getInfo', { code: 0, result: { id: 30 } })
    .answer('POST /checkListDetail', { code: 0, result: [{ blood_pressure_id: null, dataId: null }] }))
  const screen = await mountScreen(c.screen, { path: c.path, query: c.query, props: c.screen === MeridianDetection24 ? { channel } : undefined, client, host })
  await c.work({ host, client, device, screen })
  // the bindings of the screen's setup (a development build keeps them on the instance)
  const { setupState } = screen.wrapper.getCurrentComponent() as unknown as { setupState: Record<string, unknown> }
  const state = ownState(toRaw(setupState), screen.router)
  screen.wrapper.unmount()
  await flushPromises()
  // the router's devtools hook of a development build keeps every app it was installed in (the page's build has none)
  delete (globalThis as { __VUE_DEVTOOLS_PLUGINS__?: unknown }).__VUE_DEVTOOLS_PLUGINS__
  return { state, rig: { host, client, device } }
}

describe.each(cases)('the %s detection left mid-way', (_name, c) => {
  it('leaves no timer, frame or bus handler, and late answers start none', async () => {
    const { rig } = await workAndLeave(c)
    expect(vi.getTimerCount()).toBe(0)
    c.late(rig as Rig)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    expect([...meridianBus.all.values()].flat()).toEqual([])
  })

  it('none of its state is kept by what the page keeps (bridge, bus, kits)', async () => {
    const { state, rig } = await workAndLeave(c)
    expect(state.length).toBeGreaterThan(0)
    c.late(rig as Rig)
    vi.useRealTimers()
    const kept = () => state.filter(([, ref]) => ref.deref() !== undefined).map(([name]) => name)
    for (let i = 0; i < 5 && kept().length; i++) {
      // a weak reference is let go only after the current job
      await new Promise((resolve) => setImmediate(resolve))
      gc()
    }
    expect(kept()).toEqual([])
  })
})
