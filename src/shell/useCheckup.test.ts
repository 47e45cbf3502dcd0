/*
 * Drives the detection kit through a bare component instead of a real screen: its setup hands the
 * result of `useCheckup` to a module variable, and its render function prints a word for two of
 * the flags, so a test can call the operations directly and read their effect as text. Requests
 * are answered by a scripted client, and the mounted screen gives back the router and the local
 * store for checking where a flow ended. A fresh in-memory keeper has to be installed before
 * mounting, because `useCheckup` fetches the keeper during setup.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from './mountScreen'
import { createScriptedClient } from './scriptedClient'
import { installKeeper, useCheckup } from './useCheckup'
import { createKeeper, createMemoryKeptStorage } from './keptMeasurement'
import { createMemoryCredentialStore } from './credentialStore'
import type { UploadStep } from './checkup'

const REPORT = '/reportIndex/meridianReportDetail'
const steps: UploadStep[] = [{ post: { path: '/channel/data/1.0/add', body: { origin: [] } }, failLog: '上传数据失败：', failTip: '上传数据失败，请重试' }]

/**
 * Assigned anew by each mount of `Screen`, so it is usable only after `open` has resolved and
 * always belongs to the latest screen.
 */
let kit: ReturnType<typeof useCheckup>
/**
 * One spy serves all the mounts in this file, which is why its call count is cleared before each
 * test.
 */
const stop = vi.fn()
const Screen = defineComponent({
  setup() {
    kit = useCheckup({ kind: 'meridian', own: 'channelDataId', report: REPORT, waitingText: ' 正在上传数据', guardMs: 30000, stop })
    return () => h('div', [kit.isContinueShow.value ? '继续检测' : '', kit.isFinishShow.value ? 'finished' : ''])
  },
})

/**
 * By default the screen's own result is null and the other three are set, which is the case that
 * hides "继续检测"; a test overrides single fields, e.g. `voiceId: 0`, to make one count as missing.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: 5, channelDataId: null, bloodPressureId: 2, voiceId: 3, physicalId: 4, ...over })
let screen: MountedScreen | undefined

async function open(client = createScriptedClient(), reportId?: string) {
  // Without a `reportId` the key is left out of the query altogether, so the kit starts with an
  // empty record id.
  screen = await mountScreen(Screen, { path: '/meridianDetection', query: { userId: '7', sex: '1', ...(reportId === undefined ? {} : { reportId }) }, client })
  return screen
}

beforeEach(() => {
  stop.mockClear()
  // Without this, `useKeeper` would build the page's own keeper on IndexedDB the first time a
  // screen mounts.
  installKeeper(createKeeper({ storage: createMemoryKeptStorage(), sealer: createMemoryCredentialStore(), account: () => 'a' }))
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  installKeeper(undefined)
})

describe('detection screen kit', () => {
  it.each([
    ['the other three present', record(), false],
    ['one of them missing', record({ voiceId: 0 }), true],
    ['a refusal', { code: 2002, message: '记录不存在' }, true],
  ])('completeness on mount, %s: "继续检测" shown %s', async (_n, answer, shown) => {
    // The refusal already has a `code` and is sent as it stands; a bare record has none and is
    // wrapped as the result of a successful answer.
    const client = createScriptedClient().answer('GET /diagnostic/record/1.0/getInfo', 'code' in answer ? answer : { code: 0, result: answer })
    const { wrapper } = await open(client, '5')
    expect(wrapper.text().includes('继续检测')).toBe(shown)
    // The id is the string '5', not a number, because it comes from the route query.
    expect(client.sent('GET /diagnostic/record/1.0/getInfo')[0].params).toEqual({ diagnosticRecordId: '5' })
  })

  it('without a record id nothing is fetched; a failed fetch writes its line and changes nothing', async () => {
    const quiet = createScriptedClient()
    await open(quiet)
    expect(quiet.requests).toEqual([])
    // Unmounted by hand because the next `open` overwrites `screen`, and the clean-up after the
    // test would then reach just the second one.
    screen!.wrapper.unmount()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper } = await open(createScriptedClient().fail('GET /diagnostic/record/1.0/getInfo', 'Network Error'), '5')
    expect(log).toHaveBeenCalledWith('获取诊断记录信息失败：Network Error')
    // The flag starts as true and the failure path leaves it alone, so the button stays.
    expect(wrapper.text()).toContain('继续检测')
    log.mockRestore()
  })

  it('an upload opens the finish popup; "查看报告" stops, stores the record and opens the report', async () => {
    const client = createScriptedClient()
      .answer('POST /diagnostic/record/1.0/addOrUpdate', { code: 0, result: 41 })
      .answer('POST /channel/data/1.0/add', { code: 0 })
      .answer('GET /diagnostic/record/1.0/getInfo', { code: 0, result: record({ id: 41 }) })
    // Opened without a record id: the 41 answered by `addOrUpdate` is copied into the kit after
    // `submit`, and both the stored record and the report's query depend on it.
    const { router, local } = await open(client)
    expect((await kit.submit(steps)).status).toBe('uploaded')
    await flushPromises()
    expect(kit.isFinishShow.value).toBe(true)
    await kit.stopToReport()
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(local.getJSON('currentRID')).toMatchObject({ id: 41 })
    expect(router.currentRoute.value.fullPath).toBe(`${REPORT}?userId=7&reportId=41&sex=1`)
  })

  it('a failed fetch for the report stays, and may be tried again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const client = createScriptedClient().fail('GET /diagnostic/record/1.0/getInfo', 'Network Error')
    const { router } = await open(client)
    await kit.stopToReport()
    expect(log).toHaveBeenCalledWith('获取诊断记录信息失败：Network Error')
    expect(router.currentRoute.value.path).toBe('/meridianDetection')
    await kit.stopToReport()
    // The failure releases the leaving guard, so the second call gets as far as the request again;
    // with the guard still set it would return at once and the count would stay at 1.
    expect(client.sent('GET /diagnostic/record/1.0/getInfo')).toHaveLength(2)
    log.mockRestore()
  })

  it('leaves once: home with the record id, the device stopped only when asked', async () => {
    const { router } = await open(createScriptedClient(), '5')
    // The first call stops the device, sets the guard through `goHome` and navigates. The second
    // returns before reaching `stop`, and the direct `goHome` returns as well, hence one stop and
    // one destination.
    kit.stopToHome()
    kit.stopToHome()
    kit.goHome()
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe('/index/homePage?userId=7&reportId=5&sex=1')
  })
})
