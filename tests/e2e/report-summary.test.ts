/*
 * Checks the report summary screen against seeded detections and against replaced backend answers.
 * A test seeds a member, makes the record current, opens the screen with the matching query and
 * reads causes, hints, blood pressure and organ colours from the page. Simulated people give known
 * findings, while intercepted requests supply pressure figures, a failure or an unreadable answer.
 * Request interception and console listeners are set up before the screen opens, since it loads
 * its data on opening.
 */
import { test, expect, open } from './fixtures'
import { asCurrent, reportQuery, seedDetection } from './reportSeed'
import { loginAs } from './fixtures'

/**
 * Without SCREENSHOTS this gives undefined, and page.screenshot then still takes the picture but
 * writes no file. Any non-empty value turns the files on.
 */
const shot = (name: string) => (process.env.SCREENSHOTS ? { path: `/tmp/shots/report-summary/${name}.png` } : undefined)

/** Fill colour of each bound element of an organ, label parts included. */
async function fills(page: import('@playwright/test').Page, organ: string): Promise<string[]> {
  // the organ's marks (its shape, leader and dot); its label is a word, drawn in a darker shade
  return page.evaluate((o) => [...document.querySelectorAll(`.organ--${o}:not(text)`)].map((el) => getComputedStyle(el).fill), organ)
}

test.describe('report summary', () => {
  test('after a meridian detection: causes, hints and the organ map coloured by the findings', async ({ page, station }) => {
    // The "typical" readings decide all findings below; health index 90 and the check time are
    // seedDetection's defaults.
    const seeded = seedDetection(station, { person: 'typical', sex: 1 })
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/reportSummary?${reportQuery(seeded)}`)
    await expect(page.getByTestId('report-title')).toHaveText('报告汇总')
    await expect(page.getByTestId('health-index')).toHaveText('90')
    await expect(page.getByTestId('check-time')).toHaveText('检测时间：2024-05-18 09:30:12')
    const causes = page.getByTestId('pathogeny')
    await expect(causes).toContainText('主因：肝（足厥阴肝经）')
    await expect(causes).toContainText('次因：肾（足少阴肾经），肺（手太阴肺经）')
    await expect(page.getByTestId('hint-group-1')).toHaveText('肝经病理实症')
    // The seeded record has a null bloodPressureId, so the second hint reports a missing
    // measurement and the figures' block is absent.
    await expect(page.getByTestId('hint-group-2')).toHaveText('未检测血压')
    await expect(page.getByTestId('pressure')).toHaveCount(0)
    await expect(page.getByTestId('body-male')).toBeVisible()

    // liver pathological (red), kidney physiological (orange), lung slight (blue), the rest healthy (green)
    await expect.poll(() => fills(page, 'liverFill')).toEqual(Array(3).fill('rgb(243, 107, 107)'))
    // The poll above has already waited for the colouring, so the remaining organs are read once.
    // The array length also fixes the number of marks: four for the kidney, three for the liver.
    expect(await fills(page, 'kidneyFill')).toEqual(Array(4).fill('rgb(228, 160, 61)'))
    expect(await fills(page, 'lungFill')).toEqual(Array(4).fill('rgb(64, 156, 255)'))
    // For the healthy organs only the colour counts, not the number of marks. An organ without any
    // marks gives an empty set and still fails, and the message names the organ concerned.
    for (const organ of ['heartFill', 'pericardiumFill', 'stomachFill', 'spleenFill', 'gallbladderFill', 'smallIntestineFill', 'bladderFill']) {
      expect(new Set(await fills(page, organ)), organ).toEqual(new Set(['rgb(105, 191, 58)']))
    }
    expect(await fills(page, 'largeIntestineFill')).toEqual(Array(5).fill('rgb(105, 191, 58)'))
    // fills leaves text elements out, so the label is checked separately; its red is darker than
    // the 243, 107, 107 of the marks.
    await expect(page.locator('text.organ--liverFill')).toHaveCSS('fill', 'rgb(191, 84, 84)')
    // every organ's state in words as well: the legend names the organs of each colour
    await expect(page.getByTestId('organ-legend').locator('li')).toHaveText([
      '表示病理性虚/实证：肝', '表示生理性虚/实证：肾', '表示微虚/微实证：肺', '表示健康状态：大肠、胃、脾、心、小肠、膀胱、心包、胆',
    ])
    await page.screenshot(shot('summary-male'))
    if (process.env.SCREENSHOTS) {
      await page.getByTestId('organ-map').screenshot(shot('organ-map-male'))
      // The content scrolls inside its own container, so the lower part is reached by moving that
      // element and not the window.
      await page.locator('.report-index__main').evaluate((e) => { e.scrollTop = e.scrollHeight })
      await page.screenshot(shot('summary-male-bottom'))
    }

    await page.getByTestId('viscera-word').click()
    const panel = page.getByTestId('viscera-panel')
    await expect(panel).toContainText('报告中脏腑的含义如下：')
    // The panel explains eleven organs in a fixed order. It is not the legend's list: it has 三焦,
    // where the legend has 心包.
    await expect(panel.locator('b')).toHaveText(['心：', '肺：', '肝：', '脾：', '肾：', '胆：', '胃：', '小肠：', '大肠：', '膀胱：', '三焦：'])
    await page.screenshot(shot('summary-organ-panel'))
    await page.getByTestId('viscera-close').click()
    await expect(panel).toHaveCount(0)
    // Closing the panel must leave the summary beneath it as it was.
    await expect(page.getByTestId('hint-group-1')).toHaveText('肝经病理实症')
  })

  test('a detection with nothing to find says so in the healthy colour, not the alarm colour of a cause', async ({ page, station }) => {
    // The "balanced" readings are the counterpart to "typical": they yield no cause, so the first
    // title carries the verdict itself.
    const seeded = seedDetection(station, { person: 'balanced', sex: 1 })
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/reportSummary?${reportQuery(seeded)}`)
    const verdict = page.getByTestId('pathogeny').locator('.summary__cause-title').first()
    await expect(verdict).toHaveText('经络分析结果正常')
    await expect(verdict).toHaveCSS('color', 'rgb(8, 118, 59)')
  })

  test('with no record: both hints say nothing was measured and the map stays uncoloured', async ({ page, station }) => {
    // Login alone stores no current record, and the address below carries no query, so the screen
    // has nothing to load.
    await loginAs(page, station)
    await open(page, station, '/reportIndex/reportSummary')
    await expect(page.getByTestId('hint-group-1')).toHaveText('未检测经络')
    await expect(page.getByTestId('hint-group-2')).toHaveText('未检测血压')
    await expect(page.getByTestId('pathogeny')).toHaveCount(0)
    await expect(page.getByTestId('pressure')).toHaveCount(0)
    await expect(page.getByTestId('check-time')).toHaveText('检测时间：-')
    // Both counts are read once without retrying; the hints awaited above show that the screen has
    // already been drawn.
    expect(await page.locator('image').count()).toBe(0)
    expect(await page.locator('.organ.healthy, .organ.pathology, .organ.physiology, .organ.positive').count()).toBe(0)
    await page.screenshot(shot('summary-empty'))
  })

  test('blood-pressure figures with their verdicts; the woman\'s body; a failed meridian request leaves its part empty', async ({ page, station }) => {
    // A health index of -1 stands for no value and is shown as 无 further down.
    const seeded = seedDetection(station, { sex: 2, healthIndex: -1 })
    // The copy gives the record a pressure id so that the screen asks for a result. No such row
    // has to exist, because the request is answered below.
    await asCurrent(page, station, { ...seeded, record: { ...seeded.record, bloodPressureId: 31 } })
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.route('**/blood/pressure/1.0/getResult?*', (r) =>
      r.fulfill({ json: { code: 0, result: { highPressure: 140, lowPressure: 80, heartRate: 59, describe: '血压偏高，注意低盐饮食。' } } }))
    // The record still names its channel data, so the screen asks for the meridian report, and
    // this request fails.
    await page.route('**/channel/data/1.0/getReport?*', (r) => r.abort())
    // reportQuery assumes sex 1 unless told otherwise, so the woman's value is passed to match the
    // seeded member.
    await open(page, station, `/reportIndex/reportSummary?${reportQuery(seeded, 2)}`)
    // The verdicts come from the figures in the answer: 140 over 80 reads as high, and the heart
    // rate of 59 as low.
    await expect(page.getByTestId('bp-result')).toHaveText('偏高')
    // the verdict's colour on its dot, the word in a darker red that reads on white
    await expect(page.getByTestId('bp-result').getByTestId('state-mark')).toHaveCSS('background-color', 'rgb(255, 51, 51)')
    await expect(page.getByTestId('bp-result').locator('.state-word')).toHaveCSS('color', 'rgb(224, 45, 45)')
    await expect(page.getByTestId('heart-rate-result')).toHaveText('偏低')
    await expect(page.getByTestId('pressure')).toContainText('高压 140 低压 80')
    await expect(page.getByTestId('hint-group-2')).toHaveText('血压偏高，注意低盐饮食。')
    await expect(page.getByTestId('health-index')).toHaveText('无')
    await expect(page.getByTestId('body-female')).toBeVisible()
    // The failure is logged some time after opening, so the collected lines are polled. Only the
    // start of the line is compared, as the error text follows it.
    await expect.poll(() => lines.some((l) => l.startsWith('获取经络报告信息失败：'))).toBe(true)
    // A failed request differs from a missing detection: the hint is left out altogether instead
    // of saying 未检测经络, while the causes block keeps its heading.
    await expect(page.getByTestId('hint-group-1')).toHaveCount(0)
    await expect(page.getByTestId('pathogeny')).toContainText('主因：')
    await page.locator('.report-index__main').evaluate((e) => { e.scrollTop = e.scrollHeight })
    await page.screenshot(shot('summary-female-bp'))
    if (process.env.SCREENSHOTS) await page.getByTestId('organ-map').screenshot(shot('organ-map-female'))
  })

  test('a pressure answer that is garbage shows no verdict and breaks nothing', async ({ page, station }) => {
    // Without channel data the meridian hint has its own "not measured" text, which leaves the
    // pressure answer as the only disturbance.
    const seeded = seedDetection(station, { withoutDetection: true })
    await asCurrent(page, station, { ...seeded, record: { ...seeded.record, bloodPressureId: 31 } })
    // The request itself succeeds with HTML where JSON is expected, so this covers an unreadable
    // body and not a network error.
    await page.route('**/blood/pressure/1.0/getResult?*', (r) => r.fulfill({ body: '<html>oops</html>', contentType: 'text/html' }))
    await open(page, station, `/reportIndex/reportSummary?${reportQuery(seeded)}`)
    await expect(page.getByTestId('hint-group-2')).toHaveText('未检测血压')
    // The verdict's element is still present but empty, and the hint falls back to the text used
    // when no pressure was measured.
    await expect(page.getByTestId('bp-result')).toHaveText('')
    await expect(page.getByTestId('hint-group-1')).toHaveText('未检测经络')
  })
})
