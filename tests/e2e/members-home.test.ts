/*
 * Drives the home page in a real browser and checks the member card, the list panel with its
 * search and paging, the tiles, and what remains on screen and in localStorage when requests fail.
 * A test seeds a family on the station, stores that family's login with enterAs, and only then
 * opens the page. Recorders, routes and response waits are set up before open, because the first
 * list request goes out while the page loads. Checks on the page retry by themselves, while reads
 * of localStorage or of recorded calls look once, so they follow something that shows the page has
 * settled.
 */
import type {} from '../../standin/host/simulator'
import { test, expect, open, withoutHost, holdRequests, requestsSeen } from './fixtures'
import { family, members, enterAs, recordListCalls, consoleLines, scrollToEnd, MARKUP_NAME } from './memberFixtures'

/**
 * Kept as a selector string, not a locator, because tests extend it to reach the rows and hand it
 * to scrollToEnd.
 */
const LIST = '[data-testid="member-list"]'
const card = (page: import('@playwright/test').Page) => page.getByTestId('member-card')
/**
 * Reads once without retrying, and gives null when the key is absent. Call it after a retrying
 * check on the page, or it may run before the page has written the id.
 */
const storedMid = (page: import('@playwright/test').Page) => page.evaluate(() => localStorage.getItem('currentMID'))

/**
 * Returns once the panel is visible, which says nothing about its rows: tests that need entries
 * wait for those themselves.
 */
async function openPanel(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: '添加/更换成员' }).click()
  await expect(page.getByTestId('member-panel')).toBeVisible()
}

test.describe('current member', () => {
  test('with none stored, the first unfiltered page makes its first entry the current member', async ({ page, station }) => {
    // The order matters: ids[0] belongs to the first entry given here, and that is the one the
    // page is expected to pick.
    const fam = family(station, [{ name: '赵一', sex: 2, healthIndex: 90, checkDate: '2026-03-01 08:00:00' }, { name: '钱二' }])
    await enterAs(page, fam)
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-name')).toHaveText('赵一')
    await expect(page.getByTestId('status-circle')).toHaveText('健康')
    await expect(card(page)).toContainText('健康指数：90')
    await expect(card(page)).toContainText('2026-03-01 08:00:00')
    await expect(card(page).locator('img[alt="女"]')).toBeVisible()
    // localStorage holds only strings, so the id is converted before comparing.
    expect(await storedMid(page)).toBe(String(fam.ids[0]))
  })

  test('a filtered first page never picks a member', async ({ page, station }) => {
    const fam = family(station, [{ name: '孙三' }, { name: '李四' }])
    await enterAs(page, fam)
    // the unfiltered first page comes back empty, so only the search could pick
    await page.route('**/user/1.0/getUserList?**', (route) => {
      // Only the presence of userName counts, so the unfiltered load gets an empty list while a
      // search goes on to the station.
      const q = new URL(route.request().url()).searchParams
      return q.has('userName') ? route.continue() : route.fulfill({ json: { code: 0, message: '成功', result: [] } })
    })
    await open(page, station, '/index/homePage')
    await openPanel(page)
    await page.getByPlaceholder('搜索成员').fill('李')
    // Seeing the search result first proves that the filtered answer has arrived. The card already
    // shows "请选择成员" before that, so the next check alone could pass too early.
    await expect(page.locator(LIST)).toHaveText('李四')
    await expect(page.getByTestId('member-name')).toHaveText('请选择成员')
    await expect(card(page)).toContainText('尚未选择成员')
    expect(await storedMid(page)).toBeNull()
  })

  test('picking a member stores currentMID, closes the panel and shows the entry as it came', async ({ page, station }) => {
    // An index of 0 reads as not yet measured, so the card is expected to show "待测" and the
    // prompt, not a score of 0.
    const fam = family(station, [{ name: '周五' }, { name: '吴六', sex: 2, healthIndex: 0 }])
    await enterAs(page, fam, { currentMID: String(fam.ids[0]) })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-name')).toHaveText('周五')
    await openPanel(page)
    await page.locator(LIST).getByText('吴六').click()
    await expect(page.getByTestId('member-panel')).toBeHidden()
    await expect(page.getByTestId('member-name')).toHaveText('吴六')
    await expect(page.getByTestId('status-circle')).toHaveText('待测')
    await expect(card(page)).toContainText('快去检测吧！')
    expect(await storedMid(page)).toBe(String(fam.ids[1]))
  })

  test('a stored id the back end does not return shows "请选择成员" and picks no other member', async ({ page, station }) => {
    // Seeds a second family on the same station, so that the stored id is a real one that belongs
    // to somebody outside the family logged in.
    const stranger = family(station, [{ name: '别家' }])
    const fam = family(station, [{ name: '郑七' }])
    const calls = recordListCalls(page)
    await enterAs(page, fam, { currentMID: String(stranger.ids[0]) })
    // Both waits must begin before open, since waitForResponse misses answers that came earlier.
    // They are not awaited yet, because nothing is requested until the page opens.
    const answered = Promise.all([page.waitForResponse('**/user/1.0/getInfo?**'), page.waitForResponse('**/user/1.0/getUserList?**')])
    await open(page, station, '/index/homePage')
    await expect.poll(() => calls.length).toBe(1)
    await answered
    // A round trip into the page after both answers, giving it a turn to handle them. The expected
    // text is also what the card shows before any answer, so checking sooner would prove nothing.
    await page.evaluate(() => undefined)
    await expect(page.getByTestId('member-name')).toHaveText('请选择成员')
    await expect(page.getByTestId('status-circle')).toHaveText('待测')
    // The unknown id stays in storage; it is neither removed nor replaced by ids[0].
    expect(await storedMid(page)).toBe(String(stranger.ids[0]))
  })

  test.describe('the card shows the health state', () => {
    // 85 and 84 sit on either side of the border between "健康" and "亚健康". At -1 the circle says
    // "待测" but the block still has a date and "健康指数：无", whereas 0 with no date gives only the
    // prompt.
    for (const [index, date, circle, block] of [
      [88, '2026-03-02 09:41:17', '健康', '健康指数：88'],
      [85, '2026-03-02 09:41:17', '健康', '健康指数：85'],
      [84, '2026-03-02 09:41:17', '亚健康', '健康指数：84'],
      [-1, '2026-01-15 10:20:00', '待测', '健康指数：无'],
      [0, null, '待测', '快去检测吧！'],
    ] as const) {
      test(`index ${index}`, async ({ page, station }) => {
        const fam = family(station, [{ name: '王八', healthIndex: index, checkDate: date }])
        await enterAs(page, fam)
        await open(page, station, '/index/homePage')
        await expect(page.getByTestId('status-circle')).toHaveText(circle)
        await expect(page.getByTestId('index-block')).toContainText(block)
        // The row for index 0 has a null date, so there is no date to look for.
        if (date) await expect(page.getByTestId('index-block')).toContainText(date)
      })
    }
  })

  test('the name tag shows the full name on pointer-over for five characters, not for four', async ({ page, station }) => {
    // Five characters against four, the border at which the tag appears. The short name is also
    // the beginning of the long one, which is why the click below needs an exact match: a loose
    // one would find both rows and fail.
    const fam = family(station, [{ name: '欧阳明远远' }, { name: '欧阳明远' }])
    await enterAs(page, fam)
    await open(page, station, '/index/homePage')
    await page.getByTestId('member-name').hover()
    await expect(page.getByTestId('name-tag')).toHaveText('欧阳明远远')
    // Moves the pointer off the name so the tag goes away; the later hover then starts from a
    // hidden tag.
    await page.mouse.move(5, 700)
    await expect(page.getByTestId('name-tag')).toBeHidden()
    await openPanel(page)
    await page.locator(LIST).getByText('欧阳明远', { exact: true }).click()
    await page.getByTestId('member-name').hover()
    // A hidden check passes at once if the tag has not appeared yet, so the pause gives a wrongly
    // shown tag time to turn up.
    await page.waitForTimeout(150)
    await expect(page.getByTestId('name-tag')).toBeHidden()
  })
})

test.describe('member list panel', () => {
  // A page holds 16 entries. With 16 returned there may be more, so the next request starts at 16;
  // with 15 the page is short and paging is over.
  for (const [held, asksAgain] of [[16, true], [15, false]] as const) {
    test(`a first page of ${held} ${asksAgain ? 'asks again from 16' : 'stops'} at the bottom`, async ({ page, station }) => {
      const fam = family(station, members(held))
      const calls = recordListCalls(page)
      await enterAs(page, fam)
      await open(page, station, '/index/homePage')
      await openPanel(page)
      await expect(page.locator(`${LIST} li`)).toHaveCount(held)
      await scrollToEnd(page, LIST)
      if (asksAgain) {
        await expect.poll(() => calls.map((c) => c.start)).toEqual(['0', '16'])
        // userName is null for the plain list, unlike the empty string that a cleared search field
        // sends.
        expect(calls[1]).toEqual({ start: '16', limit: '16', userName: null })
      } else {
        // Polling would accept the single call immediately, so the test first awaits requestsSeen
        // and then checks once that no second call was made.
        await requestsSeen(page)
        expect(calls.map((c) => c.start)).toEqual(['0'])
      }
    })
  }

  test('later pages are appended and a short page ends the paging', async ({ page, station }) => {
    // 20 members make a full page of 16 and a short one of 4, so the second answer must end the
    // paging.
    const fam = family(station, members(20))
    const calls = recordListCalls(page)
    await enterAs(page, fam)
    await open(page, station, '/index/homePage')
    await openPanel(page)
    await scrollToEnd(page, LIST)
    await expect(page.locator(`${LIST} li`)).toHaveCount(20)
    // Scrolls again with all 20 rows present: if the short page had not ended the paging, a third
    // start would be recorded.
    await scrollToEnd(page, LIST)
    await requestsSeen(page)
    expect(calls.map((c) => c.start)).toEqual(['0', '16'])
  })

  test('Chinese typed through a composition sends one search when it ends', async ({ page, station }) => {
    const fam = family(station, [{ name: '张三' }, { name: '李四' }, { name: '张小五' }])
    const calls = recordListCalls(page)
    await enterAs(page, fam)
    await open(page, station, '/index/homePage')
    await openPanel(page)
    // Lets the initial load be recorded first, so the count of 1 during the composition can only
    // mean that no search was sent.
    await expect.poll(() => calls.length).toBe(1)
    await page.getByPlaceholder('搜索成员').focus()
    // fill sets the value without any composition, so the input method is imitated through the
    // DevTools protocol, which works only in Chromium.
    const cdp = await page.context().newCDPSession(page)
    for (const text of ['z', 'zh', 'zha', 'zhan', 'zhang']) {
      // Updates the uncommitted text with the caret at its end, as an input method does while
      // pinyin is being typed.
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
    }
    await requestsSeen(page)
    expect(calls).toHaveLength(1)
    // Commits the character and so ends the composition. "张" matches 张三 and 张小五 but not 李四.
    await cdp.send('Input.insertText', { text: '张' })
    await expect(page.locator(`${LIST} li`)).toHaveText(['张三', '张小五'])
    await requestsSeen(page)
    // slice(1) leaves out the initial load. Exactly one entry must remain, with the committed
    // character and none of the pinyin steps.
    expect(calls.slice(1)).toEqual([{ start: '0', limit: '16', userName: '张' }])
  })

  test('Enter and the search icon each start a search; the list keeps its state while closed', async ({ page, station }) => {
    const fam = family(station, [{ name: '张三' }, { name: '李四' }])
    const calls = recordListCalls(page)
    await enterAs(page, fam)
    await open(page, station, '/index/homePage')
    await openPanel(page)
    const field = page.getByPlaceholder('搜索成员')
    await field.fill('李')
    // Waits for the answer to the typed search before pressing Enter, so the two searches stay
    // apart in the record.
    await expect(page.locator(`${LIST} li`)).toHaveText(['李四'])
    await field.press('Enter')
    await page.getByRole('button', { name: '搜索' }).click()
    // null is the initial load; the three equal entries come from typing, Enter and the icon.
    // Repeating a search with unchanged text must therefore still send a request.
    await expect.poll(() => calls.map((c) => c.userName)).toEqual([null, '李', '李', '李'])
    // a search for the empty text sends userName empty
    await field.fill('')
    await expect.poll(() => calls.at(-1)?.userName).toBe('')
    await expect(page.locator(`${LIST} li`)).toHaveCount(2)
    await field.fill('李')
    await expect(page.locator(`${LIST} li`)).toHaveText(['李四'])
    // This point has to lie outside the panel, as it is the click outside that closes it.
    await page.mouse.click(100, 400)
    await expect(page.getByTestId('member-panel')).toBeHidden()
    await openPanel(page)
    await expect(field).toHaveValue('李')
    await expect(page.locator(`${LIST} li`)).toHaveText(['李四'])
  })

  test('a search that finds nobody says so and keeps the members held', async ({ page, station }) => {
    const fam = family(station, [{ name: '张三' }])
    await enterAs(page, fam)
    await open(page, station, '/index/homePage')
    await openPanel(page)
    await page.getByPlaceholder('搜索成员').fill('查无此人')
    await expect(page.getByText('未找到相关成员')).toBeVisible()
    // An empty result must not block the next search, which has to bring the rows back.
    await page.getByPlaceholder('搜索成员').fill('张')
    await expect(page.locator(`${LIST} li`)).toHaveText(['张三'])
  })

  test('"添加成员" opens the empty member form', async ({ page, station }) => {
    const fam = family(station, [])
    await enterAs(page, fam)
    await open(page, station, '/index/homePage')
    await openPanel(page)
    await page.getByRole('button', { name: '添加成员' }).click()
    // The end anchor matters: a userId or any other query after the path would fail the match, so
    // the form opens for nobody in particular.
    await expect(page).toHaveURL(/#\/addMember\/memberInfo$/)
  })
})

test.describe('tiles', () => {
  // The codes are JSON text because that is how partAddList is stored. One detection tile is
  // centred, two start from the left.
  for (const [codes, justify] of [['["b"]', 'center'], ['["b","v"]', 'flex-start']] as const) {
    test(`codes ${codes} lay the row out ${justify}`, async ({ page, station }) => {
      const fam = family(station, [{ name: '冯九' }])
      await enterAs(page, fam, { version: '1.2.0', partAddList: codes })
      await open(page, station, '/index/homePage')
      const tiles = page.getByTestId('tiles')
      await expect(tiles.locator('[data-code]')).toHaveCount(JSON.parse(codes).length)
      await expect(tiles).toHaveCSS('justify-content', justify)
    })
  }

  test('without partAddList only the fixed tiles show; garbage reads as nothing', async ({ page, station }) => {
    const fam = family(station, [{ name: '陈十' }])
    await enterAs(page, fam, { version: '1.2.0', partAddList: '{not json' })
    await open(page, station, '/index/homePage')
    // An array makes toHaveText check the number of buttons and their order too, so one extra tile
    // would fail.
    await expect(page.getByTestId('tiles').getByRole('button')).toHaveText(['数据分析', '成员管理', '添加功能'])
  })

  test('each detection tile opens its route with userId, sex and the page\'s reportId', async ({ page, station }) => {
    const fam = family(station, [{ name: '褚十一', sex: 2 }])
    await enterAs(page, fam, { version: '1.2.0', partAddList: '["b","m","p","v"]' })
    const targets = { b: '/physiologyDetection', m: '/meridianSelection', p: '/physicalDetection', v: '/voiceDetection' }
    for (const [code, path] of Object.entries(targets)) {
      // Clicking a tile leaves the page, so each round opens the home page again with its
      // reportId.
      await open(page, station, '/index/homePage?reportId=77')
      await page.locator(`[data-code="${code}"]`).click()
      // For "b" this expects #/physiologyDetection?userId=<first id>&sex=2&reportId=77. The
      // doubled backslash keeps the question mark literal inside the pattern.
      await expect(page).toHaveURL(new RegExp(`#${path}\\?userId=${fam.ids[0]}&sex=2&reportId=77$`))
    }
  })

  test('without a reportId none is passed on; "数据分析" opens the member\'s health page', async ({ page, station }) => {
    const fam = family(station, [{ name: '卫十二', sex: 1 }])
    await enterAs(page, fam, { version: '1.2.0', partAddList: '["m"]' })
    await open(page, station, '/index/homePage')
    await page.locator('[data-code="m"]').click()
    // The end anchor right after sex=1 is what proves that no reportId, not even an empty one, was
    // added.
    await expect(page).toHaveURL(new RegExp(`#/meridianSelection\\?userId=${fam.ids[0]}&sex=1$`))
    await open(page, station, '/index/homePage')
    await page.getByRole('button', { name: '数据分析' }).click()
    await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberHealth\\?userId=${fam.ids[0]}&sex=1$`))
  })

  test('picking another member drops the check-up in progress', async ({ page, station }) => {
    const fam = family(station, [{ name: '蒋十三' }, { name: '沈十四', sex: 2 }])
    await enterAs(page, fam, { version: '1.2.0', partAddList: '["v"]' })
    await open(page, station, '/index/homePage?reportId=55')
    await expect(page.getByTestId('member-name')).toHaveText('蒋十三')
    await openPanel(page)
    await page.locator(LIST).getByText('沈十四').click()
    // Picking the other member must remove reportId=55 from the address; otherwise the next tile
    // would carry the first member's record over to the second.
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    await page.locator('[data-code="v"]').click()
    await expect(page).toHaveURL(new RegExp(`#/voiceDetection\\?userId=${fam.ids[1]}&sex=2$`))
  })

  test('with no member, a detection tile and "数据分析" tip "请先添加成员" in grey', async ({ page, station }) => {
    const fam = family(station, [])
    await enterAs(page, fam, { version: '1.2.0', partAddList: '["p"]' })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-name')).toHaveText('请选择成员')
    await page.locator('[data-code="p"]').click()
    const tip = page.getByRole('status').filter({ hasText: '请先添加成员' })
    await expect(tip).toBeVisible()
    await expect(tip).toHaveClass(/tips--gray/)
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    // Waits for the first tip to go, so that the tip seen after the second click must be a new
    // one.
    await expect(tip).toBeHidden({ timeout: 4000 })
    await page.getByRole('button', { name: '数据分析' }).click()
    await expect(tip).toBeVisible()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })

  test('without a version the detection tiles are inert and "添加功能" is hidden; the fixed tiles work', async ({ page, station }) => {
    const fam = family(station, [{ name: '韩十五' }])
    await withoutHost(page)
    await enterAs(page, fam, { partAddList: '["b","m"]' })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-name')).toHaveText('韩十五')
    await page.locator('[data-code="b"]').click()
    // The address and the absence of a tip already hold at the moment of the click, so the pause
    // gives a wrong reaction time to show.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    await expect(page.getByRole('status')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '添加功能' })).toHaveCount(0)
    await page.getByRole('button', { name: '成员管理' }).click()
    await expect(page).toHaveURL(/#\/selectMember$/)
  })

  test('the function list saves its ticks in ticking order on "完成"; closing drops unsaved ticks', async ({ page, station }) => {
    const fam = family(station, [{ name: '杨十六' }])
    await enterAs(page, fam, { version: '1.2.0' })
    await open(page, station, '/index/homePage')
    await page.getByRole('button', { name: '添加功能' }).click()
    const list = page.getByTestId('function-list')
    await expect(list.getByText('功能列表')).toBeVisible()
    await list.getByRole('checkbox', { name: '闻音辨识' }).click()
    await list.getByRole('checkbox', { name: '经络检测' }).click()
    // ticks change nothing until "完成"
    await expect(page.getByTestId('tiles').locator('[data-code]')).toHaveCount(0)
    await list.getByRole('button', { name: '完成' }).click()
    await expect(list).toBeHidden()
    // The stored order is the order of ticking, "闻音辨识" first, and not the order in which the list
    // shows the functions.
    expect(await page.evaluate(() => localStorage.getItem('partAddList'))).toBe('["v","m"]')
    await expect(page.getByTestId('tiles').locator('[data-code]')).toHaveCount(2)
    await expect(page.getByTestId('tiles')).toHaveCSS('justify-content', 'flex-start')

    await page.getByRole('button', { name: '添加功能' }).click()
    // Unticks a saved function and ticks a new one, so closing has both kinds of change to drop.
    await list.getByRole('checkbox', { name: '闻音辨识' }).click()
    await list.getByRole('checkbox', { name: '血压脉象' }).click()
    await page.locator('.function-list .van-popup__close-icon').click()
    await expect(list).toBeHidden()
    await page.getByRole('button', { name: '添加功能' }).click()
    // Here the names come in the list's own display order, which is why they are reversed against
    // the stored ["v","m"].
    await expect(list.getByRole('checkbox', { checked: true })).toHaveText(['经络检测', '闻音辨识'])
    expect(await page.evaluate(() => localStorage.getItem('partAddList'))).toBe('["v","m"]')
  })
})

test('a name with markup characters shows as text on the card and in the list', async ({ page, station }) => {
  const fam = family(station, [{ name: MARKUP_NAME }])
  await enterAs(page, fam)
  await open(page, station, '/index/homePage')
  await expect(page.getByTestId('member-name')).toHaveText(MARKUP_NAME)
  await openPanel(page)
  await expect(page.locator(`${LIST} li`)).toHaveText([MARKUP_NAME])
  // A name inserted as HTML would create child elements; one inserted as text creates none.
  await expect(page.getByTestId('member-name').locator('*')).toHaveCount(0)
  // each name is a button of its own, and nothing inside it comes from the name's markup
  await expect(page.locator(`${LIST} li > button`)).toHaveCount(1)
  await expect(page.locator(`${LIST} li button *`)).toHaveCount(0)
})

test('coming back from another tab of the frame shows the page as it was, without loading again', async ({ page, station }) => {
  const fam = family(station, [{ name: '朱十七' }, { name: '秦十八' }])
  const calls = recordListCalls(page)
  await enterAs(page, fam)
  await open(page, station, '/index/homePage')
  await openPanel(page)
  await page.getByPlaceholder('搜索成员').fill('秦')
  await expect(page.locator(`${LIST} li`)).toHaveText(['秦十八'])
  // Closes the panel so that the tab behind it can be clicked.
  await page.mouse.click(100, 400)
  await page.getByRole('button', { name: '经络百科' }).click()
  await expect(page).toHaveURL(/#\/index\/meridianKnowledge$/)
  await page.getByRole('button', { name: '首页' }).click()
  await expect(page.getByTestId('member-name')).toHaveText('朱十七')
  await openPanel(page)
  await expect(page.getByPlaceholder('搜索成员')).toHaveValue('秦')
  // The two calls are the initial load and the search for "秦". A reload on return would add a
  // third.
  expect(calls).toHaveLength(2)
})

test('after "继续检测", another tab of the frame and back to "首页" leave no reportId: the next detection starts a new record', async ({ page, station }) => {
  const fam = family(station, [{ name: '尤二二', sex: 1 }])
  await enterAs(page, fam, { version: '1.2.0', partAddList: '["m"]' })
  // where "继续检测" lands
  await open(page, station, `/index/homePage?userId=${fam.ids[0]}&reportId=5&sex=1`)
  await expect(page.getByTestId('member-name')).toHaveText('尤二二')
  await page.getByRole('button', { name: '经络百科' }).click()
  await expect(page).toHaveURL(/#\/index\/meridianKnowledge$/)
  await page.getByRole('button', { name: '首页' }).click()
  // Coming back through the tab must land on the bare address, without the userId, reportId and
  // sex it was opened with.
  await expect(page).toHaveURL(/#\/index\/homePage$/)
  await page.locator('[data-code="m"]').click()
  await expect(page).toHaveURL(new RegExp(`#/meridianSelection\\?userId=${fam.ids[0]}&sex=1$`))
})

test.describe('failures', () => {
  test('member list down: the failure is logged, the spinner goes, the page stays usable', async ({ page, station }) => {
    const fam = family(station, [{ name: '许十九' }])
    const lines = consoleLines(page)
    await enterAs(page, fam)
    // Aborting makes the request fail at the network level, so the page gets no HTTP answer at
    // all.
    await page.route('**/user/1.0/getUserList?**', (route) => route.abort('connectionrefused'))
    await open(page, station, '/index/homePage')
    await expect.poll(() => lines.some((l) => l.startsWith('获取成员列表失败：'))).toBe(true)
    await openPanel(page)
    await expect(page.locator('[data-testid="member-panel"] .van-loading')).toHaveCount(0)
    await expect(page.getByTestId('member-name')).toHaveText('请选择成员')
    // The pattern must equal the one given to route, or the abort stays in force and the search
    // below fails too.
    await page.unroute('**/user/1.0/getUserList?**')
    await page.getByPlaceholder('搜索成员').fill('许')
    await expect(page.locator(`${LIST} li`)).toHaveText(['许十九'])
  })

  // Both answers have HTTP status 200, so the page cannot recognise the failure by status: one
  // carries an error code, the other has a body that does not parse.
  for (const [what, answer] of [
    ['refused with a code', { status: 200, json: { code: 5001, message: '服务繁忙' } }],
    ['not JSON', { status: 200, body: '<html>bad gateway</html>', contentType: 'text/html' }],
  ] as const) {
    test(`answers ${what}: no member is shown or picked and nothing breaks`, async ({ page, station }) => {
      const fam = family(station, [{ name: '何二十' }])
      await enterAs(page, fam, { currentMID: String(fam.ids[0]) })
      // The wider pattern covers getInfo as well as getUserList, so neither the stored member nor
      // the list can load.
      await page.route('**/user/1.0/**', (route) => route.fulfill(answer))
      await open(page, station, '/index/homePage')
      await openPanel(page)
      await expect(page.locator('[data-testid="member-panel"] .van-loading')).toHaveCount(0)
      // Counts the list element itself, not its rows: after a failed load it is not rendered at
      // all.
      await expect(page.locator(LIST)).toHaveCount(0)
      await expect(page.getByTestId('member-name')).toHaveText('请选择成员')
      // A failure of this kind must keep the stored id, unlike an invalid token, which clears it.
      expect(await storedMid(page)).toBe(String(fam.ids[0]))
    })
  }

  test('an invalid-token answer clears the token and the current member and shows the login; nothing is picked', async ({ page, station }) => {
    const fam = family(station, [{ name: '施二三' }])
    // a token the back end no longer knows: its getInfo answers "00006"/"授权Token无效"
    await enterAs(page, { ...fam, token: 'expired-token-of-yesterday' }, {
      currentMID: String(fam.ids[0]), partAddList: '["m"]', currentRID: '{"id":5}',
    })
    // a slower list answer with the same code still carries entries: handled as success it would pick one
    await page.route('**/user/1.0/getUserList?**', async (route) => {
      // The delay lets the getInfo refusal come first, so this answer arrives after the page has
      // already dealt with the invalid token.
      await new Promise((r) => setTimeout(r, 300))
      await route.fulfill({ json: { code: '00006', message: '授权Token无效', result: [{ userId: fam.ids[0], name: '施二三' }] } })
    })
    const lateList = page.waitForResponse('**/user/1.0/getUserList?**')
    await open(page, station, '/index/homePage')
    await expect(page).toHaveURL(/#\/loginPage$/)
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible()
    // Storage is read only after the late answer has come in; read earlier, it could not show
    // whether that answer put a member back.
    await lateList
    await page.evaluate(() => undefined)
    // Copies the entries into a plain object, where a removed key reads as undefined and not as
    // null.
    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(stored.Authorization).toBeUndefined()
    expect(stored.currentMID).toBeUndefined()
    // Only the token and the current member are cleared; the chosen tiles and the current record
    // survive.
    expect(stored).toMatchObject({ partAddList: '["m"]', currentRID: '{"id":5}' })
  })

  test('the stored member\'s fetch timing out is logged and leaves the card empty', async ({ page, station, clock }) => {
    const fam = family(station, [{ name: '吕二一' }])
    const lines = consoleLines(page)
    await enterAs(page, fam, { currentMID: String(fam.ids[0]) })
    const info = await holdRequests(page, '**/user/1.0/getInfo?**')
    await open(page, station, '/index/homePage')
    // The request must be under way before the clock jumps, otherwise its timeout would not have
    // started counting.
    await info.reached()
    await clock.pastTimeout()
    await expect.poll(() => lines.find((l) => l.startsWith('获取成员信息失败：'))).toContain('timeout')
    await expect(page.getByTestId('member-name')).toHaveText('请选择成员')
    // A timeout does not show that the id is wrong, so it stays stored although the card is empty.
    expect(await storedMid(page)).toBe(String(fam.ids[0]))
  })
})
