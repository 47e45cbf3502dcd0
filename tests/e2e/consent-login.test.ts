/*
 * Drives the start of the app in a browser: the consent screen, the password login and the logins
 * that go through the host app. Tests set local storage and the host before opening a route, act
 * on the page, then check the URL, the stored values, the messages sent to the host and the
 * requests sent. Because the consent comes before other routes, the login tests first store
 * `privacy` as `confirm`. Checks that something did not happen first let time pass, since they
 * would otherwise succeed before a late effect could show.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, presetStorage, open, withoutHost, sentToHost, hostOptions, DEMO_MOBILE, DEMO_PASSWORD, storedToken, shot, holdRequests, requestsSeen, BACKEND_TIMEOUT_MS } from './fixtures'
import { accountOfToken } from '../../standin/backend/accounts'

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see this
 * scope. A key that was never written gives null, which the tests use to tell "not stored" from an
 * empty value.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Counts the password logins the page sends. */
function countLogins(page: Page): () => number {
  let n = 0
  // Counting starts when the helper is called, so call it before the action under test. A request
  // counts as soon as it is issued, whatever its answer; the returned function reads the running
  // total.
  page.on('request', (r) => { if (r.url().endsWith('/account/1.0/login')) n++ })
  return () => n
}

async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
}

/**
 * Without `exact`, the name would also match '本机号码一键登录' and '微信登录', which both contain '登录', and
 * the locator would be ambiguous.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
const rememberSwitch = (page: Page) => page.getByRole('checkbox', { name: '记住密码' })

test.describe('privacy consent', () => {
  test('a first start at any route shows the consent', async ({ page, station }) => {
    for (const route of ['/', '/loginPage', '/aboutPage', '/index/caseKnowledge', '/reportPrint']) {
      await open(page, station, route)
      await expect(page).toHaveURL(/#\/privacyPolicy$/)
      await expect(page.getByRole('heading', { name: '服务协议和隐私政策' })).toBeVisible()
    }
    await expect(page.getByText('欢迎使用Velora健康管家，请仔细阅读以下内容：')).toBeVisible()
    await expect(page.getByText('如您同意，请点击“同意”开始接受我们的服务')).toBeVisible()
    await shot(page, 'consent.png')
  })

  test('"同意" stores the consent, asks for permissions and opens the login even with a token stored', async ({ page, station }) => {
    // The stored token makes this a real check: consent must lead to the login screen, not on to
    // the home page that was asked for.
    await presetStorage(page, { Authorization: station.token() })
    await open(page, station, '/index/homePage')
    await page.getByRole('button', { name: '同意' }).click()
    await expect(page).toHaveURL(/#\/loginPage$/)
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible()
    expect(await stored(page, 'privacy')).toBe('confirm')
    // Only the presence of this action is checked, so other messages to the host do not disturb
    // the test.
    expect((await sentToHost(page)).map((m) => m.action)).toContain('access_permission')
  })

  test('"拒绝" asks the host to close the app and records nothing', async ({ page, station }) => {
    await open(page, station, '/privacyPolicy')
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByText('应用已关闭（模拟）')).toBeVisible()
    expect((await sentToHost(page)).map((m) => m.action)).toContain('soft_exit')
    expect(await page.evaluate(() => window.__hostSim?.events)).toContain('soft_exit')
    expect(await stored(page, 'privacy')).toBeNull()
  })

  test('outside the host app "拒绝" leaves the consent on view', async ({ page, station, clock }) => {
    await withoutHost(page)
    await open(page, station, '/privacyPolicy')
    await page.getByRole('button', { name: '拒绝' }).click()
    // The page is already at this URL, so the check below would pass at once; the wait gives a
    // delayed navigation time to happen first.
    await clock.run(200)
    await expect(page).toHaveURL(/#\/privacyPolicy$/)
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible()
  })

  test('the full texts open from the consent and go back to it', async ({ page, station }) => {
    await open(page, station, '/privacyPolicy')
    await page.getByText('您可阅读《服务协议》了解详情。').click()
    await expect(page).toHaveURL(/#\/privacyContent\?flag=service$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('软件许可及服务协议')
    const heading = page.getByRole('heading', { name: '一、协议一般条款' })
    await expect(heading).toBeVisible()
    // The computed weight is a string such as "700", so it is turned into a number before the
    // comparison.
    expect(Number(await heading.evaluate((h) => getComputedStyle(h).fontWeight))).toBeGreaterThanOrEqual(700)
    await shot(page, 'privacy-content.png')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/privacyPolicy$/)
    await page.getByText('您可阅读《隐私政策》了解详情。').click()
    await expect(page).toHaveURL(/#\/privacyContent\?flag=privacy$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('隐私政策')
    await expect(page.getByText(/^电子邮箱：/)).toBeVisible()
  })

  test('any flag other than "service" shows the privacy policy', async ({ page, station }) => {
    // Another value, no query at all and the right word in capitals: the last one shows that the
    // match with "service" is case-sensitive.
    for (const query of ['?flag=other', '', '?flag=SERVICE']) {
      await open(page, station, `/privacyContent${query}`)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('隐私政策')
      await expect(page.getByRole('heading', { name: '一、我们收集哪些信息' })).toBeVisible()
    }
  })
})

test.describe('password login', () => {
  test.beforeEach(async ({ page }) => {
    // Without a stored consent, `/loginPage` would end at the consent screen and none of the
    // fields below would exist.
    await presetStorage(page, { privacy: 'confirm' })
  })

  test('empty number or password gives its tip and sends nothing', async ({ page, station, clock }) => {
    const logins = countLogins(page)
    await open(page, station, '/loginPage')
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible()
    await shot(page, 'login.png')
    await loginButton(page).click()
    await expect(page.getByText('手机号码不能为空')).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
    // Taps within 300 ms count as one, as the next test shows. Running 350 ms puts the second tap
    // outside that window, so it is handled and gives its own tip.
    await clock.run(350)
    await loginButton(page).click()
    await expect(page.getByText('密码不能为空')).toBeVisible()
    // Leaves time for a delayed login to go out before the count is read; a zero read straight
    // after the tap would prove little.
    await clock.run(300)
    await requestsSeen(page)
    expect(logins()).toBe(0)
  })

  test('three taps within 300 ms send one login, which opens the home page', async ({ page, station, clock }) => {
    const logins = countLogins(page)
    await open(page, station, '/loginPage')
    await fillLogin(page, DEMO_MOBILE, DEMO_PASSWORD)
    // All three clicks run in one call inside the page, so nothing comes between them. Separate
    // Playwright clicks could drift apart and miss the 300 ms window.
    await loginButton(page).evaluate((b: HTMLElement) => { b.click(); b.click(); b.click() })
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    // The home page is open after the first login, but a second one might still be waiting; it
    // gets this time to show up in the count.
    await clock.run(300)
    await requestsSeen(page)
    expect(logins()).toBe(1)
    expect(await stored(page, 'user_phone')).toBe(DEMO_MOBILE)
    // The token must belong to the demo account in the back end's data, not merely exist. `??
    // undefined` converts the null of a missing token for the lookup.
    expect(accountOfToken(station.db, (await storedToken(page)) ?? undefined)).toBe(station.demoAccountId)
  })

  test('Enter logs in from the password field only', async ({ page, station, clock }) => {
    const logins = countLogins(page)
    await open(page, station, '/loginPage')
    await fillLogin(page, DEMO_MOBILE, DEMO_PASSWORD)
    await page.getByPlaceholder('请输入手机号码').press('Enter')
    // Longer than the 300 ms tap window, so a login started by Enter in the number field would
    // have been sent by the time the count is checked.
    await clock.run(400)
    await requestsSeen(page)
    expect(logins()).toBe(0)
    await expect(page).toHaveURL(/#\/loginPage$/)
    await page.getByPlaceholder('请输入密码').press('Enter')
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    expect(logins()).toBe(1)
  })

  test('a refused login shows the back end\'s message and keeps the fields', async ({ page, station }) => {
    await open(page, station, '/loginPage')
    // A number of any form goes to the back end, which refuses it.
    await fillLogin(page, '12345', 'wrong-password')
    await loginButton(page).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('12345')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
    await expect(page).toHaveURL(/#\/loginPage$/)
    expect(await storedToken(page)).toBeNull()
  })

  // Each handler settles the request itself, so the login never reaches the back end. No
  // connection, an error status and a 200 with an unreadable body must all end in the same tip.
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['the back end is down', (route) => route.abort('connectionrefused')],
    ['the back end answers HTTP 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['the answer is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy</html>' })],
  ]
  for (const [name, handler] of failures) {
    test(`"服务器错误，请重试" when ${name}`, async ({ page, station }) => {
      const lines: string[] = []
      page.on('console', (m) => lines.push(m.text()))
      // The route has to be in place before the button is tapped, otherwise the real back end
      // would answer.
      await page.route('**/api/account/1.0/login', handler)
      await open(page, station, '/loginPage')
      await fillLogin(page, DEMO_MOBILE, DEMO_PASSWORD)
      await loginButton(page).click()
      await expect(page.getByText('服务器错误，请重试')).toBeVisible()
      await expect(page).toHaveURL(/#\/loginPage$/)
      // The console line is required for the first two failures only; for the non-JSON answer
      // nothing is asserted about it. The condition compares the row's name, so renaming that row
      // means changing this text as well.
      if (name !== 'the answer is not JSON') expect(lines.some((l) => l.startsWith('登录失败：'))).toBe(true)
    })
  }

  test('a login that takes longer than 20 s fails as a transport failure', async ({ page, station, clock }) => {
    const login = await holdRequests(page, '**/api/account/1.0/login')
    await open(page, station, '/loginPage')
    await fillLogin(page, DEMO_MOBILE, DEMO_PASSWORD)
    await loginButton(page).click()
    // The request must be under way before time moves on; otherwise its time-out would start only
    // after the clock had already run.
    await login.reached()
    // With the limit at 20 s this stops at 19,000 ms, where no tip may show yet. The further 1,001
    // ms reach 20,001 ms, just past the limit, so the pair pins the time-out from both sides.
    await clock.run(BACKEND_TIMEOUT_MS - 1000)
    await expect(page.getByText('服务器错误，请重试')).toBeHidden()
    await clock.run(1001)
    await expect(page.getByText('服务器错误，请重试')).toBeVisible()
    expect(await storedToken(page)).toBeNull()
  })

  test('"记住密码" keeps the password for the next visit; switched off, it forgets it', async ({ page, station }) => {
    await open(page, station, '/loginPage')
    await fillLogin(page, DEMO_MOBILE, DEMO_PASSWORD)
    await expect(rememberSwitch(page)).toHaveAttribute('aria-checked', 'false')
    await rememberSwitch(page).click()
    await loginButton(page).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)

    await open(page, station, '/loginPage')
    // The reload drops whatever the running page held in memory, so the values checked next must
    // come from storage.
    await page.reload()
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_MOBILE)
    await expect(rememberSwitch(page)).toHaveAttribute('aria-checked', 'true')
    // Dumps all of local storage into one text, so the password in readable form is found
    // whichever key it might sit under.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(everything).not.toContain(DEMO_PASSWORD)

    // With the password remembered one tap logs in; switched off, the password goes.
    await rememberSwitch(page).click()
    await loginButton(page).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    await open(page, station, '/loginPage')
    await page.reload()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_MOBILE)
    // An empty field is also what shows before a late fill, so this waits for one before trusting
    // the empty value.
    await page.waitForTimeout(300)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
    await expect(rememberSwitch(page)).toHaveAttribute('aria-checked', 'false')
  })

  test('regaining the network without a token keeps the login screen and what was typed', async ({ page, station, context }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await open(page, station, '/loginPage')
    await fillLogin(page, '13911112222', 'typed-before')
    await rememberSwitch(page).click()
    // The mark survives only if the very same login screen stays on view.
    await page.locator('.login-page').evaluate((el) => { (el as HTMLElement).dataset.kept = 'yes' })
    await context.setOffline(true)
    await expect(page.getByText('网络无法连接')).toBeVisible()
    await context.setOffline(false)
    await expect(page.getByText('网络无法连接')).toBeHidden()
    // This line shows that the page has reacted to the network's return. The short wait after it
    // lets anything that reaction starts, such as a navigation, take effect before the screen is
    // checked.
    await expect.poll(() => lines.includes('网络已连接')).toBe(true)
    await page.waitForTimeout(200)
    await expect(page).toHaveURL(/#\/loginPage$/)
    await expect(page.locator('.login-page')).toHaveAttribute('data-kept', 'yes')
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13911112222')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('typed-before')
    await expect(rememberSwitch(page)).toHaveAttribute('aria-checked', 'true')
    expect(await storedToken(page)).toBeNull()
  })

  test('the 16 px check box of "记住密码" follows the root unit like the rest of the form', async ({ page, station }) => {
    await open(page, station, '/loginPage')
    const box = page.locator('.login-remember .van-checkbox__icon')
    const width = () => box.evaluate((el) => Math.round(el.getBoundingClientRect().width))
    await expect.poll(width).toBe(16)
    // At this width the box must measure 12 px, 0.75 of its former 16. A box with a fixed pixel
    // size would stay at 16 and fail; polling allows for the layout to settle after the resize.
    await page.setViewportSize({ width: 960, height: 800 })
    await expect.poll(width).toBe(12)
  })

  test('the links lead to registration and the password reset', async ({ page, station }) => {
    await open(page, station, '/loginPage')
    await page.getByText('没有账号？点击注册').click()
    await expect(page).toHaveURL(/#\/registerPage$/)
    await page.goBack()
    await page.getByText('忘记密码？点击修改').click()
    await expect(page).toHaveURL(/#\/changePassword$/)
  })
})

test.describe('host logins', () => {
  test('outside the host app the host login buttons are hidden', async ({ page, station }) => {
    await withoutHost(page)
    await presetStorage(page, { privacy: 'confirm' })
    await open(page, station, '/loginPage')
    // Waits for the form to be drawn first, because a count of zero would also hold on a page that
    // is still blank.
    await expect(loginButton(page)).toBeVisible()
    await expect(page.getByRole('button', { name: '本机号码一键登录' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  })

  for (const [button, action] of [['本机号码一键登录', 'pre_login'], ['微信登录', 'wx_login']] as const) {
    test(`"${button}" logs in through the host with a token the back end accepts`, async ({ page, station }) => {
      // The phone number is stored beforehand so that the last check can show a host login leaves
      // it untouched.
      await presetStorage(page, { privacy: 'confirm', version: '1.2.0', user_phone: '13911112222' })
      await open(page, station, '/loginPage')
      await page.getByRole('button', { name: button }).click()
      await expect(page).toHaveURL(/#\/index\/homePage$/)
      expect((await sentToHost(page)).map((m) => m.action)).toContain(action)
      const token = await storedToken(page)
      expect(accountOfToken(station.db, token ?? undefined)).toBe(station.demoAccountId)
      expect(await stored(page, 'user_phone')).toBe('13911112222')
    })
  }

  test('code 10001 shows that the mobile network is off and stays', async ({ page, station }) => {
    // The simulated host must know its answer before the page opens and the button asks for a
    // login.
    await hostOptions(page, { loginCode: 10001 })
    await presetStorage(page, { privacy: 'confirm', version: '1.2.0' })
    await open(page, station, '/loginPage')
    await page.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(page.getByText('移动网络未开启，无法识别运营商')).toBeVisible()
    await expect(page).toHaveURL(/#\/loginPage$/)
    expect(await storedToken(page)).toBeNull()
  })

  test('a getToken with code 0 after leaving the login screen stores the token, keeps the phone, opens home', async ({ page, station }) => {
    await presetStorage(page, { privacy: 'confirm', user_phone: '13911112222' })
    await open(page, station, '/loginPage')
    // Leaving the login screen first shows that the host's callback still works when that screen
    // is not on view.
    await page.getByText('没有账号？点击注册').click()
    await expect(page).toHaveURL(/#\/registerPage$/)
    const token = station.token()
    // With `?.` a missing callback does nothing here, and the test then fails at the URL check.
    // The host's answer is passed as JSON text, the only form accepted, as the next test shows.
    await page.evaluate((t) => window.getToken?.(JSON.stringify({ code: 0, token: t })), token)
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    expect(await storedToken(page)).toBe(token)
    expect(await stored(page, 'user_phone')).toBe('13911112222')
  })

  test('getToken drops anything but a JSON text with a numeric code', async ({ page, station, clock }) => {
    await presetStorage(page, { privacy: 'confirm' })
    await open(page, station, '/loginPage')
    // The login screen must be up first, since the calls below use `window.getToken` without
    // checking that it exists.
    await expect(loginButton(page)).toBeVisible()
    await page.evaluate(() => {
      const call = window.getToken as unknown as (x: unknown) => void
      // Covers text that is not JSON, a code that is no number, a missing code, JSON without an
      // object, and arguments that are not text. The last one carries a valid code and token but
      // is an object, so it must be dropped too. An exception thrown by a call would reject the
      // `evaluate` and fail the test.
      for (const junk of ['garbage', '{"code":"zero","token":"t"}', '{"token":"t"}', 'null', '[0]', 42, undefined, { code: 0, token: 't' }]) call(junk)
    })
    await clock.run(200)
    await expect(page).toHaveURL(/#\/loginPage$/)
    expect(await storedToken(page)).toBeNull()
  })
})
