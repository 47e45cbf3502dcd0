/**
 * Meridian meter of the host simulator. Plays what the host does with the meter: reports its model,
 * searches and starts it, streams a person measuring point by point, reports the connection and
 * stops it. Tests and the demo panel drive it through `window.__hostSim.meter`.
 *
 * Options read from `sim.options` (tests set them with the fixtures' `hostOptions`):
 * - `deviceId`: model reported for "device_id" (5001 by default; 5000 and 5002 play too)
 * - `meterFound` false: "start_measure" only ever answers "search"
 * - `meterPermission` false: the "search" answer comes without permission
 * - `deviceVId`: hardware id in the "start" answer ("KTM-09" by default)
 * - `meterConnected` false: "isDeviceConnect" answers 0
 * - `meterAuto` false: the stream waits for `playPoint` instead of playing a person by itself
 * - `meterReadingMs`: time between two readings of a point (100 by default, 40 for model 5000)
 * - `meterRejects`: attempts (0-based) played badly in the automatic run, as [attempt, 'short' | 'unsteady']
 *   pairs; by default the 4th attempt is too short and the 12th unsteady
 * - `meterStopAnswer`: 'stop' (default), 'none' (never answers) or 'other' (an answer without "stop")
 * - `meterPanel`: true shows the demo panel even under automation, false never shows it
 * - `meterPerson`: who is measured, one of the people of standin/person.ts ('typical' by default: mostly
 *   healthy, with an excess of the liver, a deficiency of the kidney and a slightly weak lung; 'tired';
 *   'balanced')
 */
import type { HostSimulator, SimHandler } from './simulator'
import { createDemoPanel, isPanelWanted, onLeavingScreens, PANEL_BUTTON } from './demoPanel'
import { PEOPLE, DEFAULT_PERSON, personOf, channelImpedance, type Person } from '../person'
import { positionForStep } from '../../src/meridian/channels'

export type PointKind = 'good' | 'short' | 'unsteady'

/** What tests and the demo panel do with the meter. */
export interface MeterControl {
  /** Model reported by "device_id" and played by the stream. */
  model: number
  /** True while the stream plays a person measuring by itself. */
  auto: boolean
  /** Good points played so far in this measurement. */
  readonly measured: number
  /** True between "volt_back" and "stop_measure" (or a pull-out). */
  readonly isStreaming: boolean
  /** Plays one point (appended after what is already queued). */
  playPoint(kind?: PointKind): void
  /** Pulls the meter out: the stream ends and the page hears "isDeviceConnect" 0. */
  pullOut(): void
  /** Sends one raw "volt_back" reading with the given fields. */
  reading(fields: Record<string, unknown>): void
}

declare module './simulator' {
  interface HostSimulator {
    meter?: MeterControl
  }
}

const QUIET_MS: Record<number, number> = { 5000: 500, 5001: 1000 }
const BUTTON = PANEL_BUTTON

/** A small deterministic pseudo-random sequence so that every run plays the same readings. */
function sequence(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * The impedance readings of one point (0-based step of the model's measuring order) as the meter gives
 * them for the person measured.
 */
export function pointReadings(model: number, point: number, kind: PointKind, random: () => number, person: Person = personOf(undefined)): number[] {
  const single = model === 5000
  const base = channelImpedance(person, positionForStep(model, point + 1), single ? 9000 : 600)
  const noise = single ? 60 : 4
  const count = kind === 'short' ? (single ? 30 : 6) : single ? 56 : 14
  const values: number[] = []
  for (let i = 0; i < count; i++) {
    let v = base + (random() * 2 - 1) * noise
    if (kind === 'unsteady') v = single ? 26000 + random() * 3000 : base + (i % 2 ? 90 : -90)
    values.push(Math.round(v * 1000) / 1000)
  }
  return values
}

export function register(sim: HostSimulator): void {
  const o = sim.options
  const random = sequence(5001)
  const queue: PointKind[] = []
  let streaming = false
  let playing = false
  let measured = 0
  let attempt = 0
  let pulledOut = false
  let generation = 0
  let panel: HTMLElement | undefined
  let isPanelActive = false

  const rejects = (): Map<number, PointKind> =>
    new Map<number, PointKind>(Array.isArray(o.meterRejects) ? o.meterRejects : [[3, 'short'], [11, 'unsteady']])

  const control: MeterControl = {
    model: Number(o.deviceId ?? 5001),
    auto: o.meterAuto !== false,
    get measured() {
      return measured
    },
    get isStreaming() {
      return streaming
    },
    playPoint(kind = 'good') {
      queue.push(kind)
      if (streaming && !playing) playNext(generation)
    },
    pullOut() {
      pulledOut = true
      endStream()
      sim.reply({ action: 'isDeviceConnect', isDeviceConnect: 0 })
    },
    reading(fields) {
      sim.reply({ action: 'volt_back', deviceType: 'meridian', ...fields })
    },
  }
  sim.meter = control

  function endStream(): void {
    streaming = false
    playing = false
    queue.length = 0
    generation++
    renderPanel()
  }

  function nextKind(): PointKind | undefined {
    const queued = queue.shift()
    if (queued) return queued
    if (!control.auto || measured >= 24) return undefined
    return rejects().get(attempt) ?? 'good'
  }

  // One point: the readings one after the other, then the probe is lifted for longer than the quiet time.
  function playNext(gen: number): void {
    if (gen !== generation || !streaming) return
    const kind = nextKind()
    if (!kind) {
      playing = false
      return
    }
    playing = true
    const model = control.model
    const values = pointReadings(model, measured, kind, random, personOf(o.meterPerson))
    // the single-channel meter samples faster: it needs 48 readings a point
    const step = Number(o.meterReadingMs ?? (model === 5000 ? 40 : 100))
    const phase = Math.round((20 + measured * 0.7) * 100) / 100
    attempt++
    values.forEach((impedance, i) => {
      sim.later(step * (i + 1), () => {
        if (gen === generation && streaming) control.reading({ impedance, channel: 1, phase })
      })
    })
    const gap = (QUIET_MS[model] ?? 1000) + 500
    sim.later(step * values.length + gap, () => {
      if (gen !== generation) return
      if (kind === 'good') measured++
      renderPanel()
      playNext(gen)
    })
  }

  const meridianOnly = (action: string, handler: SimHandler): void => {
    // the blood-pressure meter shares these actions: hand its messages to whoever played them before
    const previous = sim.handlers.get(action)
    sim.on(action, (message, s) => {
      if (message.deviceType === 'meridian') handler(message, s)
      else previous?.(message, s)
    })
  }

  const answerModel = () => sim.reply({ action: 'device_id', deviceId: control.model })
  sim.on('device_id', () => {
    isPanelActive = true
    sim.later(40, () => {
      answerModel()
      renderPanel()
    })
  })

  meridianOnly('start_measure', () => {
    pulledOut = false
    sim.later(80, () => sim.reply({ action: 'start_measure', deviceState: 'search', permission: o.meterPermission !== false }))
    if (o.meterFound === false) return
    sim.later(700, () =>
      sim.reply({ action: 'start_measure', deviceType: 'meridian', deviceState: 'start', deviceVId: o.deviceVId ?? 'KTM-09' }),
    )
  })

  sim.on('volt_back', (message) => {
    if (message.deviceType !== 'meridian' || pulledOut) return
    endStream()
    isPanelActive = true
    streaming = true
    measured = 0
    attempt = 0
    renderPanel()
    const gen = generation
    sim.later(800, () => {
      if (!playing) playNext(gen)
    })
  })

  sim.on('isDeviceConnect', () => {
    const connected = o.meterConnected !== false && !pulledOut
    sim.later(50, () => sim.reply({ action: 'isDeviceConnect', isDeviceConnect: connected ? 1 : 0 }))
  })

  meridianOnly('stop_measure', () => {
    endStream()
    isPanelActive = false
    removePanel()
    const answer = o.meterStopAnswer ?? 'stop'
    if (answer === 'none') return
    sim.later(60, () =>
      sim.reply(answer === 'stop' ? { action: 'stop_measure', deviceType: 'meridian', deviceState: 'stop' } : { action: 'stop_measure', deviceType: 'meridian', deviceState: 'error' }),
    )
  })

  // Demo panel: choose the model, step through points by hand or let the person measure.
  const panelWanted = () => isPanelWanted(sim.win, o.meterPanel)

  function removePanel(): void {
    panel?.remove()
    panel = undefined
  }

  // the panel belongs to the two measuring screens only (it would cover the guidance video's controls)
  onLeavingScreens(sim.win, /^#\/meridian(Selection|Detection)\b/, () => {
    isPanelActive = false
    removePanel()
  })

  function renderPanel(): void {
    if (!isPanelActive || !panelWanted()) return
    const doc = sim.win.document
    if (!panel) {
      panel = createDemoPanel(doc, 'meter')
      panel.innerHTML =
        '<div style="font-weight:bold">经络仪模拟（演示）</div>' +
        '<label>型号 <select data-model><option>5000</option><option>5001</option><option>5002</option></select></label> ' +
        '<label><input type="checkbox" data-auto> 自动</label><br>' +
        '<label>受测者 <select data-person>' +
        Object.entries(PEOPLE).map(([name, p]) => `<option value="${name}">${p.label}</option>`).join('') +
        '</select></label><br>' +
        '<button data-good style="' + BUTTON + '">下一点</button> <button data-bad style="' + BUTTON + '">异常点</button> ' +
        '<button data-pull style="' + BUTTON + '">拔出设备</button>' +
        '<div data-status></div>'
      const select = panel.querySelector<HTMLSelectElement>('[data-model]')!
      select.addEventListener('change', () => {
        control.model = Number(select.value)
        o.deviceId = control.model
        // the symptom selection keeps listening for the model and takes the new one
        answerModel()
      })
      const person = panel.querySelector<HTMLSelectElement>('[data-person]')!
      // the next point played reads as the newly chosen person
      person.addEventListener('change', () => { o.meterPerson = person.value })
      const auto = panel.querySelector<HTMLInputElement>('[data-auto]')!
      auto.addEventListener('change', () => {
        control.auto = auto.checked
        if (control.auto && streaming && !playing) playNext(generation)
      })
      panel.querySelector('[data-good]')!.addEventListener('click', () => control.playPoint('good'))
      panel.querySelector('[data-bad]')!.addEventListener('click', () => control.playPoint('unsteady'))
      panel.querySelector('[data-pull]')!.addEventListener('click', () => control.pullOut())
      doc.body.appendChild(panel)
    }
    panel.querySelector<HTMLSelectElement>('[data-model]')!.value = String(control.model)
    panel.querySelector<HTMLInputElement>('[data-auto]')!.checked = control.auto
    panel.querySelector<HTMLSelectElement>('[data-person]')!.value = typeof o.meterPerson === 'string' && Object.hasOwn(PEOPLE, o.meterPerson) ? o.meterPerson : DEFAULT_PERSON
    panel.querySelector('[data-status]')!.textContent = pulledOut ? '设备已拔出' : streaming ? `已测 ${measured} / 24` : '未开始测量'
  }
}
