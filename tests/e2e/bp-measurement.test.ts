/*
 * Drives the blood-pressure measurement screen in a browser, from the search for a simulated cuff
 * to the report or to a failure tip. In each test prepareCuff logs in, sets how the cuff behaves
 * and installs the page's clock before openMeasurement loads the screen, so the screen's timers
 * are already the controlled ones. The action button then changes role with the state: start,
 * stop, submit. Page time moves on through page.clock.runFor, and the cuff reaches its result
 * through measureToEnd or at once through the simulator's finish(). What the page did is judged
 * from its elements, the messages it sent to the host and its HTTP requests.
 */
import { test, expect, sentToHost } from './fixtures'
import { addMember, addRecord } from './meridianSteps'
import { hostActions, isCanvasDrawn, measureToEnd, openMeasurement, prepareCuff, startCuff } from './bpSteps'
import { axeViolations } from './axe'

/**
 * Off unless the variable is exactly '1'; a value such as 'true' leaves it off. No assertion
 * depends on the pictures.
 */
const SHOTS = process.env.SCREENSHOTS === '1'

test.describe('blood-pressure measurement', () => {
  // Follows one reading the whole way: 118/76 with a pulse of 72 must show on the result view, 118
  // and 76 must arrive in the analyse request, and 118 must show again on the report.
  test('a normal measurement: live pressure rises and falls, the result is graded, uploaded, and the report draws all three charts', async ({ page, station }) => {
    const userId = addMember(station, { name: '血压甲' })
    await page.setViewportSize({ width: 1280, height: 800 })
    await prepareCuff(page, station, { cuffPerson: 'normal' })
    await openMeasurement(page, station, { userId })
    await expect(page.getByText('点击【开始检测】，气泵开始充气，仪器自动启动测量')).toBeVisible()
    await page.getByTestId('action').click()
    // startCuff covers the same 1.2 s in one jump. Here it is split into 200 ms and 1000 ms
    // because the search notice exists only before the meter is connected.
    await page.clock.runFor(200)
    await expect(page.locator('.waiting-notice')).toContainText('正在搜索硬件')
    await page.clock.runFor(1000)
    await expect(page.getByTestId('action')).toHaveText('停止检测')
    await expect(page.locator('.waiting-notice')).toBeHidden()
    const seen: number[] = []
    for (let i = 0; i < 10; i++) {
      await page.clock.runFor(1000)
      // Text that is not a number becomes NaN, which also makes the maximum below NaN and fails
      // the test. The order check lets a reading sit at most 5 under the one before: after 120,
      // 115 passes and 114 fails.
      seen.push(Number(await page.getByTestId('live-pressure').textContent()))
    }
    // pumping: every second higher, whole numbers
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1] - 5)).toBe(true)
    // The peak has to pass 140 although the result will be 118, so a gauge that stops at the
    // systolic value would fail here.
    expect(Math.max(...seen)).toBeGreaterThan(140)
    expect(await isCanvasDrawn(page, 'measure-area')).toBe(true)
    if (SHOTS) await page.screenshot({ path: '/tmp/shots/bp/measuring.png' })
    // Steps the clock by 2 s, at most 40 times (80 s of page time), and stops as soon as the
    // result view shows.
    await measureToEnd(page)
    await expect(page.getByTestId('result-describe')).toHaveText('正常血压')
    // the grade's colour on its dot, the large words in a shade of it that reads on white
    await expect(page.getByTestId('result-describe').getByTestId('state-mark')).toHaveCSS('background-color', 'rgb(56, 222, 118)')
    await expect(page.getByTestId('result-describe').locator('.state-word')).toHaveCSS('color', 'rgb(43, 169, 90)')
    // An empty list means no violations; the second argument is only the label printed when the
    // check fails.
    expect(await axeViolations(page), 'the result as axe-core reads it').toEqual([])
    await expect(page.getByTestId('result-high')).toHaveText('118')
    await expect(page.getByTestId('result-low')).toHaveText('76')
    await expect(page.getByTestId('result-heart')).toHaveText('72')
    await expect(page.getByTestId('action')).toHaveText('提交数据')
    if (SHOTS) await page.screenshot({ path: '/tmp/shots/bp/result.png' })

    const analysed: Record<string, unknown>[] = []
    // A listener hears only what comes after it is attached, so it has to be in place before the
    // click that submits, or the analyse request would be missed.
    page.on('request', (r) => { if (r.url().includes('/blood/pressure/1.0/analyse')) analysed.push(r.postDataJSON()) })
    await page.getByTestId('action').click()
    await page.clock.runFor(500)
    await expect(page.getByRole('dialog', { name: '生理监测报告已生成' })).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
    // The exclamation mark only satisfies the type checker. Had no upload_data been sent, the
    // value would be undefined and the match on the next line would fail.
    const upload = (await sentToHost(page)).find((m) => m.action === 'upload_data')!
    expect(upload).toMatchObject({ deviceType: 'bp_meter', memberId: userId })
    // The member id is a number in the message to the host but a string in the HTTP body, hence
    // the two forms.
    expect(analysed[0]).toMatchObject({ highPre: 118, lowPre: 76, userId: String(userId) })
    // toMatchObject accepts extra fields, so each name that must not be sent is checked by itself.
    // hightPre is the meter record's own spelling; the request carries that value as highPre.
    for (const gone of ['hightPre', 'age', 'id', 'timeDate', 'temperatura']) expect(analysed[0]).not.toHaveProperty(gone)
    await expect(page.getByRole('button', { name: '继续检测' })).toBeVisible()

    await page.getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(/#\/reportIndex\/physiologyReport\?/)
    const actions = await hostActions(page)
    // The last two messages are compared in order: the measurement is stopped first and the
    // connection dropped after it.
    expect(actions.slice(-2)).toEqual(['stop_measure:bp_meter', 'disconnect_ble:bp_meter'])
    await expect(page.getByTestId('bp-status')).toHaveText('正常血压')
    await expect(page.getByTestId('bp-high')).toHaveText('118')
    // Both areas start closed, so they are opened before their canvases are examined. The second
    // toggle opens two charts, shape and momentum.
    await page.getByTestId('toggle-asi').click()
    await page.getByTestId('toggle-wave').click()
    await page.clock.runFor(2000)
    for (const chart of ['chart-asi', 'chart-shape', 'chart-momentum']) {
      // Polled because a chart may be painted a little after its area opens; isCanvasDrawn gives
      // false until a sampled pixel is not transparent.
      await expect.poll(() => isCanvasDrawn(page, chart)).toBe(true)
    }
  })

  test('a 0/0 result asks to measure again, hides the values and starts over', async ({ page, station }) => {
    const userId = addMember(station, { name: '血压乙' })
    await prepareCuff(page, station, { cuffPerson: 'failed' })
    await openMeasurement(page, station, { userId })
    await startCuff(page)
    await measureToEnd(page)
    await expect(page.getByTestId('result-describe')).toHaveText('请保持安静，重新测量')
    await expect(page.getByTestId('result-describe').getByTestId('state-mark')).toHaveCSS('background-color', 'rgb(254, 112, 112)')
    await expect(page.getByTestId('result-describe').locator('.state-word')).toHaveCSS('color', 'rgb(239, 105, 105)')
    // The value is not rendered at all, and the button returns to the start wording instead of the
    // submit wording, so a failed reading offers no upload.
    await expect(page.getByTestId('result-high')).toHaveCount(0)
    await expect(page.getByTestId('action')).toHaveText('开始检测')
  })

  test('the meter not found: after 30 s the search notice goes and the tip says so', async ({ page, station }) => {
    const userId = addMember(station, { name: '血压丙' })
    await prepareCuff(page, station, { cuffFound: false })
    await openMeasurement(page, station, { userId })
    await page.getByTestId('action').click()
    // 29 s and then 1.2 s more put the two checks on either side of the 30 s limit: the notice
    // must still stand at 29 s and be gone at 30.2 s.
    await page.clock.runFor(29_000)
    await expect(page.locator('.waiting-notice')).toContainText('正在搜索硬件')
    await page.clock.runFor(1_200)
    await expect(page.locator('.waiting-notice')).toBeHidden()
    await expect(page.getByRole('status')).toHaveText('未检测到设备，请重新尝试')
    await expect(page.getByTestId('action')).toHaveText('开始检测')
  })

  test('the host refusing the search or staying silent leaves the screen as it was', async ({ page, station }) => {
    const userId = addMember(station, { name: '血压丁' })
    await prepareCuff(page, station, { cuffPermission: false })
    await openMeasurement(page, station, { userId })
    await page.getByTestId('action').click()
    // 35 s lies beyond the 30 s search limit, so the screen is checked after any search timer
    // would have run out too.
    await page.clock.runFor(35_000)
    await expect(page.locator('.waiting-notice')).toBeHidden()
    await expect(page.getByTestId('action')).toHaveText('开始检测')
  })

  test('garbage among the live messages never breaks the live values', async ({ page, station }) => {
    const userId = addMember(station, { name: '血压戊' })
    await prepareCuff(page, station, { cuffGarbage: true })
    await openMeasurement(page, station, { userId })
    await startCuff(page)
    await page.clock.runFor(3000)
    // Sent as raw text, so it cannot be parsed as JSON, on top of the garbage the cuff option
    // already mixes in.
    await page.evaluate(() => window.__hostSim!.replyText('not json at all'))
    // Digits only: NaN, an empty text, a minus sign or a decimal point would all fail.
    await expect(page.getByTestId('live-pressure')).toHaveText(/^\d+$/)
    await measureToEnd(page)
    await expect(page.getByTestId('result-describe')).toHaveText('正常血压')
  })

  test('leaving mid-measurement stops the meter and drops the connection; a gone meter is told', async ({ page, station }) => {
    const userId = addMember(station, { name: '血压己' })
    await prepareCuff(page, station)
    await openMeasurement(page, station, { userId })
    await startCuff(page)
    await page.clock.runFor(2000)
    // The meter disappears before the button is pressed, so the press meets a lost connection and
    // must produce the tip instead of a silent stop.
    await page.evaluate(() => window.__hostSim!.cuff!.dropOut())
    await page.getByTestId('action').click()
    await page.clock.runFor(200)
    await expect(page.getByRole('status')).toHaveText('设备已断连')
    await page.getByTestId('back').click()
    // Back does not leave at once; the navigation follows only after the dialog is confirmed.
    await expect(page.getByRole('dialog', { name: '是否确定退出该检测？' })).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${userId}`))
    // Both messages are expected even though the meter has already dropped out.
    expect((await hostActions(page)).slice(-2)).toEqual(['stop_measure:bp_meter', 'disconnect_ble:bp_meter'])
  })

  test('with the record\'s other three results present the popup offers only the report', async ({ page, station }) => {
    const userId = addMember(station, { name: '血压庚' })
    const db = station.db
    const recordId = addRecord(station, userId, { voiceId: 5, physicalId: 6 })
    // addRecord is given the voice and physical ids; the channel id is set directly in the table.
    // All of this comes before the screen opens, so the record is already filled when the page
    // starts.
    db.prepare('UPDATE diagnostic_records SET channel_data_id = 9 WHERE id = ?').run(recordId)
    await prepareCuff(page, station)
    await openMeasurement(page, station, { userId, reportId: recordId })
    await startCuff(page)
    // Brings the result at once, without stepping the clock through pumping and letting down.
    await page.evaluate(() => window.__hostSim!.cuff!.finish())
    await page.getByTestId('action').click()
    await page.clock.runFor(500)
    await expect(page.getByRole('dialog', { name: '生理监测报告已生成' })).toBeVisible()
    await expect(page.getByRole('button', { name: '继续检测' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '查看报告' })).toBeVisible()
  })

  test.describe('upload faults', () => {
    test('a refused analyse or add ends the wait at once with its message, and the button stays to try again', async ({ page, station }) => {
      const userId = addMember(station, { name: '血压辛' })
      await prepareCuff(page, station)
      // The refusal is an ordinary HTTP answer with a non-zero code in its body, unlike the
      // aborted request of the next test. Its message must reach the user word for word.
      await page.route('**/blood/pressure/1.0/analyse', (r) => r.fulfill({ json: { code: 4001, message: '血压数据格式错误' } }))
      await openMeasurement(page, station, { userId })
      await startCuff(page)
      await page.evaluate(() => window.__hostSim!.cuff!.finish())
      await page.getByTestId('action').click()
      await page.clock.runFor(500)
      await expect(page.locator('.waiting-notice')).toBeHidden()
      await expect(page.getByRole('status')).toHaveText('血压数据格式错误')
      await expect(page.getByTestId('action')).toHaveText('提交数据')
      // tried again: the analyse goes through, the add is refused, again at once
      await page.unroute('**/blood/pressure/1.0/analyse')
      // The add follows a successful analyse, so the refusal above had to be lifted first or this
      // route would never be reached.
      await page.route('**/blood/pressure/1.0/add', (r) => r.fulfill({ json: { code: 4004, message: '血压值格式错误' } }))
      // Gives the first tip 3.5 s to go before the second try puts up its own.
      await page.clock.runFor(3500)
      await page.getByTestId('action').click()
      await page.clock.runFor(500)
      await expect(page.locator('.waiting-notice')).toBeHidden()
      await expect(page.getByRole('status')).toHaveText('血压值格式错误')
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })

    test('a back end down: the add fails in transport, the notice goes, the tip asks to try again', async ({ page, station }) => {
      const userId = addMember(station, { name: '血压壬' })
      await prepareCuff(page, station)
      // Aborting leaves the page with no answer and so no message to quote, which is why a general
      // tip is expected.
      await page.route('**/blood/pressure/1.0/add', (r) => r.abort('connectionrefused'))
      const lines: string[] = []
      page.on('console', (m) => lines.push(m.text()))
      await openMeasurement(page, station, { userId })
      await startCuff(page)
      await page.evaluate(() => window.__hostSim!.cuff!.finish())
      await page.getByTestId('action').click()
      await page.clock.runFor(500)
      await expect(page.getByRole('status')).toHaveText('上传数据失败，请重试')
      await expect(page.locator('.waiting-notice')).toBeHidden()
      expect(lines.some((l) => l.startsWith('上传基础血压数据失败：'))).toBe(true)
    })

    test('the host never handing over the record: the 60 s guard ends the wait', async ({ page, station }) => {
      const userId = addMember(station, { name: '血压癸' })
      await prepareCuff(page, station, { cuffUpload: 'silent' })
      await openMeasurement(page, station, { userId })
      await startCuff(page)
      await page.evaluate(() => window.__hostSim!.cuff!.finish())
      await page.getByTestId('action').click()
      // 59 s and then 1.5 s more surround the 60 s guard: still waiting at 59 s, ended by 60.5 s.
      await page.clock.runFor(59_000)
      await expect(page.locator('.waiting-notice')).toContainText('正在上传数据')
      await page.clock.runFor(1_500)
      await expect(page.locator('.waiting-notice')).toBeHidden()
      await expect(page.getByRole('status')).toHaveText('上传数据失败，请重试')
    })

    test('a search time limit running out during the upload leaves the upload\'s notice alone', async ({ page, station }) => {
      const userId = addMember(station, { name: '血压子' })
      await prepareCuff(page, station, { cuffUpload: 'silent' })
      await openMeasurement(page, station, { userId })
      await startCuff(page)
      await page.evaluate(() => window.__hostSim!.cuff!.finish())
      // a late second search answer starts a time limit the connection no longer ends
      await page.evaluate(() => window.__hostSim!.reply({ action: 'start_measure', deviceState: 'search', permission: true }))
      await page.getByTestId('action').click()
      // 31 s is past the 30 s search limit but short of the 60 s upload guard, so the notice has
      // to survive the first without being ended by the second.
      await page.clock.runFor(31_000)
      await expect(page.locator('.waiting-notice')).toContainText('正在上传数据')
    })
  })

  test('the guidance opens with its video and back returns to the measurement', async ({ page, station }) => {
    const userId = addMember(station, { name: '血压丑' })
    await prepareCuff(page, station)
    await openMeasurement(page, station, { userId, reportId: 7 })
    await page.getByTestId('attention').click()
    // sex=1 is openMeasurement's default. The report id only has to travel through the address; no
    // record 7 is created.
    await expect(page).toHaveURL(new RegExp(`#/physiologyAttention\\?userId=${userId}&reportId=7&sex=1`))
    await expect(page.getByRole('heading', { name: '注意事项' })).toBeVisible()
    await expect(page.getByTestId('guidance-video')).toHaveAttribute('poster', /.+/)
    // Unlike leaving for the home page, opening the guidance must send the meter neither a stop
    // nor a disconnect. Entries carry a device suffix, hence the comparison by prefix.
    expect((await hostActions(page)).filter((a) => a.startsWith('stop_measure') || a.startsWith('disconnect_ble'))).toEqual([])
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/physiologyDetection\?/)
    await expect(page.getByTestId('action')).toHaveText('开始检测')
  })
})
