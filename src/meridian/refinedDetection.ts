/**
 * The refined 24-point detection on the hand mould, free of Vue: the device service measures zone by
 * zone and reports over its channel; this follows its reports, prompts, and uploads the refined data
 * set to the refined family of calls. The screen hands in a reactive state object, the channel, the
 * calls, navigation, tips and the waiting notice, and renders the state.
 */
import type { DeviceChannel, HandMouldIn, HandMouldOut } from '@/shell/deviceChannel'
import { HAND_MOULD_VENDOR, IGNORED_VENDOR, fingerPrompt, progressOf, zoneCentre } from './handMould'

/** The channel to the hand mould's device service, as the screen is handed it. */
export type RefinedChannel = DeviceChannel<HandMouldOut, HandMouldIn>

export interface RefinedCalls {
  checkListDetail(diagnosticRecordId: unknown): Promise<{ code?: unknown; result?: unknown }>
  createRefinedData(body: { diagnosticRecordId: unknown; origin: unknown; type?: unknown }): Promise<{ code?: unknown; result?: unknown; message?: unknown }>
  addRefinedResult(query: { diagnosticRecordId: unknown; dataId: unknown; type?: unknown }): Promise<{ code?: unknown }>
  /** Fetches the record and stores it as the current record, which the report screens read. */
  fetchAndStoreCurrentRecord(diagnosticRecordId: unknown): Promise<unknown>
}

export type StopEntry = 'button' | 'back'

export interface RefinedState {
  step: number
  currentZone: number | undefined
  marker: readonly [number, number]
  countdown: number
  isMaskShow: boolean
  isDataErrorShow: boolean
  stopFrom: StopEntry | undefined
  isReportReadyShow: boolean
  isDeviceRemovedShow: boolean
  isNoResponseShow: boolean
}

export function initialState(): RefinedState {
  return {
    step: 1, currentZone: undefined, marker: [-15, -15], countdown: 3, isMaskShow: true,
    isDataErrorShow: false, stopFrom: undefined, isReportReadyShow: false, isDeviceRemovedShow: false, isNoResponseShow: false,
  }
}

export interface RefinedOptions {
  state: RefinedState
  channel: RefinedChannel
  calls: RefinedCalls
  query: { userId?: string; sex?: string; reportId?: string }
  /** The six-digit text the device service expects first. */
  testsText: string
  /** The stored `equipmentType`, or null. */
  equipmentType(): unknown
  navigate(to: { path?: string; name?: string; query?: Record<string, string>; replace?: boolean }): void
  /** Makes the member of the check-up the home page's current member. */
  setCurrentMember(userId: string): void
  showTip(text: string, color: 'red' | 'green' | 'gray'): void
  showWaiting(text: string): void
  clearWaiting(): void
}

/** Without a progress report for this long while measuring, the service counts as hung. */
export const NO_RESPONSE_MS = 20_000
/** How long a report-ready button waits for the data set. */
export const DATA_WAIT_MS = 10_000

const isOk = (answer: { code?: unknown } | undefined) => answer?.code === 0 || answer?.code === '0'
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** Console prefix of a record fetch that failed before the report opens. */
export const RECORD_FETCH_FAIL_LOG = '获取诊断记录信息失败：'

export function createRefinedDetection(o: RefinedOptions) {
  const { state, channel, calls, query } = o
  const write = { flag: 4, vendorId: HAND_MOULD_VENDOR }
  let dataSet: unknown
  let bloodPressureId: unknown = ''
  let dataId: unknown = ''
  let createdDataId: unknown
  // the report was produced: a later tap only opens it
  let isReportMade = false
  let isUploading = false
  let isListening = false
  let isMeasuring = false
  let isDisposed = false
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let silenceTimer: ReturnType<typeof setTimeout> | undefined
  let dataWaiters: Array<(set: unknown) => void> = []

  function watchSilence(): void {
    if (silenceTimer) clearTimeout(silenceTimer)
    silenceTimer = undefined
    if (!isMeasuring || isDisposed) return
    silenceTimer = setTimeout(() => { if (isMeasuring) state.isNoResponseShow = true }, NO_RESPONSE_MS)
  }

  function startMeasuring(): void {
    channel.emit('write', write)
    state.step = 1
    state.currentZone = undefined
    state.marker = zoneCentre(1)
    isMeasuring = true
    watchSilence()
  }

  function onProgress(n: unknown): void {
    const p = progressOf(n)
    if (!p) return
    state.isNoResponseShow = false
    if ('next' in p) {
      state.step = p.next
      state.currentZone = p.next
      state.marker = zoneCentre(p.next)
      watchSilence()
      return
    }
    isMeasuring = false
    watchSilence()
    channel.emit('getAllOriginData', { vendorId: HAND_MOULD_VENDOR, value: '1' })
    state.isReportReadyShow = true
  }

  function onHandState(flag: unknown): void {
    if (flag === 0 || flag === '0') {
      const prompt = fingerPrompt(state.currentZone ?? state.step)
      if (prompt) o.showTip(prompt, 'red')
    } else if (flag === 1 || flag === '1') {
      isMeasuring = false
      watchSilence()
      state.isDataErrorShow = true
    }
  }

  function onDeviceConnect(payload: unknown): void {
    if (!payload || typeof payload !== 'object') return
    const { vendorId, isConnect } = payload as { vendorId?: unknown; isConnect?: unknown }
    if (isConnect !== 0 && isConnect !== '0') return
    const vendor = text(vendorId)
    if (vendor === HAND_MOULD_VENDOR) o.showTip('设备未连接或无响应', 'red')
    if (vendor !== IGNORED_VENDOR) state.isDeviceRemovedShow = true
  }

  function onData(set: unknown): void {
    dataSet = set
    const waiting = dataWaiters
    dataWaiters = []
    for (const w of waiting) w(set)
  }

  function listen(): void {
    isListening = true
    channel.on('cur_meridian_socket', onProgress)
    channel.on('handState_error_socket', onHandState)
    channel.on('isDeviceConnect', onDeviceConnect)
    channel.on('getAllOriginDataBack', onData)
    channel.connect()
  }

  function stopListening(): void {
    if (!isListening) return
    isListening = false
    for (const event of ['cur_meridian_socket', 'handState_error_socket', 'isDeviceConnect', 'getAllOriginDataBack'] as const) channel.off(event)
  }

  /** Reads the check-up's ids; false when the answer could not be had (or the screen is gone). */
  async function loadDetail(): Promise<boolean> {
    try {
      const answer = await calls.checkListDetail(query.reportId)
      if (isDisposed || !isOk(answer) || !Array.isArray(answer.result)) return false
      const first = answer.result[0] as { blood_pressure_id?: unknown; dataId?: unknown } | undefined
      bloodPressureId = first?.blood_pressure_id
      dataId = first?.dataId
      return true
    } catch {
      // the ids only matter for "继续检测", which asks again
      return false
    }
  }

  /** The data set, once it has come: at once when it is here, else after a short notice, or undefined after the wait. */
  function dataSetArrived(): Promise<unknown> {
    if (dataSet !== undefined) return Promise.resolve(dataSet)
    o.showWaiting('正在获取检测数据')
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        dataWaiters = dataWaiters.filter((w) => w !== done)
        o.clearWaiting()
        resolve(undefined)
      }, DATA_WAIT_MS)
      const done = (set: unknown) => { clearTimeout(t); o.clearWaiting(); resolve(set) }
      dataWaiters.push(done)
    })
  }

  const reportQuery = () => {
    const q: Record<string, string> = {}
    if (query.userId !== undefined) q.userId = query.userId
    if (query.reportId !== undefined) q.reportId = query.reportId
    if (query.sex !== undefined) q.sex = query.sex
    return q
  }

  /** The upload both report-ready buttons share; true when the report was produced. */
  async function upload(withType: boolean): Promise<boolean> {
    if (isReportMade) return true
    const set = await dataSetArrived()
    if (isDisposed) return false
    if (set === undefined) {
      o.showTip('未获取到检测数据，请重试', 'red')
      return false
    }
    const type = o.equipmentType() ?? null
    try {
      if (createdDataId === undefined) {
        const body: { diagnosticRecordId: unknown; origin: unknown; type?: unknown } = { diagnosticRecordId: query.reportId, origin: set }
        if (withType) body.type = type
        const created = await calls.createRefinedData(body)
        const id = (created?.result as { dataId?: unknown } | undefined)?.dataId
        if (isDisposed) return false
        if (!isOk(created) || isEmpty(id)) {
          o.showTip('上传数据失败，请重试', 'red')
          return false
        }
        createdDataId = id
        // the data record exists: the service has nothing more to tell this screen
        stopListening()
      }
      const result = await calls.addRefinedResult({ diagnosticRecordId: query.reportId, dataId: createdDataId, type })
      if (isDisposed) return false
      if (!isOk(result)) {
        o.showTip('报告生成失败，请重新提交', 'red')
        return false
      }
      isReportMade = true
      channel.emit('stopCheck', { vendorId: HAND_MOULD_VENDOR })
      return true
    } catch {
      if (!isDisposed) o.showTip('上传数据失败，请重试', 'red')
      return false
    }
  }

  async function once(run: () => Promise<void>): Promise<void> {
    if (isUploading) return
    isUploading = true
    try {
      await run()
    } finally {
      isUploading = false
    }
  }

  return {
    /** The screen is on view: countdown, "tests" and the handlers, then the record's detail. */
    start(): void {
      countdownTimer = setInterval(() => {
        state.countdown -= 1
        if (state.countdown > 0) return
        clearInterval(countdownTimer)
        countdownTimer = undefined
        state.isMaskShow = false
        startMeasuring()
      }, 1000)
      // said again on every new connection: the service forgets a client whose link dropped
      channel.greet('tests', o.testsText)
      listen()
      void loadDetail()
    },
    /** "重新检测" after a data error. */
    restart(): void {
      state.isDataErrorShow = false
      startMeasuring()
    },
    /** "重新检测" of the no-response overlay. */
    retryAfterSilence(): void {
      state.isNoResponseShow = false
      startMeasuring()
    },
    ignoreSilence(): void {
      state.isNoResponseShow = false
      watchSilence()
    },
    viewReport: () => once(async () => {
      if (!(await upload(true))) return
      // the report screens read the current record: it must be the one this detection just filled
      try {
        await calls.fetchAndStoreCurrentRecord(query.reportId)
      } catch (e) {
        console.log(`${RECORD_FETCH_FAIL_LOG}${errorText(e)}`)
        return
      }
      if (!isDisposed) o.navigate({ path: '/reportIndex/reportSummary', query: reportQuery() })
    }),
    continueCheck: () => once(async () => {
      if (!(await upload(false))) return
      if (!(await loadDetail())) return
      if (!isEmpty(bloodPressureId)) return
      // the next detection is chosen on the home page, with this check-up's record
      if (query.userId !== undefined) o.setCurrentMember(query.userId)
      o.navigate({ name: 'homePage', query: reportQuery() })
    }),
    askStop(from: StopEntry): void {
      state.stopFrom = from
    },
    cancelStop(): void {
      state.stopFrom = undefined
    },
    confirmStop(): void {
      const from = state.stopFrom
      state.stopFrom = undefined
      channel.emit('stopCheck', { vendorId: HAND_MOULD_VENDOR })
      if (from === 'back') o.navigate({ name: '/' })
      else o.navigate({ path: '/meridianSelection', query: { ...reportQuery() }, replace: true })
    },
    /** "重新检测" of the device-removed popup: back to the symptom selection, without "stopCheck". */
    reselect(): void {
      o.navigate({ name: 'meridianSelection', query: reportQuery() })
    },
    attention(): void {
      o.navigate({ name: 'meridianAttention', query: reportQuery() })
    },
    /** The ids "/checkListDetail" gave, for the screen's own use. */
    ids: () => ({ bloodPressureId, dataId }),
    dispose(): void {
      isDisposed = true
      if (countdownTimer) clearInterval(countdownTimer)
      if (silenceTimer) clearTimeout(silenceTimer)
      for (const w of dataWaiters) w(undefined)
      dataWaiters = []
      stopListening()
    },
  }
}

export type RefinedDetection = ReturnType<typeof createRefinedDetection>
