/*
 * Checks the meridian report's detail screen in the browser, from the drawn pixels of its charts
 * to the bytes of the file it saves. A test first seeds a detection in its station, then ties the
 * page to it with `asCurrent`, and only then opens the address that `reportQuery` builds. Request
 * listeners, held requests and replaced answers are set up before opening, because the screen asks
 * for its detail while it loads. The tests share only the golden file and the route; the last one
 * skips the seeding and stores a broken record by hand.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, open, presetStorage, holdRequests, BACKEND_TIMEOUT_MS } from './fixtures'
import { asCurrent, reportQuery, seedDetection } from './reportSeed'
import { buildMeridianCsv } from '../../src/reports/meridianCsv'
import { detectionReadings } from '../../src/reports/fixtures/detection5001'

/**
 * Kept as raw bytes and not decoded, so that a difference in encoding or line ends fails the
 * comparison too. The path is resolved from this module, whatever folder the tests are started in.
 */
const golden = readFileSync(new URL('../../src/reports/fixtures/meridian5001.csv', import.meta.url))
/**
 * The detail inside the report frame with its tabs. Some tests open `/meridianReportDetail`
 * instead, which shows the same detail without the frame.
 */
const DETAIL = '/reportIndex/meridianReportDetail'

/** Readings where the left lung reads far above the other hand channels: a deficiency, far below zero. */
function lungDeficient(): number[][] {
  // 24 rows of ten equal samples each, so the mean, the smallest and the largest value of a row
  // are the same number. Row 0 holds 1100, row 3 holds 700 and the others 800.
  return Array.from({ length: 24 }, (_, i) => Array(10).fill(i === 0 ? 1100 : i === 3 ? 700 : 800))
}

/**
 * Looks at the pixels of the deficiency/excess chart: the row of the zero line (the longest black row), and
 * for a bar the share of its column that is filled above and below that line.
 */
async function barExtent(page: Page, bar: number) {
  // `bar` is handed over as an argument because the function runs in the page, where variables of
  // the test do not exist. Bars count from 0, left to right, 24 to the chart.
  return page.evaluate((bar) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="chart-xushi"] canvas')!
    const { width, height } = canvas
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data
    // Four bytes to a pixel, row after row: in a canvas 600 wide the pixel x = 5, y = 2 starts at
    // (2 × 600 + 5) × 4 = 4820.
    const px = (x: number, y: number) => data.slice((y * width + x) * 4, (y * width + x) * 4 + 4)
    // The alpha test matters: an unpainted canvas pixel is 0, 0, 0, 0 and would otherwise count as
    // black.
    const isBlack = (p: Uint8ClampedArray) => p[3] > 200 && p[0] < 60 && p[1] < 60 && p[2] < 60
    let zero = 0
    let best = 0
    for (let y = 0; y < height; y++) {
      let n = 0
      for (let x = 0; x < width; x++) if (isBlack(px(x, y))) n++
      // Only a longer row replaces the best one, so of a line several pixels thick the topmost of
      // equally long rows is kept. Without any black pixel `zero` stays 0, which the test rules
      // out by asking for more than 0.
      if (n > best) { best = n; zero = y }
    }
    // a little off the bar's centre so the value label does not get in the way
    const x = Math.round(((bar + 0.5) / 24) * width + width / 24 / 5)
    // Any opaque pixel that is neither black nor nearly white counts as fill, a mid grey included,
    // so a grid line in that tone would add to the counts.
    const isFill = (p: Uint8ClampedArray) => p[3] > 200 && !isBlack(p) && !(p[0] > 240 && p[1] > 240 && p[2] > 240)
    let above = 0
    let below = 0
    for (let y = 0; y < height; y++) {
      // The zero row itself belongs to neither side.
      if (!isFill(px(x, y))) continue
      if (y < zero) above++
      else if (y > zero) below++
    }
    // `above` and `below` are numbers of canvas pixels, not fractions. The colour is taken three
    // rows under the zero line, clear of its thickness, and so tells something only about a bar
    // that hangs down.
    return { zero, height, above, below, fill: Array.from(px(x, zero + 3)) }
  }, bar)
}

test.describe('meridian report detail', () => {
  test('draws a deficient channel below the zero line and an excess one above it', async ({ page, station }) => {
    const seeded = seedDetection(station, { origin: lungDeficient() })
    await asCurrent(page, station, seeded)
    // Starts listening before the page opens and is awaited afterwards; set up later, it could
    // miss the answer.
    const detail = page.waitForResponse((r) => r.url().includes('/channel/data/1.0/getDetail'))
    await open(page, station, `${DETAIL}?${reportQuery(seeded)}`)
    const { result } = await (await detail).json()
    // The figures are checked before the picture, so a failure tells whether the data or the
    // drawing is off.
    expect(result.xushiList[0]).toBeLessThan(-20) // left lung, first bar
    expect(result.xushiList[2]).toBeGreaterThan(10) // left large intestine, third bar
    await expect(page.locator('[data-testid="chart-xushi"] canvas')).toBeVisible()
    // A visible canvas need not have its bars drawn yet, hence the polling; the full measurement
    // is taken once the bar is there.
    await expect.poll(async () => (await barExtent(page, 0)).below).toBeGreaterThan(20)
    const lung = await barExtent(page, 0)
    expect(lung.above).toBe(0)
    expect(lung.zero).toBeGreaterThan(0)
    expect(lung.zero).toBeLessThan(lung.height - 1)
    // The alpha byte is left out; the other three are #F36B6B, the same colour the findings are
    // picked by further down.
    expect(lung.fill.slice(0, 3)).toEqual([0xf3, 0x6b, 0x6b]) // the status colour from the detail
    const intestine = await barExtent(page, 2)
    expect(intestine.above).toBeGreaterThan(10)
    expect(intestine.below).toBe(0)
    // what the colours show is told in words as well: the bars of each finding, by name
    const pathological = result.xushiStatuList.flatMap((c: string, i: number) => (c === '#F36B6B' ? [i] : []))
    // Bar 0 has to be among the bars of that colour, and the first finding has to carry as many
    // names as there are such bars.
    expect(pathological).toContain(0)
    await expect(page.getByTestId('xushi-findings').locator('li').first()).toHaveText(/^病理性虚\/实证：肺经左/)
    await expect(page.getByTestId('xushi-findings').locator('li').first().locator('.findings__name')).toHaveCount(pathological.length)
  })

  test('shows the header rows, legends, table and explanations', async ({ page, station }) => {
    const seeded = seedDetection(station, { origin: lungDeficient() })
    await asCurrent(page, station, seeded)
    await open(page, station, `${DETAIL}?${reportQuery(seeded)}`)
    const xushi = page.getByTestId('block-xushi')
    await expect(xushi.locator('.chart-head--pairs .chart-head__cell')).toHaveText(['肺经', '大肠', '胃经', '脾经', '心经', '小肠', '膀胱经', '肾经', '心包', '三焦', '肝经', '胆经'])
    // Twelve channels with two sides each.
    await expect(xushi.locator('.chart-head--sides .chart-head__cell')).toHaveCount(24)
    await expect(xushi.locator('.legend li')).toHaveText(['表示病理性虚/实证', '表示生理性虚/实证', '表示健康状态'])
    await expect(page.getByTestId('block-balance').locator('.legend li')).toHaveText(['表示失衡', '表示平衡'])
    const rows = page.getByTestId('analysis-row')
    await expect(rows).toHaveCount(5)
    await expect(rows.locator('td:first-child')).toHaveText(['自律神经系统', '阴/阳', '上/下', '左/右', '体能'])
    await expect(rows.locator('td:last-child')).toHaveText(['≤ 2.0', '0.8~1.2', '0.8~1.2', '0.8~1.2', '25~55'])
    await expect(page.getByTestId('explain')).toContainText('解释与说明：')
    await expect(page.getByTestId('explain').locator('.explain__line').last()).toHaveText(/虚实值/)
    // each bar sits under its header cell: the chart spans the header's width
    const headBox = (await xushi.locator('.chart-head--sides').boundingBox())!
    const chartBox = (await page.getByTestId('chart-xushi').boundingBox())!
    // The same left edge and the same width, within a pixel and a half, are enough to line up all
    // 24 columns when both are divided evenly.
    expect(Math.abs(headBox.x - chartBox.x)).toBeLessThan(1.5)
    expect(Math.abs(headBox.width - chartBox.width)).toBeLessThan(1.5)
  })

  test('a tap on the device line saves the file of the detection, byte for byte', async ({ page, station }) => {
    const seeded = seedDetection(station) // the golden file's detection: 张三, model 5001
    await asCurrent(page, station, seeded)
    await open(page, station, `${DETAIL}?${reportQuery(seeded)}`)
    const line = page.getByTestId('device-line')
    await expect(line).toHaveText('检测设备型号：便携4电极经络仪')
    // The rows show that the detail has arrived. Without one a tap saves nothing, as the failure
    // tests below check.
    await expect(page.getByTestId('analysis-row')).toHaveCount(5)
    // The wait for the download is registered before the tap; the other way round a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), line.click()])
    expect(download.suggestedFilename()).toBe('张三_经络仪(5001)_2024-05-18 09_30_12_算法.csv')
    // `path()` resolves only when the download has finished, so the file is read whole.
    const bytes = readFileSync((await download.path())!)
    expect(bytes.equals(golden)).toBe(true)
    // a second tap saves it again
    const [again] = await Promise.all([page.waitForEvent('download'), line.click()])
    expect(readFileSync((await again.path())!).equals(golden)).toBe(true)
  })

  test('an unknown model reads 设备类型未知 and its file names the model 无', async ({ page, station }) => {
    // Everything the file would name is taken away: a model outside the known ones, no date, no
    // channel and no phases.
    const seeded = seedDetection(station, { deviceType: '7', checkDate: null, channel: null, phase: [] })
    await asCurrent(page, station, seeded)
    await open(page, station, `/meridianReportDetail?${reportQuery(seeded)}`)
    const line = page.getByTestId('device-line')
    await expect(line).toHaveText('检测设备型号：设备类型未知')
    await expect(page.getByTestId('analysis-row')).toHaveCount(5)
    await expect(page.getByTestId('report-title')).toHaveCount(0) // the route without the frame
    const [download] = await Promise.all([page.waitForEvent('download'), line.click()])
    // The missing date leaves its place empty, hence the two underscores in a row.
    expect(download.suggestedFilename()).toBe('张三_经络仪(无)__算法.csv')
    // Built with the application's own function, so this test is about the values the screen
    // passes on, with the seed's nulls turned into empty texts. The format itself is held by the
    // golden file above.
    const expected = buildMeridianCsv({
      originArr: detectionReadings(), deviceId: '无', deviceName: '设备类型未知', memberName: '张三',
      reportTime: '', channel: '', phase: [],
    })
    expect(readFileSync((await download.path())!).toString('utf8')).toBe(expected)
  })

  test('model 5000 is named 便携单路经络仪', async ({ page, station }) => {
    // Each reading is repeated four times and cut to at most 48 values: one of 20 would grow to 80
    // and end at 48.
    const seeded = seedDetection(station, { deviceType: '5000', origin: detectionReadings().map((r) => [...r, ...r, ...r, ...r].slice(0, 48)) })
    await asCurrent(page, station, seeded)
    await open(page, station, `${DETAIL}?${reportQuery(seeded)}`)
    await expect(page.getByTestId('device-line')).toHaveText('检测设备型号：便携单路经络仪')
  })

  test('without a meridian detection only the invitation shows and nothing is asked', async ({ page, station }) => {
    const seeded = seedDetection(station, { withoutDetection: true })
    await asCurrent(page, station, seeded)
    const asked: string[] = []
    // Counts only calls under `/api/channel/` and `/api/user/`; other requests of the page do not
    // matter here.
    page.on('request', (r) => { if (/\/api\/(channel|user)\//.test(r.url())) asked.push(r.url()) })
    await open(page, station, `/meridianReportDetail?${reportQuery(seeded)}`)
    await expect(page.getByText('很遗憾，您还没有检测')).toBeVisible()
    await expect(page.locator('.meridian-detail')).toHaveText('很遗憾，您还没有检测前往检测')
    // That nothing happens cannot be polled for, so a late request gets 300 ms to show itself
    // before the list is checked.
    await page.waitForTimeout(300)
    expect(asked).toEqual([])
    await page.getByRole('button', { name: '前往检测' }).click()
    // The closing `$` makes sure nothing follows the report's id, and the question mark is escaped
    // because it is a pattern.
    await expect(page).toHaveURL(new RegExp(`#/meridianSelection\\?userId=${seeded.memberId}&sex=1&reportId=${seeded.recordId}$`))
  })

  test('"重新检测" leads to the symptom selection with the query', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `${DETAIL}?${reportQuery(seeded)}`)
    await page.getByTestId('redo-detection').click()
    await expect(page).toHaveURL(new RegExp(`#/meridianSelection\\?userId=${seeded.memberId}&sex=1&reportId=${seeded.recordId}$`))
  })

  // Each pair is the wording for the title and the handler that answers the request. The last
  // answer carries the success code and is valid JSON, so only its fields are wrong: a text for a
  // list, a number for a table row, and inner JSON that does not parse. The first wording is also
  // compared in the test body, so both places have to change together.
  const failures: [string, Parameters<Page['route']>[1]][] = [
    ['the back end is down', (r) => r.abort()],
    ['it refuses with a code', (r) => r.fulfill({ contentType: 'application/json', body: '{"code":3002,"message":"经络数据不存在"}' })],
    ['it answers garbage', (r) => r.fulfill({ contentType: 'text/html', body: '<html>502 Bad Gateway</html>' })],
    ['it answers a detail of the wrong shape', (r) => r.fulfill({ contentType: 'application/json', body: '{"code":0,"result":{"xushiList":"x","analysisDataVO":[1],"originData":"{]"}}' })],
  ]
  for (const [what, handler] of failures) {
    test(`when ${what}, the screen keeps its empty state and the device line saves nothing`, async ({ page, station }) => {
      const seeded = seedDetection(station)
      await asCurrent(page, station, seeded)
      const logs: string[] = []
      page.on('console', (m) => logs.push(m.text()))
      let asked = 0
      await page.route('**/api/channel/data/1.0/getDetail**', (route, request) => { asked++; return handler(route, request) })
      let downloads = 0
      page.on('download', () => downloads++)
      await open(page, station, `${DETAIL}?${reportQuery(seeded)}`)
      // The empty state is there before any answer too, so the test first makes sure the request
      // was made; otherwise the checks below could pass too early.
      await expect.poll(() => asked).toBe(1)
      await expect(page.getByTestId('analysis-table').locator('th')).toHaveText(['项目', '结果', '提示', '正常范围'])
      await expect(page.getByTestId('analysis-row')).toHaveCount(0)
      await expect(page.getByTestId('device-line')).toHaveText('检测设备型号：设备类型未知')
      await page.getByTestId('device-line').click()
      // Time for an unwanted download to begin before the count is read.
      await page.waitForTimeout(300)
      expect(downloads).toBe(0)
      // Only the aborted request leaves the console line; a refusal, garbage or a wrong shape must
      // not write it.
      if (what === 'the back end is down') expect(logs).toContainEqual(expect.stringMatching(/^获取经络详细信息失败：.+/))
      else expect(logs.some((l) => l.startsWith('获取经络详细信息失败：'))).toBe(false)
    })
  }

  test('a detail slower than the time-out is given up with its console line', async ({ page, station, clock }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    const detail = await holdRequests(page, '**/api/channel/data/1.0/getDetail**')
    await open(page, station, `${DETAIL}?${reportQuery(seeded)}`)
    await expect(page.getByTestId('device-line')).toHaveText('检测设备型号：设备类型未知')
    // The clock moves only after the held request is in, so the time-out is already counting.
    await detail.reached()
    // Both sides of the limit are tested: with the 20000 ms the message names, nothing is logged
    // at 19000, and the extra 1001 bring it to 20001, just past the limit.
    await clock.run(BACKEND_TIMEOUT_MS - 1000)
    expect(logs.some((l) => l.startsWith('获取经络详细信息失败：'))).toBe(false)
    await clock.run(1001)
    // `find` gives undefined until the line is written, so the poll goes on until then and
    // compares the whole text.
    await expect.poll(() => logs.find((l) => l.startsWith('获取经络详细信息失败：'))).toBe('获取经络详细信息失败：timeout of 20000ms exceeded')
    await expect(page.getByTestId('analysis-row')).toHaveCount(0)
  })

  test('the charts refit when the window is resized', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `/meridianReportDetail?${reportQuery(seeded)}`)
    const canvas = page.locator('[data-testid="chart-balance"] canvas')
    await expect(canvas).toBeVisible()
    const before = (await canvas.boundingBox())!.width
    await page.setViewportSize({ width: 1000, height: 800 })
    // Polled because the refit follows the resize with a delay. A loss of more than 100 px cannot
    // come from rounding.
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBeLessThan(before - 100)
    const area = (await page.getByTestId('chart-balance').boundingBox())!
    // The canvas is expected two pixels narrower than its area, give or take less than two: in an
    // area of 700 it has to lie between 696 and 700.
    expect(Math.abs((await canvas.boundingBox())!.width - (area.width - 2))).toBeLessThan(2)
  })

  test('switching to another report and back builds the detail anew', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    let details = 0
    page.on('request', (r) => { if (r.url().includes('/channel/data/1.0/getDetail')) details++ })
    await open(page, station, `${DETAIL}?${reportQuery(seeded)}`)
    await expect(page.getByTestId('analysis-row')).toHaveCount(5)
    await page.getByTestId('report-tab').nth(1).click()
    await expect(page).toHaveURL(/physiologyReport/)
    // The chart has to be gone in between, so that the one seen after returning is newly made and
    // not the first one still standing.
    await expect(page.getByTestId('chart-xushi')).toHaveCount(0)
    await page.getByTestId('report-tab').first().click()
    await expect(page.getByTestId('analysis-row')).toHaveCount(5)
    await expect(page.locator('[data-testid="chart-xushi"] canvas')).toBeVisible()
    // One request for each time the detail is opened; a count of 1 would mean the second showing
    // reused the first answer.
    expect(details).toBe(2)
  })

  test('a current record that is not an object reads as no detection', async ({ page, station }) => {
    // The text is valid JSON, so parsing raises no error; the array has to be turned down by its
    // shape. It is stored directly because this case needs no seeded detection.
    await presetStorage(page, { privacy: 'confirm', Authorization: station.token(), currentRID: '[1,2]' })
    await open(page, station, '/meridianReportDetail?userId=1')
    await expect(page.getByText('很遗憾，您还没有检测')).toBeVisible()
  })
})
