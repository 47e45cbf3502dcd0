/*
 * Drives the report screens in a browser and checks the frame around them: title, tabs, member
 * header, and the print, back and home buttons. All tests but the last seed a detection, make it
 * the current one with asCurrent, and only then open a route whose query comes from reportQuery on
 * the same seed. Routes and listeners that fake or count traffic are set before open, because the
 * first load already sends the requests in question. Address checks end in $, so an extra or lost
 * query parameter fails them.
 */
import { test, expect, open, withoutHost, presetStorage } from './fixtures'
import { asCurrent, reportQuery, seedDetection } from './reportSeed'

/**
 * Given an array, toHaveText checks the number, order and full text of the tabs in one go, so this
 * list also fails when a sixth tab appears.
 */
const FIVE = ['经络报告', '血压脉象', '体质辨识', '闻音辨识', '医师诊断']
const SIX = ['经络报告', '血压脉象', '体质辨识', '闻音辨识', '红外检测', '医师诊断']

test.describe('report centre', () => {
  test('opens at the meridian report with five tabs, the first active', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    await expect(page.getByTestId('report-title')).toHaveText('经络报告')
    await expect(page.getByTestId('report-tab')).toHaveText(FIVE)
    await expect(page.locator('.report-tabs__tab--active')).toHaveText(['经络报告'])
    await expect(page.getByText('检测设备型号：便携4电极经络仪')).toBeVisible()
    const head = page.getByTestId('member-head')
    await expect(head.locator('.member-head__name')).toHaveText('张三')
    await expect(head.locator('.member-head__name')).toHaveAttribute('title', '张三')
    await expect(head).toContainText(/\d+ 岁/)
    await expect(page.getByTestId('sex-male')).toBeVisible()
    await expect(page.getByTestId('badge-healthy')).toBeVisible()
  })

  test('shows six tabs with an infrared record', async ({ page, station }) => {
    // The infrared record id is the one difference from the seed of the test before; with it the
    // sixth tab stands before the doctor's tab, not at the end.
    const seeded = seedDetection(station, { infraredRecordId: 77 })
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    await expect(page.getByTestId('report-tab')).toHaveText(SIX)
  })

  test('the title follows the entry route', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/voiceReport?${reportQuery(seeded)}`)
    await expect(page.getByTestId('report-title')).toHaveText('闻音辨识')
    await expect(page.locator('.report-tabs__tab--active')).toHaveText(['闻音辨识'])
    await open(page, station, `/reportIndex/reportSummary?${reportQuery(seeded)}`)
    // Going between addresses that differ only after the # keeps the document loaded. The reload
    // starts the app afresh on the summary, so the title cannot be left over from the voice
    // report.
    await page.reload()
    await expect(page.getByTestId('report-title')).toHaveText('报告汇总')
    // The summary has a title but no tab of its own, hence no highlight at all.
    await expect(page.locator('.report-tabs__tab--active')).toHaveCount(0)
  })

  test('tapping the active tab does nothing; another tab is highlighted before its screen', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    let details = 0
    // Counting begins before open, so the load's own request is number one. The later check for
    // exactly 1 then means that the tap on the active tab added none.
    page.on('request', (r) => { if (r.url().includes('/channel/data/1.0/getDetail')) details++ })
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    await expect(page.getByText('检测设备型号：便携4电极经络仪')).toBeVisible()

    await page.getByTestId('report-tab').first().click()
    // A request that should not happen cannot be awaited, so the test gives it a fixed 200 ms to
    // show up before counting.
    await page.waitForTimeout(200)
    expect(details).toBe(1)
    await expect(page).toHaveURL(/meridianReportDetail/)

    // a look right after the tap, once the redraw has run but before any timer: highlight and title moved,
    // the route not yet
    const seen = await page.evaluate(async () => {
      // Tap and look share one evaluate call. As separate Playwright calls they would leave time
      // for timers to run, and the state between highlight and route change could be missed.
      const tabs = [...document.querySelectorAll<HTMLElement>('[data-testid="report-tab"]')]
      tabs[1].click()
      // Microtasks run in the order they were queued, so this one resolves behind a redraw that
      // the click has queued, yet ahead of any timer.
      await new Promise<void>((resolve) => queueMicrotask(resolve))
      return {
        active: tabs.map((t) => t.classList.contains('report-tabs__tab--active')),
        title: document.querySelector('[data-testid="report-title"]')!.textContent,
        hash: location.hash,
      }
    })
    expect(seen.active).toEqual([false, true, false, false, false])
    expect(seen.title).toBe('血压脉象')
    expect(seen.hash).toContain('/reportIndex/meridianReportDetail')
    // Unlike the snapshot above, this check retries until the delayed route change has happened;
    // the query has to arrive unchanged.
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/physiologyReport\\?${reportQuery(seeded)}$`))
  })

  test('the print entry reads 报告打印 outside the host and leads to the print screen with the query', async ({ page, station }) => {
    await withoutHost(page)
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    await expect(page.getByTestId('report-print')).toHaveText('报告打印')
    await page.getByTestId('report-print').click()
    await expect(page).toHaveURL(new RegExp(`#/reportPrint\\?${reportQuery(seeded)}$`))
  })

  test('the print entry reads 综合报告 inside the host', async ({ page, station }) => {
    const seeded = seedDetection(station)
    // The version is what sets this case apart from the one outside the host. Only the label
    // differs; the tap leads to the same print address in both.
    await asCurrent(page, station, seeded, { version: '1.2.0' })
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    await expect(page.getByTestId('report-print')).toHaveText('综合报告')
    await page.getByTestId('report-print').click()
    await expect(page).toHaveURL(new RegExp(`#/reportPrint\\?${reportQuery(seeded)}$`))
  })

  test('back leads to the member centre with the member sex, home to the home page', async ({ page, station }) => {
    const seeded = seedDetection(station, { sex: 2 })
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded, 2)}`)
    await expect(page.getByTestId('sex-female')).toBeVisible()
    await page.getByTestId('report-back').click()
    await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberHealth\\?userId=${seeded.memberId}&sex=2$`))
    // Back has left the report centre, so the screen is opened a second time to try the home
    // button.
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded, 2)}`)
    await page.getByTestId('report-home').click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })

  // The values sit on the borders: 85 is the lowest index shown here as healthy, 84 already counts
  // as subhealthy, and 0 and -1 give no badge.
  for (const [healthIndex, badge] of [[85, 'badge-healthy'], [84, 'badge-subhealthy'], [0, null], [-1, null]] as const) {
    test(`a member with health index ${healthIndex} shows ${badge ?? 'no badge'}`, async ({ page, station }) => {
      const seeded = seedDetection(station, { healthIndex })
      await asCurrent(page, station, seeded)
      await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
      // Waiting for the name first proves that the member's data has arrived. Without it, a count
      // of 0 badges would pass on a header that is still empty.
      await expect(page.locator('.member-head__name')).toHaveText('张三')
      await expect(page.locator('.badge')).toHaveCount(badge ? 1 : 0)
      if (badge) await expect(page.getByTestId(badge)).toBeVisible()
    })
  }

  test('a failed member request leaves the header empty; back then passes no sex', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.route('**/api/user/1.0/getInfo**', (r) => r.abort())
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    // Both failures have to be logged before the header is read, or its emptiness might only mean
    // that an answer was still pending.
    await expect.poll(() => logs.filter((l) => l.startsWith('获取成员信息失败：')).length).toBe(2) // frame and detail
    // The match is on the whole text: the bare unit is left, with neither a name nor a number
    // before it.
    await expect(page.getByTestId('member-head')).toHaveText('岁')
    await expect(page.locator('.badge, .member-head__sex')).toHaveCount(0)
    await page.getByTestId('report-back').click()
    // With no member data there is no sex to hand on, so the address must end right after userId,
    // where the test of the back button expects &sex=2.
    await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberHealth\\?userId=${seeded.memberId}$`))
  })

  test('a member request refused with a code or answered with garbage changes nothing', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    let calls = 0
    await page.route('**/api/user/1.0/getInfo**', (r) => {
      calls++
      // The first answer is valid JSON with an error code and still carries a name; the second is
      // not JSON at all. If the code were ignored, X would show up in the header, which the last
      // check rules out.
      return calls === 1
        ? r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 2001, message: '成员不存在', result: { name: 'X' } }) })
        : r.fulfill({ contentType: 'text/html', body: '<html>oops</html>' })
    })
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    await expect.poll(() => calls).toBe(2)
    await expect(page.getByText('检测设备型号：便携4电极经络仪')).toBeVisible()
    await expect(page.getByTestId('member-head')).toHaveText('岁')
  })

  test('opens without any current record and drops the infrared tab', async ({ page, station }) => {
    // Only the consent and a login token are stored and no detection is seeded, so the screen has
    // nothing but the userId and sex of the address.
    await presetStorage(page, { privacy: 'confirm', Authorization: station.token() })
    await open(page, station, '/reportIndex/meridianReportDetail?userId=1&sex=1')
    await expect(page.getByTestId('report-tab')).toHaveText(FIVE)
    await expect(page.getByText('很遗憾，您还没有检测')).toBeVisible()
  })
})
