/*
 * Drives the member centre screens in a browser and checks page texts, URLs, localStorage keys and
 * database rows against each other. A test creates its own account or seeded member, writes
 * check-ups straight into the database, stores the login with enterAs or loginAs, and then opens a
 * hash route. Request listeners, console listeners and most route overrides are set before the
 * step they watch, because they see just what happens after they are attached. Failure tests
 * separate two cases: a call aborted in transport, and an answer that arrives with a refusing
 * code.
 */
import { test, expect, open } from './fixtures'
import { consoleLines, enterAs, family, scrollToEnd, type Family } from './memberFixtures'
import { seedDetection } from './reportSeed'
import type { Station } from './fixtures'

/** Check-ups of a member written straight into the database, oldest first, a day apart. */
function checkups(station: Station, fam: Family, memberId: number, list: Array<{ index: number; bp?: boolean }>): number[] {
  // The list position sets the date, and Date.UTC carries extra days into the next month: position
  // 0 is 2026-01-01, position 44 is "January 45", which is 2026-02-14. The ids come back in the
  // same order, so ids[0] is the oldest check-up.
  return list.map((c, i) => {
    const day = new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10)
    // An index above 0 gives the row a channel_data_id, and bp gives it a blood_pressure_id. So {
    // index: -1, bp: true } is a check-up with blood pressure alone, and { index: 90 } is one
    // without it.
    return Number(station.db.prepare(
      'INSERT INTO diagnostic_records (account_id, member_id, channel_data_id, blood_pressure_id, health_index, create_date) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(fam.accountId, memberId, c.index > 0 ? 1 : null, c.bp ? 1 : null, c.index, `${day} 09:30:00`).lastInsertRowid)
  })
}

/**
 * The path is used to open the page and, in the refused delete, also to build the expected URL, so
 * the parameter order userId, sex, extra matters.
 */
const health = (id: number, sex = 1, extra = '') => `/memberIndex/memberHealth?userId=${id}&sex=${sex}${extra}`

test.describe('member centre', () => {
  test('"数据分析" opens the overview of the current member with its findings and records', async ({ page, station }) => {
    const seeded = seedDetection(station, { name: '周海', healthIndex: 76 })
    // The index is set on the record row itself, so the 76 and the "亚健康" expected below rest on a
    // known column value.
    station.db.prepare('UPDATE diagnostic_records SET health_index = 76 WHERE id = ?').run(seeded.recordId)
    const { loginAs } = await import('./fixtures')
    await loginAs(page, station, { currentMID: String(seeded.memberId) })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-name')).toHaveText('周海')
    await page.getByRole('button', { name: '数据分析' }).click()
    // The question mark is escaped because it would otherwise make the preceding letter optional
    // in the pattern. The closing $ makes sure no further query parameter follows sex.
    await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberHealth\\?userId=${seeded.memberId}&sex=1$`))
    await expect(page.getByTestId('title')).toHaveText('健康状况')
    await expect(page.getByTestId('member-panel').getByTestId('member-name')).toHaveText('周海')
    await expect(page.getByTestId('member-panel')).toContainText(/\d+ 岁/)
    await expect(page.getByTestId('health-badge')).toHaveText('亚健康')
    await expect(page.getByTestId('health-index')).toHaveText('76')
    await expect(page.getByTestId('overview')).toContainText('健康状况超过全国')
    await expect(page.getByTestId('assessment')).toContainText('评估：')
    await expect(page.getByTestId('advice')).toContainText('建议：')
    // One seeded detection gives exactly one entry in the record list. The same single record is
    // why the trend area further down shows its note: a trend needs at least two check-ups.
    await expect(page.getByTestId('record-entry')).toHaveCount(1)
    await expect(page.getByTestId('record-entry')).toContainText('- 亚健康')
    await expect(page.getByTestId('record-entry').getByRole('button', { name: '经络检测' })).toBeVisible()
    await expect(page.getByTestId('trend-note')).toHaveText('仅有一次检测，至少两次检测后可查看趋势')
    // Pictures are written just when SCREENSHOTS is "1"; no assertion depends on them.
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: '/tmp/shots/member-centre/overview-one.png' })
  })

  test('a member without check-ups shows the way to a detection; "前往检测" makes it current', async ({ page, station }) => {
    const fam = family(station, [{ name: '甲' }, { name: '乙', sex: 2 }])
    // The current member is the first one while the page is opened for the second. Without that
    // difference, the name on the home page at the end would not prove that "前往检测" switched
    // members.
    await enterAs(page, fam, { currentMID: String(fam.ids[0]) })
    await open(page, station, health(fam.ids[1], 2))
    await expect(page.getByText('请前往检测经络或血压')).toBeVisible()
    await expect(page.getByText('暂无检测记录')).toBeVisible()
    // A count of 0 also passes before the page has rendered, so these two checks come after the
    // visible texts that show the empty state is there.
    await expect(page.getByTestId('trend')).toHaveCount(0)
    await expect(page.getByTestId('health-badge')).toHaveCount(0)
    await page.getByRole('button', { name: '前往检测' }).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    await expect(page.getByTestId('member-name')).toHaveText('乙')
  })

  test('a check-up without an index (blood pressure only) shows "无", never -1', async ({ page, station }) => {
    const fam = family(station, [{ name: '寅' }])
    // An index of -1 leaves channel_data_id null, so the row carries a blood pressure id and no
    // meridian data, while -1 itself is still stored in health_index.
    checkups(station, fam, fam.ids[0], [{ index: -1, bp: true }])
    await enterAs(page, fam)
    await open(page, station, health(fam.ids[0]))
    await expect(page.getByTestId('health-index')).toHaveText('无')
  })

  test('45 check-ups page by 40 to the end', async ({ page, station }) => {
    const fam = family(station, [{ name: '丙' }])
    // Indexes run from 60 to 89 and start again at 60 for the 31st row, so all are above 0. The
    // dates run from 2026-01-01 to 2026-02-14, which is why the newest entry is expected to show
    // the latter.
    checkups(station, fam, fam.ids[0], Array.from({ length: 45 }, (_, i) => ({ index: 60 + (i % 30) })))
    const starts: string[] = []
    // Attached before the page opens so that the first list request is caught too. Each request is
    // kept as "start/limit", for example "0/40".
    page.on('request', (r) => {
      if (r.url().includes('/diagnostic/record/1.0/getList')) starts.push(new URL(r.url()).searchParams.get('start') + '/' + new URL(r.url()).searchParams.get('limit'))
    })
    await enterAs(page, fam)
    await open(page, station, health(fam.ids[0]))
    await expect(page.getByTestId('record-entry')).toHaveCount(40)
    await scrollToEnd(page, '[data-testid="record-timeline"]')
    await expect(page.getByTestId('record-entry')).toHaveCount(45)
    await scrollToEnd(page, '[data-testid="record-timeline"]')
    // The next start is the number of entries already loaded, not a multiple of the page size: 0,
    // then 40, then 45. The third request finds nothing more, and that tells the list it has
    // reached the end.
    await expect.poll(() => starts).toEqual(['0/40', '40/40', '45/40'])
    await scrollToEnd(page, '[data-testid="record-timeline"]')
    // A fixed pause, since there is no event to wait for when a request is expected not to happen.
    // An unwanted fourth request would have time to show up in starts before the length is
    // checked.
    await page.waitForTimeout(100)
    expect(starts).toHaveLength(3)
    // newest first
    await expect(page.getByTestId('record-entry').first()).toContainText('2026-02-14')
  })

  test('a record opens its report with the record stored; the report\'s back arrow returns here', async ({ page, station }) => {
    const fam = family(station, [{ name: '丁', sex: 2 }])
    // With an index and bp the record holds both kinds of detection, so the entry offers the
    // pressure button, while a tap on the row has two reports to choose from and takes the
    // meridian one.
    const [id] = checkups(station, fam, fam.ids[0], [{ index: 90, bp: true }])
    await enterAs(page, fam)
    await open(page, station, health(fam.ids[0], 2))
    await page.getByTestId('record-entry').getByRole('button', { name: '血压脉象' }).click()
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/physiologyReport\\?reportId=${id}&userId=${fam.ids[0]}&sex=2$`))
    // getItem gives null for a missing key; parsing the text "null" instead turns that into a null
    // value, on which the match below fails.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('currentRID'))) ?? 'null')
    expect(stored).toMatchObject({ id, userId: fam.ids[0] })
    await page.getByTestId('report-back').click()
    await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberHealth\\?userId=${fam.ids[0]}&sex=2$`))
    // the row itself opens its first detection's report
    await page.getByTestId('record-entry').locator('.timeline__line').click()
    // No closing $ here: the report id is what matters, and further query parameters may follow
    // it.
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/meridianReportDetail\\?reportId=${id}`))
  })

  test('a record that cannot be fetched logs the failure and stays', async ({ page, station }) => {
    const fam = family(station, [{ name: '戊' }])
    checkups(station, fam, fam.ids[0], [{ index: 90 }])
    await enterAs(page, fam)
    const lines = consoleLines(page)
    await open(page, station, health(fam.ids[0]))
    // The abort is installed after the page is open and matches the record's getInfo, not the
    // member's, so the panel and the list load normally and just the tap on the row fails.
    await page.route('**/diagnostic/record/1.0/getInfo**', (r) => r.abort())
    await page.getByTestId('record-entry').locator('.timeline__line').click()
    // The line is written after the aborted request comes back, so it is polled for. The URL check
    // comes afterwards, when the failure has already been handled.
    await expect.poll(() => lines.some((l) => l.startsWith('获取诊断记录信息失败：'))).toBe(true)
    await expect(page).toHaveURL(/#\/memberIndex\/memberHealth/)
  })

  test('the trend shows health index and blood pressure; a point opens its check-up', async ({ page, station }) => {
    const fam = family(station, [{ name: '己' }])
    const ids = checkups(station, fam, fam.ids[0], [{ index: 70 }, { index: 80 }, { index: 90 }])
    await enterAs(page, fam)
    // the blood-pressure figures come with the pressure module; here they are played in the answer
    await page.route('**/diagnostic/record/1.0/getTrend**', async (r) => {
      // The real answer is fetched first and its points are extended, so ids, dates and indexes
      // stay those of the database. The three points get systolic 120, 135, 150 and diastolic 80,
      // 85, 90.
      const res = await r.fetch()
      const body = await res.json()
      body.result = body.result.map((p: Record<string, unknown>, i: number) => ({ ...p, systolic: 120 + i * 15, diastolic: 80 + i * 5 }))
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      await r.fulfill({ response: res, json: body })
    })
    await open(page, station, health(fam.ids[0]))
    await expect(page.getByTestId('trend-index').locator('canvas')).toHaveCount(1)
    await expect(page.getByTestId('trend-pressure').locator('canvas')).toHaveCount(1)
    await expect(page.getByTestId('trend-note')).toHaveCount(0)
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: '/tmp/shots/member-centre/overview-trend.png' })
    // the first point (index 70) sits at the left edge of the plot: 40 + (1 - 0.7) × 144 px from the top
    const box = (await page.getByTestId('trend-index').boundingBox())!
    // The chart is drawn on a canvas, so a point has no element of its own and must be hit by
    // coordinates. For index 70 that is 56 px from the left and 40 + 0.3 × 144 = 83.2 px from the
    // top. A change to the chart's margins or height moves this point.
    await page.mouse.click(box.x + 56, box.y + 40 + 0.3 * 144)
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/meridianReportDetail\\?reportId=${ids[0]}&userId=${fam.ids[0]}&sex=1$`))
  })

  test('two check-ups on one day are told apart on the trend by their time', async ({ page, station }) => {
    const fam = family(station, [{ name: '申' }])
    // checkups puts one record on a day at a fixed hour, so this test inserts its rows itself to
    // get two different times on 2026-12-31.
    const insert = station.db.prepare(
      'INSERT INTO diagnostic_records (account_id, member_id, channel_data_id, health_index, create_date) VALUES (?, ?, 1, ?, ?)',
    )
    for (const [index, date] of [[70, '2026-12-30 09:30:00'], [80, '2026-12-31 09:30:00'], [90, '2026-12-31 15:10:00']] as const) {
      insert.run(fam.accountId, fam.ids[0], index, date)
    }
    await enterAs(page, fam)
    await open(page, station, health(fam.ids[0]))
    const chart = page.getByTestId('trend-index')
    await expect(chart.locator('canvas')).toHaveCount(1)
    const box = (await chart.boundingBox())!
    // three categories across the plot (56 px from the left, 24 from the right); the tooltip names the one under the finger
    const xOf = (i: number) => box.x + 56 + (i * (box.width - 56 - 24)) / 2
    const named: string[] = []
    // In a chart 480 px wide the plot spans 400 px, so the three positions are 56, 256 and 456 px
    // from the left edge.
    for (const i of [0, 1, 2]) {
      await page.mouse.move(xOf(i), box.y + 80)
      const tip = chart.locator('.trend-chart > div').filter({ hasText: '健康指数' })
      await expect(tip).toBeVisible()
      // The first line of the tooltip is the category's name; the lines after it hold values and
      // are dropped.
      named.push(((await tip.innerText()).split('\n')[0] ?? '').trim())
    }
    // A day with one check-up keeps the short label, and the time is added just where two share a
    // day. Without it both points would read "12-31".
    expect(named).toEqual(['12-30', '12-31 09:30', '12-31 15:10'])
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: '/tmp/shots/member-centre/trend-one-day.png' })
  })

  test('deleting the current member asks first, removes it and the home page no longer shows it', async ({ page, station }) => {
    const fam = family(station, [{ name: '庚' }, { name: '辛' }])
    // The second member is current, so after the deletion the home page has to fall back to a
    // different one, the first of the list.
    await enterAs(page, fam, { currentMID: String(fam.ids[1]) })
    let body = ''
    page.on('request', (r) => { if (r.url().includes('/user/1.0/delete')) body = r.postData() ?? '' })
    await open(page, station, health(fam.ids[1]))
    await expect(page.getByTestId('member-panel').getByTestId('member-name')).toHaveText('辛')
    await page.getByRole('button', { name: '删除成员' }).click()
    await expect(page.getByRole('dialog', { name: '是否将该成员删除' })).toBeVisible()
    // Cancelling must close the dialog and leave the member in place; the second "删除成员" below
    // could not work otherwise.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.getByRole('button', { name: '删除成员' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    // The request body is the bare id, with no object or field name around it.
    expect(body).toBe(String(fam.ids[1]))
    // the deleted member's key went; the home page picked the first member of the list again
    await expect(page.getByTestId('member-name')).toHaveText('庚')
    expect(await page.evaluate(() => localStorage.getItem('currentMID'))).toBe(String(fam.ids[0]))
    // The row count shows that the member is gone from the database and not just from the screen.
    expect(station.db.prepare('SELECT COUNT(*) AS n FROM members WHERE id = ?').get(fam.ids[1])).toEqual({ n: 0 })
  })

  test('a delete that fails in transport tells so and changes nothing', async ({ page, station }) => {
    const fam = family(station, [{ name: '壬' }])
    await enterAs(page, fam, { currentMID: String(fam.ids[0]) })
    const lines = consoleLines(page)
    await page.route('**/user/1.0/delete', (r) => r.abort())
    await open(page, station, health(fam.ids[0]))
    await page.getByRole('button', { name: '删除成员' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成员失败，请重试')).toBeVisible()
    // After a transport failure the dialog stays open so the user can try again. A refusal by the
    // back end, tested below, closes it instead.
    await expect(page.getByRole('dialog', { name: '是否将该成员删除' })).toBeVisible()
    expect(lines.some((l) => l.startsWith('删除成员失败：'))).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('currentMID'))).toBe(String(fam.ids[0]))
    expect(station.db.prepare('SELECT COUNT(*) AS n FROM members WHERE id = ?').get(fam.ids[0])).toEqual({ n: 1 })
  })

  test('a delete the back end refuses shows its message and closes the popup; the member stays', async ({ page, station, clock }) => {
    const fam = family(station, [{ name: '寅' }, { name: '卯' }])
    await enterAs(page, fam, { currentMID: String(fam.ids[1]) })
    await open(page, station, health(fam.ids[1]))
    await expect(page.getByTestId('member-panel').getByTestId('member-name')).toHaveText('卯')
    // removed meanwhile on another station: the back end answers 2001 "成员不存在"
    station.db.prepare('DELETE FROM members WHERE id = ?').run(fam.ids[1])
    await page.getByRole('button', { name: '删除成员' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.tips')).toHaveText('成员不存在')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: '/tmp/shots/member-centre/delete-refused.png' })
    // The expected address is built from the same helper that opened the page, with its question
    // mark escaped for the pattern. It shows that a refusal does not navigate to the home page.
    await expect(page).toHaveURL(new RegExp(`#${health(fam.ids[1]).replace(/[?]/g, '\\?')}$`))
    expect(await page.evaluate(() => localStorage.getItem('currentMID'))).toBe(String(fam.ids[1]))
    // The tip goes away by timer. Advancing the test's clock by 3000 ms lets it expire without a
    // real wait.
    await clock.run(3000)
    await expect(page.locator('.tips')).toHaveCount(0)
  })

  test('a name saved under "个人信息" shows in the panel at once, and on the overview tab', async ({ page, station }) => {
    const fam = family(station, [{ name: '辰', sex: 1 }])
    await enterAs(page, fam)
    await open(page, station, `/memberIndex/memberInfo?userId=${fam.ids[0]}&sex=1`)
    const panelName = page.getByTestId('member-panel').getByTestId('member-name')
    await expect(panelName).toHaveText('辰')
    // The field must hold the loaded name before it is filled; a load that finished later could
    // overwrite the typed text.
    await expect(page.locator('input[name="name"]')).toHaveValue('辰')
    await page.locator('input[name="name"]').fill('晨光')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(panelName).toHaveText('晨光')
    // The avatar shows the first character of the name, so "晨光" gives "晨" and it has to follow the
    // rename as well.
    await expect(page.getByTestId('member-panel').locator('.member-panel__avatar')).toHaveText('晨')
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: '/tmp/shots/member-centre/renamed.png' })
    expect(station.db.prepare('SELECT name FROM members WHERE id = ?').get(fam.ids[0])).toEqual({ name: '晨光' })
    await page.getByRole('button', { name: '健康状况' }).click()
    // Switching tabs must not bring the old name back into the panel.
    await expect(panelName).toHaveText('晨光')
  })

  test('a save the back end refuses leaves the panel as it was', async ({ page, station }) => {
    const fam = family(station, [{ name: '巳' }])
    await enterAs(page, fam)
    // The answer is made up in the browser, so the save never reaches the back end. HTTP succeeds
    // and the code 2003 alone marks the refusal.
    await page.route('**/user/1.0/modify', (r) => r.fulfill({ json: { code: 2003, message: '姓名不能为空' } }))
    await open(page, station, `/memberIndex/memberInfo?userId=${fam.ids[0]}&sex=1`)
    await expect(page.locator('input[name="name"]')).toHaveValue('巳')
    await page.locator('input[name="name"]').fill('午')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('姓名不能为空')).toBeVisible()
    // The typed "午" stays out of the panel because the name is taken over after a successful save,
    // not while typing.
    await expect(page.getByTestId('member-panel').getByTestId('member-name')).toHaveText('巳')
  })

  test('opened from the selection it shows the form tab and returns to the selection; tabs keep the query', async ({ page, station }) => {
    const fam = family(station, [{ name: '癸', sex: 2, medicalHistory: '无' }])
    await enterAs(page, fam)
    await open(page, station, '/selectMember')
    await page.getByText('癸').click()
    // fromRoute records where the user came from. It has to survive the tab switch below, since
    // the back button relies on a return to the selection even from the other tab.
    await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberInfo\\?userId=${fam.ids[0]}&sex=2&fromRoute=selectMember$`))
    await expect(page.getByTestId('title')).toHaveText('个人信息')
    await expect(page.locator('input[name="name"]')).toHaveValue('癸')
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: '/tmp/shots/member-centre/member-form.png' })
    await page.getByRole('button', { name: '健康状况' }).click()
    await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberHealth\\?userId=${fam.ids[0]}&sex=2&fromRoute=selectMember$`))
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/selectMember$/)
  })

  test('the record list alone has no tab highlighted and keeps the default title', async ({ page, station }) => {
    const fam = family(station, [{ name: '子' }])
    await enterAs(page, fam)
    await open(page, station, `/memberIndex/memberRecord?userId=${fam.ids[0]}&sex=1`)
    await expect(page.getByTestId('title')).toHaveText('数据分析')
    // The title is checked first, so the zero count is taken on a rendered page and not on a blank
    // one.
    await expect(page.locator('.member-tab--on')).toHaveCount(0)
    await expect(page.getByText('暂无检测记录')).toBeVisible()
  })

  test('a member that cannot be fetched tips and leaves the panel empty', async ({ page, station }) => {
    const fam = family(station, [{ name: '丑' }])
    await enterAs(page, fam)
    const lines = consoleLines(page)
    await page.route('**/user/1.0/getInfo**', (r) => r.abort())
    await open(page, station, health(fam.ids[0]))
    await expect(page.getByText('获取信息失败，请重试')).toBeVisible()
    // An empty text still requires the name element to exist, so the panel itself must be rendered
    // without its member.
    await expect(page.getByTestId('member-panel').getByTestId('member-name')).toHaveText('')
    expect(lines.some((l) => l.startsWith('获取成员信息失败：'))).toBe(true)
  })
})
