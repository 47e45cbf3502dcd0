/*
 * Drives the meridian detection from opening to uploaded report against a simulated meter and a
 * test back end, including rejected points, malformed messages, failed uploads, a disconnected
 * meter and leaving early. A test adds a member, prepares the page with the meter's options, opens
 * the detection and then lets points be measured, either automatically or one by one with
 * playPoint. Page time is moved with page.clock.runFor, so countdowns and time-outs need no real
 * waiting. Results are checked on the screen, in request bodies collected from before the submit,
 * and in the station's database.
 */
import { test, expect, holdRequests, BACKEND_TIMEOUT_MS } from './fixtures'
import { PEOPLE, channelImpedance } from '../../standin/person'
import { addMember, addRecord, bodiesOf, measureAll, openDetection, playPoint, prepare, stopMessages, submit } from './meridianSteps'

/**
 * Submitting takes two requests in a fixed order: RECORD yields the record id, then ADD sends the
 * samples under that id. A failure of the second therefore leaves a record behind.
 */
const ADD = '/channel/data/1.0/add'
const RECORD = '/diagnostic/record/1.0/addOrUpdate'

test.describe('meridian detection', () => {
  test('a full 5001 detection is uploaded in channel order under a new record', async ({ page, station }) => {
    const userId = addMember(station)
    // The run includes a point that is too short and one that is unsteady, so the upload is also
    // checked for leftovers of rejected tries.
    await prepare(page, station, { rejects: [[3, 'short'], [8, 'unsteady']] })
    const records = bodiesOf(page, RECORD)
    const uploads = bodiesOf(page, ADD)
    await openDetection(page, station, { userId })
    await expect(page.getByTestId('meridian-name')).toHaveText('手太阴肺经')
    // Model 5001 begins on the right hand, while model 5000 begins with the same point on the
    // left. The measuring order of 5001 thus differs from the channel order of the upload, and the
    // samples have to be rearranged.
    await expect(page.getByTestId('locate')).toHaveText('右手：在腕掌侧横纹桡侧，桡动脉的桡侧凹陷中')
    await expect(page.getByTestId('countdown')).toHaveText('3')
    await page.clock.runFor(3000)
    await expect(page.getByTestId('countdown')).toBeHidden()

    await measureAll(page)
    await expect(page.getByText('数据采集完成，请提交数据')).toBeVisible()
    await expect(page.getByTestId('counter')).toHaveText('24 / 24')
    // step 24 of model 5001 is the left stomach meridian
    await expect(page.getByTestId('meridian-name')).toHaveText('足阳明胃经')

    await submit(page)
    await expect(page.getByText('经络检测报告已生成')).toBeVisible()
    await expect(page.locator('.popup-btn')).toHaveText(['查看报告', '继续检测'])
    // An empty id asks for a new record. Comparing the whole array also proves that the submit
    // sent just one record request.
    expect(records).toEqual([{ userId: String(userId), diagnosticRecordId: '' }])
    const body = uploads[0] as Record<string, any>
    // The expected id is read from the database, independently of what the page believes it
    // received.
    const recordId = (station.db.prepare('SELECT id FROM diagnostic_records WHERE member_id = ?').get(userId) as { id: number }).id
    expect(body).toMatchObject({ diagnosticRecordId: recordId, deviceType: 5001, type: 'meridian', channel: 1 })
    expect(body.origin).toHaveLength(24)
    // A complete point has ten samples. Readings from the two rejected tries would make a list
    // longer if they were not dropped.
    expect(body.origin.every((s: number[]) => s.length === 10)).toBe(true)
    // each position holds the simulated person's own reading there (the liver's excess reads far lower)
    for (const position of [7, 1, 14, 20]) {
      // Positions count from 1 and the array from 0, so position 7 is read from origin[6]. Each of
      // its ten samples may differ from the computed impedance by less than 8.
      const u = channelImpedance(PEOPLE.typical, position, 600)
      expect(body.origin[position - 1].every((v: number) => Math.abs(v - u) < 8), `position ${position}`).toBe(true)
    }
    expect(body.phase).toHaveLength(24)
    const row = station.db.prepare('SELECT channel_data_id FROM diagnostic_records WHERE id = ?').get(recordId) as { channel_data_id: number }
    // The upload must also link its data to the record; a stored upload without this link would
    // leave the record without a meridian result.
    expect(row.channel_data_id).toBeGreaterThan(0)
  })

  test('a rejected point keeps the step; a reading shows rounded', async ({ page, station }) => {
    const userId = addMember(station)
    // With auto off the test itself decides when readings come and of which kind.
    await prepare(page, station, { auto: false })
    const sounds: number[] = []
    // The listener is attached before the detection opens so that no sound request is missed.
    page.on('response', (r) => { if (r.url().includes('/media/notice')) sounds.push(r.status()) })
    await openDetection(page, station, { userId })
    await page.evaluate(() => window.__hostSim!.meter!.reading({ impedance: 12.346, channel: 2, phase: 1 }))
    // The displayed value is rounded to two decimals: 12.346 becomes 12.35.
    await expect(page.getByTestId('value')).toHaveText('检测值：12.35')
    await expect(page.getByTestId('measuring')).toBeVisible()
    // Silence ends a point, so this pause closes off the single reading above. Without it that
    // reading could count as the first sample of the point played next.
    await page.clock.runFor(2000)
    await playPoint(page, 'unsteady')
    await expect(page.getByText('数据异常,请重新检测')).toBeVisible()
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
    await expect(page.getByTestId('measuring')).toBeHidden()
    await playPoint(page, 'short')
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
    await playPoint(page, 'good')
    await expect(page.getByTestId('counter')).toHaveText('2 / 24')
    await expect(page.getByTestId('meridian-name')).toHaveText('手厥阴心包经')
    // the accepted point rang the notice sound
    await expect.poll(() => sounds.length).toBeGreaterThan(0)
    // every() is true for an empty array; the poll before it makes sure there is at least one
    // status to judge.
    expect(sounds.every((s) => s < 400)).toBe(true)
    // restart takes the point back
    await page.getByTestId('restart').click()
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
    // At the first step there is no earlier point to take back, so a second restart must leave the
    // counter at 1 and not lower it to 0.
    await page.getByTestId('restart').click()
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
  })

  test('garbage from the host never becomes a sample', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station, { auto: false })
    await openDetection(page, station, { userId })
    // The messages cover text that is no JSON, an impedance that is a word or an object, a reading
    // of another device type, and connection flags of the wrong kind or reporting a connected
    // meter. None may change the value, add a sample or raise the disconnect popup.
    await page.evaluate(() => {
      const sim = window.__hostSim!
      sim.replyText('not json')
      sim.replyText('{"action":"volt_back","deviceType":"meridian","impedance":"abc"}')
      sim.replyText('{"action":"volt_back","deviceType":"meridian","impedance":{"v":1}}')
      sim.replyText('{"action":"volt_back","deviceType":"other","impedance":500}')
      sim.replyText('{"action":"isDeviceConnect","isDeviceConnect":"maybe"}')
      sim.replyText('{"action":"isDeviceConnect","isDeviceConnect":1}')
    })
    await expect(page.getByTestId('value')).toHaveText('检测值：0')
    // nine more readings would make a point if any of the garbage had counted
    for (let i = 0; i < 9; i++) await page.evaluate(() => window.__hostSim!.meter!.reading({ impedance: 500 }))
    // The pause closes the point. Nine samples are one short of the ten required, so it is
    // rejected and the counter stays; a single garbage sample would have completed it.
    await page.clock.runFor(1500)
    await expect(page.getByText('数据异常,请重新检测')).toBeVisible()
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
    await expect(page.getByText('设备断开，请检查设备')).toBeHidden()
  })

  test('restart after completion hides 提交数据 and shows 24 again until the point is measured', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await openDetection(page, station, { userId })
    await measureAll(page)
    await page.getByTestId('restart').click()
    await expect(page.getByTestId('submit')).toBeHidden()
    // The counter names the step being measured, so it reads 24 both before and after the last
    // point. Only the submit button tells whether that point is held.
    await expect(page.getByTestId('counter')).toHaveText('24 / 24')
    await playPoint(page)
    await expect(page.getByTestId('submit')).toBeVisible()
  })

  test('继续检测 returns home with the record, and the next detection sends that id', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    // The same array collects the record requests of both detections in this test, in the order
    // they are sent.
    const records = bodiesOf(page, RECORD)
    await openDetection(page, station, { userId })
    await measureAll(page)
    await submit(page)
    await page.getByRole('button', { name: '继续检测' }).click()
    const recordId = (station.db.prepare('SELECT id FROM diagnostic_records WHERE member_id = ?').get(userId) as { id: number }).id
    await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${userId}&reportId=${recordId}&sex=1$`))
    // Leaving through the popup stops the meter exactly once, even though the detection was
    // already complete.
    expect(await stopMessages(page)).toEqual([{ action: 'stop_measure', deviceType: 'meridian' }])

    // the home page passes the record on to the next detection
    await page.goto(`${station.url}#/meridianSelection?userId=${userId}&sex=1&reportId=${recordId}`)
    await page.getByTestId('confirm').click()
    await page.clock.runFor(1500)
    await expect(page).toHaveURL(/#\/meridianDetection\?/)
    await measureAll(page)
    await submit(page)
    await expect(page.getByText('经络检测报告已生成')).toBeVisible()
    // The second id is a string because it reached the detection through the address, unlike the
    // number seen when a submit is repeated on the same screen.
    expect(records.map((b) => (b as Record<string, unknown>).diagnosticRecordId)).toEqual(['', String(recordId)])
  })

  test('a failed upload followed by a second 提交数据 reuses the record id', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    const records = bodiesOf(page, RECORD)
    await openDetection(page, station, { userId })
    await measureAll(page)
    let calls = 0
    // The counter lets only the first upload fail. The record request is not intercepted, so the
    // record already exists when the connection breaks.
    await page.route(`**${ADD}`, (route) => (calls++ === 0 ? route.abort('connectionreset') : route.continue()))
    await submit(page)
    await expect(page.getByText('上传数据失败，请重试')).toBeVisible()
    // The waiting notice has to be gone before the button can be used for the second try.
    await expect(page.locator('.waiting-notice')).toBeHidden()
    await submit(page)
    await expect(page.getByText('经络检测报告已生成')).toBeVisible()
    const first = (records[0] as Record<string, unknown>)
    const second = (records[1] as Record<string, unknown>)
    expect(first.diagnosticRecordId).toBe('')
    const id = station.db.prepare('SELECT id FROM diagnostic_records WHERE member_id = ?').all(userId) as { id: number }[]
    // One row for the member shows that the second try did not create another record.
    expect(id).toHaveLength(1)
    // The page kept the id from the first answer, so it goes out as a number; toBe would reject
    // the same digits as a string.
    expect(second.diagnosticRecordId).toBe(id[0]!.id)
  })

  test('the record service down, refusing or answering garbage', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await openDetection(page, station, { userId })
    await measureAll(page)
    // Each record request takes the next entry. After three the list is empty, shift() returns
    // undefined and the request goes through to the back end.
    const answers = ['down', 'refuse', 'garbage']
    await page.route(`**${RECORD}`, (route) => {
      const kind = answers.shift()
      if (kind === 'down') return route.abort('connectionrefused')
      // The refusal travels with HTTP status 200; only the code in the body marks it, and its
      // message is what the user sees.
      if (kind === 'refuse') return route.fulfill({ json: { code: 2001, message: '成员不存在' } })
      if (kind === 'garbage') return route.fulfill({ body: '<html>oops</html>', contentType: 'text/html' })
      return route.continue()
    })
    await submit(page)
    await expect(page.getByText('新增报告失败，请重试')).toBeVisible()
    // a refusal ends the notice at once and says why; a garbage answer reads as a refusal without a message
    for (const tip of ['成员不存在', '新增报告失败，请重试']) {
      // Time moves on so that the previous tip does not answer for the next one; the last text is
      // the same as that of the first failure.
      await page.clock.runFor(3_500)
      await submit(page)
      await expect(page.getByText(tip)).toBeVisible()
      await expect(page.locator('.waiting-notice')).toBeHidden()
      await expect(page.getByTestId('submit')).toBeVisible()
    }
    // The fourth try succeeds on the same screen, which shows that the measured points survive all
    // three failures.
    await submit(page)
    await expect(page.getByText('经络检测报告已生成')).toBeVisible()
  })

  test('the upload slow past the time-out tells the user to try again', async ({ page, station }) => {
    test.setTimeout(90_000)
    const userId = addMember(station)
    await prepare(page, station)
    await openDetection(page, station, { userId })
    await measureAll(page)
    // The upload is held back, so it has to be intercepted before the submit.
    const add = await holdRequests(page, `**${ADD}`)
    await submit(page)
    // Waiting until the request has arrived makes sure its time-out is already running. Moving the
    // clock earlier would pass the limit before there was a request to expire.
    await add.reached()
    await page.clock.runFor(BACKEND_TIMEOUT_MS + 1)
    await expect(page.getByText('上传数据失败，请重试')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
  })

  test('a record with the three other detections done offers only 查看报告, which opens the report', async ({ page, station }) => {
    const userId = addMember(station)
    // The record already carries the ids of the other three detections. Once the meridian data is
    // added nothing is left to continue with, so the popup offers only the report.
    const reportId = addRecord(station, userId, { bloodPressureId: 11, voiceId: 12, physicalId: 13 })
    await prepare(page, station)
    await openDetection(page, station, { userId, reportId })
    await measureAll(page)
    await submit(page)
    await expect(page.getByText('经络检测报告已生成')).toBeVisible()
    await expect(page.locator('.popup-btn')).toHaveText(['查看报告'])
    await page.getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/meridianReportDetail\\?userId=${userId}&reportId=${reportId}&sex=1$`))
    // The record is kept in localStorage as JSON. It must hold the three earlier ids unchanged
    // next to the new channelDataId.
    const current = JSON.parse((await page.evaluate(() => localStorage.getItem('currentRID')))!)
    expect(current).toMatchObject({ id: reportId, bloodPressureId: 11, voiceId: 12, physicalId: 13 })
    expect(current.channelDataId).toBeGreaterThan(0)
    expect(await stopMessages(page)).toHaveLength(1)
  })

  test('a meter reported disconnected shows the popup, whose 确定 goes home without stopping', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station, { meterConnected: false })
    await openDetection(page, station, { userId, reportId: 5 })
    await expect(page.getByText('设备断开，请检查设备')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${userId}&reportId=5&sex=1$`))
    // Unlike the other ways out, this one sends no stop message, as the meter was reported
    // disconnected.
    expect(await stopMessages(page)).toEqual([])
  })

  test('the meter pulled out mid-detection shows the popup', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await openDetection(page, station, { userId })
    // Three of the eight seconds go to the countdown, the rest to automatic points. How many are
    // finished by then is not fixed, so the check only asks that the first step is over.
    await page.clock.runFor(8000)
    await expect(page.getByTestId('counter')).not.toHaveText('1 / 24')
    await page.evaluate(() => window.__hostSim!.meter!.pullOut())
    await expect(page.getByText('设备断开，请检查设备')).toBeVisible()
  })

  test('leaving sends stop_measure, and a late reading afterwards changes nothing', async ({ page, station }) => {
    const userId = addMember(station)
    // The host does not answer the stop message here, so leaving must not depend on an answer.
    await prepare(page, station, { auto: false, meterStopAnswer: 'none' })
    await openDetection(page, station, { userId })
    await page.getByTestId('back').click()
    await expect(page.getByText('报告未生成，是否确定要终止该检测？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('报告未生成，是否确定要终止该检测？')).toBeHidden()
    // Cancelling the question must leave the meter running.
    expect(await stopMessages(page)).toEqual([])
    await page.getByTestId('back').click()
    await page.getByRole('button', { name: '确定' }).click()
    // No record has been created before a submit, so reportId stays empty in the address.
    await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${userId}&reportId=&sex=1$`))
    expect(await stopMessages(page)).toEqual([{ action: 'stop_measure', deviceType: 'meridian' }])
    // the stream's callback outlives the screen: late readings and answers must touch nothing
    await page.evaluate(() => {
      // Twelve readings are more than the ten a point needs, and the flag 0 would raise the
      // disconnect popup if the detection were still listening.
      const sim = window.__hostSim!
      for (let i = 0; i < 12; i++) sim.reply({ action: 'volt_back', deviceType: 'meridian', impedance: 400 + i })
      sim.reply({ action: 'isDeviceConnect', isDeviceConnect: 0 })
      sim.reply({ action: 'stop_measure', deviceType: 'meridian', deviceState: 'stop' })
    })
    // Five seconds is well beyond the silence that closes a point, so a rejection message would
    // have appeared by now.
    await page.clock.runFor(5000)
    await expect(page.getByText('检测值')).toHaveCount(0)
    await expect(page.getByText('设备断开，请检查设备')).toHaveCount(0)
    await expect(page.getByText('数据异常,请重新检测')).toHaveCount(0)
  })

  test('model 5000 measures in position order, a member of sex 2 sees the female figures', async ({ page, station }) => {
    const userId = addMember(station, { sex: 2 })
    await prepare(page, station, { deviceId: 5000, auto: false })
    await openDetection(page, station, { userId, sex: 2, deviceId: 5000 })
    await expect(page.getByTestId('meridian-name')).toHaveText('手太阴肺经')
    await expect(page.getByTestId('locate')).toHaveText('左手：在腕掌侧横纹桡侧，桡动脉的桡侧凹陷中')
    await expect(page.getByTestId('body-figure')).toHaveAttribute('src', /female-01/)
    await playPoint(page)
    await expect(page.getByTestId('counter')).toHaveText('2 / 24')
    // The second step is still on the left hand, at the next point.
    await expect(page.getByTestId('locate')).toHaveText(/^左手：腕掌横纹中央/)
  })
})

test('the network going away and back mid-detection keeps the points measured so far', async ({ page, station, context }) => {
  const userId = addMember(station)
  await prepare(page, station, { auto: false })
  await openDetection(page, station, { userId })
  await playPoint(page, 'good')
  await playPoint(page, 'good')
  await expect(page.getByTestId('counter')).toHaveText('3 / 24')
  await context.setOffline(true)
  await expect(page.getByText('网络无法连接')).toBeVisible()
  await context.setOffline(false)
  await expect(page.getByText('网络无法连接')).toBeHidden()
  // Gives timers started by the reconnection a chance to run, so a late reload or redirect would
  // show in the checks below.
  await page.clock.runFor(500)
  await expect(page).toHaveURL(/#\/meridianDetection\?/)
  // Two points are held and the third is current; a detection started anew would show 1.
  await expect(page.getByTestId('counter')).toHaveText('3 / 24')
})
