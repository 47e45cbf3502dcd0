/*
 * Exercises the member list at /selectMember in a browser: its paging, the content of a card,
 * where taps lead and what remains when a request fails. A test stores a family first, logs in
 * with enterAs and opens the route last. Recorders and request overrides go in before that
 * opening, because the list asks for its first page as soon as the screen loads. The recorders
 * return arrays that fill up later, so they are polled.
 */
import { test, expect, open, requestsSeen } from './fixtures'
import { family, members, enterAs, recordListCalls, consoleLines, scrollToEnd, MARKUP_NAME } from './memberFixtures'

const GRID = '[data-testid="member-grid"]'

test('an account without members shows only "添加成员"; the empty first page ends the paging', async ({ page, station }) => {
  const fam = family(station, [])
  const calls = recordListCalls(page)
  await enterAs(page, fam)
  await open(page, station, '/selectMember')
  await expect(page.getByRole('heading', { name: '请选择成员' })).toBeVisible()
  // Comparing the whole array also fixes the number of calls. The values are strings because they
  // are read from the request, not from the page's variables.
  await expect.poll(() => calls).toEqual([{ start: '0', limit: '24', userName: '' }])
  await expect(page.locator(`${GRID} > *`)).toHaveText(['添加成员'])
  await scrollToEnd(page, GRID)
  // No second request is expected, so there is nothing to poll for: a count taken straight after
  // the scroll could pass before a late request was recorded.
  await requestsSeen(page)
  expect(calls).toHaveLength(1)
})

test('24 members ask once more from 24 and stop at the empty page', async ({ page, station }) => {
  // Exactly one full page (limit 24), so the first answer cannot tell the page that the list is
  // over.
  const fam = family(station, members(24))
  const calls = recordListCalls(page)
  await enterAs(page, fam)
  await open(page, station, '/selectMember')
  await expect(page.getByTestId('member-cell')).toHaveCount(24)
  // Created before the scroll, since waitForResponse misses an answer that arrived before it was
  // called.
  const emptyPage = page.waitForResponse((r) => r.url().includes('getUserList') && r.url().includes('start=24'))
  await scrollToEnd(page, GRID)
  await expect.poll(() => calls.map((c) => c.start)).toEqual(['0', '24'])
  await emptyPage
  // The test can see the response before the page has handled it. This round trip gives the page a
  // turn, so the next scroll tests a paging that has ended rather than one still loading.
  await page.evaluate(() => undefined)
  await scrollToEnd(page, GRID)
  await requestsSeen(page)
  expect(calls.map((c) => c.start)).toEqual(['0', '24'])
  await expect(page.getByTestId('member-cell')).toHaveCount(24)
})

test('a short page does not end the list: 30 members ask from 24, then from 30', async ({ page, station }) => {
  // The pages hold 24, 6 and 0 members. The next start is the number already loaded, 24 + 6 = 30,
  // and only an empty page ends the list.
  const fam = family(station, members(30))
  const calls = recordListCalls(page)
  await enterAs(page, fam)
  await open(page, station, '/selectMember')
  await expect(page.getByTestId('member-cell')).toHaveCount(24)
  await scrollToEnd(page, GRID)
  await expect(page.getByTestId('member-cell')).toHaveCount(30)
  await scrollToEnd(page, GRID)
  await expect.poll(() => calls.map((c) => c.start)).toEqual(['0', '24', '30'])
})

test('each card shows its health mark, name and latest check-up', async ({ page, station }) => {
  // The order matters, as the checks below pick cards by position. An index of -1 with a date and
  // a missing index are separate cases.
  const fam = family(station, [
    { name: '健康者', healthIndex: 88, checkDate: '2026-03-02 09:41:17' },
    { name: '亚健康者', healthIndex: 72, checkDate: '2026-02-26 16:05:40' },
    { name: '无指数者', healthIndex: -1, checkDate: '2026-01-15 10:20:00' },
    { name: '未检测者' },
    { name: MARKUP_NAME },
  ])
  await enterAs(page, fam)
  await open(page, station, '/selectMember')
  const cells = page.getByTestId('member-cell')
  await expect(cells).toHaveCount(5)
  await expect(cells.nth(0).locator('.cell__index')).toHaveText('88')
  // the state's colour on the bar under the number, the number in a darker shade that reads
  await expect(cells.nth(0).locator('.cell__index')).toHaveCSS('border-bottom-color', 'rgb(19, 193, 100)')
  await expect(cells.nth(0).locator('.cell__index')).toHaveCSS('color', 'rgb(17, 169, 87)')
  await expect(cells.nth(0)).toContainText('2026-03-02 09:41:17最近一次检测健康')
  await expect(cells.nth(1).locator('.cell__index')).toHaveCSS('border-bottom-color', 'rgb(205, 154, 16)')
  await expect(cells.nth(1).locator('.cell__index')).toHaveCSS('color', 'rgb(187, 140, 15)')
  await expect(cells.nth(1)).toContainText('最近一次检测亚健康')
  await expect(cells.nth(2).locator('img[alt="待测"]')).toBeVisible()
  // An exact match: without an index no state word such as "健康" may follow the label, although a
  // check-up date exists.
  await expect(cells.nth(2).locator('.cell__last')).toHaveText('最近一次检测')
  await expect(cells.nth(3)).toContainText('暂无检测记录')
  await expect(cells.nth(3).locator('img[alt="待测"]')).toBeVisible()
  await expect(cells.nth(4).locator('.cell__name')).toHaveText(MARKUP_NAME)
  // No child elements means that the name was put in as text and not parsed as HTML.
  await expect(cells.nth(4).locator('.cell__name *')).toHaveCount(0)
})

test('a card opens the member centre\'s form with userId, sex and fromRoute; "添加成员" opens an empty form', async ({ page, station }) => {
  const fam = family(station, [{ name: '李娜', sex: 2 }])
  await enterAs(page, fam)
  await open(page, station, '/selectMember')
  await page.getByTestId('member-cell').click()
  await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberInfo\\?userId=${fam.ids[0]}&sex=2&fromRoute=selectMember$`))
  await open(page, station, '/selectMember')
  await page.getByRole('button', { name: '添加成员' }).click()
  // The pattern ends right after the path, so a leftover userId or sex in the query would fail it.
  await expect(page).toHaveURL(/#\/addMember\/memberInfo$/)
})

test('the back arrow and the home icon both go to the home page, not back in history', async ({ page, station }) => {
  const fam = family(station, [])
  await enterAs(page, fam)
  // Puts a page other than home into the history, so that a plain step back would land here and
  // fail the check.
  await open(page, station, '/aboutPage')
  await open(page, station, '/selectMember')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/index\/homePage$/)
  await open(page, station, '/selectMember')
  await page.getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveURL(/#\/index\/homePage$/)
})

test.describe('failures', () => {
  test('back end down: logged, only "添加成员" shows', async ({ page, station }) => {
    const fam = family(station, members(3))
    const lines = consoleLines(page)
    await enterAs(page, fam)
    await page.route('**/user/1.0/getUserList?**', (route) => route.abort('connectionrefused'))
    await open(page, station, '/selectMember')
    await expect.poll(() => lines.some((l) => l.startsWith('获取用户列表失败：'))).toBe(true)
    await expect(page.locator(`${GRID} > *`)).toHaveText(['添加成员'])
  })

  // Both answers arrive with fulfill's default status 200, so the failure shows only in the body.
  for (const [what, answer] of [
    ['a refusal code', { json: { code: 5001, message: '服务繁忙' } }],
    ['a body that is not JSON', { body: 'oops', contentType: 'text/plain' }],
  ] as const) {
    test(`${what} is logged and leaves the list as it was`, async ({ page, station }) => {
      const fam = family(station, members(3))
      const lines = consoleLines(page)
      await enterAs(page, fam)
      await page.route('**/user/1.0/getUserList?**', (route) => route.fulfill(answer))
      await open(page, station, '/selectMember')
      await expect.poll(() => lines.find((l) => l.startsWith('获取用户列表失败：'))).toBeTruthy()
      // Checked after the log line, because a count of 0 would also hold before the answer came.
      await expect(page.getByTestId('member-cell')).toHaveCount(0)
    })
  }
})
