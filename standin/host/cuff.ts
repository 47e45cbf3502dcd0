/**
 * Blood-pressure cuff of the host simulator. Plays what the host does with the Bluetooth meter: searches
 * and connects it, streams the cuff pressure about ten times a second while it pumps up and lets down,
 * hands over the final values and, on "upload_data", the meter's record of the measurement.
 * Tests and the demo panel drive it through `window.__hostSim.cuff`.
 *
 * Options read from `sim.options`:
 * - `cuffPerson`: 'normal' (default), 'high', 'low' or 'failed' (the meter gives 0/0)
 * - `cuffFound` false: "start_measure" only ever answers "search"
 * - `cuffPermission` false: the "search" answer comes without permission (the host refused)
 * - `cuffSilent` true: no answer to any blood-pressure message
 * - `cuffGarbage` true: the live stream mixes in texts that are no JSON and values that are no numbers
 * - `cuffStopAnswer`: 'stop' (default), 'none' (never answers) or 'other' (the meter is gone)
 * - `cuffUpload`: 'record' (default), 'none' (an answer without `bpResult`) or 'silent'
 * - `cuffSpeed`: how many times faster than real time the measurement runs (1 by default)
 * - `cuffPanel`: true shows the demo panel even under automation, false never shows it
 */
import type { HostSimulator, SimHandler } from './simulator'
import { createDemoPanel, isPanelWanted, onLeavingScreens, PANEL_BUTTON } from './demoPanel'
import { CUFF_PEOPLE, cuffPlan, sensorPressure, meterRecord, type CuffPersonName, type CuffPlan } from './cuffTrace'

/** What tests and the demo panel do with the cuff. */
export interface CuffControl {
  /** The person in the cuff for the next measurement. */
  person: CuffPersonName
  /** True from "start" until the final values (or a stop). */
  readonly isMeasuring: boolean
  /** Live messages sent in this measurement. */
  readonly liveCount: number
  /** Ends the running measurement at once with its final values. */
  finish(): void
  /** The meter goes away: the stream ends and the next stop is answered as from a gone device. */
  dropOut(): void
}

declare module './simulator' {
  interface HostSimulator {
    cuff?: CuffControl
  }
}

const TICK_MS = 100
const DEVICE = 'bp_meter'
const BUTTON = PANEL_BUTTON

const round1 = (v: number) => Math.round(v * 10) / 10

export function register(sim: HostSimulator): void {
  const o = sim.options
  let generation = 0
  let measuring = false
  let liveCount = 0
  let isGone = false
  let uploads = 0
  let panel: HTMLElement | undefined
  let isPanelActive = false
  let finishNow: (() => void) | undefined

  const personName = (): CuffPersonName => (o.cuffPerson in CUFF_PEOPLE ? o.cuffPerson : 'normal')

  const control: CuffControl = {
    get person() {
      return personName()
    },
    set person(name) {
      o.cuffPerson = name
      renderPanel()
    },
    get isMeasuring() {
      return measuring
    },
    get liveCount() {
      return liveCount
    },
    finish() {
      finishNow?.()
    },
    dropOut() {
      isGone = true
      endStream()
    },
  }
  sim.cuff = control

  const answer = (fields: Record<string, unknown>, ms = 60) => {
    if (o.cuffSilent) return
    sim.later(ms, () => sim.reply(fields))
  }

  function endStream(): void {
    generation++
    measuring = false
    finishNow = undefined
    renderPanel()
  }

  function measure(): void {
    endStream()
    const gen = generation
    const plan: CuffPlan = cuffPlan(CUFF_PEOPLE[personName()])
    const speed = Math.max(0.1, Number(o.cuffSpeed ?? 1))
    measuring = true
    liveCount = 0
    let t = 0
    const done = () => {
      if (gen !== generation) return
      const p = plan.person
      endStream()
      sim.reply({ action: 'measure_data_back', deviceType: DEVICE, SBP: p.systolic, DBP: p.diastolic, heartrate: p.heartRate })
    }
    finishNow = done
    const tick = () => {
      if (gen !== generation) return
      t += (TICK_MS / 1000) * speed
      if (t >= plan.end) return done()
      liveCount++
      // the meter shows a heart rate once it has counted a few beats on the way down
      const heartrate = t > plan.inflateEnd + 3 && plan.person.heartRate > 0 ? plan.person.heartRate : 0
      if (o.cuffGarbage && liveCount % 7 === 3) sim.replyText('{"action":"realtime_pre_hr_back",')
      else if (o.cuffGarbage && liveCount % 7 === 5) sim.reply({ action: 'realtime_pre_hr_back', deviceType: DEVICE, pressure: 'abc', heartrate: null })
      else sim.reply({ action: 'realtime_pre_hr_back', deviceType: DEVICE, pressure: round1(sensorPressure(plan, t)), heartrate })
      if (liveCount % 10 === 0) renderPanel()
      sim.later(TICK_MS, tick)
    }
    sim.later(TICK_MS, tick)
    renderPanel()
  }

  const cuffOnly = (action: string, handler: SimHandler): void => {
    const previous = sim.handlers.get(action)
    sim.on(action, (message, s) => {
      if (message.deviceType === DEVICE) handler(message, s)
      else previous?.(message, s)
    })
  }

  cuffOnly('start_measure', () => {
    isGone = false
    answer({ action: 'start_measure', deviceState: 'search', permission: o.cuffPermission !== false }, 80)
    if (o.cuffFound === false || o.cuffPermission === false || o.cuffSilent) return
    sim.later(900, () => {
      sim.reply({ action: 'start_measure', deviceType: DEVICE, deviceState: 'start' })
      measure()
    })
  })

  cuffOnly('stop_measure', () => {
    const wasGone = isGone
    endStream()
    const kind = wasGone ? 'other' : (o.cuffStopAnswer ?? 'stop')
    if (kind === 'none') return
    answer(kind === 'stop' ? { action: 'stop_measure', deviceType: DEVICE, deviceState: 'stop' } : { action: 'stop_measure', deviceType: DEVICE, deviceState: 'disconnect' })
  })

  cuffOnly('disconnect_ble', () => {
    endStream()
    sim.events.push('disconnect_ble')
  })

  // the screen registers its handlers on mount: that is when the panel appears
  cuffOnly('measure_data_back', () => {
    isPanelActive = true
    renderPanel()
  })
  cuffOnly('realtime_pre_hr_back', () => {})

  cuffOnly('upload_data', (message) => {
    const kind = o.cuffUpload ?? 'record'
    if (kind === 'silent') return
    if (kind === 'none') return answer({ action: 'upload_data' }, 150)
    const person = CUFF_PEOPLE[personName()]
    uploads++
    const memberId = Number(message.memberId)
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const timeDate = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    const record = meterRecord(person, { id: 1000 + uploads, age: 50, sex: 1, months: now.getMonth() + 1, days: now.getDate(), timeDate })
    answer({ action: 'upload_data', memberId: Number.isFinite(memberId) ? memberId : null, bpResult: record }, 150)
  })

  const panelWanted = () => isPanelWanted(sim.win, o.cuffPanel)

  function removePanel(): void {
    panel?.remove()
    panel = undefined
  }

  // the panel belongs to the measuring screen only (it would cover the guidance video's controls)
  onLeavingScreens(sim.win, /^#\/physiologyDetection\b/, () => {
    isPanelActive = false
    removePanel()
  })

  function renderPanel(): void {
    if (!isPanelActive || !panelWanted()) return
    const doc = sim.win.document
    if (!panel) {
      panel = createDemoPanel(doc, 'cuff')
      panel.innerHTML =
        '<div style="font-weight:bold">血压计模拟（演示）</div>' +
        '<label>受测者 <select data-person><option value="normal">正常</option><option value="high">偏高</option>' +
        '<option value="low">偏低</option><option value="failed">测量失败</option></select></label><br>' +
        '<button data-finish style="' + BUTTON + '">立即完成</button> <button data-drop style="' + BUTTON + '">设备断开</button>' +
        '<div data-status></div>'
      const select = panel.querySelector<HTMLSelectElement>('[data-person]')!
      select.addEventListener('change', () => {
        control.person = select.value as CuffPersonName
      })
      panel.querySelector('[data-finish]')!.addEventListener('click', () => control.finish())
      panel.querySelector('[data-drop]')!.addEventListener('click', () => control.dropOut())
      doc.body.appendChild(panel)
    }
    panel.querySelector<HTMLSelectElement>('[data-person]')!.value = personName()
    panel.querySelector('[data-status]')!.textContent = isGone ? '设备已断开' : measuring ? `测量中（${liveCount}）` : '待机'
  }
}
