/*
 * Drives the infrared report screen in a browser and checks what it shows for each kind of answer
 * the back end can give. A test seeds a detection in the station, stores it as the current record
 * with asCurrent, and then opens a route whose query comes from the same seed. Host setup, routes
 * and listeners have to be in place before open, because the page asks for its report while
 * loading. The last block turns a table of failing answers into one test each, all ending in the
 * same no-detection text.
 */
import { test, expect, open, withoutHost } from './fixtures'
import { asCurrent, reportQuery, seedDetection } from './reportSeed'

/**
 * Without SCREENSHOTS this gives undefined, so page.screenshot still runs but writes no file.
 */
const shot = (name: string) => (process.env.SCREENSHOTS ? { path: `/tmp/shots/report-summary/${name}.png` } : undefined)

test.describe('infrared report', () => {
  test('the older generation: three sections formatted from the text conventions', async ({ page, station }) => {
    const seeded = seedDetection(station, { infrared: 0 })
    await asCurrent(page, station, seeded)
    // Starts on the meridian detail rather than on the infrared route, so the tab and the
    // navigation behind it are covered too.
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    await page.getByTestId('report-tab').filter({ hasText: '红外检测' }).click()
    await expect(page).toHaveURL(/infraredReport/)
    // A list given to toHaveText fixes the number and the order of the elements as well as their
    // texts.
    await expect(page.getByTestId('infrared-section').locator('h2')).toHaveText(['检测分析', '总体评估', '调理建议'])
    await expect(page.locator('[data-field="ZhuZheng"]')).toHaveText('· 主证：脾气虚 、 肝郁气滞')
    await expect(page.locator('[data-field="JianZheng"]')).toHaveText('· 兼证：阳虚 、 湿阻#血瘀')
    await expect(page.locator('[data-field="JingFang_ChenYao"] .infrared__pair')).toHaveText(['四君子汤党参、白术、茯苓、甘草： 健脾益气', '逍遥丸疏肝健脾： 养血调经'])
    await expect(page.locator('[data-field="JingFang_ChenYao"] .infrared__bold')).toHaveText('参苓白术丸')
    await expect(page.locator('[data-field="JingLuo_XueWei"] .infrared__para')).toHaveCount(3)
    await expect(page.locator('[data-field="BaoJianPin"]')).toHaveText('· 营养保健品：（暂无数据）')
    await expect(page.locator('[data-field="DuiChengXing"]')).toHaveText(/^- 对称性： 左右体表温度/)
    await page.screenshot(shot('infrared-text'))
  })

  test('the newer generation: images two to a row and the download, opened only as http(s) without an opener', async ({ page, station, context }) => {
    // in a plain browser: no software version of the host is stored
    await withoutHost(page)
    const seeded = seedDetection(station, { infrared: 1 })
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/infraredReport?${reportQuery(seeded)}`)
    await expect(page.getByTestId('image-row')).toHaveCount(3)
    // Three rows with a single image in the last one fit five images laid out as 2 + 2 + 1.
    await expect(page.getByTestId('image-row').last().locator('img')).toHaveCount(1)
    // A broken image has a naturalWidth of 0. The check would also pass on an empty list, so it
    // relies on the row counts above.
    await expect.poll(() => page.locator('.infrared__frame img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await page.screenshot(shot('infrared-images'))
    // Records the arguments of window.open and still calls the original, since the popup awaited
    // below has to open. It must run after the page has loaded and before the click.
    await page.evaluate(() => {
      const original = window.open.bind(window)
      ;(window as { __opened?: unknown[] }).__opened = []
      window.open = (...args: Parameters<typeof window.open>) => {
        ;(window as unknown as { __opened: unknown[] }).__opened.push(args)
        return original(...args)
      }
    })
    // The wait begins before the click, otherwise a popup that opens quickly could be missed.
    const popup = context.waitForEvent('page')
    await page.getByTestId('download').click()
    await popup
    // Comparing the whole list also proves that one click led to exactly one call.
    expect(await page.evaluate(() => (window as { __opened?: unknown[] }).__opened)).toEqual([
      [`${station.url}standin/infrared/thermal-data.csv`, '_blank', 'noopener,noreferrer'],
    ])
  })

  test('a download address that is not http(s) is not opened', async ({ page, station, context }) => {
    await withoutHost(page)
    const seeded = seedDetection(station, { infrared: { version: 1, resourceUrl: 'javascript:alert(1)' } })
    await asCurrent(page, station, seeded)
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    let pages = 0
    context.on('page', () => pages++)
    await open(page, station, `/reportIndex/infraredReport?${reportQuery(seeded)}`)
    await page.getByTestId('download').click()
    // The console line shows that the click has been handled. Counting pages before it appears
    // would prove nothing.
    await expect.poll(() => lines).toContain('图像数据下载地址无效')
    expect(pages).toBe(0)
  })

  test('inside the host app there is no download link', async ({ page, station }) => {
    const seeded = seedDetection(station, { infrared: 1 })
    await asCurrent(page, station, seeded, { version: '1.0.3' })
    await open(page, station, `/reportIndex/infraredReport?${reportQuery(seeded)}`)
    await expect(page.getByTestId('image-row')).toHaveCount(3)
    // The rows awaited above show that the report is drawn, so a count of zero is not just a page
    // still loading.
    await expect(page.getByTestId('download')).toHaveCount(0)
  })

  // The second entry picks the setup: null seeds no infrared record, an object becomes the JSON
  // body of the report request, and 'abort' makes that request fail in transport.
  const NONE_CASES = [
    ['no infrared examination', null],
    ['a refusal', { code: 5001, message: '红外检测记录不存在' }],
    ['an unknown generation', { code: 0, result: { version: 7, data: 'x' } }],
    ['a generation 0 report that is not JSON', { code: 0, result: { version: 0, data: '{oops' } }],
    ['the back end down', 'abort'],
  ] as const
  for (const [name, answer] of NONE_CASES) test(`${name} shows the no-detection text`, async ({ page, station }) => {
    const seeded = seedDetection(station, { infraredRecordId: answer === null ? null : 77 })
    await asCurrent(page, station, seeded)
    // For null no route is set. The other cases replace the back end's answer, so the seeded id 77
    // needs no report behind it.
    if (answer === 'abort') await page.route('**/infrared/record/1.0/getReport*', (r) => r.abort())
    else if (answer) await page.route('**/infrared/record/1.0/getReport*', (r) => r.fulfill({ json: answer }))
    await open(page, station, `/reportIndex/infraredReport?${reportQuery(seeded)}`)
    await expect(page.getByTestId('infrared-none')).toHaveText('很遗憾，您还没有检测请前往红外设备进行检测')
    // the tab itself is offered only for a record with an infrared examination
    await expect(page.getByTestId('report-tab').filter({ hasText: '红外检测' })).toHaveCount(answer === null ? 0 : 1)
    if (answer === null) await page.screenshot(shot('infrared-none'))
  })
})
