/*
 * Runs the 24-zone detection at /meridianDetection24 against a simulated device whose speed and
 * faults are set per test. The helper refined() prepares the member, the record, the device and
 * the page clock, enters through the home page and returns once the countdown is over. From there
 * a test follows the counter to the report popup, or disturbs the run and checks the way out.
 * Where the summary opens, summaryShowsDetection compares the screen, the database row and the
 * page's local storage for the same record.
 */
import { test, expect, open, loginAs, shot } from './fixtures'
import { member, record } from '../../standin/backend/factories'
import type { Page } from '@playwright/test'
import type { Station } from './fixtures'
import type { DeviceOptions } from '../../standin/device/service'

/** A member with an empty check-up record, the device stand-in set up, the screen opened. */
async function refined(page: Page, station: Station, device: DeviceOptions = {}) {
  // The spread comes last, so a test's own values win: { zoneMs: 60 } gives 60 and keeps the 20 ms
  // data delay. The options must be set before the detection starts.
  station.backend.device.setOptions({ zoneMs: 25, dataDelayMs: 20, ...device })
  const memberId = member(station.db, station.demoAccountId, { name: '模一', sex: 1 })
  const { recordId } = record(station.db, station.demoAccountId, memberId)
  await loginAs(page, station)
  // Installed before the app is opened, so that the timers it starts obey runFor.
  await page.clock.install()
  await open(page, station, '/index/homePage')
  await expect(page.getByTestId('member-name')).toBeVisible()
  // Changing the hash moves within the loaded app and leaves the home page as the previous history
  // entry. The test of "终止检测" relies on that when it goes back.
  await page.evaluate((path) => { location.hash = path }, `/meridianDetection24?userId=${memberId}&sex=1&reportId=${recordId}`)
  await expect(page.getByTestId('countdown')).toBeVisible()
  await expect(page.getByText('请将双手同时放在手模上')).toBeVisible()
  // Fires the page's timers for the 3 s countdown without waiting that long.
  await page.clock.runFor(3000)
  await expect(page.getByTestId('countdown')).toHaveCount(0)
  return { memberId, recordId }
}

/** The report summary shows the meridian detection of the record just filled (and no blood pressure). */
async function summaryShowsDetection(page: Page, station: Station, recordId: number) {
  await expect(page.getByTestId('pathogeny')).toBeVisible()
  await expect(page.getByTestId('hint-group-1')).not.toContainText('未检测经络')
  // The record has no blood pressure, so this hint has to stay while the meridian one is gone.
  await expect(page.getByTestId('hint-group-2')).toContainText('未检测血压')
  const row = station.db.prepare('SELECT channel_data_id FROM diagnostic_records WHERE id = ?').get(recordId) as { channel_data_id: number | null }
  expect(row.channel_data_id).not.toBeNull()
  // With nothing stored, the fallback 'null' parses to null and the comparison below fails on two
  // undefined values instead of a thrown error.
  const current = await page.evaluate(() => JSON.parse(localStorage.getItem('currentRID') ?? 'null') as { id?: unknown; channelDataId?: unknown } | null)
  // The ids are compared as numbers, so an id stored as a string would not match.
  expect([current?.id, current?.channelDataId]).toEqual([recordId, row.channel_data_id])
}

test.describe('refined detection on the hand mould', () => {
  test('measures the 24 zones over the device service and opens the report summary', async ({ page, station }) => {
    // Slower than the default 25, so that the counter can be caught in the middle of the run.
    const { memberId, recordId } = await refined(page, station, { zoneMs: 60 })
    // Accepts 10 to 24, a range rather than one value, since the counter moves on between two
    // looks.
    await expect(page.getByTestId('counter')).toHaveText(/^(1[0-9]|2[0-4]) \/ 24$/, { timeout: 5000 })
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: '/tmp/shots/handmould/mid-detection.png' })
    await expect(page.locator('.hand-mould__zone--current')).toHaveCount(1)
    await expect(page.getByRole('dialog', { name: '经络检测报告已生成' })).toBeVisible({ timeout: 10_000 })
    await page.getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/reportSummary\\?userId=${memberId}&reportId=${recordId}&sex=1$`))
    const row = station.db.prepare('SELECT channel_data_id, health_index FROM diagnostic_records WHERE id = ?').get(recordId) as { channel_data_id: number | null; health_index: number }
    expect(row.channel_data_id).not.toBeNull()
    expect(row.health_index).toBeGreaterThan(0)
    // Each received entry starts with the event name. The stop is expected after a completed run
    // too, not only after "终止检测".
    expect(station.backend.device.received.map(([e]) => e)).toContain('stopCheck')
    await summaryShowsDetection(page, station, recordId)
    await shot(page, 'refined-summary.png')
    // the report centre's meridian report draws the same detection
    await page.getByRole('button', { name: '经络报告' }).click()
    await expect(page).toHaveURL(/#\/reportIndex\/meridianReportDetail\?/)
    await expect(page.locator('[data-testid="chart-xushi"] canvas')).toBeVisible()
  })

  test('a link dropped mid-measurement comes back; "重新检测" of the no-response overlay runs the detection through', async ({ page, station }) => {
    const { recordId } = await refined(page, station, { zoneMs: 200 })
    // Between 2 and 12 the run has begun and at least half of the zones are still ahead when the
    // link drops.
    await expect(page.getByTestId('counter')).toHaveText(/^([2-9]|1[0-2]) \/ 24$/, { timeout: 5000 })
    // Marks the end of the events so far; slicing from here leaves only what arrives after the
    // drop.
    const heardBefore = station.backend.device.received.length
    station.backend.device.dropLinks()
    // socket.io's reconnection delay and the 20 s silence both run on the page clock
    await page.clock.runFor(20_000)
    await expect(page.getByText('系统长时间无响应？请重新插拔USB口。')).toBeVisible()
    // back on a new connection, the page said who it is before anything else
    await expect.poll(() => station.backend.device.received.slice(heardBefore).map(([e]) => e)).toEqual(['tests'])
    await shot(page, 'refined-no-response.png')
    await page.getByTestId('no-response').getByRole('button', { name: '重新检测' }).click()
    await expect(page.getByTestId('no-response')).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: '经络检测报告已生成' })).toBeVisible({ timeout: 15_000 })
    // Only the first three events are compared, because finishing the run adds more, such as the
    // stop.
    expect(station.backend.device.received.slice(heardBefore).map(([e]) => e).slice(0, 3)).toEqual(['tests', 'write', 'getAllOriginData'])
    await page.getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(/#\/reportIndex\/reportSummary\?/)
    await summaryShowsDetection(page, station, recordId)
  })

  test('a record that cannot be fetched after the upload keeps the popup; the next tap opens the summary without a second upload', async ({ page, station }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    let creates = 0
    // Counting starts before the detection is opened, so no upload can be missed.
    page.on('request', (r) => { if (r.url().includes('/datasCreate1')) creates++ })
    const { recordId } = await refined(page, station)
    // Fails only the fetch of the record; the upload uses another path and goes through.
    await page.route('**/diagnostic/record/1.0/getInfo**', (r) => r.abort())
    await expect(page.getByRole('dialog', { name: '经络检测报告已生成' })).toBeVisible({ timeout: 10_000 })
    await page.getByRole('button', { name: '查看报告' }).click()
    // Waits until the failure has been handled. Without it the two checks below could pass while
    // the request was still under way.
    await expect.poll(() => lines.some((l) => l.startsWith('获取诊断记录信息失败：'))).toBe(true)
    await expect(page).toHaveURL(/#\/meridianDetection24\?/)
    await expect(page.getByRole('dialog', { name: '经络检测报告已生成' })).toBeVisible()
    // The pattern must equal the one given to route, or the abort stays in force.
    await page.unroute('**/diagnostic/record/1.0/getInfo**')
    await page.getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(/#\/reportIndex\/reportSummary\?/)
    await summaryShowsDetection(page, station, recordId)
    // Two taps on "查看报告", one upload: the second tap only repeats the fetch.
    expect(creates).toBe(1)
  })

  test('"继续检测" goes home with the member, the record and the sex', async ({ page, station }) => {
    const { memberId, recordId } = await refined(page, station)
    await expect(page.getByRole('dialog', { name: '经络检测报告已生成' })).toBeVisible({ timeout: 10_000 })
    await page.getByRole('button', { name: '继续检测' }).click()
    await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${memberId}&reportId=${recordId}&sex=1$`))
    // The name shows that the home page has this member selected, beyond carrying the id in its
    // address.
    await expect(page.getByTestId('member-name')).toHaveText('模一')
  })

  test('a data error restarts the detection from zone 1, and the restart runs through', async ({ page, station }) => {
    await refined(page, station, { dataErrorAt: 6 })
    await expect(page.getByRole('dialog', { name: '检测数据异常,请重新检测' })).toBeVisible({ timeout: 5000 })
    await page.getByRole('button', { name: '重新检测' }).click()
    await expect(page.getByRole('dialog', { name: '检测数据异常,请重新检测' })).toHaveCount(0)
    // The first run ended in the error, so this popup can only come from the restarted one.
    await expect(page.getByRole('dialog', { name: '经络检测报告已生成' })).toBeVisible({ timeout: 10_000 })
  })

  test('a rejected finger shows its prompt', async ({ page, station }) => {
    await refined(page, station, { fingerProblemAt: [14] })
    await expect(page.getByText('请移动左手食指')).toBeVisible({ timeout: 5000 })
  })

  test('the mould pulled out: the tip and the popup; "重新检测" goes to the symptom selection', async ({ page, station }) => {
    const { memberId, recordId } = await refined(page, station, { silentAfter: 3 })
    // The counter names the zone in progress: three answered zones leave it at 4. It stands still
    // there, so the unplugging meets a known state.
    await expect(page.getByTestId('counter')).toHaveText('4 / 24', { timeout: 5000 })
    station.backend.device.unplug()
    await expect(page.getByText('设备未连接或无响应')).toBeVisible()
    // The button is looked up inside this popup, so another "重新检测" on the screen cannot be hit.
    await page.getByRole('dialog', { name: '设备已移除，请检查设备' }).getByRole('button', { name: '重新检测' }).click()
    await expect(page).toHaveURL(new RegExp(`#/meridianSelection\\?userId=${memberId}&reportId=${recordId}&sex=1$`))
  })

  test('a silent service brings up the no-response overlay after 20 s', async ({ page, station }) => {
    await refined(page, station, { silentAfter: 2 })
    // Reaching 3 shows that the second zone was the last one answered. Only then is the clock
    // moved, so the 20 s are spent in silence.
    await expect(page.getByTestId('counter')).toHaveText('3 / 24', { timeout: 5000 })
    await page.clock.runFor(20_000)
    await expect(page.getByText('系统长时间无响应？请重新插拔USB口。')).toBeVisible()
    await page.getByRole('button', { name: '忽略' }).click()
    await expect(page.getByTestId('no-response')).toHaveCount(0)
  })

  test('"终止检测" asks, stops the service and replaces the entry with the symptom selection', async ({ page, station }) => {
    // A slow run leaves time for both confirmations before the report popup could appear.
    const { memberId, recordId } = await refined(page, station, { zoneMs: 200 })
    await page.getByRole('button', { name: '终止检测' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    // Cancelling closes the question and stays on the detection, so the button can be tapped
    // again.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.getByRole('button', { name: '终止检测' }).click()
    await expect(page.getByRole('dialog', { name: '报告还没有生成，您是否确定要终止该检测？' })).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(new RegExp(`#/meridianSelection\\?userId=${memberId}&reportId=${recordId}&sex=1$`))
    // Polled because the event travels to the device service separately from the page's
    // navigation.
    await expect.poll(() => station.backend.device.received.some(([e]) => e === 'stopCheck')).toBe(true)
    await page.goBack()
    // Had the selection been pushed instead of replacing the entry, going back would reopen the
    // detection.
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })
})
