/*
 * Drives the blood-pressure screen from the first press to the way back home, with a fake host and
 * a scripted client in place of the meter and the back end. The host answers start, stop and
 * upload requests by itself, while live values and final results are pushed by each test through
 * `host.reply`. Promises are flushed after a press or a reply so that the screen has settled
 * before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/shell/mountScreen'
import { createScriptedClient } from '@/shell/scriptedClient'
import { createFakeHost } from '@/shell/fakeHost'
import PhysiologyDetection from './PhysiologyDetection.vue'

const bp = (fields: Record<string, unknown>) => ({ deviceType: 'bp_meter', ...fields })

/** A host whose cuff connects at once; the live values and results are sent by the test. */
function cuffHost(stop: object = bp({ action: 'stop_measure', deviceState: 'stop' })) {
  // One start request yields two messages, the search and then the connection, which is the order
  // a successful start follows.
  return createFakeHost()
    .respond('start_measure', () => [{ action: 'start_measure', deviceState: 'search', permission: true }, bp({ action: 'start_measure', deviceState: 'start' })])
    .respond('stop_measure', () => stop)
    .respond('upload_data', () => ({ action: 'upload_data', bpResult: { hightPre: 128, lowPre: 82, heartRate: 70, age: 50, id: 3, pressureList: [1], pulseList: [0] } }))
}

async function mounted(host = cuffHost(), query: Record<string, string> = { userId: '12', sex: '1' }) {
  // The scripted results are traced later: 77 must return as `diagnosticRecordId` and 'ab12' as
  // `srNo` in the call that saves the measurement.
  const client = createScriptedClient()
    .answer('/diagnostic/record/1.0/addOrUpdate', { code: 0, result: 77 })
    .answer('/blood/pressure/1.0/analyse', { code: 0, result: 'ab12' })
    .answer('/blood/pressure/1.0/add', { code: 0, result: 5 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const screen = await mountScreen(PhysiologyDetection, { path: '/physiologyDetection', query, client, host })
  // The button is looked up on each use, so the test reads the element as currently rendered.
  const button = () => screen.wrapper.get('[data-testid="action"]')
  const press = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  return { ...screen, button, press }
}

// Gives back the real `console.log`, which `mounted` silences for each test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('blood-pressure measurement screen', () => {
  it('shows the live pressure as a whole number and the heart rate while the meter runs', async () => {
    const { wrapper, host, button, press } = await mounted()
    // These go out on mounting, before any press; the two `_back` actions are the ones the tests
    // later reply under.
    expect(host.actions()).toEqual(['access_permission', 'measure_data_back', 'realtime_pre_hr_back'])
    await press()
    expect(button().text()).toBe('停止检测')
    host.reply(bp({ action: 'realtime_pre_hr_back', pressure: 87.6, heartrate: 71 }))
    await flushPromises()
    expect(wrapper.get('[data-testid="live-pressure"]').text()).toBe('88')
    expect(wrapper.get('[data-testid="live-heart"]').text()).toBe('71')
    wrapper.unmount()
  })

  it.each([
    ['stopped', bp({ action: 'stop_measure', deviceState: 'stop' }), '开始检测', false],
    ['gone', { action: 'stop_measure', deviceState: 'disconnect' }, '停止检测', true],
  ])('"停止检测" with the meter %s', async (_, stop, label, isTip) => {
    const { wrapper, button, press } = await mounted(cuffHost(stop))
    await press()
    await press()
    // A disconnect is not accepted as a stop, so the button keeps its label and the tip appears
    // instead.
    expect(button().text()).toBe(label)
    // Existence is tested first because reading the text of an element that was not found would
    // throw.
    expect(wrapper.find('.tips').exists() && wrapper.find('.tips').text() === '设备已断连').toBe(isTip)
    wrapper.unmount()
  })

  it('without a record id the upload creates one and passes it on to the home page', async () => {
    const { wrapper, host, client, router, press } = await mounted()
    await press()
    host.reply(bp({ action: 'measure_data_back', SBP: 128, DBP: 82, heartrate: 70 }))
    await flushPromises()
    // 128/82 is too high for normal, since 128 is not under 120, but stays under 140/90, hence
    // 正常高值.
    expect(wrapper.get('[data-testid="result-describe"]').text()).toBe('正常高值')
    // With a final result on screen, the same button now starts the upload.
    await press()
    await flushPromises()
    // The query carries no report id, so the record is requested with an empty one and the back
    // end supplies 77.
    expect(client.sent('/diagnostic/record/1.0/addOrUpdate').map((r) => r.body)).toEqual([{ userId: '12', diagnosticRecordId: '' }])
    // The host takes the member id as a number, while the back-end calls keep the text '12'.
    expect(host.sent.find((m) => m.action === 'upload_data')).toMatchObject({ memberId: 12 })
    // The host's `hightPre` leaves as `highPre`, and `age` and `id` from its record must not be
    // sent.
    expect(client.sent('/blood/pressure/1.0/analyse')[0].body).toEqual({ highPre: 128, lowPre: 82, heartRate: 70, pressureList: [1], pulseList: [0], userId: '12' })
    expect(client.sent('/blood/pressure/1.0/add')[0].body).toEqual({ describe: '正常高值', highPressure: 128, lowPressure: 82, heartRate: 70, srNo: 'ab12', diagnosticRecordId: 77 })
    // the finish popup opens once the waiting notice has faded out
    await vi.waitFor(() => expect(wrapper.findAll('.popup-btn').map((b) => b.text())).toEqual(['查看报告', '继续检测']))
    const buttons = wrapper.findAll('.popup-btn')
    await buttons[1].trigger('click')
    await flushPromises()
    // The new record's id 77 travels on as `reportId`, so the home page continues with the same
    // record.
    expect(router.currentRoute.value.fullPath).toBe('/index/homePage?userId=12&reportId=77&sex=1')
    expect(host.actions().slice(-2)).toEqual(['stop_measure', 'disconnect_ble'])
    wrapper.unmount()
  })

  it('a result arriving after the screen was left changes nothing and raises no error', async () => {
    const { wrapper, host } = await mounted()
    // Unmounting comes first, so the reply reaches a host whose screen is already gone.
    wrapper.unmount()
    expect(() => host.reply(bp({ action: 'measure_data_back', SBP: 120, DBP: 80, heartrate: 60 }))).not.toThrow()
  })
})
