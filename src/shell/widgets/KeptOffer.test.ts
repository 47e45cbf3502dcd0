/*
 * Tests the widget that offers a measurement whose upload did not finish. A measurement is put
 * into a memory-backed keeper, which is installed as the page's keeper before the widget mounts,
 * so the widget finds it there. The tests then press the buttons by position, the first to upload
 * and the second to give up, and check the text, the requests, the route and the rows left in
 * storage.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../mountScreen'
import { createScriptedClient } from '../scriptedClient'
import { installKeeper } from '../useCheckup'
import { createKeeper, createMemoryKeptStorage } from '../keptMeasurement'
import { createMemoryCredentialStore } from '../credentialStore'
import KeptOffer from './KeptOffer.vue'

const REPORT = '/reportIndex/meridianReportDetail'

/**
 * Keeps one measurement for member 7 with record 41 already assigned, and returns the storage so
 * that a test can see whether the row is still there.
 */
async function withKept() {
  const storage = createMemoryKeptStorage()
  const keeper = createKeeper({ storage, sealer: createMemoryCredentialStore(), account: () => 'a' })
  installKeeper(keeper)
  await keeper.keep({
    kind: 'meridian', userId: '7', report: REPORT, recordId: 41,
    steps: [{ post: { path: '/channel/data/1.0/add', body: { origin: [[1]] } }, failLog: '上传数据失败：', failTip: '上传数据失败，请重试' }],
  })
  return storage
}

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  installKeeper(undefined)
})

describe('offer of a kept measurement', () => {
  // Runs the same offer twice against one client: the first upload fails at the data step after
  // the record step succeeded, and the second goes through.
  it('a failed upload keeps the offer up with its tip; the next one opens the report', async () => {
    const storage = await withKept()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const client = createScriptedClient()
      .answer('POST /diagnostic/record/1.0/addOrUpdate', { code: 0, result: 41 })
      .fail('POST /channel/data/1.0/add', 'Network Error')
      .answer('GET /diagnostic/record/1.0/getInfo', { code: 0, result: { id: 41, channelDataId: 3 } })
    // The member is passed as the number 7 while the kept one holds '7'; the offer must still
    // match.
    screen = await mountScreen(KeptOffer, { path: '/index/homePage', props: { userId: 7, sex: 1 }, client })
    const { wrapper, router } = screen
    expect(wrapper.text()).toContain('有一次检测尚未上传')
    await wrapper.findAll('button')[0].trigger('click')
    await flushPromises()
    expect(log).toHaveBeenCalledWith('上传数据失败：Network Error')
    expect(wrapper.text()).toContain('上传数据失败，请重试')
    expect(wrapper.text()).toContain('有一次检测尚未上传')
    // The kept record id goes out with the request, so the retry continues record 41.
    expect(client.sent('POST /diagnostic/record/1.0/addOrUpdate')[0].body).toEqual({ userId: '7', diagnosticRecordId: 41 })

    // Replaces the scripted failure for this path, so the next press of the same button succeeds.
    client.answer('POST /channel/data/1.0/add', { code: 0 })
    await wrapper.findAll('button')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(`${REPORT}?userId=7&reportId=41&sex=1`)
    // The row goes once the upload has succeeded.
    expect(storage.rows.size).toBe(0)
    log.mockRestore()
  })

  it('"放弃" forgets it; another member sees nothing', async () => {
    const storage = await withKept()
    screen = await mountScreen(KeptOffer, { path: '/index/homePage', props: { userId: 8 } })
    expect(screen.wrapper.text()).not.toContain('有一次检测尚未上传')
    // The same instance has to look again when its member changes; if it did so only on mount,
    // there would be no second button to press below.
    await screen.wrapper.setProps({ userId: 7 })
    await flushPromises()
    await screen.wrapper.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(screen.wrapper.text()).not.toContain('有一次检测尚未上传')
    expect(storage.rows.size).toBe(0)
  })
})
