/*
 * Exercises what surrounds the individual screens: the guard that redirects by consent and login,
 * the offline overlay, the root font size, the stored version and token, and screens whose code
 * cannot be fetched. The tests prepare local storage or the network first, open a route, then read
 * the resulting address, storage, requests or styles. Most use the login helper; the guard tests
 * store single keys instead, to separate consent from login.
 */
import { test, expect, presetStorage, loginAs, open, withoutHost, storedToken } from './fixtures'

test.describe('navigation guard', () => {
  test('without consent the login leads to the consent, the full texts stay open', async ({ page, station }) => {
    // Nothing is stored at this point, so the guard sees neither consent nor login.
    await open(page, station, '/loginPage')
    await expect(page).toHaveURL(/#\/privacyPolicy$/)
    await open(page, station, '/privacyContent')
    await expect(page).toHaveURL(/#\/privacyContent$/)
  })

  test('a stored token "undefined" counts as no login', async ({ page, station }) => {
    // Local storage holds only strings, so an undefined value written to it becomes this non-empty
    // word, which a plain truth test would take for a token.
    await presetStorage(page, { privacy: 'confirm', Authorization: 'undefined' })
    await open(page, station, '/index/homePage')
    await expect(page).toHaveURL(/#\/loginPage$/)
  })

  test('the print screen opens without a token, the binding screen does not', async ({ page, station }) => {
    // Consent is given but no token, so the two routes differ only in whether they demand a login.
    await presetStorage(page, { privacy: 'confirm' })
    await open(page, station, '/reportPrint')
    await expect(page).toHaveURL(/#\/reportPrint$/)
    await open(page, station, '/bindMobile')
    await expect(page).toHaveURL(/#\/loginPage$/)
  })

  test('"/" lands on the home page inside the main frame', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/')
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })
})

test.describe('network watch', () => {
  test('offline shows the overlay; back online shows the same screen again with its query', async ({ page, station, context }) => {
    await loginAs(page, station)
    // The query has three values so that the check after reconnecting can tell whether the whole
    // address survived.
    await open(page, station, '/meridianReportDetail?userId=7&sex=1&reportId=42')
    // no current record: the detail shows its invitation to detect
    await expect(page.getByText('很遗憾，您还没有检测')).toBeVisible()
    // Switching the context offline makes the browser report the change to the running page,
    // unlike the next test, where the state is offline from the start.
    await context.setOffline(true)
    await expect(page.getByText('网络无法连接')).toBeVisible()
    // Collecting starts only while offline, so the message found below belongs to the reconnection
    // and not to the first load.
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await context.setOffline(false)
    await expect(page.getByText('网络无法连接')).toBeHidden()
    await expect(page).toHaveURL(/#\/meridianReportDetail\?userId=7&sex=1&reportId=42$/)
    expect(logs).toContain('网络已连接')
  })

  test('the overlay shows at start when the platform reports offline', async ({ page, station }) => {
    await loginAs(page, station)
    // The script runs before the page's own and replaces the getter on the prototype. No offline
    // event is fired, so the overlay can only come from reading the state at start.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
    await open(page, station, '/aboutPage')
    await expect(page.getByText('网络无法连接')).toBeVisible()
  })
})

test('the root unit follows the width', async ({ page, station }) => {
  await loginAs(page, station)
  // The width is set before opening, which tests the first calculation; the later resize tests
  // that it follows. The unit is a tenth of the width: 800 gives 80px, 960 gives 96px.
  await page.setViewportSize({ width: 800, height: 800 })
  await open(page, station, '/aboutPage')
  const unit = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
  await expect.poll(unit).toBe('80px')
  await page.setViewportSize({ width: 960, height: 800 })
  await expect.poll(unit).toBe('96px')
})

test('the host\'s version is stored once it answers; without a host nothing is stored', async ({ page, station, browser }) => {
  await loginAs(page, station)
  await open(page, station, '/aboutPage')
  // The version arrives from the host after the screen has opened, so storage is polled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('version'))).toBe('1.2.0')
  // A page made directly from the browser gets a context of its own, so the version stored by the
  // first page is not visible in it.
  const other = await browser.newPage()
  await withoutHost(other)
  await loginAs(other, station)
  await open(other, station, '/aboutPage')
  // Something that should not happen cannot be polled for, so the page gets a short fixed time in
  // which it could have stored a version.
  await other.waitForTimeout(300)
  expect(await other.evaluate(() => localStorage.getItem('version'))).toBeNull()
  await other.close()
})

test('the token is kept sealed in local storage and opened again at the next start', async ({ page, station }) => {
  const token = await loginAs(page, station)
  const sent: string[] = []
  // A request without the header is recorded as an empty string, which would show up as a second
  // value in the set compared at the end.
  page.on('request', (r) => { if (r.url().includes('/api/')) sent.push(r.headers().token ?? '') })
  await open(page, station, '/aboutPage')
  // A token an older start kept in the clear is sealed now.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Authorization'))).toMatch(/^v1\./)
  // Opening the sealed value must give back exactly the token that loginAs returned.
  expect(await storedToken(page)).toBe(token)
  // After the reload the application starts from the sealed form alone, so reaching the home page
  // shows that it can open it again.
  await page.reload()
  await open(page, station, '/index/homePage')
  await expect(page).toHaveURL(/#\/index\/homePage$/)
  await expect.poll(() => sent.length).toBeGreaterThan(0)
  // Comparing sets ignores how many requests went out, but requires every one to carry the plain
  // token, before and after the reload.
  expect(new Set(sent)).toEqual(new Set([token]))
})

test('a screen that cannot be fetched leaves the user where they were, told so, without an error', async ({ page, station, clock }) => {
  await loginAs(page, station)
  // The handler reads this flag at each request, so changing it later lets the same route through
  // without removing the handler.
  let blocked = true
  await page.route('**/assets/AboutPage-*', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()))
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await open(page, station, '/index/homePage')
  const about = async () => {
    await page.getByText('账户', { exact: true }).click()
    await page.locator('.account-menu').getByRole('button', { name: '关于软件' }).click()
  }
  await about()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  // The address must not have moved to the screen that failed to load.
  await expect(page).toHaveURL(/#\/index\/homePage$/)
  expect(lines.some((l) => l.startsWith('打开页面失败：'))).toBe(true)
  blocked = false
  // Once the network is back the same tap opens it.
  await clock.run(3200)
  // The account menu is still open from the first attempt, so only its button is tapped; calling
  // about() would tap the menu's own control again.
  await page.locator('.account-menu').getByRole('button', { name: '关于软件' }).click()
  await expect(page).toHaveURL(/#\/aboutPage$/)
})

test('the print screen alone is drawn without the application background', async ({ page, station }) => {
  await loginAs(page, station)
  await open(page, station, '/aboutPage')
  await expect(page.locator('.app-root')).toHaveClass(/app-root--bg/)
  await open(page, station, '/reportPrint')
  // The address is awaited first, because the missing class means something only once the print
  // screen has replaced the previous one.
  await expect(page).toHaveURL(/#\/reportPrint$/)
  await expect(page.locator('.app-root')).not.toHaveClass(/app-root--bg/)
  // Going back shows that the background is decided anew for each screen and is not lost after
  // printing.
  await page.goBack()
  await expect(page).toHaveURL(/#\/aboutPage$/)
  await expect(page.locator('.app-root')).toHaveClass(/app-root--bg/)
})

test.describe('old web views\' fallbacks', () => {
  test('the current engine gets none: no root class, no fallback stylesheet, the flex gaps and aspect ratios its own', async ({ page, station }) => {
    const requested: string[] = []
    // Listening begins before the first load, since a fallback file would be requested during
    // start-up.
    page.on('request', (r) => requested.push(r.url()))
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    // The visible button shows that the application has started, so a fallback would have left its
    // class or request by now.
    await expect(page.getByRole('button', { name: '添加功能' })).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.className)).toBe('')
    expect(requested.filter((u) => /old-engines-|polyfills-/.test(u))).toEqual([])
    // the fallbacks left the page's own stylesheets: no rule of theirs reaches this engine
    const fallbackRules = await page.evaluate(() => [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText))
      .filter((t) => /\.no-(flexgap|aspectratio)\b/.test(t)))
    // Comparing with an empty list, not a count, makes a failure print the offending rules.
    expect(fallbackRules).toEqual([])
  })
})
