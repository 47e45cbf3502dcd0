/*
 * Drives the account screens in a browser (registration, password change and reset, mobile
 * binding, profile) and checks the results on the page, in local storage and in the station's
 * database. The tests share one cycle: seed an account or token, preset storage, open a route, ask
 * for a code, read it from the simulated phone's panel, submit, then compare screen and database.
 * Where a back end failure is needed, page.route answers in its place. Numbers come from a counter
 * shared by the file, so tests on one database do not collide. Listeners, routes and the fake
 * clock have to be in place before the action they observe.
 */
import type {} from '../../standin/host/simulator'
import type { Page, Route } from '@playwright/test'
import { test, expect, presetStorage, open, hostOptions, storedToken, type Station } from './fixtures'
import { accountOfToken, createAccount, issueToken } from '../../standin/backend/accounts'

/**
 * The key is handed over as an argument because the callback runs in the browser and cannot see
 * variables of the test. A missing key gives null, which the tests use to tell "removed" from
 * "empty".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Without SCREENSHOTS in the environment this resolves at once, so callers can await it
 * unconditionally and an ordinary run writes no pictures.
 */
const shot = (page: Page, name: string) =>
  process.env.SCREENSHOTS ? page.screenshot({ path: `/tmp/shots/account/${name}.png` }) : Promise.resolve()

/**
 * Lives as long as the worker process and is never reset, so numbers stay distinct between the
 * tests that one worker runs.
 */
let serial = 0
/** A number no account of this station has yet. */
function freshMobile(prefix = '135'): string {
  // Three digits of prefix, four of the process id and four of the counter make the eleven digits
  // the forms expect. With pid 23456 and the first call, prefix 135 gives 135 3456 0001. The pid
  // part keeps workers running side by side apart; the counter separates calls within one worker.
  // A prefix of another length, or a counter past 9999, would change the length of the number.
  serial += 1
  return `${prefix}${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(4, '0')}`
}

/** An account of its own for a test, with its number and password. */
function account(station: Station, password = 'old-pass-1'): { id: number; mobile: string; password: string } {
  // The account is written straight to the database, so a test can start from an existing user
  // without going through the registration form or using up a code.
  const mobile = freshMobile('138')
  return { id: createAccount(station.db, mobile, password), mobile, password }
}

/** Everything the page writes to its console, to check that no code or password is among it. */
function consoleLines(page: Page): string[] {
  // The array is returned while still empty and fills as the page logs, so call this before the
  // first action whose output matters and read it at the end.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** The code the simulated phone received for the number, read from the demo panel "短信（模拟）". */
async function codeFromPanel(page: Page, mobile: string): Promise<string> {
  // Waiting for the number in the panel's lines comes before reading the code: the message arrives
  // some time after the tap, and an earlier read could find no code or one meant for another
  // number.
  const panel = page.locator('[data-sms-panel]')
  await expect(panel).toContainText('短信（模拟）')
  await expect(panel.locator('[data-sms-lines]')).toContainText(mobile)
  return (await panel.locator('[data-sms-code]').getAttribute('data-sms-code'))!
}

/**
 * Returns a function rather than a number, so the caller reads the count at the moment of asking.
 * The comparison uses the path without its query, and requests answered by page.route count too,
 * since the page still issued them.
 */
function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => { if (new URL(r.url()).pathname.endsWith(path)) n++ })
  return () => n
}

const codeButton = (page: Page) => page.locator('.code-button')
/**
 * An exact match keeps a placeholder from also finding a longer one that contains it, which
 * Playwright would reject as ambiguous.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

/**
 * Callers preset the privacy consent in storage first. Waiting for the home page at the end means
 * the login has gone through before the caller moves on to another screen.
 */
async function loginRemembering(page: Page, station: Station, mobile: string, password: string): Promise<void> {
  await open(page, station, '/loginPage')
  await field(page, '请输入手机号码').fill(mobile)
  await field(page, '请输入密码').fill(password)
  await page.getByRole('checkbox', { name: '记住密码' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/index\/homePage$/)
}
// This hook runs before those of the describe blocks. codeFromPanel depends on the panel it turns
// on.
test.beforeEach(async ({ page }) => {
  await hostOptions(page, { smsPanel: true })
})

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => {
    await presetStorage(page, { privacy: 'confirm' })
  })

  // Another account is logged in and remembered first, so there is a stored number and password
  // that the registration has to replace and forget. On a fresh browser the empty password field
  // at the end would prove nothing.
  test('with the code the simulator shows: logged in at once, the number kept, the remembered password gone', async ({ page, station }) => {
    const lines = consoleLines(page)
    const old = account(station)
    await loginRemembering(page, station, old.mobile, old.password)

    const mobile = freshMobile()
    await open(page, station, '/loginPage')
    await page.getByText('没有账号？点击注册').click()
    await expect(page.getByRole('heading', { name: '账号注册' })).toBeVisible()
    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入密码').fill('brand-new-9')
    await codeButton(page).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    // The real clock runs in this test, so the countdown may already have ticked once when the
    // text is read.
    await expect(codeButton(page)).toHaveText(/^(60|59) s$/)
    const code = await codeFromPanel(page, mobile)
    await field(page, '请输入验证码').fill(code)
    await shot(page, 'register')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)

    const row = station.db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(mobile) as { id: number }
    // Resolving the stored token through the back end's own lookup shows that the session belongs
    // to the new account; the home page alone could also be showing the earlier login.
    expect(accountOfToken(station.db, (await storedToken(page)) ?? undefined)).toBe(row.id)
    expect(await stored(page, 'user_phone')).toBe(mobile)
    // The next login screen fills in the new number and no password.
    await open(page, station, '/loginPage')
    // Loading the document again discards what the app holds in memory, so the values checked next
    // must come from storage.
    await page.reload()
    await expect(field(page, '请输入手机号码')).toHaveValue(mobile)
    // An empty field would satisfy the next check immediately. The pause gives a remembered
    // password that is filled in late the time to show up.
    await page.waitForTimeout(300)
    await expect(field(page, '请输入密码')).toHaveValue('')
    await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'false')
    // Filtering and comparing with an empty list, instead of asserting a boolean, prints the
    // offending lines when the check fails.
    expect(lines.filter((l) => l.includes(code) || l.includes('brand-new-9') || l.includes(old.password))).toEqual([])
    // All of local storage is turned into one string, so a password is found under whatever key it
    // might have been written.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(everything).not.toContain('brand-new-9')
    expect(everything).not.toContain(old.password)
  })

  test('the code button twice within 60 s shows "60秒内请勿重复发送" without a request; it returns after 61 s', async ({ page, station }) => {
    const sends = countRequests(page, '/account/1.0/smsSend')
    // The fake clock goes in before the page opens, so that the countdown's timers are created on
    // it and runFor can move them.
    await page.clock.install()
    await open(page, station, '/registerPage')
    await field(page, '请输入手机号码').fill(freshMobile())
    await codeButton(page).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(codeButton(page)).toHaveText('60 s')
    await page.clock.runFor(5000)
    await expect(codeButton(page)).toHaveText('55 s')
    await codeButton(page).click()
    await expect(page.getByText('60秒内请勿重复发送')).toBeVisible()
    // The first tap accounts for the one request. The count staying there shows that the page
    // refused the second tap itself, without asking the back end.
    expect(sends()).toBe(1)
    // With the 5 s above this makes 61 s since the code was sent, one second beyond the countdown,
    // so the check does not sit on its last tick.
    await page.clock.runFor(56_000)
    await expect(codeButton(page)).toHaveText('获取验证码')
  })

  test('a wrong code says "注册失败" and makes no account', async ({ page, station }) => {
    const mobile = freshMobile()
    await open(page, station, '/registerPage')
    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入密码').fill('some-pass-1')
    await codeButton(page).click()
    const code = await codeFromPanel(page, mobile)
    // Guarantees a wrong code whatever was sent: for 4821 it types 0000, and if the real code
    // happens to be 0000 it types 1111.
    await field(page, '请输入验证码').fill(code === '0000' ? '1111' : '0000')
    // Submitting with Enter covers the keyboard path; the successful registration above uses the
    // button.
    await field(page, '请输入验证码').press('Enter')
    await expect(page.getByText('注册失败')).toBeVisible()
    await expect(page).toHaveURL(/#\/registerPage$/)
    expect(station.db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(mobile)).toBeUndefined()
    // No token in storage means that the refused registration did not leave a half-finished login
    // behind.
    expect(await storedToken(page)).toBeNull()
  })

  test('the form is checked in order before anything is sent; 16… gets a code but cannot register', async ({ page, station }) => {
    const registers = countRequests(page, '/account/1.0/register')
    await page.clock.install()
    await open(page, station, '/registerPage')
    const register = page.getByRole('button', { name: '注册', exact: true })
    // Columns are number, password, code and expected message. The rows fix the order of the
    // checks: the first leaves everything empty and must complain about the number, and the fourth
    // has a good number but no password. Ten digits and the prefix 166 fail with the same message
    // as each other.
    const steps: Array<[string, string, string, string]> = [
      ['', '', '', '手机号码不能为空'],
      ['1381234567', 'p', '1', '手机号码格式不正确'],
      ['16612345678', 'p', '1', '手机号码格式不正确'],
      ['13812345678', '', '1', '密码不能为空'],
      ['13812345678', 'p', '', '验证码不能为空'],
    ]
    for (const [phone, password, code, tip] of steps) {
      await field(page, '请输入手机号码').fill(phone)
      await field(page, '请输入密码').fill(password)
      await field(page, '请输入验证码').fill(code)
      // Moves page time past the previous message. Rows two and three expect the same text, so
      // without this step the third could pass on what the second left on the screen.
      await page.clock.runFor(3100)
      await register.click()
      await expect(page.getByText(tip)).toBeVisible()
    }
    expect(registers()).toBe(0)
    // The same number that the register button refused in the third row. The code button applies a
    // looser check to it, and this pins the difference.
    await field(page, '请输入手机号码').fill('16612345678')
    await page.clock.runFor(3100)
    await codeButton(page).click()
    await expect(page.getByText('发送成功')).toBeVisible()
  })

  test('a number that has an account gets no code, with the reason', async ({ page, station }) => {
    const taken = account(station)
    await open(page, station, '/registerPage')
    await field(page, '请输入手机号码').fill(taken.mobile)
    await codeButton(page).click()
    await expect(page.getByText('该手机号已注册，请直接登录')).toBeVisible()
    // The button still offers a code, so a refused request starts no countdown and the user can
    // correct the number straight away.
    await expect(codeButton(page)).toHaveText('获取验证码')
  })

  test('a tap on "注册" while its request runs sends no second request', async ({ page, station }) => {
    const registers = countRequests(page, '/account/1.0/register')
    // A placeholder until the request arrives; the route handler then stores the function that
    // lets its answer go. Calling release before that would do nothing and leave the request
    // hanging.
    let release: () => void = () => undefined
    await page.route('**/api/account/1.0/register', async (route) => {
      await new Promise<void>((r) => { release = r })
      await route.fulfill({ json: { code: 1007, message: '验证码已失效' } })
    })
    await open(page, station, '/registerPage')
    await field(page, '请输入手机号码').fill(freshMobile())
    await field(page, '请输入密码').fill('p')
    await field(page, '请输入验证码').fill('1234')
    const register = page.getByRole('button', { name: '注册', exact: true })
    await register.click()
    // Waits until the first request has really left, so that the second tap falls while it is
    // pending.
    await expect.poll(registers).toBe(1)
    // Sets the taps well apart, so the second is a deliberate tap during a slow request and not
    // the tail of a quick double tap.
    await page.waitForTimeout(600)
    await register.click()
    // Leaves time for a second request to be counted before the first is answered. The answer is a
    // refusal, which keeps the page on the form where the message can be seen.
    await page.waitForTimeout(100)
    release()
    await expect(page.getByText('注册失败')).toBeVisible()
    expect(registers()).toBe(1)
  })

  // Two different kinds of failure that must end in the same message: aborting gives the page no
  // HTTP answer at all, while 502 gives it one whose body is plain text and not JSON.
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['the back end is down', (route) => route.abort('connectionrefused')],
    ['the back end answers HTTP 502', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' })],
  ]
  for (const [name, handler] of failures) {
    test(`"服务器错误，请重试" when ${name}`, async ({ page, station }) => {
      const lines = consoleLines(page)
      await page.route('**/api/account/1.0/register', handler)
      await open(page, station, '/registerPage')
      await field(page, '请输入手机号码').fill(freshMobile())
      await field(page, '请输入密码').fill('secret-pass-2')
      await field(page, '请输入验证码').fill('1234')
      await page.getByRole('button', { name: '注册', exact: true }).click()
      await expect(page.getByText('服务器错误，请重试')).toBeVisible()
      // The failure is logged exactly once. The next check matters because a logged request error
      // could carry the submitted form, password included.
      expect(lines.filter((l) => l.startsWith('注册账号失败：'))).toHaveLength(1)
      expect(lines.filter((l) => l.includes('secret-pass-2'))).toEqual([])
    })
  }

  test('a code request past the 20 s time-out asks to send again; a garbage answer too', async ({ page, station }) => {
    const lines = consoleLines(page)
    await page.clock.install()
    // Neither fulfilled nor aborted, the request stays pending until the page's own time-out ends
    // it.
    await page.route('**/api/account/1.0/smsSend**', () => { /* never answers */ })
    await open(page, station, '/registerPage')
    await field(page, '请输入手机号码').fill(freshMobile())
    await codeButton(page).click()
    // 100 ms beyond the 20 000 ms limit, so the time-out has fired by the time the message is
    // looked for.
    await page.clock.runFor(20_100)
    await expect(page.getByText('服务器错误，请重新发送')).toBeVisible()
    expect(lines).toContain('发送验证码失败：timeout of 20000ms exceeded')
    // A failed request must leave the button ready; a countdown here would keep the user from
    // doing what the message asks.
    await expect(codeButton(page)).toHaveText('获取验证码')
    await page.unroute('**/api/account/1.0/smsSend**')
    // Status 200 with an HTML body, as a network's sign-in page would give. The status alone looks
    // like success, so the page has to judge the content.
    await page.route('**/api/account/1.0/smsSend**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>portal</html>' }))
    // Clears the first message before the second attempt; both attempts expect the same words.
    await page.clock.runFor(3100)
    await codeButton(page).click()
    await expect(page.getByText('服务器错误，请重新发送')).toBeVisible()
  })

  test('10008 from the back end is refused in red and starts the countdown', async ({ page, station }) => {
    // The code is a string here, unlike the numeric codes in the other faked answers.
    await page.route('**/api/account/1.0/smsSend**', (route) => route.fulfill({ json: { code: '10008', message: '60秒内请勿重复发送' } }))
    await open(page, station, '/registerPage')
    await field(page, '请输入手机号码').fill(freshMobile())
    await codeButton(page).click()
    await expect(page.locator('.tips--red')).toHaveText('60秒内请勿重复发送')
    // The countdown starts although this request was refused: the back end reports that an earlier
    // one is less than 60 s old. The pattern accepts any number of seconds, since the real clock
    // is running.
    await expect(codeButton(page)).toHaveText(/^\d+ s$/)
  })
})

test.describe('password change and reset', () => {
  test('reset while logged out, then log in with the new password; the old remembered one is not filled in', async ({ page, station }) => {
    const lines = consoleLines(page)
    const acc = account(station)
    await presetStorage(page, { privacy: 'confirm' })
    await loginRemembering(page, station, acc.mobile, acc.password)
    // Logged out again, the login screen fills in the remembered password.
    await page.locator('.top-bar').getByRole('button', { name: '账户' }).click()
    await page.locator('.account-menu').getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/loginPage$/)
    // Establishes that the old password really was remembered. The empty field after the change
    // only means something because of this.
    await expect(field(page, '请输入密码')).toHaveValue(acc.password)

    await page.getByText('忘记密码？点击修改').click()
    await expect(page.getByRole('heading', { name: '更改密码' })).toBeVisible()
    await expect(page.getByText('取消更改？点击登录')).toBeVisible()
    await field(page, '请输入手机号码').fill(acc.mobile)
    await field(page, '请输入新密码').fill('new-pass-7')
    await codeButton(page).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    const code = await codeFromPanel(page, acc.mobile)
    await field(page, '请输入验证码').fill(code)
    await shot(page, 'change-password')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page).toHaveURL(/#\/loginPage$/)
    await expect(page.locator('.tips')).toHaveText('密码已修改，请使用新密码登录')
    await shot(page, 'login-after-change')

    await page.reload()
    await expect(field(page, '请输入手机号码')).toHaveValue(acc.mobile)
    // said once, on the way from the change: not again on a reload
    await expect(page.locator('.tips')).toHaveCount(0)
    // As in the registration test, allows for a late fill before the field is declared empty.
    await page.waitForTimeout(300)
    await expect(field(page, '请输入密码')).toHaveValue('')
    await field(page, '请输入密码').fill('new-pass-7')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    // Logging in with the new password reaches the same account id, so the reset changed the
    // existing account and did not create another.
    expect(accountOfToken(station.db, (await storedToken(page)) ?? undefined)).toBe(acc.id)
    expect(lines.filter((l) => l.includes(code) || l.includes('new-pass-7') || l.includes(acc.password))).toEqual([])
  })

  test('changed from the account menu: logged out afterwards, the old token revoked, the login screen says so for 3 s', async ({ page, station, clock }) => {
    const acc = account(station)
    const token = issueToken(station.db, acc.id)
    // currentMID is preset so that its removal at the end can be observed; a key that was never
    // there would also read as null.
    await presetStorage(page, { privacy: 'confirm', Authorization: token, currentMID: '1' })
    await open(page, station, '/index/homePage')
    await page.locator('.top-bar').getByRole('button', { name: '账户' }).click()
    await page.locator('.account-menu').getByRole('button', { name: '更换密码' }).click()
    await expect(page).toHaveURL(/#\/changePassword$/)
    await expect(page.getByText('取消更改？点击返回')).toBeVisible()
    await field(page, '请输入手机号码').fill(acc.mobile)
    await field(page, '请输入新密码').fill('menu-pass-3')
    await codeButton(page).click()
    await field(page, '请输入验证码').fill(await codeFromPanel(page, acc.mobile))
    await field(page, '请输入验证码').press('Enter')
    await expect(page).toHaveURL(/#\/loginPage$/)
    await expect(page.locator('.tips')).toHaveText('密码已修改，请使用新密码登录')
    // 2900 ms and then 100 ms bracket the 3 s from both sides: the message must still be there
    // just before the limit and be gone when it is reached.
    await clock.run(2900)
    await expect(page.locator('.tips')).toHaveText('密码已修改，请使用新密码登录')
    await clock.run(100)
    await expect(page.locator('.tips')).toHaveCount(0)
    expect(await storedToken(page)).toBeNull()
    expect(await stored(page, 'currentMID')).toBeNull()
    // An empty storage shows only that the browser forgot the token. Asking the back end about the
    // saved copy shows that it no longer opens the account.
    expect(accountOfToken(station.db, token)).toBeUndefined()
  })

  test('"取消更改？点击返回" leads home; a number beginning with 19 is refused by both buttons', async ({ page, station }) => {
    // With a token in storage the link on this screen reads "点击返回" and leads home; when logged out
    // it reads "点击登录", as the reset test shows.
    await presetStorage(page, { privacy: 'confirm', Authorization: issueToken(station.db, account(station).id) })
    await open(page, station, '/changePassword')
    await field(page, '请输入手机号码').fill('19912345678')
    await codeButton(page).click()
    await expect(page.getByText('手机号码格式不正确')).toBeVisible()
    // The other two fields are filled so that the number is the one thing left for the confirm
    // button to complain about.
    await field(page, '请输入新密码').fill('x')
    await field(page, '请输入验证码').fill('1234')
    await page.waitForTimeout(600)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText('手机号码格式不正确')).toBeVisible()
    await page.getByText('取消更改？点击返回').click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })

  test('a wrong code says "更改失败" and keeps the old password', async ({ page, station }) => {
    const acc = account(station)
    await presetStorage(page, { privacy: 'confirm' })
    await open(page, station, '/changePassword')
    await field(page, '请输入手机号码').fill(acc.mobile)
    await field(page, '请输入新密码').fill('other-pass-4')
    await codeButton(page).click()
    const code = await codeFromPanel(page, acc.mobile)
    await field(page, '请输入验证码').fill(code === '0000' ? '1111' : '0000')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText('更改失败')).toBeVisible()
    await expect(page).toHaveURL(/#\/changePassword$/)
  })

  test('a logout the back end refuses leaves the user on the screen with the token', async ({ page, station }) => {
    const acc = account(station)
    const token = issueToken(station.db, acc.id)
    await presetStorage(page, { privacy: 'confirm', Authorization: token })
    // Only the logout is faked. The code and the password change go to the station's back end and
    // succeed, which separates "changed" from "logged out". The refusal is an ordinary HTTP 200
    // with a non-success code in its body.
    await page.route('**/api/account/1.0/logout', (route) => route.fulfill({ json: { code: 1, message: '稍后再试' } }))
    await open(page, station, '/changePassword')
    await field(page, '请输入手机号码').fill(acc.mobile)
    await field(page, '请输入新密码').fill('other-pass-5')
    await codeButton(page).click()
    await field(page, '请输入验证码').fill(await codeFromPanel(page, acc.mobile))
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText('更改成功')).toBeVisible()
    // The page is already on this route, so the URL check would pass at once; the pause gives an
    // unwanted redirect time to happen.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/changePassword$/)
    expect(await storedToken(page)).toBe(token)
    // a later logout from the menu is no word on the password
    await page.unroute('**/api/account/1.0/logout')
    await page.getByText('取消更改？点击返回').click()
    await page.locator('.top-bar').getByRole('button', { name: '账户' }).click()
    await page.locator('.account-menu').getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/loginPage$/)
    // Waiting for the heading first makes sure the login screen is drawn; checked earlier, the
    // message could be missing merely because nothing was there yet.
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible()
    await expect(page.getByText('密码已修改，请使用新密码登录')).toHaveCount(0)
  })
})

test.describe('mobile binding', () => {
  test('a WeChat account without a number is sent to binding by "00010"; binding logs in with the new token', async ({ page, station }) => {
    const lines = consoleLines(page)
    // The unique number makes the WeChat identity new to the station, so the login finds no mobile
    // bound to it.
    const wechatUser = `wx-${freshMobile()}`
    await hostOptions(page, { wechatUser })
    // The preset user_phone differs from the number bound below, which lets the test see at the
    // end that binding leaves the remembered number alone.
    await presetStorage(page, { privacy: 'confirm', version: '1.2.0', user_phone: '13911112222' })
    const sentTokens: string[] = []
    page.on('request', (r) => { if (r.url().includes('/wechat/1.0/')) sentTokens.push(JSON.parse(r.postData() ?? '{}').token) })
    await open(page, station, '/loginPage')
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page).toHaveURL(/#\/bindMobile$/)
    await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
    // Read after the WeChat login and before binding: this is the token of the unbound session, to
    // be compared with what the requests sent and with the token that replaces it.
    const oldToken = await storedToken(page)

    const mobile = freshMobile('137')
    await field(page, '请输入手机号码').fill(mobile)
    await codeButton(page).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    const code = await codeFromPanel(page, mobile)
    await field(page, '请输入验证码').fill(code)
    await shot(page, 'bind-mobile')
    // Collection starts just before the confirm tap, so requests made under the old token are not
    // mixed in. A request without the header is recorded as an empty string and would fail the
    // comparison below.
    const afterBinding: string[] = []
    page.on('request', (r) => { if (r.url().includes('/user/1.0/')) afterBinding.push(r.headers().token ?? '') })
    await page.getByRole('button', { name: '确认绑定' }).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)

    // The bodies carried the clear token, never the sealed text of local storage.
    expect(sentTokens).toEqual([oldToken, oldToken])
    const newToken = await storedToken(page)
    expect(newToken).not.toBe(oldToken)
    const id = accountOfToken(station.db, newToken ?? undefined)
    // One row holds both the new mobile and the WeChat identity, so the new token leads to an
    // account that can be reached either way.
    expect(station.db.prepare('SELECT mobile, wechat_id FROM accounts WHERE id = ?').get(id)).toEqual({ mobile, wechat_id: wechatUser })
    await expect.poll(() => afterBinding.length).toBeGreaterThan(0)
    // The set folds repeated requests into one value: however many were sent, they must agree on
    // the new token. A single one still carrying the old token would add a second member.
    expect(new Set(afterBinding)).toEqual(new Set([newToken]))
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    expect(await stored(page, 'user_phone')).toBe('13911112222')
    expect(lines.filter((l) => l.includes(code))).toEqual([])
  })

  test('a wrong code says "绑定失败，请重试"; 16… gets a code but is refused by bind', async ({ page, station }) => {
    // The row is inserted by hand because the account must have no mobile. Salt and hash merely
    // fill their columns: the test enters with an issued token and never logs in with a password.
    const unbound = station.db.prepare("INSERT INTO accounts (mobile, salt, password_hash, wechat_id) VALUES (NULL, 's', 'h', ?)").run(`wx-${freshMobile()}`)
    await presetStorage(page, { privacy: 'confirm', Authorization: issueToken(station.db, Number(unbound.lastInsertRowid)) })
    await open(page, station, '/bindMobile')
    await field(page, '请输入手机号码').fill('16612345678')
    await codeButton(page).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await field(page, '请输入验证码').fill('1234')
    await page.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.getByText('手机号码格式不正确')).toBeVisible()
    // A new visit of the screen: its countdown went with the old one.
    await page.reload()
    const mobile = freshMobile('137')
    await field(page, '请输入手机号码').fill(mobile)
    await codeButton(page).click()
    const code = await codeFromPanel(page, mobile)
    await field(page, '请输入验证码').fill(code === '0000' ? '1111' : '0000')
    await field(page, '请输入验证码').press('Enter')
    await expect(page.getByText('绑定失败，请重试')).toBeVisible()
    await expect(page).toHaveURL(/#\/bindMobile$/)
  })

  test('"暂不绑定？点击退出" removes the token only and sends nothing', async ({ page, station }) => {
    const unbound = station.db.prepare("INSERT INTO accounts (mobile, salt, password_hash, wechat_id) VALUES (NULL, 's', 'h', ?)").run(`wx-${freshMobile()}`)
    // currentMID is set to show that leaving this way keeps it, whereas the logout after a
    // password change removes it.
    await presetStorage(page, { privacy: 'confirm', Authorization: issueToken(station.db, Number(unbound.lastInsertRowid)), currentMID: '7' })
    await open(page, station, '/bindMobile')
    // Listening begins after the screen has opened, so what the page loads at the start is not
    // blamed on the exit link.
    const requests: string[] = []
    // (the simulated phone's own look at its inbox is not the page's)
    page.on('request', (r) => { if (r.url().includes('/api/') && !r.url().includes('/api/standin/')) requests.push(r.url()) })
    await page.getByText('暂不绑定？点击退出').click()
    await expect(page).toHaveURL(/#\/loginPage$/)
    expect(await storedToken(page)).toBeNull()
    expect(await stored(page, 'currentMID')).toBe('7')
    expect(requests).toEqual([])
  })
})

test.describe('account profile', () => {
  test('loaded, changed with the pickers and saved', async ({ page, station }) => {
    const acc = account(station)
    // Fills the fields that the form must load. Sex 1 has to appear as the radio "男", and the
    // birthday in the same form as it is stored.
    station.db.prepare("UPDATE accounts SET name = '张三', email = 'zs@example.com', sex = 1, birthday = '1985-06-15' WHERE id = ?").run(acc.id)
    await presetStorage(page, { privacy: 'confirm', Authorization: issueToken(station.db, acc.id) })
    await open(page, station, '/index/homePage')
    await page.locator('.top-bar').getByRole('button', { name: '账户' }).click()
    await page.locator('.account-menu').getByRole('button', { name: '修改账户信息' }).click()
    await expect(page).toHaveURL(/#\/modifyUserInfo$/)
    await expect(page.getByRole('heading', { name: '修改用户信息' })).toBeVisible()
    await expect(field(page, '中文/英文')).toHaveValue('张三')
    await expect(field(page, '请输入邮箱地址')).toHaveValue('zs@example.com')
    await expect(field(page, '请输入用户电话号码')).toHaveValue(acc.mobile)
    await expect(field(page, '请输入用户电话号码')).toBeDisabled()
    await expect(field(page, '选择日期')).toHaveValue('1985-06-15')
    await expect(page.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'profile')

    // The name is longer than the field accepts. It is cut to the length checked next, not
    // refused, and the cut name is what gets saved.
    await field(page, '中文/英文').fill('李四四四四四四四四四四四四四')
    await expect(field(page, '中文/英文')).toHaveValue('李四四四四四四四四四四四')
    await page.getByRole('radio', { name: '女' }).click()
    await expect(page.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'false')
    // The form's own format check turns this address down, with two dots after the @, while
    // example.cn below passes.
    await field(page, '请输入邮箱地址').fill('ls@example.com.cn')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-notify')).toHaveText('请输入正确的邮箱格式')
    await field(page, '请输入邮箱地址').fill('ls@example.cn')

    await field(page, '选择日期').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // Waits for the popup's slide-in to finish, so that the picture and the taps on the wheel meet
    // a picker that has stopped moving.
    await page.locator('.van-popup--bottom').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await shot(page, 'profile-picker')
    // One step down in the day column: the 16th.
    const day = picker.locator('.van-picker-column').nth(2)
    await day.getByText('16日', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(field(page, '选择日期')).toHaveValue('1985-06-16')

    const saved: Array<Record<string, unknown>> = []
    // Attached after the refused attempt with the bad e-mail, just before the save that should go
    // out.
    page.on('request', (r) => { if (r.url().endsWith('/modifyAccountInfo')) saved.push(JSON.parse(r.postData() ?? '{}')) })
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-notify')).toHaveText('修改成功')
    // Shows the form the values take on the way: sex becomes the string '2' and the date gains a
    // midnight time. The mobile is not among the fields sent, in keeping with its disabled input.
    // One element in the list means one request for one tap.
    expect(saved).toEqual([{ name: '李四四四四四四四四四四四', email: 'ls@example.cn', sex: '2', birthday: '1985-06-16 00:00:00' }])
    expect(station.db.prepare('SELECT name, email, sex, birthday FROM accounts WHERE id = ?').get(acc.id))
      .toEqual({ name: '李四四四四四四四四四四四', email: 'ls@example.cn', sex: 2, birthday: '1985-06-16' })
    await expect(page).toHaveURL(/#\/modifyUserInfo$/)
  })

  test('without a birthday, saved untouched: 1 January 2000 at midnight; an empty e-mail passes', async ({ page, station }) => {
    const acc = account(station)
    station.db.prepare("UPDATE accounts SET name = '王五' WHERE id = ?").run(acc.id)
    await presetStorage(page, { privacy: 'confirm', Authorization: issueToken(station.db, acc.id) })
    await open(page, station, '/modifyUserInfo')
    await expect(field(page, '中文/英文')).toHaveValue('王五')
    await expect(field(page, '选择日期')).toHaveValue('')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-notify')).toHaveText('修改成功')
    // The field looked empty, yet saving stored 2000-01-01: an untouched birthday is saved as a
    // default, not left unset. The e-mail is checked only when there is one, so blank is stored as
    // an empty string.
    expect(station.db.prepare('SELECT email, birthday FROM accounts WHERE id = ?').get(acc.id)).toEqual({ email: '', birthday: '2000-01-01' })
  })

  test('an empty name is refused; a load that fails leaves the fields empty; a refused save says so', async ({ page, station }) => {
    const lines = consoleLines(page)
    await presetStorage(page, { privacy: 'confirm', Authorization: issueToken(station.db, account(station).id) })
    await page.route('**/api/account/1.0/getAccountInfo', (route) => route.abort('connectionrefused'))
    // Stands in for a refusal by the back end; its message must reach the user word for word at
    // the end of the test.
    await page.route('**/api/account/1.0/modifyAccountInfo', (route) => route.fulfill({ json: { code: 1011, message: '姓名须为1至12个字符' } }))
    await open(page, station, '/modifyUserInfo')
    // The fields are empty both before the load and after it fails, so the logged line is the sign
    // that the failure has been handled.
    await expect.poll(() => lines.some((l) => l.startsWith('获取用户信息失败：'))).toBe(true)
    await expect(field(page, '请输入用户电话号码')).toHaveValue('')
    await page.getByRole('button', { name: '保存' }).click()
    // This wording differs from that of the faked back end, so the page stopped the empty name
    // itself.
    await expect(page.locator('.van-notify')).toHaveText('请输入姓名')
    await field(page, '中文/英文').fill('赵六')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-notify')).toHaveText('姓名须为1至12个字符')
  })

  test('the back arrow goes back one step, the home mark home', async ({ page, station }) => {
    await presetStorage(page, { privacy: 'confirm', Authorization: issueToken(station.db, account(station).id) })
    // Starts from a screen other than home, since otherwise going back one step and going home
    // would end in the same place.
    await open(page, station, '/index/meridianKnowledge')
    await page.locator('.top-bar').getByRole('button', { name: '账户' }).click()
    await page.locator('.account-menu').getByRole('button', { name: '修改账户信息' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/index\/meridianKnowledge$/)
    await open(page, station, '/modifyUserInfo')
    await page.getByRole('button', { name: '首页' }).click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })
})
