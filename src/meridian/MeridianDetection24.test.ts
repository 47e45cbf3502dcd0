/*
 * Mounts the detection screen on an in-memory device channel and a scripted HTTP client, and
 * judges it by its DOM, its requests, the route and the events the device receives. Every test
 * builds its own screen through one helper, plays the meter by pushing events, and flushes
 * promises before asserting on what they changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedClient } from '@/shell/scriptedClient'
import { mountScreen } from '@/shell/mountScreen'
import { createMemoryDeviceChannel, type HandMouldIn, type HandMouldOut } from '@/shell/deviceChannel'
import MeridianDetection24 from './MeridianDetection24.vue'

// Only timeouts and intervals are faked; Date and performance stay real, so just timer-based waits
// stand still until advanced.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }) })
afterEach(() => { vi.useRealTimers() })

async function screen() {
  const { channel, device } = createMemoryDeviceChannel<HandMouldOut, HandMouldIn>()
  // The upload answers dataId 8 while the record holds channelDataId 40, so the stored value later
  // shows which answer it came from.
  const client = createScriptedClient()
    .answer('POST /checkListDetail', { code: 0, result: [{ blood_pressure_id: null, dataId: null }] })
    .answer('POST /datasCreate1', { code: 0, result: { dataId: 8 } })
    .answer('GET /resultAdd1', { code: 0 })
    .answer('GET /diagnostic/record/1.0/getInfo', { code: 0, result: { id: 12, channelDataId: 40 } })
  const mounted = await mountScreen(MeridianDetection24, { path: '/meridianDetection24', query: { userId: '3', sex: '2', reportId: '12' }, props: { channel }, client })
  // The async form also lets promises settle between timers; the first test expects no countdown
  // after these three seconds.
  await vi.advanceTimersByTimeAsync(3000)
  return { ...mounted, device, channel }
}
/**
 * Returns a list rather than one id, so a test can tell no red zone from several.
 */
const red = (w: Awaited<ReturnType<typeof screen>>['wrapper']) => w.findAll('.hand-mould__zone--current').map((z) => z.attributes('id'))

describe('refined detection screen over the in-memory channel', () => {
  it('shows the zone being measured red; a data error in zone 17 restarts at zone 1 with none red', async () => {
    const { wrapper, device } = await screen()
    expect(wrapper.find('[data-testid="countdown"]').exists()).toBe(false)
    // A report counts finished zones: 16 done makes zone 17 the current one.
    for (let n = 1; n <= 16; n++) device.push('cur_meridian_socket', n)
    await flushPromises()
    expect(red(wrapper)).toEqual(['active17'])
    expect(wrapper.get('[data-testid="counter"]').text()).toBe('17 / 24')
    device.push('handState_error_socket', 1)
    await flushPromises()
    await wrapper.get('.popup-btn--blue').trigger('click')
    expect(red(wrapper)).toEqual([])
    expect(wrapper.get('[data-testid="counter"]').text()).toBe('1 / 24')
    expect(wrapper.get('[data-testid="zone-title"]').text()).toBe('肺经-反应区')
    wrapper.unmount()
  })

  // Columns are vendor number, expected tip and number of removal dialogs; 1155 is IGNORED_VENDOR
  // and 42512 is HAND_MOULD_VENDOR.
  it.each([
    ['1155', '', 0],
    ['42512', '设备未连接或无响应', 1],
  ])('a disconnect of vendor %s', async (vendorId, tip, popups) => {
    const { wrapper, device } = await screen()
    device.push('isDeviceConnect', { vendorId, isConnect: 0 })
    await flushPromises()
    // `get` throws when nothing matches, hence the `exists` check first.
    expect(wrapper.find('.tips').exists() ? wrapper.get('.tips').text() : '').toBe(tip)
    expect(wrapper.findAll('[role="dialog"][aria-label="设备已移除，请检查设备"]')).toHaveLength(popups)
    wrapper.unmount()
  })

  // The size is spelled out here, so changing the drawing constants alone cannot keep this
  // passing.
  it('draws the hand mould 900 × 455', async () => {
    const { wrapper } = await screen()
    expect(wrapper.get('[data-testid="hand-mould"]').attributes('viewBox')).toBe('0 0 900 455')
    wrapper.unmount()
  })

  it('the report-ready buttons wait for the data set; the report opens on this detection\'s record', async () => {
    const { wrapper, device, client, router, local } = await screen()
    for (let n = 1; n <= 24; n++) device.push('cur_meridian_socket', n)
    await flushPromises()
    expect(wrapper.find('[role="dialog"][aria-label="经络检测报告已生成"]').exists()).toBe(true)
    await wrapper.findAll('.popup-btn--blue')[0].trigger('click')
    await flushPromises()
    // The click alone uploads nothing; the request goes out once the device has delivered its
    // readings.
    expect(client.sent('POST /datasCreate1')).toHaveLength(0)
    device.push('getAllOriginDataBack', [[1, 2]])
    await flushPromises()
    expect(client.sent('POST /datasCreate1').map((r) => r.body)).toEqual([{ diagnosticRecordId: '12', origin: [[1, 2]], type: null }])
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/reportIndex/reportSummary?userId=3&reportId=12&sex=2')
    expect(client.sent('GET /diagnostic/record/1.0/getInfo').map((r) => r.params)).toEqual([{ diagnosticRecordId: '12' }])
    expect(JSON.parse(local.get('currentRID') ?? 'null')).toEqual({ id: 12, channelDataId: 40 })
    // Compares the whole list, so an extra, missing or reordered event fails.
    expect(device.received.map(([e]) => e)).toEqual(['tests', 'write', 'getAllOriginData', 'stopCheck'])
    wrapper.unmount()
  })
})
