/*
 * Drives the knowledge library through the browser: the home with its three tabs, the meridian and
 * acupoint details, and the ways into them from the reports. Much of what a way back must restore
 * travels in the address, as `current` for the tab number, `value` for the search text and `back`
 * for a report, so the tests check addresses and contents together. Ids are looked up in the
 * station's database. Where a test needs a failure, a delay or unusual content, it replaces the
 * answer with page.route before the step that sends the request.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, open, type Station } from './fixtures'
import { asCurrent, reportQuery, seedDetection } from './reportSeed'

/**
 * Also built into regular expressions below, which works unescaped because the path holds no
 * special characters.
 */
const HOME = '/index/meridianKnowledge'
/**
 * The match must be exact: 穴位 is also the beginning of 穴位配伍, so a loose match would find two tabs.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })
const box = (page: Page) => page.getByTestId('search-input')
const meridians = (page: Page) => page.getByTestId('meridian-list').getByTestId('meridian-tile')
const acupointList = (page: Page) => page.getByTestId('acupoint-list')
const matchList = (page: Page) => page.getByTestId('match-list')
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Reading the id at run time keeps the address checks independent of how the library rows are
 * numbered.
 */
const pointId = (station: Station, name: string) => (station.db.prepare('SELECT id FROM kb_acupoints WHERE cname = ?').get(name) as { id: number }).id
const meridianId = (station: Station, name: string) => (station.db.prepare('SELECT id FROM kb_meridians WHERE cname = ?').get(name) as { id: number }).id

/**
 * Filling replaces the whole text, so searches in a row do not add up, and Enter submits. It does
 * not wait for the answer; callers follow with an expectation that retries.
 */
async function search(page: Page, text: string): Promise<void> {
  await box(page).fill(text)
  await box(page).press('Enter')
}

/** Console lines of the page, collected from now on. */
function consoleLines(page: Page): string[] {
  // The array stays live: the listener goes on pushing after the return, so callers poll it. Call
  // this before opening the page, or the early lines are lost.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test.describe('knowledge home', () => {
  test('from the top bar shows tab 0 with the full meridian list and an empty box', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    await page.locator('.top-bar').getByRole('button', { name: '经络百科' }).click()
    // The end anchor demands an address without a query, unlike the ways back from a detail, which
    // carry the tab.
    await expect(page).toHaveURL(/#\/index\/meridianKnowledge$/)
    await expect(tab(page, '十四正经')).toHaveAttribute('aria-selected', 'true')
    // Fourteen is the twelve regular meridians plus 督脉 and 任脉.
    await expect(meridians(page)).toHaveCount(14)
    await expect(meridians(page).first()).toHaveText(/手太阴肺经/)
    await expect(meridians(page).last()).toHaveText(/任脉/)
    await expect(box(page)).toHaveValue('')
    await expect(page.getByTestId('search-clear')).toHaveCount(0)
  })

  test('a search, a meridian detail and the way back restore the tab and the search', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, HOME)
    await expect(meridians(page)).toHaveCount(14)
    await search(page, '肺')
    // This waits for the narrowed list. The full list also begins with 手太阴肺经, so a tap made too
    // early would still open the right meridian and hide a search that had not run.
    await expect(meridians(page)).toHaveCount(1)
    await meridians(page).first().click()
    // The search text is percent-encoded in the address: 肺 gives value=%E8%82%BA, next to
    // current=0 for the first tab.
    await expect(page).toHaveURL(new RegExp(`#/meridianFourteenDetail\\?id=${meridianId(station, '手太阴肺经')}&current=0&value=${encodeURIComponent('肺')}$`))
    await expect(page.getByTestId('title')).toHaveText('手太阴肺经')
    await expect(page.getByTestId('meridian-lines')).toContainText('循行路线')
    await expect(page.getByTestId('meridian-picture')).toBeVisible()
    await page.getByTestId('back').click()
    // Only the start of the value is matched here; the box check below proves that the text came
    // back decoded.
    await expect(page).toHaveURL(new RegExp(`#${HOME}\\?current=0&value=`))
    await expect(tab(page, '十四正经')).toHaveAttribute('aria-selected', 'true')
    await expect(box(page)).toHaveValue('肺')
    await expect(meridians(page)).toHaveCount(1)
    await expect(meridians(page).first()).toHaveText(/手太阴肺经/)
  })

  test('a text past 30 characters stops at 30, and the box says so', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, HOME)
    const limit = page.getByTestId('search-limit')
    await expect(limit).toBeHidden()
    // Typed one character at a time, 29 characters leave exactly one place free, so the notice
    // must still be hidden.
    await box(page).pressSequentially('足'.repeat(29))
    await expect(limit).toBeHidden()
    // Puts the caret behind the last character, so that the next ones are appended.
    await box(page).press('End')
    // 29 and 3 would make 32 characters; only 三 fits, and 里穴 is dropped.
    await box(page).pressSequentially('三里穴')
    await expect(box(page)).toHaveValue('足'.repeat(29) + '三')
    await expect(limit).toHaveText('最多输入30个字')
    // a pasted text is cut the same way
    await box(page).fill('')
    await expect(limit).toBeHidden()
    await box(page).focus()
    // Delivers all 40 characters in a single input event without key presses, so a limit working
    // key by key would miss it; 30 must remain. The text goes to whichever element has the focus,
    // hence the focus call before it.
    await page.keyboard.insertText('合'.repeat(40))
    await expect(box(page)).toHaveValue('合'.repeat(30))
    await expect(limit).toBeVisible()
    await page.getByTestId('search-clear').click()
    await expect(limit).toBeHidden()
  })

  // The same check in landscape and portrait, as the width left for a tile differs between them.
  for (const viewport of [{ width: 1280, height: 800 }, { width: 800, height: 1280 }]) {
    test(`at ${viewport.width}×${viewport.height} every meridian name stands on one line`, async ({ page, station }) => {
      await page.setViewportSize(viewport)
      await loginAs(page, station)
      await open(page, station, HOME)
      await expect(meridians(page)).toHaveCount(14)
      const lines = await page.locator('.kb-tile__name').evaluateAll((names) => names.map((n) => {
        // the line tops of the name's characters: one top is one line
        const range = document.createRange()
        const tops = new Set<number>()
        // Range offsets count characters only inside a text node, so the name has to be the
        // element's first child and plain text.
        const text = n.firstChild!
        for (let i = 0; i < text.textContent!.length; i++) {
          range.setStart(text, i)
          range.setEnd(text, i + 1)
          // Rounding keeps fractions of a pixel within one line from counting as two tops.
          tops.add(Math.round(range.getBoundingClientRect().top))
        }
        // Gives for example "手太阴肺经 1", or "手太阴肺经 2" when the name wraps.
        return `${n.textContent} ${tops.size}`
      }))
      // Comparing the leftovers with an empty list makes a failure print the names that wrapped.
      expect(lines.filter((l) => !l.endsWith(' 1'))).toEqual([])
    })
  }

  test('one search reaches all three lists: no meridian for "zsl", but its acupoint and its combinations', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, HOME)
    // The letters are the pinyin initials of 足三里 (zú sān lǐ). They are typed in capitals, so the
    // match must ignore case while the messages repeat the text as typed.
    await search(page, 'ZSL')
    await expect(page.getByTestId('meridian-list').getByTestId('not-found')).toHaveText('很抱歉，没有找到和“ZSL”相关的内容。')
    // No second Enter follows: the search already made has to apply to the tab being opened.
    await tab(page, '穴位').click()
    await expect(acupointList(page).getByTestId('acupoint-tile')).toHaveText(['足三里'])
    await tab(page, '穴位配伍').click()
    await expect(matchList(page).getByTestId('combination').first()).toBeVisible()
    // A regular expression is matched against the raw text, whereas a plain string has its white
    // space normalised, hence the \s* around the words.
    await expect(matchList(page).getByTestId('combination-heading')).toHaveText(/^\s*“ZSL”\s*相关的穴位配伍\s*$/)
    await expect(matchList(page).getByTestId('common-list')).toHaveCount(0)
  })

  test('emptying the box and tapping another tab loads the full lists', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, HOME)
    await search(page, '三里')
    // No meridian name contains 三里, so the list is empty before the box is cleared, and the full
    // lists below can only come from a new load.
    await expect(meridians(page)).toHaveCount(0)
    await page.getByTestId('search-clear').click()
    await expect(box(page)).toHaveValue('')
    // The clear mark alone changes nothing else.
    await expect(page.getByTestId('meridian-list').getByTestId('not-found')).toBeVisible()
    // The tab tap is what takes up the emptied box; all three tabs must then drop the old search.
    await tab(page, '穴位').click()
    await expect(acupointList(page).getByTestId('acupoint-group')).toHaveCount(14)
    // 361 tiles in 14 groups is the whole acupoint library; the number has to follow the library's
    // data.
    await expect(acupointList(page).getByTestId('acupoint-tile')).toHaveCount(361)
    await tab(page, '十四正经').click()
    await expect(meridians(page)).toHaveCount(14)
    await tab(page, '穴位配伍').click()
    await expect(matchList(page).getByTestId('disease').first()).toBeVisible()
  })
})

test.describe('acupoints', () => {
  test('an acupoint from the full list shows its lines and picture and returns to tab 1', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, HOME)
    await tab(page, '穴位').click()
    await acupointList(page).getByTestId('acupoint-tile').filter({ hasText: /^足三里$/ }).click()
    await expect(page).toHaveURL(new RegExp(`#/meridianAcupointDetail\\?id=${pointId(station, '足三里')}&current=1$`))
    await expect(page.getByTestId('title')).toHaveText('足三里')
    const lines = page.getByTestId('acupoint-lines')
    await expect(lines.locator('dt')).toHaveText(['【穴位名】', '【读音】', '【别名】', '【英文名称】', '【国际编码】', '【位置】', '【取穴方法】', '【主治】', '【操作】'])
    // Positions count from zero in the order of the headings above: 1 is 【读音】 and 4 is 【国际编码】.
    await expect(lines.locator('dd').nth(1)).toHaveText('zú sān lǐ')
    await expect(lines.locator('dd').nth(4)).toHaveText('ST36')
    await expect(page.getByTestId('acupoint-picture')).toBeVisible()
    // An image element can be visible with nothing loaded in it; naturalWidth stays 0 until the
    // picture has arrived and been decoded.
    await expect.poll(() => page.getByTestId('acupoint-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.getByTestId('back').click()
    // Nothing was searched, so the address carries the tab but no value.
    await expect(page).toHaveURL(new RegExp(`#${HOME}\\?current=1$`))
    await expect(tab(page, '穴位')).toHaveAttribute('aria-selected', 'true')
    await expect(acupointList(page).getByTestId('acupoint-group')).toHaveCount(14)
  })

  test('a meridian opened from a group heading in tab 1 returns to tab 1', async ({ page, station }) => {
    await loginAs(page, station)
    // Starts on tab 1 through the address alone, without a tap on the tab.
    await open(page, station, `${HOME}?current=1`)
    await acupointList(page).getByTestId('group-head').filter({ hasText: '足阳明胃经' }).click()
    await expect(page).toHaveURL(new RegExp(`#/meridianFourteenDetail\\?id=${meridianId(station, '足阳明胃经')}&current=1$`))
    await page.getByTestId('back').click()
    await expect(tab(page, '穴位')).toHaveAttribute('aria-selected', 'true')
  })

  test('an acupoint from a meridian detail leads back to that meridian, then to the home', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, HOME)
    // Pinyin initials again, here for the first four characters of 足阳明胃经.
    await search(page, 'zymw')
    await expect(meridians(page)).toHaveText([/足阳明胃经/])
    await meridians(page).first().click()
    // The stomach meridian has 45 points, ST1 to ST45.
    await expect(page.getByTestId('meridian-point')).toHaveCount(45)
    await page.getByTestId('meridian-point').filter({ hasText: /^足三里$/ }).click()
    await expect(page.getByTestId('title')).toHaveText('足三里')
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/meridianFourteenDetail\?/)
    await expect(page.getByTestId('title')).toHaveText('足阳明胃经')
    // The second step back must still know the search, though an acupoint detail was opened and
    // closed in between.
    await page.getByTestId('back').click()
    await expect(box(page)).toHaveValue('zymw')
    await expect(meridians(page)).toHaveText([/足阳明胃经/])
  })

  test('a detail without a name shows the title bar only; one without alias or English name leaves those lines out', async ({ page, station }) => {
    await loginAs(page, station)
    // The answer succeeds but has no cname; the ename and location it does have must not be shown
    // without it.
    await page.route('**/encyclopedias/1.0/acupointsDetail?acupointId=1', (r) => r.fulfill({ json: { code: 0, result: { ename: 'Nameless', location: '某处' } } }))
    // Empty fields are not all treated alike: an empty cspell keeps its 【读音】 line, while an empty
    // alias or ename drops its own. The fields absent from this answer, such as the location, have
    // no line either.
    await page.route('**/encyclopedias/1.0/acupointsDetail?acupointId=2', (r) => r.fulfill({ json: { code: 0, result: { cname: '试穴', cspell: '', alias: '', ename: '', ecode: 'XX1', action: '主治试验。' } } }))
    await open(page, station, '/meridianAcupointDetail?id=1&current=1')
    await expect(page.getByTestId('back')).toBeVisible()
    await expect(page.getByTestId('title')).toHaveText('')
    await expect(page.getByTestId('acupoint-lines')).toHaveCount(0)
    // Only the hash changes: the screen is created anew by a reload.
    await open(page, station, '/meridianAcupointDetail?id=2&current=1')
    await page.reload()
    await expect(page.getByTestId('acupoint-lines').locator('dt')).toHaveText(['【穴位名】', '【读音】', '【国际编码】', '【主治】'])
  })

  test('a detail past the time-out or refused stays empty and writes its console line', async ({ page, station }) => {
    const lines = consoleLines(page)
    await loginAs(page, station)
    // Installed before the page opens, so that the request's time-out is set on the controlled
    // clock and needs no real waiting.
    await page.clock.install()
    await page.route('**/encyclopedias/1.0/acupointsDetail**', () => { /* never answers */ })
    await open(page, station, '/meridianAcupointDetail?id=5&current=1')
    await expect(page.getByTestId('back')).toBeVisible()
    // One millisecond past the client's limit of 20000 ms.
    await page.clock.runFor(20_001)
    // The line must be written at a level other than error, since the pageErrors fixture fails the
    // test on console errors. Polling is needed because the message reaches the test some time
    // after the timer fires.
    await expect.poll(() => lines).toContain('获取穴位详细信息失败：timeout of 20000ms exceeded')
    await expect(page.getByTestId('acupoint-lines')).toHaveCount(0)
    // From here the real back end answers; ignoreErrors silences handlers that are still at work
    // when their routes are removed.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await open(page, station, '/meridianAcupointDetail?id=999999&current=1')
    await page.reload()
    await expect(page.getByTestId('back')).toBeVisible()
    await expect(page.getByTestId('acupoint-lines')).toHaveCount(0)
  })
})

test.describe('lists under failure', () => {
  test('back end down, or an answer that is no JSON: console lines, the tabs stay usable', async ({ page, station }) => {
    const lines = consoleLines(page)
    await loginAs(page, station)
    // The three lists fail in three ways: no connection, a successful status with a body that is
    // not JSON, and an error status.
    await page.route('**/encyclopedias/1.0/getMeridiansList**', (r) => r.abort('connectionrefused'))
    await page.route('**/encyclopedias/1.0/getAcupointsOfMeridianH**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }))
    await page.route('**/encyclopedias/1.0/getDiseasesList**', (r) => r.fulfill({ status: 502, body: 'bad gateway' }))
    await open(page, station, HOME)
    // Exactly one line for the failed load, and it must appear before any tab is tapped; the same
    // goes for the diseases below.
    await expect.poll(() => lines.filter((l) => l.startsWith('获取十四正经列表失败：'))).toHaveLength(1)
    await expect.poll(() => lines.filter((l) => l.startsWith('获取常见疾病列表失败：'))).toHaveLength(1)
    await tab(page, '穴位').click()
    await expect(acupointList(page).getByTestId('acupoint-group')).toHaveCount(0)
    // A load that failed must not be presented as a search without results.
    await expect(page.getByTestId('not-found')).toHaveCount(0)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    // Needs no reload: the next search has to fill a list whose first load failed.
    await search(page, '百会')
    await expect(acupointList(page).getByTestId('acupoint-tile')).toHaveText(['百会'])
  })

  test('the list shows the answer of the latest search, not a slower earlier one', async ({ page, station }) => {
    await loginAs(page, station)
    // The promise runs its executor at once, so the placeholder has been replaced by the real
    // resolver before anything calls it.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => { release = resolve })
    // The pattern ends in the encoded 肺, so only that search is held; the full list and the search
    // for 胃 pass straight through.
    await page.route('**/encyclopedias/1.0/getMeridiansList?search=%E8%82%BA', async (r) => { await held; await r.continue() })
    await open(page, station, HOME)
    await expect(meridians(page)).toHaveCount(14)
    await search(page, '肺')
    await search(page, '胃')
    await expect(meridians(page)).toHaveText([/足阳明胃经/])
    // Let go only after the later answer is on screen, which forces the earlier answer to arrive
    // last.
    release()
    // A discarded answer leaves nothing to wait for, so a fixed pause gives it time to do its
    // damage if it were going to.
    await page.waitForTimeout(300)
    await expect(meridians(page)).toHaveText([/足阳明胃经/])
  })
})

test.describe('disease combinations', () => {
  test('a common disease shows its combinations; back from its acupoint shows them again', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, HOME)
    await tab(page, '穴位配伍').click()
    await expect(matchList(page).getByTestId('common-list')).toContainText('常见病')
    // Anchored, because a plain string would also match a longer disease name that contains 头痛.
    await matchList(page).getByTestId('disease').filter({ hasText: /^头痛$/ }).click()
    const combos = matchList(page).getByTestId('combination')
    await expect(combos).toHaveCount(2)
    await expect(matchList(page).getByTestId('combination-heading')).toHaveText(/^\s*头痛\s*的穴位配伍\s*$/)
    await expect(combos.first()).toHaveText(/百会\s*配\s*风池\s*,\s*合谷\s*,\s*治\s*前额与巅顶头痛/)
    // The browser reports bold as the computed weight 700.
    await expect(combos.first().getByTestId('combo-action')).toHaveCSS('font-weight', '700')
    // The detail's address, checked next, ends at current=2 and does not name the disease; the
    // name is kept under this key.
    expect(await stored(page, 'matchName')).toBe('头痛')
    await combos.first().getByTestId('main-point').click()
    await expect(page).toHaveURL(new RegExp(`#/meridianAcupointDetail\\?id=${pointId(station, '百会')}&current=2$`))
    await page.getByTestId('back').click()
    await expect(tab(page, '穴位配伍')).toHaveAttribute('aria-selected', 'true')
    await expect(matchList(page).getByTestId('combination')).toHaveCount(2)
    await expect(matchList(page).getByTestId('combination-heading')).toContainText('头痛')
    await expect(matchList(page).getByTestId('common-list')).toHaveCount(0)

    // From the top bar (no tab in the query) the common diseases show, though matchName is stored.
    await page.getByTestId('back').count()
    await open(page, station, '/index/homePage')
    await page.locator('.top-bar').getByRole('button', { name: '经络百科' }).click()
    await tab(page, '穴位配伍').click()
    await expect(matchList(page).getByTestId('common-list')).toBeVisible()
    // and that tab tap without a search removed it
    expect(await stored(page, 'matchName')).toBeNull()
  })

  test('a common disease without combinations shows the not-found line with its name', async ({ page, station }) => {
    // The station serves the whole worker, so the row outlives this test; OR IGNORE lets the
    // insert pass over a row that conflicts with one already there.
    station.db.prepare("INSERT OR IGNORE INTO kb_diseases (name, sort) VALUES ('测试无配伍病', 999)").run()
    await loginAs(page, station)
    await open(page, station, `${HOME}?current=2`)
    await matchList(page).getByTestId('disease').filter({ hasText: '测试无配伍病' }).click()
    await expect(matchList(page).getByTestId('not-found')).toHaveText('很抱歉，没有找到和“测试无配伍病”相关的内容。')
    await expect(matchList(page).getByTestId('combinations')).toHaveCount(0)
  })

  test('an HTML fragment of a combination is shown with its formatting, and a script in it never runs', async ({ page, station }) => {
    await loginAs(page, station)
    // Two cases in one fragment: a script element, and an image whose handler would run once its
    // source fails to load. The first would set 1 and the second 2, so the value tells which one
    // ran.
    await page.route('**/encyclopedias/1.0/diseasesDetail**', (r) => r.fulfill({ json: { code: 0, result: [{
      mainacupoint: { id: 1, name: '中府' }, matchacupoint: [{ id: 2, name: '云门' }],
      action: '<i>咳嗽</i><script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2">',
    }] } }))
    await open(page, station, `${HOME}?current=2`)
    await matchList(page).getByTestId('disease').first().click()
    const action = matchList(page).getByTestId('combo-action')
    await expect(action.locator('i')).toHaveText('咳嗽')
    await expect(action.locator('script')).toHaveCount(0)
    await expect(action.locator('img')).not.toHaveAttribute('onerror')
    // An image's error handler fires only after the load has failed, so an immediate check could
    // pass too early.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  })
})

test.describe('from the reports into the library', () => {
  test('a meridian in the meridian report opens its detail, whose back returns to the report', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    const report = `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`
    await open(page, station, report)
    const links = page.getByTestId('block-balance').getByTestId('meridian-link')
    // One link for each of the twelve regular meridians; 任脉 and 督脉 are not among them.
    await expect(links).toHaveCount(12)
    await links.filter({ hasText: '胃经' }).click()
    // Only the presence of `back` is checked here; the return at the end shows that its value was
    // right.
    await expect(page).toHaveURL(new RegExp(`#/meridianFourteenDetail\\?id=${meridianId(station, '足阳明胃经')}&back=`))
    await expect(page.getByTestId('title')).toHaveText('足阳明胃经')
    // an acupoint of it, and back through the meridian to the report
    await page.getByTestId('meridian-point').filter({ hasText: /^足三里$/ }).click()
    await expect(page.getByTestId('title')).toHaveText('足三里')
    // The meridian reached this way must still hold its own way back to the report, which the next
    // tap uses.
    await page.getByTestId('back').click()
    await expect(page.getByTestId('title')).toHaveText('足阳明胃经')
    await page.getByTestId('back').click()
    // The question mark has to be escaped, or it would make the letter before it optional and the
    // address would not match.
    await expect(page).toHaveURL(new RegExp(`#${report.replace(/[?]/g, '\\?')}$`))
    await expect(page.getByTestId('block-balance')).toBeVisible()
    // Taken from another block of the same report, after the return, so the restored page must
    // have working links too.
    await page.getByTestId('block-xushi').getByTestId('meridian-link').filter({ hasText: '心包' }).click()
    await expect(page.getByTestId('title')).toHaveText('手厥阴心包经')
  })

  test('a meridian in the summary causes opens its detail, whose back returns to the summary', async ({ page, station }) => {
    const seeded = seedDetection(station, { person: 'typical', sex: 1 })
    await asCurrent(page, station, seeded)
    const summary = `/reportIndex/reportSummary?${reportQuery(seeded)}`
    await open(page, station, summary)
    const causes = page.getByTestId('pathogeny')
    await expect(causes).toContainText('主因：肝（足厥阴肝经）')
    await expect(causes).toContainText('次因：肾（足少阴肾经），肺（手太阴肺经）')
    // The links stand in reading order, the main cause first and then the secondary ones.
    await expect(causes.getByTestId('cause-link')).toHaveText(['肝（足厥阴肝经）', '肾（足少阴肾经）', '肺（手太阴肺经）'])
    // Counting from zero, 1 is the first secondary cause, 肾.
    await causes.getByTestId('cause-link').nth(1).click()
    await expect(page).toHaveURL(new RegExp(`#/meridianFourteenDetail\\?id=${meridianId(station, '足少阴肾经')}&back=`))
    await expect(page.getByTestId('title')).toHaveText('足少阴肾经')
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(new RegExp(`#${summary.replace(/[?]/g, '\\?')}$`))
    await expect(causes).toContainText('主因：肝（足厥阴肝经）')
  })

  test('a way back that is no report of this station leads to the knowledge home', async ({ page, station }) => {
    await loginAs(page, station)
    // The way back given here is a complete address of another site, not a report route, so the
    // back button must pass it over.
    await open(page, station, `/meridianFourteenDetail?id=${meridianId(station, '督脉')}&back=${encodeURIComponent('https://example.org/')}`)
    await expect(page.getByTestId('title')).toHaveText('督脉')
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/index\/meridianKnowledge$/)
  })
})
