/*
 * Walks the about screen and the instructions screen in a real browser, checking texts, pictures
 * and where their marks and links lead. A test logs in, opens a hash route and then compares what
 * is shown or the address reached; where host settings matter they are made before the login. The
 * debug console tests also watch script requests and console lines, so their listeners are
 * attached before the steps they observe.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, open, withoutHost, hostOptions, shot } from './fixtures'

/**
 * Matches the line whatever version it carries, so a wrong number fails with the text that was
 * found instead of a missing element.
 */
const versionLine = (page: Page) => page.getByText(/^当前版本：v/)

test.describe('about screen', () => {
  test('without a version it shows v1.0.3, its statements and links', async ({ page, station }) => {
    await withoutHost(page)
    await loginAs(page, station)
    await open(page, station, '/aboutPage')
    await expect(versionLine(page)).toHaveText('当前版本：v1.0.3')
    await expect(page.getByText('Velora健康管家', { exact: true })).toBeVisible()
    for (const line of ['此应用程序仅用于健康和健身方面的测评', '并不用于诊断疾病或其它状况', '也不用于治愈、缓解、治疗或预防疾病']) {
      await expect(page.getByText(line)).toBeVisible()
    }
    await expect(page.getByRole('img', { name: 'Velora健康管家' })).toBeVisible()
    await shot(page, 'about.png')
  })

  test('before the host has answered it shows v1.0.3 too', async ({ page, station }) => {
    await hostOptions(page, { silent: true })
    await loginAs(page, station)
    await open(page, station, '/aboutPage')
    await expect(versionLine(page)).toHaveText('当前版本：v1.0.3')
  })

  test('with a stored version it shows that version', async ({ page, station }) => {
    await hostOptions(page, { softVersion: '2.3.4' })
    // The host and the login are given the same number, so the expected text differs from the
    // v1.0.3 shown without a version.
    await loginAs(page, station, { version: '2.3.4' })
    await open(page, station, '/aboutPage')
    await expect(versionLine(page)).toHaveText('当前版本：v2.3.4')
  })

  test('its back arrow and home mark lead home, not to the screen it came from', async ({ page, station }) => {
    await loginAs(page, station)
    for (const mark of ['返回', '首页']) {
      // Each round arrives from the case knowledge screen, so a mark that merely stepped back in
      // history would end there and miss the home address below.
      await open(page, station, '/index/caseKnowledge')
      await page.locator('.top-bar').getByRole('button', { name: '账户' }).click()
      await page.locator('.account-menu').getByRole('button', { name: '关于软件' }).click()
      await expect(page).toHaveURL(/#\/aboutPage$/)
      await page.locator('.title-bar').getByRole('button', { name: mark }).click()
      await expect(page).toHaveURL(/#\/index\/homePage$/)
    }
  })

  test('its links open the two documents', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/aboutPage')
    await page.getByText('服务协议', { exact: true }).click()
    await expect(page).toHaveURL(/#\/privacyContent\?flag=service$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('软件许可及服务协议')
    // Back from a document returns to the about screen, unlike the about screen's own back arrow,
    // which leads home. The second link is then tried from the same place.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/aboutPage$/)
    await page.getByText('隐私政策', { exact: true }).click()
    await expect(page).toHaveURL(/#\/privacyContent\?flag=privacy$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('隐私政策')
  })

  test('a tap on the logo loads the debug console, which shows the console log', async ({ page, station }) => {
    const scripts: string[] = []
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()) })
    await loginAs(page, station)
    await open(page, station, '/aboutPage')
    // Waiting for the version line lets the screen render before the scripts are counted, so the
    // later increase can be put down to the tap.
    await expect(versionLine(page)).toBeVisible()
    const before = scripts.length
    // Written while no console exists yet; it is looked for again once the console is open, which
    // shows that earlier lines are kept and handed over.
    await page.evaluate(() => console.log('打开之前的一行'))
    await expect(page.locator('#eruda')).toHaveCount(0)
    await page.getByRole('img', { name: 'Velora健康管家' }).click()
    await expect(page.locator('#eruda')).toBeAttached()
    // The tap must request at least one script more than before, so the console is fetched on
    // demand and not with the screen.
    expect(scripts.length).toBeGreaterThan(before)
    await page.evaluate(() => console.log('调试台检查行'))
    await expect(page.locator('#eruda').getByText('调试台检查行')).toBeVisible()
    // Lines written before the console was opened are there too.
    await expect(page.locator('#eruda').getByText('打开之前的一行')).toBeVisible()
    // Only the console: no panel that would show the stored token or the request headers.
    for (const panel of ['Resources', 'Network', 'Elements']) {
      await expect(page.locator('#eruda').getByText(panel, { exact: true })).toHaveCount(0)
    }
    // It stays for the rest of the page's life.
    await page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    // Only the part after # changes here, so the document is not reloaded and an element added to
    // it can outlive the screen.
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    await expect(page.locator('#eruda')).toBeAttached()
  })
})

test('a debug console that fails to load is logged, raises nothing and opens with the next tap', async ({ page, station }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await loginAs(page, station)
  // The pattern leaves the changing part of the file name open. It is set before the screen opens,
  // so the first tap already meets the aborted request.
  await page.route('**/assets/eruda-*.js', (route) => route.abort('internetdisconnected'))
  await open(page, station, '/aboutPage')
  const logo = page.getByRole('img', { name: 'Velora健康管家' })
  await logo.click()
  // The failure is reported some time after the click, hence the poll. Only the start of the line
  // is compared, because the error's own text follows it.
  await expect.poll(() => lines.some((l) => l.startsWith('打开调试控制台失败：'))).toBe(true)
  await expect(page.locator('#eruda')).toHaveCount(0)
  await expect(versionLine(page)).toBeVisible()
  // The page is not reloaded between the taps, so the second one succeeds only if the failed load
  // was not kept as the final result.
  await page.unroute('**/assets/eruda-*.js')
  await logo.click()
  await expect(page.locator('#eruda')).toBeAttached()
})

test.describe('instructions screen', () => {
  test('shows seven pictures at four fifths of the width; its fixed back mark leads home', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/appInfo')
    const pictures = page.locator('.app-info__picture')
    await expect(pictures).toHaveCount(7)
    for (let i = 0; i < 7; i++) {
      // Brings each picture into view first, so one that loads only near the visible area is
      // fetched as well.
      await pictures.nth(i).scrollIntoViewIfNeeded()
      // complete is also true for an image that failed to load; a natural width above zero shows
      // that there really is a picture.
      await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      const box = await pictures.nth(i).boundingBox()
      // Four fifths of a 1280 pixel wide page is 1024; rounding absorbs fractions of a pixel from
      // the layout.
      expect(Math.round(box!.width)).toBe(1024)
      // drawn at the size it was made: no upscaling blur
      expect(await pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024)
    }
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'app-info.png')
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    const back = page.getByRole('button', { name: '返回' })
    // The box is measured from the visible area, not from the top of the document, so a fixed mark
    // keeps its small y even at the bottom of the page.
    const box = await back.boundingBox()
    expect(box!.y).toBeLessThan(40)
    await back.click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })
})
