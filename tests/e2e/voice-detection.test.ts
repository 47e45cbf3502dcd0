/*
 * Runs the voice detection screen in a real browser, from the first press of its one button to the
 * saved report, with a simulated host standing behind the page and sending it pitch readings. A
 * test opens the screen, then moves the page's fake clock so that sung syllables arrive without
 * waiting in real time. The button's label tells the state: 开始检测 when idle, 停止检测 while capturing,
 * 提交数据 once seven readings are in. The marker shows which syllable is due. Submitting makes two
 * calls in order, first the record and then the voice result, and the failure tests break one or
 * the other.
 */
import type { Page } from '@playwright/test'
import { test, expect, holdRequests, hostOptions, loginAs, open, sentToHost, type Station } from './fixtures'
import { addMember, addRecord } from './meridianSteps'

/**
 * Both paths are matched by their ending, with `endsWith` or a `**` glob, so the station's host
 * and port don't matter.
 */
const RECORD = '/diagnostic/record/1.0/addOrUpdate'
const ADD = '/voice/result/1.0/add'

/**
 * Login, host options and the fake clock must all be in place before `open`, since the page may
 * talk to the host and set timers as soon as it loads. `voice` is spread last, so a test can
 * override `voiceMode` or add a switch such as `silent`. Without a `reportId` the query leaves the
 * parameter out, and submitting then creates a new record. The label check at the end makes sure
 * the screen is ready for the first click.
 */
async function openVoice(page: Page, station: Station, q: { userId: number; reportId?: number }, voice: Record<string, unknown> = {}) {
  await loginAs(page, station)
  await hostOptions(page, { voiceMode: 'script', voicePanel: false, ...voice })
  await page.clock.install()
  const query = new URLSearchParams({ userId: String(q.userId), sex: '1' })
  if (q.reportId !== undefined) query.set('reportId', String(q.reportId))
  await open(page, station, `/voiceDetection?${query}`)
  await expect(page.getByTestId('voice-button')).toHaveText('开始检测')
}

const marker = (page: Page) => page.getByTestId('marker')
/**
 * Reads the inline style, not the computed one, so the result is the percentage as the page wrote
 * it and not a pixel length.
 */
const markerLeft = (page: Page) => marker(page).evaluate((el) => (el as HTMLElement).style.left)

/** The scripted singer sings a syllable every 1.8 s; the page pauses 1.6 s after each reading. */
async function singAll(page: Page) {
  await page.getByTestId('voice-button').click()
  // The label is read before each step, so the clock stops moving once the run is complete. Seven
  // readings take about 100 + 400 + 6 × 1800 = 11,300 ms, which seven steps cover; the limit of 12
  // ends the loop if the run never completes, and the check below then fails.
  for (let i = 0; i < 12 && (await page.getByTestId('voice-button').textContent()) !== '提交数据'; i++) await page.clock.runFor(1800)
  await expect(page.getByTestId('voice-button')).toHaveText('提交数据')
}

const stops = async (page: Page) => (await sentToHost(page)).filter((m) => m.action === 'audio_spectrum' && m.voiceState === 'stop')

test.describe('voice detection', () => {
  test('seven sung syllables give 商, uploaded under a new record, and the report shows it', async ({ page, station }) => {
    const userId = addMember(station)
    const records: unknown[] = []
    const adds: unknown[] = []
    // Listening starts before the page opens, so the exact comparisons further down also prove
    // that neither call was sent twice.
    page.on('request', (r) => {
      if (r.url().endsWith(RECORD)) records.push(r.postDataJSON())
      if (r.url().endsWith(ADD)) adds.push(r.postDataJSON())
    })
    await openVoice(page, station, { userId })
    await expect(marker(page)).toHaveText('音')
    // The slots are 14.28% apart, so the idle marker sits at 3 × 14.28 = 42.84%, the middle one of
    // seven.
    expect(await markerLeft(page)).toBe('42.84%')
    await page.getByTestId('voice-button').click()
    await page.clock.runFor(100)
    await expect(page.getByTestId('voice-button')).toHaveText('停止检测')
    await expect(marker(page)).toHaveText('哆')
    expect(await markerLeft(page)).toBe('0%')
    // the first syllable sung: the marker moves on to the second
    await page.clock.runFor(400)
    await expect(marker(page)).toHaveText('唻')
    expect(await markerLeft(page)).toBe('14.28%')
    if (process.env.SCREENSHOTS) {
      // Waits for the marker's slide to end before the picture is taken. Only transitions are
      // awaited, because an endlessly repeating animation would never finish.
      await marker(page).evaluate((el) => Promise.all(el.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished)))
      await page.screenshot({ path: '/tmp/shots/voice/voice-singing.png' })
    }
    for (let i = 0; i < 6; i++) await page.clock.runFor(1800)
    await expect(page.getByTestId('voice-button')).toHaveText('提交数据')
    await expect(marker(page)).toHaveText('音')
    expect(await stops(page)).toHaveLength(1)

    await page.getByTestId('voice-button').click()
    await expect(page.getByText('闻音辨识报告已生成')).toBeVisible()
    await expect(page.locator('.popup-btn')).toHaveText(['查看报告', '继续检测'])
    const recordId = (station.db.prepare('SELECT id FROM diagnostic_records WHERE member_id = ?').get(userId) as { id: number }).id
    // An empty `diagnosticRecordId` asks for a new record; the id the station gave it must then
    // come back in the voice upload.
    expect(records).toEqual([{ userId: String(userId), diagnosticRecordId: '' }])
    expect(adds).toEqual([{ diagnosticRecordId: recordId, voiceName: '商' }])
    await page.getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/voiceReport\\?userId=${userId}&reportId=${recordId}&sex=1$`))
    await expect(page.getByTestId('voice-result')).toHaveText('您闻音检测的结果为：商')
  })

  test('"停止检测" after three readings returns the marker to the centre; a new run starts at the first syllable', async ({ page, station }) => {
    await openVoice(page, station, { userId: addMember(station) })
    await page.getByTestId('voice-button').click()
    // Start-up, the first syllable and two more make three readings, so the fourth syllable is
    // due. Its slot is also the idle one, which is why the text is checked here and not the
    // position.
    await page.clock.runFor(100 + 400 + 1800 * 2)
    await expect(marker(page)).toHaveText('㕹')
    await page.getByTestId('voice-button').click()
    await expect(page.getByTestId('voice-button')).toHaveText('开始检测')
    await expect(marker(page)).toHaveText('音')
    expect(await markerLeft(page)).toBe('42.84%')
    expect(await stops(page)).toHaveLength(1)
    // what the host still sends after the stop changes nothing
    await page.evaluate(() => window.__hostSim!.voice!.sing(300))
    await expect(marker(page)).toHaveText('音')
    await page.getByTestId('voice-button').click()
    await page.clock.runFor(100)
    await expect(marker(page)).toHaveText('哆')
    expect(await markerLeft(page)).toBe('0%')
  })

  test.describe('capture refused, the host silent, or garbage from the host: nothing changes', () => {
    for (const host of [{ voiceMode: 'refuse' }, { silent: true }]) {
      test(JSON.stringify(host), async ({ page, station }) => {
        await openVoice(page, station, { userId: addMember(station) }, host)
        await page.getByTestId('voice-button').click()
        await page.clock.runFor(3000)
        await page.evaluate(() => {
          window.__hostSim!.voice!.sing(200)
          // The first text is cut off and fails to parse; the second is valid JSON but holds no
          // object to read an action from.
          window.__hostSim!.replyText('{"action":"audio_spectrum",')
          window.__hostSim!.replyText('null')
        })
        await expect(page.getByTestId('voice-button')).toHaveText('开始检测')
        await expect(marker(page)).toHaveText('音')
      })
    }
  })

  test('garbage in a running capture is dropped; the run goes on', async ({ page, station }) => {
    // In this mode the test sends the readings itself, so a marker that moved early could only
    // have been moved by the garbage.
    await openVoice(page, station, { userId: addMember(station) }, { voiceMode: 'silent' })
    await page.getByTestId('voice-button').click()
    await page.clock.runFor(100)
    await expect(page.getByTestId('voice-button')).toHaveText('停止检测')
    await page.evaluate(() => {
      window.__hostSim!.replyText('{"action":"audio_spectrum",')
      window.__hostSim!.replyText('[1,2]')
      window.__hostSim!.reply({ action: 'audio_spectrum', frequency: '' })
      window.__hostSim!.reply({ action: 'audio_spectrum', frequency: 0 })
    })
    await expect(marker(page)).toHaveText('哆')
    // A numeric string counts as a reading, unlike the empty string and the zero above.
    await page.evaluate(() => window.__hostSim!.voice!.sing('180.5'))
    await expect(marker(page)).toHaveText('唻')
  })

  test('the record call down, the record refused and the voice result refused: the notice goes at once with a tip', async ({ page, station }) => {
    await openVoice(page, station, { userId: addMember(station) })
    await singAll(page)
    // Each submit takes one answer off the list: the first is cut off, the second refused, and
    // later ones reach the station.
    const answers = ['down', 'refuse']
    await page.route(`**${RECORD}`, (route) => {
      const kind = answers.shift()
      if (kind === 'down') return route.abort('connectionrefused')
      if (kind === 'refuse') return route.fulfill({ json: { code: 2001, message: '成员不存在' } })
      return route.continue()
    })
    // Applies once, so it fails the third submit and lets the fourth through. Its empty message
    // makes the page show its own text, whereas 成员不存在 is shown as received.
    await page.route(`**${ADD}`, (route) => route.fulfill({ json: { code: 3101, message: '' } }), { times: 1 })
    await page.getByTestId('voice-button').click()
    await expect(page.getByText('新增报告失败，请重试')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
    await page.clock.runFor(3100)
    await page.getByTestId('voice-button').click()
    await expect(page.getByText('成员不存在')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
    await page.clock.runFor(3100)
    await page.getByTestId('voice-button').click()
    await expect(page.getByText('上传数据失败，请重试')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
    await page.clock.runFor(3100)
    await expect(page.getByTestId('voice-button')).toHaveText('提交数据')
    await page.getByTestId('voice-button').click()
    await expect(page.getByText('闻音辨识报告已生成')).toBeVisible()
  })

  test('the voice upload slow past the time-out tells the user to try again', async ({ page, station }) => {
    await openVoice(page, station, { userId: addMember(station) })
    await singAll(page)
    const held = await holdRequests(page, `**${ADD}`)
    await page.getByTestId('voice-button').click()
    await expect(page.locator('.waiting-notice')).toBeVisible()
    // the record is written first: the upload's time-out runs from when the upload itself is sent
    await held.reached()
    await page.clock.runFor(20_500)
    await expect(page.getByText('上传数据失败，请重试')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
  })

  test('a record with the other three detections done offers only 查看报告; the back arrow leaves at once and stops capture', async ({ page, station }) => {
    const userId = addMember(station)
    const reportId = addRecord(station, userId, { bloodPressureId: 11, physicalId: 13 })
    // With this id the record holds three results, and the voice upload completes it, so 继续检测 is
    // no longer offered.
    station.db.prepare('UPDATE diagnostic_records SET channel_data_id = 10 WHERE id = ?').run(reportId)
    await openVoice(page, station, { userId, reportId })
    await singAll(page)
    await page.getByTestId('voice-button').click()
    await expect(page.getByText('闻音辨识报告已生成')).toBeVisible()
    await expect(page.locator('.popup-btn')).toHaveText(['查看报告'])
    await page.reload()
    await page.getByTestId('voice-button').click()
    await page.clock.runFor(100)
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${userId}&reportId=${reportId}&sex=1$`))
    // The finished run sent a stop of its own, but the reload gave the page a new window; the one
    // counted here comes from leaving in mid-capture.
    expect(await stops(page)).toHaveLength(1)
  })

  test('a run whose upload failed is offered again after a reload and lands in its report', async ({ page, station }) => {
    const userId = addMember(station)
    await openVoice(page, station, { userId })
    await singAll(page)
    // Only the first upload is cut off, so the one offered after the reload gets through.
    await page.route(`**${ADD}`, (route) => route.abort('connectionrefused'), { times: 1 })
    await page.getByTestId('voice-button').click()
    await expect(page.getByText('上传数据失败，请重试')).toBeVisible()
    await page.reload()
    await expect(page.getByText('有一次检测尚未上传')).toBeVisible()
    await page.getByRole('button', { name: '立即上传' }).click()
    await expect(page).toHaveURL(/#\/reportIndex\/voiceReport\?/)
    await expect(page.getByTestId('voice-result')).toHaveText('您闻音检测的结果为：商')
  })
})
