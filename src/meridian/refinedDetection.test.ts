/*
 * Drives the refined detection from both ends without a device or a server: an in-memory channel
 * plays the hand mould's service, mocks answer the calls, and fake timers stand in for the
 * countdown and the waits. Each test calls setUp first, which refills the shared variables below
 * and starts a detection. It then pushes device events, moves the clock or presses a button, and
 * reads the outcome from the state, the sent messages, the tips and the navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DATA_WAIT_MS, NO_RESPONSE_MS, createRefinedDetection, initialState, type RefinedCalls, type RefinedState } from './refinedDetection'
import { zoneCentre } from './handMould'
import { createMemoryDeviceChannel, type HandMouldIn, type HandMouldOut } from '@/shell/deviceChannel'

/** The in-memory channel, with the device's side as the tests speak it. */
function memoryChannel() {
  const { channel, device } = createMemoryDeviceChannel<HandMouldOut, HandMouldIn>()
  return {
    channel,
    sent: device.received as Array<[string, unknown]>,
    /** The link drops and socket.io brings it back. */
    interrupt: () => { device.drop(); device.restore() },
    /** The service sends an event. */
    serve: (event: keyof HandMouldIn & string, payload: unknown) => device.push(event, payload as never),
    /** Whether the screen still hears the device: another device's removal reaches it. */
    listening: () => {
      // Cleared first, so that a removal shown earlier cannot pass for an answer. The probe writes
      // to the shared state: the flag stays true afterwards when the handlers are still attached.
      state.isDeviceRemovedShow = false
      device.push('isDeviceConnect', { vendorId: '777', isConnect: 0 })
      return state.isDeviceRemovedShow
    },
  }
}

const DATA = [[1, 2], [3, 4]]
let state: RefinedState
let channel: ReturnType<typeof memoryChannel>
/**
 * Each call keeps its own signature but is also a mock, so tests can read its arguments and change
 * its answer after setUp.
 */
let calls: { [K in keyof RefinedCalls]: ReturnType<typeof vi.fn<RefinedCalls[K]>> }
let tips: string[]
let notices: string[]
let navigated: unknown[]
let current: string[]

/**
 * Overrides replace the default successful answers. They go in before the detection starts,
 * because start already asks for the record's detail.
 */
function setUp(over: Partial<RefinedCalls> = {}) {
  state = initialState()
  channel = memoryChannel()
  tips = []
  notices = []
  navigated = []
  current = []
  calls = {
    checkListDetail: vi.fn<RefinedCalls['checkListDetail']>(async () => ({ code: 0, result: [{ blood_pressure_id: null, dataId: null }] })),
    createRefinedData: vi.fn<RefinedCalls['createRefinedData']>(async () => ({ code: 0, result: { dataId: 31 } })),
    addRefinedResult: vi.fn<RefinedCalls['addRefinedResult']>(async () => ({ code: 0 })),
    fetchAndStoreCurrentRecord: vi.fn<RefinedCalls['fetchAndStoreCurrentRecord']>(async () => ({ code: 0 })),
    ...over,
  } as typeof calls
  const d = createRefinedDetection({
    state, channel: channel.channel, calls, query: { userId: '5', sex: '1', reportId: '9' }, testsText: '240124',
    // With no stored type the upload works with null, which is why the expected bodies below carry
    // `type: null`.
    equipmentType: () => null,
    navigate: (to) => navigated.push(to),
    setCurrentMember: (id) => current.push(id),
    showTip: (t) => tips.push(t),
    showWaiting: (t) => notices.push(t),
    clearWaiting: () => notices.push('cleared'),
  })
  d.start()
  return d
}

// The fake clock must be in place before setUp, since start sets the countdown interval at once.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * Three seconds run the countdown from 3 to 0 and begin the measuring; then zones 1 to n are
 * reported as done without any time passing. After n = 16 the detection stands at zone 17; n = 24
 * ends the measuring.
 */
async function measuredTo(n: number) {
  await vi.advanceTimersByTimeAsync(3000)
  for (let i = 1; i <= n; i++) channel.serve('cur_meridian_socket', i)
}

describe('refined detection', () => {
  it('counts down, then writes and follows the progress zone by zone', async () => {
    setUp()
    expect(channel.sent).toEqual([['tests', '240124']])
    expect(calls.checkListDetail).toHaveBeenCalledWith('9')
    await vi.advanceTimersByTimeAsync(2000)
    expect([state.countdown, state.isMaskShow]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.isMaskShow).toBe(false)
    expect(channel.sent.at(-1)).toEqual(['write', { flag: 4, vendorId: '42512' }])
    expect(state.marker).toEqual(zoneCentre(1))
    // The marker already points at zone 1, but no zone is current until the first progress report.
    expect(state.currentZone).toBeUndefined()
    // A report carries the number of zones done, so 13 moves straight to zone 14 even though no
    // earlier report came.
    channel.serve('cur_meridian_socket', 13)
    expect([state.step, state.currentZone, state.marker]).toEqual([14, 14, zoneCentre(14)])
  })

  it('a data error in zone 17 restarts at zone 1 with no zone red', async () => {
    setUp()
    await measuredTo(16)
    channel.serve('handState_error_socket', 1)
    expect(state.isDataErrorShow).toBe(true)
    expect(state.currentZone).toBe(17)
    // A fresh detection with its own state and channel, so the write count below covers only this
    // run: one write after the countdown and one from restart.
    const d = setUp()
    await measuredTo(16)
    channel.serve('handState_error_socket', 1)
    d.restart()
    expect([state.isDataErrorShow, state.step, state.currentZone, state.marker]).toEqual([false, 1, undefined, zoneCentre(1)])
    expect(channel.sent.filter(([e]) => e === 'write')).toHaveLength(2)
  })

  it.each([
    [13, '请移动左手食指'],
    [15, '请移动左手大拇指'],
    [18, '请移动右手大拇指'],
  ])('a rejected zone after %i done prompts %s', async (done, prompt) => {
    setUp()
    await measuredTo(done)
    // Flag 0 rejects the zone being measured, which is one past those done: 13 done prompts for
    // zone 14. Unlike flag 1 it does not stop the measuring.
    channel.serve('handState_error_socket', 0)
    expect(tips).toEqual([prompt])
  })

  // The rows cover the ways a report can go: one vendor is ignored, the hand mould gives both tip
  // and popup, another device gives the popup alone, and a report with isConnect 1 changes
  // nothing.
  it.each([
    ['1155', 0, [], false],
    ['42512', 0, ['设备未连接或无响应'], true],
    ['777', 0, [], true],
    ['42512', 1, [], false],
  ])('a disconnect of vendor %s (isConnect %i)', async (vendorId, isConnect, expectedTips, removed) => {
    setUp()
    channel.serve('isDeviceConnect', { vendorId, isConnect })
    expect(tips).toEqual(expectedTips)
    expect(state.isDeviceRemovedShow).toBe(removed)
  })

  it('24 zones ask for the data set and offer the report; the buttons wait for the data set', async () => {
    const d = setUp()
    await measuredTo(24)
    expect(channel.sent.at(-1)).toEqual(['getAllOriginData', { vendorId: '42512', value: '1' }])
    expect(state.isReportReadyShow).toBe(true)
    // Not awaited yet: the promise stays open until the data set is served below, and 500 ms is
    // well short of DATA_WAIT_MS.
    const viewing = d.viewReport()
    await vi.advanceTimersByTimeAsync(500)
    expect(notices).toEqual(['正在获取检测数据'])
    expect(calls.createRefinedData).not.toHaveBeenCalled()
    channel.serve('getAllOriginDataBack', DATA)
    await viewing
    expect(calls.createRefinedData).toHaveBeenCalledWith({ diagnosticRecordId: '9', origin: DATA, type: null })
    expect(calls.addRefinedResult).toHaveBeenCalledWith({ diagnosticRecordId: '9', dataId: 31, type: null })
    expect(channel.sent.at(-1)).toEqual(['stopCheck', { vendorId: '42512' }])
    expect(calls.fetchAndStoreCurrentRecord).toHaveBeenCalledWith('9')
    // Call order numbers are shared by all mocks, so this proves the record was fetched after the
    // report was produced. Fetched earlier, the stored record would lack the new report.
    expect(calls.fetchAndStoreCurrentRecord.mock.invocationCallOrder[0]).toBeGreaterThan(calls.addRefinedResult.mock.invocationCallOrder[0])
    expect(navigated).toEqual([{ path: '/reportIndex/reportSummary', query: { userId: '5', reportId: '9', sex: '1' } }])
    // The handlers were removed as soon as the data record had an id, so a device unplugged from
    // then on raises no popup.
    expect(channel.listening()).toBe(false)
  })

  it('a record fetch lost in transport is logged and stays; the next tap only fetches and opens', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const fetching = vi.fn<RefinedCalls['fetchAndStoreCurrentRecord']>().mockRejectedValueOnce(new Error('network')).mockResolvedValue({ code: 0 })
    const d = setUp({ fetchAndStoreCurrentRecord: fetching })
    await measuredTo(24)
    channel.serve('getAllOriginDataBack', DATA)
    await d.viewReport()
    expect(log.mock.calls).toEqual([['获取诊断记录信息失败：network']])
    expect([navigated, state.isReportReadyShow]).toEqual([[], true])
    await d.viewReport()
    // The second tap finds the report already made and skips both uploads; only the fetch runs
    // again. The stop message belongs to the upload, so it is not repeated either.
    expect([calls.createRefinedData.mock.calls.length, calls.addRefinedResult.mock.calls.length, fetching.mock.calls.length]).toEqual([1, 1, 2])
    expect(channel.sent.filter(([e]) => e === 'stopCheck')).toHaveLength(1)
    expect(navigated).toEqual([{ path: '/reportIndex/reportSummary', query: { userId: '5', reportId: '9', sex: '1' } }])
    log.mockRestore()
  })

  it('says "tests" again on a link that came back, before the restart\'s "write"', async () => {
    const d = setUp()
    await measuredTo(3)
    channel.interrupt()
    // The silence is counted from the third progress report; the dropped link neither resets nor
    // stops that timer.
    await vi.advanceTimersByTimeAsync(NO_RESPONSE_MS)
    expect(state.isNoResponseShow).toBe(true)
    d.retryAfterSilence()
    expect(channel.sent.map(([e]) => e)).toEqual(['tests', 'write', 'tests', 'write'])
    expect(channel.sent[2]).toEqual(['tests', '240124'])
  })

  it('a data set that never comes ends the wait with a tip', async () => {
    const d = setUp()
    await measuredTo(24)
    const viewing = d.viewReport()
    // The wait ends with undefined instead of a data set, which clears the notice and stops the
    // upload before any call is made.
    await vi.advanceTimersByTimeAsync(DATA_WAIT_MS)
    await viewing
    expect(notices).toEqual(['正在获取检测数据', 'cleared'])
    expect(tips).toEqual(['未获取到检测数据，请重试'])
    expect(calls.createRefinedData).not.toHaveBeenCalled()
  })

  it('one upload at a time; after a refused report a new tap reuses the data record', async () => {
    const refusing = vi.fn<RefinedCalls['addRefinedResult']>().mockResolvedValueOnce({ code: 5 }).mockResolvedValue({ code: 0 })
    const d = setUp({ addRefinedResult: refusing })
    await measuredTo(24)
    channel.serve('getAllOriginDataBack', DATA)
    // The second tap arrives while the first is still running and returns at once, so a double tap
    // creates one data record.
    await Promise.all([d.viewReport(), d.viewReport()])
    expect(calls.createRefinedData).toHaveBeenCalledTimes(1)
    expect(tips).toEqual(['报告生成失败，请重新提交'])
    expect(state.isReportReadyShow).toBe(true)
    await d.viewReport()
    // The id from the first attempt is kept after the refusal, so the retry goes straight to the
    // report call.
    expect(calls.createRefinedData).toHaveBeenCalledTimes(1)
    expect(refusing).toHaveBeenCalledTimes(2)
    expect(navigated).toHaveLength(1)
  })

  it.each([
    ['refused', async () => ({ code: 7, message: 'x' })],
    ['lost in transport', async (): Promise<{ code: number }> => { throw new Error('network') }],
  ])('a data record %s tells so and the screen still hears the device', async (_name, create) => {
    // A refusal and a thrown error must end alike. Listening stops only once an id has come back,
    // so after either one the handlers are still attached.
    const d = setUp({ createRefinedData: vi.fn<RefinedCalls['createRefinedData']>(create) })
    await measuredTo(24)
    channel.serve('getAllOriginDataBack', DATA)
    await d.viewReport()
    expect(tips).toEqual(['上传数据失败，请重试'])
    expect(channel.listening()).toBe(true)
    channel.serve('isDeviceConnect', { vendorId: '42512', isConnect: 0 })
    expect(state.isDeviceRemovedShow).toBe(true)
  })

  it.each([
    ['without a blood-pressure result goes home with the record, the member and the sex', null, [{ name: 'homePage', query: { userId: '5', reportId: '9', sex: '1' } }], ['5']],
    ['with one stays', 12, [], []],
  ])('"继续检测" %s', async (_name, bp, expectedNav, expectedCurrent) => {
    const d = setUp()
    // Set after setUp, so start got the default answer; this one is for the fresh question
    // continueCheck asks after its upload, and that answer decides whether to leave.
    calls.checkListDetail.mockResolvedValue({ code: 0, result: [{ blood_pressure_id: bp, dataId: 31 }] })
    await measuredTo(24)
    channel.serve('getAllOriginDataBack', DATA)
    await d.continueCheck()
    // This button sends no `type` with the data record, while viewReport sends null.
    expect(calls.createRefinedData).toHaveBeenCalledWith({ diagnosticRecordId: '9', origin: DATA })
    expect(navigated).toEqual(expectedNav)
    expect(current).toEqual(expectedCurrent)
  })

  it('shows the no-response overlay after 20 s without progress while measuring, and hides it on progress', async () => {
    const d = setUp()
    await measuredTo(3)
    // One millisecond short of the limit, to pin the exact moment the overlay appears.
    await vi.advanceTimersByTimeAsync(NO_RESPONSE_MS - 1)
    expect(state.isNoResponseShow).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.isNoResponseShow).toBe(true)
    channel.serve('cur_meridian_socket', 4)
    expect(state.isNoResponseShow).toBe(false)
    await vi.advanceTimersByTimeAsync(NO_RESPONSE_MS)
    d.retryAfterSilence()
    expect([state.isNoResponseShow, state.step]).toEqual([false, 1])
    expect(channel.sent.filter(([e]) => e === 'write')).toHaveLength(2)
    // The retry armed a new silence timer. Without dispose clearing it, the overlay would show
    // again within the time advanced next.
    d.dispose()
    await vi.advanceTimersByTimeAsync(NO_RESPONSE_MS * 2)
    expect(state.isNoResponseShow).toBe(false)
  })

  it('a confirmed stop sends stopCheck and leaves by the way it was asked', () => {
    const d = setUp()
    d.askStop('button')
    expect(state.stopFrom).toBe('button')
    d.confirmStop()
    // Confirming clears the stored origin, so the second stop has to be asked again. The stop
    // message goes out both times, although the countdown has not even finished; only the
    // destination depends on the origin.
    d.askStop('back')
    d.confirmStop()
    expect(channel.sent.filter(([e]) => e === 'stopCheck')).toHaveLength(2)
    expect(navigated).toEqual([
      { path: '/meridianSelection', query: { userId: '5', reportId: '9', sex: '1' }, replace: true },
      { name: '/' },
    ])
  })
})
