import { test, expect, loginAs, open, withoutHost } from './fixtures'
import { isCanvasDrawn, seedBloodPressure } from './bpSteps'
import type { Page } from '@playwright/test'

const SHOTS = process.env.SCREENSHOTS === '1'
/**
 * Taken from the helper's return type, so a change to what it returns is checked here without a
 * second declaration.
 */
type Seeded = ReturnType<typeof seedBloodPressure>

/**
 * The seeded member is stored with sex 1, which the address repeats. Member 8 with record 3 gives
 * userId=8&reportId=3&sex=1.
 */
const reportPath = (s: Seeded) => `/reportIndex/physiologyReport?userId=${s.memberId}&reportId=${s.recordId}&sex=1`

/**
 * Logs in with the seeded record in storage, opens the report and waits until the status is no
 * longer the empty placeholder, so later checks do not read a half-loaded page. extra is spread
 * last and can therefore add keys or replace currentRID. A test that expects no result cannot use
 * this helper, since the wait would fail.
 */
async function openReport(page: Page, station: Parameters<typeof seedBloodPressure>[0], s: Seeded, extra: Record<string, string> = {}) {
  await loginAs(page, station, { currentRID: JSON.stringify(s.record), ...extra })
  await open(page, station, reportPath(s))
  await expect(page.getByTestId('bp-status')).not.toHaveText('未检测')
}

/** Records the addresses the page opens outside itself. */
async function watchOpen(page: Page) {
  // An init script runs before the page's own scripts on every load, so the replacement is there
  // from the start; it must be registered before the page is opened. Each load also begins with an
  // empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] }
    w.__opened = []
    // No window really opens. Null is also what browsers return when noopener is asked for, so the
    // caller sees a familiar answer.
    window.open = (...args: unknown[]) => { w.__opened.push(args); return null }
  })
  // Returns a reader, not a snapshot: each call fetches the list as it stands at that moment.
  return () => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)
}

test.describe('blood-pressure report', () => {
  test('shows the status, values, indicators and bars; the chart areas open on demand with their charts drawn', async ({ page, station }) => {
    const s = seedBloodPressure(station, { name: '报告甲', person: 'high' })
    await page.setViewportSize({ width: 1280, height: 800 })
    await openReport(page, station, s)
    await expect(page.getByTestId('bp-status')).toHaveText('高血压(轻度)')
    // the grade's colour on the ring, its words in a darker red that reads on white
    await expect(page.getByTestId('bp-status')).toHaveCSS('border-top-color', 'rgb(255, 69, 69)')
    await expect(page.getByTestId('bp-status')).toHaveCSS('color', 'rgb(217, 59, 59)')
    await expect(page.getByTestId('bp-high')).toHaveText('156')
    await expect(page.getByTestId('bp-low')).toHaveText('98')
    await expect(page.getByTestId('bp-heart')).toHaveText('84')
    // An array of patterns fixes both the number of rows and their order, so exactly these two may
    // appear.
    await expect(page.getByTestId('block-vascular').getByTestId('indicator-row')).toHaveText([/AI值\s*偏高/, /AVI值\s*偏高/])
    await expect(page.getByTestId('block-pulse').getByTestId('indicator-row')).toHaveCount(5)
    await expect(page.getByTestId('principle-row')).toHaveCount(3)
    // toBeHidden accepts an element that is absent as well as one that is not displayed, so the
    // check does not depend on how the area is closed.
    await expect(page.getByTestId('block-asi')).toBeHidden()
    await expect(page.getByTestId('toggle-asi')).toHaveText('展开动脉硬化图')
    await page.getByTestId('toggle-asi').click()
    await expect(page.getByTestId('toggle-asi')).toHaveText('收起动脉硬化图')
    await page.getByTestId('toggle-wave').click()
    for (const chart of ['chart-asi', 'chart-shape', 'chart-momentum']) await expect.poll(() => isCanvasDrawn(page, chart)).toBe(true)
    await expect(page.getByText('温馨提示：以上内容仅供参考，须在医师指导下应用')).toBeVisible()
    if (SHOTS) {
      await page.screenshot({ path: '/tmp/shots/bp/report-top.png' })
      await page.getByTestId('block-asi').scrollIntoViewIfNeeded()
      await page.screenshot({ path: '/tmp/shots/bp/report-asi.png' })
      await page.getByTestId('block-momentum').scrollIntoViewIfNeeded()
      await page.screenshot({ path: '/tmp/shots/bp/report-waves.png' })
    }
    // The new measurement is opened with the same record id, so it stays tied to this record.
    await page.getByTestId('redo-detection').click()
    await expect(page).toHaveURL(new RegExp(`#/physiologyDetection\\?userId=${s.memberId}&sex=1&reportId=${s.recordId}`))
  })

  test('rows by position (entry 6 nowhere, entry 7 in 脉势), no pulse shape hides both its charts, bars fill by value', async ({ page, station }) => {
    const s = seedBloodPressure(station, { name: '报告乙' })
    // Each entry's text holds its own index, so a row shows which position it was filled from.
    // Only entry 7 is red; the others are green.
    const entries = Array.from({ length: 8 }, (_, i) => ({ anaValue: i, anaStatus: `状态${i}`, anaStyle: i === 7 ? 'red_low' : 'green' }))
    await page.route('**/blood/pressure/1.0/getInfo**', (r) =>
      r.fulfill({ json: { code: 0, result: { anaDataList: entries, identifyData: [-0.4, 0.2, 0], maixingXList: ['0', '1', '2'], maixingYList: [5, 0, 3], maishiXList: ['60', '61'], maishiYList: [1, 0] } } }),
    )
    await openReport(page, station, s)
    // Entries 0 to 3 fill the first four rows and entry 7 the fifth. Entries 4 and 5 belong to the
    // vascular block, and entry 6 must appear nowhere.
    await expect(page.getByTestId('block-pulse').getByTestId('indicator-row')).toHaveText([/力度\s*状态0/, /脉率\s*状态1/, /节律\s*状态2/, /脉形\s*状态3/, /脉势\s*状态7/])
    await expect(page.getByTestId('block-vascular').getByTestId('indicator-row')).toHaveText([/AI值\s*状态4/, /AVI值\s*状态5/])
    await expect(page.getByText('状态6')).toHaveCount(0)
    const red = page.getByTestId('block-pulse').getByTestId('indicator-row').filter({ hasText: '状态7' })
    await expect(red.getByTestId('state-mark')).toHaveCSS('background-color', 'rgb(255, 72, 72)')
    await expect(red.getByText('状态7')).toHaveCSS('color', 'rgb(214, 60, 60)')
    await page.getByTestId('toggle-asi').click()
    await page.getByTestId('toggle-wave').click()
    await expect(page.getByText('未检测到动脉硬化数据')).toBeVisible()
    await expect(page.getByText('未检测到脉形数据')).toBeVisible()
    // The stubbed answer does hold points for this chart, 1 and 0 at 60 and 61, yet the notice has
    // to stand in its place.
    await expect(page.getByText('未检测到脉势数据')).toBeVisible()
    // Reads the inline width, which keeps the percentage; a computed style would give pixels that
    // depend on the layout.
    const fills = await page.getByTestId('principle-row').evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('i[data-testid]')].map((i) => (i as HTMLElement).style.width)),
    )
    // Each row has a bar for negative and a bar for positive values, filled to the size of the
    // value: -0.4 gives 40% on the first, 0.2 gives 20% on the second, and 0 leaves both empty.
    expect(fills).toEqual([['40%', '0%'], ['0%', '20%'], ['0%', '0%']])
  })

  test('without a blood-pressure result it invites a measurement', async ({ page, station }) => {
    // The null bloodPressureId in the stored record is what marks the result as missing. Nothing
    // is seeded for member 8 or record 3; the ids only have to reach the next address, and sex=2
    // shows that the value is carried over.
    await loginAs(page, station, { currentRID: JSON.stringify({ id: 3, bloodPressureId: null }) })
    await open(page, station, '/reportIndex/physiologyReport?userId=8&reportId=3&sex=2')
    await expect(page.getByText('很遗憾，您还没有检测')).toBeVisible()
    await page.getByRole('button', { name: '前往检测' }).click()
    await expect(page).toHaveURL(/#\/physiologyDetection\?userId=8&sex=2&reportId=3/)
  })

  test('the result call failing in transport is logged and the screen keeps its empty values', async ({ page, station }) => {
    const s = seedBloodPressure(station, { name: '报告丙' })
    await page.route('**/blood/pressure/1.0/getResult**', (r) => r.abort('connectionrefused'))
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    // The login and opening are written out because openReport waits for a status that never comes
    // here.
    await loginAs(page, station, { currentRID: JSON.stringify(s.record) })
    await open(page, station, reportPath(s))
    // Waiting for the log line first proves that the failure has been handled, so the placeholders
    // checked below are the final state and not merely the one before loading.
    await expect.poll(() => lines.some((l) => l.startsWith('获取血压数据失败：'))).toBe(true)
    await expect(page.getByTestId('bp-status')).toHaveText('未检测')
    await expect(page.getByTestId('bp-high')).toHaveText('未检测')
  })

  test.describe('outside the host app', () => {
    // Runs before each test of this group, while no report page has been opened yet.
    test.beforeEach(async ({ page }) => { await withoutHost(page) })

    test('"更新算法" reports the new version; "确认" reloads the report', async ({ page, station }) => {
      const s = seedBloodPressure(station, { name: '报告丁' })
      await openReport(page, station, s)
      await page.getByTestId('update-algorithm').click()
      await expect(page.getByRole('dialog', { name: '更新成功：v2.1.0(当前版本)' })).toBeVisible()
      await expect(page.locator('.waiting-notice')).toBeHidden()
      await page.getByRole('button', { name: '确认' }).click()
      // The dialog must be gone before the status is read, so the value belongs to the report
      // behind it.
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.getByTestId('bp-status')).toHaveText('正常血压')
    })

    // A well-formed refusal carries a message to show as it is; a body that is not JSON has none,
    // so the general tip is expected. The const assertion keeps each row a tuple, which gives
    // kind, answer and tip their own types.
    for (const [kind, answer, tip] of [
      ['refused', { json: { code: 4002, message: '血压数据不存在' } }, '血压数据不存在'],
      ['not JSON', { body: '<html>oops</html>', contentType: 'text/html' }, '更新算法失败，请重试'],
    ] as const) {
      test(`an update ${kind} never leaves the loading notice up`, async ({ page, station }) => {
        const s = seedBloodPressure(station, { name: `报告戊${kind}` })
        await page.route('**/blood/pressure/1.0/updateAlgorithm', (r) => r.fulfill(answer))
        await openReport(page, station, s)
        await page.getByTestId('update-algorithm').click()
        await expect(page.getByRole('status')).toHaveText(tip)
        await expect(page.locator('.waiting-notice')).toBeHidden()
        await expect(page.getByRole('dialog')).toHaveCount(0)
      })
    }

    test('an update with the back end down never leaves the loading notice up', async ({ page, station }) => {
      const s = seedBloodPressure(station, { name: '报告己' })
      // The third way to fail: no answer at all. Besides the general tip, the page must write a
      // line to the console.
      await page.route('**/blood/pressure/1.0/updateAlgorithm', (r) => r.abort('connectionrefused'))
      const lines: string[] = []
      page.on('console', (m) => lines.push(m.text()))
      await openReport(page, station, s)
      await page.getByTestId('update-algorithm').click()
      await expect(page.getByRole('status')).toHaveText('更新算法失败，请重试')
      await expect(page.locator('.waiting-notice')).toBeHidden()
      expect(lines.some((l) => l.startsWith('更新算法失败：'))).toBe(true)
    })

    test('"数据下载" opens the chosen data as its own page (http, noopener), which answers CSV without the token', async ({ page, station }) => {
      const s = seedBloodPressure(station, { name: '报告庚' })
      // Has to come before openReport, because the recorder takes effect from the next page load.
      const opened = await watchOpen(page)
      await openReport(page, station, s)
      for (const id of ['download', 'update-algorithm']) {
        const box = await page.getByTestId(id).boundingBox()
        // boundingBox gives null for an element that is not visible, in which case reading height
        // throws and the test fails as well.
        expect(box!.height, `${id} is a finger-sized target`).toBeGreaterThanOrEqual(44)
      }
      await page.getByTestId('download').click()
      const popup = page.getByRole('dialog', { name: '选择数据下载类型' })
      await expect(popup).toBeVisible()
      await popup.getByLabel('关闭').click()
      await expect(popup).toHaveCount(0)
      // Closing the popup without a choice must open nothing. This also leaves the list empty for
      // the real download below.
      expect(await opened()).toEqual([])
      await page.getByTestId('download').click()
      await page.getByRole('button', { name: '脉形数据' }).click()
      await expect(popup).toHaveCount(0)
      const [[url, target, features]] = (await opened()) as string[][]
      // The pulse shape choice becomes type 1. The expected address joins station.url and "api"
      // directly, so station.url has to end with a slash.
      expect(url).toBe(`${station.url}api/blood/pressure/1.0/download?downloadDataType=1&srNo=${s.srNo}&userId=${s.memberId}`)
      expect([target, features]).toEqual(['_blank', 'noopener,noreferrer'])
      // This request is made outside the page's scripts, so the token the page holds in storage is
      // not added to it; the address has to work by itself, as it must in a new window.
      const file = await page.request.get(url)
      expect(file.headers()['content-type']).toContain('text/csv')
      // The first line must begin with a byte order mark, which tells spreadsheet programs that
      // the text is UTF-8, and lines end with CR and LF.
      expect((await file.text()).split('\r\n')[0]).toBe('\uFEFF时间(s),幅值(mmHg)')
    })
  })

  test('inside the host app there is no download or update', async ({ page, station }) => {
    const s = seedBloodPressure(station, { name: '报告辛' })
    await openReport(page, station, s, { version: '1.2.0' })
    // Waiting for a button that must be there shows the report has been drawn; otherwise the two
    // zero counts could pass on an empty page.
    await expect(page.getByTestId('redo-detection')).toBeVisible()
    await expect(page.getByTestId('download')).toHaveCount(0)
    await expect(page.getByTestId('update-algorithm')).toHaveCount(0)
  })

  test('in print form: no toggles, no "重新检测", both chart areas open with their charts drawn, no download or update', async ({ page, station }) => {
    const s = seedBloodPressure(station, { name: '报告壬' })
    // With the host removed, the download and update buttons would normally appear, so their
    // absence below is owed to the print form alone.
    await withoutHost(page)
    await page.setViewportSize({ width: 1280, height: 800 })
    await loginAs(page, station, { currentRID: JSON.stringify(s.record) })
    // The address names only the member; which record to print comes from currentRID in storage.
    await open(page, station, `/reportPrint?userId=${s.memberId}`)
    await expect(page.getByTestId('bp-status')).toHaveText('正常血压')
    await expect(page.getByTestId('toggle-asi')).toHaveCount(0)
    await expect(page.getByTestId('toggle-wave')).toHaveCount(0)
    await expect(page.getByTestId('redo-detection')).toHaveCount(0)
    await expect(page.getByTestId('download')).toHaveCount(0)
    await expect(page.getByTestId('update-algorithm')).toHaveCount(0)
    await expect(page.getByTestId('block-asi')).toBeVisible()
    await expect(page.getByTestId('block-momentum')).toBeVisible()
    for (const chart of ['chart-asi', 'chart-shape', 'chart-momentum']) await expect.poll(() => isCanvasDrawn(page, chart)).toBe(true)
    if (SHOTS) await page.screenshot({ path: '/tmp/shots/bp/print.png' })
  })
})
