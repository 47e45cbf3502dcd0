/*
 * Checks the screen that explains single meridians, with its abnormal and normal lists, starting
 * from a summary hint or straight from an address with name and sex. The person passed to
 * seedDetection decides which meridians count as abnormal, and with that which list the screen
 * opens on. Two tests step in on the getReport request, one to alter a single field of the real
 * answer and one to cut it off; both do so before open, since the screen loads its report at once.
 */
import { test, expect, open } from './fixtures'
import { asCurrent, reportQuery, seedDetection } from './reportSeed'

/**
 * Without SCREENSHOTS this gives undefined, and page.screenshot then takes the picture but writes
 * no file, so callers need no condition of their own.
 */
const shot = (name: string) => (process.env.SCREENSHOTS ? { path: `/tmp/shots/report-summary/${name}.png` } : undefined)

test.describe('meridian description', () => {
  test('from a summary hint: the abnormal page of the liver, then the normal list', async ({ page, station }) => {
    const seeded = seedDetection(station, { person: 'tired', sex: 1 })
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/reportSummary?${reportQuery(seeded)}`)
    await page.getByTestId('hint-link').first().click()
    // The name is left open in the pattern because the browser may percent-encode the Chinese
    // characters; only the sex at the end is fixed.
    await expect(page).toHaveURL(/#\/meridianReportDescript\?name=.*&sex=1$/)
    const abnormal = page.getByTestId('abnormal-page')
    await expect(page.getByTestId('meridian-tab')).toHaveText(['足太阴脾经'])
    // A string in the array must match the whole heading. The fourth is a pattern because a note
    // follows the title in the same heading, with any amount of white space between.
    await expect(abnormal.locator('h2')).toHaveText(['病理性虚症', '疾病倾向', '食疗方案', /^参考方剂\s*仅供参考，具体用药，请遵医嘱$/, '推荐穴位'])
    await expect(abnormal).toContainText('足太阴脾经经气偏弱')
    await expect(page.getByTestId('meridian-picture')).toHaveAttribute('src', /male-13/)
    await page.screenshot(shot('description-abnormal'))

    await page.getByTestId('list-normal').click()
    // The lists do not overlap: one meridian is in the abnormal list, the other eleven are here.
    await expect(page.getByTestId('meridian-tab')).toHaveCount(11)
    await expect(page.locator('.descript__tab.is-active')).toHaveText('足太阳膀胱经')
    // a normal page of a meridian that is not "正常" has its care section
    await expect(page.getByTestId('normal-page').locator('h2')).toHaveText(['经络循行', '生理功能', '保养方法'])
    await page.screenshot(shot('description-normal'))
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/reportSummary/)
  })

  test('a fragment carrying a script is shown as text and the script never runs', async ({ page, station }) => {
    const seeded = seedDetection(station, { person: 'typical', sex: 2 })
    await asCurrent(page, station, seeded)
    // The real answer is fetched and changed in one field, so the rest of the report stays as the
    // screen expects it. LR is the entry of the meridian that the address below opens.
    await page.route('**/channel/data/1.0/getReport?*', async (r) => {
      const answer = await (await r.fetch()).json()
      const liver = answer.result.tableData.find((t: { meridianCode: string }) => t.meridianCode === 'LR')
      // Three ways to run a script: a script element, an image that fails to load, and a link.
      // Each sets its own number, so a failing check tells which one ran.
      liver.analyzeData.newDisshi = '<p>肝气偏盛<script>window.__hit = 1</script></p><img src="x" onerror="window.__hit = 2"><a href="javascript:window.__hit=3">看</a>'
      await r.fulfill({ json: answer })
    })
    await open(page, station, `/meridianReportDescript?name=${encodeURIComponent('足厥阴肝经')}&sex=2`)
    const abnormal = page.getByTestId('abnormal-page')
    await expect(abnormal).toContainText('肝气偏盛')
    await expect(page.locator('.descript__tab.is-active')).toHaveText('足厥阴肝经')
    await expect(page.getByTestId('meridian-picture')).toHaveAttribute('src', /female-14/)
    // The link would act only when tapped, so the tap has to come before the flag is read.
    await abnormal.getByText('看').click()
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    // A script element inserted as HTML does not run anyway, so the unset flag alone would not
    // show that it was removed; the markup is checked as well.
    expect(await abnormal.locator('script, [onerror]').count()).toBe(0)
  })

  test('a report without a pathological meridian: "异常经络" tips green and keeps the normal page', async ({ page, station }) => {
    const seeded = seedDetection(station, { person: 'balanced' })
    await asCurrent(page, station, seeded)
    await open(page, station, `/meridianReportDescript?name=${encodeURIComponent('足少阴肾经')}&sex=1`)
    await expect(page.locator('.descript__tab.is-active')).toHaveText('足少阴肾经')
    // A balanced meridian has no care section, the third heading in the first test.
    await expect(page.getByTestId('normal-page').locator('h2')).toHaveText(['经络循行', '生理功能'])
    await page.getByTestId('list-abnormal').click()
    await expect(page.getByRole('status')).toHaveText('无异常经络')
    await expect(page.getByRole('status')).toHaveClass(/tips--green/)
    await expect(page.getByTestId('normal-page')).toBeVisible()
  })

  test('the back end down: the title bar alone, the console line', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.route('**/channel/data/1.0/getReport?*', (r) => r.abort())
    await open(page, station, '/meridianReportDescript?name=x&sex=1')
    // The failure has to be logged first; a tab count of 0 read earlier would also pass while the
    // request was still under way.
    await expect.poll(() => lines.some((l) => l.startsWith('获取经络报告信息失败：'))).toBe(true)
    await expect(page.getByTestId('list-normal')).toBeVisible()
    await expect(page.getByTestId('meridian-tab')).toHaveCount(0)
  })
})
