/*
 * Drives the main frame in a browser: the top bar, the child screens below it, and the account
 * menu with logout and closing the app. The tests log in through loginAs, open a route and click
 * through the small locators defined first. Results are read from the URL, the DOM, localStorage,
 * the messages sent to the host and the station's database. Console listeners and faked answers
 * are put in place before the click whose effect they observe, because a late one would miss it.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, open, withoutHost, sentToHost, storedToken, shot } from './fixtures'
import { accountOfToken } from '../../standin/backend/accounts'

/**
 * The key travels as an argument because the callback runs in the page and cannot see the test's
 * variables. A missing key gives null, which the logout test relies on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * A string name matches as a substring, so "账户" also fits the menu entry "修改账户信息"; the .top-bar
 * scope keeps the search to the bar.
 */
const tab = (page: Page, label: string) => page.locator('.top-bar').getByRole('button', { name: label })
const menuEntry = (page: Page, label: string) => page.locator('.account-menu').getByRole('button', { name: label })
/** The root element of the child screen the frame shows. */
const child = (page: Page) => page.locator('.index-frame__content > *').first()

/**
 * Returns only once an entry is visible, so callers can click or check the menu right away.
 */
async function openMenu(page: Page): Promise<void> {
  await tab(page, '账户').click()
  await expect(menuEntry(page, '退出软件')).toBeVisible()
}

test.describe('top bar', () => {
  test('highlights the entry of the current child; "账户" always looks highlighted', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
    // "首页" comes last because it is already highlighted at the start; only returning to it shows
    // that it regains the mark after losing it.
    for (const [label, path] of [['经络百科', 'meridianKnowledge'], ['经典案例', 'caseKnowledge'], ['养生知识', 'healthKnowledge'], ['首页', 'homePage']]) {
      await tab(page, label).click()
      await expect(page).toHaveURL(new RegExp(`#/index/${path}$`))
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page')
      // Exactly one match means the previous entry lost its mark. It also means "账户" carries only
      // the active class and not aria-current, or the count would be 2.
      await expect(page.locator('.top-bar [aria-current="page"]')).toHaveCount(1)
      await expect(tab(page, '账户')).toHaveClass(/top-bar__tab--active/)
    }
  })

  test('the two article lists show their empty state when the content server has no article', async ({ page, station }) => {
    const listBodies: unknown[] = []
    // Keeps each request body in order and answers with a successful but empty list, so the test
    // does not depend on what the content server holds.
    await page.route('**/pcs/newsList12', (r) => {
      listBodies.push(r.request().postDataJSON())
      return r.fulfill({ json: { code: 0, message: '成功', result: { list: [], total: 0, totalPage: 0 } } })
    })
    await loginAs(page, station)
    await open(page, station, '/index/caseKnowledge')
    await expect(page.getByRole('img', { name: '暂无文章' })).toBeVisible()
    await shot(page, 'case-list.png')
    await tab(page, '养生知识').click()
    await expect(page.locator('.article-list--health').getByRole('img', { name: '暂无文章' })).toBeVisible()
    // The page number comes from the address, and the reload makes the screen start afresh from
    // it. Open and reload together may add only one request, the one with pagenumber 3.
    await open(page, station, '/index/healthKnowledge?pageid=3')
    await page.reload()
    await expect(page.locator('.article-list--health').getByRole('img', { name: '暂无文章' })).toBeVisible()
    // With totalPage 0 there is no page bar, even though page 3 was asked for.
    await expect(page.getByTestId('page-bar')).toHaveCount(0)
    // Comparing the whole array checks order and number as well: one request per list shown,
    // category 3 for the cases and 2 for health, so a repeated fetch would fail here.
    expect(listBodies).toEqual([
      { pagenumber: 1, pagesize: 8, category_id: 3 },
      { pagenumber: 1, pagesize: 8, category_id: 2 },
      { pagenumber: 3, pagesize: 8, category_id: 2 },
    ])
  })

  test('switching tabs keeps the home page as it was; leaving the frame ends it', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    await expect(child(page)).toBeVisible()
    // A mark on the home page's own element survives only if the very same screen comes back.
    await child(page).evaluate((el) => { (el as HTMLElement).dataset.kept = 'yes' })
    await tab(page, '经络百科').click()
    await expect(page).toHaveURL(/#\/index\/meridianKnowledge$/)
    await tab(page, '首页').click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    await expect(child(page)).toHaveAttribute('data-kept', 'yes')

    await openMenu(page)
    await menuEntry(page, '关于软件').click()
    await expect(page).toHaveURL(/#\/aboutPage$/)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    // Visibility comes first so that the check for the missing mark looks at a rendered home page
    // and not at an empty frame.
    await expect(child(page)).toBeVisible()
    await expect(child(page)).not.toHaveAttribute('data-kept', 'yes')
    // The menu was open when the frame was left; the new frame must start with it closed.
    await expect(menuEntry(page, '退出软件')).toBeHidden()
  })
})

test.describe('account menu', () => {
  test('opens from "账户" and closes with a tap on the overlay', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    await openMenu(page)
    for (const label of ['修改账户信息', '更换密码', '关于软件', '使用说明', '退出登录', '退出软件']) {
      await expect(menuEntry(page, label)).toBeVisible()
    }
    // the panel's slide-in, for the picture only
    if (process.env.SCREENSHOTS === '1') await page.waitForTimeout(400)
    await shot(page, 'main-frame-menu.png')
    // The click goes to a point in the viewport, not to an element, so 200, 400 has to stay
    // outside the menu panel if the layout changes.
    await page.mouse.click(200, 400)
    await expect(menuEntry(page, '退出软件')).toBeHidden()
  })

  test('its entries lead to the account screens', async ({ page, station }) => {
    await loginAs(page, station)
    for (const [label, path] of [['修改账户信息', 'modifyUserInfo'], ['更换密码', 'changePassword'], ['关于软件', 'aboutPage'], ['使用说明', 'appInfo']]) {
      // Each entry leaves the frame, so every round starts again from the home page with a newly
      // opened menu.
      await open(page, station, '/index/homePage')
      await openMenu(page)
      await menuEntry(page, label).click()
      await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    }
  })

  test('logout with code 0 ends the login and the guard keeps the frame closed', async ({ page, station }) => {
    // Both extra keys are set so the outcome can differ: logout drops currentMID but leaves
    // currentRID. The token is kept in a variable because the page's own copy is gone by the time
    // the database is asked about it.
    const token = await loginAs(page, station, { currentMID: '5', currentRID: '{"id":1}' })
    await open(page, station, '/index/homePage')
    await openMenu(page)
    await menuEntry(page, '退出登录').click()
    await expect(page).toHaveURL(/#\/loginPage$/)
    expect(await storedToken(page)).toBeNull()
    expect(await stored(page, 'currentMID')).toBeNull()
    expect(await stored(page, 'currentRID')).toBe('{"id":1}')
    expect(accountOfToken(station.db, token)).toBeUndefined()
    // "/aboutPage" lies outside the frame, so this also covers a screen that is not one of its
    // children.
    for (const route of ['/index/homePage', '/aboutPage', '/index/caseKnowledge']) {
      await open(page, station, route)
      await expect(page).toHaveURL(/#\/loginPage$/)
    }
  })

  test('a refused logout leaves everything as it was', async ({ page, station }) => {
    const token = await loginAs(page, station, { currentMID: '5' })
    // fulfill answers with HTTP status 200 by default, so only the code in the body tells the page
    // that the logout was refused.
    await page.route('**/api/account/1.0/logout', (route) => route.fulfill({ json: { code: 1003, message: '退出失败' } }))
    await open(page, station, '/index/homePage')
    await openMenu(page)
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const answered = page.waitForResponse('**/api/account/1.0/logout')
    await menuEntry(page, '退出登录').click()
    await answered
    // The checks below already hold before the answer is handled, so this round trip gives the
    // page a turn first.
    await page.evaluate(() => undefined)
    await expect(menuEntry(page, '退出登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    expect(await storedToken(page)).toBe(token)
    expect(await stored(page, 'currentMID')).toBe('5')
  })

  test('a failed logout is only logged', async ({ page, station }) => {
    const token = await loginAs(page, station)
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.route('**/api/account/1.0/logout', (route) => route.abort('connectionrefused'))
    await open(page, station, '/index/homePage')
    await openMenu(page)
    await menuEntry(page, '退出登录').click()
    // Only the prefix is compared, since the error text after it may vary, and it is polled
    // because the line arrives some time after the click.
    await expect.poll(() => lines.some((l) => l.startsWith('退出登录失败：'))).toBe(true)
    await expect(menuEntry(page, '退出登录')).toBeVisible()
    expect(await storedToken(page)).toBe(token)
  })

  test('"退出软件" asks first; "确定" asks the host to close the app, "取消" goes back', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    await openMenu(page)
    await menuEntry(page, '退出软件').click()
    await expect(menuEntry(page, '退出软件')).toBeHidden()
    // A locator is looked up anew on each use, so this one also serves the second dialog further
    // down.
    const confirm = page.getByRole('dialog', { name: '确定退出软件?' })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
    expect((await sentToHost(page)).map((m) => m.action)).not.toContain('soft_exit')

    await openMenu(page)
    await menuEntry(page, '退出软件').click()
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('应用已关闭（模拟）')).toBeVisible()
    expect((await sentToHost(page)).map((m) => m.action)).toContain('soft_exit')
    // Attached asks only that the dialog is still in the DOM: confirming does not remove it, even
    // after the close request was sent.
    await expect(confirm).toBeAttached()
  })

  test('outside the host app "确定" changes nothing and the confirmation stays', async ({ page, station, clock }) => {
    await withoutHost(page)
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    await openMenu(page)
    await menuEntry(page, '退出软件').click()
    const confirm = page.getByRole('dialog', { name: '确定退出软件?' })
    await confirm.getByRole('button', { name: '确定' }).click()
    // The dialog is visible right after the click in any case; moving the clock on gives a delayed
    // reaction the chance to show before the check.
    await clock.run(200)
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
  })
})
